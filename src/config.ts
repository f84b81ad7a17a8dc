import { Platform } from 'react-native';

import { resolveSettings } from './settings';

// Each variable is spelled out so that the bundler inlines its value at build time.
const env = {
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL,
  EXPO_PUBLIC_CLIENT: process.env.EXPO_PUBLIC_CLIENT,
  EXPO_PUBLIC_FAQ_SITE: process.env.EXPO_PUBLIC_FAQ_SITE,
  EXPO_PUBLIC_MAP_SERVICE: process.env.EXPO_PUBLIC_MAP_SERVICE,
  EXPO_PUBLIC_DEFAULT_BADGE_IMAGE: process.env.EXPO_PUBLIC_DEFAULT_BADGE_IMAGE,
  EXPO_PUBLIC_PRIVACY_POLICY: process.env.EXPO_PUBLIC_PRIVACY_POLICY,
  EXPO_PUBLIC_APP_LINKS_HOST: process.env.EXPO_PUBLIC_APP_LINKS_HOST,
};

const fallbackOrigin =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin
    ? window.location.origin
    : 'http://127.0.0.1:8080';

// A store release was refused at build time (app.config.ts) unless its address is https; at run time
// every production bundle may still be the local demo.
export const config = resolveSettings(env, {
  variant: __DEV__ ? 'development' : 'demo',
  fallbackOrigin,
});
