import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { logger } from '../logger';
import type { PushAdapter, PushListener, PushMessage } from './push_types';

export type { PushAdapter, PushListener, PushMessage, Unsubscribe } from './push_types';

// The client of the default app, configured natively from the build's service files.
function messaging() {
  return getMessaging(getApp());
}

function toMessage(remote: RemoteMessage): PushMessage {
  return { data: remote.data, notification: remote.notification, messageId: remote.messageId };
}

// Android shows notifications without asking before version 13 (API level 33).
const ANDROID_ASKS_FROM = 33;

let background: PushListener | undefined;

export const push: PushAdapter = {
  async initialise() {
    // The platform wants its background handler before any screen exists (a headless start on
    // Android runs this file and nothing else); it forwards to whatever the app registered last.
    setBackgroundMessageHandler(messaging(), async (remote) => {
      if (background) background(toMessage(remote));
      else logger.debug('Background push message before any handler', { id: remote.messageId });
    });
  },

  getDeviceToken: async () => getToken(messaging()),

  async requestPermission() {
    if (Platform.OS !== 'android') {
      await requestPermission(messaging(), { alert: true, badge: true, sound: true });
    } else if (Number(Platform.Version) >= ANDROID_ASKS_FROM) {
      // The push client's own call answers "authorised" on Android without asking anyone.
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
  },

  async getInitialMessage() {
    const remote = await getInitialNotification(messaging());
    return remote ? toMessage(remote) : null;
  },

  onForegroundMessage: (listener) =>
    onMessage(messaging(), (remote) => listener(toMessage(remote))),

  onMessageOpenedApp: (listener) =>
    onNotificationOpenedApp(messaging(), (remote) => listener(toMessage(remote))),

  setBackgroundMessageHandler(listener) {
    background = listener;
  },
};
