import crypto from 'node:crypto';

import { scryptOnPool as scrypt } from './hash_pool';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

// A stand-in hash so that an unknown mobile costs the same time as a wrong password.
let dummyHash: Promise<string> | undefined;
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(crypto.randomBytes(12).toString('hex'));
  return dummyHash;
}

/** Access tokens are handed out once; only their digest is stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function digest(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export function newOtp(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

export function newCdid(): string {
  return 'CD' + crypto.randomBytes(6).toString('hex').toUpperCase();
}

/** Compares a typed secret with the expected one in time that does not depend on where they differ. */
export function sameSecret(typed: string, expected: string): boolean {
  return sameDigest(digest(typed), digest(expected));
}

/** The till key a sandbox on an address other than loopback asks for. */
export function newTillKey(): string {
  return crypto.randomBytes(12).toString('base64url');
}

// Letters and digits that cannot be mistaken for one another when read out at a till.
const COUPON_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** "TMV" and eight random characters (40 bits). */
export function newCouponCode(): string {
  const bytes = crypto.randomBytes(8);
  return 'TMV' + Array.from(bytes, (b) => COUPON_ALPHABET[b % 32]).join('');
}
