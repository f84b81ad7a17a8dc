import { Image } from 'expo-image';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar, Text } from 'react-native-paper';

import { signedOutContent } from '../fetch/file';
import { fetchCustomer, fetchPromotins, TransportError } from '../fetch/customer';
import { roundedWholeNumberText, wholeNumberText } from '../format';
import { t, webRightToLeft, type TextKey } from '../i18n/i18n';
import { logger } from '../logger';
import { PRIMARY, roomyLine } from '../main/theme';
import { signOut } from '../main/sign_out';
import type { Customer } from '../model/customer';
import type { Promotion } from '../model/promotions';
import { openLink } from '../platform/links';
import { CustomerScope } from '../state_management/customer_scope';
import { Notifier } from '../state_management/notifier';
import { PromotionsScope } from '../state_management/promotions_scope';
import { useScope, useScopes, type Scopes } from '../state_management/scopes';
import { useBarRoom } from '../widgets/bar_room';
import { FitText } from '../widgets/fit_text';
import { GiftBackground } from '../widgets/gift_background';
import { greeting } from '../widgets/greeting';
import AppIcon, { type IconName } from '../widgets/icons';
import { kept } from '../widgets/kept_text';
import { MessageDialog } from '../widgets/message_dialog';
import { PromotionImage } from '../widgets/promotion_image';
import { singlePromotionLink } from '../widgets/promotion_links';
import { RetryMessage } from '../widgets/retry_message';
import { CardScrollWidget } from '../widgets/story-acrd/card_scroll_widget';
import { carouselHeight } from '../widgets/story-acrd/layout';
import { customerTierProgress } from '../widgets/tier_progress';
import { disposeOnLogin, pauseVideosOnNavigation, prepareVideos } from '../widgets/video_players';
import { usePageLeft, type FetchingPage } from './profile_fetch';

/** The failure texts, said in the app's language when the dialog shows. */
const PROFILE_FAILED: TextKey = 'home.profileFailed';
const PROMOTIONS_FAILED: TextKey = 'home.promotionsFailed';

/** Width to height of one promotion card. */
const CARD_ASPECT_RATIO = 20 / 27;

/**
 * The home page object: lives as long as the main screen, which calls it when the shopper moves
 * between pages. It knows the promotions once the page has been drawn, and holds a fetch failure
 * so that its dialog outlives the page's fade-out: the shopper is still sent to the login screen
 * when the page is left while the dialog shows.
 */
export class HomePage extends Notifier {
  promotionsScope: PromotionsScope | undefined;
  customerScope: CustomerScope | undefined;
  failure: TextKey | undefined;

  know(scopes: Scopes): void {
    this.promotionsScope = scopes.promotions;
    this.customerScope = scopes.customer;
  }

  pauseVideosOnNavigation(toHome: boolean): void {
    pauseVideosOnNavigation(this.promotionsScope, toHome);
  }

  disposeOnLogin(): void {
    disposeOnLogin(this.promotionsScope);
  }

  /**
   * Fetches the profile of the login the credentials hold now and stores it for that login.
   * Settles with it, or with undefined when the fetch failed (see `fetchFailed`).
   */
  fetchProfile(scopes: Scopes, from: FetchingPage): Promise<Customer | undefined> {
    const login = scopes.credentials.login;
    return fetchCustomer(scopes.credentials.credentials).then(
      (customer) => {
        // A profile asked for under an earlier login is not this shopper's.
        if (login === scopes.credentials.login) scopes.customer.store(customer, login);
        return customer;
      },
      (error: unknown) => {
        this.fetchFailed(PROFILE_FAILED, error, from);
        return undefined;
      },
    );
  }

  /** A fetch made for a page of the main screen failed; a failed reply shows `text`. */
  fetchFailed(text: TextKey, error: unknown, from: FetchingPage): void {
    logger.warn('Main screen fetch failed', { error: String(error) });
    // Once the page is gone, nobody is told and nothing is reset.
    if (from.left.current) return;
    // No reply is no refusal: the login stays and the shopper may try again.
    if (error instanceof TransportError) from.noReply();
    else this.fail(text);
  }

  /** Shows `text` unless a failure is already shown. */
  fail(text: TextKey): void {
    if (this.failure !== undefined) return;
    this.failure = text;
    this.notify();
  }

  /** The dialog has closed: sign out to the login screen. */
  backToLogin(): void {
    this.failure = undefined;
    this.notify();
    this.disposeOnLogin();
    signOut(signedOutContent);
  }
}

/** The failure dialog of the home page, drawn by the screen that holds the page object. */
export function HomeFailureDialog({ page }: { page: HomePage }) {
  useSyncExternalStore(page.subscribe, page.getVersion, page.getVersion);
  return (
    <MessageDialog
      visible={page.failure !== undefined}
      message={page.failure ? t(page.failure) : ''}
      onDismiss={() => page.backToLogin()}
    />
  );
}

export function Home({ page }: { page: HomePage }) {
  const scopes = useScopes();
  const left = usePageLeft();
  // Each attempt (the first drawing, "Try again", a pull) runs the fetch sequence once more.
  const [attempt, setAttempt] = useState(0);
  const [unreachable, setUnreachable] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const barRoom = useBarRoom();

  useEffect(() => {
    page.know(scopes);
  }, [page, scopes]);

  // Earlier sequences are not cancelled; the last to finish wins.
  useEffect(() => {
    const credentials = scopes.credentials.credentials;
    const from: FetchingPage = { left, noReply: () => setUnreachable(true) };
    page
      .fetchProfile(scopes, from)
      .then((customer) => {
        if (customer === undefined) return;
        return fetchPromotins(credentials)
          .then(async (promotions) => {
            await prepareVideos(promotions);
            scopes.promotions.promotion = promotions;
          })
          .catch((error: unknown) => page.fetchFailed(PROMOTIONS_FAILED, error, from));
      })
      .finally(() => {
        if (!left.current) setRefreshing(false);
      });
  }, [page, scopes, left, attempt]);

  const again = () => {
    setUnreachable(false);
    setAttempt((n) => n + 1);
  };

  return (
    <GiftBackground>
      <ScrollView
        testID="home-scroll"
        contentContainerStyle={[styles.column, { paddingBottom: 24 + barRoom }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              again();
            }}
          />
        }
      >
        <PromotionsArea />
        {customerAttributes(unreachable, again)}
      </ScrollView>
    </GiftBackground>
  );
}

function promotionsCarousel(list: Promotion[]) {
  return (
    <CardScrollWidget
      promotions={list}
      startPage={list.length - 1}
      cardAspectRatio={CARD_ASPECT_RATIO}
    />
  );
}

function PromotionsArea() {
  const scope = useScope(PromotionsScope);
  const list = scope.promotion;
  if (!scope.loaded) {
    return (
      <View style={styles.promotionsBox}>
        <ActivityIndicator accessibilityLabel={t('home.loadingPromotions')} />
      </View>
    );
  }
  if (list.length === 0) {
    return (
      <View style={styles.promotionsBox}>
        <Image
          source={require('../../assets/tamvel.png')}
          contentFit="contain"
          style={styles.fill}
          accessibilityLabel={t('home.noPromotions')}
        />
      </View>
    );
  }
  if (list.length === 1) return <SinglePromotion promotion={list[0]} />;
  return promotionsCarousel(list);
}

/** One promotion is shown as a picture, even a video; its page opens without the identifier. */
function SinglePromotion({ promotion }: { promotion: Promotion }) {
  const url = promotion.promotionUrl;
  const picture = (
    <PromotionImage uri={promotion.imageUrl} contentFit="contain" style={styles.fill} />
  );
  const label = promotion.name ?? t('home.promotion');
  if (url === undefined) {
    return (
      <View style={styles.promotionsBox} accessibilityLabel={label}>
        {picture}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.promotionsBox}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => {
        const link = singlePromotionLink(url);
        if (link !== undefined) void openLink(link);
      }}
    >
      {picture}
    </Pressable>
  );
}

function customerAttributes(unreachable: boolean, onRetry: () => void) {
  return <CustomerAttributes unreachable={unreachable} onRetry={onRetry} />;
}

/** The greeting and the attributes of this login's profile; the retry when no reply came. */
function CustomerAttributes({
  unreachable,
  onRetry,
}: {
  unreachable: boolean;
  onRetry: () => void;
}) {
  const scope = useScope(CustomerScope);
  const held = scope.heldFor(useScopes().credentials.login);
  if (!held && !unreachable) {
    return (
      <View style={styles.attributesLoading}>
        <ActivityIndicator accessibilityLabel={t('home.loadingPoints')} />
      </View>
    );
  }
  return (
    <>
      {unreachable ? (
        <View style={styles.card}>
          <RetryMessage onRetry={onRetry} />
        </View>
      ) : null}
      {held ? (
        <>
          <GreetingCard firstName={scope.customer.firstName} />
          <AttributesCard customer={scope.customer} />
        </>
      ) : null}
    </>
  );
}

/** Large and bold, scaled down so that a long name still fits on one line. */
function GreetingCard({ firstName }: { firstName: string | undefined }) {
  return (
    <View style={styles.card}>
      <FitText accessibilityRole="header" style={[styles.greeting, roomyLine(28)]}>
        {greeting(firstName)}
      </FitText>
    </View>
  );
}

function AttributesCard({ customer }: { customer: Customer }) {
  const progress = customerTierProgress(customer);
  const { current, next } = progress;
  return (
    <View style={[styles.card, styles.attributes]}>
      {next && progress.fraction !== undefined ? (
        <View style={styles.barBox}>
          <ProgressBar
            progress={progress.fraction}
            color={PRIMARY}
            style={[styles.bar, webRightToLeft() && styles.fromRight]}
            accessibilityLabel={t('home.tierProgress', {
              percent: String(Math.floor(progress.fraction * 100)),
            })}
          />
        </View>
      ) : null}
      {current && next ? (
        <View style={styles.tierRow}>
          <Text style={styles.bold}>{current.name ?? ''}</Text>
          <Text style={styles.bold}>{next.name ?? ''}</Text>
        </View>
      ) : current ? (
        <Text style={[styles.bold, styles.centredText]}>{t('home.highestTier')}</Text>
      ) : null}
      <View style={styles.figures}>
        {cardItem('flag', t('home.totalPoints'), wholeNumberText(customer.totAvailablePoints))}
        {cardItem(
          'wallet',
          t('home.totalValue'),
          `AED ${wholeNumberText(customer.totAvailablePoints * customer.conversion)}`,
        )}
        {cardItem(
          'wallet',
          t('home.nextTierIn'),
          `AED ${roundedWholeNumberText(progress.nextTierIn)}`,
        )}
      </View>
      <Text style={[styles.bold, styles.centredText]}>
        {kept('home.expiring', { points: wholeNumberText(customer.pointsToBeExpired) })}
      </Text>
    </View>
  );
}

/** One figure: an icon over a bold label over its value. */
function cardItem(icon: IconName, label: string, value: string) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label} ${value}`} key={label}>
      <AppIcon name={icon} size={28} color={PRIMARY} />
      <FitText style={[styles.bold, styles.centredText]}>{label}</FitText>
      <FitText style={styles.centredText}>{value}</FitText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 8, gap: 12 },
  promotionsBox: {
    width: '100%',
    aspectRatio: 1 / carouselHeight(1, CARD_ASPECT_RATIO),
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  attributesLoading: { paddingVertical: 32, alignItems: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 16,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.12)',
  },
  greeting: { fontSize: 28, lineHeight: 35, fontWeight: 'bold', color: PRIMARY },
  attributes: { gap: 12 },
  barBox: { height: 8 },
  bar: { height: 8, borderRadius: 4 },
  // Paper's bar learns the direction before the web has set it, so it is turned here.
  fromRight: { transform: [{ scaleX: -1 }] },
  tierRow: { flexDirection: 'row', justifyContent: 'space-between' },
  bold: { fontWeight: 'bold' },
  centredText: { textAlign: 'center' },
  figures: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
});
