import { logger } from '../logger';
import { pushListeners } from './push_listeners';
import type { PushAdapter, PushMessage } from './push_types';

export type { PushAdapter, PushListener, PushMessage, Unsubscribe } from './push_types';

/**
 * The browser has no push service of ours, so this is a stand-in without a device token. Browser
 * journeys and developers deliver messages through `window.__push`; a message that should start
 * the app is put in `window.__pushStartingMessage` before the page loads (Playwright's
 * `addInitScript`). It can do nothing a script on the page could not do already.
 */
export interface PushStandIn {
  deliverForeground(message: PushMessage): void;
  deliverTapped(message: PushMessage): void;
  deliverBackground(message: PushMessage): void;
}

declare global {
  interface Window {
    __push?: PushStandIn;
    __pushStartingMessage?: PushMessage | null;
  }
}

const listeners = pushListeners();

const standIn: PushStandIn = {
  deliverForeground: listeners.deliverForeground,
  deliverTapped: listeners.deliverTapped,
  deliverBackground: (message) => {
    if (!listeners.deliverBackground(message))
      logger.debug('Background push message before any handler');
  },
};

export const push: PushAdapter = {
  async initialise() {
    if (typeof window !== 'undefined') window.__push = standIn;
  },
  getDeviceToken: async () => '',
  requestPermission: async () => {},
  async getInitialMessage() {
    if (typeof window === 'undefined') return null;
    // Taken once, as a tap starts the app once.
    const message = window.__pushStartingMessage ?? null;
    window.__pushStartingMessage = null;
    return message;
  },
  ...listeners.subscriptions,
};
