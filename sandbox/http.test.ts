/** @jest-environment node */
// What the app's client never sends, the test switches, the pages and files, and persistence.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { installNodeFetch } from '../src/fetch/node_fetch_for_tests';
import { DEMO } from './demo_shopper';
import { JSON_TYPE, rawPost, signIn, startTestSandbox, type TestSandbox } from './test_server';

installNodeFetch();

/**
 * Each test gets a sandbox started just for it, so a fault left over or a profile changed in one
 * test does not reach the next.
 */
let sandbox: TestSandbox;
beforeEach(async () => {
  sandbox = await startTestSandbox();
});
afterEach(() => sandbox.close());

/**
 * A complete login body. The bad-input rows spread it and change one field, so that field alone is
 * the reason for the refusal.
 */
const LOGIN = {
  mobile: DEMO.mobile,
  client: 'corvastin',
  password: DEMO.password,
  pushNotificationToken: null,
  platform: 'android',
};

/** The headers of a logged-in demo shopper on the sandbox at `url`. */
const customerHeaders = (url = sandbox.url) => signIn(url);

describe('bad input', () => {
  // The 70,000 characters make the whole body oversized. The test accepts any 4xx, so it does not
  // pin down which limit does the refusing.
  const big = JSON.stringify({ ...LOGIN, password: 'x'.repeat(70_000) });
  // Columns are the label, the route, the raw body and the headers. Bodies are ready-made strings
  // so that broken JSON can be sent too. Some rows differ from valid input only in type: the
  // mobile 971501234567 has the demo shopper's digits but is a number.
  it.each([
    ['not JSON', '/api/post-customer-login', '{"mobile": ', JSON_TYPE],
    ['a JSON array', '/api/post-customer-login', '[1, 2]', JSON_TYPE],
    ['JSON null', '/api/post-customer-login', 'null', JSON_TYPE],
    ['no body where one is needed', '/api/post-customer-login', undefined, JSON_TYPE],
    [
      'a number for the mobile',
      '/api/post-customer-login',
      JSON.stringify({ ...LOGIN, mobile: 971501234567 }),
      JSON_TYPE,
    ],
    [
      'a missing password',
      '/api/post-customer-login',
      JSON.stringify({ mobile: DEMO.mobile, client: 'corvastin' }),
      JSON_TYPE,
    ],
    [
      'another client',
      '/api/post-customer-login',
      JSON.stringify({ ...LOGIN, client: 'other' }),
      JSON_TYPE,
    ],
    ['an oversized body', '/api/post-customer-login', big, JSON_TYPE],
    [
      'a form body',
      '/api/post-customer-login',
      'mobile=1',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    ],
    ['a text body', '/api/post-customer-login', 'hello', { 'Content-Type': 'text/plain' }],
    [
      'a mobile with letters',
      '/api/post-generate-otp-registration',
      JSON.stringify({ mobile: "971' OR 1=1 --", client: 'corvastin' }),
      JSON_TYPE,
    ],
    [
      'a mobile with a plus',
      '/api/post-generate-otp-registration',
      JSON.stringify({ mobile: '+971551234567', client: 'corvastin' }),
      JSON_TYPE,
    ],
    [
      'a short password',
      '/api/post-customer-sign-up',
      JSON.stringify({
        mobile: '971551234567',
        password: 'short',
        firstName: 'A',
        lastName: 'B',
        email: 'a@b.co',
        OTP: '123456',
        client: 'corvastin',
      }),
      JSON_TYPE,
    ],
    [
      'an OTP as a number',
      '/api/post-customer-reset-password',
      JSON.stringify({
        mobile: DEMO.mobile,
        client: 'corvastin',
        password: 'Longenough1',
        OTP: 123456,
      }),
      JSON_TYPE,
    ],
    ['an unknown path', '/api/post-customer-anything', '{}', JSON_TYPE],
  ])('%s gets a 4xx with a message', async (_, route, body, headers) => {
    const reply = await rawPost(sandbox.url + route, body, headers);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    // Malformed JSON and unknown paths are refused before any handler of a route runs, yet they
    // too must carry a `message` string.
    expect(reply.json?.message).toEqual(expect.any(String));
  });

  it.each([
    ['a text for points', { points: '10' }],
    ['no points key', {}],
    ['points in an array', { points: [10] }],
  ])('a redemption with %s gets a 400', async (_, body) => {
    // Signed in, so that the 400 can only be about the body and not about a missing login.
    const reply = await rawPost(
      `${sandbox.url}/api/post-generate-otp-points-redemption`,
      JSON.stringify(body),
      await customerHeaders(),
    );
    expect([reply.status, typeof reply.json?.message]).toEqual([400, 'string']);
  });

  it('refuses a customer call without the cdid header with 401, even with a good token', async () => {
    // Takes `cdid` out and keeps the other headers, the token among them, so the missing
    // identifier is the only difference from a valid call.
    const { cdid: _, ...headers } = await customerHeaders();
    const reply = await rawPost(`${sandbox.url}/api/get-customer-profile`, '', headers);
    expect([reply.status, reply.json?.message]).toEqual([401, 'Unauthorized: sign in again']);
  });

  it('keeps quotes and markup in stored texts as plain data', async () => {
    const headers = await customerHeaders();
    // The quote and bracket would end an SQL string literal, and the tag would be markup in a
    // page. The text has to come back character for character, neither stripped nor escaped.
    const address = `Villa 1'); DROP TABLE customers; -- <script>`;
    expect(
      (
        await rawPost(
          `${sandbox.url}/api/post-customer-profile-update`,
          JSON.stringify({ address }),
          headers,
        )
      ).status,
    ).toBe(200);
    const profile = await rawPost(`${sandbox.url}/api/get-customer-profile`, '', headers);
    expect((profile.json!.data as { address: string }[])[0].address).toBe(address);
  });

  it('never lists a password or push token in the profile', async () => {
    const profile = await rawPost(
      `${sandbox.url}/api/get-customer-profile`,
      '',
      await customerHeaders(),
    );
    // Searches the raw reply text rather than chosen keys, so a nested field is caught as well,
    // and `scrypt` catches a hash listed under another name.
    expect(profile.text).not.toMatch(/password|scrypt|pushNotificationToken/);
  });
});

describe('fault switches', () => {
  // Signs in anew for each call. Faults are keyed by path, so only requests to the profile path
  // use one up.
  const profile = async () =>
    rawPost(`${sandbox.url}/api/get-customer-profile`, '', await customerHeaders());

  it('fail the next replies of a path as many times as asked, then let them through', async () => {
    await rawPost(
      `${sandbox.url}/__sandbox/faults`,
      JSON.stringify({ path: '/api/get-customer-profile', status: 503, times: 2 }),
    );
    // `Faults.take` lowers `times` from 2 to 1 and then to 0, where it deletes the entry. The
    // third call finds no fault and gets the normal reply.
    expect((await profile()).status).toBe(503);
    expect((await profile()).status).toBe(503);
    expect((await profile()).status).toBe(200);
  });

  it('answer with a body that is not JSON', async () => {
    await rawPost(
      `${sandbox.url}/__sandbox/faults`,
      JSON.stringify({ path: '/api/get-customer-profile', notJson: true }),
    );
    const reply = await profile();
    // The switch gave no status, so the reply is a 200 whose body cannot be parsed, which
    // `rawPost` reports as an undefined `json`.
    expect([reply.status, reply.json]).toEqual([200, undefined]);
  });

  it('hold a reply back', async () => {
    await rawPost(
      `${sandbox.url}/__sandbox/faults`,
      JSON.stringify({ path: '/api/get-customer-profile', delayMs: 400 }),
    );
    // The clock starts before the sign-in inside `profile`, so the measured time includes it. Only
    // a lower bound is checked, set 20 ms below the 400 ms delay to leave room for timer rounding.
    const started = Date.now();
    expect((await profile()).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
  });

  // Each row breaks one rule of `checkFault`: the path is required, at least one effect must be
  // given, 99 is just below the lowest status 100, and 0 is just below the lowest `times` 1.
  it.each([
    ['no path', { status: 500 }],
    ['nothing to do', { path: '/api/get-customer-profile' }],
    ['a status out of range', { path: '/api/get-customer-profile', status: 99 }],
    ['zero times', { path: '/api/get-customer-profile', status: 500, times: 0 }],
  ])('refuse a switch with %s', async (_, body) => {
    expect((await rawPost(`${sandbox.url}/__sandbox/faults`, JSON.stringify(body))).status).toBe(
      400,
    );
  });

  it('are cleared together', async () => {
    // Five uses are set and none is spent before the DELETE, so the 200 afterwards can only come
    // from clearing.
    await rawPost(
      `${sandbox.url}/__sandbox/faults`,
      JSON.stringify({ path: '/api/get-customer-profile', status: 500, times: 5 }),
    );
    await fetch(`${sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    expect((await profile()).status).toBe(200);
  });

  it('do not exist outside test mode', async () => {
    // A second sandbox beside the shared one. It needs its own `finally`, because `afterEach`
    // closes only `sandbox`.
    const plain = await startTestSandbox({ testMode: false });
    try {
      for (const route of ['/__sandbox/faults', '/__sandbox/reset', '/__sandbox/shoppers']) {
        expect((await rawPost(plain.url + route, '{}')).status).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });
});

describe('pages and files', () => {
  it.each([
    ['/media/badge-default.png', 'image/png'],
    ['/media/promo-gift-week.gif', 'image/gif'],
    ['/media/promo-new-arrivals.mp4', 'video/mp4'],
    ['/demo/faqs', 'text/html; charset=utf-8'],
    ['/demo/privacy', 'text/html; charset=utf-8'],
    ['/demo/maps/@25.1972,55.2796,15z', 'text/html; charset=utf-8'],
    ['/demo/promotions/winter-sale?CDID=CD7F3A21C9', 'text/html; charset=utf-8'],
  ])('serves %s', async (route, type) => {
    const reply = await fetch(sandbox.url + route);
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, type]);
  });

  // Standard URL parsing resolves `..` and `%2e%2e` before the request leaves, so the first two
  // ask for `/server.ts`. `..%2f` stays a single segment and reaches the media route as written.
  it.each([
    '/media/../server.ts',
    '/media/%2e%2e/server.ts',
    '/media/..%2fdb.ts',
    '/media/nothing.png',
  ])('serves nothing for %s', async (route) => {
    expect((await fetch(sandbox.url + route)).status).toBe(404);
  });

  it('answers a byte range of the video', async () => {
    const reply = await fetch(`${sandbox.url}/media/promo-new-arrivals.mp4`, {
      headers: { Range: 'bytes=100-199' },
    });
    expect(reply.status).toBe(206);
    // Both ends of a byte range are inclusive: 199 - 100 + 1 = 100 bytes.
    expect((await reply.arrayBuffer()).byteLength).toBe(100);
  });

  it('writes what comes from the address into its pages as text', async () => {
    const page = await (
      await fetch(
        `${sandbox.url}/demo/promotions/x?CDID=${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
      )
    ).text();
    expect(page).not.toContain('<img');
    // 60 is the character code of `<`, which is the form `escape` writes. Checking for it proves
    // that the value was shown as text and not just dropped.
    expect(page).toContain('&#60;img');
  });
});

describe('calls from the Expo dev server', () => {
  it.each([
    ['a loopback origin', 'http://localhost:8081', 'http://localhost:8081'],
    ['any other origin', 'https://elsewhere.example', null],
  ])('answer the preflight from %s as allowed: %s', async (_, origin, allowed) => {
    const reply = await fetch(`${sandbox.url}/api/get-customer-profile`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    // A missing header reads as null, and without it a browser does not let the calling page have
    // the reply.
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('storage', () => {
  it('keeps what a shopper changed across a restart, and a reset brings the demo data back', async () => {
    // A real file is needed here, since an in-memory database would be gone after the first
    // `close`.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-'));
    const file = path.join(dir, 'sandbox.db');
    try {
      let running = await startTestSandbox({ file });
      // Both helpers read `running.url` when called, not when defined, so after the restart they
      // talk to the new sandbox.
      const headers = () => customerHeaders(running.url);
      const city = async () =>
        (
          (await rawPost(`${running.url}/api/get-customer-profile`, '', await headers())).json!
            .data as { city: string }[]
        )[0].city;
      await rawPost(
        `${running.url}/api/post-customer-profile-update`,
        JSON.stringify({ city: 'Fujairah' }),
        await headers(),
      );
      await running.close();

      // The file already holds the current schema mark, so it is opened as it is and not seeded
      // again; that is why Fujairah survives.
      running = await startTestSandbox({ file });
      expect(await city()).toBe('Fujairah');
      await rawPost(`${running.url}/__sandbox/reset`, '{}');
      // Dubai is the seeded city, so seeing it again shows that the reset replaced the shopper's
      // change.
      expect(await city()).toBe('Dubai');
      await running.close();
    } finally {
      // Removes the whole directory, so the `-wal` and `-shm` files that SQLite may leave beside
      // the database go too, even when an expectation failed.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stores passwords as scrypt hashes and tokens as digests only', async () => {
    // Logs in first so that the tokens table has a row and the reply holds the plain token to
    // search for.
    const reply = await rawPost(
      `${sandbox.url}/api/post-customer-login`,
      JSON.stringify(LOGIN),
      JSON_TYPE,
    );
    const dump = JSON.stringify([
      sandbox.db.prepare('SELECT * FROM customers').all(),
      sandbox.db.prepare('SELECT * FROM tokens').all(),
    ]);
    expect(dump).toMatch(/scrypt\$16384\$8\$1\$/);
    expect(dump).not.toContain(DEMO.password);
    expect(dump).not.toContain(String(reply.json!.token));
  });
});
