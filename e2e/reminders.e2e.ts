/*
 * Checks which reminders the app holds as a shopper logs in, visits the offers, turns the switch
 * off and on and logs out. One test runs once per entry of LANGUAGES, which supplies the locale,
 * the button names and the expected texts. The list is read from the page with held, and the
 * expected time is worked out separately by dayBeforeAtTen from the coupon the service sent. The
 * order matters: login brings the points reminder and the offers page adds the coupon's, so the
 * switch and the logout have two to remove.
 */
import type { Page } from '@playwright/test';

import { createShopper, enterLogin, expect, leaveWelcomePages, screenshot, test } from './support';

/** What the web stand-in of the reminders holds (`window.__reminders`). */
type WebReminder = { at: string; title: string; body: string; route: string };

/**
 * The text 'nothing yet' tells a list that was never set from an empty one, so a check for []
 * cannot pass before the app has set it up.
 */
const held = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __reminders?: WebReminder[] }).__reminders ?? 'nothing yet',
  );

const DAY = 86_400_000;
const DUBAI_AHEAD = 4 * 3_600_000;

/** 10:00 in Dubai (no summer time there) on the day before the one `validTo` falls on there. */
function dayBeforeAtTen(validTo: string): string {
  // Shifting by four hours before rounding down gives the day as Dubai counts it. A coupon ending
  // at 21:00 UTC on the 10th ends at 01:00 on the 11th there, so its reminder falls on the 10th at
  // 10:00, which is 06:00 UTC. Without the shift it would come out a day early.
  const dubaiDay = Math.floor((Date.parse(validTo) + DUBAI_AHEAD) / DAY);
  return new Date((dubaiDay - 1) * DAY + 10 * 3_600_000 - DUBAI_AHEAD).toISOString();
}

/**
 * The coupon and points texts are spread into the expected reminders, so they must equal the app's
 * wording to the letter.
 */
const LANGUAGES = [
  {
    locale: 'en-AE',
    offers: 'Offers',
    profile: 'Profile',
    logout: 'Logout',
    login: 'Login',
    switchName: 'Reminders',
    coupon: { title: 'Coupon ending soon', body: 'Your coupon AED 15 ends tomorrow' },
    points: { title: 'Points expiring soon', body: '120 points expire within 30 days' },
  },
  {
    locale: 'ar-AE',
    offers: 'العروض',
    profile: 'حسابي',
    logout: 'تسجيل الخروج',
    login: 'دخول',
    switchName: 'التذكيرات',
    coupon: { title: 'قسيمة تنتهي قريبًا', body: 'تنتهي قسيمتك AED 15 غدًا' },
    points: { title: 'نقاط تنتهي صلاحيتها قريبًا', body: '120 نقطة تنتهي صلاحيتها خلال 30 يومًا' },
  },
] as const;

/** Through the welcome pages to a login, in whichever language the browser speaks. */
async function logInIn(page: Page, language: (typeof LANGUAGES)[number], localNumber: string) {
  await page.goto('/');
  if (language.locale === 'en-AE') {
    await leaveWelcomePages(page);
    await enterLogin(page, { localNumber, password: 'Shopper@2024' });
    return;
  }
  const start = page.getByRole('button', { name: 'لنبدأ' });
  const next = page.getByRole('button', { name: 'الصفحة التالية' });
  // Waits for whichever button is there first, as count() in the loop below does not wait by
  // itself.
  await expect(next.or(start).first()).toBeVisible({ timeout: 20_000 });
  // Taps on until the start button exists, five times at most, with a pause for the next page to
  // arrive. If it never comes, the click after the loop fails the test.
  for (let step = 0; step < 5 && (await start.count()) === 0; step++) {
    await next.click();
    await page.waitForTimeout(500);
  }
  await start.click();
  await page.getByLabel('الجوال', { exact: true }).fill(localNumber);
  await page.getByLabel('كلمة المرور', { exact: true }).fill('Shopper@2024');
  await page.getByRole('button', { name: 'دخول' }).click();
}

for (const language of LANGUAGES) {
  test.describe(`reminders in ${language.locale}`, () => {
    // The browser runs on Dubai time, in line with the offset used for the expected reminder.
    test.use({ locale: language.locale, timezoneId: 'Asia/Dubai' });

    test('visiting the offers schedules the reminder of a coupon ending soon; logging out drops them all', async ({
      page,
    }) => {
      const shopper = await createShopper();
      await logInIn(page, language, shopper.localNumber);
      // Home's profile: the points to be expired.
      await expect
        .poll(() => held(page), { timeout: 20_000 })
        .toEqual([expect.objectContaining({ ...language.points, route: 'card' })]);

      const coupons = page.waitForResponse((r) => r.url().endsWith('/api/get-customer-coupons'));
      await page.getByRole('button', { name: language.offers, exact: true }).click();
      const first = ((await (await coupons).json()) as { data: { validTo: string }[] }).data[0];
      // Made two days after the data, so it ends within three days: the day before, at 10:00.
      expect(Date.parse(first.validTo) - Date.now()).toBeLessThan(3 * DAY);
      await expect
        .poll(() => held(page))
        .toContainEqual({ ...language.coupon, route: 'offers', at: dayBeforeAtTen(first.validTo) });
      // Just the points and the first coupon may be held, so no further coupon has got a reminder.
      expect(await held(page)).toHaveLength(2);

      await page.getByRole('button', { name: language.profile, exact: true }).click();
      const control = page.getByRole('switch', { name: language.switchName });
      await expect(control).toBeChecked();
      await control.scrollIntoViewIfNeeded();
      await page.waitForTimeout(500);
      await screenshot(page, `reminders-switch-${language.locale}`);

      await control.click();
      await expect(control).not.toBeChecked();
      // Switching off must empty the list, and switching on again must bring back both reminders
      // without another visit to the offers.
      await expect.poll(() => held(page)).toEqual([]);
      await control.click();
      await expect(control).toBeChecked();
      await expect.poll(() => held(page)).toHaveLength(2);

      await page.getByRole('button', { name: language.logout }).click();
      await expect(page.getByRole('button', { name: language.login })).toBeVisible();
      // The switch was left on with two reminders held, so the empty list here is the work of the
      // logout.
      await expect.poll(() => held(page)).toEqual([]);
    });
  });
}
