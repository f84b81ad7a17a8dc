/** @jest-environment node */
// Guessing, pumping and lockouts by strangers, with the sandbox's clock moved instead of waiting.
// Clients are told apart by their address: 127.0.0.2 and up are other loopback clients.
import { config } from '../src/config';
import { fetchCustomer, login } from '../src/fetch/customer';
import { installNodeFetch } from '../src/fetch/node_fetch_for_tests';
import { Credentials } from '../src/model/credentials';
import { DEMO } from './demo_shopper';
import { JSON_TYPE, postFrom, signIn, startTestSandbox, type TestSandbox } from './test_server';

// Jest hoists this mock above the imports, so the client functions and this test share one plain
// config object. It has to stay writable: the base address is blank here and is filled in before
// each test.
jest.mock('../src/config', () => ({
  config: { baseUrl: '', client: 'corvastin', faqSite: '', mapService: '', defaultBadgeImage: '' },
}));

installNodeFetch();

const MINUTE = 60_000;
const STRANGER = '127.0.0.2';
const OWNER = '127.0.0.3';
/**
 * Has to differ from the demo shopper's password and from the one a reset sets, or the logins
 * expected to fail would succeed.
 */
const WRONG = 'Wrong@2024x';

let sandbox: TestSandbox;
// A new sandbox per test keeps one test's wrong passwords, sent codes and moved clock out of the
// next. The base address is set each time because login and fetchCustomer read it from the config.
beforeEach(async () => {
  sandbox = await startTestSandbox();
  config.baseUrl = sandbox.url;
});
// Reads the variable when it runs, so a test that swaps in a sandbox of its own has the
// replacement closed here and must close the first one itself.
afterEach(() => sandbox.close());

type Reply = { status: number; message: unknown };

/**
 * Posts from a chosen loopback address and reduces the reply to what the limits are judged by. The
 * message is undefined when the reply has no JSON body, so an exact comparison then fails.
 */
async function call(
  from: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = JSON_TYPE,
): Promise<Reply> {
  const reply = await postFrom(from, sandbox.url + path, JSON.stringify(body), headers);
  return { status: reply.status, message: reply.json?.message };
}

/**
 * Returns text that is already serialised, so it goes straight to postFrom; passing it through
 * call would encode it twice.
 */
const loginBody = (mobile: string, password: string) =>
  JSON.stringify({
    mobile,
    client: 'corvastin',
    password,
    pushNotificationToken: null,
    platform: 'android',
  });

/** A login as a device sends it: with the cookie `device` holds, which it then keeps. */
async function logIn(from: string, mobile: string, password: string, device?: Device) {
  const headers = device?.cookie ? { ...JSON_TYPE, Cookie: device.cookie } : JSON_TYPE;
  const reply = await postFrom(
    from,
    `${sandbox.url}/api/post-customer-login`,
    loginBody(mobile, password),
    headers,
  );
  const set = reply.headers['set-cookie']?.[0];
  // Keeps the name and value before the first semicolon, since a Cookie request header carries no
  // attributes such as Max-Age. A reply that sets no cookie leaves the device's earlier one in
  // place.
  if (device && set) device.cookie = set.split(';')[0];
  return { status: reply.status, message: reply.json?.message };
}

/**
 * A mutable holder: logins given the same object act as one device, because logIn writes the
 * cookie back into it. A login without one is an unknown device.
 */
type Device = { cookie?: string };

const askReset = (from: string) =>
  call(from, '/api/post-generate-otp-reset-password', { mobile: DEMO.mobile, client: 'corvastin' });

/** Resets the password to "Changed@2024" with the latest reset OTP sent. */
const resetWithLatest = (from: string) =>
  call(from, '/api/post-customer-reset-password', {
    mobile: DEMO.mobile,
    client: 'corvastin',
    password: 'Changed@2024',
    OTP: sandbox.outbox.latest(DEMO.mobile, 'reset-password'),
  });

/**
 * Starts all n calls before waiting for any, which puts them in flight together. Results keep the
 * order of i, so a test can tell afterwards which reply belongs to which call. Tests that need
 * each guess settled before the next use a plain loop instead.
 */
const times = <T>(n: number, run: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => run(i)));

/**
 * Replies to simultaneous calls can be refused in any order, so they are compared sorted. The
 * default sort compares as text, which suits status codes because they all have three digits.
 */
const statuses = (replies: Reply[]) => replies.map((r) => r.status).sort();

describe('login guesses', () => {
  it('ten wrong passwords for a mobile refuse its logins for 15 minutes, the right one too', async () => {
    for (let i = 0; i < 10; i++)
      expect((await logIn(STRANGER, DEMO.mobile, WRONG)).status).toBe(401);
    // Both a wrong and the right password get this same reply, so the refusal does not reveal
    // whether a guess was correct.
    const refused = { status: 429, message: 'Too many attempts. Please try again in 15 minutes.' };
    expect(await logIn(STRANGER, DEMO.mobile, WRONG)).toEqual(refused);
    // From any address: the limit is the mobile's.
    expect(await logIn(OWNER, DEMO.mobile, DEMO.password)).toEqual(refused);
    // Ten of the fifteen minutes are gone, so the message has to count down to five.
    sandbox.advance(10 * MINUTE);
    expect((await logIn(OWNER, DEMO.mobile, DEMO.password)).message).toBe(
      'Too many attempts. Please try again in 5 minutes.',
    );
    // Now 10 + 5 = 15 minutes have passed since the wrong guesses. The attempts refused in between
    // must not have lengthened the wait, or this login would still get 429.
    sandbox.advance(5 * MINUTE);
    expect((await logIn(OWNER, DEMO.mobile, DEMO.password)).status).toBe(200);
  });

  it('count guesses sent at once, and unknown numbers alike', async () => {
    // Sixteen guesses in flight together still yield ten checks and six refusals. A limiter that
    // merely looked at the count of finished failures would let all sixteen through, as none has
    // finished when they arrive.
    expect(statuses(await times(16, () => logIn(STRANGER, DEMO.mobile, WRONG)))).toEqual([
      ...Array(10).fill(401),
      ...Array(6).fill(429),
    ]);
    // A number without an account gets the same 401s and the same limit of ten, so the replies do
    // not show which numbers are registered.
    const unknown = '971509999999';
    expect(statuses(await times(12, () => logIn(STRANGER, unknown, WRONG)))).toEqual([
      ...Array(10).fill(401),
      429,
      429,
    ]);
  });

  it('a right password clears the wrong ones before it', async () => {
    for (let i = 0; i < 9; i++) await logIn(OWNER, DEMO.mobile, WRONG);
    expect((await logIn(OWNER, DEMO.mobile, DEMO.password)).status).toBe(200);
    // Eighteen wrong passwords in total, yet none is refused. Had the login between not cleared
    // the first nine, the first guess here would be the tenth and the second would get 429.
    for (let i = 0; i < 9; i++) expect((await logIn(OWNER, DEMO.mobile, WRONG)).status).toBe(401);
  });

  it('fifty wrong passwords from one address, across mobiles, refuse that address only', async () => {
    // Each guess goes to a different mobile, for example i = 7 gives 971550000007, so no mobile
    // comes near its own ten and the address limit is the one under test.
    const replies = await times(50, (i) =>
      logIn(STRANGER, `9715500${String(i).padStart(5, '0')}`, WRONG),
    );
    expect(statuses(replies)).toEqual(Array(50).fill(401));
    expect(await logIn(STRANGER, DEMO.mobile, DEMO.password)).toEqual({
      status: 429,
      message: 'Too many attempts. Please try again in 15 minutes.',
    });
    // The demo mobile has no wrong passwords against it, so another address gets in while the
    // first is still refused.
    expect((await logIn(OWNER, DEMO.mobile, DEMO.password)).status).toBe(200);
    sandbox.advance(15 * MINUTE);
    expect((await logIn(STRANGER, DEMO.mobile, DEMO.password)).status).toBe(200);
  });
});

describe('a device the owner logged in from', () => {
  const LOCKED_OUT = 'Too many attempts. Please try again in 15 minutes.';
  // Ten guesses without a cookie fill the mobile's limit. The right password is then tried to
  // prove the lock is in force, so that what a test sees next is down to the cookie and not to a
  // missing lock.
  const lockOut = async (from = STRANGER) => {
    for (let i = 0; i < 10; i++) await logIn(from, DEMO.mobile, WRONG);
    expect(await logIn(from, DEMO.mobile, DEMO.password)).toEqual({
      status: 429,
      message: LOCKED_OUT,
    });
  };

  it.each([
    ['over HTTP', undefined, ''],
    ['over HTTPS, for HTTPS only', 'https://rewards.example', '; Secure'],
  ])(
    'gets a signed cookie that only the login reads and no script sees, %s',
    async (_, publicUrl, secure) => {
      // The sandbox made before the test has no public address, and that address decides whether
      // the cookie is marked Secure. Requests still go to the local one over plain HTTP in both
      // cases.
      await sandbox.close();
      sandbox = await startTestSandbox({ publicUrl });
      const reply = await postFrom(
        OWNER,
        `${sandbox.url}/api/post-customer-login`,
        loginBody(DEMO.mobile, DEMO.password),
      );
      const [cookie, ...rest] = reply.headers['set-cookie']!;
      // Exactly one cookie is set; a second would land in this array.
      expect(rest).toEqual([]);
      const [value, ...attributes] = cookie.split('; ');
      // Four parts joined by dots: an identifier beginning with CD, a number, and two parts in
      // URL-safe characters. The tests of altered cookies below rely on this shape, changing the
      // number, the ending or the count of parts.
      expect(value).toMatch(/^tamvel_device=CD[0-9A-F]+\.\d+\.[\w-]+\.[\w-]+$/);
      // Max-Age is in seconds: 180 days × 86,400 = 15,552,000, the same span after which a later
      // test expects the device to be forgotten. The path limits the cookie to the login route.
      expect('; ' + attributes.join('; ')).toBe(
        `; Max-Age=15552000; Path=/api/post-customer-login; HttpOnly; SameSite=Strict${secure}`,
      );
      const wrong = await postFrom(
        OWNER,
        `${sandbox.url}/api/post-customer-login`,
        loginBody(DEMO.mobile, WRONG),
      );
      // A failed login must not hand out a cookie, or one wrong guess would make any device a
      // known one.
      expect(wrong.headers['set-cookie']).toBeUndefined();
    },
  );

  it("is never locked out by a stranger's guesses, which go on locking out unknown devices", async () => {
    const phone: Device = {};
    expect((await logIn(OWNER, DEMO.mobile, DEMO.password, phone)).status).toBe(200);
    // Every time the window reopens, the stranger fires ten guesses again, and the owner logs in.
    let checked = 0;
    // Twenty rounds of 15 minutes make five hours, well within one day. Rounds 0 and 1 have ten
    // guesses checked each; from round 2 the daily limit refuses them all, so the count stays at
    // 20.
    for (let round = 0; round < 20; round++) {
      for (let i = 0; i < 10; i++) {
        if ((await logIn(STRANGER, DEMO.mobile, WRONG)).status === 401) checked += 1;
      }
      expect((await logIn(OWNER, DEMO.mobile, DEMO.password, phone)).status).toBe(200);
      // The same owner without the cookie is refused in each round, right after the phone got in.
      // So a known device's successful login does not clear the count held against unknown ones.
      expect((await logIn(OWNER, DEMO.mobile, DEMO.password)).status).toBe(429);
      sandbox.advance(15 * MINUTE);
    }
    // Twenty a day from devices the number never logged in from, across the day's windows.
    expect(checked).toBe(20);
  });

  it.each([
    ['no cookie', () => undefined],
    [
      'a cookie with another signature',
      (c: string) => c.slice(0, -2) + (c.endsWith('AA') ? 'BB' : 'AA'),
    ],
    [
      'a cookie made to last longer',
      (c: string) => c.replace(/\.(\d+)\./, (_, t) => `.${Number(t) + 1}.`),
    ],
    ['a cookie with a part added', (c: string) => c + '.x'],
  ])('is not told by %s', async (_, change) => {
    // A real login supplies the cookie that each case then alters, so the alteration is the one
    // thing wrong with it. A signature already ending in AA gets BB instead, which makes sure it
    // really changes.
    const phone: Device = {};
    await logIn(OWNER, DEMO.mobile, DEMO.password, phone);
    await lockOut();
    // The altered cookie is not reported as an error: the login is treated as coming from an
    // unknown device and meets the mobile's lock like any other.
    const other: Device = { cookie: change(phone.cookie!) };
    expect(await logIn(OWNER, DEMO.mobile, DEMO.password, other)).toEqual({
      status: 429,
      message: LOCKED_OUT,
    });
  });

  it("is one shopper's: another shopper's cookie does not pass the lock", async () => {
    const other = '971559876543';
    // The second shopper gets the same password as the demo one, so the shopper named by the
    // cookie is what differs.
    await call(OWNER, '/__sandbox/shoppers', { mobile: other, password: DEMO.password });
    const phone: Device = {};
    expect((await logIn(OWNER, other, DEMO.password, phone)).status).toBe(200);
    await lockOut();
    expect((await logIn(OWNER, DEMO.mobile, DEMO.password, phone)).status).toBe(429);
  });

  it("is not refused when a stranger's guesses from its own address fill that address's limit", async () => {
    const phone: Device = {};
    // Here the owner and the guesser share an address. The phone must get its cookie first, since
    // after the fifty guesses a login without one is refused.
    await logIn(STRANGER, DEMO.mobile, DEMO.password, phone);
    await times(50, (i) => logIn(STRANGER, `9715500${String(i).padStart(5, '0')}`, WRONG));
    expect((await logIn(STRANGER, DEMO.mobile, DEMO.password)).status).toBe(429);
    expect((await logIn(STRANGER, DEMO.mobile, DEMO.password, phone)).status).toBe(200);
  });

  it('is forgotten after 180 days', async () => {
    const phone: Device = {};
    await logIn(OWNER, DEMO.mobile, DEMO.password, phone);
    // 180 × 24 × 60 minutes is the cookie's whole Max-Age. The test device goes on sending the
    // cookie, unlike a browser, so the refusal has to come from the sandbox. The lock is set after
    // the jump because an earlier one would have run out.
    sandbox.advance(180 * 24 * 60 * MINUTE);
    await lockOut();
    expect((await logIn(OWNER, DEMO.mobile, DEMO.password, phone)).status).toBe(429);
  });

  it('has ten wrong passwords of its own in 15 minutes, and a right one clears them', async () => {
    const phone: Device = {};
    await logIn(OWNER, DEMO.mobile, DEMO.password, phone);
    for (let i = 0; i < 9; i++) await logIn(OWNER, DEMO.mobile, WRONG, phone);
    expect((await logIn(OWNER, DEMO.mobile, DEMO.password, phone)).status).toBe(200);
    // Ten more wrong passwords all reach the check. Without the clearing login before them, nine
    // would already stand and the second one here would get 429.
    for (let i = 0; i < 10; i++) {
      expect((await logIn(OWNER, DEMO.mobile, WRONG, phone)).status).toBe(401);
    }
    expect(await logIn(OWNER, DEMO.mobile, DEMO.password, phone)).toEqual({
      status: 429,
      message: LOCKED_OUT,
    });
    // Its guesses were not the unknown devices'.
    expect((await logIn(STRANGER, DEMO.mobile, DEMO.password)).status).toBe(200);
  });
});

describe('wrong passwords from unknown devices', () => {
  it('are twenty a day per mobile across addresses; a reset lets the owner in at once', async () => {
    const addresses = ['127.0.0.4', '127.0.0.5', '127.0.0.6'];
    // Two addresses make ten guesses each, and the 15 minutes after each ten let the short limit
    // run out. The third address is therefore refused by the daily total of twenty, as the 24
    // hours in its message show.
    for (const from of addresses.slice(0, 2)) {
      for (let i = 0; i < 10; i++) expect((await logIn(from, DEMO.mobile, WRONG)).status).toBe(401);
      sandbox.advance(15 * MINUTE);
    }
    expect(await logIn(addresses[2], DEMO.mobile, DEMO.password)).toEqual({
      status: 429,
      message: 'Too many attempts. Please try again in 24 hours.',
    });
    // The code goes to the shopper's own number, so completing the reset lifts the mobile's limit.
    // The login that follows sends no cookie and still gets in.
    await askReset(OWNER);
    expect((await resetWithLatest(OWNER)).status).toBe(200);
    expect((await logIn(OWNER, DEMO.mobile, 'Changed@2024')).status).toBe(200);
  });

  it('are counted only once checked: right passwords sent at once all get in', async () => {
    // Twenty is twice the limit of ten: if attempts counted as failures on arrival, half of these
    // right passwords would be refused.
    expect(statuses(await times(20, () => logIn(OWNER, DEMO.mobile, DEMO.password)))).toEqual(
      Array(20).fill(200),
    );
    // Also alongside wrong ones that fill the limit.
    const replies = await times(20, (i) =>
      logIn(i % 2 ? STRANGER : OWNER, DEMO.mobile, i % 2 ? WRONG : DEMO.password),
    );
    // Even positions are the owner's right passwords and odd ones the stranger's wrong ones, ten
    // of each. The ten wrong ones just fit the limit, so they get 401, and no right one may be
    // turned away because of them.
    expect(replies.filter((r, i) => i % 2 === 0 && r.status !== 200)).toEqual([]);
    expect(statuses(replies.filter((_, i) => i % 2 === 1))).toEqual(Array(10).fill(401));
  });

  it('leave no place held by a check that failed', async () => {
    // Stores a password hash that makes the check itself fail, so the login ends in 500 rather
    // than in a verdict on the password.
    sandbox.db
      .prepare('UPDATE customers SET password_hash = ? WHERE mobile = ?')
      .run('scrypt$3$8$1$AAAA$AAAA', DEMO.mobile);
    // Twelve is over the limit of ten. If a failed check kept the place it took, the eleventh
    // login would get 429 instead of 500.
    for (let i = 0; i < 12; i++) {
      expect((await logIn(OWNER, DEMO.mobile, DEMO.password)).status).toBe(500);
    }
  });

  it('are forgotten when the test switch re-seeds the sandbox', async () => {
    for (let i = 0; i < 10; i++) await logIn(STRANGER, DEMO.mobile, WRONG);
    expect((await logIn(OWNER, DEMO.mobile, DEMO.password)).status).toBe(429);
    await call(OWNER, '/__sandbox/reset', {});
    expect((await logIn(OWNER, DEMO.mobile, DEMO.password)).status).toBe(200);
  });
});

describe('OTP sends per client address', () => {
  // Each i gives another number, for example 20 gives 971560000020, so a limit kept per mobile is
  // not what stops the sends.
  const register = (from: string, i: number) =>
    call(from, '/api/post-generate-otp-registration', {
      mobile: `9715600${String(i).padStart(5, '0')}`,
      client: 'corvastin',
    });

  it('twenty an hour to numbers of any kind, then 429 for that address only', async () => {
    expect(statuses(await times(20, (i) => register(STRANGER, i)))).toEqual(Array(20).fill(200));
    expect(await register(STRANGER, 20)).toEqual({
      status: 429,
      message: 'Too many attempts. Please try again in 1 hour.',
    });
    // Resets and mobile changes count to the same total.
    expect(
      (
        await call(STRANGER, '/api/post-generate-otp-reset-password', {
          mobile: DEMO.mobile,
          client: 'corvastin',
        })
      ).status,
    ).toBe(429);
    expect((await register(OWNER, 21)).status).toBe(200);
    // Twenty from the first address and one from the owner: the two refused requests must have
    // sent nothing.
    expect(sandbox.outbox.entries).toHaveLength(21);
    sandbox.advance(60 * MINUTE);
    expect((await register(STRANGER, 22)).status).toBe(200);
  });

  it('leave out redemption codes, which a shopper asks for at the till', async () => {
    // Uses up the address's hourly sends, so the redemption code below would be refused if it
    // counted to the same total.
    await times(20, (i) => register(STRANGER, i));
    const headers = await signIn(sandbox.url);
    const redeem = await postFrom(
      STRANGER,
      `${sandbox.url}/api/post-generate-otp-points-redemption`,
      JSON.stringify({ points: 10 }),
      headers,
    );
    expect(redeem.status).toBe(200);
  });
});

describe('a stranger who knows only the mobile number', () => {
  it("using up the day's reset OTPs keeps out the stranger, not the owner", async () => {
    // Codes are asked for three at a time with ten minutes between, so that a shorter limit does
    // not step in before the day's. Ten sends also stay below the twenty an hour allowed to one
    // address.
    for (let sent = 0; sent < 10; sent += 1) {
      expect((await askReset(STRANGER)).status).toBe(200);
      if (sent % 3 === 2) sandbox.advance(10 * MINUTE);
    }
    sandbox.advance(10 * MINUTE);
    expect(await askReset(STRANGER)).toEqual({
      status: 429,
      message: 'Too many attempts. Please try again in 24 hours.',
    });
    // The same mobile still gets a code when asked from another address, so the day's limit cannot
    // belong to the number alone.
    expect((await askReset(OWNER)).status).toBe(200);
    expect((await resetWithLatest(OWNER)).status).toBe(200);
  });

  it('guessing at a redemption code ends that code, and the next code works at once', async () => {
    const shopper = new Credentials();
    // These credentials serve fetchCustomer at the end, while the raw requests use the headers of
    // a separate sign-in.
    Object.assign(shopper, { mobile: DEMO.mobile, password: DEMO.password, client: 'corvastin' });
    await login(shopper);
    const headers = await signIn(sandbox.url);
    const askCode = async () => {
      const reply = await postFrom(
        OWNER,
        `${sandbox.url}/api/post-generate-otp-points-redemption`,
        JSON.stringify({ points: 10 }),
        headers,
      );
      return String(reply.json!.OTP);
    };
    // Posts a form, as a till page would, with the shopper's code as JSON text inside one field.
    // The points are sent as text too.
    const till = (from: string, otp: string) =>
      postFrom(
        from,
        `${sandbox.url}/demo/till`,
        new URLSearchParams({
          code: JSON.stringify({ mobile: DEMO.mobile, otp, redeemPoints: '10' }),
        }).toString(),
        {
          'Content-Type': 'application/x-www-form-urlencoded',
          Origin: sandbox.url,
          Accept: 'application/json',
        },
      );
    // Gives a code that is certain to be wrong, even when the real one happens to be all zeros.
    const wrong = (otp: string) => (otp === '000000' ? '111111' : '000000');

    // Two codes guessed at five times each, from two till clients so that no till limit stops it.
    for (const from of ['127.0.0.4', '127.0.0.5']) {
      const otp = await askCode();
      for (let i = 0; i < 5; i++) expect((await till(from, wrong(otp))).status).toBe(400);
      // The sixth try carries the right code and comes from an address that made no guesses, so a
      // 400 shows that the code itself has ended.
      expect((await till(OWNER, otp)).status).toBe(400);
    }
    const next = await askCode();
    expect(await till(OWNER, next)).toMatchObject({ status: 200 });
    // 1234.9 − 10 = 1224.9: the points left the balance once, and neither of the two ended codes
    // took any.
    expect((await fetchCustomer(shopper)).totAvailablePoints).toBe(1224.9);
  });
});
