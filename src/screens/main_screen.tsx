import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import type { en } from '../i18n/en';
import { t } from '../i18n/i18n';
import { MainScreenPageScope } from '../state_management/main_screen_page_scope';
import { useScope, useScopes } from '../state_management/scopes';
import { shopperData, type ShopperData } from '../state_management/shopper_data';
import { BarRoom } from '../widgets/bar_room';
import { BOTTOM_BAR_HEIGHT, BottomBar, type BarItem } from '../widgets/bottom_bar';
import { CardScreen } from './card';
import { Home, HomeFailureDialog } from './home';
import { MyOffers } from './my_offers';
import { MyProfile } from './my_profile';
import { MyPurchases } from './my_purchases';

export const FADE_MS = 500;

/** The five pages in bar order, named by catalogue keys; `pageIndex` counts in this order. */
export const PAGES: readonly (Omit<BarItem, 'label'> & { label: `bar.${keyof typeof en.bar}` })[] =
  [
    { icon: 'home', label: 'bar.home' },
    { icon: 'credit-card', label: 'bar.card' },
    { icon: 'ticket', label: 'bar.offers' },
    { icon: 'tag', label: 'bar.purchases' },
    { icon: 'account-circle', label: 'bar.profile' },
  ];

interface Shown {
  key: number;
  index: number;
  opacity: Animated.Value;
  leaving: boolean;
}

function pageAt(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < PAGES.length ? index : 0;
}

/**
 * The content box: 90% of the whole screen each way, centred in the part clear of notches and
 * system bars, whatever the bar's height. The bar is drawn over it.
 */
function contentBox(width: number, height: number, insets: EdgeInsets) {
  const boxWidth = 0.9 * width;
  const boxHeight = 0.9 * height;
  const top = insets.top + (height - insets.top - insets.bottom - boxHeight) / 2;
  const left = insets.left + (width - insets.left - insets.right - boxWidth) / 2;
  const barTop = height - insets.bottom - BOTTOM_BAR_HEIGHT;
  return {
    style: { top, left, width: boxWidth, height: boxHeight },
    barRoom: Math.max(0, top + boxHeight - barTop),
  };
}

/** The screen a signed-in shopper lives in: a page under the curved bar that switches it. */
export function MainScreen() {
  const pageScope = useScope(MainScreenPageScope);
  const index = pageAt(pageScope.pageIndex);
  const { width, height } = useWindowDimensions();
  const box = contentBox(width, height, useSafeAreaInsets());
  const shopper = shopperData(useScopes());
  const [shown, setShown] = useState<Shown[]>(() => [
    { key: 0, index, opacity: new Animated.Value(1), leaving: false },
  ]);
  const started = useRef(new Set<string>(['0:false']));

  // Writing the page already shown keeps it as it is; another page fades in over the old one.
  const front = shown[shown.length - 1];
  if (front.index !== index) {
    setShown([
      ...shown.map((entry) => (entry.leaving ? entry : { ...entry, leaving: true })),
      { key: front.key + 1, index, opacity: new Animated.Value(0), leaving: false },
    ]);
  }

  useEffect(() => {
    for (const entry of shown) {
      const fade = `${entry.key}:${entry.leaving}`;
      if (started.current.has(fade)) continue;
      started.current.add(fade);
      Animated.timing(entry.opacity, {
        toValue: entry.leaving ? 0 : 1,
        duration: FADE_MS,
        useNativeDriver: Platform.OS !== 'web',
      }).start(() => {
        // A page that has faded out is discarded with everything it held.
        if (entry.leaving) setShown((all) => all.filter((other) => other.key !== entry.key));
      });
    }
  }, [shown]);

  const onTap = (tapped: number) => selectPage(pageScope, shopper, tapped);
  const [items] = useState(() => PAGES.map((item) => ({ ...item, label: t(item.label) })));

  return (
    <View style={styles.screen}>
      <View style={[styles.box, box.style]} testID="content-box">
        <BarRoom.Provider value={box.barRoom}>
          {shown.map((entry) => (
            <Animated.View
              key={entry.key}
              style={[styles.page, { opacity: entry.opacity }]}
              pointerEvents={entry.leaving ? 'none' : 'auto'}
              aria-hidden={entry.leaving}
              importantForAccessibility={entry.leaving ? 'no-hide-descendants' : 'auto'}
            >
              {page(entry.index)}
            </Animated.View>
          ))}
        </BarRoom.Provider>
      </View>
      <View style={styles.bar} pointerEvents="box-none">
        <BottomBar items={items} index={index} onTap={onTap} />
      </View>
      <HomeFailureDialog />
    </View>
  );
}

/** A tap on the bar: the page changes, and leaving the home page stops its videos. */
function selectPage(scope: MainScreenPageScope, shopper: ShopperData, tapped: number): void {
  scope.pageIndex = tapped;
  shopper.pauseVideosOnNavigation(tapped === 0);
}

function page(index: number) {
  switch (index) {
    case 1:
      return <CardScreen />;
    case 2:
      return <MyOffers />;
    case 3:
      return <MyPurchases />;
    case 4:
      return <MyProfile />;
    default:
      return <Home />;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  box: { position: 'absolute', overflow: 'hidden' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  page: StyleSheet.absoluteFill,
});
