import { createInstance } from 'i18next';
import { Platform } from 'react-native';

import { en } from './en';
import { loadArabic } from './load_arabic';

export type Language = 'en' | 'ar';

// English is bundled and ready at import, so tests and the first screens never wait for it; the
// Arabic catalogue is loaded only on a device that asks for it (on the web, a chunk of its own).
const i18n = createInstance();
void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: en } },
  interpolation: { escapeValue: false },
  initAsync: false,
  showSupportNotice: false,
});

/** The text of a catalogue key in the app's language, with its {{values}} filled in. */
export const t = i18n.t.bind(i18n);

export function language(): Language {
  return i18n.language === 'ar' ? 'ar' : 'en';
}

/** Arabic is laid out right to left; the app offers no other such language. */
export function isRightToLeft(): boolean {
  return language() === 'ar';
}

/** Switches the texts to `wanted`, loading its catalogue first when it is not bundled. */
export async function switchLanguage(wanted: Language): Promise<void> {
  if (wanted === 'ar' && !i18n.hasResourceBundle('ar', 'translation')) {
    const { ar } = await loadArabic();
    i18n.addResourceBundle('ar', 'translation', ar);
  }
  await i18n.changeLanguage(wanted);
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
