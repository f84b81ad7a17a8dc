import { getLocales, type Locale } from 'expo-localization';

import { logger } from '../logger';
import { applyDirection } from './direction';
import { switchLanguage, type Language } from './i18n';

/** Arabic exactly when the device's first preferred language is Arabic, English otherwise. */
export function deviceLanguage(
  locales: readonly Pick<Locale, 'languageCode'>[] = getLocales(),
): Language {
  return locales[0]?.languageCode?.toLowerCase() === 'ar' ? 'ar' : 'en';
}

/**
 * Before the first screen: the texts and the layout direction follow the device's language. Nothing
 * is stored; a device that changes its language gets the other one at the next start.
 */
export async function startInDeviceLanguage(): Promise<void> {
  let wanted: Language = 'en';
  try {
    wanted = deviceLanguage();
    await switchLanguage(wanted);
  } catch (error) {
    // The Arabic catalogue could not be loaded: English, left to right, rather than nothing.
    logger.warn('Starting in English', { wanted, error: String(error) });
    wanted = 'en';
  }
  await applyDirection(wanted === 'ar');
}
