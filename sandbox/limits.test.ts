/** @jest-environment node */
// The OTP abuse limits, with the sandbox's clock moved instead of waiting.
import { config } from '../src/config';
import {
  changeMobileNumberGenerateOtp,
  fetchRedeemOtp,
  generateForgotPasswordOTP,
} from '../src/fetch/customer';
import { installNodeFetch } from '../src/fetch/node_fetch_for_tests';
import { Credentials } from '../src/model/credentials';
import { DEMO } from './demo_shopper';
import { DEFAULT_SETTINGS } from './settings';
import { JSON_TYPE, rawPost, signIn, startTestSandbox, type TestSandbox } from './test_server';

// Jest hoists this call above the imports, so the app modules load with this plain object as their
// config, and a test can then write to it.
jest.mock('../src/config', () => ({
  config: { baseUrl: '', client: 'corvastin', faqSite: '', mapService: '', defaultBadgeImage: '' },
}));

installNodeFetch();

const MINUTE = 60_000;
const NEW_MOBILE = '971551234567';

let sandbox: TestSandbox;
// Each test gets its own sandbox, because sends, locks and a moved clock would otherwise carry
// over into the next test's counts.
beforeEach(async () => {
  sandbox = await startTestSandbox();
  config.baseUrl = sandbox.url;
});
// Reads the variable when the test ends, so a test that swaps in a second sandbox must close the
// first one itself.
afterEach(() => sandbox.close());

const tooMany = (minutes: number) => `Too many attempts. Please try again in ${minutes} minutes.`;

type Reply = { status: number; message: unknown };

/**
 * Posts straight to the sandbox and returns refusals as plain values. The message is undefined
 * when the reply has no JSON body.
 */
async function call(
  path: string,
  body: unknown,
  headers: Record<string, string> = JSON_TYPE,
): Promise<Reply> {
  const reply = await rawPost(sandbox.url + path, JSON.stringify(body), headers);
  return { status: reply.status, message: reply.json?.message };
}

// One login for all the sends of a test, as the app keeps one.
let signedIn: Record<string, string> | undefined;
// A token is a row in one sandbox's database, so it must not outlive that sandbox.
beforeEach(() => {
  signedIn = undefined;
});
/**
 * The daily tests keep using this token after moving the clock 24 hours, so its lifetime must be
 * longer than that.
 */
const session = async () => (signedIn ??= await signIn(sandbox.url));

/** Asks for an OTP of a purpose as the app does, for the mobile that purpose is limited by. */
const senders: Record<string, () => Promise<Reply>> = {
  // Shares its number with change-mobile, so a test can lock one purpose and see the other still
  // work.
  registration: () =>
    call('/api/post-generate-otp-registration', { mobile: NEW_MOBILE, client: 'corvastin' }),
  'reset-password': () =>
    call('/api/post-generate-otp-reset-password', { mobile: DEMO.mobile, client: 'corvastin' }),
  'change-mobile': async () =>
    call('/api/post-generate-otp-change-mobile', { mobile: NEW_MOBILE }, await session()),
  redemption: async () =>
    call('/api/post-generate-otp-points-redemption', { points: 10 }, await session()),
};

/**
 * Sends one after another without moving the clock, so the statuses are in sending order and all
 * the sends leave a window together.
 */
async function sendTimes(purpose: string, times: number): Promise<number[]> {
  const statuses = [];
  for (let i = 0; i < times; i++) statuses.push((await senders[purpose]()).status);
  return statuses;
}

describe('OTPs sent per mobile and purpose', () => {
  it.each([
    ['registration', 3],
    ['reset-password', 3],
    ['change-mobile', 3],
    ['redemption', 10],
  ])(
    '%s: %i per ten minutes, then 429 until the first leaves the window',
    async (purpose, limit) => {
      expect(await sendTimes(purpose, limit)).toEqual(Array(limit).fill(200));
      expect(await senders[purpose]()).toEqual({ status: 429, message: tooMany(10) });
      // The first send is now 4 minutes old, so 10 - 4 = 6 minutes remain.
      sandbox.advance(4 * MINUTE);
      expect(await senders[purpose]()).toEqual({ status: 429, message: tooMany(6) });
      // Exactly ten minutes after the first sends. The guard counts only sends later than now
      // minus the window, so one of exactly that age is already out.
      sandbox.advance(6 * MINUTE);
      expect((await senders[purpose]()).status).toBe(200);
      // The two refusals put nothing in the outbox: with a limit of 3 it holds 3 + 1 = 4 messages.
      expect(sandbox.outbox.entries).toHaveLength(limit + 1);
    },
  );

  it.each(['registration', 'reset-password', 'change-mobile'])(
    '%s: ten a day, however they are spread',
    async (purpose) => {
      // Three windows of 3 sends, at 0, 10 and 20 minutes, make nine without touching the short
      // limit; the single send at 30 minutes is the tenth.
      for (let window = 0; window < 3; window++) {
        expect(await sendTimes(purpose, 3)).toEqual([200, 200, 200]);
        sandbox.advance(10 * MINUTE);
      }
      expect(await sendTimes(purpose, 1)).toEqual([200]);
      // At 40 minutes the ten-minute window is empty, so the short limit cannot be the one that
      // refuses.
      sandbox.advance(10 * MINUTE);
      // Ten sent within 40 minutes: the first leaves the day 24 h after it was sent, and a wait of
      // hours reads in hours.
      expect(await senders[purpose]()).toEqual({
        status: 429,
        message: 'Too many attempts. Please try again in 24 hours.',
      });
      // 1440 - 40 = 1400 minutes more puts the clock exactly 24 hours after the first three sends,
      // which then stop counting.
      sandbox.advance(24 * 60 * MINUTE - 40 * MINUTE);
      expect((await senders[purpose]()).status).toBe(200);
    },
  );

  // Redemption has its own daily cap, counted over all client addresses, and its sends stay out of
  // the hourly count per address.
  it('redemption: thirty a day, however they are spread', async () => {
    for (let window = 0; window < 3; window++) {
      expect(await sendTimes('redemption', 10)).toEqual(Array(10).fill(200));
      sandbox.advance(10 * MINUTE);
    }
    expect(await senders.redemption()).toEqual({
      status: 429,
      message: 'Too many attempts. Please try again in 24 hours.',
    });
    // Three windows took 30 minutes, so 1410 more reach 24 hours after the first ten sends.
    sandbox.advance(24 * 60 * MINUTE - 30 * MINUTE);
    expect((await senders.redemption()).status).toBe(200);
  });

  it('counts each mobile and purpose on its own', async () => {
    await sendTimes('reset-password', 3);
    expect((await senders['reset-password']()).status).toBe(429);
    expect((await senders.redemption()).status).toBe(200);
    expect(
      (
        await call('/api/post-generate-otp-registration', {
          mobile: '971551111111',
          client: 'corvastin',
        })
      ).status,
    ).toBe(200);
  });

  // Raw posts use up each limit first, so the app's own call is the one refused. Two of the app
  // functions resolve with an error flag and the message, while the mobile change rejects with the
  // status and the raw body.
  it('shows the refusal to the app as the service worded it', async () => {
    const map = { mobile: DEMO.mobile, password: 'Changed@2024', client: 'corvastin' };
    await sendTimes('reset-password', 3);
    expect(await generateForgotPasswordOTP(map)).toMatchObject({
      error: true,
      message: tooMany(10),
    });

    const c = new Credentials();
    // A second login beside the one the senders share. The limit goes by mobile and purpose, not
    // by token, so this session is refused too.
    const headers = await signIn(sandbox.url);
    Object.assign(c, { token: headers.Authorization, cdid: headers.cdid, client: 'corvastin' });
    await sendTimes('change-mobile', 3);
    await expect(changeMobileNumberGenerateOtp(c, NEW_MOBILE)).rejects.toMatchObject({
      status: 429,
      text: JSON.stringify({ message: tooMany(10) }),
    });
    await sendTimes('redemption', 10);
    expect(await fetchRedeemOtp(c, 10)).toMatchObject({ error: true, message: tooMany(10) });
  });
});

describe('wrong OTPs', () => {
  // The other fields must be valid, since the route checks them before the OTP and a request
  // refused there would not count as a wrong try.
  const signUp = (otp: string | undefined) =>
    call('/api/post-customer-sign-up', {
      mobile: NEW_MOBILE,
      password: 'Shopper@2024',
      firstName: 'Omar',
      lastName: 'Test',
      email: 'omar@example.com',
      OTP: otp ?? '',
      client: 'corvastin',
    });
  const reset = (otp: string | undefined) =>
    call('/api/post-customer-reset-password', {
      mobile: DEMO.mobile,
      client: 'corvastin',
      password: 'Changed@2024',
      OTP: otp ?? '',
    });
  // Gives a six-digit code that surely differs from the real one, even if that happens to be all
  // zeros.
  const wrongFor = (otp: string | undefined) => (otp === '000000' ? '111111' : '000000');

  it('lock the purpose for an hour after ten within the hour, across OTPs', async () => {
    await senders.registration();
    const first = sandbox.outbox.latest(NEW_MOBILE)!;
    // The fifth wrong try deletes the first code, but its five wrong events still count towards
    // the hour.
    for (let i = 0; i < DEFAULT_SETTINGS.wrongTriesPerOtp; i++) await signUp(wrongFor(first));
    await senders.registration();
    const second = sandbox.outbox.latest(NEW_MOBILE)!;
    const replies = [];
    // These are wrong tries six to ten. The tenth reaches the hourly limit, which is checked
    // before the code's own remaining tries, hence 429 and not 400.
    for (let i = 0; i < 5; i++) replies.push(await signUp(wrongFor(second)));
    expect(replies.map((r) => r.status)).toEqual([400, 400, 400, 400, 429]);
    const anHour = 'Too many attempts. Please try again in 1 hour.';
    expect(replies[4].message).toBe(anHour);

    // Locked: the right OTP, a new OTP and the next try are all refused.
    expect(await signUp(second)).toEqual({ status: 429, message: anHour });
    expect(await senders.registration()).toEqual({ status: 429, message: anHour });
    sandbox.advance(30 * MINUTE);
    expect(await senders.registration()).toEqual({ status: 429, message: tooMany(30) });
    // Other purposes of the number go on working.
    expect((await senders['change-mobile']()).status).toBe(200);

    // The lock ends exactly now, and the ten wrong tries are an hour old, so they no longer count
    // either.
    sandbox.advance(30 * MINUTE);
    expect((await senders.registration()).status).toBe(200);
    expect((await signUp(sandbox.outbox.latest(NEW_MOBILE, 'registration'))).status).toBe(200);
  });

  it('spread over more than an hour do not lock', async () => {
    // Rounds start at 0, 31 and 62 minutes. Of the twelve wrong tries, at most two rounds, or
    // eight, fall within one hour, under the ten that lock.
    for (let round = 0; round < 3; round++) {
      await senders.registration();
      const otp = sandbox.outbox.latest(NEW_MOBILE)!;
      // Four tries stay one below the five that would end the code.
      for (let i = 0; i < 4; i++) expect((await signUp(wrongFor(otp))).status).toBe(400);
      sandbox.advance(31 * MINUTE);
    }
    await senders.registration();
    expect((await signUp(sandbox.outbox.latest(NEW_MOBILE))).status).toBe(200);
  });

  it("for a reset end that code only: the owner's next code works at once", async () => {
    const replies = [];
    for (let code = 0; code < 3; code++) {
      await senders['reset-password']();
      const otp = sandbox.outbox.latest(DEMO.mobile)!;
      // Fifteen wrong tries in all, more than the ten that lock a registration, yet this purpose
      // never gets a lock.
      for (let i = 0; i < 5; i++) replies.push((await reset(wrongFor(otp))).message);
      // The fifth wrong try deleted the code, so even the right one finds no live OTP.
      expect(await reset(otp)).toEqual({ status: 400, message: 'Please request an OTP first' });
    }
    // Each code answers four times with the bare message; its fifth reply has a longer text, so 3
    // x 4 = 12 match.
    expect(replies.filter((m) => m === 'Wrong OTP')).toHaveLength(12);
    // Only the send limit stands in the way here: three codes filled the ten-minute window.
    sandbox.advance(10 * MINUTE);
    expect((await senders['reset-password']()).status).toBe(200);
    expect(await reset(sandbox.outbox.latest(DEMO.mobile))).toEqual({
      status: 200,
      message: 'Password changed successfully',
    });
  });
});

describe('settings', () => {
  it('are taken at start and changed by the test switch, which the reset undoes', async () => {
    await sandbox.close();
    sandbox = await startTestSandbox({ settings: { otpSendsPerWindow: 1 } });
    expect(await sendTimes('reset-password', 2)).toEqual([200, 429]);

    const raise = await call('/__sandbox/settings', { otpSendsPerWindow: 5 });
    expect(raise.status).toBe(200);
    // One send already counts, so these are the second and third of five: the new limit applies
    // without a restart.
    expect(await sendTimes('reset-password', 2)).toEqual([200, 200]);

    // The limit returns to the 1 given at start, not to the default, and the earlier sends stop
    // counting, or the first send below would be refused.
    await call('/__sandbox/reset', {});
    expect(await sendTimes('reset-password', 2)).toEqual([200, 429]);
  });

  // The array matters because JavaScript's typeof calls it an object too.
  it.each([
    ['an unknown key', { otpSendsPerHour: 3 }],
    ['zero', { otpSendsPerWindow: 0 }],
    ['a text', { lockMs: '60000' }],
    ['not an object', [1]],
  ])('refuse %s', async (_, body) => {
    expect((await call('/__sandbox/settings', body)).status).toBe(400);
  });

  it('cannot be changed outside test mode', async () => {
    await sandbox.close();
    sandbox = await startTestSandbox({ testMode: false });
    expect((await call('/__sandbox/settings', { otpSendsPerWindow: 100 })).status).toBe(404);
  });
});
