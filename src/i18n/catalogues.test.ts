/*
 * Holds the English and Arabic catalogues against each other, so that a key, placeholder or
 * translation missing on one side fails a test. Both are flattened once into maps from full key to
 * text, which the tests then read without changing them.
 */
import { ar } from './ar';
import { en } from './en';

type Texts = Record<string, Record<string, string>>;

/** Every text of a catalogue under its full key, such as "card.redeem". */
function flat(catalogue: Texts): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [part, entries] of Object.entries(catalogue)) {
    for (const [key, text] of Object.entries(entries)) texts.set(`${part}.${key}`, text);
  }
  return texts;
}

/**
 * The noun after a colon is dropped and the names are sorted, so "{{points:points}}" equals
 * "{{points}}" and the two languages may order their values differently. A name used twice counts
 * twice.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{(\w+)(?::\w+)?\}\}/g)].map((m) => m[1]).sort();

const english = flat(en);
const arabic = flat(ar);
// The brand name is written in Latin letters in every language.
const LATIN_IN_ARABIC = new Set(['bill.logo']);

describe('the text catalogues', () => {
  it('have the same keys in English and Arabic', () => {
    expect([...arabic.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it.each([...english.keys()])('%s fills in the same values in both languages', (key) => {
    expect(placeholders(arabic.get(key) ?? '')).toEqual(placeholders(english.get(key)!));
  });

  it('hold no empty text and no English in the Arabic, brand name aside', () => {
    for (const [key, text] of arabic) {
      expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
      // Placeholder names and "AED" are Latin letters that belong in Arabic texts, so they go
      // before the search.
      const words = text.replace(/\{\{[\w:]+\}\}/g, '').replace(/\bAED\b/g, '');
      const latin = !LATIN_IN_ARABIC.has(key) && /[A-Za-z]/.test(words);
      expect({ key, latin }).toEqual({ key, latin: false });
    }
  });

  it('keep Western digits and "AED" in the Arabic', () => {
    for (const [key, text] of arabic) {
      expect({ key, easternDigits: /[\u0660-\u0669\u06F0-\u06F9]/.test(text) }).toEqual({
        key,
        easternDigits: false,
      });
      if (english.get(key)!.includes('AED')) expect(text).toContain('AED');
    }
  });
});
