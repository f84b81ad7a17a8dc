/*
 * Draws the shopper's profile page: a header that fades on scrolling, the detail rows, and buttons
 * and cards that navigate, open links, switch reminders or act on the account. useProfile supplies
 * a customer or a failure, and until there is a customer the page shows only a progress indicator
 * or a retry message. The customer then feeds the header directly and the rows through
 * profileRows, whose entries the helpers below turn into cards. Logout and deletion pass through
 * useAccountRequest, which drops repeated taps, while local state decides which dialog is open.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Dialog,
  Icon,
  Portal,
  Text,
  TouchableRipple,
} from 'react-native-paper';

import { config } from '../config';
import { t } from '../i18n/i18n';
import { importChangeMobile } from '../main/lazy_imports';
import type { RootStackParamList } from '../main/navigation';
import { PRIMARY } from '../main/theme';
import type { Customer } from '../model/customer';
import { appVersion } from '../platform/app_version';
import { openLink } from '../platform/links';
import { deleteAccount as deleteCall, logOut } from '../state_management/account';
import type { Failure, Outcome } from '../state_management/outcome';
import { useScopes } from '../state_management/scopes';
import type { Session } from '../state_management/session';
import { useProfile } from '../state_management/shopper_hooks';
import { FitText } from '../widgets/fit_text';
import { GiftBackground } from '../widgets/gift_background';
import { useKeyboardRoom } from '../widgets/keyboard_room';
import { RemindersSwitch } from '../widgets/reminders_switch';
import { DialogFrame, lazyScreen } from '../widgets/lazy_screen';
import { RetryMessage } from '../widgets/retry_message';
import { targets } from '../widgets/targets';
import { useBackCloses } from '../main/back_guard';

/**
 * Created once at module level: made inside MyProfile it would be a new component type on each
 * render, and the dialog would lose what had been typed.
 */
const ChangeMobileDialog = lazyScreen(
  () => importChangeMobile().then((m) => m.ChangeMobileDialog),
  DialogFrame,
);

/**
 * Serves both as the header's layout height and as the scroll distance of its animation, so
 * changing it alters both.
 */
const HEADER_HEIGHT = 200;
/** Below this window width the badge leaves the names more room. */
const NARROW = 300;

/** The badge of the shopper's tier; the programme's logo when the tier is unknown or has no badge. */
export function badgeImage(customer: Customer): string {
  // Names must match exactly and the first match wins: with tiers Silver and Gold and the current
  // tier 'Gold', the Gold address is returned. Inside the arrow function t is a tier and hides the
  // imported translation function.
  const tier = (customer.tierDetails ?? []).find((t) => t.name === customer.currentTier);
  // An empty address is no badge either.
  return tier?.badgeURL || config.defaultBadgeImage;
}

/** The calendar part of a stored date of birth: its first ten characters. */
export function dateOfBirthText(dateOfBirth: string | undefined): string {
  // Works on the text without building a Date, so no time zone can move the day:
  // '1990-05-12T00:00:00' gives '1990-05-12'. Shorter text such as '1990' stays whole, and
  // undefined gives ''.
  return (dateOfBirth ?? '').slice(0, 10);
}

/** "Version 1.2.0 (34)": what the shopper quotes to support. */
function versionText(): string {
  const { version, build } = appVersion();
  return t('profile.version', { version, build });
}

/**
 * Either a labelled value or the bare word 'gap', so code must rule out 'gap' before reading a
 * label. Labels also serve as React keys and have to differ from each other. The edit flag turns
 * the value side into a button that opens the change-mobile dialog, whichever row carries it.
 */
type Row = { label: string; value: string | undefined; edit?: boolean } | 'gap';

/** The content of the detail rows, in the order they are shown. */
export function profileRows(customer: Customer): Row[] {
  // Missing values stay undefined here and become '' only when profileItemsList draws them; the
  // date of birth is the exception, being cut to its calendar part already.
  return [
    { label: t('profile.firstName'), value: customer.firstName },
    { label: t('profile.lastName'), value: customer.lastName },
    { label: t('profile.mobile'), value: customer.mobile, edit: true },
    { label: t('profile.email'), value: customer.email },
    { label: t('profile.dateOfBirth'), value: dateOfBirthText(customer.dateOfBirth) },
    'gap',
    { label: t('profile.nationality'), value: customer.nationality },
    { label: t('profile.country'), value: customer.country },
    { label: t('profile.city'), value: customer.city },
    { label: t('profile.address'), value: customer.address },
  ];
}

/**
 * Runs one account request at a time: a second tap while one runs is ignored. The session signs
 * out on an accepted reply (or when the service had already ended it); anything else leaves
 * everything as it was.
 */
function useAccountRequest(call: (session: Session) => Promise<Outcome<unknown>>) {
  const scopes = useScopes();
  // A ref changes at once, whereas state would change only with the next render, so two quick taps
  // could both read false. It also survives renders, although the function returned below is a new
  // one each time.
  const running = useRef(false);
  return async () => {
    if (running.current) return;
    running.current = true;
    try {
      // The session is looked up when the tap happens, not when the page was drawn, so the request
      // goes out for the login that is current at that moment.
      await call(scopes.sessions.latest);
    } finally {
      // Runs after a failed call as well; otherwise one failure would leave the button without
      // effect until the page was mounted again.
      running.current = false;
    }
  };
}

export function MyProfile() {
  const scopes = useScopes();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The initialiser function runs on the first render only, so a single animated value follows the
  // scrolling for as long as the page is mounted.
  const [scrollY] = useState(() => new Animated.Value(0));
  const [changingMobile, setChangingMobile] = useState(false);
  // While a change-mobile request runs the dialog stays, so that its outcome is not lost.
  const [mobileBusy, setMobileBusy] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Each call to the hook has a running flag of its own, so a request blocks repeats of itself and
  // not the other action.
  const logout = useAccountRequest(logOut);
  const deleteAccount = useAccountRequest(deleteCall);
  const profile = useProfile('missing');
  // A style for the change-mobile dialog alone: it has a field to type in, and the delete dialog
  // has none.
  const { lift } = useKeyboardRoom();
  // Follows changes of the window size, so the choice between the large and the small badge is
  // made again after a rotation.
  const { width } = useWindowDimensions();
  // Repeats the mobileBusy condition set on the Dialog below, so that going back cannot close it
  // during a request either.
  useBackCloses(changingMobile, () => {
    if (!mobileBusy) setChangingMobile(false);
  });
  useBackCloses(deleting, () => setDeleting(false));

  // The scopes outlive a logout: a profile fetched for an earlier login is never shown.
  const customer = profile.customer;
  // This early return must stay below all the hooks: React needs the same hooks in the same order
  // on each render, with or without a customer.
  if (!customer) {
    return (
      <View style={styles.centred}>
        {profile.failure ? (
          <RetryMessage message={failureText(profile.failure)} onRetry={profile.retry} />
        ) : (
          <ActivityIndicator accessibilityLabel={t('profile.loading')} />
        )}
      </View>
    );
  }

  // The header shrinks and fades as the page is scrolled up.
  const headerScale = scrollY.interpolate({
    inputRange: [0, HEADER_HEIGHT],
    outputRange: [1, 0.6],
    extrapolate: 'clamp',
  });
  // Fades out before the shrinking ends: opacity reaches 0 at 200 * 0.8 = 160, where the scale is
  // 1 - 0.4 * 160 / 200 = 0.68. Clamping holds both values at their ends when the page bounces
  // above its top or is scrolled further down.
  const headerOpacity = scrollY.interpolate({
    inputRange: [0, HEADER_HEIGHT * 0.8],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  // Scrolling writes the offset straight into scrollY, so the header moves without a React render.
  // ChangeMobileDialog is mounted only while changingMobile is true, so each opening starts afresh
  // with the latest session, and onBusy tells the page when closing must be held back. Yes does
  // not close the delete dialog itself: an accepted request leads to the login screen, while a
  // refused one leaves the question open for another try or for No.
  return (
    <GiftBackground>
      <Animated.ScrollView
        testID="profile"
        alwaysBounceVertical
        contentContainerStyle={styles.scroll}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
      >
        <Animated.View
          style={[styles.header, { opacity: headerOpacity, transform: [{ scale: headerScale }] }]}
        >
          <Image
            source={{ uri: badgeImage(customer) }}
            placeholder={require('../../assets/tamvel.png')}
            placeholderContentFit="cover"
            contentFit="cover"
            transition={400}
            style={[styles.badge, width < NARROW && styles.smallBadge]}
            accessibilityLabel={t('profile.badge')}
          />
          <View style={styles.names}>
            <FitText style={styles.firstName}>{customer.firstName ?? ''}</FitText>
            <FitText style={styles.lastName}>{customer.lastName ?? ''}</FitText>
          </View>
        </Animated.View>

        {buildProfileWidget(customer, () => setChangingMobile(true))}

        <Button
          mode="contained"
          buttonColor={PRIMARY}
          textColor="#FFFFFF"
          style={styles.editButton}
          contentStyle={targets.button}
          onPress={() => navigation.navigate('EditProfile')}
        >
          {t('profile.edit')}
        </Button>

        <ActionCard
          text={t('profile.storeLocator')}
          label={t('profile.openStoreLocator')}
          icon="map"
          onPress={() => navigation.navigate('StoresScreen')}
        />
        <ActionCard
          text={t('profile.faqs')}
          label={t('profile.openFaqs')}
          icon="information"
          onPress={() => void openLink(`${config.faqSite}/faqs`)}
        />
        <ActionCard
          text={t('profile.privacyPolicy')}
          icon="shield-account"
          onPress={() => void openLink(config.privacyPolicy)}
        />
        <Card style={styles.action} mode="elevated">
          <View style={styles.actionRow}>
            <Text variant="titleMedium" style={styles.actionText}>
              {t('reminders.switch')}
            </Text>
            <RemindersSwitch cdid={scopes.sessions.latest.credentials.cdid} />
          </View>
        </Card>
        <ActionCard text={t('profile.logout')} icon="exit-to-app" onPress={() => void logout()} />
        <ActionCard
          text={t('profile.deleteAccount')}
          icon="delete"
          onPress={() => setDeleting(true)}
        />
        <Text variant="bodySmall" style={styles.version}>
          {versionText()}
        </Text>
        <View style={styles.gap100} />
      </Animated.ScrollView>

      <Portal>
        <Dialog
          overlayAccessibilityLabel={t('dialog.backdrop')}
          visible={changingMobile}
          dismissable={!mobileBusy}
          dismissableBackButton={!mobileBusy}
          onDismiss={() => setChangingMobile(false)}
          style={[styles.mobileDialog, lift]}
        >
          {changingMobile ? (
            <ChangeMobileDialog
              session={scopes.sessions.latest}
              onClose={() => setChangingMobile(false)}
              onBusy={setMobileBusy}
            />
          ) : null}
        </Dialog>
        <Dialog
          overlayAccessibilityLabel={t('dialog.backdrop')}
          visible={deleting}
          onDismiss={() => setDeleting(false)}
          style={styles.dialog}
        >
          <Dialog.Title>{t('profile.deleteTitle')}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyLarge">{t('profile.deleteQuestion')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setDeleting(false)} contentStyle={styles.answer}>
              {t('common.no')}
            </Button>
            <Button onPress={() => void deleteAccount()} contentStyle={styles.answer}>
              {t('common.yes')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </GiftBackground>
  );
}

/** What the page says when the profile could not be fetched; the shopper stays signed in. */
function failureText(failure: Failure): string {
  // Two kinds have a text of their own and whatever else arrives gets the general one, so a kind
  // added to Failure would show that message without any compile error.
  if (failure.kind === 'noReply') return t('messages.noReply');
  return failure.kind === 'unreadable' ? t('session.unreadable') : t('session.profileNotLoaded');
}

/** The list area: the rows of `profileItemsList`. */
function buildProfileWidget(customer: Customer, onEditMobile: () => void) {
  // Called as a plain function and not used as a component, as are the two helpers below. A hook
  // placed in any of them would count as a hook of MyProfile and run after its early return.
  return <>{profileItemsList(customer, onEditMobile)}</>;
}

/** The detail rows below the header, in order, with the gap after the date of birth. */
function profileItemsList(customer: Customer, onEditMobile: () => void) {
  // The index is the key of the gap only; the other entries get their label as key in profileItem.
  // The edit handler is passed along for each row but takes effect only where edit is set, an
  // undefined edit falling back to false there.
  return profileRows(customer).map((row, index) =>
    row === 'gap' ? (
      <View key={index} style={styles.gap20} />
    ) : (
      profileItem(row.label, row.value ?? '', row.edit, onEditMobile)
    ),
  );
}

/** One detail row: the label in grey, the value in bold; the editable row's value side opens its dialog. */
function profileItem(label: string, value: string, edit = false, onEdit?: () => void) {
  // Used by both branches below, so a value looks the same with or without the button around it.
  // The button's accessible name includes the number, because its own label replaces the text
  // inside for a screen reader.
  const valueText = <Text style={styles.value}>{value}</Text>;
  return (
    <Card key={label} style={styles.item} mode="elevated">
      <View style={styles.itemRow}>
        <Text style={[styles.half, styles.label]}>{label}</Text>
        {edit ? (
          <Pressable
            style={[styles.half, styles.editable]}
            onPress={onEdit}
            accessibilityRole="button"
            accessibilityLabel={t('profile.changeMobileOf', { mobile: value })}
          >
            {valueText}
            <Icon source="pencil" size={18} color={PRIMARY} />
          </Pressable>
        ) : (
          <View style={styles.half}>{valueText}</View>
        )}
      </View>
    </Card>
  );
}

/** A row that opens something: its words and its icon are one target and one tab stop. */
function ActionCard({
  text,
  label = text,
  icon,
  onPress,
}: {
  /**
   * Doubles as the accessible name when no label is passed, which is how the Logout card is found
   * under "Logout".
   */
  text: string;
  /** The name a screen reader says, holding the words shown. */
  label?: string;
  icon: string;
  /**
   * Its result is not used, so callers with an asynchronous action mark the dropped promise with
   * void.
   */
  onPress: () => void;
}) {
  return (
    <Card style={styles.action} mode="elevated">
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.actionTarget}
        borderless
      >
        <View style={styles.actionRow}>
          <Text variant="titleMedium" style={styles.actionText}>
            {text}
          </Text>
          <Icon source={icon} size={24} color={PRIMARY} />
        </View>
      </TouchableRipple>
    </Card>
  );
}

/**
 * The badge radii are half the side, 60 of 120 and 32 of 64, which makes circles, so size and
 * radius have to change together. smallBadge is applied after badge and overrides only those three
 * values. The two halves of a detail row start from the same basis and grow equally, which lines
 * the values up from card to card. The minimum heights of 48 and 56 keep the pressable rows large
 * enough for a finger, and paddingStart and marginStart follow the reading direction.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, paddingHorizontal: 12 },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingBottom: 12,
  },
  badge: { width: 120, height: 120, borderRadius: 60, overflow: 'hidden' },
  smallBadge: { width: 64, height: 64, borderRadius: 32 },
  names: { flex: 1, marginStart: 16, alignItems: 'flex-start' },
  firstName: { fontSize: 28, fontWeight: 'bold', color: 'rgba(0, 0, 0, 0.38)' },
  lastName: { fontSize: 32, fontWeight: 'bold', color: 'rgba(0, 0, 0, 0.54)' },
  item: { marginVertical: 4, backgroundColor: '#FFFFFF' },
  // A value too wide beside its label (large text, a zoomed page) goes under it.
  itemRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 48,
  },
  half: { flexGrow: 1, flexBasis: 120 },
  label: { color: '#757575' },
  value: { fontWeight: 'bold', flexShrink: 1 },
  editable: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  gap20: { height: 20 },
  gap100: { height: 100 },
  editButton: { alignSelf: 'center', marginVertical: 16 },
  action: { marginVertical: 6, backgroundColor: '#FFFFFF' },
  actionTarget: { borderRadius: 12 },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingStart: 16,
    paddingEnd: 16,
    minHeight: 56,
  },
  actionText: { flex: 1 },
  version: { textAlign: 'center', color: '#616161', marginTop: 16 },
  mobileDialog: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 0, overflow: 'hidden' },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 16 },
  // Large enough for a finger.
  answer: { minWidth: 48, minHeight: 48 },
});
