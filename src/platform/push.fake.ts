/*
 * Acts as an in-memory push adapter for tests. The code under test uses push, while the test sets
 * answers and delivers messages through pushFake; both work on the listeners, token and starting
 * message held in this module. That state outlives a single test, so reset is what brings back the
 * defaults.
 */
import { pushListeners } from './push_listeners';
import type { PushAdapter, PushMessage } from './push_types';

export type { PushAdapter, PushListener, PushMessage, Unsubscribe } from './push_types';

/**
 * Test stand-in: `jest.mock('../platform/push', () => require('../platform/push.fake'))`, then drive
 * it through `pushFake`.
 */
const listeners = pushListeners();
let token: string | Error = 'fake-device-token';
let initial: PushMessage | null | Error = null;
let initialDelayMs = 0;

export const pushFake = {
  initialised: 0,
  permissionRequests: 0,
  tokenRequests: 0,
  /** The next device token, or the error its request fails with. */
  setToken(next: string | Error) {
    token = next;
  },
  /** The message that started the app, obtained `delayMs` after it is asked for. */
  setInitialMessage(next: PushMessage | null | Error, delayMs = 0) {
    initial = next;
    initialDelayMs = delayMs;
  },
  deliverForeground(message: PushMessage) {
    listeners.deliverForeground(message);
  },
  deliverTapped(message: PushMessage) {
    listeners.deliverTapped(message);
  },
  deliverBackground(message: PushMessage) {
    listeners.deliverBackground(message);
  },
  listenerCounts() {
    return listeners.counts();
  },
  reset() {
    listeners.clear();
    token = 'fake-device-token';
    initial = null;
    initialDelayMs = 0;
    // The counters are set back on the same object, because tests hold a reference to it.
    pushFake.initialised = 0;
    pushFake.permissionRequests = 0;
    pushFake.tokenRequests = 0;
  },
};

export const push: PushAdapter = {
  async initialise() {
    pushFake.initialised += 1;
  },
  async getDeviceToken() {
    // Counted before the possible throw, so failed requests are included.
    pushFake.tokenRequests += 1;
    if (token instanceof Error) throw token;
    return token;
  },
  async requestPermission() {
    pushFake.permissionRequests += 1;
  },
  async getInitialMessage() {
    // The message is looked up after the wait, so a change or reset during the delay decides what
    // is returned. Without a delay no timer is started.
    if (initialDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, initialDelayMs));
    if (initial instanceof Error) throw initial;
    return initial;
  },
  ...listeners.subscriptions,
};
