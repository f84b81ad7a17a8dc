// Pure settings resolution, shared by the app and by app.config.ts (which cannot load react-native).

export interface Settings {
  baseUrl: string;
  client: string;
  faqSite: string;
  mapService: string;
  defaultBadgeImage: string;
}

export interface SettingsEnv {
  EXPO_PUBLIC_BASE_URL?: string;
  EXPO_PUBLIC_CLIENT?: string;
  EXPO_PUBLIC_FAQ_SITE?: string;
  EXPO_PUBLIC_MAP_SERVICE?: string;
  EXPO_PUBLIC_DEFAULT_BADGE_IMAGE?: string;
}

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?(\/|$)/;

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * `fallbackOrigin` is where the sandbox answers in development: the page's own origin on the web.
 * A release build only talks to the service over https; plain http is allowed on loopback only,
 * so that the local demo build can still reach the sandbox on this machine.
 */
export function resolveSettings(
  env: SettingsEnv,
  options: { release: boolean; fallbackOrigin: string },
): Settings {
  const baseUrl = trimSlash(env.EXPO_PUBLIC_BASE_URL || options.fallbackOrigin);
  if (options.release && !baseUrl.startsWith('https://') && !LOOPBACK.test(baseUrl)) {
    throw new Error(`A release build needs an https:// service address, not "${baseUrl}"`);
  }
  return {
    baseUrl,
    client: env.EXPO_PUBLIC_CLIENT || 'corvastin',
    faqSite: trimSlash(env.EXPO_PUBLIC_FAQ_SITE || `${baseUrl}/demo`),
    mapService: trimSlash(env.EXPO_PUBLIC_MAP_SERVICE || `${baseUrl}/demo`),
    defaultBadgeImage: env.EXPO_PUBLIC_DEFAULT_BADGE_IMAGE || `${baseUrl}/media/badge-default.png`,
  };
}
