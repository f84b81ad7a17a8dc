/*
 * Passes the app's shortcuts to expo-quick-actions and hands chosen ones back by id alone.
 * `initial` covers the one that started the app, `onChosen` those chosen later.
 */
import * as QuickActions from 'expo-quick-actions';
import { Platform } from 'react-native';

import { logger } from '../logger';
import type { AppShortcuts } from './shortcuts_types';

export const appShortcuts: AppShortcuts = {
  async show(items) {
    // iOS shows its Info.plist items, translated by the system; items set here would come twice.
    if (Platform.OS !== 'android') return;
    try {
      // Both calls sit inside the `try`, so a failure in either is logged and `show` still
      // resolves.
      if (!(await QuickActions.isSupported())) return;
      await QuickActions.setItems(
        items.map(({ id, title }) => ({ id, title, icon: `shortcut_${id}` })),
      );
    } catch (error) {
      logger.warn('Could not set the app shortcuts', { error: String(error) });
    }
  },
  initial: () => QuickActions.initial?.id,
  onChosen(listener) {
    const subscription = QuickActions.addListener((action) => listener(action.id));
    return () => subscription.remove();
  },
};
