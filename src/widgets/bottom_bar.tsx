import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { isRightToLeft } from '../i18n/i18n';
import { DirectionView } from './direction_view';
import AppIcon, { type IconName } from './icons';
import { LIGHT_PRIMARY, PRIMARY } from './palette';

export interface BarItem {
  icon: IconName;
  label: string;
}

interface Props {
  items: readonly BarItem[];
  index: number;
  onTap: (index: number) => void;
}

const SLIDE_MS = 500;
/** Transparent room above the bar into which the selected item's button rises. */
const RISE = 20;
const BAR_HEIGHT = 60;
const HEIGHT = RISE + BAR_HEIGHT;
/** How far the bar reaches up from the bottom inset, the raised button included. */
export const BOTTOM_BAR_HEIGHT = HEIGHT;
const BUTTON = 52;
const NOTCH_HALF_WIDTH = 56;
const NOTCH_DEPTH = 38;

/**
 * The bar, twice the screen wide with its notch in the middle: sliding it sideways moves the
 * notch without redrawing the curve.
 */
function barPath(width: number): string {
  const c = width;
  const t = RISE;
  const h = NOTCH_HALF_WIDTH;
  return [
    `M0,${t}`,
    `L${c - h},${t}`,
    ...notchCurve(width),
    `L${2 * c},${t}`,
    `L${2 * c},${HEIGHT}`,
    `L0,${HEIGHT}`,
    'Z',
  ].join(' ');
}

/** The notch's curve, from its left end on the bar's top edge down and up to its right end. */
function notchCurve(width: number): string[] {
  const c = width;
  const t = RISE;
  const h = NOTCH_HALF_WIDTH;
  const d = NOTCH_DEPTH;
  return [
    `C${c - 36},${t} ${c - 38},${t + d} ${c},${t + d}`,
    `C${c + 38},${t + d} ${c + 36},${t} ${c + h},${t}`,
  ];
}

/** The notch's hollow above the bar's curve, closed along the bar's top edge. */
function notchPath(width: number): string {
  return [`M${width - NOTCH_HALF_WIDTH},${RISE}`, ...notchCurve(width), 'Z'].join(' ');
}

/** Opaque room around the raised button, so that no page text shows through beside it. */
const CRADLE = 6;

/**
 * A curved bottom bar: the selected item rises into a round button that sits in a notch and
 * slides to a newly selected item. The bar is drawn left to right in every language; right to
 * left, its items run from the right edge, so the notch starts there and slides back.
 */
export function BottomBar({ items, index, onTap }: Props) {
  const insets = useSafeAreaInsets();
  const [width, setWidth] = useState(0);
  const [rtl] = useState(isRightToLeft);
  const slotOf = (i: number) => (rtl ? items.length - 1 - i : i);
  const [position] = useState(() => new Animated.Value(slotOf(index)));
  const slotIndex = slotOf(index);

  useEffect(() => {
    let replaced = false;
    const slide = Animated.timing(position, {
      toValue: slotIndex,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    // A slide stopped from outside (the bar's views taken down while a screen lies over it)
    // ends where it was going; only a slide to another item takes over from where it is.
    slide.start(({ finished }) => {
      if (!finished && !replaced) position.setValue(slotIndex);
    });
    return () => {
      replaced = true;
      slide.stop();
    };
  }, [slotIndex, position]);

  const slot = width / items.length;
  const centre = Animated.multiply(Animated.add(position, 0.5), slot);
  const selected = items[index];

  return (
    // Positions and slides below are in screen coordinates, whatever the language.
    <DirectionView
      direction="ltr"
      style={[styles.bar, { height: HEIGHT + insets.bottom }]}
      pointerEvents="box-none"
      // A screen pushed over the main screen hides it (no width): the bar keeps its drawing.
      onLayout={(event: LayoutChangeEvent) => {
        const laidOut = event.nativeEvent.layout.width;
        if (laidOut > 0) setWidth(laidOut);
      }}
      testID="bottom-bar"
    >
      {width > 0 ? (
        <>
          <Animated.View
            pointerEvents="none"
            style={[
              styles.curve,
              { width: 2 * width, transform: [{ translateX: Animated.add(centre, -width) }] },
            ]}
          >
            <Svg width={2 * width} height={HEIGHT}>
              <Path d={barPath(width)} fill={LIGHT_PRIMARY} />
              <Path d={notchPath(width)} fill="#FFFFFF" />
              <Circle cx={width} cy={BUTTON / 2} r={BUTTON / 2 + CRADLE} fill="#FFFFFF" />
            </Svg>
          </Animated.View>
          <Animated.View
            pointerEvents="none"
            testID="bar-button"
            style={[
              styles.button,
              { transform: [{ translateX: Animated.add(centre, -BUTTON / 2) }] },
            ]}
          >
            {selected ? (
              <AppIcon name={selected.icon} size={26} color="#FFFFFF" maxFontSizeMultiplier={1} />
            ) : null}
          </Animated.View>
        </>
      ) : null}
      <View style={[styles.items, rtl && styles.fromRight]}>
        {items.map((item, i) => (
          <Pressable
            key={item.label}
            style={styles.item}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: i === index }}
            onPress={() => onTap(i)}
          >
            <AppIcon
              name={item.icon}
              size={26}
              color="#FFFFFF"
              // The bar's drawing is fixed: its icons stay their size with large text.
              maxFontSizeMultiplier={1}
              style={i === index ? styles.hidden : undefined}
            />
          </Pressable>
        ))}
      </View>
      <View style={[styles.inset, { height: insets.bottom }]} />
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  // The curve is twice the screen wide: clipped here, it never widens the page.
  bar: { backgroundColor: 'transparent', overflow: 'hidden' },
  curve: { position: 'absolute', left: 0, top: 0, height: HEIGHT },
  button: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
  items: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: RISE,
    height: BAR_HEIGHT,
    flexDirection: 'row',
  },
  fromRight: { flexDirection: 'row-reverse' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  inset: { position: 'absolute', left: 0, right: 0, top: HEIGHT, backgroundColor: LIGHT_PRIMARY },
});
