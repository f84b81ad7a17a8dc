import type { AppShortcuts } from './shortcuts_types';

/** A browser has no app icon: the same pages open by their addresses, /card and /offers. */
export const appShortcuts: AppShortcuts = {
  async show() {},
  initial: () => undefined,
  onChosen: () => () => {},
};
