/*
 * Runs `startUp` against fake services on a fake clock and checks which screen it leads to, when,
 * and what it leaves behind. Two paths compete for the first screen: the login file and the
 * message that started the app. The first to finish its work and its delay decides, and the other
 * must then change nothing. `run` starts everything and returns live records, which the tests read
 * after moving the clock; the push fake is shared and reset before each test.
 */
import {
  firstRunContent,
  signedInContent,
  signedOutContent,
  signedOutWithCdidContent,
  type LoginContent,
} from '../fetch/file';
import { Credentials } from '../model/credentials';
import { fakeCustomer } from '../model/fixtures';
import { push, pushFake } from '../platform/push.fake';
import { Scopes } from '../state_management/scopes';
import {
  FILE_LIMIT_MS,
  START_DELAY_MS,
  startUp,
  type StartTarget,
  type StartupServices,
} from './startup';

/**
 * A full login in the form in which it is written to the file. Its device token differs from the
 * `fake-device-token` that the push tests expect to be sent, so a stored one sent by mistake would
 * be noticed.
 */
const stored = (() => {
  const c = new Credentials();
  c.mobile = '971501112233';
  c.token = 'stored-token';
  c.cdid = 'CD-7';
  c.pushNotificationToken = 'old-device';
  return signedInContent(c);
})();

/**
 * How the fake read of the login file ends. No content and no error stands for a first start
 * without a file, `ms` delays either ending, and `never` wins over the rest by leaving the promise
 * open.
 */
type Read = { content?: Record<string, unknown>; error?: Error; ms?: number; never?: boolean };

/**
 * Starts at once, so the fake timers and any push fake settings must be in place before the call.
 * The returned arrays keep filling as the clock moves.
 */
function run(
  read: Read,
  options: { writeMs?: number; writeError?: Error; platform?: string; linkedPage?: number } = {},
) {
  const scopes = new Scopes();
  // How many replacements had happened each time the waiting link's page was applied.
  const pagesAtReplacement: number[] = [];
  const written: LoginContent[] = [];
  const targets: StartTarget[] = [];
  let mainShown = false;
  // Timer-free when there is no wait: fake timers give a 0 ms timer set during a tick 1 ms.
  const later = (ms: number | undefined, settle: () => void) =>
    ms ? setTimeout(settle, ms) : void Promise.resolve().then(settle);
  const services: StartupServices = {
    readFile: () =>
      new Promise((resolve, reject) => {
        if (read.never) return;
        later(read.ms, () => (read.error ? reject(read.error) : resolve(read.content)));
      }),
    // Content is recorded when the write succeeds, not when it is asked for, so a failed write
    // leaves `written` empty.
    writeFile: (content) =>
      new Promise((resolve, reject) => {
        later(options.writeMs, () => {
          if (options.writeError) return reject(options.writeError);
          written.push(content);
          resolve();
        });
      }),
    push,
    updateCustomer: jest.fn(async () => ({ error: false })),
    openLink: jest.fn(async () => true),
    // The fake navigator: the latest target decides whether the main screen counts as shown, which
    // in turn decides whether its message handlers route.
    replaceStack: (target) => {
      targets.push(target);
      mainShown = target === 'MainScreen';
    },
    isMainScreenShown: () => mainShown,
    platform: options.platform ?? 'android',
    // What a waiting link does: the page it asked for, set as the main screen is shown.
    applyLinkedPage: () => {
      if (options.linkedPage !== undefined) scopes.page.pageIndex = options.linkedPage;
      // The count is 0 when the page is applied before any screen change, and 1 or more when it
      // comes too late for the main screen to open on it.
      pagesAtReplacement.push(targets.length);
    },
  };
  const stop = startUp(scopes, services);
  return {
    scopes,
    written,
    targets,
    services,
    stop,
    pagesAtReplacement,
    // Hides the main screen without adding a target, so the checks on `targets` are not disturbed.
    showOther: () => (mainShown = false),
  };
}

/** Advances to 1 ms before `at`, checks nothing was replaced, then to `at` and returns the targets. */
async function targetsAt(targets: StartTarget[], at: number): Promise<StartTarget[]> {
  // `at` counts from the present time of the clock, not from the start of the run. The check 1 ms
  // earlier is what catches a delay that is too short.
  await jest.advanceTimersByTimeAsync(at - 1);
  expect(targets).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  // A copy, since the live array may still grow.
  return [...targets];
}

// Each test calls `run` after this, so its timers land on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  pushFake.reset();
});
afterEach(() => jest.useRealTimers());

describe('start-up decision', () => {
  // The last column is the moment of the move: the time the read took plus the delay. A 3 s read
  // gives 3000 + START_DELAY_MS, and a read that does not end is given up after FILE_LIMIT_MS,
  // with the delay still to follow. Unreadable or mistyped content leads to `Login`, while content
  // with neither a login key nor a token counts as a first start.
  it.each<[string, StartTarget, Read, number]>([
    ['a stored login', 'MainScreen', { content: stored }, START_DELAY_MS],
    ['signedOutContent', 'Login', { content: signedOutContent }, START_DELAY_MS],
    ['signedOutWithCdidContent', 'Login', { content: signedOutWithCdidContent }, START_DELAY_MS],
    ['firstRunContent', 'Welcome', { content: firstRunContent }, START_DELAY_MS],
    ['a slow read of 3 s', 'MainScreen', { content: stored, ms: 3000 }, 3000 + START_DELAY_MS],
    ['a failed read', 'Login', { error: new Error('unreadable') }, START_DELAY_MS],
    ['a read that never ends', 'Login', { never: true }, FILE_LIMIT_MS + START_DELAY_MS],
    ['a token that is not text', 'Login', { content: { ...stored, token: 42 } }, START_DELAY_MS],
    [
      'no token at all',
      'Login',
      { content: { login: false, client: 'x', mobile: '' } },
      START_DELAY_MS,
    ],
    [
      'a login that is not a boolean',
      'Login',
      { content: { ...signedOutContent, login: 'yes' } },
      START_DELAY_MS,
    ],
    [
      'a token without cdid',
      'MainScreen',
      { content: { ...signedOutContent, token: 't' } },
      START_DELAY_MS,
    ],
    [
      'no login key and no token',
      'Welcome',
      { content: { mobile: '', token: '', client: 'corvastin' } },
      START_DELAY_MS,
    ],
  ])('%s leads to %s after the delay', async (_name, target, read, at) => {
    const { targets, written } = run(read);
    expect(await targetsAt(targets, at)).toEqual([target]);
    // A file that exists, or a read that failed, is not overwritten with first-run content.
    expect(written).toEqual([]);
    // Long enough for a forgotten timer to fire and add a second target.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(targets).toEqual([target]);
  });

  it('writes firstRunContent on a first start and waits 4 s from the end of the write', async () => {
    const { targets, written } = run({ content: undefined, ms: 200 }, { writeMs: 700 });
    // The read ends at 200 ms and the write 700 ms later, so at 900 ms the delay is just
    // beginning. The next check therefore counts the full delay from here.
    await jest.advanceTimersByTimeAsync(900);
    expect(written).toEqual([firstRunContent]);
    expect(await targetsAt(targets, START_DELAY_MS)).toEqual(['Welcome']);
  });

  it('still reaches the welcome pages when the first-run write fails', async () => {
    // The failed write ends that step like a successful one, so the delay runs from the failure.
    const { targets } = run({ content: undefined }, { writeError: new Error('disk full') });
    expect(await targetsAt(targets, START_DELAY_MS)).toEqual(['Welcome']);
  });

  it.each([
    ['before the file has been read', 0],
    ['while the start-up screen waits', 10],
    ['once the main screen shows', START_DELAY_MS + 10],
  ])('leaves nothing running once stopped %s (a restart)', async (_case, at) => {
    // The read takes 5 ms, so stopping at 0 comes before its result, at 10 during the delay, and
    // at START_DELAY_MS + 10 just after the move to the main screen.
    const { targets, stop } = run({ content: stored, ms: 5 });
    await jest.advanceTimersByTimeAsync(at);
    const before = [...targets];
    stop();
    // Covers both the limit on the read and the delay, whichever was still pending.
    await jest.advanceTimersByTimeAsync(FILE_LIMIT_MS + START_DELAY_MS);
    expect(targets).toEqual(before);
    // The background handler is left out of the check: the platform holds one until another
    // replaces it, so stopping silences it without removing it.
    expect(pushFake.listenerCounts()).toMatchObject({ foreground: 0, opened: 0 });
  });

  it('sends the tenant of this build whatever client the file holds', async () => {
    const { scopes } = run({ content: { ...stored, client: 'another-tenant' } });
    // Moving by 0 ms lets the promises settle, which is enough for a read without a delay.
    await jest.advanceTimersByTimeAsync(0);
    expect(scopes.credentials.credentials.client).toBe('corvastin');
  });

  it('restores mobile, token, client and cdid only', async () => {
    const { scopes } = run({ content: stored });
    await jest.advanceTimersByTimeAsync(0);
    // Spread into a plain object so that the whole set of fields is compared, and a field restored
    // by mistake fails the test.
    expect({ ...scopes.credentials.credentials }).toEqual({
      token: 'stored-token',
      mobile: '971501112233',
      password: '',
      client: 'corvastin',
      cdid: 'CD-7',
      pushNotificationToken: '',
    });
    expect(scopes.page.pageIndex).toBe(0);
  });
});

describe('a link that asked for a page during start-up', () => {
  // The last column lists how many screen changes had happened at each call of `applyLinkedPage`:
  // `[0]` is one call before the first change, `[]` is no call.
  it.each<[string, Read, StartTarget, number, number[]]>([
    ['a stored login opens on its page', { content: stored }, 'MainScreen', 2, [0]],
    ['signed out, it waits for the login', { content: signedOutContent }, 'Login', 0, []],
    ['a first start, it waits for the login', { content: undefined }, 'Welcome', 0, []],
  ])('%s', async (_name, read, target, page, applied) => {
    const { targets, scopes, pagesAtReplacement } = run(read, { linkedPage: 2 });
    expect(await targetsAt(targets, START_DELAY_MS)).toEqual([target]);
    expect(scopes.page.pageIndex).toBe(page);
    // Set before the main screen replaces the start-up screen, so it opens on that page.
    expect(pagesAtReplacement).toEqual(applied);
  });

  it('gives way to the message that started the app', async () => {
    pushFake.setInitialMessage({ data: { route: 'offers' } });
    // The message is there at once while the read takes 500 ms, so the message path decides. The
    // page is then 2 from its route, not the 1 that the link asked for.
    const { targets, scopes, pagesAtReplacement } = run(
      { content: stored, ms: 500 },
      { linkedPage: 1 },
    );
    expect(await targetsAt(targets, START_DELAY_MS)).toEqual(['MainScreen']);
    expect(scopes.page.pageIndex).toBe(2);
    expect(pagesAtReplacement).toEqual([]);
  });
});

describe('push set-up at start-up', () => {
  // The last column holds the changes sent, one object per call, so an empty list means that
  // nothing is registered without a restored login. The web is sent as android because every
  // platform other than iOS is.
  it.each<[string, Read, string, object[]]>([
    [
      'a stored login on android',
      { content: stored },
      'android',
      [{ pushNotificationToken: 'fake-device-token', lastLoginPlatform: 'android' }],
    ],
    [
      'a stored login on iOS',
      { content: stored },
      'ios',
      [{ pushNotificationToken: 'fake-device-token', lastLoginPlatform: 'ios' }],
    ],
    [
      'a stored login on the web',
      { content: stored },
      'web',
      [{ pushNotificationToken: 'fake-device-token', lastLoginPlatform: 'android' }],
    ],
    ['no file', { content: undefined }, 'android', []],
    ['a signed-out file', { content: signedOutWithCdidContent }, 'ios', []],
    ['a failed read', { error: new Error('x') }, 'android', []],
  ])('registers the device token once for %s', async (_name, read, platform, sent) => {
    const { services, scopes } = run(read, { platform });
    await jest.advanceTimersByTimeAsync(20_000);
    const calls = (services.updateCustomer as jest.Mock).mock.calls;
    expect(calls.map(([, changes]) => changes)).toEqual(sent);
    for (const [credentials, changes] of calls) {
      // The very object held in the scopes, not a copy of it.
      expect(credentials).toBe(scopes.credentials.credentials);
      expect(Object.keys(changes)).toEqual(['pushNotificationToken', 'lastLoginPlatform']);
    }
  });

  it.each([
    ['the device has no token', ''],
    ['the token request fails', new Error('no service')],
  ])('sends nothing and still starts when %s', async (_name, token) => {
    // The fake takes either a token to answer with or an error to fail with.
    pushFake.setToken(token);
    const { services, targets } = run({ content: stored });
    expect(await targetsAt(targets, START_DELAY_MS)).toEqual(['MainScreen']);
    expect(services.updateCustomer).not.toHaveBeenCalled();
  });

  it('starts normally when the registration fails', async () => {
    const { services, targets } = run({ content: stored });
    // Setting this after `run` is still in time, because the stored login is not known until the
    // read's promise settles.
    (services.updateCustomer as jest.Mock).mockRejectedValue(new Error('offline'));
    expect(await targetsAt(targets, START_DELAY_MS)).toEqual(['MainScreen']);
  });

  it.each([
    ['ios', 1],
    ['android', 1],
    ['web', 0],
  ])('asks for the notification permission on %s %i time(s)', async (platform, times) => {
    // A signed-out file is used, so the request is seen not to depend on a login.
    run({ content: signedOutContent }, { platform });
    await jest.advanceTimersByTimeAsync(5000);
    expect(pushFake.permissionRequests).toBe(times);
  });
});

describe('the message that started the app', () => {
  it.each<[string, Read, unknown, number]>([
    ['offers without a stored login', { content: undefined, ms: 0 }, 'offers', 2],
    ['offers with a stored login', { content: stored }, 'offers', 2],
    ['another route', { content: signedOutContent }, 'stores', 0],
    ['no route', { content: signedOutContent }, undefined, 0],
  ])('opens the main screen for %s', async (_name, read, route, page) => {
    pushFake.setInitialMessage({ data: { route, url: 'https://shop.example/x' } });
    // The 1000 ms replaces any time given in the row, so the message path finishes first in each
    // case.
    const { targets, scopes, services } = run({ ...read, ms: 1000 });
    expect(await targetsAt(targets, START_DELAY_MS)).toEqual(['MainScreen']);
    expect(scopes.page.pageIndex).toBe(page);
    // Passes the moment when the slower login-file path would have made its own move.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(targets).toEqual(['MainScreen']);
    // The message that starts the app has its route followed, while its address is left unopened.
    expect(services.openLink).not.toHaveBeenCalled();
  });

  it('loses to a login-file path that ended first, and the late delay does nothing', async () => {
    // The message comes 1000 ms late, so its delay would end that long after the login file's.
    pushFake.setInitialMessage({ data: { route: 'offers' } }, 1000);
    const { targets, scopes } = run({ content: signedOutContent });
    expect(await targetsAt(targets, START_DELAY_MS)).toEqual(['Login']);
    // Goes beyond the end of the message's delay, where a late move or page change would show.
    await jest.advanceTimersByTimeAsync(2000);
    expect(targets).toEqual(['Login']);
    expect(scopes.page.pageIndex).toBe(0);
  });

  it('wins over a slower login-file read and is not overridden by it', async () => {
    pushFake.setInitialMessage({ data: { route: 'offers' } });
    // The file's path would end 500 ms after the message's, well within the 10 s checked below.
    const { targets } = run({ content: signedOutContent, ms: 500 });
    expect(await targetsAt(targets, START_DELAY_MS)).toEqual(['MainScreen']);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(targets).toEqual(['MainScreen']);
  });

  it('leaves the start-up to the login file when asking for the message fails', async () => {
    pushFake.setInitialMessage(new Error('no client'));
    const { targets } = run({ content: signedOutContent });
    expect(await targetsAt(targets, START_DELAY_MS)).toEqual(['Login']);
  });
});

describe('message handlers bound to the start-up and main screens', () => {
  it('routes a tap during the start-up wait, then only through the restored main screen', async () => {
    const { scopes, targets, showOther, services } = run({ content: stored });
    await jest.advanceTimersByTimeAsync(1000);
    // No screen has replaced the start-up screen yet, so the start-up handlers take this tap.
    pushFake.deliverTapped({ data: { route: 'offers' } });
    expect(scopes.page.pageIndex).toBe(2);

    await jest.advanceTimersByTimeAsync(START_DELAY_MS);
    expect(targets).toEqual(['MainScreen']);
    pushFake.deliverTapped({ data: { route: 'home' } });
    expect(scopes.page.pageIndex).toBe(0);
    // The notification part is needed here, as a background message without one is ignored.
    pushFake.deliverBackground({ data: { route: 'offers' }, notification: { title: 'x' } });
    expect(scopes.page.pageIndex).toBe(2);

    showOther(); // signed out: the login screen replaced the main screen
    pushFake.deliverTapped({ data: { route: 'home' } });
    pushFake.deliverBackground({ data: { url: 'https://shop.example/' }, notification: {} });
    // The tap would have set page 0, so 2 shows that handlers of a hidden screen ignore it.
    expect(scopes.page.pageIndex).toBe(2);
    expect(services.openLink).not.toHaveBeenCalled();
  });

  it.each<[string, Read]>([
    ['first start', { content: undefined }],
    ['signed-out start', { content: signedOutContent }],
    ['restored login, then a logout', { content: stored }],
  ])('routes a tap after a login made in this run, after a %s', async (_name, read) => {
    const { scopes, services } = run(read);
    await jest.advanceTimersByTimeAsync(START_DELAY_MS);
    scopes.sessions.latest.end(signedOutWithCdidContent);
    // Done by hand, since the part of the app that moves to `Login` at a session's end is not set
    // up in this test.
    services.replaceStack('Login');
    pushFake.deliverTapped({ data: { route: 'offers' } });
    expect(scopes.page.pageIndex).toBe(0);

    // The login: a new session, the main screen, and this login's profile.
    scopes.credentials.credentials.token = 'fresh-login';
    // The new session brings its own handlers. Its `login` is handed over with the profile below,
    // which ties the two together and lets the identifier go into the address.
    const session = scopes.sessions.begin();
    services.replaceStack('MainScreen');
    pushFake.deliverTapped({ data: { route: 'offers' } });
    expect(scopes.page.pageIndex).toBe(2);
    scopes.customer.store(fakeCustomer({ cdid: 'CD-NEW' }), session.login);
    pushFake.deliverTapped({ data: { url: 'https://shop.example/p' } });
    expect(services.openLink).toHaveBeenCalledTimes(1);
    expect(services.openLink).toHaveBeenCalledWith('https://shop.example/p?CDID=CD-NEW');

    // Its way out ends its routing: one set of handlers per session, never two at once.
    session.end(signedOutWithCdidContent);
    scopes.sessions.begin();
    // The main screen still counts as shown, so handlers left over from the ended session would
    // open this address as well and make the count 3 instead of 2.
    pushFake.deliverTapped({ data: { url: 'https://shop.example/q' } });
    expect(services.openLink).toHaveBeenCalledTimes(2);
  });

  it('registers the start-up handlers only once the file has been read', async () => {
    run({ content: stored, ms: 2000 });
    await jest.advanceTimersByTimeAsync(1999);
    // 1 ms before the read ends, nothing is registered.
    expect(pushFake.listenerCounts()).toEqual({ foreground: 0, opened: 0, background: 0 });
    await jest.advanceTimersByTimeAsync(1);
    expect(pushFake.listenerCounts()).toEqual({ foreground: 1, opened: 1, background: 1 });
    await jest.advanceTimersByTimeAsync(START_DELAY_MS);
    // The restored session adds its own set for the main screen beside the start-up one, which
    // stays registered but no longer routes. The background count stays at 1 because a later
    // handler replaces the earlier.
    expect(pushFake.listenerCounts()).toEqual({ foreground: 2, opened: 2, background: 1 });
  });
});
