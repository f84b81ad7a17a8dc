// The same instance the adapter loads: Jest serves this file for the package.
import { __messaging } from '../../__mocks__/@react-native-firebase/messaging';
import { push } from './push.native';

beforeEach(() => __messaging.reset());

describe('native push adapter', () => {
  it('installs one background handler at start that forwards to the latest listener', async () => {
    await push.initialise();
    const handler = __messaging.state.background!;
    const remote = { messageId: 'm1', data: { route: 'offers' }, notification: { title: 'Sale' } };
    await expect(handler(remote)).resolves.toBeUndefined(); // before any listener: dropped

    const first = jest.fn();
    const second = jest.fn();
    push.setBackgroundMessageHandler(first);
    push.setBackgroundMessageHandler(second);
    await handler(remote);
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
    for (const listener of __messaging.state.opened)
      listener({ data: { url: 'https://x.example/' } });
    expect(tapped).toHaveBeenCalledWith({ data: { url: 'https://x.example/' } });
    unsubscribe();
    expect(__messaging.state.opened.size).toBe(0);

    await expect(push.getInitialMessage()).resolves.toBeNull();
    __messaging.state.initial = { data: { route: 'offers' } };
    await expect(push.getInitialMessage()).resolves.toEqual({ data: { route: 'offers' } });
  });

  it('asks for alerts, badges and sounds, and reports a failed token request as a rejection', async () => {
    await push.requestPermission();
    expect(__messaging.state.permissionRequests).toEqual([
      { alert: true, badge: true, sound: true },
    ]);
    await expect(push.getDeviceToken()).resolves.toBe('test-device-token');
    __messaging.state.token = new Error('SERVICE_NOT_AVAILABLE');
    await expect(push.getDeviceToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});
