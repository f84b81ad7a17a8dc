import { logger } from '../logger';
import type { Credentials } from '../model/credentials';
import type { PushAdapter, PushListener, PushMessage, Unsubscribe } from '../platform/push';
import type { Scopes } from '../state_management/scopes';
import { linkCdid } from '../state_management/this_login';
import { isWebAddress } from '../web_address';

const HOME_PAGE = 0;
const OFFERS_PAGE = 2;

export type OpenLink = (url: string) => Promise<boolean>;
export type UpdateCustomer = (
  credentials: Credentials,
  changes: { [key: string]: unknown },
) => Promise<unknown>;

/** The page a message's `route` points at: the offers page for "offers", home for anything else. */
export function pageFor(route: unknown): number {
  return route === 'offers' ? OFFERS_PAGE : HOME_PAGE;
}

/**
 * Routes a message: without a `url` it switches the main screen's page (signed in only); with one
 * it opens the address, the customer identifier first in its query once the profile is loaded.
 */
export function pushNotification(data: PushMessage['data'], scopes: Scopes, open: OpenLink): void {
  const url = data?.url;
  if (url === undefined || url === null) {
    if (scopes.credentials.credentials.token !== '') scopes.page.pageIndex = pageFor(data?.route);
    return;
  }
  if (typeof url !== 'string' || !isWebAddress(url)) {
    logger.warn('Dropped a push message address that is not an http(s) address');
    return;
  }
  let address = url;
  // Never the identifier of a shopper who was signed in before this login.
  const cdid = linkCdid(scopes);
  if (cdid !== undefined) {
    // Encoded, so that an identifier can never add parameters of its own.
    const id = encodeURIComponent(cdid);
    address = address.includes('?')
      ? address.replace('?', `?CDID=${id}&`)
      : `${address}?CDID=${id}`;
  }
  void open(address);
}

/** `_messageHandler`: background messages without a notification part are ignored. */
export function messageHandler(route: (data: PushMessage['data']) => void): PushListener {
  return (message) => {
    if (!message.notification) return;
    route(message.data);
  };
}

/**
 * The foreground, opened-app and background handlers of one screen. They route only while
 * `isActive` says their screen is shown, and stay registered until the returned function is
 * called (a restart after a crash), after which they route nothing.
 */
export function registerHandlers(
  push: PushAdapter,
  scopes: Scopes,
  isActive: () => boolean,
  open: OpenLink,
): Unsubscribe {
  let released = false;
  const route = (data: PushMessage['data']) => {
    if (!released && isActive()) pushNotification(data, scopes, open);
  };
  const foreground = push.onForegroundMessage((message) => {
    logger.info('Push message received in the foreground', { id: message.messageId });
  });
  const opened = push.onMessageOpenedApp((message) => route(message.data));
  // The platform keeps one background handler, which a later registration replaces; until then
  // this one must stay installed but silent.
  push.setBackgroundMessageHandler(messageHandler(route));
  return () => {
    released = true;
    foreground();
    opened();
  };
}

/** Sends the device token with the platform to the service; a failure changes nothing. */
export async function registerDeviceToken(
  deviceToken: string,
  credentials: Credentials,
  platform: string,
  updateCustomer: UpdateCustomer,
): Promise<void> {
  // "" is how a device without a push service (the web stand-in) says it has no token: nothing
  // to register, and sending it would wipe the token a phone of the same shopper registered.
  if (deviceToken === '') return;
  try {
    await updateCustomer(credentials, {
      pushNotificationToken: deviceToken,
      lastLoginPlatform: platform === 'ios' ? 'ios' : 'android',
    });
  } catch (error) {
    logger.warn('Could not register the device for push messages', { error: String(error) });
  }
}
