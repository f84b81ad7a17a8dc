import type { ExpoConfig } from 'expo/config';

import { require as loadTs } from 'tsx/cjs/api';

import type * as SettingsModule from './src/settings';

// Expo's config loader does not follow TypeScript imports; tsx loads the shared settings rule.
const { resolveSettings } = loadTs('./src/settings.ts', __filename) as typeof SettingsModule;

// Push service configuration files come from the build environment; none are committed.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
const withPush = Boolean(googleServicesFile || googleServiceInfoPlist);

// Fails a release build early when its service address is not https.
const settings = resolveSettings(process.env as SettingsModule.SettingsEnv, {
  release: process.env.APP_VARIANT === 'release',
  fallbackOrigin: 'http://127.0.0.1:8080',
});

const config: ExpoConfig = {
  name: 'Tamvel Rewards',
  slug: 'tamvel-rewards',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.tamvel.rewards',
    supportsTablet: false,
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  android: {
    package: 'com.tamvel.rewards',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#480E67' },
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    'expo-image',
    'expo-video',
    'expo-secure-store',
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    [
      'expo-splash-screen',
      { image: './assets/splash.png', backgroundColor: '#FFFFFF', imageWidth: 200 },
    ],
    'expo-status-bar',
    ...(withPush ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  extra: { settings },
};

export default config;
