import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppVersion } from './app_version';

/** The installed binary's own version and build number (EAS counts builds up remotely). */
export function appVersion(): AppVersion {
  return {
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    build: Application.nativeBuildVersion ?? '',
  };
}
