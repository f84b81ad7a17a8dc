// Pure settings resolution, shared by the app and by app.config.ts (which cannot load react-native).

export interface Settings {
  baseUrl: string;
  client: string;
  faqSite: string;
  mapService: string;
  defaultBadgeImage: string;
  privacyPolicy: string;
  /** The host whose https links `/card` and `/offers` open the app; none: the scheme only. */
  appLinksHost?: string;
}

export interface SettingsEnv {
  EXPO_PUBLIC_BASE_URL?: string;
  EXPO_PUBLIC_CLIENT?: string;
  EXPO_PUBLIC_FAQ_SITE?: string;
  EXPO_PUBLIC_MAP_SERVICE?: string;
  EXPO_PUBLIC_DEFAULT_BADGE_IMAGE?: string;
  EXPO_PUBLIC_PRIVACY_POLICY?: string;
  EXPO_PUBLIC_APP_LINKS_HOST?: string;
}

/**
 * How strictly the service address is checked. `release` is a build for the app stores (and their
 * test tracks); `demo` is a production bundle that runs on this machine against the sandbox (the
 * web build, a local demo); `development` accepts anything.
 */
export type BuildVariant = 'development' | 'demo' | 'release';

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?(\/|$)/;

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function checkBaseUrl(given: string | undefined, baseUrl: string, variant: BuildVariant): void {
  if (variant === 'release') {
    if (!given) {
      throw new Error(
        'A release build needs EXPO_PUBLIC_BASE_URL, the https:// address of the customer service',
      );
    }
    if (!baseUrl.startsWith('https://')) {
      throw new Error(
        `A release build needs an https:// address in EXPO_PUBLIC_BASE_URL, not "${baseUrl}"`,
      );
    }
  } else if (variant === 'demo' && !baseUrl.startsWith('https://') && !LOOPBACK.test(baseUrl)) {
    throw new Error(
      `A demo build talks https://, or http:// on this machine only, not "${baseUrl}"`,
    );
  }
}

// Pages a store release links to: the sandbox's stand-ins would reach shoppers otherwise.
const RELEASE_PAGES = [
  ['EXPO_PUBLIC_FAQ_SITE', 'the address of the FAQ site'],
  ['EXPO_PUBLIC_MAP_SERVICE', 'the address of the map service'],
  ['EXPO_PUBLIC_PRIVACY_POLICY', 'the address of the privacy policy'],
] as const;

function checkReleasePages(env: SettingsEnv, variant: BuildVariant): void {
  if (variant !== 'release') return;
  for (const [name, what] of RELEASE_PAGES) {
    if (!env[name]) throw new Error(`A release build needs ${name}, ${what}`);
  }
}

// A bare host name: it goes into the phone's link declarations and the site's verification.
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/;

function appLinksHost(given: string | undefined): string | undefined {
  const host = given?.trim().toLowerCase();
  if (!host) return undefined;
  if (!HOST_NAME.test(host)) {
    throw new Error(
      `EXPO_PUBLIC_APP_LINKS_HOST holds a host name such as www.example.com, not "${given}"`,
    );
  }
  return host;
}

/**
 * `fallbackOrigin` is where the sandbox answers in development: the page's own origin on the web.
 * It never stands in for the address of a release build.
 */
export function resolveSettings(
  env: SettingsEnv,
  options: { variant: BuildVariant; fallbackOrigin: string },
): Settings {
  const baseUrl = trimSlash(env.EXPO_PUBLIC_BASE_URL || options.fallbackOrigin);
  checkBaseUrl(env.EXPO_PUBLIC_BASE_URL, baseUrl, options.variant);
  checkReleasePages(env, options.variant);
  return {
    baseUrl,
    client: env.EXPO_PUBLIC_CLIENT || 'corvastin',
    faqSite: trimSlash(env.EXPO_PUBLIC_FAQ_SITE || `${baseUrl}/demo`),
    mapService: trimSlash(env.EXPO_PUBLIC_MAP_SERVICE || `${baseUrl}/demo`),
    defaultBadgeImage: env.EXPO_PUBLIC_DEFAULT_BADGE_IMAGE || `${baseUrl}/media/badge-default.png`,
    privacyPolicy: env.EXPO_PUBLIC_PRIVACY_POLICY || `${baseUrl}/demo/privacy`,
    appLinksHost: appLinksHost(env.EXPO_PUBLIC_APP_LINKS_HOST),
  };
}
