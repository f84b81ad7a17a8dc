import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import type { en } from '../i18n/en';
import { t } from '../i18n/i18n';
import { MainScreenPageScope } from '../state_management/main_screen_page_scope';
import { useScope, useScopes } from '../state_management/scopes';
import type { PromotionsScope } from '../state_management/promotions_scope';
import { BarRoom } from '../widgets/bar_room';
import { BOTTOM_BAR_HEIGHT, BottomBar, type BarItem } from '../widgets/bottom_bar';
import { FadeView } from '../widgets/fade_view';
import { pauseVideosOnNavigation } from '../widgets/video_players';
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
  const promotions = useScopes().promotions;
  const [shown, setShown] = useState<Shown[]>(() => [{ key: 0, index, leaving: false }]);

  // Writing the page already shown keeps it as it is; another page fades in over the old one.
  const front = shown[shown.length - 1];
  if (front.index !== index) {
    setShown([
      ...shown.map((entry) => (entry.leaving ? entry : { ...entry, leaving: true })),
      { key: front.key + 1, index, leaving: false },
    ]);
  }

  const onTap = (tapped: number) => selectPage(pageScope, promotions, tapped);
  const [items] = useState(() => PAGES.map((item) => ({ ...item, label: t(item.label) })));

  return (
    <View style={styles.screen}>
      <View style={[styles.box, box.style]} testID="content-box">
        <BarRoom.Provider value={box.barRoom}>
          {shown.map((entry) => (
            <FadeView
              key={entry.key}
              shown={!entry.leaving}
              appear={entry.key > 0}
              duration={FADE_MS}
              // A page that has faded out is discarded with everything it held.
              onHidden={() => setShown((all) => all.filter((other) => other.key !== entry.key))}
              style={styles.page}
              pointerEvents={entry.leaving ? 'none' : 'auto'}
              aria-hidden={entry.leaving}
              importantForAccessibility={entry.leaving ? 'no-hide-descendants' : 'auto'}
            >
              {page(entry.index)}
            </FadeView>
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
function selectPage(scope: MainScreenPageScope, promotions: PromotionsScope, tapped: number): void {
  scope.pageIndex = tapped;
  pauseVideosOnNavigation(promotions, tapped === 0);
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
