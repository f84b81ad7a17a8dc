import { language, t, type Language, type TextKey } from './i18n';

/** The plural forms the catalogues write a counted text in (Arabic's zero reads as "other"). */
export type PluralForm = 'one' | 'two' | 'few' | 'many' | 'other';

/** The form a whole number `n` takes in `lang`: English has one and other, Arabic all five. */
export function pluralForm(lang: Language, n: number): PluralForm {
  if (lang === 'en') return n === 1 ? 'one' : 'other';
  const hundreds = n % 100;
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  if (hundreds >= 3 && hundreds <= 10) return 'few';
  if (hundreds >= 11 && hundreds <= 99) return 'many';
  return 'other';
}

/** The text of `count` in the app's language, from the catalogue key of its plural form. */
export function tCount(keys: Record<PluralForm, TextKey>, count: number): string {
  return t(keys[pluralForm(language(), count)], { count });
}
