import { Asset } from 'expo-asset';
import { I18nManager } from 'react-native';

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
    addArabicFont();
  } catch (error) {
    logger.warn('The Arabic webfont could not be declared', { error: String(error) });
  }
}
