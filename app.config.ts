import './scripts/require_node.cjs';

import type { ExpoConfig } from 'expo/config';

import { require as loadTs } from 'tsx/cjs/api';

import type * as ArabicModule from './src/i18n/ar';
import type * as EnglishModule from './src/i18n/en';
import type * as SettingsModule from './src/settings';

// Expo's config loader does not follow TypeScript imports; tsx loads the shared settings rule.
const { resolveSettings } = loadTs('./src/settings.ts', __filename) as typeof SettingsModule;
const { en } = loadTs('./src/i18n/en.ts', __filename) as typeof EnglishModule;
const { ar } = loadTs('./src/i18n/ar.ts', __filename) as typeof ArabicModule;

const VARIANTS: Record<string, SettingsModule.BuildVariant> = {
  '': 'development',
  development: 'development',
  demo: 'demo',
  release: 'release',
};
const variant = VARIANTS[process.env.APP_VARIANT ?? ''];
if (!variant) {
  throw new Error(
    `APP_VARIANT is "${process.env.APP_VARIANT}"; use development, demo (this machine) or release`,
  );
}
const release = variant === 'release';

// Push service configuration files come from the build environment; none are committed.
// react-native.config.js leaves the Firebase native modules out on the same condition.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
const withPush = Boolean(googleServicesFile || googleServiceInfoPlist);

// Fails a release build early when it has no https service address.
const settings = resolveSettings(process.env as SettingsModule.SettingsEnv, {
  variant,
  fallbackOrigin: 'http://127.0.0.1:8080',
});

// Over-the-air updates: the EAS project whose updates a release build follows. A release without
// one would ship with updates it can never fetch.
const easProjectId = process.env.EAS_PROJECT_ID;
if (release && !easProjectId) {
  throw new Error(
    'A release build needs EAS_PROJECT_ID, the EAS project of its over-the-air updates',
  );
}

function updatesConfig(): Pick<ExpoConfig, 'runtimeVersion' | 'updates'> {
  return {
    // An update reaches only the builds of the same app version: bump `version` with every
    // change to native code or to this config.
    runtimeVersion: { policy: 'appVersion' },
    updates: {
      enabled: release,
      ...(easProjectId ? { url: `https://u.expo.dev/${easProjectId}` } : {}),
      checkAutomatically: 'ON_LOAD',
      // Start at once from what is on the phone; a new update applies at the next start.
      fallbackToCacheTimeout: 0,
    },
  };
}

// Crash reports: the plugin wires the native SDK and, with SENTRY_AUTH_TOKEN in the build
// environment, uploads source maps and debug symbols. The app reports only with
// EXPO_PUBLIC_SENTRY_DSN set (src/platform/crash_reports.native.ts).
// A release that reports crashes must be able to read them, so it needs the token.
if (release && process.env.EXPO_PUBLIC_SENTRY_DSN && !process.env.SENTRY_AUTH_TOKEN) {
  throw new Error(
    'A release build needs SENTRY_AUTH_TOKEN when EXPO_PUBLIC_SENTRY_DSN is set: without it no source maps are uploaded and its crash reports cannot be read',
  );
}
const crashReportsPlugin: NonNullable<ExpoConfig['plugins']>[number] = [
  '@sentry/react-native/expo',
  {
    organization: process.env.SENTRY_ORG,
    project: process.env.SENTRY_PROJECT,
    disableAutoUpload: !process.env.SENTRY_AUTH_TOKEN,
  },
];

// Both languages the app speaks, declared to each OS (its per-app language setting and the store
// listing), and the home-screen name in Arabic.
const LOCALES = ['en', 'ar'];
const ARABIC_NAME = 'مكافآت تامفل';

const BRAND = '#480E67';

// The store's privacy answers (the README lists them): the required-reason APIs that React Native
// itself calls inside the app, and the data the app sends, none of it for tracking.
const collected = (type: string, linked: boolean) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});
const PRIVACY_MANIFEST: NonNullable<ExpoConfig['ios']>['privacyManifests'] = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    ['UserDefaults', 'CA92.1'],
    ['FileTimestamp', 'C617.1'],
    ['SystemBootTime', '35F9.1'],
  ].map(([api, reason]) => ({
    NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${api}`,
    NSPrivacyAccessedAPITypeReasons: [reason],
  })),
  NSPrivacyCollectedDataTypes: [
    ...['Name', 'EmailAddress', 'PhoneNumber', 'PhysicalAddress', 'UserID', 'DeviceID'].map(
      (type) => collected(type, true),
    ),
    ...['PurchaseHistory'].map((type) => collected(type, true)),
    collected('CrashData', false),
  ],
};
const NOTIFICATION_ICON = './assets/notification-icon.png';

const pushPlugins: NonNullable<ExpoConfig['plugins']> = [
  '@react-native-firebase/app',
  [
    '@react-native-firebase/messaging',
    { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: BRAND } },
  ],
  [
    './plugins/notification_defaults.js',
    {
      icon: NOTIFICATION_ICON,
      color: BRAND,
      channel: { en: en.notificationChannel, ar: ar.notificationChannel },
    },
  ],
];

// Links and app shortcuts open the card and the offers pages. The scheme works everywhere; https
// links are declared only for a verified host (the site serves the files the README names).
const LINK_SCHEME = 'tamvel';
const LINKED_PATHS = ['/card', '/offers'];
const SHORTCUTS = [
  { id: 'card', icon: 'symbol:creditcard' },
  { id: 'offers', icon: 'symbol:ticket' },
] as const;

function withAppLinks(base: ExpoConfig, host: string | undefined): ExpoConfig {
  if (!host) return { ...base, scheme: LINK_SCHEME };
  return {
    ...base,
    scheme: LINK_SCHEME,
    ios: { ...base.ios, associatedDomains: [`applinks:${host}`] },
    android: {
      ...base.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: LINKED_PATHS.map((linkedPath) => ({ scheme: 'https', host, path: linkedPath })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
}

/**
 * iOS shows the Info.plist's shortcuts from installation on, their titles looked up in each
 * language's InfoPlist.strings; Android takes them from the app at run time, with these icons.
 */
function withShortcuts(base: ExpoConfig): ExpoConfig {
  // The app's own catalogues, so that the icon says what the app says.
  const titles = (catalogue: EnglishModule.Catalogue) =>
    Object.fromEntries(SHORTCUTS.map(({ id }) => [`shortcut_${id}`, catalogue.shortcuts[id]]));
  // Added to each language's own strings (the Arabic name among them), never in their place.
  const withIosTitles = (language: 'en' | 'ar', shortcutTitles: Record<string, string>) => {
    const given = (base.locales?.[language] ?? {}) as { ios?: object };
    return { ...given, ios: { ...given.ios, ...shortcutTitles } };
  };
  return {
    ...base,
    plugins: [
      ...(base.plugins ?? []),
      [
        'expo-quick-actions',
        {
          androidIcons: Object.fromEntries(
            SHORTCUTS.map(({ id }) => [
              `shortcut_${id}`,
              { foregroundImage: `./assets/shortcut-${id}.png`, backgroundColor: BRAND },
            ]),
          ),
          iosActions: SHORTCUTS.map(({ id, icon }) => ({ id, icon, title: `shortcut_${id}` })),
        },
      ],
    ],
    locales: {
      ...base.locales,
      en: withIosTitles('en', titles(en)),
      ar: withIosTitles('ar', titles(ar)),
    },
  };
}

const config: ExpoConfig = {
  name: 'Tamvel Rewards',
  slug: 'tamvel-rewards',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ...updatesConfig(),
  locales: {
    ar: { ios: { CFBundleDisplayName: ARABIC_NAME }, android: { app_name: ARABIC_NAME } },
  },
  ios: {
    bundleIdentifier: 'com.tamvel.rewards',
    supportsTablet: false,
    // Only the system's https: no export-compliance question on every upload.
    config: { usesNonExemptEncryption: false },
    privacyManifests: PRIVACY_MANIFEST,
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    infoPlist: {
      ...(withPush ? { UIBackgroundModes: ['remote-notification'] } : {}),
      // Store builds talk https only; the template's local-network exception serves Metro.
      ...(release ? { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } } : {}),
    },
    // The device gets a push token only with the entitlement of the matching APNs service.
    ...(withPush
      ? { entitlements: { 'aps-environment': release ? 'production' : 'development' } }
      : {}),
  },
  android: {
    package: 'com.tamvel.rewards',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: BRAND },
    // Pulled in by libraries, used by nothing in the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The till code raises the app's own window brightness, which needs no system setting.
      'android.permission.WRITE_SETTINGS',
      // Nothing in the app vibrates; notification channels vibrate without it.
      'android.permission.VIBRATE',
      // Reminders come on inexact alarms; no library may bring in the exact ones.
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.USE_EXACT_ALARM',
    ],
    ...(withPush ? { permissions: ['android.permission.POST_NOTIFICATIONS'] } : {}),
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    'expo-image',
    'expo-video',
    ['expo-secure-store', { faceIDPermission: false }],
    // The app sets the layout direction itself at start-up (right to left exactly in Arabic), so
    // the plugin pins none; it declares the languages.
    ['expo-localization', { supportedLocales: LOCALES }],
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    [
      'expo-splash-screen',
      { image: './assets/splash.png', backgroundColor: '#FFFFFF', imageWidth: 200 },
    ],
    'expo-status-bar',
    crashReportsPlugin,
    // The development profile of eas.json builds a dev client; a release carries none of it.
    release ? './plugins/without_dev_client.js' : 'expo-dev-client',
    ...(withPush ? pushPlugins : []),
  ],
  extra: { settings, ...(easProjectId ? { eas: { projectId: easProjectId } } : {}) },
};

export default withShortcuts(withAppLinks(config, settings.appLinksHost));
