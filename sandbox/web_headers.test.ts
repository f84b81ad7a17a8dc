/** @jest-environment node */
// What replies tell the browser, which host names and origins are answered, and what the sandbox
// does with requests too large or too slow: raw requests, so that nothing adds or hides a header.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { config } from '../src/config';
import { fetchCustomer, TransportError } from '../src/fetch/customer';
import { installNodeFetch } from '../src/fetch/node_fetch_for_tests';
import { Credentials } from '../src/model/credentials';
import { rawPost, signIn, startTestSandbox, type TestSandbox } from './test_server';

// Checks the sandbox's HTTP surface from outside: security headers, accepted host names,
// cross-origin permission and limits on size and time. One small web root on disk serves the whole
// suite, while each test gets its own sandbox on a new port. Requests go through `http.request`,
// `fetch` or a bare socket, depending on how much control over the headers or the connection a
// test needs. One test uses the app's client, to see how it reads a refusal.
jest.mock('../src/config', () => ({
  config: { baseUrl: '', client: 'corvastin', faqSite: '', mapService: '', defaultBadgeImage: '' },
}));

installNodeFetch();

const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let dir: string;
let sandbox: TestSandbox;
// Made once, because the tests only read from it. The script's folders must exist before the file
// can be written.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-headers-'));
  fs.mkdirSync(path.join(dir, path.dirname(SCRIPT)), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(dir, SCRIPT), 'console.log(1);');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
beforeEach(async () => {
  // Naming tamvel.lan here is what lets the host test below get 200 for it.
  sandbox = await startTestSandbox({ webRoot: dir, hosts: ['tamvel.lan'] });
  config.baseUrl = sandbox.url;
});
afterEach(() => sandbox.close());

/**
 * Looked up per call, since each sandbox has its own port; the tables call it through functions
 * for the same reason.
 */
const port = () => new URL(sandbox.url).port;

/**
 * Uses `http.request` because `fetch` does not let a caller choose the Host header freely. Without
 * an agent each call has its own connection, so none is left idle when the sandbox closes.
 */
function get(
  route: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: port(), path: route, method, headers, agent: false },
      (reply) => {
        // The body is not needed but has to be drained, or `end` would not come and the promise
        // would hang.
        reply.resume();
        reply.on('end', () => resolve({ status: reply.statusCode!, headers: reply.headers }));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

describe('every reply', () => {
  const APP = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  // For replies that are not pages: the script bundle, media, the 404 and the service's answers.
  // They need to load nothing themselves.
  const NOTHING = "default-src 'none'; frame-ancestors 'none'";
  const TILL =
    "default-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'; object-src 'none'";

  // /offers has no file in the web root and still gets 200 with the app's policy, as a route of
  // the app. A missing path under /media/ stays a 404.
  it.each([
    ['index.html', '/', 200, APP],
    ['a page of the app', '/offers', 200, APP],
    ['the script bundle', `/${SCRIPT}`, 200, NOTHING],
    ['a picture under /media/', '/media/badge-default.png', 200, NOTHING],
    ['a video under /media/', '/media/promo-new-arrivals.mp4', 200, NOTHING],
    ['the demo till', '/demo/till', 200, TILL],
    ['the FAQ page', '/demo/faqs', 200, TILL],
    ['a path that is not there', '/media/none.png', 404, NOTHING],
  ])(
    '%s (%s) is %i with its policy, no sniffing, no framing, no referrer off site',
    async (_, route, status, policy) => {
      const reply = await get(route);
      expect(reply.status).toBe(status);
      expect(reply.headers).toMatchObject({
        'content-security-policy': policy,
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'same-origin',
      });
    },
  );

  it('of the service carries the same headers', async () => {
    // Sent without a login on purpose: the headers have to be on a refusal as well.
    const reply = await fetch(`${sandbox.url}/api/get-customer-profile`, { method: 'POST' });
    expect(reply.status).toBe(401);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('content-security-policy')).toBe(NOTHING);
  });
});

describe('host names', () => {
  // The last two rows contain a loopback name as a prefix or suffix, so a check by partial match
  // would let them in. Case does not matter, as LOCALHOST shows.
  it.each([
    ['127.0.0.1 with the port', () => `127.0.0.1:${port()}`, 200],
    ['localhost', () => `localhost:${port()}`, 200],
    ['LOCALHOST in capitals', () => `LOCALHOST:${port()}`, 200],
    ['[::1]', () => `[::1]:${port()}`, 200],
    ['the --host given', () => `tamvel.lan:${port()}`, 200],
    ['another name', () => `attacker.example:${port()}`, 421],
    ['another name without a port', () => 'attacker.example', 421],
    ['a name that starts like loopback', () => `127.0.0.1.attacker.example:${port()}`, 421],
    ['a name that ends like it', () => `evil-localhost:${port()}`, 421],
  ])('%s: %i', async (_, host, status) => {
    expect((await get('/__sandbox/health', { Host: host() })).status).toBe(status);
  });
});

describe('cross-origin reads', () => {
  const DEV_SERVER = 'http://localhost:8081';
  // An undefined last column means the reply has no allow-origin header, so a browser keeps the
  // answer from a page of the other origin. Of these routes only the service names the development
  // server.
  it.each([
    ['the service', '/api/get-customer-profile', 'OPTIONS', DEV_SERVER],
    ['a picture', '/media/badge-default.png', 'GET', undefined],
    ['the app page', '/', 'GET', undefined],
    ['the till', '/demo/till', 'OPTIONS', undefined],
    ['the test switches', '/__sandbox/reset', 'OPTIONS', undefined],
  ])('%s: allowed for %s', async (_, route, method, allowed) => {
    // Origin together with the requested method is what makes an OPTIONS request a CORS preflight.
    const reply = await get(
      route,
      { Origin: DEV_SERVER, 'Access-Control-Request-Method': 'POST' },
      method,
    );
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
  });

  // A page elsewhere can send plain text or a form without a preflight, but JSON needs one, and
  // the table above shows that the switches do not grant it.
  it.each([
    ['plain text', 'text/plain', 415],
    ['a form', 'application/x-www-form-urlencoded', 415],
    ['JSON', 'application/json', 200],
  ])('the test switches take %s: %i', async (_, type, status) => {
    const reply = await rawPost(`${sandbox.url}/__sandbox/reset`, '{}', { 'Content-Type': type });
    expect(reply.status).toBe(status);
  });
});

describe('requests too large or too slow', () => {
  // Both sizes are above Node's default header limit of 16 KiB. With the larger one the client is
  // still sending when the refusal is due, and the reply must reach it all the same.
  it.each([20_000, 4_000_000])(
    'an Authorization header of %i bytes is answered 431 with a message',
    async (size) => {
      const reply = await rawPost(`${sandbox.url}/api/get-customer-profile`, '', {
        Authorization: 'x'.repeat(size),
        'Content-Type': 'application/json',
      });
      // Compared as a pair, so a failure shows the body along with the status.
      expect([reply.status, reply.json]).toEqual([
        431,
        { message: "The request's headers are too large" },
      ]);
    },
  );

  it('the app takes a 431 for a failed reply, not for a service it could not reach', async () => {
    const headers = await signIn(sandbox.url);
    const c = new Credentials();
    // The CDID comes from a real login, which leaves the oversized token as the thing that is
    // wrong.
    Object.assign(c, { token: 'x'.repeat(4_000_000), client: 'corvastin', cdid: headers.cdid });
    // Turns the rejection into a value to inspect. If the call succeeded, the customer would end
    // up here and fail the message check.
    const failure = await fetchCustomer(c).catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ message: 'Failed to load customer' });
  });

  it('a body that never finishes is answered 408 and closed', async () => {
    // The time limit is set at start, so the default sandbox is replaced by one that waits 500 ms.
    await sandbox.close();
    sandbox = await startTestSandbox({ requestTimeoutMs: 500 });
    const started = Date.now();
    const answer = await new Promise<string>((resolve, reject) => {
      // A bare socket can promise 100 bytes and send 10, then stay silent without closing.
      const socket = net.connect(Number(port()), '127.0.0.1', () => {
        socket.write(
          `POST /api/post-customer-login HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mobile":`,
        );
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // Resolves on close and not on the first data: a server that answered but kept the
      // connection open would make the test time out.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // Leaves room above the 500 ms limit for a slow machine, yet shows that the short limit was
    // the one applied.
    expect(Date.now() - started).toBeLessThan(3000);
  });
});
