import fs from 'node:fs';
import path from 'node:path';

export type OtpPurpose = 'registration' | 'reset-password' | 'change-mobile' | 'redemption';

/** An OTP message, or a notice (`purpose` "notice"), which carries no OTP. */
export type OutboxEntry =
  | { at: string; mobile: string; purpose: OtpPurpose; otp: string; text: string }
  | { at: string; mobile: string; purpose: 'notice'; text: string };

const PURPOSE_TEXT: Record<OtpPurpose, string> = {
  registration: 'to confirm your registration',
  'reset-password': 'to reset your password',
  'change-mobile': 'to confirm your new mobile number',
  redemption: 'to redeem your points at the till',
};

/**
 * The sandbox's SMS gateway: nothing is sent anywhere. Messages are kept in memory for
 * in-process tests, appended to a JSON-lines file for browser tests, and printed when asked.
 */
export class Outbox {
  readonly entries: OutboxEntry[] = [];

  constructor(
    private readonly file?: string,
    private readonly print = false,
  ) {
    if (file) fs.mkdirSync(path.dirname(file), { recursive: true });
  }

  send(mobile: string, purpose: OtpPurpose, otp: string, at: Date) {
    const text = `${otp} is your Tamvel Rewards OTP ${PURPOSE_TEXT[purpose]}. It is valid for 5 minutes.`;
    this.add({ at: at.toISOString(), mobile, purpose, otp, text });
  }

  /** A message without an OTP, such as the notice of a changed mobile number. */
  notice(mobile: string, text: string, at: Date) {
    this.add({ at: at.toISOString(), mobile, purpose: 'notice', text });
  }

  private add(entry: OutboxEntry) {
    this.entries.push(entry);
    if (this.file) fs.appendFileSync(this.file, JSON.stringify(entry) + '\n');
    if (this.print) console.log(`[sms] to ${entry.mobile}: ${entry.text}`);
  }

  /** The latest OTP sent to a full mobile number (dialling code and number, no "+"). */
  latest(mobile: string, purpose?: OtpPurpose): string | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.purpose === 'notice') continue;
      if (e.mobile === mobile && (!purpose || e.purpose === purpose)) return e.otp;
    }
    return undefined;
  }
}
