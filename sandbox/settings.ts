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

/** "N minutes" for a refusal: whole minutes, rounded up, at least one. */
export function minutesUntil(ms: number): number {
  return Math.max(1, Math.ceil(ms / MINUTE));
}
