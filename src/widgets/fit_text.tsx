import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentRef,
} from 'react';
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
/** Kept free at the end of the line on phones: a copy's width is rounded differently than the line's. */
const SLACK = 2;
/** A browser draws the line's box to whole device pixels: a line that fits exactly may be cut by a fraction. */
const BROWSER_SLACK = 0.5;
/** Room for the hidden copy to take its natural width, however long the text. */
const MEASURE_ROOM = 4000;
/**
 * A copy that has not reported its width by then is made anew, since a view that was laid out
 * while hidden may never report; after a few such tries the text is left as it is.
 */
const REPORT_WAIT_MS = 500;
const REPORT_TRIES = 8;
/** A browser measures the line itself, to the fraction of a pixel, even while it is cut. */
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

/**
 * Natural widths by font, size and text, shared by every fitted line: a text is measured once
 * at each size, however often its page is drawn again. A web font that arrives changes widths,
 * so the browser's widths are dropped then and measured anew.
 */
const widths = new Map<string, number>();
const MAX_WIDTHS = 500;
let fontsVersion = 0;
const fontListeners = new Set<() => void>();

function rememberWidth(key: string, width: number) {
  if (widths.size >= MAX_WIDTHS) widths.clear();
  widths.set(key, width);
}

function onFontsChange(listener: () => void) {
  const fonts = IN_BROWSER && typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return () => {};
  if (fontListeners.size === 0) fonts.addEventListener('loadingdone', fontsArrived);
  fontListeners.add(listener);
  return () => {
    fontListeners.delete(listener);
    if (fontListeners.size === 0) fonts.removeEventListener('loadingdone', fontsArrived);
  };
}

function fontsArrived() {
  widths.clear();
  fontsVersion += 1;
  fontListeners.forEach((listener) => listener());
}

/** The width of a line's whole text in the browser, however much of it is cut. */
function textWidth(node: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(node);
  return range.getBoundingClientRect().width;
}

/**
 * The size to draw at: sizes tried from the full one on, while their widths are known; `measured`
 * tells whether the width at that size is known (otherwise it is the one to measure next).
 */
function sizeToDraw(
  widthAt: (size: number) => number | undefined,
  base: number,
  room: number,
  minimum: number,
): { size: number; measured: boolean } {
  let size = base;
  for (let step = 0; step < 20; step++) {
    const measured = widthAt(size);
    if (measured === undefined) return { size, measured: false };
    const next = nextFontSize(size, measured, room, minimum);
    if (next === size) break;
    size = next;
  }
  return { size, measured: true };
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
  const theme = useTheme();
  const flat: TextStyle = StyleSheet.flatten([theme.fonts.default as TextStyle, style]) ?? {};
  const base = flat.fontSize ?? DEFAULT_SIZE;
  const version = useSyncExternalStore(
    onFontsChange,
    () => fontsVersion,
    () => fontsVersion,
  );
  const font = [flat.fontFamily, flat.fontWeight, flat.fontStyle, flat.letterSpacing ?? 0].join();
  const widthKey = (size: number) => `${version}|${font}|${size}|${children}`;
  const [available, setAvailable] = useState(0);
  // Bumped when a width is learnt, to draw again with it.
  const [, setLearnt] = useState(0);
  const learn = (size: number, width: number) => {
    if (widths.get(widthKey(size)) === width) return;
    rememberWidth(widthKey(size), width);
    setLearnt((n) => n + 1);
  };

  const room = available - (IN_BROWSER ? BROWSER_SLACK : SLACK);
  const fit =
    available > 0
      ? sizeToDraw((size) => widths.get(widthKey(size)), base, room, minimumFontSize)
      : { size: base, measured: false };
  const { size } = fit;
  const key = `${widthKey(size)}|${available}`;
  const [givenUp, setGivenUp] = useState('');
  const measuring = !fit.measured && givenUp !== key;
  const sized: TextStyle =
    flat.lineHeight === undefined
      ? { fontSize: size }
      : { fontSize: size, lineHeight: (flat.lineHeight * size) / base };

  // React Native's own text: Paper's hands out no element to measure.
  const line = useRef<ComponentRef<typeof NativeText>>(null);
  // Only a size not measured yet is read from the page, once the line is drawn at it.
  useLayoutEffect(() => {
    if (!IN_BROWSER || !measuring || available <= 0) return;
    const node = line.current as unknown as HTMLElement | null;
    if (node && node.getClientRects().length > 0) learn(size, textWidth(node));
  });

  const [retry, setRetry] = useState({ key, tries: 0 });
  const tries = retry.key === key ? retry.tries : 0;
  useEffect(() => {
    if (IN_BROWSER || !measuring) return;
    const timer = setTimeout(() => {
      if (tries + 1 < REPORT_TRIES) setRetry({ key, tries: tries + 1 });
      else setGivenUp(key);
    }, REPORT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [measuring, key, tries]);

  const onBox = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  // A copy reports the width of the size it was drawn at, whenever that report comes.
  const onCopy = (copySize: number) => (event: LayoutChangeEvent) =>
    learn(copySize, event.nativeEvent.layout.width);

  return (
    <View style={[styles.box, boxStyle]} onLayout={onBox}>
      <NativeText
        ref={line}
        style={[theme.fonts.default, { color: theme.colors.onSurface }, style, sized]}
        numberOfLines={1}
        adjustsFontSizeToFit={!IN_BROWSER}
        accessibilityRole={accessibilityRole}
        testID={testID}
        {...FITTED}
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
              key={`${key}|${tries}`}
              style={[style, sized]}
              onLayout={onCopy(size)}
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

/** Marks a fitted line in the browser's page, where the journeys check that none is cut. */
const FITTED = IN_BROWSER ? ({ dataSet: { fitted: 'line' } } as object) : {};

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
