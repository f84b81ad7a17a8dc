/** @jest-environment node */
// Guessing, pumping and lockouts by strangers, with the sandbox's clock moved instead of waiting.
// Clients are told apart by their address: 127.0.0.2 and up are other loopback clients.
import { config } from '../src/config';
import { fetchCustomer, login } from '../src/fetch/customer';
import { installNodeFetch } from '../src/fetch/node_fetch_for_tests';
import { Credentials } from '../src/model/credentials';
import { DEMO } from './demo_shopper';
import { JSON_TYPE, postFrom, signIn, startTestSandbox, type TestSandbox } from './test_server';

// Jest hoists this call above the imports, so each module that imports the config gets this one
// object. baseUrl starts empty because the sandbox's address is known only once it runs.
jest.mock('../src/config', () => ({
  config: { baseUrl: '', client: 'corvastin', faqSite: '', mapService: '', defaultBadgeImage: '' },
}));

installNodeFetch();

const MINUTE = 60_000;
const STRANGER = '127.0.0.2';
const OWNER = '127.0.0.3';
const WRONG = 'Wrong@2024x';

let sandbox: TestSandbox;
// Each test gets its own sandbox. The tests spend whole allowances of guesses and sends, so counts
// left over from another test would break their numbers.
beforeEach(async () => {
  sandbox = await startTestSandbox();
  config.baseUrl = sandbox.url;
});
afterEach(() => sandbox.close());

type Reply = { status: number; message: unknown };

/**
 * Posts JSON from the given loopback address and keeps only the status and message, so one toEqual
 * checks the whole reply. message is undefined when the reply has no JSON body.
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

const logIn = (from: string, mobile: string, password: string) =>
  call(from, '/api/post-customer-login', {
    mobile,
    client: 'corvastin',
    password,
    pushNotificationToken: null,
    platform: 'android',
  });

/**
 * Starts all n runs without waiting between them, which puts the requests in flight together. The
 * results keep the order of i, whichever finishes first.
 */
const times = <T>(n: number, run: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => run(i)));

/**
 * Sorted because it is not fixed which of several simultaneous requests is refused. The default
 * sort compares as text, which matches number order for three-digit statuses.
 */
const statuses = (replies: Reply[]) => replies.map((r) => r.status).sort();

describe('login guesses', () => {
  it('ten wrong passwords for a mobile refuse its logins for 15 minutes, the right one too', async () => {
    // One after the other, and the tenth is still a 401: the refusal starts with the eleventh try.
    for (let i = 0; i < 10; i++)
      expect((await logIn(STRANGER, DEMO.mobile, WRONG)).status).toBe(401);
    const refused = { status: 429, message: 'Too many attempts. Please try again in 15 minutes.' };
    expect(await logIn(STRANGER, DEMO.mobile, WRONG)).toEqual(refused);
    // From any address: the limit is the mobile's.
    expect(await logIn(OWNER, DEMO.mobile, DEMO.password)).toEqual(refused);
    // 10 of the 15 minutes are gone, so the message counts down to 5. The two refused logins above
    // did not restart the wait.
    sandbox.advance(10 * MINUTE);
    expect((await logIn(OWNER, DEMO.mobile, DEMO.password)).message).toBe(
      'Too many attempts. Please try again in 5 minutes.',
    );
    sandbox.advance(5 * MINUTE);
    expect((await logIn(OWNER, DEMO.mobile, DEMO.password)).status).toBe(200);
  });

  it('count guesses sent at once, and unknown numbers alike', async () => {
    // Sixteen at once must still split into ten and six. Counting a guess only after its slow
    // password check would let more than ten through.
    expect(statuses(await times(16, () => logIn(STRANGER, DEMO.mobile, WRONG)))).toEqual([
      ...Array(10).fill(401),
      ...Array(6).fill(429),
    ]);
    // An unregistered number is limited just like a registered one, so the replies do not tell
    // them apart. Both rounds make 28 requests from one address, below the fifty at which the
    // address itself is refused.
    const unknown = '971509999999';
    expect(statuses(await times(12, () => logIn(STRANGER, unknown, WRONG)))).toEqual([
      ...Array(10).fill(401),
      429,
      429,
    ]);
  });

  it('a right password clears the wrong ones before it', async () => {
    // Nine, one below the limit. Without the reset by the right password, the second nine would
    // reach the limit at once and get 429.
    for (let i = 0; i < 9; i++) await logIn(OWNER, DEMO.mobile, WRONG);
    expect((await logIn(OWNER, DEMO.mobile, DEMO.password)).status).toBe(200);
    for (let i = 0; i < 9; i++) expect((await logIn(OWNER, DEMO.mobile, WRONG)).status).toBe(401);
  });

  it('fifty wrong passwords from one address, across mobiles, refuse that address only', async () => {
    // The numbers run from 971550000000 to 971550000049, one guess each, so no mobile comes near
    // its own limit of ten.
    const replies = await times(50, (i) =>
      logIn(STRANGER, `9715500${String(i).padStart(5, '0')}`, WRONG),
    );
    expect(statuses(replies)).toEqual(Array(50).fill(401));
    // The demo mobile has no wrong guesses and the password is right, so only the address can be
    // the reason for this refusal. The owner's login below shows that the mobile is open.
    expect(await logIn(STRANGER, DEMO.mobile, DEMO.password)).toEqual({
      status: 429,
      message: 'Too many attempts. Please try again in 15 minutes.',
    });
    expect((await logIn(OWNER, DEMO.mobile, DEMO.password)).status).toBe(200);
    sandbox.advance(15 * MINUTE);
    expect((await logIn(STRANGER, DEMO.mobile, DEMO.password)).status).toBe(200);
  });
});

describe('OTP sends per client address', () => {
  // Each index gives another number, for example 20 gives 971560000020, so no limit on a single
  // mobile gets in the way of the one per address.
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
    // Twenty from the stranger and one from the owner: the two refused requests put nothing in the
    // outbox.
    expect(sandbox.outbox.entries).toHaveLength(21);
    sandbox.advance(60 * MINUTE);
    expect((await register(STRANGER, 22)).status).toBe(200);
  });

  it('leave out redemption codes, which a shopper asks for at the till', async () => {
    // Uses up the stranger's hourly allowance first, so the redemption request from the same
    // address would fail if it were counted.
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
  const askReset = (from: string) =>
    call(from, '/api/post-generate-otp-reset-password', {
      mobile: DEMO.mobile,
      client: 'corvastin',
    });

  it("using up the day's reset OTPs keeps out the stranger, not the owner", async () => {
    for (let sent = 0; sent < 10; sent += 1) {
      expect((await askReset(STRANGER)).status).toBe(200);
      // Moves the clock after the third, sixth and ninth send (sent is 2, 5 and 8), so that at
      // most three sends fall between two moves.
      if (sent % 3 === 2) sandbox.advance(10 * MINUTE);
    }
    // With this move 40 minutes have passed since the first send, and the wait is still given as
    // 24 hours.
    sandbox.advance(10 * MINUTE);
    expect(await askReset(STRANGER)).toEqual({
      status: 429,
      message: 'Too many attempts. Please try again in 24 hours.',
    });
    // The same mobile from another address still gets its OTP. The reset below must read the
    // outbox after this request, to use the owner's code and not one sent for the stranger.
    expect((await askReset(OWNER)).status).toBe(200);
    const reset = await call(OWNER, '/api/post-customer-reset-password', {
      mobile: DEMO.mobile,
      client: 'corvastin',
      password: 'Changed@2024',
      OTP: sandbox.outbox.latest(DEMO.mobile, 'reset-password'),
    });
    expect(reset.status).toBe(200);
  });

  it('guessing at a redemption code ends that code, and the next code works at once', async () => {
    // This login through the app's client serves only to read the balance at the end; the raw
    // requests use the separate session from signIn.
    const shopper = new Credentials();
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
    // Posts the form a till would send: the scanned code is JSON text inside one form field, and
    // the points are text too.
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
    // Always six digits and never the real code, even when that happens to be 000000.
    const wrong = (otp: string) => (otp === '000000' ? '111111' : '000000');

    // Two codes guessed at five times each, from two till clients so that no till limit stops it.
    for (const from of ['127.0.0.4', '127.0.0.5']) {
      const otp = await askCode();
      for (let i = 0; i < 5; i++) expect((await till(from, wrong(otp))).status).toBe(400);
      // The right code now fails as well, since five wrong tries have ended it.
      expect((await till(OWNER, otp)).status).toBe(400);
    }
    const next = await askCode();
    expect(await till(OWNER, next)).toMatchObject({ status: 200 });
    // 1234.9 less one redemption of 10 points: the refused tries took nothing from the balance.
    expect((await fetchCustomer(shopper)).totAvailablePoints).toBe(1224.9);
  });
});
