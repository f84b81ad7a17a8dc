import { Image } from 'expo-image';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar, Text } from 'react-native-paper';

import { roundedWholeNumberText, wholeNumberText } from '../format';
import { t, webRightToLeft } from '../i18n/i18n';
import { PRIMARY, roomyLine } from '../main/theme';
import { pointsValue, type Customer } from '../model/customer';
import type { Promotion } from '../model/promotions';
import { openLink } from '../platform/links';
import type { PromotionMedia } from '../state_management/shopper_data';
import {
  useHomeFetch,
  useProfileOfThisLogin,
  usePromotions,
  useShopper,
} from '../state_management/shopper_hooks';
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
import { prepareVideos, releaseVideos } from '../widgets/video_players';

/** The promotions' players: ready before a list shows, released when its session ends. */
const VIDEOS: PromotionMedia = { prepare: prepareVideos, release: releaseVideos };

/** Width to height of one promotion card. */
const CARD_ASPECT_RATIO = 20 / 27;

/**
 * The failure dialog of a main-screen fetch, drawn by the main screen so that it outlives the
 * page's fade-out: the shopper is still sent to the login screen when the page is left meanwhile.
 */
export function HomeFailureDialog() {
  // The failure is held as a text key and translated here; undefined means that no dialog shows.
  // Closing it goes back to the login, and the dialog offers no retry.
  const owner = useShopper();
  return (
    <MessageDialog
      visible={owner.failure !== undefined}
      message={owner.failure ? t(owner.failure) : ''}
      onDismiss={() => owner.backToLogin()}
    />
  );
}

export function Home() {
  // VIDEOS is a module constant, so the hook is given the same object at each render. again serves
  // the retry card and pull the refresh control.
  const { unreachable, again, refreshing, pull } = useHomeFetch(VIDEOS);
  // Added to the bottom padding, so the last card can be scrolled clear of the bar: a room of 56
  // gives 80.
  const barRoom = useBarRoom();

  return (
    <GiftBackground>
      <ScrollView
        testID="home-scroll"
        contentContainerStyle={[styles.column, { paddingBottom: 24 + barRoom }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} />}
      >
        <PromotionsArea unreachable={unreachable} />
        {customerAttributes(unreachable, again)}
      </ScrollView>
    </GiftBackground>
  );
}

/**
 * Opens on the last promotion: a list of four starts at page 3. The list must not be empty, as the
 * start page would be -1; the caller passes two or more.
 */
function promotionsCarousel(list: Promotion[], tappable: boolean) {
  return (
    <CardScrollWidget
      promotions={list}
      tappable={tappable}
      startPage={list.length - 1}
      cardAspectRatio={CARD_ASPECT_RATIO}
    />
  );
}

function PromotionsArea({ unreachable }: { unreachable: boolean }) {
  // tappable goes to the carousel only. A lone promotion does not need it, because its link
  // carries no identifier.
  const { list, loaded, tappable } = usePromotions();
  // With no reply nothing more is coming: the picture stands in, never an endless spinner.
  if (!loaded && !unreachable) {
    return (
      <View style={styles.promotionsBox}>
        <ActivityIndicator accessibilityLabel={t('home.loadingPromotions')} />
      </View>
    );
  }
  // Covers two cases with one picture: a list that arrived empty, and no list at all because the
  // service did not answer. A list already loaded is still shown when the service is unreachable.
  if (!loaded || list.length === 0) {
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
  return promotionsCarousel(list, tappable);
}

/** One promotion is shown as a picture, even a video; its page opens without the identifier. */
function SinglePromotion({ promotion }: { promotion: Promotion }) {
  const url = promotion.promotionUrl;
  const picture = (
    <PromotionImage uri={promotion.imageUrl} contentFit="contain" style={styles.fill} />
  );
  // A promotion without a name still needs something for a screen reader to say.
  const label = promotion.name ?? t('home.promotion');
  // Without an address this is a plain view, so it is not announced as a link and has no tap
  // action.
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
        // The link is built at the press. If no usable one comes out, the tap does nothing. The
        // result of opening is not waited for.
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
  // A missing customer has two meanings: with no verdict from the fetch yet it shows the spinner,
  // and with unreachable set it leaves the retry card alone on this part of the page.
  const customer = useProfileOfThisLogin();
  if (!customer && !unreachable) {
    return (
      <View style={styles.attributesLoading}>
        <ActivityIndicator accessibilityLabel={t('home.loadingPoints')} />
      </View>
    );
  }
  // The two blocks do not exclude each other: if the profile is there and the service is
  // unreachable, the retry card stands above the greeting and the figures.
  return (
    <>
      {unreachable ? (
        <View style={styles.card}>
          <RetryMessage onRetry={onRetry} />
        </View>
      ) : null}
      {customer ? (
        <>
          <GreetingCard firstName={customer.firstName} />
          <AttributesCard customer={customer} />
        </>
      ) : null}
    </>
  );
}

/** Large and bold, scaled down so that a long name still fits on one line. */
function GreetingCard({ firstName }: { firstName: string | undefined }) {
  // The 28 repeats the font size in styles.greeting, so the two have to be changed together.
  return (
    <View style={styles.card}>
      <FitText accessibilityRole="header" style={[styles.greeting, roomyLine(28)]}>
        {greeting(firstName)}
      </FitText>
    </View>
  );
}

function AttributesCard({ customer }: { customer: Customer }) {
  // The tiers decide what stands above the figures. With a current and a next tier both names
  // show, with the bar if there is a fraction. With a current tier only, the shopper is on the
  // highest one. With neither, just the figures and the expiry line remain.
  const progress = customerTierProgress(customer);
  const { current, next } = progress;
  // The spoken percentage is cut down, so a fraction of 0.999 is read as 99% and 100% is not
  // announced early. The points and their value are cut to whole numbers too, while the amount to
  // the next tier goes through the rounding formatter.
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
        {cardItem('wallet', t('home.totalValue'), `AED ${wholeNumberText(pointsValue(customer))}`)}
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
  // Grouped into one accessible element, so a screen reader says "Total Points 1234" in one go
  // instead of stopping at the label and the value. The label is also the key, so it must differ
  // between figures; the icon does not, as two of them use the wallet.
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
