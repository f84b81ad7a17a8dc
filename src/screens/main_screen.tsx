import { Activity, useState } from 'react';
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

/**
 * A page in the content box. Each page not in front waits as a `spare`: built while nothing else
 * runs, hidden and not yet started (no effects, so no fetches), so that a tap only has to show it.
 * A spare is used once: its state is as new as a page built at the tap.
 */
interface Slot {
  key: number;
  index: number;
  role: 'front' | 'leaving' | 'spare';
  appear: boolean;
}

/**
 * Home is built at the tap, never kept waiting: no hidden copy of its greeting, promotions and
 * videos lies under the page shown.
 */
const waits = (index: number) => index !== 0;

const firstSlots = (index: number): Slot[] =>
  PAGES.map((_, i): Slot => ({
    key: i,
    index: i,
    role: i === index ? 'front' : 'spare',
    appear: i !== index,
  })).filter((slot) => slot.role === 'front' || waits(slot.index));

const nextKey = (slots: Slot[]) => Math.max(...slots.map((slot) => slot.key)) + 1;

/** The tapped page comes to the front (its spare, or one built now) over the one leaving. */
function bringForward(slots: Slot[], index: number): Slot[] {
  const spare = slots.find((slot) => slot.role === 'spare' && slot.index === index);
  const moved = slots.map((slot): Slot => {
    if (slot === spare) return { ...slot, role: 'front' };
    return slot.role === 'front' ? { ...slot, role: 'leaving' } : slot;
  });
  return spare ? moved : [...moved, { key: nextKey(slots), index, role: 'front', appear: true }];
}

/** A page that has faded out is discarded with everything it held; a new spare takes its place. */
function discard(slots: Slot[], key: number): Slot[] {
  const gone = slots.find((slot) => slot.key === key);
  const rest = slots.filter((slot) => slot.key !== key);
  if (
    !gone ||
    !waits(gone.index) ||
    rest.some((slot) => slot.index === gone.index && slot.role !== 'leaving')
  )
    return rest;
  return [...rest, { key: nextKey(slots), index: gone.index, role: 'spare', appear: true }];
}

const PAINT_ORDER = { spare: 0, leaving: 1, front: 2 };

/** The page in front is drawn last, over the one fading out (and under the bar). */
const inPaintOrder = (slots: Slot[]) =>
  [...slots].sort((a, b) => PAINT_ORDER[a.role] - PAINT_ORDER[b.role] || a.key - b.key);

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
  const [slots, setSlots] = useState(() => firstSlots(index));

  // Writing the page already shown keeps it as it is; another page fades in over the old one.
  if (slots.find((slot) => slot.role === 'front')?.index !== index)
    setSlots(bringForward(slots, index));

  const onTap = (tapped: number) => selectPage(pageScope, promotions, tapped);
  const [items] = useState(() => PAGES.map((item) => ({ ...item, label: t(item.label) })));

  return (
    <View style={styles.screen}>
      <View style={[styles.box, box.style]} testID="content-box">
        <BarRoom.Provider value={box.barRoom}>
          {inPaintOrder(slots).map((slot) => (
            <Activity key={slot.key} mode={slot.role === 'spare' ? 'hidden' : 'visible'}>
              <FadeView
                shown={slot.role !== 'leaving'}
                appear={slot.appear}
                duration={FADE_MS}
                onHidden={() => setSlots((all) => discard(all, slot.key))}
                style={styles.page}
                pointerEvents={slot.role === 'front' ? 'auto' : 'none'}
                aria-hidden={slot.role !== 'front'}
                importantForAccessibility={slot.role === 'front' ? 'auto' : 'no-hide-descendants'}
              >
                {page(slot.index)}
              </FadeView>
            </Activity>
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
