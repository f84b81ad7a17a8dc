/** @jest-environment node */
import { resolveSettings } from './settings';

const origin = 'http://127.0.0.1:8080';

describe('resolveSettings', () => {
  it('points every address at the sandbox by default', () => {
    expect(resolveSettings({}, { release: false, fallbackOrigin: origin })).toEqual({
      baseUrl: origin,
      client: 'corvastin',
      faqSite: `${origin}/demo`,
      mapService: `${origin}/demo`,
      defaultBadgeImage: `${origin}/media/badge-default.png`,
    });
  });

  it('takes the build variables, without trailing slashes', () => {
    const settings = resolveSettings(
      {
        EXPO_PUBLIC_BASE_URL: 'https://api.example.com/',
        EXPO_PUBLIC_FAQ_SITE: 'https://help.example.com/',
        EXPO_PUBLIC_MAP_SERVICE: 'https://www.google.com',
      },
      { release: true, fallbackOrigin: origin },
    );
    expect(settings.baseUrl).toBe('https://api.example.com');
    expect(settings.faqSite).toBe('https://help.example.com');
    expect(settings.mapService).toBe('https://www.google.com');
  });

  it.each([
    ['http://api.example.com', false],
    ['ftp://api.example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['https://api.example.com', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080/', true],
  ])('a release build with %s is accepted: %s', (url, accepted) => {
    const run = () =>
      resolveSettings({ EXPO_PUBLIC_BASE_URL: url }, { release: true, fallbackOrigin: origin });
    if (accepted) expect(run).not.toThrow();
    else expect(run).toThrow(/https:\/\//);
  });
});
