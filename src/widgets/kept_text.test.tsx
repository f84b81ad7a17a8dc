/*
 * Checks which words of a catalogue line stay together on one line. The table cases turn a key and
 * its values into pieces and compare them as one bracketed string, in English and then in Arabic.
 * The last case renders the line as a browser would get it. The current language is shared by all
 * cases, so it is put back after each.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { switchLanguage, textParts, type TextKey } from '../i18n/i18n';
import { kept, keptPieces } from './kept_text';

/** The pieces written as the text with [brackets] round what stays on one line. */
function marked(key: TextKey, values: Record<string, string>): string {
  return keptPieces(textParts(key, values))
    .map((piece) => (piece.kept ? `[${piece.text}]` : piece.text))
    .join('');
}

afterEach(() => switchLanguage('en'));

describe('kept values', () => {
  // In `card.actionOn`, "Earned" opens the text and another value follows, so it takes " on:".
  // Only a blank is left before the date, which therefore stands alone.
  it.each([
    ['card.mobile', { mobile: '971501234567' }, '[Mobile : 971501234567]'],
    ['card.availablePoints', { points: '1234' }, 'Total Avaliable [Points : 1234]'],
    ['purchases.date', { date: '2026-12-19' }, 'Transaction [Date: 2026-12-19]'],
    ['card.actionOn', { action: 'Earned', date: '2026-12-18' }, '[Earned on:] [2026-12-18]'],
    [
      'messages.lastUpdated',
      { date: '2026-12-18', time: '09:15' },
      'Last [updated 2026-12-18] [09:15]',
    ],
    ['home.expiring', { points: '120' }, '[120 Points] will Expire in next 30 Days'],
    ['offers.stripPercent', { value: '10' }, '[Off 10%]'],
    ['offers.minimumPurchase', { amount: '100.0' }, 'Minimum Purchase [AED 100.0]'],
  ] as const)('%s keeps %p together: %s', (key, values, expected) => {
    expect(marked(key, values)).toBe(expected);
  });

  // "500" takes the word before it and also the one after, because a single word follows the last
  // value.
  it.each([
    ['card.minRedemption', { points: '500' }, 'الحد الأدنى [للاسترداد 500 نقطة]'],
    ['card.mobile', { mobile: '971501234567' }, '[الجوال: 971501234567]'],
    ['card.actionOn', { action: 'مستردة', date: '2027-01-01' }, '[مستردة بتاريخ:] [2027-01-01]'],
  ] as const)('in Arabic, %s keeps %p together', async (key, values, expected) => {
    await switchLanguage('ar');
    expect(marked(key, values)).toBe(expected);
  });

  it('draws the same characters, the kept pieces unbroken in a browser', () => {
    // On other platforms `kept` returns a plain string, with no inner Text to find.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<Text testID="line">{kept('common.validBefore', { date: '2027-01-19' })}</Text>);
    expect(screen.getByTestId('line')).toHaveTextContent('Valid Before: 2027-01-19');
    // "Valid " stays a bare string, so just one nested Text remains once the outer line is
    // filtered out.
    const inner = screen.UNSAFE_getAllByType(Text).filter((node) => node.props.testID !== 'line');
    expect(
      inner.map((node) => [node.props.children, StyleSheet.flatten(node.props.style)]),
    ).toEqual([['Before: 2027-01-19', { whiteSpace: 'nowrap' }]]);
  });
});
