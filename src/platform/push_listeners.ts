import type { PushAdapter, PushListener, PushMessage } from './push_types';

type Subscriptions = Pick<
  PushAdapter,
  'onForegroundMessage' | 'onMessageOpenedApp' | 'setBackgroundMessageHandler'
>;

/**
 * The listeners of a push client with no messaging service behind it (the browser stand-in, the
 * test fake): the app subscribes as it would to the real client, and messages are handed in.
 */
export function pushListeners() {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let background: PushListener | undefined;

  const subscribe = (listeners: Set<PushListener>, listener: PushListener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  // A copy, so that a listener that unsubscribes while called does not upset the loop.
  const each = (listeners: Set<PushListener>, message: PushMessage) => {
    for (const listener of [...listeners]) listener(message);
  };

  const subscriptions: Subscriptions = {
    onForegroundMessage: (listener) => subscribe(foreground, listener),
    onMessageOpenedApp: (listener) => subscribe(opened, listener),
    setBackgroundMessageHandler(listener) {
      background = listener;
    },
  };

  return {
    subscriptions,
    deliverForeground: (message: PushMessage) => each(foreground, message),
    deliverTapped: (message: PushMessage) => each(opened, message),
    /** False when no background handler is set yet, and the message went nowhere. */
    deliverBackground(message: PushMessage): boolean {
      if (!background) return false;
      background(message);
      return true;
    },
    counts: () => ({
      foreground: foreground.size,
      opened: opened.size,
      background: background ? 1 : 0,
    }),
    clear() {
      foreground.clear();
      opened.clear();
      background = undefined;
    },
  };
}
