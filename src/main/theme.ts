import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { ARABIC_FONT } from '../i18n/arabic_font';
import { language, webRightToLeft } from '../i18n/i18n';
import { MD3LightTheme } from '../widgets/paper_core';

export const PRIMARY = '#480E67';
export const ACCENT = '#6A1B9A';

const colors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: PRIMARY,
  primaryContainer: PRIMARY,
  onPrimaryContainer: '#FFFFFF',
  secondary: ACCENT,
  tertiary: ACCENT,
};

/** The theme in English; `appTheme` gives the one of the app's language. */
export const theme: MD3Theme = { ...MD3LightTheme, colors };

/**
 * The Arabic webfont's letters reach further below the line than Latin ones (the dots of ي and
 * ب): a line of this many times the font size holds them, where a box that clips its line (a
 * field's label, a button) would cut them at the theme's Latin line heights.
 */
const ARABIC_LINE = 1.7;

const arabicLine = (fontSize: number) => Math.ceil(fontSize * ARABIC_LINE);

/**
 * The app's theme in its language: on the web, Arabic letters come from the Arabic webfont (phones
 * have an Arabic system font), on lines tall enough for them.
 */
export function appTheme(): MD3Theme {
  if (!webRightToLeft()) return theme;
  const fontFamily = `"${ARABIC_FONT}", ${MD3LightTheme.fonts.bodyLarge.fontFamily}`;
  const fonts = Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, font]) => [
      variant,
      'fontSize' in font
        ? { ...font, fontFamily, lineHeight: Math.max(font.lineHeight, arabicLine(font.fontSize)) }
        : { ...font, fontFamily },
    ]),
  ) as MD3Theme['fonts'];
  return { ...theme, fonts };
}

/**
 * The line of a text that clips it, for a font of `fontSize`: a one-line fitted text, or a text
 * field's label, placeholder and text (react-native-paper gives them 1.2 × the font on the web).
 * Only Arabic on the web needs more than the line it has.
 */
export function roomyLine(fontSize = 16): TextStyle | undefined {
  return webRightToLeft() ? { lineHeight: arabicLine(fontSize) } : undefined;
}

/** The locale the date picker speaks; Western digits in Arabic as well. */
export function pickerLocale(): string {
  return language() === 'ar' ? 'ar-u-nu-latn' : 'en-US';
}
