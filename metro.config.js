// One copy of shared packages: react-native-paper and its date picker bring copies of `color` of
// their own (the same calls give the same colours), which React Navigation's copy serves too.
// react-native-paper requires the full Material Community Icons set for its default icon, even
// when given ours (and Expo aliases react-native-vector-icons to @expo/vector-icons): point those
// requires at our set, so the library's 185 kB glyph map stays out of every bundle.
const path = require('node:path');
// Expo's config with a debug ID in every phone bundle and its source map, which is how the crash
// service matches an uploaded map to a report. The web build reports nothing: none of it there.
const { getDefaultConfig } = require('expo/metro-config');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const phonesOnly = (plugin) => (bundle) =>
  bundle.graph.transformOptions.platform === 'web' ? bundle.premodules : plugin(bundle);

const config = getSentryExpoConfig(__dirname, {
  injectReleaseForWeb: false,
  getDefaultConfig: (root, options) =>
    getDefaultConfig(root, {
      ...options,
      unstable_beforeAssetSerializationPlugins:
        options.unstable_beforeAssetSerializationPlugins?.map(phonesOnly),
    }),
});
const ICONS = path.join(__dirname, 'src', 'widgets', 'icons.tsx');
const FULL_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const upstream = config.resolver.resolveRequest;

const ONE_COPY = new Set(['color']);
const FROM_ROOT = path.join(__dirname, 'package.json');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (FULL_SETS.has(moduleName)) return { type: 'sourceFile', filePath: ICONS };
  if (ONE_COPY.has(moduleName))
    return resolve(
      { ...context, originModulePath: FROM_ROOT },
      moduleName,
      platform,
    );
  return resolve(context, moduleName, platform);
};

// The phones' country catalogue is a packaged text file (src/fetch/countries_import.native.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'txt'];

module.exports = config;
