/** @jest-environment node */
// Requests held at the password-hashing step while another one changes the account, and the
// token lifetime: nothing written is lost, no stale login survives, and nothing answers 5xx.
import { installNodeFetch } from '../src/fetch/node_fetch_for_tests';
import type { HashStep } from './context';
import { DEMO } from './demo_shopper';
import { JSON_TYPE, rawPost, signIn, startTestSandbox, type TestSandbox } from './test_server';

// Forces orderings of concurrent requests that would otherwise depend on timing, against a sandbox
// started anew for each test. A test arms a hold, starts a request without awaiting it, waits
// until that request has reached its hash step, lets a rival request finish, then releases the
// first and checks both outcomes. The queues in `held` link the tests to the server's afterHash
// hook. The token tests need no hold: they move the sandbox clock instead.
installNodeFetch();

let sandbox: TestSandbox;
/**
 * Holds waiting to be taken, queued per step. Each test starts with an empty object, so a hold
 * nobody took cannot stall a request of the next test.
 */
let held: Partial<Record<HashStep, Hold[]>> = {};

/**
 * Two signals in opposite directions: the server calls `arrive` to settle `reached`, and the test
 * calls `release` to settle `gate`.
 */
interface Hold {
  reached: Promise<void>;
  release: () => void;
  arrive: () => void;
  gate: Promise<void>;
}

/** The next request to reach `step` waits there until released. */
function hold(step: HashStep): Hold {
  // Promise executors run at once, so both resolvers are assigned before `h` is built; the `!`
  // tells the compiler so.
  let arrive!: () => void;
  let release!: () => void;
  const reached = new Promise<void>((resolve) => (arrive = resolve));
  const gate = new Promise<void>((resolve) => (release = resolve));
  const h = { reached, release, arrive, gate };
  // Added at the end and taken from the front, so two holds on one step go to requests in the
  // order they arrive.
  (held[step] ??= []).push(h);
  return h;
}

beforeEach(async () => {
  held = {};
  sandbox = await startTestSandbox({
    hooks: {
      afterHash: async (step) => {
        // Taking the hold off the queue makes it stop one request only; a request that finds the
        // queue empty passes straight through.
        const h = held[step]?.shift();
        if (!h) return;
        h.arrive();
        await h.gate;
      },
    },
  });
});
afterEach(() => sandbox.close());

/**
 * An undefined body is sent as an empty string. The URL is read at call time, so a test may
 * replace `sandbox` and keep using this helper.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = JSON_TYPE) =>
  rawPost(sandbox.url + path, body === undefined ? '' : JSON.stringify(body), headers);

const loginBody = (password = DEMO.password, push: string | null = null) => ({
  mobile: DEMO.mobile,
  client: 'corvastin',
  password,
  pushNotificationToken: push,
  platform: 'ios',
});

const profile = async (headers: Record<string, string>) =>
  (await post('/api/get-customer-profile', undefined, headers)).json?.data as
    Record<string, unknown>[] | undefined;

/**
 * Asks for an OTP, reads it from the outbox and spends it. Only the reply of the reset itself is
 * returned.
 */
async function resetPassword(password: string) {
  await post('/api/post-generate-otp-reset-password', { mobile: DEMO.mobile, client: 'corvastin' });
  const OTP = sandbox.outbox.latest(DEMO.mobile, 'reset-password');
  return post('/api/post-customer-reset-password', {
    mobile: DEMO.mobile,
    client: 'corvastin',
    password,
    OTP,
  });
}

describe('a login held at its hash step', () => {
  it('gets no token when the password was reset meanwhile', async () => {
    const h = hold('login');
    const login = post('/api/post-customer-login', loginBody());
    await h.reached;
    expect((await resetPassword('Changed@2024')).status).toBe(200);
    h.release();
    // The old password was right when it was checked, but the login's transaction finds another
    // password hash on the row and issues no token.
    expect((await login).status).toBe(401);
    await expect(signIn(sandbox.url, DEMO.mobile, 'Changed@2024')).resolves.toBeDefined();
  });

  it('keeps a profile change made meanwhile, and writes its own push token', async () => {
    const headers = await signIn(sandbox.url);
    // Armed after signIn, which would otherwise take the hold itself and never return.
    const h = hold('login');
    const login = post('/api/post-customer-login', loginBody(DEMO.password, 'push-token-1'));
    await h.reached;
    expect(
      (await post('/api/post-customer-profile-update', { city: 'Fujairah' }, headers)).status,
    ).toBe(200);
    h.release();
    expect((await login).status).toBe(200);
    // The city survives because the login sets single keys in the stored profile instead of
    // writing back the whole profile.
    expect((await profile(headers))![0]).toMatchObject({
      city: 'Fujairah',
      loggedinOnDevice: 'ios',
    });
    const stored = sandbox.db
      .prepare('SELECT profile, last_login_at FROM customers WHERE mobile = ?')
      .get(DEMO.mobile) as { profile: string; last_login_at: string };
    expect(JSON.parse(stored.profile).pushNotificationToken).toBe('push-token-1');
    expect(stored.last_login_at).toEqual(expect.any(String));
  });

  // The two cases fail different parts of the login's second check: a deleted account has no row
  // left, while a changed number leaves the row and its password hash but not the mobile.
  it.each([
    [
      'the account was deleted',
      (headers: Record<string, string>) => post('/api/post-customer-delete', undefined, headers),
    ],
    [
      'the mobile number was changed',
      async (headers: Record<string, string>) => {
        await post('/api/post-generate-otp-change-mobile', { mobile: '971559876543' }, headers);
        const OTP = sandbox.outbox.latest('971559876543', 'change-mobile');
        return post('/api/post-customer-mobile-update', { mobile: '971559876543', OTP }, headers);
      },
    ],
  ])('is refused with 401 when %s meanwhile', async (_, change) => {
    const headers = await signIn(sandbox.url);
    const h = hold('login');
    const login = post('/api/post-customer-login', loginBody());
    await h.reached;
    expect((await change(headers)).status).toBe(200);
    h.release();
    const reply = await login;
    expect([reply.status, reply.json?.message]).toEqual([401, 'Invalid mobile number or password']);
  });
});

describe('a password reset held at its hash step', () => {
  it('ends the session of a login that finished meanwhile', async () => {
    const h = hold('reset-password');
    // While held, the reset has spent its OTP and hashed the new password but stored nothing, so
    // the old password still signs in.
    const reset = resetPassword('Changed@2024');
    await h.reached;
    const headers = await signIn(sandbox.url);
    // Shows that the session works before the release, so the 401 below can only come from the
    // reset deleting its token.
    expect(await profile(headers)).toHaveLength(1);
    h.release();
    expect((await reset).status).toBe(200);
    expect((await post('/api/get-customer-profile', undefined, headers)).status).toBe(401);
  });
});

describe('two sign-ups of one number, both held at the hash step', () => {
  it('register one shopper; the other gets 409 with a message', async () => {
    const mobile = '971551234567';
    const body = (OTP: string | undefined, firstName: string) => ({
      mobile,
      password: 'Newbie@2024',
      firstName,
      lastName: 'Haddad',
      email: 'layla@example.com',
      OTP,
      client: 'corvastin',
    });
    const first = hold('sign-up');
    const second = hold('sign-up');
    await post('/api/post-generate-otp-registration', { mobile, client: 'corvastin' });
    const a = post('/api/post-customer-sign-up', body(sandbox.outbox.latest(mobile), 'Layla'));
    // The first sign-up has spent its OTP by now. Asking for the second OTP any earlier would
    // replace the first one while it was still live.
    await first.reached;
    // The number is not taken yet, so a second OTP can be asked for and used.
    expect(
      (await post('/api/post-generate-otp-registration', { mobile, client: 'corvastin' })).status,
    ).toBe(200);
    const b = post('/api/post-customer-sign-up', body(sandbox.outbox.latest(mobile), 'Noor'));
    await second.reached;
    // Released in this order, the first sign-up commits first, and the second then finds the
    // number taken inside its own transaction.
    first.release();
    second.release();
    const replies = await Promise.all([a, b]);
    expect(replies.map((r) => [r.status, r.json?.message])).toEqual([
      [200, 'Registration Successful. Please login'],
      [409, 'This mobile number is already registered'],
    ]);
    const names = sandbox.db
      .prepare(
        "SELECT json_extract(profile, '$.firstName') AS name FROM customers WHERE mobile = ?",
      )
      .all(mobile);
    expect(names).toEqual([{ name: 'Layla' }]);
  });
});

describe('tokens', () => {
  // An undefined lifetime leaves the setting out, so that row tests the default: 30 * 86,400,000
  // ms is 30 days.
  it.each([
    ['by default after 30 days', undefined, 30 * 86_400_000],
    ['after the lifetime set', 60_000, 60_000],
  ])('expire %s', async (_, tokenLifetimeMs, lifetime) => {
    // afterEach closes only the sandbox the variable holds at the end, so the one from beforeEach
    // must be closed before it is replaced.
    await sandbox.close();
    sandbox = await startTestSandbox({ settings: tokenLifetimeMs ? { tokenLifetimeMs } : {} });
    const headers = await signIn(sandbox.url);
    // Tests both sides of the limit: with a lifetime of 60,000 ms the token still works after
    // 59,000 and is refused after 1,000 more.
    sandbox.advance(lifetime - 1000);
    expect((await post('/api/get-customer-profile', undefined, headers)).status).toBe(200);
    sandbox.advance(1000);
    const reply = await post('/api/get-customer-profile', undefined, headers);
    expect([reply.status, reply.json?.message]).toEqual([401, 'Unauthorized: sign in again']);
    // A new login works as before.
    expect(await profile(await signIn(sandbox.url))).toHaveLength(1);
  });
});
