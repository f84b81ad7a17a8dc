/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { signedInContent, signedOutContent } from '../fetch/file';
import { Credentials } from '../model/credentials';
import { pushFake } from '../platform/push.fake';
import { secureFile, stored } from '../platform/secure_file.fake';
import { Scopes } from '../state_management/scopes';
import { MyApp } from './my_app';
import { navigationRef } from './navigation';

// Jest lifts these calls above the imports, so the factories must load modules themselves. The app
// then gets the same fake modules that this file imports, which is why `stored` and `pushFake`
// reach it.
jest.mock('../platform/secure_file', () => require('../platform/secure_file.fake'));
jest.mock('../platform/push', () => require('../platform/push.fake'));
// The real screens have tests of their own; here each only shows its name, and the main screen
// makes a request with the shared credentials as the home page does.
jest.mock('../screens/welcome', () => {
  const { Text } = require('react-native');
  return { Welcome: () => <Text>Welcome page</Text> };
});
jest.mock('../screens/login', () => {
  const { Text } = require('react-native');
  return { Login: () => <Text>Login page</Text> };
});
jest.mock('../screens/main_screen', () => {
  const { useEffect } = require('react');
  const { Text } = require('react-native');
  const { fetchCustomer: fetchProfile } = require('../fetch/customer');
  const { useScopes } = require('../state_management/scopes');
  return {
    MainScreen: () => {
      const scopes = useScopes();
      // Sends the request on mount with whatever credentials the scopes hold by then. A failure is
      // ignored, since the tests look only at what was sent.
      useEffect(() => {
        fetchProfile(scopes.credentials.credentials).catch(() => {});
      }, [scopes]);
      return <Text>Main page {scopes.page.pageIndex}</Text>;
    },
  };
});

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
const fetchMock = jest.fn(
  async (_url: string, _init: { headers: [string, string][]; body: string }) =>
    new Response('{"data":[]}', { status: 200, headers: { 'Content-Type': 'application/json' } }),
);

/**
 * Reduces each call to what the tests compare: the path without its host, and the header pairs as
 * an object.
 */
function requests() {
  return fetchMock.mock.calls.map(([url, init]) => ({
    path: new URL(url).pathname,
    headers: Object.fromEntries(init.headers),
    body: init.body,
  }));
}

/**
 * Advancing by 0 ms lets pending promises, such as reading the login file, settle without using up
 * the 4 s. A fresh Scopes is the default because the start-up screen starts only once for each
 * Scopes object.
 */
async function start(scopes = new Scopes()) {
  render(<MyApp scopes={scopes} />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return scopes;
}

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Has to come before rendering, so that the start-up's timers are the fake ones that wait()
  // advances.
  jest.useFakeTimers();
  secureFile.reset();
  pushFake.reset();
  fetchMock.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it('writes the first-run content on a new device and shows the welcome pages 4 s later', async () => {
    await start();
    expect(screen.getByLabelText('Starting')).toBeTruthy();
    expect(JSON.parse(stored.get('login.json') ?? 'null')).toEqual({
      login: false,
      mobile: '',
      token: '',
      client: 'brimweld',
    });
    // 3999 ms and then 1 ms pin the change to exactly 4 s: not earlier, not later.
    await wait(3999);
    expect(screen.queryByText('Welcome page')).toBeNull();
    await wait(1);
    expect(screen.getByText('Welcome page')).toBeTruthy();
    // Back leaves the app: the start-up screen is no longer in the stack.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Welcome']);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows the login screen for a signed-out file', async () => {
    stored.set('login.json', JSON.stringify(signedOutContent));
    await start();
    await wait(4000);
    expect(screen.getByText('Login page')).toBeTruthy();
    // The stored text is still the same, so starting signed out leaves the file's content as it
    // was.
    expect(stored.get('login.json')).toBe(JSON.stringify(signedOutContent));
  });

  it('restores a stored login: its requests carry the restored token, client and cdid', async () => {
    const c = new Credentials();
    c.mobile = '971501234567';
    c.token = 'restored-token';
    c.cdid = 'CD-31';
    // Differs from the token the push fake reports, so the request body below shows which of the
    // two was sent.
    c.pushNotificationToken = 'older-device';
    stored.set('login.json', JSON.stringify(signedInContent(c)));
    pushFake.setToken('this-device');

    const scopes = await start();
    await wait(4000);
    expect(screen.getByText('Main page 0')).toBeTruthy();
    await wait(1000);

    const sent = requests();
    expect(sent.map((r) => r.path)).toEqual([
      '/api/post-customer-profile-update',
      '/api/get-customer-profile',
    ]);
    // Checks both requests, the token update included, so the restored credentials must be in
    // place before the first one goes out.
    for (const request of sent) {
      expect(request.headers).toMatchObject({
        Authorization: 'restored-token',
        client: 'corvastin',
        cdid: 'CD-31',
      });
    }
    expect(sent[0].body).toBe('{"pushNotificationToken":"this-device","lastLoginPlatform":"ios"}');
    // Neither the password nor the older device token comes back into the credentials after a
    // restore.
    expect(scopes.credentials.credentials.password).toBe('');
    expect(scopes.credentials.credentials.pushNotificationToken).toBe('');
  });

  it('opens the main screen on the offers page for a starting message, signed out', async () => {
    // Nothing is stored, so without this message the welcome pages would follow. Unlike a tapped
    // message handled by pushNotification, the starting one picks its page without a login token.
    pushFake.setInitialMessage({ data: { route: 'offers' } });
    await start();
    await wait(4000);
    expect(screen.getByText('Main page 2')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MainScreen']);
  });

  // With a stored login the main screen opens on page 2, as the link asks. Signed out, the login
  // screen comes first and the link does not get past it.
  it.each<[string, string, string]>([
    ['a stored login', 'signedIn', 'Main page 2'],
    ['a signed-out file', 'signedOut', 'Login page'],
  ])(
    'with a link to the offers that started the app and %s (%s): %s',
    async (_name, file, shown) => {
      const c = new Credentials();
      c.token = 't';
      stored.set(
        'login.json',
        JSON.stringify(file === 'signedIn' ? signedInContent(c) : signedOutContent),
      );
      // Set before start(), so that the link is already there when the app asks for the address
      // that opened it.
      jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('tamvel://offers');
      await start();
      await wait(4000);
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  it('starts once even when the screen is drawn again', async () => {
    const scopes = new Scopes();
    // Both mounts share one Scopes, the key under which the start-up is remembered. Unmounting
    // does not end the first start-up, and the second mount skips its own.
    const { unmount } = render(<MyApp scopes={scopes} />);
    unmount();
    await start(scopes);
    await wait(4000);
    // A second start-up would have registered another listener and made this 2, so that one tap
    // would be routed twice.
    expect(pushFake.listenerCounts().opened).toBe(1);
  });
});
