// The development client (launcher and menu) belongs in development builds only: its plugin asks
// for the local network (Bonjour and a usage text that store reviewers question) and adds an
// `exp+` link scheme. Prebuild applies it whenever the package is installed, listed or not; a
// release marks it as applied already, so it adds nothing. Its native code is debug-only.
const { withRunOnce } = require('expo/config-plugins');

const DEV_CLIENT_PLUGINS = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

module.exports = function withoutDevClient(config) {
  return DEV_CLIENT_PLUGINS.reduce(
    (next, name) => withRunOnce(next, { plugin: (unchanged) => unchanged, name }),
    config,
  );
};
