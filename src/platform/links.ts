import { Linking } from 'react-native';

import { logger } from '../logger';

/** Opens a web, "tel:" or "mailto:" address with the platform's handler; failures are only logged. */
export async function openLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    logger.warn('Could not open a link', { error: String(error) });
    return false;
  }
}
