// One-time passwords with their abuse limits, per mobile number and purpose: how many may be
// sent (also per client address), how many wrong tries one OTP and one hour take, and the lock
// that follows. A stranger who knows a number must not keep its owner out for long: the daily
// cap counts the sends of one client address, and a reset or redemption code's wrong tries end
// that code only, never the owner's next ones.
import type { Db } from './db';
import { OTP_FORMAT, refuse } from './http_rules';
import type { Outbox, OtpPurpose } from './outbox';
import { digest, newOtp, sameDigest } from './secrets';
import { DAY_MS, tooManyAttempts, type Settings } from './settings';
import { waitUnder } from './windows';

export const OTP_LIFETIME_MS = 5 * 60_000;
const HOUR_MS = 60 * 60_000;
// A lock would keep out the owner, who alone receives these codes; the send limits bound guessing.
const ENDS_CODE_ONLY: ReadonlySet<OtpPurpose> = new Set(['reset-password', 'redemption']);

export interface OtpRow {
  id: number;
  customer_id: number | null;
  code_hash: string;
  expires_at: number;
  tries_left: number;
  points: number | null;
}

type Sent = { at: number };
const times = (rows: Sent[]) => rows.map((r) => r.at);

export type Attempt =
  { ok: true; row: OtpRow } | { ok: false; status: number; message: string; wrong: boolean };

/** Whether a typed OTP is the one a row was made for. */
export function typedMatches(typed: unknown, row: { code_hash: string }): boolean {
  return (
    typeof typed === 'string' && OTP_FORMAT.test(typed) && sameDigest(digest(typed), row.code_hash)
  );
}

export class OtpGuard {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly outbox: Outbox,
    private readonly now: () => number,
    private readonly settings: Settings,
  ) {
    this.q = {
      lock: db.prepare('SELECT until FROM otp_locks WHERE purpose = ? AND mobile = ?'),
      setLock: db.prepare(
        'INSERT INTO otp_locks (purpose, mobile, until) VALUES (?, ?, ?) ON CONFLICT (purpose, mobile) DO UPDATE SET until = excluded.until',
      ),
      events: db.prepare(
        'SELECT at FROM otp_events WHERE purpose = ? AND mobile = ? AND kind = ? AND at > ? ORDER BY at',
      ),
      addEvent: db.prepare(
        'INSERT INTO otp_events (purpose, mobile, kind, at, address) VALUES (?, ?, ?, ?, ?)',
      ),
      sentFrom: db.prepare(
        "SELECT at FROM otp_events WHERE purpose = ? AND mobile = ? AND kind = 'sent' AND address IS ? AND at > ? ORDER BY at",
      ),
      sentByAddress: db.prepare(
        "SELECT at FROM otp_events WHERE address = ? AND kind = 'sent' AND purpose <> 'redemption' AND at > ? ORDER BY at",
      ),
      pruneEvents: db.prepare(
        'DELETE FROM otp_events WHERE purpose = ? AND mobile = ? AND at <= ?',
      ),
      pruneUsed: db.prepare(
        'DELETE FROM otps WHERE purpose = ? AND mobile = ? AND used_at IS NOT NULL AND used_at <= ?',
      ),
      deleteLive: db.prepare(
        'DELETE FROM otps WHERE purpose = ? AND mobile = ? AND used_at IS NULL',
      ),
      insert: db.prepare(
        'INSERT INTO otps (purpose, mobile, customer_id, code_hash, expires_at, tries_left, points) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      live: db.prepare('SELECT * FROM otps WHERE purpose = ? AND mobile = ? AND used_at IS NULL'),
      used: db.prepare(
        'SELECT code_hash, points FROM otps WHERE purpose = ? AND mobile = ? AND used_at IS NOT NULL',
      ),
      markUsed: db.prepare('UPDATE otps SET used_at = ? WHERE id = ?'),
      delete: db.prepare('DELETE FROM otps WHERE id = ?'),
      spendTry: db.prepare('UPDATE otps SET tries_left = tries_left - 1 WHERE id = ?'),
    };
  }

  /** Milliseconds the purpose stays locked for the mobile; 0 when it is open. */
  lockedFor(purpose: OtpPurpose, mobile: string): number {
    const row = this.q.lock.get(purpose, mobile) as { until: number } | undefined;
    return row ? Math.max(0, row.until - this.now()) : 0;
  }

  /**
   * Sends a new OTP, which replaces the live one; refused with 429 beyond the limits. `address`
   * is the client that asked for it.
   */
  send(
    purpose: OtpPurpose,
    mobile: string,
    customerId: number | null,
    address: string,
    points?: number,
  ): string {
    const otp = newOtp();
    const now = this.now();
    this.db.transaction(() => {
      const locked = this.lockedFor(purpose, mobile);
      if (locked > 0) refuse(429, tooManyAttempts(locked));
      const s = this.settings;
      const sent = times(this.q.events.all(purpose, mobile, 'sent', now - DAY_MS) as Sent[]);
      const perWindow = purpose === 'redemption' ? s.redemptionSendsPerWindow : s.otpSendsPerWindow;
      const inWindow = sent.filter((at) => at > now - s.otpSendWindowMs);
      const waits = [waitUnder(inWindow, perWindow, s.otpSendWindowMs, now)];
      if (purpose === 'redemption') {
        waits.push(waitUnder(sent, s.redemptionSendsPerDay, DAY_MS, now));
      } else {
        const fromHere = this.q.sentFrom.all(purpose, mobile, address, now - DAY_MS) as Sent[];
        waits.push(waitUnder(times(fromHere), s.otpSendsPerDay, DAY_MS, now));
        // Many numbers from one client is SMS pumping, whatever each number's own count.
        const byAddress = this.q.sentByAddress.all(address, now - HOUR_MS) as Sent[];
        waits.push(waitUnder(times(byAddress), s.otpSendsPerAddress, HOUR_MS, now));
      }
      const wait = Math.max(...waits);
      if (wait > 0) refuse(429, tooManyAttempts(wait));
      this.q.pruneEvents.run(purpose, mobile, now - DAY_MS);
      this.q.pruneUsed.run(purpose, mobile, now - DAY_MS);
      this.q.deleteLive.run(purpose, mobile);
      this.q.insert.run(
        purpose,
        mobile,
        customerId,
        digest(otp),
        now + OTP_LIFETIME_MS,
        s.wrongTriesPerOtp,
        points ?? null,
      );
      this.q.addEvent.run(purpose, mobile, 'sent', now, address);
    })();
    this.outbox.send(mobile, purpose, otp, new Date(now));
    return otp;
  }

  /**
   * Spends the live OTP when `matches` accepts it; a wrong try is counted. Runs inside the
   * caller's transaction and returns refusals instead of throwing them, so that the counted
   * try is kept when the caller refuses.
   */
  attempt(
    purpose: OtpPurpose,
    mobile: string,
    customerId: number | null,
    matches: (row: OtpRow) => boolean,
  ): Attempt {
    const now = this.now();
    const locked = this.lockedFor(purpose, mobile);
    if (locked > 0)
      return { ok: false, status: 429, message: tooManyAttempts(locked), wrong: false };
    const row = this.q.live.get(purpose, mobile) as OtpRow | undefined;
    if (!row || (customerId !== null && row.customer_id !== customerId)) {
      return { ok: false, status: 400, message: 'Please request an OTP first', wrong: false };
    }
    if (row.expires_at <= now) {
      this.q.delete.run(row.id);
      return {
        ok: false,
        status: 400,
        message: 'The OTP has expired. Please request a new one',
        wrong: false,
      };
    }
    if (matches(row)) {
      this.q.markUsed.run(now, row.id);
      return { ok: true, row };
    }
    this.q.addEvent.run(purpose, mobile, 'wrong', now, null);
    const locks =
      !ENDS_CODE_ONLY.has(purpose) &&
      this.q.events.all(purpose, mobile, 'wrong', now - HOUR_MS).length >=
        this.settings.wrongTriesPerHour;
    if (locks) {
      this.q.delete.run(row.id);
      this.q.setLock.run(purpose, mobile, now + this.settings.lockMs);
      return {
        ok: false,
        status: 429,
        message: tooManyAttempts(this.settings.lockMs),
        wrong: true,
      };
    }
    if (row.tries_left <= 1) {
      this.q.delete.run(row.id);
      return {
        ok: false,
        status: 400,
        message: 'Wrong OTP. Too many wrong tries, please request a new OTP',
        wrong: true,
      };
    }
    this.q.spendTry.run(row.id);
    return { ok: false, status: 400, message: 'Wrong OTP', wrong: true };
  }

  /** Spends the OTP a shopper typed, or refuses with the reason. */
  use(purpose: OtpPurpose, mobile: string, typed: unknown, customerId: number | null): OtpRow {
    const result = this.db.transaction(() =>
      this.attempt(purpose, mobile, customerId, (row) => typedMatches(typed, row)),
    )();
    if (!result.ok) refuse(result.status, result.message);
    return result.row;
  }

  /** Whether an OTP already spent (within the last day) is the one `matches` looks for. */
  wasUsed(purpose: OtpPurpose, mobile: string, matches: (row: OtpRow) => boolean): boolean {
    return (this.q.used.all(purpose, mobile) as OtpRow[]).some(matches);
  }
}
