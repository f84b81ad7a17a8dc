/*
 * Introduces the programme on three side-by-side pages that are swiped or stepped through with
 * arrows. The page state is always the logical index into `PAGES`, while the scroll view knows
 * only physical places counted from the left; `slot` translates between the two in either
 * direction. Arrows set the state and move the pager, whereas a swipe moves the pager and the
 * scroll events set the state. Only the current page draws its controls, and the last one carries
 * the button that ends the introduction.
 */
import { Image } from 'expo-image';
import { useCallback, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { signedOutContent } from '../fetch/file';
import { backArrow, forwardArrow, isRightToLeft, t } from '../i18n/i18n';
import { PRIMARY } from '../main/theme';
import { signOut } from '../main/sign_out';
import { FitText } from '../widgets/fit_text';
import { GiftBackground } from '../widgets/gift_background';
import { TARGET, targets } from '../widgets/targets';

/**
 * The array order is the reading order, and the last entry is the one that gets the start button.
 * The titles also serve as React keys, so they must differ from one another.
 */
const PAGES = [
  {
    picture: require('../../assets/gift.png'),
    title: 'welcome.offerTitle',
    text: 'welcome.offerText',
  },
  {
    picture: require('../../assets/package.png'),
    title: 'welcome.appTitle',
    text: 'welcome.appText',
  },
  {
    picture: require('../../assets/ecommerce.png'),
    title: 'welcome.cashbackTitle',
    text: 'welcome.cashbackText',
  },
] as const;

/**
 * The drawn icon is 0.6 of this, 40 * 0.6 = 24; the size of the button around it comes from
 * `targets.icon`.
 */
const ARROW = 40;

/** Three pages introducing the programme; "Lets get started" marks them seen and opens the login screen. */
export function Welcome() {
  // Pages are sized from the live window, so a rotation or a resized window lays them out anew.
  const { width, height } = useWindowDimensions();
  const pager = useRef<ScrollViewInstance>(null);
  const [page, setPage] = useState(0);
  // The pager itself always runs left to right; in Arabic its pages are laid out from the right.
  const [rtl] = useState(isRightToLeft);
  // Turns a logical index into a physical place. With three pages in Arabic 0, 1, 2 become 2, 1,
  // 0; applying it twice gives the index back, which is why `onScroll` can use the same function
  // the other way round.
  const slot = useCallback((index: number) => (rtl ? PAGES.length - 1 - index : index), [rtl]);

  const goTo = useCallback(
    (index: number) => {
      // The state is set directly, so the controls change without waiting for a scroll event. The
      // index is not limited here: the arrows call this only where a neighbouring page exists.
      setPage(index);
      // The page change is meant to look like a jump, not a slide.
      pager.current?.scrollTo({ x: slot(index) * width, y: 0, animated: false });
    },
    [width, slot],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The nearest page counts as current, so the controls change halfway through a swipe. At a
      // width of 400, an offset of 790 is 1.975 and rounds to place 2: the last page, or the first
      // one in Arabic.
      const index = slot(Math.round(event.nativeEvent.contentOffset.x / width));
      // Pulling past an edge can give a place outside the pages: -250 at a width of 400 rounds to
      // -1, which becomes page 0, or in Arabic index 3, which becomes page 2.
      setPage(Math.min(PAGES.length - 1, Math.max(0, index)));
    },
    [width, slot],
  );

  // The way to the login screen goes through `signOut`; this component does no navigation of its
  // own.
  const start = useCallback(() => signOut(signedOutContent), []);

  // In Arabic the pages are drawn in reverse, so the first one lies at the far right and the pager
  // must start at 2 * width. `onLayout` moves it to the current page again, because a new width
  // changes that offset. Left to right, the natural offset of 0 is already right and both props
  // stay undefined.
  return (
    <GiftBackground>
      <SafeAreaView style={styles.safe}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          accessibilityLabel={t('welcome.pages')}
          style={styles.pager}
          contentOffset={rtl ? { x: slot(0) * width, y: 0 } : undefined}
          onLayout={rtl ? () => goTo(page) : undefined}
        >
          {(rtl ? [...PAGES].reverse() : PAGES).map((content) => {
            // Looked up in `PAGES` because the position in the mapped array is reversed in Arabic;
            // the arrows and `page` need the logical index.
            const index = PAGES.indexOf(content);
            return (
              <View key={content.title} style={[styles.page, { width }, rtl && styles.rtl]}>
                <View style={[styles.area, { width: width * 0.9, height: height * 0.9 }]}>
                  {/* Large text or a zoomed page scrolls; the way on stays in view below. */}
                  <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
                    <Image
                      source={content.picture}
                      style={styles.picture}
                      contentFit="contain"
                      accessibilityLabel={t(content.title)}
                    />
                    <FitText
                      style={styles.title}
                      boxStyle={styles.titleBox}
                      accessibilityRole="header"
                    >
                      {t(content.title)}
                    </FitText>
                    <Text variant="titleLarge" style={styles.text}>
                      {t(content.text)}
                    </Text>
                  </ScrollView>
                  <BottomRow
                    index={index}
                    visible={index === page}
                    onPrevious={() => goTo(index - 1)}
                    onNext={() => goTo(index + 1)}
                    onStart={start}
                  />
                </View>
              </View>
            );
          })}
        </ScrollView>
      </SafeAreaView>
    </GiftBackground>
  );
}

function BottomRow({
  index,
  visible,
  onPrevious,
  onNext,
  onStart,
}: {
  /**
   * The logical index, so 0 is the first page to be read in either direction.
   */
  index: number;
  visible: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onStart: () => void;
}) {
  // The last page swaps its next arrow for the start button.
  const last = index === PAGES.length - 1;
  // Only the page in view offers its controls, so that a reader or a test finds one set of them.
  if (!visible) return <View style={styles.row} />;
  // Both end places keep their fixed size even when empty, so the start button stays centred
  // between them although only the previous arrow is drawn on that page.
  return (
    <View style={styles.row}>
      <View style={styles.place}>
        {index > 0 ? (
          <PageArrow icon={backArrow()} label={t('welcome.previous')} onPress={onPrevious} />
        ) : null}
      </View>
      {last ? (
        <Button
          mode="contained"
          buttonColor={PRIMARY}
          textColor="#FFFFFF"
          contentStyle={targets.button}
          style={styles.start}
          onPress={onStart}
          accessibilityLabel={t('welcome.start')}
        >
          {t('welcome.start')}
        </Button>
      ) : null}
      <View style={styles.place}>
        {last ? null : (
          <PageArrow icon={forwardArrow()} label={t('welcome.next')} onPress={onNext} />
        )}
      </View>
    </View>
  );
}

/**
 * The label is used twice, as the tooltip's text and as the name a screen reader speaks, since the
 * button itself shows only an icon.
 */
function PageArrow({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton
        icon={icon}
        size={ARROW * 0.6}
        style={targets.icon}
        iconColor={PRIMARY}
        accessibilityLabel={label}
        onPress={onPress}
      />
    </Tooltip>
  );
}

/**
 * The pager is forced left to right so that its offsets count from the left, and `rtl` gives each
 * Arabic page its own direction back. The row's minimum height holds on pages whose controls are
 * not drawn, so the content above does not shift when they appear.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  pager: { direction: 'ltr' },
  rtl: { direction: 'rtl' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  area: { alignItems: 'center' },
  scroll: { alignSelf: 'stretch' },
  content: { flexGrow: 1, alignItems: 'center' },
  // 300 square where the page has the room, narrower on a zoomed page.
  picture: { width: 300, maxWidth: '100%', aspectRatio: 1, marginVertical: 30 },
  titleBox: { alignSelf: 'stretch' },
  title: { fontSize: 28, fontWeight: '600', textAlign: 'center', color: '#2B0A3D' },
  text: { flexGrow: 1, textAlign: 'center', marginTop: 16, paddingHorizontal: 8, color: '#3A3A3A' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    minHeight: TARGET,
    marginBottom: 8,
  },
  place: { width: TARGET, height: TARGET },
  // Its words wrap on a zoomed page rather than push it past the screen's edge.
  start: { flexShrink: 1 },
});
