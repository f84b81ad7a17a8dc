// Stand-in for the local-notification library. Most tests drive reminders through
// src/platform/reminders.fake.ts; the adapter's own test drives this one through `__notifications`.
type Request = { identifier: string; content: Record<string, unknown>; trigger: unknown };
type Response = { notification: { request: Request }; actionIdentifier: string };
type Behaviour = Record<string, boolean>;
type Handler = { handleNotification: (n: { request: Request }) => Promise<Behaviour> };

/**
 * One shared object that each exported function reads or writes, so a test prepares replies and
 * inspects effects through the same fields. `presented`, `afterRequest` and `lastResponse` get
 * content only when a test assigns them.
 */
const state = {
  scheduled: [] as Request[],
  presented: [] as Request[],
  dismissed: [] as string[],
  channels: new Map<string, Record<string, unknown>>(),
  permission: { granted: true, status: 'granted' } as Record<string, unknown>,
  afterRequest: { granted: true, status: 'granted' } as Record<string, unknown>,
  permissionRequests: [] as unknown[],
  /** The channels that existed when permission was last asked for. */
  channelsWhenAsked: [] as Record<string, unknown>[],
  handler: null as Handler | null,
  responseListeners: new Set<(response: Response) => void>(),
  lastResponse: null as Response | null,
};

export const __notifications = {
  state,
  // Calls the listeners synchronously and leaves `lastResponse` as it was; a start from a tapped
  // notification is set up by assigning that field. Looping over a copy means a listener added
  // during the tap first hears the next one.
  tap(request: Request) {
    const response = { notification: { request }, actionIdentifier: DEFAULT_ACTION_IDENTIFIER };
    for (const listener of [...state.responseListeners]) listener(response);
  },
  // The state object, its Map and its Set stay the same objects, but the arrays are replaced: an
  // array taken from `state` before a reset no longer follows it.
  reset() {
    state.scheduled = [];
    state.presented = [];
    state.dismissed = [];
    state.channels.clear();
    state.permission = { granted: true, status: 'granted' };
    state.afterRequest = { granted: true, status: 'granted' };
    state.permissionRequests = [];
    state.channelsWhenAsked = [];
    state.handler = null;
    state.responseListeners.clear();
    state.lastResponse = null;
  },
};

/**
 * `tap` above may name this constant because it reads it only when called, after the module has
 * loaded.
 */
export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
export const AndroidImportance = { DEFAULT: 5, HIGH: 6 };
export const IosAuthorizationStatus = {
  NOT_DETERMINED: 0,
  DENIED: 1,
  AUTHORIZED: 2,
  PROVISIONAL: 3,
  EPHEMERAL: 4,
};
export const SchedulableTriggerInputTypes = { DATE: 'date', TIME_INTERVAL: 'timeInterval' };

export function setNotificationHandler(handler: Handler | null) {
  state.handler = handler;
}
export async function setNotificationChannelAsync(id: string, channel: Record<string, unknown>) {
  state.channels.set(id, channel);
  return { id, ...channel };
}
export async function getPermissionsAsync() {
  return state.permission;
}
export async function requestPermissionsAsync(request?: unknown) {
  state.permissionRequests.push(request);
  // Copied at the moment of asking, so channels created afterwards don't appear and a test can
  // prove which came first.
  state.channelsWhenAsked = [...state.channels.values()];
  // The prepared answer becomes the current permission: with `permission` denied and
  // `afterRequest` granted, this call and later `getPermissionsAsync` calls report granted.
  state.permission = state.afterRequest;
  return state.permission;
}
export async function scheduleNotificationAsync(request: Request) {
  // An identifier is held at most once, and rescheduling moves it to the end: a, b, then a again
  // gives b, a.
  state.scheduled = [
    ...state.scheduled.filter((r) => r.identifier !== request.identifier),
    request,
  ];
  return request.identifier;
}
export async function getAllScheduledNotificationsAsync() {
  return [...state.scheduled];
}
export async function cancelScheduledNotificationAsync(identifier: string) {
  state.scheduled = state.scheduled.filter((r) => r.identifier !== identifier);
}
export async function getPresentedNotificationsAsync() {
  return state.presented.map((request) => ({ request, date: 0 }));
}
export async function dismissNotificationAsync(identifier: string) {
  // Recorded even when nothing with that identifier is presented, repeats included.
  state.dismissed.push(identifier);
  state.presented = state.presented.filter((r) => r.identifier !== identifier);
}
export function addNotificationResponseReceivedListener(listener: (response: Response) => void) {
  // A Set keeps a function added twice only once, so a single `remove` ends both subscriptions.
  state.responseListeners.add(listener);
  return { remove: () => state.responseListeners.delete(listener) };
}
export async function getLastNotificationResponseAsync() {
  return state.lastResponse;
}
export async function clearLastNotificationResponseAsync() {
  state.lastResponse = null;
}
