/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
import { keepCoupons, keptTicket } from '../fetch/kept_file';
import { signedOutWithCdidContent } from '../fetch/file';
import { switchLanguage } from '../i18n/i18n';
import { signOut } from '../main/sign_out';
import type { Coupon } from '../model/coupons';
import { fakeCoupon, fakeCustomer } from '../model/fixtures';
import { remindersAdapter, remindersFake } from '../platform/reminders.fake';
import { secureFile, stored } from '../platform/secure_file.fake';
import { plan, type LocalTime, type Sent } from './reminder_schedule';
import { Reminders, reminders as appReminders, REMINDERS_FILE_NAME } from './reminders';
import { Scopes } from './scopes';

// `jest.mock` calls are hoisted above the imports, so the modules imported at the top already get
// the fakes. The test and the code under test then share one fake instance, which is why `stored`
// and `remindersFake` show what `Reminders` did.
jest.mock('../platform/secure_file', () => require('../platform/secure_file.fake'));
jest.mock('../platform/reminders', () => require('../platform/reminders.fake'));

/** Local days and times of a named zone, as a device set to it keeps them. */
function zoneOf(timeZone: string): LocalTime {
  // `h23` makes midnight read as hour 0; a 24 there would push `Date.UTC` a day ahead in `offset`.
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
  // Separators between the fields land under a `literal` key that nothing reads.
  const parts = (ms: number) =>
    Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, Number(p.value)]));
  // How far the zone's wall clock runs ahead of UTC at `ms`.
  const offset = (ms: number) => {
    // Reads the wall clock back as if it were UTC and subtracts the real instant. The format has
    // no seconds, so `ms` is cut to the minute too; otherwise the seconds would leak into the
    // offset. Dubai gives +4 h, New York in January -5 h.
    const p = parts(ms);
    return (
      Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) - Math.floor(ms / 60_000) * 60_000
    );
  };
  return {
    dayOf: (at) => {
      const p = parts(at.getTime());
      return { year: p.year, month: p.month - 1, day: p.day };
    },
    // `day` may be 0 or past the month's end, because `plan` asks for the day before or after by
    // plain arithmetic; `Date.UTC` rolls it over.
    at: (year, month, day, hour) => {
      const wall = Date.UTC(year, month, day, hour);
      // The offset depends on the instant being looked for, so it is guessed from the wall time
      // first and then taken again at the corrected instant. 10:00 in Dubai gives 10:00Z less 4 h,
      // or 06:00Z. The second pass matters near a clock change: 03:00 in New York on 14 March 2027
      // is first placed at 08:00Z with -5 h, then at 07:00Z with the right -4 h.
      return new Date(wall - offset(wall - offset(wall)));
    },
  };
}

const DUBAI = zoneOf('Asia/Dubai');
/**
 * Five hours behind UTC in January against Dubai's four ahead, so one instant can fall on
 * different calendar days in the two zones.
 */
const NEW_YORK = zoneOf('America/New_York');
const utc = (text: string) => new Date(text);
// 08:00 in Dubai on 10 January, 23:00 on the 9th in New York.
const NOW = utc('2027-01-10T04:00:00.000Z');

/**
 * `more` is spread last and can override any field. The fixed code means two of these with the
 * same end get the same reminder id.
 */
const amount50 = (validTo: Date | undefined, more = {}) =>
  fakeCoupon({ couponType: 'flat', value: 50, couponCode: 'AMT50', validTo, ...more });

type Row = { at: string; body: string; route: string };
/**
 * Leaves out id and title, so a table row states just the time, text and route; the titles are
 * checked in the Arabic cases.
 */
const rows = (list: { at: Date; body: string; route: string }[]): Row[] =>
  list.map(({ at, body, route }) => ({ at: at.toISOString(), body, route }));

describe('the schedule', () => {
  // The limit is 72 hours from `now`, not three calendar days: from 04:00Z on the 10th, an end at
  // 03:00Z on the 13th is 71 hours away and counts, while 05:00Z is 73 hours away and does not.
  // The day named in the text, by contrast, comes from the local calendar of the zone.
  it.each<[string, LocalTime, Date, Parameters<typeof amount50>[0], Row[]]>([
    [
      'ends tomorrow: 10:00 on the day before',
      DUBAI,
      NOW,
      utc('2027-01-11T15:00:00.000Z'),
      [
        {
          at: '2027-01-10T06:00:00.000Z',
          body: 'Your coupon AED 50 ends tomorrow',
          route: 'offers',
        },
      ],
    ],
    [
      'ends in 3 days, less an hour',
      DUBAI,
      NOW,
      utc('2027-01-13T03:00:00.000Z'),
      [
        {
          at: '2027-01-12T06:00:00.000Z',
          body: 'Your coupon AED 50 ends tomorrow',
          route: 'offers',
        },
      ],
    ],
    ['ends an hour after 3 days: not yet', DUBAI, NOW, utc('2027-01-13T05:00:00.000Z'), []],
    [
      'ends today: at once, saying today',
      DUBAI,
      NOW,
      utc('2027-01-10T19:59:59.000Z'),
      [{ at: NOW.toISOString(), body: 'Your coupon AED 50 ends today', route: 'offers' }],
    ],
    [
      'past 10:00 of the day before: at once, saying tomorrow',
      DUBAI,
      utc('2027-01-10T11:00:00.000Z'),
      utc('2027-01-11T15:00:00.000Z'),
      [
        {
          at: '2027-01-10T11:00:00.000Z',
          body: 'Your coupon AED 50 ends tomorrow',
          route: 'offers',
        },
      ],
    ],
    [
      'the 11th in Dubai ends the next day there',
      DUBAI,
      NOW,
      utc('2027-01-10T23:00:00.000Z'),
      [
        {
          at: '2027-01-10T06:00:00.000Z',
          body: 'Your coupon AED 50 ends tomorrow',
          route: 'offers',
        },
      ],
    ],
    [
      'the same end in New York is tomorrow there, whose 10:00 has passed: at once',
      NEW_YORK,
      NOW,
      utc('2027-01-10T23:00:00.000Z'),
      [{ at: NOW.toISOString(), body: 'Your coupon AED 50 ends tomorrow', route: 'offers' }],
    ],
    ['ended: nothing', DUBAI, NOW, utc('2027-01-10T03:59:59.000Z'), []],
    ['no end date: nothing', DUBAI, NOW, undefined, []],
  ])('a coupon that %s', (_, zone, now, validTo, expected) => {
    // Zero points keep the points reminder out, so the rows hold coupon reminders alone.
    const reminders = plan({
      now,
      zone,
      coupons: [amount50(validTo)],
      pointsToBeExpired: 0,
      sent: [],
    });
    expect(rows(reminders)).toEqual(expected);
  });

  it('leaves out redeemed coupons, names percent coupons by their value and lists one per coupon', () => {
    const end = utc('2027-01-11T15:00:00.000Z');
    // The redeemed coupon is skipped before it gets an id. The two percent coupons are equal, so
    // they share an id and the second is dropped.
    const coupons = [
      amount50(end, { redeemed: true }),
      fakeCoupon({ couponType: 'percent', value: 15.5, validTo: end }),
      fakeCoupon({ couponType: 'percent', value: 15.5, validTo: end }),
    ];
    const bodies = plan({ now: NOW, zone: DUBAI, coupons, pointsToBeExpired: 0, sent: [] }).map(
      (r) => r.body,
    );
    expect(bodies).toEqual(['Your coupon 15% ends tomorrow']);
  });

  // In the last row a week after 7 January 06:00Z is 14 January 06:00Z, exactly 10:00 in Dubai.
  // That moment itself is accepted, so the reminder is not pushed on to the 15th.
  it.each<[number | undefined, Sent[], Row[]]>([
    [0, [], []],
    [undefined, [], []],
    // Rounded down as the home page shows it: 0.4 would read "0 points".
    [0.4, [], []],
    [
      12.7,
      [],
      [{ at: '2027-01-10T06:00:00.000Z', body: '12 points expire within 30 days', route: 'card' }],
    ],
    [
      1,
      [],
      [{ at: '2027-01-10T06:00:00.000Z', body: '1 points expire within 30 days', route: 'card' }],
    ],
    // Sent three days ago at 10:00: the next comes a week after it.
    [
      12.7,
      [{ id: 'points', at: '2027-01-07T06:00:00.000Z' }],
      [{ at: '2027-01-14T06:00:00.000Z', body: '12 points expire within 30 days', route: 'card' }],
    ],
  ])('points to be expired %s after %j', (points, sent, expected) => {
    const reminders = plan({ now: NOW, zone: DUBAI, coupons: [], pointsToBeExpired: points, sent });
    expect(rows(reminders)).toEqual(expected);
  });

  /** The first reminder planned in Arabic from `coupons` and `points`. */
  async function inArabic(coupons: Coupon[], points: number) {
    // The language is global to the run, so the `finally` must restore English even when planning
    // throws; later tests compare English texts. `plan` resolves its texts while it runs, so the
    // returned reminder stays Arabic.
    await switchLanguage('ar');
    try {
      return plan({ now: NOW, zone: DUBAI, coupons, pointsToBeExpired: points, sent: [] })[0];
    } finally {
      await switchLanguage('en');
    }
  }

  // Each row reaches a different Arabic plural form, except 103, which takes the form of 3 because
  // the rule looks at the last two digits. The forms for 1 and 2 spell the number as a word.
  it.each<[number, string]>([
    [1, 'نقطة واحدة تنتهي صلاحيتها خلال 30 يومًا'],
    [2, 'نقطتان تنتهي صلاحيتها خلال 30 يومًا'],
    [3, '3 نقاط تنتهي صلاحيتها خلال 30 يومًا'],
    [12.7, '12 نقطة تنتهي صلاحيتها خلال 30 يومًا'],
    [100, '100 نقطة تنتهي صلاحيتها خلال 30 يومًا'],
    [103, '103 نقاط تنتهي صلاحيتها خلال 30 يومًا'],
  ])('says %s points in Arabic with its plural form', async (points, body) => {
    const reminder = await inArabic([], points);
    expect([reminder.title, reminder.body]).toEqual(['نقاط تنتهي صلاحيتها قريبًا', body]);
  });

  it.each<[Date, string]>([
    [utc('2027-01-11T15:00:00.000Z'), 'تنتهي قسيمتك AED 50 غدًا'],
    [utc('2027-01-10T19:59:59.000Z'), 'تنتهي قسيمتك AED 50 اليوم'],
  ])('says a coupon ending %s in Arabic', async (validTo, body) => {
    const reminder = await inArabic([amount50(validTo)], 0);
    expect([reminder.title, reminder.body]).toEqual(['قسيمة تنتهي قريبًا', body]);
  });
});

describe('the reminders of a login', () => {
  const A = 'CD-A';
  const B = 'CD-B';
  const tomorrowEnd = utc('2027-01-11T15:00:00.000Z');
  const todayEnd = utc('2027-01-10T19:59:59.000Z');
  let now: Date;
  let owner: Reminders;

  beforeEach(async () => {
    // The shared instance outlives each test. Cancelling waits for its queued steps and drops its
    // coupons, and it has to come before the resets so that its own calls do not show up in the
    // fakes' counts.
    await appReminders.cancel();
    secureFile.reset();
    remindersFake.reset();
    now = NOW;
    // The clock reads `now` at each call, so a test moves time by assigning the variable.
    owner = new Reminders(remindersAdapter, () => now, DUBAI);
  });

  /** What is scheduled once every queued change has run. */
  async function scheduled(): Promise<{ id: string; at: string; body: string }[]> {
    // The fetch methods return nothing to wait for. `isOn` first awaits the tail of the queue and
    // then just reads, so it serves as the wait; its answer is not needed.
    await owner.isOn(A);
    return remindersFake.scheduled.map(({ id, at, body }) => ({ id, at: at.toISOString(), body }));
  }
  const bodies = async () => (await scheduled()).map((r) => r.body);

  it('schedules nothing when nothing is kept and the profile has no points to expire', async () => {
    owner.profileFetched(A, fakeCustomer({ pointsToBeExpired: 0 }));
    expect(await scheduled()).toEqual([]);
    // The device's list is replaced even when the new one is empty, which is how outdated
    // reminders disappear.
    expect(remindersFake.replaced).toBe(1);
  });

  it('takes the coupons kept for the till when this run has not fetched any', async () => {
    await keepCoupons(keptTicket(A), [amount50(tomorrowEnd)]);
    owner.profileFetched(A, fakeCustomer({ pointsToBeExpired: 12.7 }));
    // Both fall at 06:00Z on the 10th. The sort is stable and coupons are added first, so the
    // coupon leads.
    expect(await bodies()).toEqual([
      'Your coupon AED 50 ends tomorrow',
      '12 points expire within 30 days',
    ]);
  });

  it('keeps the points of the last profile when the coupons are fetched anew', async () => {
    owner.profileFetched(A, fakeCustomer({ pointsToBeExpired: 12.7 }));
    owner.couponsFetched(A, []);
    expect(await bodies()).toEqual(['12 points expire within 30 days']);
  });

  it('says an at-once reminder once, however often the offers are fetched', async () => {
    owner.couponsFetched(A, [amount50(todayEnd)]);
    expect(await bodies()).toEqual(['Your coupon AED 50 ends today']);
    // A minute later the first reminder's time has come, so `settle` moves it from scheduled to
    // sent and its id blocks a second one.
    now = new Date(NOW.getTime() + 60_000);
    owner.couponsFetched(A, [amount50(todayEnd)]);
    expect(await bodies()).toEqual([]);
  });

  it('gives at most one points reminder a week', async () => {
    owner.profileFetched(A, fakeCustomer({ pointsToBeExpired: 30 }));
    expect((await scheduled()).map((r) => r.at)).toEqual(['2027-01-10T06:00:00.000Z']);
    // The next day, after the first one was shown.
    now = utc('2027-01-11T04:00:00.000Z');
    owner.profileFetched(A, fakeCustomer({ pointsToBeExpired: 30 }));
    // The reminder of the 10th at 06:00Z now counts as sent, and seven days on is the 17th at
    // 06:00Z.
    expect((await scheduled()).map((r) => r.at)).toEqual(['2027-01-17T06:00:00.000Z']);
  });

  it("drops the first shopper's reminders at a second shopper's login", async () => {
    owner.couponsFetched(A, [amount50(tomorrowEnd)]);
    owner.profileFetched(A, fakeCustomer({ pointsToBeExpired: 12.7 }));
    expect(await bodies()).toHaveLength(2);
    // The file and the coupons in memory both carry A's identifier, so B starts from a fresh state
    // and the replacement list is empty.
    owner.profileFetched(B, fakeCustomer({ cdid: B, pointsToBeExpired: 0 }));
    expect(await scheduled()).toEqual([]);
    expect(JSON.parse(stored.get(REMINDERS_FILE_NAME)!)).toMatchObject({ cdid: B });
  });

  it('cancels everything on the way out, also a fetch that lands just before it', async () => {
    owner.couponsFetched(A, [amount50(tomorrowEnd)]);
    owner.profileFetched(A, fakeCustomer({ pointsToBeExpired: 12.7 }));
    // Both fetches are queued ahead of the cancel, so they finish first and the cancel removes
    // what they scheduled and wrote.
    await owner.cancel();
    expect(remindersFake.cancelled).toBe(1);
    expect(await scheduled()).toEqual([]);
    expect(stored.has(REMINDERS_FILE_NAME)).toBe(false);
  });

  it('signing out cancels the reminders of the app run, and forgets the coupons it fetched', async () => {
    // The app's own instance runs on the real clock, so the end has to be relative to today: a day
    // ahead is inside the three-day limit whenever the test runs.
    const soon = new Date(Date.now() + 86_400_000);
    appReminders.couponsFetched(A, [amount50(soon)]);
    await appReminders.isOn(A);
    expect(remindersFake.scheduled).toHaveLength(1);
    // Nothing here calls `cancel` directly; it is reached through the callback that `reminders.ts`
    // registers with `onLeavingDevice`.
    signOut(signedOutWithCdidContent);
    await appReminders.isOn(A);
    expect(remindersFake.scheduled).toEqual([]);
    // The same shopper again: the home page's profile alone knows no coupon.
    appReminders.profileFetched(A, fakeCustomer({ pointsToBeExpired: 0 }));
    await appReminders.isOn(A);
    expect(remindersFake.scheduled).toEqual([]);
  });

  it("cancels the reminders of the app run at another shopper's login", async () => {
    const sessions = new Scopes().sessions;
    appReminders.couponsFetched(A, [amount50(new Date(Date.now() + 86_400_000))]);
    await appReminders.isOn(A);
    expect(remindersFake.scheduled).toHaveLength(1);
    // Beginning a session is enough to cancel; B has fetched nothing yet.
    sessions.begin();
    await appReminders.isOn(B);
    expect(remindersFake.scheduled).toEqual([]);
  });

  // The second file is valid JSON with the switch off, but its `sent` is no list. The whole file
  // is then set aside, switch included, so the points reminder is still scheduled.
  it.each([
    ['no JSON', '{"cdid":'],
    ['a damaged list', JSON.stringify({ cdid: A, on: false, sent: 'x', scheduled: [] })],
  ])('takes a reminders file holding %s as none', async (_, text) => {
    stored.set(REMINDERS_FILE_NAME, text);
    owner.profileFetched(A, fakeCustomer({ pointsToBeExpired: 12.7 }));
    expect(await bodies()).toEqual(['12 points expire within 30 days']);
  });

  it('forgets what was sent once it no longer matters', async () => {
    owner.couponsFetched(A, [amount50(todayEnd)]);
    owner.profileFetched(A, fakeCustomer({ pointsToBeExpired: 12.7 }));
    // The clock is read when a queued step runs, not when it is queued, so the queue must drain
    // before `now` moves.
    await scheduled();
    now = utc('2027-01-10T12:00:00.000Z');
    owner.profileFetched(A, fakeCustomer({ pointsToBeExpired: 0 }));
    await scheduled();
    const sentIds = () =>
      (JSON.parse(stored.get(REMINDERS_FILE_NAME)!) as { sent: Sent[] }).sent.map((s) => s.id);
    expect(sentIds()).toEqual([expect.stringMatching(/^coupon:/), 'points']);
    // Sent entries are kept for eight days, a day longer than the gap between points reminders. At
    // 12:00Z on the 19th the cut is 12:00Z on the 11th, and both entries date from the 10th.
    now = utc('2027-01-19T12:00:00.000Z');
    owner.couponsFetched(A, []);
    await scheduled();
    expect(sentIds()).toEqual([]);
  });

  it('turned off cancels them and keeps them off for this login; on schedules them again', async () => {
    owner.profileFetched(A, fakeCustomer({ pointsToBeExpired: 12.7 }));
    expect(await owner.setOn(A, false)).toBe(false);
    // The coupons are still remembered while the switch is off, which lets turning it on schedule
    // them without another fetch.
    owner.couponsFetched(A, [amount50(tomorrowEnd)]);
    expect(await scheduled()).toEqual([]);
    expect(await owner.isOn(A)).toBe(false);
    // Another shopper on the device starts with the switch on.
    expect(await owner.isOn(B)).toBe(true);

    expect(await owner.setOn(A, true)).toBe(true);
    expect(await bodies()).toEqual([
      'Your coupon AED 50 ends tomorrow',
      '12 points expire within 30 days',
    ]);
  });

  it('is off without the permission, and stays off when the shopper refuses it', async () => {
    remindersFake.granted = false;
    remindersFake.grantOnRequest = false;
    // The points are saved to the file although nothing may be scheduled; the last expectation of
    // this test draws on them.
    owner.profileFetched(A, fakeCustomer({ pointsToBeExpired: 12.7 }));
    expect(await scheduled()).toEqual([]);
    expect(await owner.isOn(A)).toBe(false);
    expect(await owner.setOn(A, true)).toBe(false);
    // Neither a fetch nor `isOn` asks for the permission; the single request comes from `setOn`,
    // which returns before it changes the stored switch.
    expect(remindersFake.permissionRequests).toBe(1);

    remindersFake.grantOnRequest = true;
    expect(await owner.setOn(A, true)).toBe(true);
    expect(await bodies()).toEqual(['12 points expire within 30 days']);
  });
});
