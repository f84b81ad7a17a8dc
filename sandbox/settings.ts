// The sandbox's abuse limits and token lifetime. Tests and journeys change them in test mode only.

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export interface Settings {
  /** OTPs one mobile may be sent per window, for registration, reset and mobile change. */
  otpSendsPerWindow: number;
  /** The same for redemption OTPs, which a shopper asks for at every till visit. */
  redemptionSendsPerWindow: number;
  otpSendWindowMs: number;
  /** OTPs per mobile and day, for registration, reset and mobile change. */
  otpSendsPerDay: number;
  /** Wrong tries one OTP takes before it is thrown away. */
  wrongTriesPerOtp: number;
  /** Wrong tries per mobile and purpose within the hour, across OTPs, before the purpose locks. */
  wrongTriesPerHour: number;
  lockMs: number;
  tokenLifetimeMs: number;
  /**
   * Wrong passwords per mobile within the login window, from devices it never logged in from,
   * before logins of it from such devices are refused.
   */
  loginFailuresPerMobile: number;
  /** The same per mobile and day, across all client addresses. */
  loginFailuresPerMobilePerDay: number;
  /** Wrong passwords from one device the shopper logged in from, within the login window. */
  loginFailuresPerKnownDevice: number;
  /** How long a device stays known after a login from it. */
  knownDeviceMs: number;
  /** Wrong passwords from one client address, across mobiles, within the login window. */
  loginFailuresPerAddress: number;
  loginWindowMs: number;
  /** Registration, reset and mobile-change OTPs one client address may have sent per hour. */
  otpSendsPerAddress: number;
  /** Redemption OTPs per shopper and day. */
  redemptionSendsPerDay: number;
  /** Card look-ups and codes the demo till refuses, per till client, within the till window. */
  tillChecksPerAddress: number;
  tillWindowMs: number;
  /** Live sessions per shopper; a login beyond them ends the oldest. */
  sessionsPerShopper: number;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  otpSendsPerWindow: 3,
  redemptionSendsPerWindow: 10,
  otpSendWindowMs: 10 * MINUTE,
  otpSendsPerDay: 10,
  wrongTriesPerOtp: 5,
  wrongTriesPerHour: 10,
  lockMs: 60 * MINUTE,
  tokenLifetimeMs: 30 * DAY,
  loginFailuresPerMobile: 10,
  loginFailuresPerMobilePerDay: 20,
  loginFailuresPerKnownDevice: 10,
  knownDeviceMs: 180 * DAY,
  loginFailuresPerAddress: 50,
  loginWindowMs: 15 * MINUTE,
  otpSendsPerAddress: 20,
  redemptionSendsPerDay: 30,
  tillChecksPerAddress: 30,
  tillWindowMs: 15 * MINUTE,
  sessionsPerShopper: 10,
});

/**
 * What `--test-mode` starts with instead: the journeys and the load run create many shoppers and
 * logins, all from 127.0.0.1, so the per-address limits are lifted there. A journey or the load
 * run that checks them sets them back through the settings switch. The limits per mobile and per
 * shopper stay on.
 */
export const TEST_MODE_SETTINGS: Readonly<Partial<Settings>> = Object.freeze({
  loginFailuresPerAddress: 1_000_000,
  otpSendsPerAddress: 1_000_000,
  tillChecksPerAddress: 1_000_000,
});

export const DAY_MS = DAY;

export type SettingsCheck =
  { ok: true; changes: Partial<Settings> } | { ok: false; message: string };

/** Reads a partial settings object as the test switches receive it. */
export function checkSettings(body: unknown): SettingsCheck {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, message: 'Settings are an object' };
  }
  const changes: Partial<Settings> = {};
  for (const [key, value] of Object.entries(body)) {
    if (!(key in DEFAULT_SETTINGS)) return { ok: false, message: `Unknown setting: ${key}` };
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
      return { ok: false, message: `${key} must be a whole number of at least 1` };
    }
    changes[key as keyof Settings] = value;
  }
  return { ok: true, changes };
}

const HOUR = 60 * MINUTE;

/** "N minutes" for a wait, or "N hours" from an hour on; rounded up, never "0". */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  if (minutes < 60) return `${minutes} minutes`;
  const hours = Math.ceil(ms / HOUR);
  return hours === 1 ? '1 hour' : `${hours} hours`;
}

export function tooManyAttempts(ms: number): string {
  return `Too many attempts. Please try again in ${waitText(ms)}.`;
}
