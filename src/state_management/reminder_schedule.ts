/**
 * Which reminders a login gets, and when: pure, from what was fetched, the clock and what was
 * already sent. Times of day are the device's local time.
 */
import { wholeNumberText } from '../format';
import { t } from '../i18n/i18n';
import type { Coupon } from '../model/coupons';
import type { Reminder } from '../platform/reminders';
import { couponValueText } from '../model/coupon_texts';

const DAY = 86_400_000;
/** Coupons that end within this long get a reminder. */
const COUPON_AHEAD_MS = 3 * DAY;
/** The least time between two points reminders. */
const POINTS_EVERY_MS = 7 * DAY;
const REMINDER_HOUR = 10;
const POINTS_ID = 'points';

/** A reminder the device was given: its id and time. */
export interface Sent {
  id: string;
  at: string;
}

export interface ScheduleInput {
  now: Date;
  zone?: LocalTime;
  /** This login's coupons, as last fetched (or kept); undefined when none are known. */
  coupons: Coupon[] | undefined;
  /** The profile's `pointsToBeExpired`; undefined while no profile is known. */
  pointsToBeExpired: number | undefined;
  /** Reminders whose time has come already (see `settle`). */
  sent: Sent[];
}

/** Local calendar days and times of day, as the device keeps them (tests name a zone). */
export interface LocalTime {
  /** The local calendar day of `at`; `month` counts from 0. */
  dayOf(at: Date): { year: number; month: number; day: number };
  /** The instant of `hour`:00 local time on that day; a `day` past the month's end runs on. */
  at(year: number, month: number, day: number, hour: number): Date;
}

export const deviceTime: LocalTime = {
  dayOf: (at) => ({ year: at.getFullYear(), month: at.getMonth(), day: at.getDate() }),
  at: (year, month, day, hour) => new Date(year, month, day, hour),
};

/** 10:00 local time on the calendar day of `day`, `offset` days on. */
function tenOClock(zone: LocalTime, day: Date, offset: number): Date {
  const { year, month, day: date } = zone.dayOf(day);
  return zone.at(year, month, date + offset, REMINDER_HOUR);
}

const sameLocalDay = (zone: LocalTime, a: Date, b: Date) =>
  tenOClock(zone, a, 0).getTime() === tenOClock(zone, b, 0).getTime();

/** One reminder per coupon and end: a coupon given a later end is reminded of anew. */
const couponReminderId = (coupon: Coupon, validTo: Date) =>
  `coupon:${coupon.couponCode ?? ''}:${validTo.toISOString()}`;

function couponReminder(
  coupon: Coupon,
  now: Date,
  zone: LocalTime,
  sent: Set<string>,
): Reminder | undefined {
  const end = coupon.validTo;
  if (!end || coupon.redeemed === true) return undefined;
  const left = end.getTime() - now.getTime();
  if (left <= 0 || left > COUPON_AHEAD_MS) return undefined;
  const id = couponReminderId(coupon, end);
  if (sent.has(id)) return undefined;
  const dayBefore = tenOClock(zone, end, -1);
  // Past 10:00 of the day before, it is said at once; on its last day "tomorrow" would be wrong.
  const atOnce = dayBefore <= now;
  const endsToday = atOnce && sameLocalDay(zone, end, now);
  const value = couponValueText(coupon);
  return {
    id,
    at: atOnce ? now : dayBefore,
    title: t('reminders.couponTitle'),
    body: t(endsToday ? 'reminders.couponToday' : 'reminders.couponTomorrow', { value }),
    route: 'offers',
  };
}

/** The first 10:00 after `now` that is also a week or more after the last points reminder. */
function pointsTime(now: Date, zone: LocalTime, sent: Sent[]): Date {
  const times = sent.filter((s) => s.id === POINTS_ID).map((s) => Date.parse(s.at));
  const last = times.length > 0 ? Math.max(...times) : undefined;
  const from = last === undefined ? now : new Date(Math.max(now.getTime(), last + POINTS_EVERY_MS));
  const today = tenOClock(zone, from, 0);
  return today >= from && today > now ? today : tenOClock(zone, from, 1);
}

function pointsReminder(
  points: number | undefined,
  now: Date,
  zone: LocalTime,
  sent: Sent[],
): Reminder | undefined {
  if (points === undefined) return undefined;
  // Rounded down as the home page shows it; "0 points" is no reminder.
  const count = Number(wholeNumberText(points));
  if (!(count >= 1)) return undefined;
  return {
    id: POINTS_ID,
    at: pointsTime(now, zone, sent),
    title: t('reminders.pointsTitle'),
    body: t('reminders.points', { count }),
    route: 'card',
  };
}

/** The reminders to schedule now, in time order, in the app's language. */
export function plan({
  now,
  zone = deviceTime,
  coupons,
  pointsToBeExpired,
  sent,
}: ScheduleInput): Reminder[] {
  const sentIds = new Set(sent.map((s) => s.id));
  const seen = new Set<string>();
  const reminders: Reminder[] = [];
  for (const coupon of coupons ?? []) {
    const reminder = couponReminder(coupon, now, zone, sentIds);
    // The same coupon twice in a list (pages that overlap) is reminded of once.
    if (reminder && !seen.has(reminder.id)) {
      seen.add(reminder.id);
      reminders.push(reminder);
    }
  }
  const points = pointsReminder(pointsToBeExpired, now, zone, sent);
  if (points) reminders.push(points);
  return reminders.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/**
 * What counts as sent at `now`: the earlier sent ones and the scheduled ones whose time has come,
 * less those too old to matter (a coupon's end has passed, a points reminder over a week ago).
 */
export function settle(sent: Sent[], scheduled: Sent[], now: Date): Sent[] {
  const since = now.getTime() - POINTS_EVERY_MS - DAY;
  return [...sent, ...scheduled.filter((s) => Date.parse(s.at) <= now.getTime())].filter(
    (s) => Date.parse(s.at) >= since,
  );
}
