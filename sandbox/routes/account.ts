// Log-in, log-out, deletion, and the account changes an OTP confirms: sign-up, password reset
// and mobile change. Every change that ends sessions revokes the tokens in its own transaction.
import type { FastifyPluginAsync } from 'fastify';

import type { CustomerRow, SandboxContext } from '../context';
import {
  ALREADY_REGISTERED,
  bodySchema,
  checkClient,
  checkMobile,
  checkPassword,
  EMAIL,
  poster,
  refuse,
  SIGN_IN_AGAIN,
  text,
  textOrNull,
} from '../http_rules';
import {
  digest,
  dummyPasswordHash,
  hashPassword,
  newCdid,
  newToken,
  verifyPassword,
} from '../secrets';
import { newProfile } from '../seed';
import { DAY_MS, tooManyAttempts } from '../settings';
import type { Limit } from '../windows';

/**
 * Registers the routes that open and end sessions and that create, change or delete an account.
 * Where a password is involved, the handler hashes outside any transaction, since hashing is
 * awaited and other requests run meanwhile; a short transaction afterwards checks the account
 * again and writes. An OTP is spent before the change it confirms and is not given back if that
 * change is then refused. Tokens are stored as digests, so the plain token exists only in the
 * login reply. Inside a transaction, `refuse` throws and so rolls back what was written.
 */
const INVALID_LOGIN = 'Invalid mobile number or password';
const NOT_REGISTERED = 'This mobile number is not registered';

/**
 * Names the last four digits only: for 971559876543 the text says "6543", so the old number's
 * holder does not get the new number in full.
 */
function mobileChangedNotice(newMobile: string): string {
  return `The mobile number of your Tamvel Rewards account was changed to one ending in ${newMobile.slice(-4)}. If you did not do this, call us at once.`;
}

const accountRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const { db, q, otp, hooks, settings, windows } = ctx;
  const post = poster(app);
  const s = {
    // A login writes its own keys only, never a profile it read before hashing.
    recordLogin: db.prepare(
      "UPDATE customers SET profile = json_set(profile, '$.pushNotificationToken', ?, '$.loggedinOnDevice', ?), last_login_at = ? WHERE id = ?",
    ),
    insertToken: db.prepare(
      'INSERT INTO tokens (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    pruneTokens: db.prepare('DELETE FROM tokens WHERE customer_id = ? AND expires_at <= ?'),
    // The newest sessions stay; rowids grow with every token issued.
    capTokens: db.prepare(
      'DELETE FROM tokens WHERE customer_id = ? AND rowid NOT IN (SELECT rowid FROM tokens WHERE customer_id = ? ORDER BY rowid DESC LIMIT ?)',
    ),
    deleteToken: db.prepare('DELETE FROM tokens WHERE token_hash = ?'),
    deleteTokensOf: db.prepare('DELETE FROM tokens WHERE customer_id = ?'),
    deleteCustomer: db.prepare('DELETE FROM customers WHERE id = ?'),
    updatePassword: db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?'),
    updateMobile: db.prepare('UPDATE customers SET mobile = ? WHERE id = ?'),
    updateHistoryMobile: db.prepare(
      "UPDATE history SET doc = json_set(doc, '$.mobile', ?) WHERE customer_id = ? AND json_extract(doc, '$.mobile') IS NOT NULL",
    ),
  };
  const isoNow = () => new Date(ctx.now()).toISOString();
  // The day's count is never cleared by a login: only a reset, which proves the number is one's own.
  const unknownDeviceLimits = (mobile: string): Limit[] => [
    {
      key: `login-mobile ${mobile}`,
      limit: settings.loginFailuresPerMobile,
      windowMs: settings.loginWindowMs,
    },
    {
      key: `login-mobile-day ${mobile}`,
      limit: settings.loginFailuresPerMobilePerDay,
      windowMs: DAY_MS,
    },
  ];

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
      const device = ctx.knownDevices.deviceOf(request.headers.cookie, row?.cdid);
      const window = settings.loginWindowMs;
      // Known and unknown numbers are limited alike, before any hashing. A device the shopper
      // logged in from has a count of its own instead, so that no lock a stranger builds, for the
      // number or for a client address shared with them, keeps it out.
      const limits: Limit[] = device
        ? [
            {
              key: `login-device ${device}`,
              limit: settings.loginFailuresPerKnownDevice,
              windowMs: window,
            },
          ]
        : [
            ...unknownDeviceLimits(mobile),
            {
              key: `login-address ${ctx.addressOf(request)}`,
              limit: settings.loginFailuresPerAddress,
              windowMs: window,
            },
          ];
      const wait = await windows.hold(limits);
      if (wait > 0) return reply.code(429).send({ message: tooManyAttempts(wait) });
      // Only a wrong password counts; a login still being checked holds a place meanwhile.
      let good = false;
      let wrong = false;
      try {
        good = await verifyPassword(password, row?.password_hash ?? (await dummyPasswordHash()));
        wrong = !(row && good);
      } finally {
        windows.settle(limits, wrong);
      }
      await hooks.afterHash?.('login');
      if (!row || !good) return reply.code(401).send({ message: INVALID_LOGIN });
      // The right password clears the wrong ones before it, except the day's.
      windows.clear(limits[0].key);
      const token = newToken();
      const issued = db.transaction(() => {
        // A reset, mobile change or deletion that committed while the password was checked wins.
        const current = q.customerById.get(row.id) as CustomerRow | undefined;
        if (
          !current ||
          current.password_hash !== row.password_hash ||
          current.mobile !== row.mobile
        ) {
          return false;
        }
        const now = ctx.now();
        s.recordLogin.run(pushNotificationToken ?? null, platform ?? null, isoNow(), row.id);
        s.pruneTokens.run(row.id, now);
        s.insertToken.run(digest(token), row.id, isoNow(), now + settings.tokenLifetimeMs);
        s.capTokens.run(row.id, row.id, settings.sessionsPerShopper);
        return true;
      })();
      if (!issued) return reply.code(401).send({ message: INVALID_LOGIN });
      reply.header(
        'set-cookie',
        ctx.knownDevices.cookieFor(row.cdid, settings.knownDeviceMs, ctx.secure()),
      );
      return { message: 'Login Success', token, CDID: row.cdid };
    },
  );

  post('/api/post-customer-logout', undefined, async (request) => {
    const customer = ctx.customerOf(request);
    s.deleteToken.run(customer.tokenHash);
    return { message: 'Logout Success' };
  });

  post('/api/post-customer-delete', undefined, async (request) => {
    const customer = ctx.customerOf(request);
    db.transaction(() => {
      s.deleteTokensOf.run(customer.id);
      s.deleteCustomer.run(customer.id);
    })();
    return { message: 'Successfully Deleted' };
  });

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
      if (q.customerByMobile.get(b.mobile)) refuse(409, ALREADY_REGISTERED);
      otp.use('registration', b.mobile, b.OTP, null);
      const profile = newProfile({
        firstName: b.firstName.trim(),
        lastName: b.lastName.trim(),
        email: b.email,
        cashierIdApp: b.cashierId || null,
        dateOfBirth: b.dob || null,
        nationality: b.nationality ?? '',
      });
      const hash = await hashPassword(b.password);
      await hooks.afterHash?.('sign-up');
      db.transaction(() => {
        // Another sign-up for the number may have finished while this one was hashing.
        if (q.customerByMobile.get(b.mobile)) refuse(409, ALREADY_REGISTERED);
        q.insertCustomer.run(newCdid(), b.mobile, hash, JSON.stringify(profile), isoNow());
      })();
      return { message: 'Registration Successful. Please login' };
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
      if (!row) refuse(404, NOT_REGISTERED);
      otp.use('reset-password', mobile, OTP, row.id);
      const hash = await hashPassword(password);
      await hooks.afterHash?.('reset-password');
      db.transaction(() => {
        if (s.updatePassword.run(hash, row.id).changes === 0) refuse(404, NOT_REGISTERED);
        // A new password signs every device out.
        s.deleteTokensOf.run(row.id);
      })();
      // The owner, on a new device too, may log in with the new password at once.
      for (const { key } of unknownDeviceLimits(mobile)) windows.clear(key);
      return { message: 'Password changed successfully' };
    },
  );

  post<{ mobile: string; OTP: string }>(
    '/api/post-customer-mobile-update',
    bodySchema(['mobile', 'OTP'], { mobile: text(20), OTP: text(20) }),
    async (request) => {
      const customer = ctx.customerOf(request);
      const { mobile, OTP } = request.body;
      checkMobile(mobile);
      otp.use('change-mobile', mobile, OTP, customer.id);
      db.transaction(() => {
        if (q.customerByMobile.get(mobile)) refuse(409, ALREADY_REGISTERED);
        if (s.updateMobile.run(mobile, customer.id).changes === 0) refuse(401, SIGN_IN_AGAIN);
        s.updateHistoryMobile.run(mobile, customer.id);
        s.deleteTokensOf.run(customer.id);
      })();
      // The old number hears of it, in case the token that asked was not the shopper's.
      ctx.outbox.notice(customer.mobile, mobileChangedNotice(mobile), new Date(ctx.now()));
      return { message: 'Mobile number updated' };
    },
  );
};

export default accountRoutes;
