// The same instance the adapter loads: Jest serves this file for the package.
import { PermissionsAndroid, Platform } from 'react-native';

import { __messaging } from '../../__mocks__/@react-native-firebase/messaging';
import { push } from './push.native';

// The messaging mock keeps its state at module level, so a token or listener set by one test would
// otherwise reach the next.
beforeEach(() => __messaging.reset());
afterEach(() => jest.restoreAllMocks());

/**
 * Needs two techniques: replaceProperty works on plain values such as OS, while Version is a
 * getter and has to be spied on with "get". restoreAllMocks undoes both.
 */
function onPhone(os: typeof Platform.OS, version: string | number) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform as { Version: string | number }, 'Version', 'get').mockReturnValue(version);
}

describe('native push adapter', () => {
  it('installs one background handler at start that forwards to the latest listener', async () => {
    await push.initialise();
    // Taken once, before any listener exists, and used again below. That shows the handler looks
    // up the current listener for each message and does not fix it at initialise.
    const handler = __messaging.state.background!;
    const remote = { messageId: 'm1', data: { route: 'offers' }, notification: { title: 'Sale' } };
    await expect(handler(remote)).resolves.toBeUndefined(); // before any listener: dropped

    const first = jest.fn();
    const second = jest.fn();
    push.setBackgroundMessageHandler(first);
    push.setBackgroundMessageHandler(second);
    await handler(remote);
    // A new background listener replaces the earlier one; the two are not both called.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({
      messageId: 'm1',
      data: { route: 'offers' },
      notification: { title: 'Sale' },
    });
  });

  it('hands over tapped, foreground and starting messages as app messages', async () => {
    const tapped = jest.fn();
    const unsubscribe = push.onMessageOpenedApp(tapped);
    // Calls the registered listeners directly, as the package would when a notification is tapped.
    for (const listener of __messaging.state.opened)
      listener({ data: { url: 'https://x.example/' } });
    expect(tapped).toHaveBeenCalledWith({ data: { url: 'https://x.example/' } });
    unsubscribe();
    // Unsubscribing must remove the listener from the package itself, not just silence it.
    expect(__messaging.state.opened.size).toBe(0);

    await expect(push.getInitialMessage()).resolves.toBeNull();
    __messaging.state.initial = { data: { route: 'offers' } };
    await expect(push.getInitialMessage()).resolves.toEqual({ data: { route: 'offers' } });
  });

  // The last two columns are the expected number of calls to the messaging package and to
  // Android's permission dialog. 32 and 33 sit on either side of the API level where Android began
  // to require the permission.
  it.each<[string, string | number, number, number]>([
    ['ios', '17.4', 1, 0],
    ['android', 32, 0, 0], // Android 12L shows notifications without asking
    ['android', 33, 0, 1],
    ['android', 35, 0, 1],
  ])(
    'on %s %s asks the push client %i and Android %i time(s)',
    async (os, version, ios, android) => {
      onPhone(os as typeof Platform.OS, version);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
      await push.requestPermission();
      // Comparing with a filled array checks count and arguments together: Array(0).fill gives an
      // empty list, so a 0 in the table means no call at all.
      expect(__messaging.state.permissionRequests).toEqual(
        Array(ios).fill({ alert: true, badge: true, sound: true }),
      );
      expect(request.mock.calls).toEqual(
        Array(android).fill([PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]),
      );
    },
  );

  it.each(['denied', 'never_ask_again'] as const)(
    'takes an Android refusal (%s) quietly',
    async (answer) => {
      onPhone('android', 34);
      jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      // A refusal resolves just as a grant does, so callers cannot learn the answer from this
      // promise.
      await expect(push.requestPermission()).resolves.toBeUndefined();
    },
  );

  it('reports a failed token request as a rejection', async () => {
    await expect(push.getDeviceToken()).resolves.toBe('test-device-token');
    // An Error stored as the token makes the mock's request fail. The adapter has to let that
    // failure through to its caller and not swallow it.
    __messaging.state.token = new Error('SERVICE_NOT_AVAILABLE');
    await expect(push.getDeviceToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});
