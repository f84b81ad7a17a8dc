/*
 * Fills values into real catalogue texts and checks both the joined string from t and the pieces
 * from textParts it is built on. The language is shared module state, so it is put back to English
 * after each test.
 */
import { switchLanguage, t, textParts } from './i18n';

afterEach(() => switchLanguage('en'));

describe('filling in values', () => {
  it.each([
    ['en', { action: 'Returned', date: '2026-12-15' }, 'Returned on: 2026-12-15'],
    // A value keeps its own characters in every language.
    ['ar', { action: 'Returned', date: '2026-12-15' }, 'Returned بتاريخ: 2026-12-15'],
    ['ar', { action: 'Re-issued', date: '15-12-2026' }, 'Re-issued بتاريخ: 15-12-2026'],
  ] as const)('in %s: %p', async (language, values, expected) => {
    await switchLanguage(language);
    expect(t('card.actionOn', values)).toBe(expected);
  });

  it('leaves a value that is not given as its mark', () => {
    // A mark without a value is skipped without moving the start of the next piece, so {{date}}
    // stays inside the plain words around it.
    expect(t('card.actionOn', { action: 'Earned' })).toBe('Earned on: {{date}}');
    expect(textParts('card.actionOn', { action: 'Earned' })).toEqual([
      { text: 'Earned', value: true },
      { text: ' on: {{date}}', value: false },
    ]);
  });

  it('tells the words from the values', () => {
    // The text opens with a mark, so no empty piece comes before the first value.
    expect(textParts('card.actionOn', { action: 'Earned', date: '2026-12-15' })).toEqual([
      { text: 'Earned', value: true },
      { text: ' on: ', value: false },
      { text: '2026-12-15', value: true },
    ]);
    expect(textParts('card.redeem')).toEqual([{ text: 'Redeem', value: false }]);
  });
});
