import { Asset } from 'expo-asset';
import { I18nManager, StyleSheet } from 'react-native';

import { logger } from '../logger';
import { ARABIC_FONT } from './arabic_font';

// Arabic letters only, so that Latin text (names, digits, "AED") keeps the usual font.
const ARABIC_RANGE = 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF, U+200C-200F';

/** Declares the webfont; the browser fetches it when Arabic text is first drawn. */
function addArabicFont(): void {
  const faces = [
    {
      weight: 400,
      file: require('@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf'),
    },
    {
      weight: 700,
      file: require('@expo-google-fonts/noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf'),
    },
  ];
  const style = document.createElement('style');
  style.textContent = faces
    .map(
      ({ weight, file }) =>
        `@font-face{font-family:"${ARABIC_FONT}";font-weight:${weight};font-display:swap;` +
        `src:url("${Asset.fromModule(file).uri}") format("truetype");unicode-range:${ARABIC_RANGE}}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

const LEFT = StyleSheet.create({ text: { textAlign: 'left' } });

/**
 * Paper writes its texts with textAlign "left", which react-native-web keeps as it is (phones read
 * it as "start"). Right to left, such a text starts at the right edge instead.
 */
function startLeftAlignedTexts(): void {
  const resolve = StyleSheet as unknown as (styles: unknown[]) => [string | undefined];
  const [className] = resolve([LEFT.text]);
  if (!className) return;
  const style = document.createElement('style');
  style.textContent = className
    .split(' ')
    .filter((name) => name.startsWith('r-'))
    .map((name) => `html .${name}{text-align:start}`)
    .join('\n');
  document.head.appendChild(style);
}

/** The web mirrors through the document's direction; CSS flows rows and texts from there. */
export async function applyDirection(rtl: boolean): Promise<void> {
  const root = document.documentElement;
  root.dir = rtl ? 'rtl' : 'ltr';
  root.lang = rtl ? 'ar' : 'en';
  // react-native-web's I18nManager always answers "left to right"; libraries (Paper) ask it which
  // way to write their texts, so it is told the document's direction.
  const constants = { ...I18nManager.getConstants(), isRTL: rtl };
  I18nManager.getConstants = () => constants;
  if (!rtl) return;
  try {
    startLeftAlignedTexts();
    addArabicFont();
  } catch (error) {
    logger.warn('The Arabic webfont could not be declared', { error: String(error) });
  }
}
