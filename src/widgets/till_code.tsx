import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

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
      <QRCode value={value} size={size} ecl="L" quietZone={0} backgroundColor="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { padding: QUIET_MARGIN, backgroundColor: '#FFFFFF', alignSelf: 'center' },
});

/** Compact JSON of string members, in the order given: {"mobile":"971..."} */
export function tillCodeText(members: Record<string, string | undefined>): string {
  const strings: Record<string, string> = {};
  for (const [key, value] of Object.entries(members)) strings[key] = value ?? '';
  return JSON.stringify(strings);
}
