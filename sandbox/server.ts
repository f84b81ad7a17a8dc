import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { clearDb, type Db } from './db';
import { registerDemoPages } from './demo_pages';
import { checkFault, Faults } from './faults';
import { Outbox, type OtpPurpose } from './outbox';
import {
  digest,
  dummyPasswordHash,
  hashPassword,
  newCdid,
  newOtp,
  newToken,
  sameDigest,
  verifyPassword,
} from './secrets';
import { CLIENT, insertDemoShopper, newProfile, seed } from './seed';
import { sendFile, serveFolder } from './static_files';

export const PAGE_SIZE = 10;
export const OTP_LIFETIME_MS = 5 * 60_000;
export const OTP_TRIES = 5;
const BODY_LIMIT = 64 * 1024;

export const MEDIA_ROOT = path.join(__dirname, 'media');
export const WEB_ROOT = path.join(__dirname, '..', 'dist-web');

export interface SandboxOptions {
  db: Db;
  outbox: Outbox;
  /** Turns on the fault switches and the helpers under /__sandbox/ that tests use. */
  testMode?: boolean;
  /** Scheme, host and port that media and page addresses in replies start with. */
  publicUrl?: string;
  /** Folder of the exported web build; not served when it does not exist. */
  webRoot?: string;
  mediaRoot?: string;
  /** Clock, replaceable so that tests can let an OTP expire. */
  now?: () => number;
  /** One line per request on the console: method, path, status, time. Never headers or bodies. */
  logRequests?: boolean;
}

interface CustomerRow {
  id: number;
  cdid: string;
  mobile: string;
  password_hash: string;
  profile: string;
}

type Json = Record<string, unknown>;

class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):\d+$/;
const MOBILE = /^(971|974|965)[1-9]\d{7,8}$/;
const OTP_FORMAT = /^\d{6}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const text = (max = 200) => ({ type: 'string', maxLength: max });
const textOrNull = (max = 200) => ({ type: ['string', 'null'], maxLength: max });

function bodySchema(required: string[], properties: Json, additional = true) {
  return { type: 'object', required, properties, additionalProperties: additional };
}

const PROFILE_KEYS: Json = {
  firstName: textOrNull(),
  lastName: textOrNull(),
  middleName: textOrNull(),
  email: textOrNull(),
  dateOfBirth: textOrNull(40),
  nationality: textOrNull(),
  country: textOrNull(),
  city: textOrNull(),
  address: textOrNull(500),
  gender: textOrNull(40),
  pushNotificationToken: textOrNull(4096),
  lastLoginPlatform: textOrNull(40),
  // Sent along by the edit form; the account's own values win.
  client: textOrNull(),
  mobile: textOrNull(),
};

function refuse(status: number, message: string): never {
  throw new Refusal(status, message);
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export async function buildSandbox(options: SandboxOptions): Promise<FastifyInstance> {
  const { db, outbox } = options;
  const now = options.now ?? Date.now;
  const faults = new Faults();
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });

  const publicUrl = () => {
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
    const address = app.server.address() as AddressInfo | null;
    return `http://127.0.0.1:${address?.port ?? 8080}`;
  };
  const absolute = (url: unknown) =>
    typeof url === 'string' && url.startsWith('/') ? publicUrl() + url : url;

  // The app sends "application/json" also with an empty body on calls that carry none.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    defaultJson(request, body as string, (error, value) => {
      if (error) done(new Refusal(400, 'The body is not valid JSON'), undefined);
      else done(null, value);
    });
  });

  app.setErrorHandler(
    (error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
      const status = error instanceof Refusal ? error.statusCode : (error.statusCode ?? 500);
      if (status >= 500) {
        console.error(`[sandbox] ${request.method} ${request.url} failed:`, error);
        return reply.code(500).send({ message: 'Something went wrong in the sandbox' });
      }
      return reply.code(status).send({ message: error.message });
    },
  );

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|media|demo|__sandbox)(\/|$)/.test(url);
    if (isPage && webRoot) {
      return sendFile(request, reply, path.join(webRoot, 'index.html'));
    }
    if (isPage) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web build is missing: run "npm run build:web" and restart the sandbox.');
    }
    return reply.code(404).send({ message: `No such path: ${request.method} ${url}` });
  });

  // Expo's dev server (`npm run dev`) runs on another loopback port and calls across origins.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'POST')
        .header(
          'Access-Control-Allow-Headers',
          'Content-Type, Authorization, client, cdid, continuation',
        )
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(
        `[http] ${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${ms} ms`,
      );
    });
  }

  if (options.testMode) {
    app.addHook('onRequest', async (request, reply) => {
      const fault = faults.take(request.url.split('?')[0]);
      if (!fault) return;
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.notJson) {
        return reply
          .code(fault.status || 200)
          .type('text/html; charset=utf-8')
          .send('<html><body><h1>502 Bad Gateway</h1></body></html>');
      }
      if (fault.status) {
        return reply.code(fault.status).send({ message: `Sandbox fault: status ${fault.status}` });
      }
    });
  }

  // ---- database access, bound parameters only ----
  const q = {
    customerByMobile: db.prepare('SELECT * FROM customers WHERE mobile = ?'),
    customerByToken: db.prepare(
      'SELECT c.* FROM tokens t JOIN customers c ON c.id = t.customer_id WHERE t.token_hash = ?',
    ),
    insertCustomer: db.prepare(
      'INSERT INTO customers (cdid, mobile, password_hash, profile, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    updateProfile: db.prepare('UPDATE customers SET profile = ? WHERE id = ?'),
    updatePassword: db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?'),
    updateMobile: db.prepare('UPDATE customers SET mobile = ? WHERE id = ?'),
    updateHistoryMobile: db.prepare(
      "UPDATE history SET doc = json_set(doc, '$.mobile', ?) WHERE customer_id = ? AND json_extract(doc, '$.mobile') IS NOT NULL",
    ),
    deleteCustomer: db.prepare('DELETE FROM customers WHERE id = ?'),
    insertToken: db.prepare(
      'INSERT INTO tokens (token_hash, customer_id, created_at) VALUES (?, ?, ?)',
    ),
    deleteToken: db.prepare('DELETE FROM tokens WHERE token_hash = ?'),
    deleteTokensOf: db.prepare('DELETE FROM tokens WHERE customer_id = ?'),
    deleteOtps: db.prepare('DELETE FROM otps WHERE purpose = ? AND mobile = ?'),
    insertOtp: db.prepare(
      'INSERT INTO otps (purpose, mobile, customer_id, code_hash, expires_at, tries_left, points) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    findOtp: db.prepare(
      'SELECT * FROM otps WHERE purpose = ? AND mobile = ? ORDER BY id DESC LIMIT 1',
    ),
    deleteOtp: db.prepare('DELETE FROM otps WHERE id = ?'),
    spendTry: db.prepare('UPDATE otps SET tries_left = tries_left - 1 WHERE id = ?'),
    catalogue: db.prepare('SELECT doc FROM catalogue WHERE kind = ? ORDER BY position'),
    page: db.prepare(
      'SELECT position, doc FROM history WHERE customer_id = ? AND kind = ? AND position > ? ORDER BY position LIMIT ?',
    ),
  };

  const tiers = () =>
    (q.catalogue.all('tiers') as { doc: string }[]).map((r) => JSON.parse(r.doc) as Json);

  function customerJson(row: CustomerRow): Json {
    const profile = JSON.parse(row.profile) as Json;
    const tierList = tiers();
    const value = Number(profile.totValidTierTransValue) || 0;
    const current = tierList.find(
      (t) => (t.lowerThreshold as number) <= value && value < (t.upperThreshold as number),
    );
    const { pushNotificationToken: _push, lastLoginPlatform: _platform, ...shown } = profile;
    return {
      ...shown,
      CDID: row.cdid,
      client: CLIENT,
      mobile: row.mobile,
      currentTier: current?.name ?? profile.currentTier,
      tierDetails: tierList.map((t) => ({ ...t, badgeURL: absolute(t.badgeURL) })),
    };
  }

  // ---- OTPs ----
  function sendOtp(
    purpose: OtpPurpose,
    mobile: string,
    customerId: number | null,
    points?: number,
  ) {
    const otp = newOtp();
    db.transaction(() => {
      q.deleteOtps.run(purpose, mobile);
      q.insertOtp.run(
        purpose,
        mobile,
        customerId,
        digest(otp),
        now() + OTP_LIFETIME_MS,
        OTP_TRIES,
        points ?? null,
      );
    })();
    outbox.send(mobile, purpose, otp, new Date(now()));
    return otp;
  }

  /** Spends the OTP when it matches; every refusal explains itself. */
  function useOtp(purpose: OtpPurpose, mobile: string, typed: unknown, customerId: number | null) {
    const row = q.findOtp.get(purpose, mobile) as
      | {
          id: number;
          code_hash: string;
          expires_at: number;
          tries_left: number;
          customer_id: number | null;
        }
      | undefined;
    if (!row || (customerId !== null && row.customer_id !== customerId)) {
      refuse(400, 'Please request an OTP first');
    }
    if (row.expires_at <= now()) {
      q.deleteOtp.run(row.id);
      refuse(400, 'The OTP has expired. Please request a new one');
    }
    const matches =
      typeof typed === 'string' &&
      OTP_FORMAT.test(typed) &&
      sameDigest(digest(typed), row.code_hash);
    if (!matches) {
      if (row.tries_left <= 1) {
        q.deleteOtp.run(row.id);
        refuse(400, 'Wrong OTP. Too many wrong tries, please request a new OTP');
      }
      q.spendTry.run(row.id);
      refuse(400, 'Wrong OTP');
    }
    q.deleteOtp.run(row.id);
  }

  // ---- access checks ----
  async function customerOf(request: FastifyRequest): Promise<CustomerRow & { tokenHash: string }> {
    const token = header(request, 'authorization');
    const client = header(request, 'client');
    const cdid = header(request, 'cdid');
    if (!token || !client || !cdid) refuse(401, 'Unauthorized: sign in again');
    const tokenHash = digest(token);
    const row = q.customerByToken.get(tokenHash) as CustomerRow | undefined;
    if (!row || client !== CLIENT || cdid !== row.cdid) refuse(401, 'Unauthorized: sign in again');
    return { ...row, tokenHash };
  }

  function checkMobile(mobile: string) {
    if (!MOBILE.test(mobile)) refuse(400, 'Invalid mobile number');
  }
  function checkClient(client: string) {
    if (client !== CLIENT) refuse(400, 'Unknown client');
  }
  function checkPassword(password: string) {
    if (password.length < 8) refuse(400, 'Password should be at least 8 characters');
  }

  const post = <B = Json>(
    url: string,
    schema: Json | undefined,
    handler: (request: FastifyRequest<{ Body: B }>, reply: FastifyReply) => Promise<unknown>,
  ) => app.post<{ Body: B }>(url, schema ? { schema: { body: schema } } : {}, handler);

  // ---- accounts ----
  post<{
    mobile: string;
    client: string;
    password: string;
    pushNotificationToken?: string | null;
    platform?: string;
  }>(
    '/api/post-customer-login',
    bodySchema(['mobile', 'client', 'password'], {
      mobile: text(20),
      client: text(),
      password: text(200),
      pushNotificationToken: textOrNull(4096),
      platform: textOrNull(40),
    }),
    async (request, reply) => {
      const { mobile, client, password, pushNotificationToken, platform } = request.body;
      checkClient(client);
      const row = q.customerByMobile.get(mobile) as CustomerRow | undefined;
      const good = await verifyPassword(
        password,
        row?.password_hash ?? (await dummyPasswordHash()),
      );
      if (!row || !good)
        return reply.code(401).send({ message: 'Invalid mobile number or password' });
      const token = newToken();
      const profile = JSON.parse(row.profile) as Json;
      profile.pushNotificationToken = pushNotificationToken ?? null;
      profile.loggedinOnDevice = platform ?? null;
      db.transaction(() => {
        q.updateProfile.run(JSON.stringify(profile), row.id);
        q.insertToken.run(digest(token), row.id, new Date(now()).toISOString());
      })();
      return { message: 'Login Success', token, CDID: row.cdid };
    },
  );

  post('/api/post-customer-logout', undefined, async (request) => {
    const customer = await customerOf(request);
    q.deleteToken.run(customer.tokenHash);
    return { message: 'Logout Success' };
  });

  post('/api/post-customer-delete', undefined, async (request) => {
    const customer = await customerOf(request);
    q.deleteCustomer.run(customer.id);
    return { message: 'Successfully Deleted' };
  });

  // ---- registration, reset, mobile change ----
  post<{ mobile: string; client: string }>(
    '/api/post-generate-otp-registration',
    bodySchema(['mobile', 'client'], { mobile: text(20), client: text() }),
    async (request) => {
      const { mobile, client } = request.body;
      checkClient(client);
      checkMobile(mobile);
      if (q.customerByMobile.get(mobile)) refuse(409, 'This mobile number is already registered');
      sendOtp('registration', mobile, null);
      return { message: 'OTP sent to ' + mobile };
    },
  );

  post<{
    mobile: string;
    password: string;
    firstName: string;
    lastName: string;
    email: string;
    cashierId?: string | null;
    dob?: string | null;
    OTP: string;
    client: string;
    nationality?: string | null;
  }>(
    '/api/post-customer-sign-up',
    bodySchema(['mobile', 'password', 'firstName', 'lastName', 'email', 'OTP', 'client'], {
      mobile: text(20),
      password: text(200),
      firstName: text(),
      lastName: text(),
      email: text(),
      cashierId: textOrNull(),
      dob: textOrNull(40),
      OTP: text(20),
      client: text(),
      nationality: textOrNull(),
    }),
    async (request) => {
      const b = request.body;
      checkClient(b.client);
      checkMobile(b.mobile);
      checkPassword(b.password);
      if (!b.firstName.trim() || !b.lastName.trim())
        refuse(400, 'First and last name are required');
      if (!EMAIL.test(b.email)) refuse(400, 'Invalid e-mail address');
      if (q.customerByMobile.get(b.mobile)) refuse(409, 'This mobile number is already registered');
      useOtp('registration', b.mobile, b.OTP, null);
      const profile = newProfile({
        firstName: b.firstName.trim(),
        lastName: b.lastName.trim(),
        email: b.email,
        cashierIdApp: b.cashierId || null,
        dateOfBirth: b.dob || null,
        nationality: b.nationality ?? '',
      });
      q.insertCustomer.run(
        newCdid(),
        b.mobile,
        await hashPassword(b.password),
        JSON.stringify(profile),
        new Date(now()).toISOString(),
      );
      return { message: 'Registration Successful. Please login' };
    },
  );

  post<{ mobile: string; client: string }>(
    '/api/post-generate-otp-reset-password',
    bodySchema(['mobile', 'client'], { mobile: text(20), client: text() }),
    async (request) => {
      const { mobile, client } = request.body;
      checkClient(client);
      checkMobile(mobile);
      const row = q.customerByMobile.get(mobile) as CustomerRow | undefined;
      if (!row) refuse(404, 'This mobile number is not registered');
      sendOtp('reset-password', mobile, row.id);
      return { message: 'OTP sent to ' + mobile };
    },
  );

  post<{ mobile: string; client: string; password: string; OTP: string }>(
    '/api/post-customer-reset-password',
    bodySchema(['mobile', 'client', 'password', 'OTP'], {
      mobile: text(20),
      client: text(),
      password: text(200),
      OTP: text(20),
    }),
    async (request) => {
      const { mobile, client, password, OTP } = request.body;
      checkClient(client);
      checkMobile(mobile);
      checkPassword(password);
      const row = q.customerByMobile.get(mobile) as CustomerRow | undefined;
      if (!row) refuse(404, 'This mobile number is not registered');
      useOtp('reset-password', mobile, OTP, row.id);
      const hash = await hashPassword(password);
      db.transaction(() => {
        q.updatePassword.run(hash, row.id);
        // A new password signs every device out.
        q.deleteTokensOf.run(row.id);
      })();
      return { message: 'Password changed successfully' };
    },
  );

  post<{ mobile: string }>(
    '/api/post-generate-otp-change-mobile',
    bodySchema(['mobile'], { mobile: text(20) }),
    async (request) => {
      const customer = await customerOf(request);
      const { mobile } = request.body;
      checkMobile(mobile);
      if (mobile === customer.mobile) refuse(400, 'This is already your mobile number');
      if (q.customerByMobile.get(mobile)) refuse(409, 'This mobile number is already registered');
      sendOtp('change-mobile', mobile, customer.id);
      return { message: 'OTP sent to ' + mobile };
    },
  );

  post<{ mobile: string; OTP: string }>(
    '/api/post-customer-mobile-update',
    bodySchema(['mobile', 'OTP'], { mobile: text(20), OTP: text(20) }),
    async (request) => {
      const customer = await customerOf(request);
      const { mobile, OTP } = request.body;
      checkMobile(mobile);
      useOtp('change-mobile', mobile, OTP, customer.id);
      if (q.customerByMobile.get(mobile)) refuse(409, 'This mobile number is already registered');
      db.transaction(() => {
        q.updateMobile.run(mobile, customer.id);
        q.updateHistoryMobile.run(mobile, customer.id);
        q.deleteTokensOf.run(customer.id);
      })();
      return { message: 'Mobile number updated' };
    },
  );

  // ---- profile and catalogue ----
  post('/api/get-customer-profile', undefined, async (request) => {
    const customer = await customerOf(request);
    return { message: 'Success', data: [customerJson(customer)] };
  });

  post<Json>(
    '/api/post-customer-profile-update',
    { type: 'object', properties: PROFILE_KEYS, additionalProperties: false },
    async (request) => {
      const customer = await customerOf(request);
      const changes = request.body;
      if (typeof changes.email === 'string' && changes.email !== '' && !EMAIL.test(changes.email)) {
        refuse(400, 'Invalid e-mail address');
      }
      const profile = JSON.parse(customer.profile) as Json;
      for (const key of Object.keys(PROFILE_KEYS)) {
        if (key === 'client' || key === 'mobile' || !(key in changes)) continue;
        profile[key] = changes[key];
      }
      q.updateProfile.run(JSON.stringify(profile), customer.id);
      return { message: 'Profile updated' };
    },
  );

  const catalogue = (kind: string) =>
    (q.catalogue.all(kind) as { doc: string }[]).map((r) => JSON.parse(r.doc) as Json);

  post('/api/get-client-promotions', undefined, async (request) => {
    await customerOf(request);
    const data = catalogue('promotions').map((p) => ({
      ...p,
      imageUrl: absolute(p.imageUrl),
      promotionUrl: absolute(p.promotionUrl),
    }));
    return { message: 'Success', data };
  });

  post('/api/get-client-stores', undefined, async (request) => {
    await customerOf(request);
    return { message: 'Success', data: catalogue('stores') };
  });

  post<{ points: unknown }>(
    '/api/post-generate-otp-points-redemption',
    bodySchema(['points'], {}),
    async (request) => {
      const customer = await customerOf(request);
      const { points } = request.body;
      if (typeof points !== 'number' || !Number.isInteger(points) || points < 1) {
        refuse(400, 'Points must be a whole number of at least 1');
      }
      const balance = Math.floor(
        Number((JSON.parse(customer.profile) as Json).totAvailablePoints) || 0,
      );
      if (points > balance) refuse(400, `You can redeem at most ${balance} points`);
      const otp = sendOtp('redemption', customer.mobile, customer.id, points);
      return { message: 'OTP generated', OTP: otp, points, mobile: customer.mobile };
    },
  );

  // ---- paged histories ----
  const pages = [
    ['/api/get-customer-coupons', 'coupons'],
    ['/api/get-customer-points-ledger', 'ledger'],
    ['/api/get-customer-transactions', 'transactions'],
  ] as const;
  for (const [url, kind] of pages) {
    post(url, undefined, async (request) => {
      const customer = await customerOf(request);
      const after = readContinuation(kind, header(request, 'continuation'));
      const rows = q.page.all(customer.id, kind, after, PAGE_SIZE + 1) as {
        position: number;
        doc: string;
      }[];
      const shown = rows.slice(0, PAGE_SIZE);
      const last = shown[shown.length - 1];
      return {
        message: 'Success',
        data: shown.map((r) => JSON.parse(r.doc)),
        continuation: rows.length > PAGE_SIZE && last ? continuationFor(kind, last.position) : null,
      };
    });
  }

  // ---- demo pages and media ----
  registerDemoPages(app);
  serveFolder(app, '/media/', options.mediaRoot ?? MEDIA_ROOT);
  const webRoot =
    options.webRoot && fs.existsSync(path.join(options.webRoot, 'index.html'))
      ? path.resolve(options.webRoot)
      : undefined;
  if (webRoot) serveFolder(app, '/', webRoot);

  app.get('/__sandbox/health', async () => ({ ok: true }));

  if (options.testMode) {
    app.post('/__sandbox/faults', async (request, reply) => {
      const check = checkFault(request.body);
      if (!check.ok) return reply.code(400).send({ message: check.message });
      faults.set((request.body as { path: string }).path, check.fault);
      return { message: 'Fault set' };
    });
    app.delete('/__sandbox/faults', async () => {
      faults.clear();
      return { message: 'Faults cleared' };
    });
    app.post('/__sandbox/reset', async () => {
      faults.clear();
      clearDb(db);
      await seed(db, new Date(now()));
      return { message: 'Sandbox re-seeded' };
    });
    // A shopper of one's own with the demo history, for journeys that change or delete an account.
    app.post<{ Body: { mobile: string; password: string; firstName?: string } }>(
      '/__sandbox/shoppers',
      {
        schema: {
          body: bodySchema(['mobile', 'password'], {
            mobile: text(20),
            password: text(200),
            firstName: text(),
          }),
        },
      },
      async (request) => {
        const { mobile, password, firstName } = request.body;
        checkMobile(mobile);
        checkPassword(password);
        if (q.customerByMobile.get(mobile)) refuse(409, 'This mobile number is already registered');
        const cdid = newCdid();
        await insertDemoShopper(db, { mobile, password, cdid, firstName }, new Date(now()));
        return { message: 'Shopper created', mobile, CDID: cdid };
      },
    );
  }

  return app;
}

// Continuation tokens are opaque to the app; inside they name the list and the last position sent.
function continuationFor(kind: string, position: number): string {
  return Buffer.from(`${kind}:${position}`).toString('base64url');
}

function readContinuation(kind: string, token: string | undefined): number {
  if (token === undefined || token === '') return -1;
  const [tokenKind, position, extra] = Buffer.from(token, 'base64url').toString('utf8').split(':');
  const n = Number(position);
  if (
    tokenKind !== kind ||
    extra !== undefined ||
    !/^\d+$/.test(position ?? '') ||
    !Number.isSafeInteger(n)
  ) {
    refuse(400, 'Invalid continuation token');
  }
  return n;
}
