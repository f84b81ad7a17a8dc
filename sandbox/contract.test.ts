/** @jest-environment node */
// The sandbox driven by the app's own client functions, over HTTP.
import { config } from '../src/config';
import {
  changeMobileNumber,
  changeMobileNumberGenerateOtp,
  delete as deleteAccount,
  fetchCoupons,
  fetchCustomer,
  fetchPointsLedger,
  fetchPromotins,
  fetchRedeemOtp,
  fetcTransaction,
  forgotPasswordOTP,
  generateForgotPasswordOTP,
  generateRegisterationOTP,
  getStoreDetails,
  isPage,
  login,
  logout,
  registerCustomer,
  ServiceError,
  updateCustomer,
  type RegistrationMap,
} from '../src/fetch/customer';
import { installNodeFetch } from '../src/fetch/node_fetch_for_tests';
import { Credentials } from '../src/model/credentials';
import { DEMO } from './demo_shopper';
import { OTP_LIFETIME_MS } from './otp_guard';
import { DEFAULT_SETTINGS } from './settings';
import { startTestSandbox, type TestSandbox } from './test_server';

// Jest moves this mock above the imports, so the client functions load with this object. The tests
// change its base address later, which reaches those functions because both sides hold the same
// object.
jest.mock('../src/config', () => ({
  config: {
    baseUrl: '',
    client: 'corvastin',
    faqSite: '',
    mapService: '',
    defaultBadgeImage: '',
  },
}));

installNodeFetch();

let sandbox: TestSandbox;

// Every test starts from newly made demo data and an empty outbox, so tests may delete the account
// or change its password without affecting each other.
beforeEach(async () => {
  sandbox = await startTestSandbox();
  config.baseUrl = sandbox.url;
});
afterEach(() => sandbox.close());

/**
 * Not signed in yet: token and identifier stay empty until login writes them into this same
 * object.
 */
function credentials(mobile = DEMO.mobile, password = DEMO.password): Credentials {
  const c = new Credentials();
  c.mobile = mobile;
  c.password = password;
  c.client = 'corvastin';
  return c;
}

/**
 * Checks the status itself, so a test whose sign-in fails stops here instead of failing later with
 * a misleading error.
 */
async function signedIn(mobile = DEMO.mobile, password = DEMO.password): Promise<Credentials> {
  const c = credentials(mobile, password);
  const result = await login(c);
  expect(result.status).toBe(200);
  return c;
}

/**
 * The OTP is left blank because it exists only after it was requested; tests read it from the
 * outbox and fill it in.
 */
function registration(mobile: string): RegistrationMap {
  return {
    mobile,
    password: 'Newbie@2024',
    firstName: 'Layla',
    lastName: 'Haddad',
    email: 'layla@example.com',
    cashierId: '',
    dob: '',
    OTP: '',
    client: 'corvastin',
    nationality: 'Jordan',
  };
}

describe('login', () => {
  it('gives a token and the customer identifier for the demo shopper', async () => {
    const c = credentials();
    const result = await login(c);
    expect(result).toEqual({ message: 'Login Success', status: 200 });
    // 43 URL-safe characters are what 32 bytes take in Base64url without padding. The wrong token
    // used further down has the same length, so it is refused for being unknown and not for its
    // shape.
    expect(c.token).toMatch(/^[\w-]{43}$/);
    expect(c.cdid).toBe(DEMO.cdid);
    const customer = await fetchCustomer(c);
    expect(customer.mobile).toBe(DEMO.mobile);
    expect(customer.totAvailablePoints).toBe(1234.9);
    expect(customer.tierDetails?.map((t) => t.name)).toEqual(['Silver', 'Gold', 'Platinum']);
  });

  it.each([
    ['a wrong password', DEMO.mobile, 'not-the-password'],
    ['an unknown mobile', '971509999999', DEMO.password],
  ])(
    'refuses %s with 401 and a message, leaving the credentials alone',
    async (_, mobile, password) => {
      const c = credentials(mobile, password);
      const result = await login(c);
      // Both cases give the same words and status, so the reply does not tell whether a number is
      // registered.
      expect(result).toEqual({ message: 'Invalid mobile number or password', status: 401 });
      expect(c.token).toBe('');
      expect(c.cdid).toBe('');
    },
  );

  it('hands out a new token on every login, each valid until its own logout', async () => {
    const first = await signedIn();
    const second = await signedIn();
    expect(second.token).not.toBe(first.token);
    // Ends the first session alone; the second token was issued to the same shopper and must go on
    // working.
    expect((await logout(first)).error).toBe(false);
    await expect(fetchCustomer(first)).rejects.toThrow('Failed to load customer');
    expect((await fetchCustomer(second)).firstName).toBe('Aisha');
  });
});

describe('sessions', () => {
  it('are ten at most per shopper: a login beyond them ends the oldest', async () => {
    const sessions = [];
    for (let i = 0; i < 11; i++) sessions.push(await signedIn());
    await expect(fetchCustomer(sessions[0])).rejects.toThrow('Failed to load customer');
    // With eleven logins, index 0 is the one that must have ended. Indexes 1 and 10 are the oldest
    // and newest of the ten left, so both edges are checked.
    for (const live of [sessions[1], sessions[10]]) {
      expect((await fetchCustomer(live)).mobile).toBe(DEMO.mobile);
    }
  });
});

describe('customer calls without a valid login', () => {
  // Each variant spoils one field of an otherwise valid sign-in, which shows that every one of the
  // three is checked on its own.
  const variants: [string, (c: Credentials) => void][] = [
    ['no token', (c) => (c.token = '')],
    ['a wrong token', (c) => (c.token = 'x'.repeat(43))],
    ['another customer identifier', (c) => (c.cdid = 'CD0000000000')],
    ['another client', (c) => (c.client = 'someone-else')],
  ];

  // How each operation reports a refusal; every one must see it.
  const calls: [string, (c: Credentials) => Promise<unknown>, (outcome: unknown) => void][] = [
    [
      'fetchCustomer',
      fetchCustomer,
      (e) => expect(e).toEqual(new ServiceError('Failed to load customer', 401)),
    ],
    ['fetchPromotins', fetchPromotins, (r) => expect(r).toEqual([])],
    ['getStoreDetails', getStoreDetails, (e) => expect(refusal(e)).toBe(401)],
    [
      'updateCustomer',
      (c) => updateCustomer(c, { city: 'Sharjah' }),
      (r) => expect(r).toMatchObject({ error: true }),
    ],
    [
      'fetchRedeemOtp',
      (c) => fetchRedeemOtp(c, 10),
      (r) => expect(r).toMatchObject({ error: true }),
    ],
    ['fetchCoupons', (c) => fetchCoupons(c, ''), (r) => expect(r).toEqual({})],
    ['fetchPointsLedger', (c) => fetchPointsLedger(c, ''), (r) => expect(r).toEqual({})],
    ['fetcTransaction', (c) => fetcTransaction(c, ''), (r) => expect(r).toEqual({})],
    [
      'changeMobileNumberGenerateOtp',
      (c) => changeMobileNumberGenerateOtp(c, '971551112222'),
      (e) => expect(refusal(e)).toBe(401),
    ],
    [
      'changeMobileNumber',
      (c) => changeMobileNumber(c, '123456', '971551112222'),
      (e) => expect(refusal(e)).toBe(401),
    ],
    [
      'logout',
      logout,
      (r) => expect(r).toMatchObject({ error: true, message: expect.any(String) }),
    ],
    [
      'delete',
      deleteAccount,
      (r) => expect(r).toMatchObject({ error: true, message: expect.any(String) }),
    ],
  ];

  // Gives undefined for anything but a ServiceError, so a call that wrongly succeeds fails the
  // comparison with 401. It also checks that the error text is JSON with a message.
  function refusal(error: unknown): number | undefined {
    if (!(error instanceof ServiceError)) return undefined;
    expect(JSON.parse(error.text).message).toEqual(expect.any(String));
    return error.status;
  }

  it.each(variants)('every call is refused with %s, and nothing changes', async (_, spoil) => {
    const good = await signedIn();
    for (const [, call, check] of calls) {
      // Spoils a copy, since the original sign-in is needed afterwards to look at the account.
      const c = Object.assign(new Credentials(), good);
      spoil(c);
      // Some client functions throw on a refusal and others return a value. Turning the rejection
      // into a value lets one check per operation handle both.
      check(await call(c).catch((error: unknown) => error));
    }
    // The account is untouched: still there, same city, no OTP sent.
    const customer = await fetchCustomer(good);
    // The refused edit asked for Sharjah, so Dubai shows that it was not stored. That the call
    // succeeds at all shows that the refused logout and delete did nothing either.
    expect(customer.city).toBe('Dubai');
    expect(sandbox.outbox.entries).toEqual([]);
  });

  it('a token stops working at logout and when the account is deleted', async () => {
    const c = await signedIn();
    expect(await logout(c)).toMatchObject({ error: false, message: 'Logout Success' });
    // The token is already gone, so logging out a second time is an error and not a silent
    // success.
    expect(await logout(c)).toMatchObject({ error: true });

    const d = await signedIn();
    expect(await deleteAccount(d)).toMatchObject({ error: false, message: 'Successfully Deleted' });
    await expect(fetchCustomer(d)).rejects.toThrow('Failed to load customer');
    // After deletion the old number and password are answered like those of an unknown shopper.
    expect((await login(credentials())).status).toBe(401);
  });
});

describe('OTP flows', () => {
  it('registers a shopper with the OTP from the outbox, once', async () => {
    const map = registration('971551234567');
    expect(await generateRegisterationOTP(map)).toMatchObject({ error: false });
    // Asked for by purpose as well as number, because one number can be sent codes for different
    // flows.
    const otp = sandbox.outbox.latest('971551234567', 'registration');
    expect(otp).toMatch(/^\d{6}$/);
    map.OTP = otp;
    expect(await registerCustomer(map)).toMatchObject({ error: false });

    const c = await signedIn('971551234567', 'Newbie@2024');
    const customer = await fetchCustomer(c);
    expect([customer.firstName, customer.lastName, customer.nationality]).toEqual([
      'Layla',
      'Haddad',
      'Jordan',
    ]);
    // A new shopper has a proper page with no coupons in it, which differs from the bare empty
    // object that a refused call gives.
    expect(await fetchCoupons(c, '')).toEqual({ coupon: [], continuationToken: null });

    // The number is taken now, and the OTP is spent.
    expect(await registerCustomer(map)).toMatchObject({ error: true });
    expect(await generateRegisterationOTP(map)).toMatchObject({ error: true });
  });

  it('resets the password with the OTP, signing every device out', async () => {
    // Opened before the reset so that the test can show it ending, although this session took no
    // part in the reset.
    const before = await signedIn();
    const map = { mobile: DEMO.mobile, password: 'Changed@2024', client: 'corvastin' };
    expect(await generateForgotPasswordOTP(map)).toMatchObject({ error: false });
    const otp = sandbox.outbox.latest(DEMO.mobile, 'reset-password');
    expect(await forgotPasswordOTP({ ...map, otp })).toMatchObject({ error: false });

    expect((await login(credentials())).status).toBe(401);
    // Has to be a new sign-in, as the reset changes the password without leaving any session open.
    await signedIn(DEMO.mobile, 'Changed@2024');
    await expect(fetchCustomer(before)).rejects.toThrow('Failed to load customer');
    // Single use.
    expect(await forgotPasswordOTP({ ...map, password: 'Again@2024', otp })).toMatchObject({
      error: true,
    });
  });

  it('refuses a reset for a number that is not registered', async () => {
    const reply = await generateForgotPasswordOTP({
      mobile: '971557654321',
      password: 'Whatever1',
      client: 'corvastin',
    });
    expect(reply).toMatchObject({ error: true, message: 'This mobile number is not registered' });
    // No code is sent to a number without an account.
    expect(sandbox.outbox.entries).toEqual([]);
  });

  it('allows five wrong tries, then only a new OTP helps', async () => {
    const map = { mobile: DEMO.mobile, password: 'Changed@2024', client: 'corvastin' };
    await generateForgotPasswordOTP(map);
    const otp = sandbox.outbox.latest(DEMO.mobile)!;
    // Picks a value that cannot equal the real code, even if that is all zeros.
    const wrong = otp === '000000' ? '111111' : '000000';
    const messages = [];
    // The loop follows the setting, while the list of messages below is written out for five
    // tries, so changing the default means changing that list too.
    for (let i = 0; i < DEFAULT_SETTINGS.wrongTriesPerOtp; i++) {
      messages.push((await forgotPasswordOTP({ ...map, otp: wrong })).message);
    }
    expect(messages).toEqual([
      'Wrong OTP',
      'Wrong OTP',
      'Wrong OTP',
      'Wrong OTP',
      'Wrong OTP. Too many wrong tries, please request a new OTP',
    ]);
    // This is the right code, refused because the fifth wrong try ended it. The reply is the one
    // for having no code at all.
    expect(await forgotPasswordOTP({ ...map, otp })).toMatchObject({
      error: true,
      message: 'Please request an OTP first',
    });

    await generateForgotPasswordOTP(map);
    expect(
      await forgotPasswordOTP({ ...map, otp: sandbox.outbox.latest(DEMO.mobile) }),
    ).toMatchObject({ error: false });
  });

  it.each([
    ['a short one', '12345'],
    ['letters', 'abcdef'],
    ['nothing', undefined],
  ])('counts %s as a wrong OTP', async (_, typed) => {
    const map = { mobile: DEMO.mobile, password: 'Changed@2024', client: 'corvastin' };
    await generateForgotPasswordOTP(map);
    const reply = await forgotPasswordOTP({ ...map, otp: typed });
    // Each of these must be refused with a message about the OTP, so that malformed input is
    // answered in the same terms as a wrong code.
    expect(reply.error).toBe(true);
    expect(String(reply.message)).toMatch(/OTP/);
  });

  it('lets an OTP expire after five minutes, and a newer one replaces it', async () => {
    const map = registration('971551234567');
    await generateRegisterationOTP(map);
    const first = sandbox.outbox.latest(map.mobile!)!;
    await generateRegisterationOTP(map);
    const second = sandbox.outbox.latest(map.mobile!)!;
    // Two random six-digit codes can be equal, and the first would then rightly be accepted.
    // Skipping the check in that rare case keeps the test from failing by chance.
    if (first !== second) {
      expect(await registerCustomer({ ...map, OTP: first })).toMatchObject({
        message: 'Wrong OTP',
      });
    }
    // Moves the clock by the full lifetime, at which point the code must already count as expired.
    // The wrong try above does not matter, since it leaves the newer code in place.
    sandbox.advance(OTP_LIFETIME_MS);
    expect(await registerCustomer({ ...map, OTP: second })).toMatchObject({
      error: true,
      message: 'The OTP has expired. Please request a new one',
    });
  });

  it('changes the mobile number with the OTP sent to the new number', async () => {
    const c = await signedIn();
    await changeMobileNumberGenerateOtp(c, '971559876543');
    const otp = sandbox.outbox.latest('971559876543', 'change-mobile')!;
    // One wrong try first: it must leave the code usable, as the next call succeeds with it.
    await expect(
      changeMobileNumber(c, '000000' === otp ? '111111' : '000000', '971559876543'),
    ).rejects.toMatchObject({
      status: 400,
      text: JSON.stringify({ message: 'Wrong OTP' }),
    });
    expect(await changeMobileNumber(c, otp, '971559876543')).toEqual({
      message: 'Mobile number updated',
    });

    // The change ends the session that made it, so the shopper has to sign in again with the new
    // number.
    await expect(fetchCustomer(c)).rejects.toThrow('Failed to load customer');
    expect((await login(credentials())).status).toBe(401);
    const moved = await signedIn('971559876543');
    expect((await fetchCustomer(moved)).mobile).toBe('971559876543');
    const coupons = await fetchCoupons(moved, '');
    // The coupons show the number too, so they must follow the shopper to the new one. If the
    // reply were not a page, the expression would be false and the check would fail.
    expect(isPage(coupons) && coupons.coupon[0].mobile).toBe('971559876543');
  });

  it('tells the old number of a change, and ends every session of the shopper', async () => {
    // A second session that takes no part in the change, there to show that it ends as well.
    const other = await signedIn();
    const c = await signedIn();
    await changeMobileNumberGenerateOtp(c, '971559876543');
    await changeMobileNumber(c, sandbox.outbox.latest('971559876543')!, '971559876543');
    // The notice must be the last thing sent and must go to the old number, which is where an
    // owner who did not ask for the change would see it. Only the last four digits of the new
    // number are given.
    expect(sandbox.outbox.entries.at(-1)).toMatchObject({
      mobile: DEMO.mobile,
      purpose: 'notice',
      text: 'The mobile number of your Tamvel Rewards account was changed to one ending in 6543. If you did not do this, call us at once.',
    });
    // The notice went to this number, yet the outbox reports no code for it: a notice must not be
    // mistaken for an OTP.
    expect(sandbox.outbox.latest(DEMO.mobile)).toBeUndefined();
    await expect(fetchCustomer(other)).rejects.toThrow('Failed to load customer');
  });

  it('will not move a shopper onto a number that is taken', async () => {
    const other = registration('971551234567');
    await generateRegisterationOTP(other);
    // Completes the registration, because a number is taken once it has an account and not when a
    // code was merely requested.
    await registerCustomer({ ...other, OTP: sandbox.outbox.latest('971551234567') });
    const c = await signedIn();
    // The refusal comes when the code is requested, before the shopper has anything to type in.
    await expect(changeMobileNumberGenerateOtp(c, '971551234567')).rejects.toMatchObject({
      status: 409,
    });
  });
});

describe('paged histories', () => {
  // The sizes are those of the demo data: 13 coupons, and 25 entries each in the ledger and the
  // transactions. Changing that data means changing these lists.
  it.each([
    ['fetchCoupons', fetchCoupons, 'coupon', [10, 3]],
    ['fetchPointsLedger', fetchPointsLedger, 'pointsLedger', [10, 10, 5]],
    ['fetcTransaction', fetcTransaction, 'transaction', [10, 10, 5]],
  ] as const)(
    '%s pages ten at a time to a last page without continuation',
    async (_, fetchPage, key, sizes) => {
      const c = await signedIn();
      const seen: number[] = [];
      const tokens: (string | null)[] = [];
      let token = '';
      do {
        // The three functions return different page types, so the page is viewed as a plain record
        // to read the list under the key of the case.
        const page = (await fetchPage(c, token)) as unknown as Record<string, unknown[]> & {
          continuationToken: string | null;
        };
        seen.push(page[key].length);
        tokens.push(page.continuationToken);
        // An empty token asks for the first page, and the last page gives null. Turning null into
        // the empty string ends the loop, which would otherwise start again from the beginning.
        token = page.continuationToken ?? '';
      } while (token !== '');
      expect(seen).toEqual(sizes);
      // Every page except the last must carry a usable token; an empty one would have ended the
      // loop early.
      expect(tokens.slice(0, -1).every((t) => typeof t === 'string' && t !== '')).toBe(true);
      expect(tokens.at(-1)).toBeNull();
    },
  );

  it("starts the demo shopper's coupons with one that ends two days after the data is made", async () => {
    const page = await fetchCoupons(await signedIn(), '');
    // Measured against the real clock, as the data was made moments ago. If the reply is no page,
    // the 0 makes this hugely negative and the next check fails.
    const left = (isPage(page) ? page.coupon[0].validTo!.getTime() : 0) - Date.now();
    // Allows one minute for the test to get here: the time left must be above 172,740,000 ms and
    // at most 172,800,000 ms.
    expect(left).toBeGreaterThan(2 * 86_400_000 - 60_000);
    expect(left).toBeLessThanOrEqual(2 * 86_400_000);
  });

  it('answers a continuation token it never gave with the empty result', async () => {
    const c = await signedIn();
    const ledger = await fetchPointsLedger(c, '');
    const token = isPage(ledger) ? ledger.continuationToken! : '';
    // A ledger token does not page the coupons, and made-up text pages nothing.
    expect(await fetchCoupons(c, token)).toEqual({});
    expect(await fetchCoupons(c, 'not-a-token')).toEqual({});
  });

  it('gives the transactions newest first across pages', async () => {
    const c = await signedIn();
    const first = await fetcTransaction(c, '');
    // Without a valid first page there is no token to go on with, so the same reply is passed
    // along; the list of dates is then empty and the length check fails.
    const second = isPage(first) ? await fetcTransaction(c, first.continuationToken!) : first;
    const dates = [
      ...(isPage(first) ? first.transaction : []),
      ...(isPage(second) ? second.transaction : []),
    ].map((t) => t.transDate!.getTime());
    expect(dates).toHaveLength(20);
    // Sorts a copy, since sorting in place would make the comparison pass whatever the order was.
    // Transactions with equal times may stand in either order.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
  });
});

describe('points redemption', () => {
  // The demo balance is 1234.9, so 1235 is the smallest whole number of points above it.
  it.each([
    ['nothing', null],
    ['zero', 0],
    ['a negative number', -5],
    ['a fraction', 1.5],
    ['more than the balance', 1235],
  ])('refuses %s', async (_, points) => {
    const c = await signedIn();
    const reply = await fetchRedeemOtp(c, points as number | null);
    expect(reply).toMatchObject({ error: true, message: expect.any(String) });
    // A refused request must not send a code to the shopper.
    expect(sandbox.outbox.entries).toEqual([]);
  });

  // The smallest and the largest whole number of points that a balance of 1234.9 allows.
  it.each([1, 1234])('gives an OTP for %i points, also sent to the shopper', async (points) => {
    const c = await signedIn();
    const reply = await fetchRedeemOtp(c, points);
    expect(reply).toMatchObject({ error: false, points, mobile: DEMO.mobile });
    expect(reply.OTP).toMatch(/^\d{6}$/);
    // The code in the reply and the one sent to the shopper must be the same, so that either can
    // be used at the till.
    expect(sandbox.outbox.latest(DEMO.mobile, 'redemption')).toBe(reply.OTP);
  });
});

describe('profile and catalogue', () => {
  it('stores a profile edit, ignoring the mobile and client sent along', async () => {
    const c = await signedIn();
    // The mobile here differs from the shopper's own on purpose. The edit is accepted, but the
    // number must stay as it was, since it can change only with an OTP.
    const changes = {
      firstName: 'Aisha',
      lastName: 'Al Mansoori',
      email: 'aisha@example.org',
      dateOfBirth: '1990-05-12',
      nationality: 'United Arab Emirates',
      country: 'United Arab Emirates',
      city: 'Sharjah',
      address: 'Tower 3, Al Majaz',
      client: 'corvastin',
      mobile: '971500000000',
    };
    expect(await updateCustomer(c, changes)).toMatchObject({ error: false });
    const customer = await fetchCustomer(c);
    expect([customer.lastName, customer.city, customer.address, customer.mobile]).toEqual([
      'Al Mansoori',
      'Sharjah',
      'Tower 3, Al Majaz',
      DEMO.mobile,
    ]);
    // An edit with no fields is accepted rather than treated as an error.
    expect(await updateCustomer(c, {})).toMatchObject({ error: false });
  });

  it.each([
    ['an unknown key', { favouriteColour: 'purple' }],
    ['a number for a text', { city: 42 }],
    ['a malformed e-mail', { email: 'not-an-address' }],
  ])('refuses a profile edit with %s', async (_, changes) => {
    const c = await signedIn();
    expect(await updateCustomer(c, changes)).toMatchObject({
      error: true,
      message: expect.any(String),
    });
  });

  it('serves the promotions with absolute media addresses, and the stores', async () => {
    const c = await signedIn();
    const promotions = await fetchPromotins(c);
    // Reduces each address to its file extension, which checks the order and kind of the media
    // without fixing the file names.
    expect(promotions.map((p) => p.imageUrl!.replace(sandbox.url, '').split('.').pop())).toEqual([
      'png',
      'gif',
      'mp4',
      'png',
    ]);
    // Exactly one of the four promotions has no link, so the app's handling of that case has data
    // to work with.
    expect(promotions.filter((p) => p.promotionUrl === undefined)).toHaveLength(1);
    // Index 2 is the video. Asking for its first 100 bytes must give 206, partial content, since
    // players commonly fetch video in ranges.
    const media = await fetch(promotions[2].imageUrl!, { headers: { Range: 'bytes=0-99' } });
    expect([media.status, media.headers.get('content-type')]).toEqual([206, 'video/mp4']);

    const stores = await getStoreDetails(c);
    expect(stores.length).toBeGreaterThanOrEqual(5);
    // Coordinates arrive as text in plain decimal form, so a number with an exponent or without a
    // fraction would fail here.
    expect(
      stores.every(
        (s) => s.country === 'United Arab Emirates' && /^\d+\.\d+$/.test(s.location.latitude!),
      ),
    ).toBe(true);
  });
});
