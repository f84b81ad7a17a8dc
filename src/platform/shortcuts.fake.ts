import type { AppShortcuts, Shortcut } from './shortcuts_types';

/**
 * Test stand-in: `jest.mock('../platform/shortcuts', () => require('../platform/shortcuts.fake'))`.
 */
let shown: Shortcut[] = [];
let initial: string | undefined;
const listeners = new Set<(id: string) => void>();

export const appShortcuts: AppShortcuts = {
  async show(items) {
    shown = items;
  },
  initial: () => initial,
  onChosen(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const shortcutsFake = {
  shown: () => shown,
  /** The shortcut that started the app. */
  startWith(id: string | undefined) {
    initial = id;
  },
  /** A shortcut chosen while the app runs. */
  choose(id: string) {
    for (const listener of [...listeners]) listener(id);
  },
  reset() {
    shown = [];
    initial = undefined;
    listeners.clear();
  },
};
