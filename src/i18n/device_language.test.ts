/*
 * Checks which language a list of device locales leads to, then runs the whole start: texts
 * switched, layout direction set, app restarted if needed. Only the locales, the reload and the
 * I18nManager calls are faked; the catalogues and the direction code are real. The chosen language
 * is module state that outlives a test, so each test ends by going back to English.
 */
import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { deviceLanguage, startInDeviceLanguage } from './device_language';
import { language, switchLanguage, t } from './i18n';

// The rest of expo stays real; only the reload is replaced, as it would restart the app.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn() }));
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const { getLocales } = jest.requireMock('expo-localization') as { getLocales: jest.Mock };
const locales = (...codes: (string | null)[]) => codes.map((languageCode) => ({ languageCode }));

// The reload mock is shared by the whole file, so without the reset its calls would add up and
// spoil the restart counts.
afterEach(async () => {
  jest.restoreAllMocks();
  jest.mocked(reloadAppAsync).mockReset();
  await switchLanguage('en');
});

describe('deviceLanguage', () => {
  it.each([
    ['an Arabic phone', locales('ar'), 'ar'],
    ['Arabic written in capitals', locales('AR'), 'ar'],
    ['Arabic first, English second', locales('ar', 'en'), 'ar'],
    ['English first, Arabic second', locales('en', 'ar'), 'en'],
    ['French', locales('fr'), 'en'],
    ['Hebrew, also right to left', locales('he'), 'en'],
    ['a locale without a language', locales(null), 'en'],
    ['no preferred language at all', locales(), 'en'],
  ])('%s gives %p', (_case, given, expected) => {
    expect(deviceLanguage(given)).toBe(expected);
  });
});

describe('startInDeviceLanguage', () => {
  function phone(isRTL: boolean) {
    // isRTL keeps this value even after forceRTL, as on a phone, where a new direction applies
    // only from the next start.
    jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ isRTL } as never);
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
    return { allow, force };
  }

  // A restart is due exactly when isRTL differs from the wanted direction: Arabic on a
  // left-to-right phone reloads once, Arabic on a mirrored one not at all.
  it.each([
    { device: 'ar', isRTL: false, rtl: true, restarts: true },
    { device: 'ar', isRTL: true, rtl: true, restarts: false },
    { device: 'en', isRTL: true, rtl: false, restarts: true },
    { device: 'en', isRTL: false, rtl: false, restarts: false },
  ])('$device on a phone with isRTL $isRTL: rtl $rtl, restarts $restarts', async (row) => {
    const { device: code, isRTL, rtl, restarts } = row;
    getLocales.mockReturnValue(locales(code));
    const { allow, force } = phone(isRTL);
    await startInDeviceLanguage();
    expect(language()).toBe(code);
    expect(allow).toHaveBeenCalledWith(rtl);
    expect(force).toHaveBeenCalledWith(rtl);
    expect(jest.mocked(reloadAppAsync).mock.calls.length).toBe(restarts ? 1 : 0);
  });

  it('shows the Arabic texts once started in Arabic', async () => {
    getLocales.mockReturnValue(locales('ar'));
    phone(true);
    await startInDeviceLanguage();
    expect(t('bar.home')).toBe('الرئيسية');
    expect(t('card.availablePoints', { points: '1234' })).toBe('النقاط المتاحة: 1234');
  });

  it('starts in English, left to right, when the device cannot say', async () => {
    // The throw happens inside the try of startInDeviceLanguage before a language is chosen, so it
    // stays English and the direction is still applied.
    getLocales.mockImplementation(() => {
      throw new Error('no locales');
    });
    const { force } = phone(false);
    await startInDeviceLanguage();
    expect(language()).toBe('en');
    expect(force).toHaveBeenCalledWith(false);
  });
});
