import type { Reminder, RemindersAdapter } from './reminders_types';

export type { Reminder, ReminderRoute, RemindersAdapter } from './reminders_types';

/**
 * Test stand-in: `jest.mock('../platform/reminders', () => require('../platform/reminders.fake'))`,
 * then read and drive it through `remindersFake`.
 */
const listeners = new Set<(route: string) => void>();

export const remindersFake = {
  /** What is scheduled now. */
  scheduled: [] as Reminder[],
  replaced: 0,
  /** Ways out: everything scheduled and shown taken away. */
  cancelled: 0,
  granted: true,
  /** The answer the next permission request gets. */
  grantOnRequest: true,
  permissionRequests: 0,
  /** The route of the reminder that started the app, or the error reading it fails with. */
  initial: undefined as string | undefined | Error,
  tap(route: string) {
    for (const listener of [...listeners]) listener(route);
  },
  reset() {
    listeners.clear();
    remindersFake.scheduled = [];
    remindersFake.replaced = 0;
    remindersFake.cancelled = 0;
    remindersFake.granted = true;
    remindersFake.grantOnRequest = true;
    remindersFake.permissionRequests = 0;
    remindersFake.initial = undefined;
  },
};

export const remindersAdapter: RemindersAdapter = {
  permitted: async () => remindersFake.granted,
  async requestPermission() {
    remindersFake.permissionRequests += 1;
    remindersFake.granted = remindersFake.grantOnRequest;
    return remindersFake.granted;
  },
  async replace(reminders) {
    remindersFake.replaced += 1;
    remindersFake.scheduled = [...reminders];
  },
  async cancelAll() {
    remindersFake.cancelled += 1;
    remindersFake.scheduled = [];
  },
  onTapped(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  async initialTap() {
    if (remindersFake.initial instanceof Error) throw remindersFake.initial;
    return remindersFake.initial;
  },
};
