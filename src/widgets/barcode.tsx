import CODE128B from 'jsbarcode/bin/barcodes/CODE128/CODE128B';
import { View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { t } from '../i18n/i18n';

/** Keeps only what code set B can carry (ASCII 32 to 127); anything else is left out. */
function codeSetBText(text: string): string {
  return text.replace(/[^\x20-\x7F]/g, '');
}

/**
 * The Code 128 bar pattern of `text` in code set B, one character per module ("1" bar, "0" space):
 * start B, one symbol per character, the check symbol and the stop symbol.
 */
export function code128BPattern(text: string): string {
  return new CODE128B(codeSetBText(text), {}).encode().data;
}

/** Runs of bars as [first module, width in modules]. */
export function barRuns(pattern: string): [number, number][] {
  const runs: [number, number][] = [];
  for (let i = 0; i < pattern.length; i += 1) {
    if (pattern[i] !== '1') continue;
    const start = i;
    while (pattern[i + 1] === '1') i += 1;
    runs.push([start, i - start + 1]);
  }
  return runs;
}

interface Props {
  value: string;
  /** Width of the narrowest bar. */
  moduleWidth?: number;
  height?: number;
  /** Narrows the modules to fit, because a cut-off barcode cannot be scanned. */
  maxWidth?: number;
  accessibilityLabel?: string;
}

/** A Code 128 (code set B) barcode without its text line; draws nothing when nothing can be encoded. */
export function Barcode({
  value,
  moduleWidth = 1.5,
  height = 40,
  maxWidth,
  accessibilityLabel,
}: Props) {
  const text = codeSetBText(value);
  if (text === '') return null;
  const pattern = code128BPattern(text);
  const natural = pattern.length * moduleWidth;
  const width = maxWidth !== undefined && maxWidth > 0 ? Math.min(natural, maxWidth) : natural;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel ?? t('barcode.label', { text })}
      testID="barcode"
    >
      <Svg
        width={width}
        height={height}
        viewBox={`0 0 ${pattern.length} ${height}`}
        preserveAspectRatio="none"
      >
        {barRuns(pattern).map(([start, run]) => (
          <Rect key={start} x={start} y={0} width={run} height={height} fill="#000000" />
        ))}
      </Svg>
    </View>
  );
}
