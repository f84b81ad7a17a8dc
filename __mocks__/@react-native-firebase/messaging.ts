// Stand-in for the native push client. Most tests drive push through src/platform/push.fake.ts;
// the adapter's own test drives this one through `__messaging`.
type Listener = (message: unknown) => unknown;

/**
 * Shared by the whole module, so what one test sets or subscribes stays for the next until `reset`
 * runs.
 */
const state = {
  token: 'test-device-token' as string | Error,
  initial: null as unknown,
  foreground: new Set<Listener>(),
  opened: new Set<Listener>(),
  background: undefined as Listener | undefined,
  permissionRequests: [] as unknown[],
};

export const __messaging = {
  state,
  // Listener sets are emptied in place, so unsubscribe functions handed out earlier still work on
  // them; `permissionRequests` gets a new array, so one held from before stops growing.
  reset() {
    state.token = 'test-device-token';
    state.initial = null;
    state.foreground.clear();
    state.opened.clear();
    state.background = undefined;
    state.permissionRequests = [];
  },
};

export const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 };

export function getMessaging() {
  return { app: { name: '[DEFAULT]' } };
}
export async function getToken() {
  // Putting an Error in `token` makes the call reject with it, so a test can play a failed
  // registration.
  if (state.token instanceof Error) throw state.token;
  return state.token;
}
export async function getInitialNotification() {
  return state.initial;
}
export async function requestPermission(_messaging: unknown, permissions?: unknown) {
  // Pushed even when undefined, so the array's length counts the calls.
  state.permissionRequests.push(permissions);
  return AuthorizationStatus.AUTHORIZED;
}
/**
 * A Set holds the same function once: subscribed twice, it is gone after the first unsubscribe.
 */
function subscribe(listeners: Set<Listener>, listener: Listener) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
export function onMessage(_messaging: unknown, listener: Listener) {
  return subscribe(state.foreground, listener);
}
export function onNotificationOpenedApp(_messaging: unknown, listener: Listener) {
  return subscribe(state.opened, listener);
}
export function setBackgroundMessageHandler(_messaging: unknown, handler: Listener) {
  // One slot, not a set: a later handler replaces the earlier one.
  state.background = handler;
}
