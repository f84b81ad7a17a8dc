/*
 * Checks what the shopper still sees when the service cannot be reached: the coupons and the card
 * balance kept from the last visit. Both journeys first load a page online and wait until the kept
 * file is on the device, then block the service's requests and open the page again by its address.
 * That reload drops what the running app held in memory, so whatever appears must come from the
 * device. The second journey also logs out, to prove that the kept data goes with the login.
 */
import type { Page } from '@playwright/test';

import {
  DEMO,
  enterLogin,
  expect,
  expectQrCodeOf,
  greeting,
  logIn,
  screenshot,
  test,
} from './support';

const NO_REPLY = 'We could not reach the service. Check your connection and try again.';
/**
 * Anchored at both ends, so the whole text must be the label with a date and a time to the minute.
 */
const LAST_UPDATED = /^Last updated \d{4}-\d\d-\d\d \d\d:\d\d$/;

/** Every request to the service fails at the connection, as with no signal. */
async function noConnection(page: Page) {
  // Only addresses under "/api/" are blocked. The page and its scripts still load, which is what
  // lets the app start again without its service.
  await page.route('**/api/**', (route) => route.abort('connectionfailed'));
}

/** Whether the device holds the kept file (its bytes are sealed; only its presence is seen). */
function keptOnDevice(page: Page): Promise<boolean> {
  // Runs inside the page because the database belongs to the page's origin and cannot be read from
  // the test process.
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const opened = indexedDB.open('secure-file');
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const db = opened.result;
          // Opening a transaction on a store that does not exist throws, so a database without it
          // is answered as holding nothing.
          if (!db.objectStoreNames.contains('entries')) return resolve(false);
          const got = db.transaction('entries').objectStore('entries').get('kept.json');
          // A missing key is not an error: the request succeeds with undefined.
          got.onsuccess = () => resolve(got.result !== undefined);
          got.onerror = () => reject(got.error);
        };
      }),
  );
}

async function openPage(page: Page, label: 'Card' | 'Offers') {
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** Opens the first coupon and returns the text its till code must hold. */
async function firstCouponCode(page: Page): Promise<string> {
  await page.getByTestId('coupon-card').first().click();
  const dialog = page.getByTestId('coupon-dialog');
  await expect(dialog).toBeVisible();
  const code = (await dialog.getByText(/^TMV/).textContent()) ?? '';
  // The order of the keys matters, since the result is compared as text: the coupon comes first,
  // then the mobile number.
  return JSON.stringify({ coupon: code, mobile: DEMO.mobile });
}

test('with no connection the offers page shows the coupons of the last visit, each code as online', async ({
  page,
}) => {
  await logIn(page);
  await expect(page.getByText(greeting(DEMO.firstName))).toBeVisible({ timeout: 20_000 });
  await openPage(page, 'Offers');
  const online = page.getByTestId('coupon-card');
  await expect(online.first()).toBeVisible();
  // The number of cards seen online is the measure for the offline list, so a list kept only in
  // part would fail.
  const count = await online.count();
  // Leaves the coupon's dialog open, which the check of its QR code on the next line relies on.
  const text = await firstCouponCode(page);
  await expectQrCodeOf(page.getByRole('img', { name: 'Coupon code' }), text);
  await expect(page.getByTestId('last-updated')).toHaveCount(0);
  // The file may be written after the cards are drawn, so this polls. Cutting the connection
  // before it is stored would leave nothing to show.
  await expect.poll(() => keptOnDevice(page)).toBe(true);

  await noConnection(page);
  // A full navigation, not a tap on the bar, so the app starts afresh and has to read the kept
  // coupons.
  await page.goto('/offers');
  await expect(page.getByText(NO_REPLY)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByText(LAST_UPDATED)).toBeVisible();
  await expect(page.getByTestId('coupon-card')).toHaveCount(count);
  await page.waitForTimeout(600);
  await screenshot(page, 'offline-offers');

  // Returns the same text only if both the first coupon and its code match those seen online.
  expect(await firstCouponCode(page)).toBe(text);
  await expectQrCodeOf(page.getByRole('img', { name: 'Coupon code' }), text);
  await screenshot(page, 'offline-coupon');
  await page.mouse.click(5, 5);
  await expect(page.getByTestId('coupon-dialog')).toHaveCount(0);

  // The connection is back: "Try again" shows the live list, without the kept time.
  await page.unroute('**/api/**');
  // No navigation here: the page already open must replace its kept list by itself.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(NO_REPLY)).toHaveCount(0);
  await expect(page.getByTestId('last-updated')).toHaveCount(0);
  await expect(page.getByTestId('coupon-card').first()).toBeVisible();
});

test('with no connection the card shows the balance of the last visit and cannot redeem', async ({
  page,
}) => {
  await logIn(page);
  await expect(page.getByText(greeting(DEMO.firstName))).toBeVisible({ timeout: 20_000 });
  await openPage(page, 'Card');
  const card = page.getByTestId('loyalty-card');
  await expect(card.getByText('Total Avaliable Points : 1234')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Redeem' })).toBeEnabled();
  // The card asks for the balance itself each time it is shown; that reply is the one kept.
  await expect.poll(() => keptOnDevice(page)).toBe(true);

  await noConnection(page);
  await page.goto('/card');
  await expect(card.getByText('Total Avaliable Points : 1234')).toBeVisible({ timeout: 20_000 });
  await expect(card.getByText('Total Points Value : 123')).toBeVisible();
  await expect(card.getByText(LAST_UPDATED)).toBeVisible();
  await expect(page.getByText('Points will show when the service can be reached.')).toHaveCount(0);
  // The balance can be shown from the device, but a redemption needs the service to issue its
  // code.
  await expect(card.getByRole('button', { name: 'Redeem' })).toBeDisabled();
  await expectQrCodeOf(
    page.getByRole('img', { name: 'Loyalty card code' }),
    JSON.stringify({ mobile: DEMO.mobile }),
  );
  await page.waitForTimeout(600);
  await screenshot(page, 'offline-card');

  // Logging out removes what was kept: after the next login nothing old is shown offline.
  await page.unroute('**/api/**');
  // Starts again with the connection restored, since the route to the logout leads through the
  // signed-in main screen.
  await page.goto('/');
  await expect(page.getByText(greeting(DEMO.firstName))).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  // Only the login gets through, so nothing new can be kept after it.
  await page.route('**/api/**', (route) =>
    route.request().url().endsWith('/api/post-customer-login')
      ? route.continue()
      : route.abort('connectionfailed'),
  );
  await enterLogin(page, DEMO);
  await openPage(page, 'Card');
  // The login has gone through and the card is open, yet the file must still be absent: the logout
  // removed it, and the blocked requests could not bring a new one.
  expect(await keptOnDevice(page)).toBe(false);
  await expect(page.getByText('Points will show when the service can be reached.')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText(LAST_UPDATED)).toHaveCount(0);
});
