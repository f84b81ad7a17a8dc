import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { logger } from '../logger';

/**
 * Phones mirror the layout through I18nManager, which remembers the choice but applies it only
 * from the next start: when the direction in force is not the wanted one, the app restarts once.
 */
export async function applyDirection(rtl: boolean): Promise<void> {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  if (I18nManager.getConstants().isRTL === rtl) return;
  logger.info('Restarting to change the layout direction', { rtl });
  try {
    await reloadAppAsync('layout direction');
  } catch (error) {
    logger.warn('Could not restart for the layout direction', { error: String(error) });
  }
}
