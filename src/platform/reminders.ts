// Metro loads reminders.native.ts or reminders.web.ts and Jest the native one; the type checker
// reads this declaration, which both variants satisfy.
import type { RemindersAdapter } from './reminders_types';

export type { Reminder, ReminderRoute, RemindersAdapter } from './reminders_types';

export declare const remindersAdapter: RemindersAdapter;
