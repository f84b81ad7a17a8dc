import {
  AndroidImportance,
  IosAuthorizationStatus,
  SchedulableTriggerInputTypes,
  addNotificationResponseReceivedListener,
  cancelScheduledNotificationAsync,
  clearLastNotificationResponseAsync,
  dismissNotificationAsync,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponseAsync,
  getPermissionsAsync,
  getPresentedNotificationsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationBehavior,
  type NotificationPermissionsStatus,
  type NotificationResponse,
  type NotificationTriggerInput,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { t } from '../i18n/i18n';
import { logger } from '../logger';
import type { Reminder, RemindersAdapter } from './reminders_types';

export type { Reminder, ReminderRoute, RemindersAdapter } from './reminders_types';

// expo-notifications, used for local notifications only: its Android push service ranks below
// React Native Firebase's, so push messages stay with that client, and on iOS it hands the
// notification centre's calls on to the delegate it replaced. Taps and presentation below are
// limited to our own identifiers, so push messages are routed and shown exactly as before.
const PREFIX = 'reminder:';
const REMINDER_CHANNEL = 'reminders';

const ours = (identifier: string) => identifier.startsWith(PREFIX);

const SHOW: NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};
// What the push client answers for its own messages in the foreground: nothing shown.
const HIDE: NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

let prepared: Promise<void> | undefined;

/** Once per run: our reminders show in the foreground too, and Android has their channel. */
function prepare(): Promise<void> {
  prepared ??= (async () => {
    setNotificationHandler({
      handleNotification: async (notification) =>
        ours(notification.request.identifier) ? SHOW : HIDE,
    });
    // Android 8+ shows nothing in a channel the app never made, and Android 13+ asks for the
    // permission only once the app has a channel.
    if (Platform.OS === 'android') {
      await setNotificationChannelAsync(REMINDER_CHANNEL, {
        name: t('reminders.channel'),
        importance: AndroidImportance.DEFAULT,
      });
    }
  })().catch((error: unknown) => {
    prepared = undefined;
    throw error;
  });
  return prepared;
}

function allowed(status: NotificationPermissionsStatus): boolean {
  return status.granted || status.ios?.status === IosAuthorizationStatus.PROVISIONAL;
}

function routeOf(response: NotificationResponse): string | undefined {
  const { identifier, content } = response.notification.request;
  const route = content.data?.route;
  return ours(identifier) && typeof route === 'string' ? route : undefined;
}

// No exact-alarm permission is declared: on Android 12+ the library then sets an inexact alarm,
// which may come some minutes late.
function trigger(at: Date): NotificationTriggerInput {
  if (at.getTime() <= Date.now()) return { channelId: REMINDER_CHANNEL };
  return {
    type: SchedulableTriggerInputTypes.DATE,
    date: at,
    channelId: REMINDER_CHANNEL,
  };
}

async function cancelScheduled(): Promise<void> {
  await prepare();
  const scheduled = await getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled
      .filter((request) => ours(request.identifier))
      .map((request) => cancelScheduledNotificationAsync(request.identifier)),
  );
}

export const remindersAdapter: RemindersAdapter = {
  async permitted() {
    return allowed(await getPermissionsAsync());
  },

  async requestPermission() {
    await prepare();
    return allowed(
      await requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: false, allowSound: true },
      }),
    );
  },

  async replace(reminders: Reminder[]) {
    await cancelScheduled();
    for (const reminder of reminders) {
      await scheduleNotificationAsync({
        identifier: PREFIX + reminder.id,
        content: { title: reminder.title, body: reminder.body, data: { route: reminder.route } },
        trigger: trigger(reminder.at),
      });
    }
  },

  async cancelAll() {
    await cancelScheduled();
    const presented = await getPresentedNotificationsAsync();
    await Promise.all(
      presented
        .filter((shown) => ours(shown.request.identifier))
        .map((shown) => dismissNotificationAsync(shown.request.identifier)),
    );
  },

  onTapped(listener) {
    prepare().catch((error: unknown) => {
      logger.warn('Reminders could not be prepared', { error: String(error) });
    });
    const subscription = addNotificationResponseReceivedListener((response) => {
      const route = routeOf(response);
      if (route !== undefined) listener(route);
    });
    return () => subscription.remove();
  },

  async initialTap() {
    const response = await getLastNotificationResponseAsync();
    if (!response) return undefined;
    const route = routeOf(response);
    // Taken once, as a tap starts the app once.
    if (route !== undefined) await clearLastNotificationResponseAsync();
    return route;
  },
};
