// Without the push service's configuration files (see app.config.ts) the build has no push, and
// the Firebase native modules are left out: their native start-up needs those files.
const withPush = Boolean(process.env.GOOGLE_SERVICES_JSON || process.env.GOOGLE_SERVICE_INFO_PLIST);
const unlinked = { platforms: { android: null, ios: null } };

module.exports = {
  dependencies: withPush
    ? {}
    : { '@react-native-firebase/app': unlinked, '@react-native-firebase/messaging': unlinked },
};
