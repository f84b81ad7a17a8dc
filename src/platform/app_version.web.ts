import Constants from 'expo-constants';

import type { AppVersion } from './app_version';

/** A web build has no store build number: the app's version, and "web" in its place. */
export function appVersion(): AppVersion {
  return { version: Constants.expoConfig?.version ?? '', build: 'web' };
}
