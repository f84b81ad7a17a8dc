import type { Reminder, RemindersAdapter } from './reminders_types';

export type { Reminder, ReminderRoute, RemindersAdapter } from './reminders_types';

/** What the browser would have scheduled, with its time as an ISO text. */
interface WebReminder {
  at: string;
  title: string;
  body: string;
  route: string;
}

declare global {
  interface Window {
    /** The stand-in's schedule, for journeys and developers to read; nothing is shown. */
    __reminders?: WebReminder[];
  }
}

const shown = (reminder: Reminder): WebReminder => ({
  at: reminder.at.toISOString(),
  title: reminder.title,
  body: reminder.body,
  route: reminder.route,
});

/**
 * The browser shows no reminders of ours: this stand-in keeps what a phone would schedule in
 * `window.__reminders`, the way the push stand-in takes messages.
 */
export const remindersAdapter: RemindersAdapter = {
  permitted: async () => true,
  requestPermission: async () => true,
  async replace(reminders) {
    window.__reminders = reminders.map(shown);
  },
  async cancelAll() {
    window.__reminders = [];
  },
  onTapped: () => () => {},
  initialTap: async () => undefined,
};
