/** @jest-environment node */
import { resolveSettings, type BuildVariant } from './settings';

/**
 * An http address on the loopback host, so it also passes the address check of a demo build.
 */
const origin = 'http://127.0.0.1:8080';
// What a release needs besides its service address.
const pages = {
  EXPO_PUBLIC_FAQ_SITE: 'https://help.example.com',
  EXPO_PUBLIC_MAP_SERVICE: 'https://www.google.com',
  EXPO_PUBLIC_PRIVACY_POLICY: 'https://www.example.com/privacy',
};

describe('resolveSettings', () => {
  it('points every address at the sandbox by default', () => {
    // `toEqual` ignores properties that are undefined, so `appLinksHost` need not be listed.
    expect(resolveSettings({}, { variant: 'development', fallbackOrigin: origin })).toEqual({
      baseUrl: origin,
      client: 'corvastin',
      faqSite: `${origin}/demo`,
      mapService: `${origin}/demo`,
      defaultBadgeImage: `${origin}/media/badge-default.png`,
      privacyPolicy: `${origin}/demo/privacy`,
    });
  });

  it('takes the build variables, without trailing slashes', () => {
    // The defaults are built as `baseUrl` plus a path, so a slash left at its end would be
    // doubled. The map service is given without one to show that it passes unchanged.
    const settings = resolveSettings(
      {
        EXPO_PUBLIC_BASE_URL: 'https://api.example.com/',
        EXPO_PUBLIC_FAQ_SITE: 'https://help.example.com/',
        EXPO_PUBLIC_MAP_SERVICE: 'https://www.google.com',
        EXPO_PUBLIC_PRIVACY_POLICY: 'https://www.example.com/privacy/',
      },
      { variant: 'release', fallbackOrigin: origin },
    );
    expect(settings.baseUrl).toBe('https://api.example.com');
    expect(settings.faqSite).toBe('https://help.example.com');
    expect(settings.mapService).toBe('https://www.google.com');
    // A page, not a site: kept as given.
    expect(settings.privacyPolicy).toBe('https://www.example.com/privacy/');
  });

  // `undefined` is no EXPO_PUBLIC_BASE_URL at all: the sandbox on this machine stands in.
  it.each<[BuildVariant, string | undefined, RegExp | null]>([
    ['release', undefined, /needs EXPO_PUBLIC_BASE_URL/],
    ['release', '', /needs EXPO_PUBLIC_BASE_URL/],
    ['release', 'http://api.example.com', /https:\/\/ address .*"http:\/\/api\.example\.com"/],
    ['release', 'http://127.0.0.1:8080', /https:\/\//],
    ['release', 'http://localhost:8080/', /https:\/\//],
    ['release', 'https://api.example.com', null],
    ['demo', undefined, null],
    ['demo', 'http://127.0.0.1:8080', null],
    ['demo', 'http://[::1]:8080', null],
    ['demo', 'http://localhost:8080/', null],
    ['demo', 'https://api.example.com', null],
    ['demo', 'http://api.example.com', /this machine only/],
    ['demo', 'ftp://api.example.com', /this machine only/],
    ['demo', 'http://127.0.0.1.example.com', /this machine only/],
    ['development', 'http://192.0.2.10:8080', null],
  ])('a %s build with %s: %s', (variant, url, refusal) => {
    const run = () =>
      resolveSettings({ ...pages, EXPO_PUBLIC_BASE_URL: url }, { variant, fallbackOrigin: origin });
    if (refusal) expect(run).toThrow(refusal);
    else expect(run).not.toThrow();
  });

  it.each(Object.keys(pages))('refuses a release without %s, naming it', (name) => {
    for (const value of [undefined, '']) {
      // The computed key comes last and so overrides the filled-in page, leaving exactly one of
      // them missing. An empty text counts as missing too.
      const env = { ...pages, EXPO_PUBLIC_BASE_URL: 'https://api.example.com', [name]: value };
      expect(() => resolveSettings(env, { variant: 'release', fallbackOrigin: origin })).toThrow(
        new RegExp(`release build needs ${name}\\b`),
      );
    }
  });

  it.each<BuildVariant>(['demo', 'development'])(
    'a %s build keeps the sandbox pages',
    (variant) => {
      // With no variables at all, the pages are derived from the fallback origin; only a release
      // insists on having its own.
      const settings = resolveSettings({}, { variant, fallbackOrigin: origin });
      expect([settings.faqSite, settings.mapService, settings.privacyPolicy]).toEqual([
        `${origin}/demo`,
        `${origin}/demo`,
        `${origin}/demo/privacy`,
      ]);
    },
  );
});

describe('the app links host', () => {
  // The development variant checks neither the service address nor the pages, so an error thrown
  // here comes from the host.
  const host = (value: string | undefined) =>
    resolveSettings(
      { EXPO_PUBLIC_APP_LINKS_HOST: value },
      { variant: 'development', fallbackOrigin: origin },
    ).appLinksHost;

  // The value is trimmed and lower-cased before it is tested, so blanks alone count as no host and
  // capitals are accepted.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    ['www.tamvel.example', 'www.tamvel.example'],
    [' Links.Tamvel.Example ', 'links.tamvel.example'],
  ])('%j gives %j', (value, expected) => {
    expect(host(value)).toBe(expected);
  });

  // The pattern wants at least two labels joined by dots. A scheme, path, port, star or inner
  // space brings in characters no label may hold, `localhost` has a single label, and
  // `tamvel..example` has an empty one.
  it.each([
    'https://www.tamvel.example',
    'www.tamvel.example/card',
    'www.tamvel.example:443',
    'localhost',
    '*.tamvel.example',
    'tamvel..example',
    'a b.example',
  ])('refuses %j, which is no bare host name', (value) => {
    expect(() => host(value)).toThrow(/EXPO_PUBLIC_APP_LINKS_HOST holds a host name/);
  });
});
