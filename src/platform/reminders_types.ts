/** The page of the main screen a reminder opens, by its link name (see `link_table.ts`). */
export type ReminderRoute = 'offers' | 'card';

/** One local notification the app asks the device to show at `at`. */
export interface Reminder {
  /** Unique among this login's reminders. */
  id: string;
  at: Date;
  title: string;
  body: string;
  route: ReminderRoute;
}

/** The device's local notifications. Both platform variants implement it; tests use reminders.fake.ts. */
export interface RemindersAdapter {
  /** Whether the device lets the app show notifications now. */
  permitted(): Promise<boolean>;
  /** Asks the shopper to allow notifications (where the device asks); resolves with the answer. */
  requestPermission(): Promise<boolean>;
  /**
   * Cancels every reminder this app scheduled, then schedules `reminders`; one whose time has
   * passed shows at once. Reminders already shown stay.
   */
  replace(reminders: Reminder[]): Promise<void>;
  /** Cancels every reminder this app scheduled and takes away those still shown. */
  cancelAll(): Promise<void>;
  /** The route of each reminder the shopper taps while the app runs; returns the stop. */
  onTapped(listener: (route: string) => void): () => void;
  /** The route of the reminder whose tap started the app, if one did. */
  initialTap(): Promise<string | undefined>;
}
