/** One entry of the app icon's shortcut menu. */
export interface Shortcut {
  /** What the app is told when the shopper chooses it. */
  id: string;
  title: string;
}

/** The shortcuts on the app icon (a long press on Android, a firm press on iOS). */
export interface AppShortcuts {
  /**
   * Puts `items` on the icon in the app's language, where the system takes them at run time
   * (Android). iOS declares them in the app's Info.plist, translated there. Never rejects.
   */
  show(items: Shortcut[]): Promise<void>;
  /** The id of the shortcut that started the app, if one did. */
  initial(): string | undefined;
  /** Calls `listener` with the id of each shortcut chosen while the app runs; returns the stop. */
  onChosen(listener: (id: string) => void): () => void;
}
