import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useBrightScreen } from './use_bright_screen';

/**
 * A QR code that the cashier scans: error-correction level L, automatic size version, a quiet
 * margin of 10. `value` is compact JSON whose members are strings.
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
    >
      <QRCode value={value} size={size} ecl="L" quietZone={10} />
    </View>
  );
}

/** Compact JSON of string members, in the order given: {"mobile":"971..."} */
export function tillCodeText(members: Record<string, string | undefined>): string {
  const strings: Record<string, string> = {};
  for (const [key, value] of Object.entries(members)) strings[key] = value ?? '';
  return JSON.stringify(strings);
}
