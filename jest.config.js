// Runs the unit tests under the Expo preset, without the browser journeys and the benchmarks; the
// benchmark config spreads this object and replaces its ignore list.
require('./scripts/require_node.cjs');

const base = {
  preset: 'jest-expo',
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble|color|color-string|color-convert|color-name|react-native-paper-dates|react-native-paper|react-native-qrcode-svg|react-native-svg))',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: ['./jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '\\.bench\\.tsx?$'],
};

module.exports = base;
