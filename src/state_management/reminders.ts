/**
 * The owner of this login's reminders: schedules them from what the login fetched (the coupons
 * of the offers page, the profile's points), again on every such fetch, and cancels them all on
 * every way out. What it needs across runs (the switch, the points, what was sent) is kept in a
 * protected file of the login's own, removed with the login.
 */
import { keptCoupons } from '../fetch/kept_file';
import { logger } from '../logger';
import type { Coupon } from '../model/coupons';
import type { Customer } from '../model/customer';
import { remindersAdapter, type RemindersAdapter } from '../platform/reminders';
import { secureFile } from '../platform/secure_file';
import { deviceTime, plan, settle, type LocalTime, type Sent } from './reminder_schedule';
import { onLeavingDevice } from './session';

export const REMINDERS_FILE_NAME = 'reminders.json';

interface Stored {
  /** The customer identifier of the login this belongs to. */
  cdid: string;
  /** The shopper's switch; absent until it is touched (on once notifications are allowed). */
  on?: boolean;
  /** The last profile's `pointsToBeExpired`. */
  points?: number;
  sent: Sent[];
  scheduled: Sent[];
}

const isSentList = (value: unknown): value is Sent[] =>
  Array.isArray(value) &&
  value.every(
    (s) =>
      typeof s === 'object' &&
      s !== null &&
      typeof (s as Sent).id === 'string' &&
      !Number.isNaN(Date.parse((s as Sent).at)),
  );

async function readStored(cdid: string): Promise<Stored> {
  const fresh: Stored = { cdid, sent: [], scheduled: [] };
  try {
    const text = await secureFile.read(REMINDERS_FILE_NAME);
    if (text === undefined) return fresh;
    const json = JSON.parse(text) as Partial<Stored>;
    // Another login's is never this one's.
    if (json.cdid !== cdid || !isSentList(json.sent) || !isSentList(json.scheduled)) return fresh;
    return {
      cdid,
      on: typeof json.on === 'boolean' ? json.on : undefined,
      points: typeof json.points === 'number' ? json.points : undefined,
      sent: json.sent,
      scheduled: json.scheduled,
    };
  } catch (error) {
    logger.warn('The reminders file could not be read', {
      error: error instanceof Error ? error.name : 'unknown',
    });
    return fresh;
  }
}

export class Reminders {
  private coupons: { cdid: string; list: Coupon[] } | undefined;
  // Changes run one after another, so a way out is never overtaken by an earlier change.
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly adapter: RemindersAdapter,
    private readonly clock: () => Date = () => new Date(),
    private readonly zone: LocalTime = deviceTime,
  ) {}

  /** The offers page got this login's coupons (every page so far). */
  couponsFetched(cdid: string, coupons: Coupon[]): void {
    this.coupons = { cdid, list: coupons };
    void this.change(cdid, () => {});
  }

  /** A profile arrived for this login. */
  profileFetched(cdid: string, customer: Customer): void {
    void this.change(cdid, (stored) => {
      stored.points = customer.pointsToBeExpired;
    });
  }

  /** Whether the switch shows on: not turned off, and notifications allowed. */
  async isOn(cdid: string): Promise<boolean> {
    await this.last;
    const stored = await readStored(cdid);
    return stored.on !== false && (await this.adapter.permitted());
  }

  /**
   * Turns the reminders on (asking for the permission where it is not given yet) or off, which
   * cancels them. Resolves with what the switch shows then.
   */
  async setOn(cdid: string, on: boolean): Promise<boolean> {
    if (on && !(await this.adapter.permitted()) && !(await this.adapter.requestPermission())) {
      return false;
    }
    await this.change(cdid, (stored) => {
      stored.on = on;
    });
    return on;
  }

  /** Every way out of the session: no reminder stays for a shopper who left the device. */
  cancel(): Promise<void> {
    this.coupons = undefined;
    return this.queue(async () => {
      await this.adapter.cancelAll();
      await secureFile.remove(REMINDERS_FILE_NAME);
    });
  }

  private queue(step: () => Promise<void>): Promise<void> {
    const run = this.last.then(step);
    this.last = run.catch((error: unknown) => {
      logger.warn('Reminders could not be scheduled', { error: String(error) });
    });
    return this.last as Promise<void>;
  }

  /** Applies `edit` to the login's kept state, then schedules anew from it. */
  private change(cdid: string, edit: (stored: Stored) => void): Promise<void> {
    return this.queue(async () => {
      const stored = await readStored(cdid);
      edit(stored);
      const now = this.clock();
      stored.sent = settle(stored.sent, stored.scheduled, now);
      const wanted = stored.on !== false && (await this.adapter.permitted());
      const coupons =
        this.coupons?.cdid === cdid ? this.coupons.list : (await keptCoupons(cdid))?.value;
      const reminders = wanted
        ? plan({
            now,
            zone: this.zone,
            coupons,
            pointsToBeExpired: stored.points,
            sent: stored.sent,
          })
        : [];
      await this.adapter.replace(reminders);
      stored.scheduled = reminders.map((r) => ({ id: r.id, at: r.at.toISOString() }));
      await secureFile.write(REMINDERS_FILE_NAME, JSON.stringify(stored));
    });
  }
}

/** The one owner of this app run's reminders. */
export const reminders = new Reminders(remindersAdapter);

// Every way out of a session, and the next shopper's login, leaves no reminder of the one gone.
onLeavingDevice(() => void reminders.cancel());
