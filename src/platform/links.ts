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

/** Addresses that open the app: the one it was started with, and those that arrive while it runs. */
export const incomingLinks = {
  /** In a browser: the page's own address. */
  initial: (): Promise<string | null | undefined> => Linking.getInitialURL(),
  onLink(listener: (url: string) => void): () => void {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
};

export type IncomingLinks = typeof incomingLinks;
