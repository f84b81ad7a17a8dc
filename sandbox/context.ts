// What the route plugins share: the database with its statements, the OTP guard, the settings,
// the clock, and the look-up of the signed-in shopper.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';

import type { Db } from './db';
import { header, refuse, SIGN_IN_AGAIN, type Json } from './http_rules';
import { createKnownDevices } from './known_devices';
import { OtpGuard } from './otp_guard';
import type { Outbox } from './outbox';
import { digest } from './secrets';
import { clientAddress, SlidingWindows } from './windows';
import { CLIENT } from './seed';
import type { Settings } from './settings';

export type HashStep = 'login' | 'sign-up' | 'reset-password';

export interface SandboxHooks {
  /** Awaited after a password was hashed or checked and before the write: tests hold requests here. */
  afterHash?: (step: HashStep) => Promise<void>;
}

/**
 * A row as the database holds it. The profile is JSON text that has to be parsed, and the password
 * hash is included, so replies are built with customerJson instead of from the row.
 */
export interface CustomerRow {
  id: number;
  cdid: string;
  mobile: string;
  password_hash: string;
  profile: string;
}

/**
 * Carries the digest of the token the request came with, which lets a route single out this
 * session without keeping the token.
 */
export type SignedIn = CustomerRow & { tokenHash: string };

export type SandboxContext = ReturnType<typeof createContext>;

/**
 * Builds one set of windows, known devices and OTP guard, all on the same clock. The route plugins
 * have to share one context, because a second would count attempts separately.
 */
export function createContext(
  app: FastifyInstance,
  options: {
    db: Db;
    outbox: Outbox;
    now: () => number;
    settings: Settings;
    hooks: SandboxHooks;
    publicUrl?: string;
  },
) {
  const { db, now, settings } = options;
  // A token counts while its expiry is later than the time given, so one expiring at exactly that
  // moment is already refused.
  const q = {
    customerById: db.prepare('SELECT * FROM customers WHERE id = ?'),
    customerByMobile: db.prepare('SELECT * FROM customers WHERE mobile = ?'),
    customerByToken: db.prepare(
      'SELECT c.* FROM tokens t JOIN customers c ON c.id = t.customer_id WHERE t.token_hash = ? AND t.expires_at > ?',
    ),
    insertCustomer: db.prepare(
      'INSERT INTO customers (cdid, mobile, password_hash, profile, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    updateProfile: db.prepare('UPDATE customers SET profile = ? WHERE id = ?'),
    catalogue: db.prepare('SELECT doc FROM catalogue WHERE kind = ? ORDER BY position'),
  };

  // Worked out on each call because the port is known only once the server listens; before that
  // 8080 stands in. Trailing slashes are cut so that joining a path gives a single one.
  const publicUrl = () => {
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
    const address = app.server.address() as AddressInfo | null;
    return `http://127.0.0.1:${address?.port ?? 8080}`;
  };
  const absolute = (url: unknown) =>
    typeof url === 'string' && url.startsWith('/') ? publicUrl() + url : url;

  const catalogue = (kind: string) =>
    (q.catalogue.all(kind) as { doc: string }[]).map((r) => JSON.parse(r.doc) as Json);

  // The row's identifier and mobile come after the spread and so win over fields of the same name
  // in the profile. The push token and last platform are taken out before the rest is shown.
  function customerJson(row: CustomerRow): Json {
    const profile = JSON.parse(row.profile) as Json;
    const tierList = catalogue('tiers');
    const value = Number(profile.totValidTierTransValue) || 0;
    // The lower threshold belongs to the tier and the upper one does not, so a value on a shared
    // boundary falls in the higher tier. A missing or non-numeric value counts as 0, and if no
    // tier fits, the profile's stored one is shown.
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

  /** The shopper whose unexpired token, client and cdid the request carries; 401 otherwise. */
  function customerOf(request: FastifyRequest): SignedIn {
    const token = header(request, 'authorization');
    const client = header(request, 'client');
    const cdid = header(request, 'cdid');
    if (!token || !client || !cdid) refuse(401, SIGN_IN_AGAIN);
    const tokenHash = digest(token);
    const row = q.customerByToken.get(tokenHash, now()) as CustomerRow | undefined;
    // An unknown token, another client and another shopper's identifier get the same reply, so the
    // caller cannot tell which was wrong. The lines below rely on refuse not returning.
    if (!row || client !== CLIENT || cdid !== row.cdid) refuse(401, SIGN_IN_AGAIN);
    return { ...row, tokenHash };
  }

  return {
    db,
    outbox: options.outbox,
    now,
    settings,
    hooks: options.hooks,
    windows: new SlidingWindows(now),
    knownDevices: createKnownDevices(db, now),
    /** Whether the app reaches the sandbox over HTTPS, where cookies are kept to HTTPS too. */
    secure: () => publicUrl().startsWith('https:'),
    addressOf: (request: FastifyRequest) => clientAddress(request.ip),
    otp: new OtpGuard(db, options.outbox, now, settings),
    q,
    absolute,
    catalogue,
    customerJson,
    customerOf,
  };
}
