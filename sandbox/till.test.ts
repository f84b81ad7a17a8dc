/** @jest-environment node */
// The demo till: what each kind of scanned code does, once, and what it refuses.
import * as fc from 'fast-check';

import { config } from '../src/config';
import {
  fetchCoupons,
  fetchCustomer,
  fetchPointsLedger,
  fetchRedeemOtp,
  isPage,
  login,
} from '../src/fetch/customer';
import { installNodeFetch } from '../src/fetch/node_fetch_for_tests';
import { Credentials } from '../src/model/credentials';
import { DEMO } from './demo_shopper';
import { insertDemoShopper } from './seed';
import { postFrom, rawPost, startTestSandbox, type TestSandbox } from './test_server';

// Jest hoists this call above the imports, so importers of the config get this one mutable object.
// `baseUrl` stays empty until `beforeEach` fills it, because the port is known only once the
// sandbox listens.
jest.mock('../src/config', () => ({
  config: { baseUrl: '', client: 'corvastin', faqSite: '', mapService: '', defaultBadgeImage: '' },
}));

installNodeFetch();

let sandbox: TestSandbox;
let shopper: Credentials;
// A new in-memory sandbox per test brings back the seeded balance of 1234.9 and empty counters, so
// no test depends on what another one spent. The login is checked here because the fetches of
// coupons, points and OTPs below use this shopper.
beforeEach(async () => {
  sandbox = await startTestSandbox();
  config.baseUrl = sandbox.url;
  shopper = new Credentials();
  Object.assign(shopper, { mobile: DEMO.mobile, password: DEMO.password, client: 'corvastin' });
  expect((await login(shopper)).status).toBe(200);
});
// Reads `sandbox` when it runs, so it closes whichever one the variable holds by then. A test that
// swaps the sandbox must close the first one itself.
afterEach(() => sandbox.close());

/**
 * Malformed, unknown and mismatched codes share this one text with a 400, so the answer does not
 * tell which part was wrong. A spent code gets its own text with a 409.
 */
const NOT_VALID = 'This code is not valid.';
const USED = 'This code has already been used.';

/** The till's form as its own page posts it, asking for the answer as JSON. */
async function confirm(code: string): Promise<[number, unknown]> {
  // `rawPost` does not throw on a refusal, so status and message come back as a pair that one
  // `toEqual` can compare. The message is undefined when the reply is not JSON.
  const reply = await rawPost(
    `${sandbox.url}/demo/till`,
    new URLSearchParams({ code }).toString(),
    {
      ...tillForm(),
      Accept: 'application/json',
    },
  );
  return [reply.status, reply.json?.message];
}

/**
 * A function rather than a constant, because the port, and with it the Origin the till insists on,
 * changes with each sandbox.
 */
const tillForm = () => ({
  'Content-Type': 'application/x-www-form-urlencoded',
  Origin: sandbox.url,
});

/** The text of the app's redemption code (its QR code) for a fresh OTP. */
async function redemptionCode(points: number): Promise<string> {
  // The OTP is tied to the shopper and to this number of points: the same code with 101 instead of
  // 100 is refused below. All members go out as strings.
  const reply = await fetchRedeemOtp(shopper, points);
  expect(reply.error).toBe(false);
  return JSON.stringify({
    mobile: DEMO.mobile,
    otp: String(reply.OTP),
    redeemPoints: String(points),
  });
}

/**
 * Fetched from the server again on each call, so the tests compare the stored balance and not what
 * the till claimed to have done.
 */
const balance = async () => (await fetchCustomer(shopper)).totAvailablePoints;
const ledgerTop = async () => {
  const page = await fetchPointsLedger(shopper, '');
  return isPage(page) ? page.pointsLedger[0] : undefined;
};

describe('a redemption code', () => {
  it('deducts the points once, newest first in the ledger, and spends the OTP', async () => {
    // 1234.9 less 100 is 1134.9, and the second confirmation must leave it there. The later 34
    // points bring it to 1100.9.
    const code = await redemptionCode(100);
    expect(await confirm(code)).toEqual([200, 'Redeemed 100 points for Aisha']);
    expect(await balance()).toBe(1134.9);
    expect(await ledgerTop()).toMatchObject({ action: 'Redeemed', points: -100 });
    expect(await confirm(code)).toEqual([409, USED]);
    expect(await balance()).toBe(1134.9);

    // The next visit works with a new OTP, and its entry goes in front again.
    expect(await confirm(await redemptionCode(34))).toEqual([200, 'Redeemed 34 points for Aisha']);
    expect(await balance()).toBe(1100.9);
    expect(await ledgerTop()).toMatchObject({ points: -34 });
    const first = await fetchPointsLedger(shopper, '');
    expect(isPage(first) && first.pointsLedger).toHaveLength(10);
  });

  it('redeems once when two confirmations race', async () => {
    const code = await redemptionCode(1000);
    // The three posts start without waiting for one another. Sorting the statuses makes it
    // irrelevant which one wins, and 1234.9 less 1000 shows that a single deduction was made.
    const results = await Promise.all([confirm(code), confirm(code), confirm(code)]);
    expect(results.map(([status]) => status).sort()).toEqual([200, 409, 409]);
    expect(await balance()).toBe(234.9);
  });

  // Each row spoils one member of an otherwise good code. The OTP row picks 111111 if the real OTP
  // happens to be 000000, so the replacement is sure to differ.
  it.each([
    [
      'another OTP',
      (c: Record<string, string>) => ({ ...c, otp: c.otp === '000000' ? '111111' : '000000' }),
    ],
    ['other points', (c: Record<string, string>) => ({ ...c, redeemPoints: '101' })],
    ['another mobile', (c: Record<string, string>) => ({ ...c, mobile: '971509999999' })],
  ])('with %s is not valid and redeems nothing', async (_, change) => {
    const code = JSON.parse(await redemptionCode(100));
    expect(await confirm(JSON.stringify(change(code)))).toEqual([400, NOT_VALID]);
    expect(await balance()).toBe(1234.9);
    // The untouched code still works afterwards: one refused try does not spend the OTP.
    expect(await confirm(JSON.stringify(code))).toEqual([200, 'Redeemed 100 points for Aisha']);
  });

  it('counts wrong OTPs against the shopper: five and the OTP is gone', async () => {
    const code = JSON.parse(await redemptionCode(100));
    const wrong = JSON.stringify({ ...code, otp: code.otp === '000000' ? '111111' : '000000' });
    // Five is the default `wrongTriesPerOtp`. The sixth try carries the right OTP and still gets
    // the same refusal, since the OTP has been thrown away by then.
    for (let i = 0; i < 5; i++) expect(await confirm(wrong)).toEqual([400, NOT_VALID]);
    expect(await confirm(JSON.stringify(code))).toEqual([400, NOT_VALID]);
  });

  it('never takes the balance below zero', async () => {
    // The OTP has to be requested while the balance still covers 1200. Lowering the balance to 50
    // afterwards proves that the till checks it again at confirmation.
    const code = await redemptionCode(1200);
    // Points taken back by a return between the OTP and the till.
    sandbox.db
      .prepare(
        "UPDATE customers SET profile = json_set(profile, '$.totAvailablePoints', 50) WHERE mobile = ?",
      )
      .run(DEMO.mobile);
    expect(await confirm(code)).toEqual([409, 'There are not enough points for this redemption.']);
    expect(await balance()).toBe(50);
  });
});

describe('a coupon code', () => {
  it('is accepted once and then no longer listed', async () => {
    const before = await fetchCoupons(shopper, '');
    const coupon = isPage(before) ? before.coupon[0] : undefined;
    const code = JSON.stringify({ coupon: coupon!.couponCode, mobile: coupon!.mobile });
    expect(await confirm(code)).toEqual([200, `Coupon ${coupon!.couponCode} accepted for Aisha`]);
    expect(await confirm(code)).toEqual([409, USED]);
    const after = await fetchCoupons(shopper, '');
    const codes = isPage(after) ? after.coupon.map((c) => c.couponCode) : [];
    // The length check also keeps the next line honest: `codes` falls back to an empty list on a
    // failed fetch, and an empty list would pass `not.toContain`.
    expect(codes).toHaveLength(10);
    expect(codes).not.toContain(coupon!.couponCode);
  });

  // Each builder is handed a real coupon code of the shopper. The first row ignores it, the second
  // pairs it with a mobile it does not belong to.
  it.each([
    ['an unknown coupon', () => ({ coupon: 'TMVNOPE', mobile: DEMO.mobile })],
    [
      "the shopper's coupon with another mobile",
      (code: string) => ({ coupon: code, mobile: '971509999999' }),
    ],
  ])('is not valid for %s', async (_, build) => {
    const page = await fetchCoupons(shopper, '');
    const coupon = isPage(page) ? (page.coupon[0].couponCode ?? '') : '';
    expect(await confirm(JSON.stringify(build(coupon)))).toEqual([400, NOT_VALID]);
  });
});

describe('a card code', () => {
  it("shows the shopper's first name and the points, whole", async () => {
    // The balance is 1234.9, so the fraction is cut off; rounding would show 1235.
    expect(await confirm(`{"mobile":"${DEMO.mobile}"}`)).toEqual([200, 'Aisha: 1234 points']);
  });
});

describe('anything else', () => {
  it.each([
    ['an empty text', ''],
    ['text that is not JSON', 'TMV11I5'],
    ['an array', '["971501234567"]'],
    ['a number member', '{"mobile":971501234567}'],
    ['an unknown mobile', '{"mobile":"971509999999"}'],
    ['an extra member', `{"mobile":"${DEMO.mobile}","name":"x"}`],
    [
      'points that are not a whole number',
      `{"mobile":"${DEMO.mobile}","otp":"123456","redeemPoints":"1.5"}`,
    ],
    ['zero points', `{"mobile":"${DEMO.mobile}","otp":"123456","redeemPoints":"0"}`],
  ])('is not valid: %s', async (_, code) => {
    expect(await confirm(code)).toEqual([400, NOT_VALID]);
  });

  it('never gets a 5xx', async () => {
    // Every code here is wrong: the limit on wrong codes would answer most of them otherwise.
    await rawPost(
      `${sandbox.url}/__sandbox/settings`,
      JSON.stringify({ tillChecksPerAddress: 1000 }),
    );
    // The demo mobile is among the values so that some generated codes get past the shopper
    // look-up and exercise the checks behind it.
    const member = fc.oneof(fc.string(), fc.integer(), fc.constant(DEMO.mobile), fc.constant(null));
    const text = fc.oneof(
      fc.string(),
      fc.record({ mobile: member }, { requiredKeys: [] }).map((v) => JSON.stringify(v)),
      fc
        .record({ mobile: member, otp: member, redeemPoints: member })
        .map((v) => JSON.stringify(v)),
      fc.record({ coupon: member, mobile: member }).map((v) => JSON.stringify(v)),
    );
    await fc.assert(
      fc.asyncProperty(text, async (code) => {
        // `confirm` gives an undefined message for a reply that is not JSON, so the type check
        // below also proves that the till answered in JSON.
        const [status, message] = await confirm(code);
        return status < 500 && typeof message === 'string';
      }),
      { numRuns: 150 },
    );
    // Sent as raw text because `URLSearchParams` would never produce a cut-off percent escape. The
    // others are an empty body, a field without a value, a repeated field and a missing one.
    for (const body of ['', 'code', 'code=%E0%A4%A', 'code=1&code=2', 'key=x']) {
      const reply = await rawPost(`${sandbox.url}/demo/till`, body, tillForm());
      expect(reply.status).toBeLessThan(500);
    }
  });
});

describe('the till page', () => {
  it('is a form with the field "Code", the button "Confirm" and a status area', async () => {
    const page = await (await fetch(`${sandbox.url}/demo/till`)).text();
    expect(page).toMatch(/<label for="code">Code<\/label>/);
    expect(page).toMatch(/<button type="submit">Confirm<\/button>/);
    expect(page).toMatch(/<div role="status" class="status"><\/div>/);
  });

  it('answers a posted form with the result in the status area, as text', async () => {
    // Without the JSON Accept header the till answers with its page. The refused text is put back
    // into the input, where escaped quotes cannot end the attribute and escaped angle brackets
    // cannot open a tag.
    const reply = await fetch(`${sandbox.url}/demo/till`, {
      method: 'POST',
      headers: tillForm(),
      body: new URLSearchParams({ code: '<b>{"mobile":"1"}' }).toString(),
    });
    const page = await reply.text();
    expect(reply.status).toBe(400);
    expect(page).toContain(`<div role="status" class="status refused">${NOT_VALID}</div>`);
    expect(page).toContain('value="&#60;b&#62;{&#34;mobile&#34;:&#34;1&#34;}"');
    expect(page).not.toContain('<b>');
  });
});

describe('who may post to the till', () => {
  const card = new URLSearchParams({ code: `{"mobile":"${DEMO.mobile}"}` }).toString();
  const FORM = 'application/x-www-form-urlencoded';
  // A function because the table below is built while the tests are being collected, before
  // `beforeEach` has assigned a sandbox.
  const own = () => sandbox.url;
  it.each([
    ['its own page', own, FORM, card, 200],
    ['its own page, with a charset', own, `${FORM}; charset=UTF-8`, card, 200],
    ['no page at all', () => undefined, FORM, card, 403],
    ["another site's page", () => 'https://elsewhere.example', FORM, card, 403],
    ['a sandboxed frame', () => 'null', FORM, card, 403],
    ['another port of this host', () => 'http://127.0.0.1:1', FORM, card, 403],
    ['its own page, as JSON', own, 'application/json', JSON.stringify({ code: '{}' }), 415],
    ['its own page, as plain text', own, 'text/plain', card, 415],
    ['its own page, as a multipart form', own, 'multipart/form-data; boundary=x', card, 415],
  ])('%s (%s): %s', async (_, origin, type, body, status) => {
    // Undefined leaves the Origin header out altogether, which is a different case from the
    // literal text "null" that browsers send for a sandboxed frame.
    const o = origin();
    const reply = await rawPost(`${sandbox.url}/demo/till`, body, {
      'Content-Type': type,
      Accept: 'application/json',
      ...(o === undefined ? {} : { Origin: o }),
    });
    expect(reply.status).toBe(status);
    expect(reply.json?.message).toEqual(expect.any(String));
  });

  it('stops a till client after thirty card look-ups and refused codes, for 15 minutes', async () => {
    const cardCode = `{"mobile":"${DEMO.mobile}"}`;
    // Codes that complete a redemption never count.
    for (let i = 0; i < 3; i++) expect((await confirm(await redemptionCode(1)))[0]).toBe(200);
    // A card look-up tells who has how many points, so it counts as a refused code does.
    for (let i = 0; i < 20; i++) {
      expect(await confirm(cardCode)).toEqual([200, 'Aisha: 1231 points']);
    }
    // Twenty look-ups and these ten unknown mobiles make thirty, the default
    // `tillChecksPerAddress`. The three redemptions of one point are not counted, but they do
    // bring 1234.9 down to 1231.9, shown as 1231.
    for (let i = 0; i < 10; i++) {
      expect(await confirm(`{"mobile":"97150000${String(i).padStart(4, '0')}"}`)).toEqual([
        400,
        NOT_VALID,
      ]);
    }
    // The wait is rounded up to whole minutes, so the few moments already gone from the window
    // still read as 15.
    const refused = [429, 'Too many attempts. Please try again in 15 minutes.'];
    expect(await confirm(cardCode)).toEqual(refused);
    // Once the client is stopped, even a good redemption code is refused, although completed
    // redemptions do not count towards the limit.
    expect(await confirm(await redemptionCode(1))).toEqual(refused);
    // The same card from another loopback address goes through, so the count belongs to the client
    // address and not to the card or the till as a whole.
    const elsewhere = await postFrom('127.0.0.2', `${sandbox.url}/demo/till`, card, {
      ...tillForm(),
      Accept: 'application/json',
    });
    expect(elsewhere.status).toBe(200);
    sandbox.advance(15 * 60_000);
    expect(await confirm(cardCode)).toEqual([200, 'Aisha: 1231 points']);
  });

  it('asks for its key when it has one, and counts a wrong key as a wrong code', async () => {
    // The sandbox from `beforeEach` has no key, so it is replaced. `config.baseUrl` and `shopper`
    // still belong to the closed one, which is why this test talks to `sandbox.url` directly.
    await sandbox.close();
    sandbox = await startTestSandbox({ tillKey: 'till-key-123' });
    const page = await (await fetch(`${sandbox.url}/demo/till`)).text();
    expect(page).toMatch(/<label for="key">Till key<\/label>/);
    const post = (key?: string) =>
      rawPost(
        `${sandbox.url}/demo/till`,
        new URLSearchParams({
          code: `{"mobile":"${DEMO.mobile}"}`,
          ...(key ? { key } : {}),
        }).toString(),
        { ...tillForm(), Accept: 'application/json' },
      );
    expect((await post()).json).toEqual({ message: 'The till key is wrong.' });
    expect((await post('till-key-124')).status).toBe(401);
    expect((await post('till-key-123')).json).toEqual({ message: 'Aisha: 1234 points' });
    // Two wrong keys and a look-up so far.
    for (let i = 0; i < 27; i++) await post('guess');
    // Three counted posts and 27 guesses reach the limit of thirty, so the right key no longer
    // helps: the limit comes before the key.
    expect((await post('till-key-123')).status).toBe(429);
  });
});

describe('coupon codes', () => {
  it('are random per coupon: two shoppers never share one, whatever they have in common', () => {
    // Reads the codes straight from the stored documents, so these shoppers never need to log in
    // and a placeholder can stand in for the password hash.
    const codesOf = (id: number) =>
      (
        sandbox.db
          .prepare(
            "SELECT json_extract(doc, '$.couponCode') AS code FROM history WHERE customer_id = ? AND kind = 'coupons'",
          )
          .all(id) as { code: string }[]
      ).map((r) => r.code);
    // Kept outside the property so that it goes on counting across all 200 runs. They share one
    // database, and each new shopper needs a mobile and `cdid` of their own.
    let n = 0;
    const shopper = (firstName: string, joined: Date) => {
      n += 1;
      const mobile = `97155${String(n).padStart(7, '0')}`;
      return insertDemoShopper(
        sandbox.db,
        { mobile, passwordHash: 'x', cdid: `CDP${n}`, firstName },
        joined,
      );
    };
    const day = fc.date({
      min: new Date('2020-01-01'),
      max: new Date('2035-12-31'),
      noInvalidDate: true,
    });
    // Not awaited, unlike the property above, because the database calls in it are synchronous.
    fc.assert(
      fc.property(fc.string({ maxLength: 12 }), day, (firstName, joined) => {
        // Both shoppers get the same first name and joining date, so codes derived from those
        // alone would come out equal.
        const a = codesOf(shopper(firstName, joined));
        const b = codesOf(shopper(firstName, joined));
        expect(a).toHaveLength(13);
        // The pattern leaves out I, O, 0 and 1, which are easily misread.
        for (const code of [...a, ...b]) expect(code).toMatch(/^TMV[A-HJ-NP-Z2-9]{8}$/);
        // Two lists of 13 must give a set of 26. A smaller set means a code shared by the two
        // shoppers or repeated within one of them.
        return new Set([...a, ...b]).size === a.length + b.length;
      }),
      { numRuns: 200 },
    );
  });
});
