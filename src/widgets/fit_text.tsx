import { useEffect, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

const DEFAULT_SIZE = 14;
const MINIMUM_SIZE = 6;
/** Kept free at the end of the line: measured widths are rounded differently than drawn ones. */
const SLACK = 2;
/** Room for the hidden copy to take its natural width, however long the text. */
const MEASURE_ROOM = 4000;
/**
 * A copy that has not reported its width by then is made anew, since a view that was laid out
 * while hidden may never report; after a few such tries the text is left as it is.
 */
const REPORT_WAIT_MS = 500;
const REPORT_TRIES = 8;

/**
 * The font size to try next: `current` when the text, `measured` wide at that size, fits into
 * `available`; otherwise a size smaller in proportion to the overflow (a little more, since
 * letter spacing does not shrink with the font), never below `minimum`.
 */
export function nextFontSize(
  current: number,
  measured: number,
  available: number,
  minimum = MINIMUM_SIZE,
): number {
  const room = available - SLACK;
  if (measured <= room || current <= minimum) return current;
  if (room <= 0) return minimum;
  return Math.max(minimum, Math.floor(current * (room / measured) * 0.98 * 10) / 10);
}

interface Props {
  children: string;
  style?: StyleProp<TextStyle>;
  /** The box the line lives in; it stretches across its parent unless told otherwise. */
  boxStyle?: StyleProp<ViewStyle>;
  minimumFontSize?: number;
  accessibilityRole?: 'header' | 'text';
  testID?: string;
}

/**
 * One line of text that is made smaller until it fits its box, on every platform: a hidden copy
 * with room to spare measures the text, the size is lowered until that copy fits, and the copy
 * goes once it does. Phones also keep their own shrinking underneath.
 */
export function FitText({
  children,
  style,
  boxStyle,
  minimumFontSize = MINIMUM_SIZE,
  accessibilityRole,
  testID,
}: Props) {
  const flat = StyleSheet.flatten(style) ?? {};
  const base = flat.fontSize ?? DEFAULT_SIZE;
  const [available, setAvailable] = useState(0);
  const key = `${base}|${available}|${children}`;
  const [fit, setFit] = useState({ key, size: base, done: false });
  // A new text, size or width starts again from the full size.
  if (fit.key !== key) setFit({ key, size: base, done: false });
  const size = fit.key === key ? fit.size : base;
  const measuring = fit.key !== key || !fit.done;
  const [retry, setRetry] = useState({ key, tries: 0 });
  const tries = retry.key === key ? retry.tries : 0;
  useEffect(() => {
    if (!measuring) return;
    const timer = setTimeout(() => {
      if (tries + 1 < REPORT_TRIES) setRetry({ key, tries: tries + 1 });
      else setFit((current) => ({ ...current, done: true }));
    }, REPORT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [measuring, key, size, tries]);
  const sized: TextStyle = { fontSize: size };
  if (flat.lineHeight !== undefined) sized.lineHeight = (flat.lineHeight * size) / base;

  const onBox = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  const onMeasured = (event: LayoutChangeEvent) => {
    if (available <= 0) return;
    const next = nextFontSize(size, event.nativeEvent.layout.width, available, minimumFontSize);
    // A copy of an earlier try may report late; only the current one counts.
    setFit((current) =>
      current.key === key && current.size === size
        ? { key, size: next, done: next === size }
        : current,
    );
  };

  return (
    <View style={[styles.box, boxStyle]} onLayout={onBox}>
      <Text
        style={[style, sized]}
        numberOfLines={1}
        adjustsFontSizeToFit={Platform.OS !== 'web'}
        accessibilityRole={accessibilityRole}
        testID={testID}
      >
        {children}
      </Text>
      {measuring ? (
        <View
          style={styles.measureClip}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <View style={styles.measureRoom}>
            {/* A new copy for every try, so that each one reports its width. */}
            <Text
              key={`${key}|${size}|${tries}`}
              style={[style, sized]}
              onLayout={onMeasured}
              testID="fit-text-measure"
            >
              {children}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  // Clipped to nothing, so that the wide room never widens the page.
  measureClip: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  measureRoom: { width: MEASURE_ROOM, flexDirection: 'row', alignItems: 'flex-start' },
});
