import { VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { Text } from 'react-native-paper';

import { isRightToLeft, t } from '../../i18n/i18n';
import type { Promotion } from '../../model/promotions';
import { openLink } from '../../platform/links';
import { useScopes } from '../../state_management/scopes';
import { linkCdid } from '../../state_management/this_login';
import { DirectionView } from '../direction_view';
import { HouseArtwork, PromotionImage } from '../promotion_image';
import { carouselPromotionLink, isVideoAddress } from '../promotion_links';
import {
  isInitialised,
  isPlaying,
  isUnplayable,
  playVideo,
  releasePlayer,
  rewindAndPause,
} from '../video_players';
import { cardBoxes, carouselHeight } from './layout';

interface Props {
  promotions: Promotion[];
  startPage: number;
  /** Width to height of one card. */
  cardAspectRatio: number;
  /** False while the list is an earlier login's: a tap then opens nothing. */
  tappable: boolean;
}

/** How close to a whole page the swipe must come to count as settled there. */
const SETTLE_TOLERANCE = 0.002;

/**
 * The promotions as a stack of cards: the front one on the left, the ones behind peeking out to
 * the right. An invisible page view on top takes the swipes and taps; its pages run in reverse,
 * so that it opens on the last promotion at the front. Right to left, all of it is mirrored: the
 * front card on the right, the pages in list order from the left, opened at the far end.
 */
export function CardScrollWidget({
  promotions: given,
  startPage,
  cardAspectRatio,
  tappable,
}: Props) {
  const scopes = useScopes();
  // Later lists are not taken over while the carousel lives.
  const [promotions] = useState(given);
  const [width, setWidth] = useState(0);
  const [position, setPosition] = useState(startPage);
  const positionRef = useRef(startPage);
  const [rtl] = useState(isRightToLeft);
  const pages = useRef<ScrollViewInstance>(null);
  const settledPage = useRef(Math.round(startPage));
  const startPlayback = useRef(true);
  const count = promotions.length;
  const height = carouselHeight(width, cardAspectRatio);

  // The front video starts once, as soon as the cards are first drawn.
  useEffect(() => {
    if (width <= 0 || !startPlayback.current) return;
    startPlayback.current = false;
    const front = promotions[count - 1]?.videoPlayer;
    if (isInitialised(front) && !isPlaying(front)) playVideo(front);
  }, [width, promotions, count]);

  useEffect(
    () => () => {
      const leaving = promotions.filter((promotion) => isPlaying(promotion.videoPlayer));
      const players = leaving.map((promotion) => promotion.videoPlayer!);
      for (const promotion of leaving) promotion.videoPlayer = undefined;
      // After the views let go of them.
      setTimeout(() => players.forEach(releasePlayer), 0);
    },
    [promotions],
  );

  const _onPageViewChange = (index: number) => {
    for (const promotion of promotions) {
      if (isPlaying(promotion.videoPlayer)) rewindAndPause(promotion.videoPlayer);
    }
    const promotion = promotions[index];
    if (promotion && isVideoAddress(promotion.imageUrl) && promotion.videoPlayer) {
      playVideo(promotion.videoPlayer);
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const pagesFromStart = event.nativeEvent.contentOffset.x / width;
    const page = rtl ? pagesFromStart : count - 1 - pagesFromStart;
    const next = Math.min(Math.max(page, 0), count - 1);
    positionRef.current = next;
    setPosition(next);
    const whole = Math.round(next);
    if (Math.abs(next - whole) < SETTLE_TOLERANCE && whole !== settledPage.current) {
      settledPage.current = whole;
      _onPageViewChange(whole);
    }
  };

  const onTap = () => {
    const promotion = promotions[Math.floor(positionRef.current)];
    // The link tells the retailer's page who is looking: never a shopper signed in before.
    const cdid = tappable ? linkCdid(scopes) : undefined;
    if (promotion?.promotionUrl === undefined || cdid === undefined) return;
    const link = carouselPromotionLink(promotion.promotionUrl, cdid);
    if (link !== undefined) void openLink(link);
  };

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // Right to left the page view opens at its far end, where the start page lies.
  const startOffset = { x: (rtl ? startPage : count - 1 - startPage) * width, y: 0 };
  const opened = useRef(false);
  const openAtStart = () => {
    if (opened.current || startOffset.x === 0) return;
    opened.current = true;
    pages.current?.scrollTo({ ...startOffset, animated: false });
  };
  const pageList = promotions.map((promotion, index) => (
    <PromotionPage
      key={index}
      promotion={promotion}
      number={index + 1}
      count={count}
      width={width}
      height={height}
      onTap={onTap}
    />
  ));

  return (
    // Cards are placed in screen coordinates, whatever the language.
    <DirectionView
      direction="ltr"
      style={[styles.box, { height }]}
      onLayout={onLayout}
      testID="promotions-carousel"
    >
      {width > 0
        ? getPromoitonCards(promotions, position, width, height, cardAspectRatio, rtl)
        : null}
      {width > 0 ? (
        <ScrollView
          ref={pages}
          contentOffset={startOffset.x === 0 ? undefined : startOffset}
          onLayout={openAtStart}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          style={StyleSheet.absoluteFill}
          testID="promotions-pages"
        >
          {rtl ? pageList : pageList.reverse()}
        </ScrollView>
      ) : null}
    </DirectionView>
  );
}

function PromotionPage(props: {
  promotion: Promotion;
  number: number;
  count: number;
  width: number;
  height: number;
  onTap: () => void;
}) {
  const { promotion, number, count, width, height, onTap } = props;
  const label =
    promotion.name ?? t('home.promotionOf', { number: String(number), total: String(count) });
  const size = { width, height };
  if (promotion.promotionUrl === undefined) {
    return <View style={size} accessibilityRole="image" accessibilityLabel={label} />;
  }
  return (
    <Pressable style={size} accessibilityRole="link" accessibilityLabel={label} onPress={onTap} />
  );
}

/** The card stack for a page position: later promotions lie over earlier ones. */
function getPromoitonCards(
  promotions: Promotion[],
  position: number,
  width: number,
  height: number,
  cardAspectRatio: number,
  rtl: boolean,
) {
  return cardBoxes(promotions.length, position, width, height, cardAspectRatio).map((box) => (
    <View
      key={box.index}
      testID={`promotion-card-${box.index}`}
      // The page view above speaks for the cards.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[
        styles.card,
        rtl && styles.cardFromRight,
        // Mirrored, the gap on the right becomes the gap on the left.
        { left: rtl ? box.right : box.left, top: box.top, width: box.width, height: box.height },
      ]}
    >
      <View style={styles.clip}>
        <CardContent promotion={promotions[box.index]} />
      </View>
    </View>
  ));
}

function CardContent({ promotion }: { promotion: Promotion }) {
  if (isVideoAddress(promotion.imageUrl)) {
    if (isUnplayable(promotion)) return <HouseArtwork style={StyleSheet.absoluteFill} />;
    const player = promotion.videoPlayer;
    if (!isInitialised(player)) {
      return (
        <View style={styles.centred}>
          <Text variant="titleMedium">{t('home.unableToPreview')}</Text>
        </View>
      );
    }
    return (
      <VideoView
        player={player}
        style={styles.fill}
        contentFit="cover"
        nativeControls={false}
        playsInline
      />
    );
  }
  return (
    <PromotionImage uri={promotion.imageUrl} contentFit="cover" style={StyleSheet.absoluteFill} />
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  card: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    boxShadow: '3px 6px 10px rgba(0, 0, 0, 0.12)',
  },
  cardFromRight: { boxShadow: '-3px 6px 10px rgba(0, 0, 0, 0.12)' },
  clip: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  // Sized outright: a browser's video keeps its own size when only its edges are given.
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
});
