/*
 * Stacks two words at the right edge of a fixed-height header. Each word sits in its own FitText,
 * so a long one can shrink without changing the other, while the header's label joins both into
 * one phrase.
 */
import { StyleSheet, View } from 'react-native';

import { roomyLine } from '../main/theme';
import { FitText } from './fit_text';

/** A page header 200 high: two words right-aligned in large, faint black letters. */
export function FaintTitle({ first, second }: { first: string; second: string }) {
  return (
    <View
      style={styles.header}
      accessibilityRole="header"
      accessibilityLabel={`${first} ${second}`}
    >
      <FitText style={[styles.first, roomyLine(48)]}>{first}</FitText>
      <FitText style={[styles.second, roomyLine(56)]}>{second}</FitText>
    </View>
  );
}

/**
 * The two line heights, 56 and 64, take 120 of the 200, and the rest is split above and below.
 */
const styles = StyleSheet.create({
  header: { height: 200, justifyContent: 'center', alignItems: 'flex-end', paddingHorizontal: 20 },
  first: {
    fontSize: 48,
    lineHeight: 56,
    fontWeight: 'bold',
    color: 'rgba(0, 0, 0, 0.12)',
    textAlign: 'right',
  },
  second: {
    fontSize: 56,
    lineHeight: 64,
    fontWeight: 'bold',
    letterSpacing: 2,
    color: 'rgba(0, 0, 0, 0.26)',
    textAlign: 'right',
  },
});
