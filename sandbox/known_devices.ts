// Devices a shopper has logged in from, told by a signed cookie set at a successful login: the
// device's own HTTP stack keeps it and sends it back with the next login (browsers, and on the
// phones React Native's networking cookie jar), so the login body stays as it is. A stranger's
// guesses, made without it, then build a lock that keeps out unknown devices only.
import crypto from 'node:crypto';

import type { Db } from './db';

export const DEVICE_COOKIE = 'tamvel_device';
// Only the login reads it, so no other request carries it.
const COOKIE_PATH = '/api/post-customer-login';

const sign = (key: Buffer, text: string) =>
  crypto.createHmac('sha256', key).update(text).digest('base64url');

/** The key stays with the database, so that a restart forgets no device. */
function deviceKey(db: Db): Buffer {
  db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('device-key', ?)").run(
    crypto.randomBytes(32).toString('base64'),
  );
  const row = db.prepare("SELECT value FROM meta WHERE key = 'device-key'").get() as {
    value: string;
  };
  return Buffer.from(row.value, 'base64');
}

function cookieValue(header: string | undefined): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === DEVICE_COOKIE) return part.slice(at + 1).trim();
  }
  return undefined;
}

export function createKnownDevices(db: Db, now: () => number) {
  const key = deviceKey(db);
  return {
    /**
     * The device's own id when the request's cookie was set at a login of the shopper with
     * `cdid` and has not expired; undefined otherwise.
     */
    deviceOf(cookieHeader: string | undefined, cdid: string | undefined): string | undefined {
      const [owner, expires, nonce, mac, ...rest] = (cookieValue(cookieHeader) ?? '').split('.');
      if (!cdid || rest.length > 0 || !mac || owner !== cdid || !(Number(expires) > now())) {
        return undefined;
      }
      const expected = Buffer.from(sign(key, `${owner}.${expires}.${nonce}`));
      const given = Buffer.from(mac);
      if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
        return undefined;
      }
      return nonce;
    },

    /** The Set-Cookie value that makes the device known for `lifetimeMs`. */
    cookieFor(cdid: string, lifetimeMs: number, secure: boolean): string {
      const payload = `${cdid}.${now() + lifetimeMs}.${crypto.randomBytes(12).toString('base64url')}`;
      return [
        `${DEVICE_COOKIE}=${payload}.${sign(key, payload)}`,
        `Max-Age=${Math.floor(lifetimeMs / 1000)}`,
        `Path=${COOKIE_PATH}`,
        'HttpOnly',
        'SameSite=Strict',
        ...(secure ? ['Secure'] : []),
      ].join('; ');
    },
  };
}
