/*
 * Checks the Arabic plural forms along both routes: the rules of the runtime's Intl and the
 * hand-written ones. A helper loads a second copy of the module with Intl.PluralRules hidden,
 * since Node would otherwise use its own rules.
 */
import { arabicPluralForm, counted, pluralForm } from './plural';

/** The module as a runtime without Intl.PluralRules (Hermes) loads it. */
function withoutIntlRules(): typeof import('./plural') {
  const intl = Intl as { PluralRules?: unknown };
  const kept = intl.PluralRules;
  let loaded: typeof import('./plural') | undefined;
  try {
    // The module chooses its rules once, while loading, so the constructor must be gone before the
    // isolated require. The copy keeps that choice after the constructor is back.
    intl.PluralRules = undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded anew, on purpose
      loaded = require('./plural');
    });
  } finally {
    intl.PluralRules = kept;
  }
  return loaded!;
}

describe('Arabic plural forms', () => {
  it.each([
    [0, 'zero', '0 نقطة'],
    [1, 'one', 'نقطة واحدة'],
    [2, 'two', 'نقطتان'],
    [3, 'few', '3 نقاط'],
    [10, 'few', '10 نقاط'],
    [11, 'many', '11 نقطة'],
    [99, 'many', '99 نقطة'],
    [100, 'other', '100 نقطة'],
    [101, 'other', '101 نقطة'],
    [103, 'few', '103 نقاط'],
    [111, 'many', '111 نقطة'],
  ] as const)('%d is %s: "%s"', (n, form, points) => {
    expect(arabicPluralForm(n)).toBe(form);
    expect(pluralForm(n)).toBe(form);
    expect(withoutIntlRules().pluralForm(n)).toBe(form);
    expect(counted(String(n), 'points')).toBe(points);
  });

  it('agrees with the Unicode rules of the runtime wherever a runtime has them', () => {
    const rules = new Intl.PluralRules('ar');
    // 0 to 1199 meets the endings 00 to 99 after several hundreds. Fractions must give "other",
    // and the negatives take the form of their absolute value: -3 few, -11 many.
    const numbers = [...Array.from({ length: 1200 }, (_, i) => i), 1.5, 2.5, 10.25, -3, -11];
    for (const n of numbers) expect([n, arabicPluralForm(n)]).toEqual([n, rules.select(n)]);
  });

  it.each([
    [
      'minutes',
      ['دقيقة واحدة', 'دقيقتين', '3 دقائق', '10 دقائق', '11 دقيقة', '99 دقيقة', '100 دقيقة'],
    ],
    ['hours', ['ساعة واحدة', 'ساعتين', '3 ساعات', '10 ساعات', '11 ساعة', '99 ساعة', '100 ساعة']],
  ] as const)('counts %s for the wait texts', (noun, texts) => {
    expect(['1', '2', '3', '10', '11', '99', '100'].map((n) => counted(n, noun))).toEqual(texts);
  });
});
