import { Platform } from 'react-native';

import { en, type Catalogue } from './en';
import { loadArabic } from './load_arabic';
import { counted, type Noun } from './plural';

export type Language = 'en' | 'ar';

type Part = keyof typeof en;
/** A text of the catalogue, named "part.key"; only keys of the English catalogue exist. */
export type TextKey = { [P in Part]: `${P}.${keyof (typeof en)[P] & string}` }[Part];

// The language never changes while the app runs, so a plain lookup is all it takes. English is
// bundled and ready at import; the Arabic catalogue is loaded only on a device that asks for it
// (on the web, a chunk of its own).
let current: Language = 'en';
let texts: Catalogue = en;

/** A piece of a catalogue text: words as the catalogue writes them, or a value filled in. */
export interface TextPart {
  text: string;
  value: boolean;
}

/** The text of a catalogue key in pieces, with its {{values}} filled in. */
export function textParts(key: TextKey, values: Record<string, string | number> = {}): TextPart[] {
  const [part, name] = key.split('.') as [Part, string];
  return fillParts((texts[part] as Record<string, string>)[name], values);
}

/**
 * A text with marks in pieces, its {{values}} filled in. A mark may name the noun it counts,
 * {{points:points}}: the value then comes with the noun in the form its number takes (Arabic).
 */
export function fillParts(text: string, values: Record<string, string | number>): TextPart[] {
  const parts: TextPart[] = [];
  let from = 0;
  for (const mark of text.matchAll(/\{\{(\w+)(?::(\w+))?\}\}/g)) {
    if (!(mark[1] in values)) continue;
    if (mark.index > from) parts.push({ text: text.slice(from, mark.index), value: false });
    const value = String(values[mark[1]]);
    parts.push({ text: mark[2] ? counted(value, mark[2] as Noun) : value, value: true });
    from = mark.index + mark[0].length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), value: false });
  return parts;
}

/** The text of a catalogue key in the app's language, with its {{values}} filled in. */
export function t(key: TextKey, values?: Record<string, string | number>): string {
  return textParts(key, values)
    .map((piece) => piece.text)
    .join('');
}

export function language(): Language {
  return current;
}

/** Arabic is laid out right to left; the app offers no other such language. */
export function isRightToLeft(): boolean {
  return current === 'ar';
}

/** Switches the texts to `wanted`, loading its catalogue first when it is not bundled. */
export async function switchLanguage(wanted: Language): Promise<void> {
  texts = wanted === 'ar' ? (await loadArabic()).ar : en;
  current = wanted;
}

/** Right to left in a browser, where some libraries cannot tell by themselves. */
export function webRightToLeft(): boolean {
  return Platform.OS === 'web' && isRightToLeft();
}

/** The arrow icon pointing back, towards the start of a line. */
export function backArrow(): 'arrow-left' | 'arrow-right' {
  return isRightToLeft() ? 'arrow-right' : 'arrow-left';
}

/** The arrow icon pointing on, towards the end of a line. */
export function forwardArrow(): 'arrow-left' | 'arrow-right' {
  return isRightToLeft() ? 'arrow-left' : 'arrow-right';
}
