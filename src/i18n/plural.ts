export type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * Arabic's plural form of a count, as the Unicode plural rules give it: 0 zero, 1 one, 2 two,
 * 3 to 10 few and 11 to 99 many (each also after whole hundreds: 103, 111), the rest other.
 */
export function arabicPluralForm(n: number): PluralForm {
  if (!Number.isInteger(n)) return 'other';
  const lastTwo = Math.abs(n) % 100;
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  if (lastTwo >= 3 && lastTwo <= 10) return 'few';
  if (lastTwo >= 11) return 'many';
  return 'other';
}

// Hermes (the phones' engine) has no Intl.PluralRules; browsers and Node have it.
const intlRules =
  typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function'
    ? new Intl.PluralRules('ar')
    : undefined;

/** The Arabic plural form of `n`: the runtime's rules where it has them, else our own. */
export function pluralForm(n: number): PluralForm {
  return intlRules ? intlRules.select(n) : arabicPluralForm(n);
}

/** A noun counted in Arabic, by form; {{n}} is the number, which one and two leave out. */
type Counted = Record<PluralForm, string>;

// Points stand where a sentence names them (after a colon, as its subject); minutes and hours
// after "بعد", so their two-form is the one that follows a preposition.
const NOUNS = {
  points: {
    zero: '{{n}} نقطة',
    one: 'نقطة واحدة',
    two: 'نقطتان',
    few: '{{n}} نقاط',
    many: '{{n}} نقطة',
    other: '{{n}} نقطة',
  },
  minutes: {
    zero: '{{n}} دقيقة',
    one: 'دقيقة واحدة',
    two: 'دقيقتين',
    few: '{{n}} دقائق',
    many: '{{n}} دقيقة',
    other: '{{n}} دقيقة',
  },
  hours: {
    zero: '{{n}} ساعة',
    one: 'ساعة واحدة',
    two: 'ساعتين',
    few: '{{n}} ساعات',
    many: '{{n}} ساعة',
    other: '{{n}} ساعة',
  },
} satisfies Record<string, Counted>;

export type Noun = keyof typeof NOUNS;

/** "3 نقاط", "نقطتان": the number written as given, with the noun in the form its count takes. */
export function counted(number: string, noun: Noun): string {
  return NOUNS[noun][pluralForm(Number(number))].replace('{{n}}', number);
}
