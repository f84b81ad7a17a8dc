// react-native-paper requires the full Material Community Icons set for its default icon, even
// when given ours (and Expo aliases react-native-vector-icons to @expo/vector-icons): point those
// requires at our set, so the library's 185 kB glyph map stays out of every bundle.
const path = require('node:path');
// Expo's config with a debug ID in every bundle and its source map, which is how the crash
// service matches an uploaded map to a report. The web build reports nothing: no release in it.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname, { injectReleaseForWeb: false });
const ICONS = path.join(__dirname, 'src', 'widgets', 'icons.tsx');
const FULL_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SETS.has(moduleName)) return { type: 'sourceFile', filePath: ICONS };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
