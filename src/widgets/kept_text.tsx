import type { ReactNode } from 'react';
import { Platform, Text, type TextStyle } from 'react-native';

import { t, textParts, type TextKey, type TextPart } from '../i18n/i18n';

/** The last word of a text, with a colon set apart from it ("Points : ", "Before: "). */
const LAST_WORD = /\S+(?:\s+:)?\s*$/;
/** The first word of a text, with the blank before it. */
const FIRST_WORD = /^\s*\S+/;

/**
 * The pieces of a line that must not break inside: each value with the word before it (its
 * label); the last value also with the word after it when nothing comes before it or only that
 * word follows (a unit, a label after the figure). A value that opens the text and is followed
 * by words and another value is part of that value's label ("Redeemed on:"): the label stays
 * whole, and the line may break between it and the value.
 */
export function keptPieces(parts: readonly TextPart[]): { text: string; kept: boolean }[] {
  const pieces = parts.map((part) => ({ text: part.text, kept: part.value }));
  const lastValue = parts.map((part) => part.value).lastIndexOf(true);
  for (let i = 0; i < pieces.length; i++) {
    if (!parts[i].value) continue;
    const between = pieces[i + 1];
    if (i === 0 && between && !between.kept && parts[i + 2]?.value) {
      const label = between.text.trimEnd();
      pieces[i].text += label;
      between.text = between.text.slice(label.length);
      continue;
    }
    const before = pieces[i - 1];
    if (before && !before.kept) {
      const word = LAST_WORD.exec(before.text)?.[0] ?? '';
      before.text = before.text.slice(0, before.text.length - word.length);
      pieces[i].text = word + pieces[i].text;
    }
    // A later value takes the words before it as its label.
    const after = pieces[i + 1];
    if (i !== lastValue || !after || after.kept) continue;
    if (!before || after.text.trim().split(/\s+/).length === 1) {
      const word = FIRST_WORD.exec(after.text)?.[0] ?? '';
      after.text = after.text.slice(word.length);
      pieces[i].text += word;
    }
  }
  return pieces.filter((piece) => piece.text !== '');
}

/**
 * A text that a browser never breaks over lines ("AED" and its number). Not among React
 * Native's text styles: react-native-web hands it to the browser as it is.
 */
export const unbroken = { whiteSpace: 'nowrap' } as TextStyle;

/**
 * A catalogue text with values, for a line of text: no line break falls inside a value (a
 * browser breaks after a hyphen, inside a date) nor between a value and its label ("Mobile :" and
 * the number). Phones never break a date at its hyphens; there this is the text itself. The
 * characters are those of `t` in every case.
 */
export function kept(key: TextKey, values: Record<string, string | number>): ReactNode {
  if (Platform.OS !== 'web') return t(key, values);
  return keptPieces(textParts(key, values)).map((piece, i) =>
    piece.kept ? (
      <Text key={i} style={unbroken}>
        {piece.text}
      </Text>
    ) : (
      piece.text
    ),
  );
}
