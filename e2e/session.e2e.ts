/*
 * Tests what a login survives and how it ends: failed replies, lost signal, a session ended from
 * another device, and push messages tapped after logging in. The tests load pages while the
 * service still answers, then break something with setFault, setOffline or a password reset, and
 * check what the app still shows. The order is essential, because kept data can only appear if an
 * earlier visit fetched it. The last group repeats the failures in Arabic on a small screen and
 * follows the retry button.
 */
import type { Page } from '@playwright/test';

import {
  baseUrl,
  createShopper,
  expect,
  greeting,
  logIn,
  readOtp,
  screenshot,
  setFault,
  signedIn,
  test,
  type Shopper,
} from './support';

// One login is one session: what the till needs outlives a failed reply, a session the service
// has ended can still be left, and push messages route after a login made in this run.

const PROFILE = '/api/get-customer-profile';

async function openPage(page: Page, label: 'Home' | 'Card' | 'Offers' | 'Profile') {
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** Ends every session of the shopper the way another device does: a password reset. */
async function resetPasswordElsewhere(shopper: Shopper) {
  // These requests go out from the test process and not from the page, so the browser learns
  // nothing of the reset. The fields in body are added to the mobile and client that both calls
  // need.
  const post = (path: string, body: object) =>
    fetch(baseUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: shopper.mobile, client: 'corvastin', ...body }),
    });
  // Taken before the code is requested, so that a code from an earlier request is not picked up.
  const asked = new Date();
  expect((await post('/api/post-generate-otp-reset-password', {})).status).toBe(200);
  const otp = await readOtp(shopper.mobile, { after: asked, purpose: 'reset-password' });
  const reset = await post('/api/post-customer-reset-password', {
    password: 'another-Pass-9',
    OTP: otp,
  });
  expect(reset.status).toBe(200);
}

test('a 500 on the card at the till keeps the balance, and the kept coupons open offline', async ({
  page,
}) => {
  const shopper = await createShopper({ firstName: 'Hessa' });
  await signedIn(page, shopper);
  // The offers and the card are both opened while the service works, so that there are coupons and
  // a balance to fall back on later.
  await openPage(page, 'Offers');
  await expect(page.getByTestId('coupon-card').first()).toBeVisible();
  await openPage(page, 'Card');
  const card = page.getByTestId('loyalty-card');
  await expect(card.getByText('Total Avaliable Points : 1234')).toBeVisible();

  // The till: the card is shown again and the service fails.
  await openPage(page, 'Home');
  // Set while Home is showing, so the failure meets the request made when the card is opened
  // again.
  await setFault(PROFILE, { status: 500 });
  await openPage(page, 'Card');
  await expect(page.getByText('The balance could not be updated.')).toBeVisible();
  // The page left a moment ago fades out meanwhile.
  await page.waitForTimeout(600);
  // The balance seen before the failure must still stand, now with the time it was last updated.
  await expect(card.getByText('Total Avaliable Points : 1234')).toBeVisible();
  await expect(card.getByText(/^Last updated \d{4}-\d{2}-\d{2} \d{2}:\d{2}/)).toBeVisible();
  await expect(page.getByText('Oops!')).toHaveCount(0);
  await screenshot(page, 'session-card-500');

  // No signal at all now: the coupons kept for this login still open their codes.
  await page.context().setOffline(true);
  // Opening the offers without a connection can show nothing but what was kept from the first
  // visit, which the "Last updated" line marks.
  await openPage(page, 'Offers');
  await page.waitForTimeout(600);
  await expect(page.getByTestId('offers').getByText(/^Last updated /)).toBeVisible();
  await page.getByTestId('coupon-card').first().click();
  await expect(page.getByTestId('coupon-dialog')).toBeVisible();
  await page.waitForTimeout(500);
  await screenshot(page, 'session-offers-offline');
  await page.context().setOffline(false);
});

test('Logout after the session was ended elsewhere signs out on the device', async ({ page }) => {
  const shopper = await createShopper({ firstName: 'Alya' });
  await signedIn(page, shopper);
  await openPage(page, 'Profile');
  // Makes sure the page was opened with a session that still held, before the reset ends it.
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await resetPasswordElsewhere(shopper);

  // The service no longer knows this session, yet the tap must still bring the device to the login
  // screen.
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await screenshot(page, 'session-logout-after-reset');
  // The login file says signed out: the next start shows the login screen.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 20_000 });
});

test('a push message tapped right after a login routes as after a restore', async ({ page }) => {
  const shopper = await createShopper({ firstName: 'Shamma' });
  await logIn(page, shopper);
  // The tab bar's Home button shows that the login is through before the message is delivered.
  await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeVisible();
  // Plays the tap on a push message through the page's __push hook. If the hook is absent, the
  // optional call does nothing and the wait for the offers fails.
  await page.evaluate(() => window.__push?.deliverTapped({ data: { route: 'offers' } }));
  await expect(page.getByTestId('offers')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Offers', exact: true })).toBeVisible();
  await screenshot(page, 'session-push-after-login');

  // A promotion link carries this login's identifier once its profile has arrived.
  await openPage(page, 'Home');
  // The greeting holds the first name from the profile, so once it shows, the identifier for the
  // link has arrived too.
  await expect(page.getByText(greeting('Shamma'))).toBeVisible({ timeout: 20_000 });
  // The route is set on the context and not on the page, because the promotion opens in a new
  // page. Its request is answered here and never reaches the network.
  await page.context().route('https://shop.example.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>Sale</p>' }),
  );
  const opened = page.context().waitForEvent('page');
  await page.evaluate(() =>
    window.__push?.deliverTapped({ data: { url: 'https://shop.example.test/sale' } }),
  );
  const promotion = await opened;
  await promotion.waitForLoadState();
  // The link must have gained a CDID that is not empty and is the sole parameter: ?CDID=42 passes,
  // while ?CDID= or ?CDID=42&a=1 does not.
  expect(promotion.url()).toMatch(/^https:\/\/shop\.example\.test\/sale\?CDID=[^&]+$/);
});

test.describe('in Arabic at 320 x 640', () => {
  test.use({
    locale: 'ar-AE',
    viewport: { width: 320, height: 640 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  });

  test('a failed card refresh and a failed stores request say so and offer a way on', async ({
    page,
  }) => {
    const shopper = await createShopper({ firstName: 'Omar' });
    await page.goto('/');
    const start = page.getByRole('button', { name: 'لنبدأ' });
    await expect(page.getByRole('button', { name: 'الصفحة التالية' })).toBeVisible({
      timeout: 20_000,
    });
    // The number of welcome pages is not fixed here: it taps on until the start button exists, at
    // most five times, pausing because count() does not wait.
    for (let step = 0; step < 5 && (await start.count()) === 0; step++) {
      await page.getByRole('button', { name: 'الصفحة التالية' }).click();
      await page.waitForTimeout(500);
    }
    await start.click();
    await page.getByLabel('الجوال', { exact: true }).fill(shopper.localNumber);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(shopper.password);
    await page.getByRole('button', { name: 'دخول' }).click();
    // Matches the end of the greeting, the Arabic comma and the name, whatever words come before.
    // It also shows that Home's profile request is done, so the fault set next is left for the
    // card.
    await expect(page.getByText(/، Omar$/)).toBeVisible({ timeout: 20_000 });

    await setFault(PROFILE, { status: 500 });
    await page.getByRole('button', { name: 'البطاقة', exact: true }).click();
    await expect(page.getByText('تعذّر تحديث الرصيد.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'حاول مرة أخرى' })).toBeVisible();
    await page.waitForTimeout(700);
    await screenshot(page, 'session-arabic-card-500');

    await page.getByRole('button', { name: 'حسابي', exact: true }).click();
    // The stores request fails in two ways at once, with status 502 and a body that is not JSON.
    // It is set before the list is opened, which sends the request.
    await setFault('/api/get-client-stores', { notJson: true, status: 502 });
    await page.getByRole('button', { name: 'فتح قائمة الفروع' }).click();
    const again = page.getByRole('button', { name: 'حاول مرة أخرى' });
    await expect(again).toBeVisible();
    await page.waitForTimeout(700);
    await screenshot(page, 'session-arabic-stores-failed');
    // Nothing here clears the fault, so the test counts on the first request having used it up and
    // on the retry getting a real answer.
    await again.click();
    await expect(again).toHaveCount(0);
    // A call button on a store shows that the list itself has loaded, and not merely that the
    // error has gone.
    await expect(page.getByRole('button', { name: /^اتصال بـ / }).first()).toBeVisible();
  });
});
