/*
 * Plays both sides of a purchase counter: the shopper's app in one page and the demo till in a
 * second device. The app side yields a code as JSON text, the till side pastes and confirms it,
 * and the tests then go back to the app to see the balance, ledger or coupon list change.
 * Redemption codes need a one-time password read for the shopper's mobile, whereas coupon codes
 * are built from the text in the coupon dialog. The expected balances rest on a new shopper
 * starting with 1234 points.
 */
import type { Browser, Page } from '@playwright/test';

import { paintedContrast } from './layout_faults';
import {
  createShopper,
  expect,
  newDevice,
  readOtp,
  screenshot,
  signedIn,
  test,
  type Shopper,
} from './support';

// A shopper of one's own: the till changes the balance, the ledger and the coupons.

async function openPage(page: Page, label: 'Home' | 'Card' | 'Offers') {
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** Pastes the text of a scanned code at the demo till and confirms it. */
async function confirmAtTill(till: Page, code: string) {
  // fill replaces what the field held, so the same till page can confirm several codes in a row.
  await till.getByLabel('Code', { exact: true }).fill(code);
  await till.getByRole('button', { name: 'Confirm' }).click();
}

/** Asks for a redemption on the card page; the text its QR code says, as the till's scanner reads it. */
async function redemptionCode(page: Page, shopper: Shopper, points: string): Promise<string> {
  await page.getByTestId('loyalty-card').getByRole('button', { name: 'Redeem' }).click();
  await page.getByLabel('Points', { exact: true }).fill(points);
  // Taken before the tap that requests the password. Taken afterwards, it could be later than the
  // password itself, and readOtp is asked for one after this moment.
  const asked = new Date();
  await page.getByRole('button', { name: 'Redeem Points' }).click();
  // Waits until the app shows the request before looking for its password.
  await expect(page.getByText(`Points: ${points}`)).toBeVisible();
  const otp = await readOtp(shopper.mobile, { after: asked, purpose: 'redemption' });
  // The points stay a string, as typed: '100' gives "redeemPoints":"100", not a number.
  return JSON.stringify({ mobile: shopper.mobile, otp, redeemPoints: points });
}

/** Redeems `points` in the app, has the till confirm the code, and closes the code's dialog. */
async function redeemedAtTill(page: Page, browser: Browser, shopper: Shopper, points: string) {
  const code = await redemptionCode(page, shopper, points);
  // The till gets a browser context of its own, apart from the shopper's page, and closing that
  // context below ends it.
  const till = await newDevice(browser);
  await till.goto('/demo/till');
  await confirmAtTill(till, code);
  await expect(till.getByRole('status')).toHaveText(
    `Redeemed ${points} points for ${shopper.firstName}`,
  );
  await till.context().close();
  // The dialog is still open over the card page. Escape and then a click near the left edge,
  // halfway down the window, close it, so callers can go on using the card.
  await page.keyboard.press('Escape');
  await page.mouse.click(20, 420);
}

test('points redeemed in the app are confirmed at the till and leave the balance', async ({
  page,
  browser,
}) => {
  const shopper = await createShopper({ firstName: 'Mariam' });
  await signedIn(page, shopper);
  await openPage(page, 'Card');
  const code = await redemptionCode(page, shopper, '100');

  const till = await newDevice(browser);
  await till.goto('/demo/till');
  await expect(till.getByRole('status')).toHaveText('');
  await screenshot(till, 'till-empty');
  await confirmAtTill(till, code);
  await expect(till.getByRole('status')).toHaveText('Redeemed 100 points for Mariam');
  await screenshot(till, 'till-redeemed');
  // The identical code a second time: it must be refused, and the balance checked later shows that
  // 100 points were taken once, not twice.
  await confirmAtTill(till, code);
  await expect(till.getByRole('status')).toHaveText('This code has already been used.');
  await till.setViewportSize({ width: 320, height: 640 });
  await screenshot(till, 'till-used-320');

  await page.keyboard.press('Escape');
  await page.mouse.click(20, 420);
  // Waits for the dialog to be gone before the page behind it is used.
  await expect(page.getByText('Points: 100')).toHaveCount(0);
  // Home fetches the profile again; the card then shows the new balance and the ledger entry.
  await openPage(page, 'Home');
  // 1234 at the start less the 100 redeemed.
  await expect(page.getByText('1134', { exact: true })).toBeVisible();
  await openPage(page, 'Card');
  const card = page.getByTestId('loyalty-card');
  await expect(card.getByText('Total Avaliable Points : 1134')).toBeVisible();
  // The newest entry is expected at the top of the ledger, so the first one must be this
  // redemption.
  const entry = page.getByTestId('ledger-entry').first();
  await expect(entry.getByText('Points Redeemed')).toBeVisible();
  await expect(entry.getByText('-100', { exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  await screenshot(page, 'till-card-after');
  await till.context().close();
});

test('a coupon confirmed at the till is no longer offered', async ({ page, browser }) => {
  const shopper = await createShopper({ firstName: 'Mariam' });
  await signedIn(page, shopper);
  await openPage(page, 'Offers');
  await page.getByTestId('coupon-card').first().click();
  const dialog = page.getByTestId('coupon-dialog');
  // The anchored pattern picks the element whose whole text is the code, not a sentence that
  // mentions it. The code is kept because both the till's answer and the final check need it.
  const couponCode = (await dialog.getByText(/^TMV[0-9A-Z]+$/).textContent())!;
  const code = JSON.stringify({ coupon: couponCode, mobile: shopper.mobile });

  const till = await newDevice(browser);
  await till.goto('/demo/till');
  await confirmAtTill(till, code);
  await expect(till.getByRole('status')).toHaveText(`Coupon ${couponCode} accepted for Mariam`);
  await screenshot(till, 'till-coupon');
  // A coupon works once, like a redemption code, and gets the same refusal.
  await confirmAtTill(till, code);
  await expect(till.getByRole('status')).toHaveText('This code has already been used.');

  await page.keyboard.press('Escape');
  await page.mouse.click(20, 420);
  await expect(dialog).toHaveCount(0);
  // Leaves Offers and returns, so that the list is looked at after a fresh visit rather than as it
  // stood when the dialog opened.
  await openPage(page, 'Card');
  await openPage(page, 'Offers');
  // Some other coupon has to be visible first; otherwise the absence check below would also pass
  // on a list that has not loaded yet. The shopper therefore needs at least two coupons.
  await expect(page.getByTestId('coupon-card').first()).toBeVisible();
  await expect(page.getByText(couponCode, { exact: true })).toHaveCount(0);
  await page.waitForTimeout(800);
  await screenshot(page, 'till-offers-after');
  await till.context().close();
});

test('after a redemption confirmed at the till the card shows the new balance at once', async ({
  page,
  browser,
}) => {
  const shopper = await createShopper({ firstName: 'Noura' });
  await signedIn(page, shopper);
  await openPage(page, 'Card');
  const card = page.getByTestId('loyalty-card');
  // Pins the starting balance, so that 1134 further down can only be read as a change made by the
  // redemption.
  await expect(card.getByText('Total Avaliable Points : 1234')).toBeVisible();

  // Closing the dialog asks again: the balance and the ledger under it agree, without Home.
  await redeemedAtTill(page, browser, shopper, '100');
  // From here on the test stays on the card page: opening another page first would hide whether
  // closing the dialog alone refreshes it.
  await expect(page.getByText('Points: 100')).toHaveCount(0);
  await expect(card.getByText('Total Avaliable Points : 1134')).toBeVisible();
  const entry = page.getByTestId('ledger-entry').first();
  await expect(entry.getByText('Points Redeemed')).toBeVisible();
  await expect(entry.getByText('-100', { exact: true })).toBeVisible();
  await page.waitForTimeout(600);
  await screenshot(page, 'fresh-card-after-till');
});

test('below the minimum the card offers no redemption, in words still readable', async ({
  page,
  browser,
}) => {
  const shopper = await createShopper({ firstName: 'Hessa' });
  await signedIn(page, shopper);
  await openPage(page, 'Card');
  const card = page.getByTestId('loyalty-card');
  // 800 is itself above the minimum of 500, so the till accepts it, and it leaves 1234 - 800 =
  // 434, which is below.
  await redeemedAtTill(page, browser, shopper, '800');
  await expect(card.getByText('Total Avaliable Points : 434')).toBeVisible();
  // Below the minimum the button's own name changes to the reason, so it is found by that text and
  // not by Redeem.
  const redeem = card.getByRole('button', { name: 'Min redempion point is 500' });
  await expect(redeem).toBeDisabled();
  // Lets the card settle before the picture is taken.
  await page.waitForTimeout(600);
  await screenshot(page, 'till-card-below-minimum');
  // Against the card and the wash the browser paints under the words.
  await expect
    .poll(
      () =>
        paintedContrast(
          page,
          '[data-testid="loyalty-card"] [role="button"][aria-disabled="true"] [dir="auto"]',
        ),
      { message: 'disabled Redeem' },
    )
    .toBeGreaterThanOrEqual(4.5);
});
