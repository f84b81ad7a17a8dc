import { useEffect, useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Text as NativeText,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

const DEFAULT_SIZE = 14;
const MINIMUM_SIZE = 6;
/** Kept free at the end of the line: a copy's width is rounded differently than the line's. */
const SLACK = 2;
/** Room for the hidden copy to take its natural width, however long the text. */
const MEASURE_ROOM = 4000;
/**
 * A copy that has not reported its width by then is made anew, since a view that was laid out
 * while hidden may never report; after a few such tries the text is left as it is.
 */
const REPORT_WAIT_MS = 500;
const REPORT_TRIES = 8;
/** A browser measures the line itself: its full width is known even while it is cut. */
const IN_BROWSER = Platform.OS === 'web';

/**
 * The font size to try next: `current` when the text, `measured` wide at that size, fits into
 * `room`; otherwise a size smaller in proportion to the overflow (a little more, since letter
 * spacing does not shrink with the font), never below `minimum`.
 */
export function nextFontSize(
  current: number,
  measured: number,
  room: number,
  minimum = MINIMUM_SIZE,
): number {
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
 * One line of text that is made smaller until it fits its box, on every platform. A browser
 * reads the line's own full width; elsewhere a hidden copy with room to spare is measured and
 * goes once the text fits. Phones also keep their own shrinking underneath.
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
  const sized: TextStyle =
    flat.lineHeight === undefined
      ? { fontSize: size }
      : { fontSize: size, lineHeight: (flat.lineHeight * size) / base };

  /** One try measured: the next size, or done when it fits. Late reports of old tries are ignored. */
  const tried = (triedSize: number, measured: number, room: number) => {
    const next = nextFontSize(triedSize, measured, room, minimumFontSize);
    setFit((current) => {
      if (current.key !== key || current.size !== triedSize) return current;
      const done = next === triedSize;
      return done && current.done ? current : { key, size: next, done };
    });
  };

  // React Native's own text: Paper's hands out no element to measure.
  const line = useRef<ComponentRef<typeof NativeText>>(null);
  const theme = useTheme();
  // Checked after every drawing and every change of the line's size, not only while fitting.
  const measureLine = () => {
    const node = line.current as unknown as HTMLElement | null;
    if (node && node.clientWidth > 0) tried(size, node.scrollWidth, node.clientWidth);
  };
  useLayoutEffect(() => {
    if (IN_BROWSER) measureLine();
  });

  const [retry, setRetry] = useState({ key, tries: 0 });
  const tries = retry.key === key ? retry.tries : 0;
  useEffect(() => {
    if (IN_BROWSER || !measuring) return;
    const timer = setTimeout(() => {
      if (tries + 1 < REPORT_TRIES) setRetry({ key, tries: tries + 1 });
      else setFit((current) => ({ ...current, done: true }));
    }, REPORT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [measuring, key, size, tries]);

  const onBox = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  const onCopy = (event: LayoutChangeEvent) => {
    if (available > 0) tried(size, event.nativeEvent.layout.width, available - SLACK);
  };

  return (
    <View style={[styles.box, boxStyle]} onLayout={onBox}>
      <NativeText
        ref={line}
        onLayout={IN_BROWSER ? measureLine : undefined}
        style={[theme.fonts.default, { color: theme.colors.onSurface }, style, sized]}
        numberOfLines={1}
        adjustsFontSizeToFit={!IN_BROWSER}
        accessibilityRole={accessibilityRole}
        testID={testID}
      >
        {children}
      </NativeText>
      {measuring && !IN_BROWSER ? (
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
              onLayout={onCopy}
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
  // Clipped to nothing, so that the wide room never widens the screen.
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
