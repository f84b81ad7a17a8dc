import { create } from 'qrcode/lib/core/qrcode';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { useBrightScreen } from './use_bright_screen';

/** White margin around the code. The library would take its own out of `size` instead. */
const QUIET_MARGIN = 10;

/**
 * A QR code that the cashier scans: error-correction level L, automatic size version, the code
 * `size` wide with a quiet margin of 10 around it. `value` is compact JSON whose members are
 * strings.
 */
export function TillCode({
  value,
  size,
  accessibilityLabel,
}: {
  value: string;
  size: number;
  accessibilityLabel: string;
}) {
  useBrightScreen();
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID="till-code"
      style={styles.margin}
    >
      <QrCode value={value} size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { padding: QUIET_MARGIN, backgroundColor: '#FFFFFF', alignSelf: 'center' },
});

/** Drawn codes by text and size: a page drawn again does not encode its code again. */
const drawn = new Map<string, { path: string; cell: number }>();
const MAX_DRAWN = 20;

/**
 * The dark modules as one path: a line through the middle of each row for every run of dark
 * modules, one module thick.
 */
export function qrPath(value: string, size: number): { path: string; cell: number } {
  const key = `${size}|${value}`;
  const known = drawn.get(key);
  if (known) return known;
  const { size: count, data } = create(value, { errorCorrectionLevel: 'L' }).modules;
  const cell = size / count;
  let path = '';
  for (let row = 0; row < count; row++) {
    const y = cell / 2 + cell * row;
    let runFrom = -1;
    for (let column = 0; column <= count; column++) {
      const dark = column < count && data[row * count + column] === 1;
      if (dark && runFrom < 0) runFrom = column;
      if (!dark && runFrom >= 0) {
        path += `M${cell * runFrom} ${y} L${cell * column} ${y} `;
        runFrom = -1;
      }
    }
  }
  if (drawn.size >= MAX_DRAWN) drawn.clear();
  const result = { path, cell };
  drawn.set(key, result);
  return result;
}

export function QrCode({ value, size }: { value: string; size: number }) {
  const { path, cell } = qrPath(value, size);
  return (
    <Svg viewBox={`0 0 ${size} ${size}`} width={size} height={size}>
      <Rect x={0} y={0} width={size} height={size} fill="#FFFFFF" />
      <Path d={path} strokeLinecap="butt" stroke="#000000" strokeWidth={cell} />
    </Svg>
  );
}

/** Compact JSON of string members, in the order given: {"mobile":"971..."} */
export function tillCodeText(members: Record<string, string | undefined>): string {
  const strings: Record<string, string> = {};
  for (const [key, value] of Object.entries(members)) strings[key] = value ?? '';
  return JSON.stringify(strings);
}
