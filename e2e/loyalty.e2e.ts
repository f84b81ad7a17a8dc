/*
 * Drives the card, offers and purchases pages as the signed-in demo shopper, checking their lists,
 * dialogs and codes, and what they show when the service fails. The paging tests start recording
 * continuation headers before logging in, then open a page and scroll its list with the wheel. The
 * recorded array keeps growing during the test: its length tells how many pages were asked for,
 * its values which ones. Faults are set only after login, so that signing in itself succeeds.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { paintedContrast } from './layout_faults';
import { clearFaults, DEMO, expect, greeting, logIn, screenshot, setFault, test } from './support';

/** From a new device: signed in as the demo shopper, and the home page has the profile. */
async function logInToHome(page: Page) {
  await logIn(page);
  // Login counts as done only once the greeting is drawn, which needs the profile; the longer
  // timeout leaves room for the start-up.
  await expect(page.getByText(greeting(DEMO.firstName))).toBeVisible({ timeout: 20_000 });
}

async function openPage(page: Page, label: 'Card' | 'Offers' | 'Purchases') {
  // Exact, since a button whose name merely contains the word, such as "Card", would match as
  // well.
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** Records the continuation header of every request to a history path. */
function tokensSentTo(page: Page, apiPath: string): string[] {
  const tokens: string[] = [];
  page.on('request', (request: Request) => {
    // A request without the header is recorded as an empty string, so first pages count too. The
    // URL must end with the path: one with a query after it is not recorded.
    if (request.url().endsWith(apiPath)) tokens.push(request.headers()['continuation'] ?? '');
  });
  return tokens;
}

/**
 * Scrolls a list down with the wheel, as a shopper would, until it has asked for `pages` pages and
 * the last one is drawn.
 */
async function scrollToLastPage(page: Page, list: Locator, tokens: string[], pages: number) {
  // Null when the list is not visible, and the next line would then throw, so the page must be
  // open before this is called.
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Stops as soon as enough pages were asked for, and gives up after 60 turns, about 15 seconds of
  // pauses, so a list that stops paging fails below instead of looping on.
  for (let i = 0; i < 60 && tokens.length < pages; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(250);
  }
  // An exact count: asking for too many pages fails as well as too few.
  expect(tokens).toHaveLength(pages);
  // The tokens show only that the page was requested; the progress row going away shows that it
  // has arrived.
  await expect(page.getByLabel('Loading more')).toHaveCount(0);
  // The last page made the list longer, so the wheel goes on to reach its new end.
  for (let i = 0; i < 5; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(200);
  }
}

test('the card shows the QR code and points, and the ledger pages to its end', async ({ page }) => {
  // Listening starts before login, so the first ledger request is counted whichever screen sends
  // it.
  const tokens = tokensSentTo(page, '/api/get-customer-points-ledger');
  await logInToHome(page);
  await openPage(page, 'Card');

  const card = page.getByTestId('loyalty-card');
  await expect(card.getByText(`${DEMO.firstName} ${DEMO.lastName}`)).toBeVisible();
  await expect(card.getByText('Total Avaliable Points : 1234')).toBeVisible();
  // Ten points are worth one: 1234 points come to 123.4, shown here without the fraction.
  await expect(card.getByText('Total Points Value : 123')).toBeVisible();
  await expect(card.getByText(`Mobile : ${DEMO.mobile}`)).toBeVisible();
  await expect(page.getByRole('img', { name: 'Loyalty card code' }).locator('svg')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Redeem' })).toBeEnabled();
  await expect(page.getByTestId('ledger-entry').first()).toBeVisible();
  await page.waitForTimeout(500);
  await screenshot(page, 'loyalty-card');

  // 25 entries come in pages of 10: the first request and two more from the end of the list.
  await scrollToLastPage(page, page.getByTestId('points-ledger'), tokens, 3);
  // The first page is asked for without a continuation.
  expect(tokens[0]).toBe('');
  // Three different values in three requests: no page was fetched twice.
  expect(new Set(tokens).size).toBe(3);
  await screenshot(page, 'loyalty-ledger-end');
  // Leaves time for a fourth request, which must not come once the end is reached.
  await page.waitForTimeout(1000);
  expect(tokens).toHaveLength(3);
});

test('redeeming points shows the code for the till', async ({ page }) => {
  await logInToHome(page);
  await openPage(page, 'Card');
  await page.getByTestId('loyalty-card').getByRole('button', { name: 'Redeem' }).click();

  const points = page.getByLabel('Points', { exact: true });
  // More than the 1234 points the shopper holds, so the form must refuse it.
  await points.fill('1300');
  await expect(page.getByText('Max redeemeable points are 1234')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Redeem Points' })).toBeDisabled();
  // Once the dialog has faded in: its words against what the browser paints under them.
  await expect
    .poll(
      () =>
        paintedContrast(
          page,
          '[data-testid="modal-surface"] [role="button"][aria-disabled="true"] [dir="auto"]',
        ),
      { message: 'disabled Redeem Points' },
    )
    .toBeGreaterThanOrEqual(4.5);
  // Back within the balance: 120 points at ten to one make 12, written with three decimals.
  await points.fill('120');
  await expect(page.getByLabel('Value', { exact: true })).toHaveValue('12.000');
  await page.waitForTimeout(300);
  await screenshot(page, 'loyalty-redeem-form');

  await page.getByRole('button', { name: 'Redeem Points' }).click();
  await expect(page.getByText('Points: 120')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Redemption code' }).locator('svg')).toBeVisible();
  await screenshot(page, 'loyalty-redeem-code');
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test(`the redemption dialog grows to show the whole unreachable message at ${viewport.width}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await logInToHome(page);
    await openPage(page, 'Card');
    // Aborting this one request stands for an unreachable service, while the rest of the page
    // keeps working.
    await page.route('**/api/post-generate-otp-points-redemption', (route) => route.abort());
    await page.getByTestId('loyalty-card').getByRole('button', { name: 'Redeem' }).click();
    await page.getByLabel('Points', { exact: true }).fill('120');
    await page.getByRole('button', { name: 'Redeem Points' }).click();

    const message = page.getByText(/could not reach the service/);
    // Whole in view: a box too small clips it in its scroll area.
    await expect(message).toBeInViewport({ ratio: 1 });
    // Compares bottom edges: the message must end no lower than the dialog's box, for example text
    // from 300 with height 40 needs a box reaching at least 340.
    const box = (await page.getByTestId('redeem-points').boundingBox())!;
    const text = (await message.boundingBox())!;
    expect(text.y + text.height).toBeLessThanOrEqual(box.y + box.height);
    await page.waitForTimeout(300);
    await screenshot(page, `loyalty-redeem-unreachable-${viewport.width}`);
  });
}

test('a coupon opens its code, and the offers page pages to its end', async ({ page }) => {
  const tokens = tokensSentTo(page, '/api/get-customer-coupons');
  await logInToHome(page);
  await openPage(page, 'Offers');
  await expect(page.getByTestId('coupon-card').first()).toBeVisible();
  await page.waitForTimeout(500);
  await screenshot(page, 'loyalty-offers');

  await page.getByTestId('coupon-card').first().click();
  const dialog = page.getByTestId('coupon-dialog');
  // The patterns fix the form and leave the amount and date open, as these depend on the coupon.
  await expect(dialog.getByText(/^Minimum Purchase AED \d+\.\d+$/)).toBeVisible();
  await expect(dialog.getByText(/^Valid Before: \d{4}-\d{1,2}-\d{1,2}$/)).toBeVisible();
  await expect(dialog.getByRole('img', { name: 'Coupon code' }).locator('svg')).toBeVisible();
  await page.waitForTimeout(600);
  await screenshot(page, 'loyalty-coupon');
  await page.keyboard.press('Escape');
  // A tap near the left edge, outside the dialog, follows the key press; the check is only that
  // the dialog is gone after both.
  await page.mouse.click(20, 420);
  await expect(dialog).toHaveCount(0);

  await scrollToLastPage(page, page.getByTestId('offers'), tokens, 2);
  await screenshot(page, 'loyalty-offers-end');
});

test('the purchases page pages to its end and opens a bill', async ({ page }) => {
  const tokens = tokensSentTo(page, '/api/get-customer-transactions');
  await logInToHome(page);
  await openPage(page, 'Purchases');
  await expect(page.getByTestId('transaction-card').first()).toBeVisible();
  await page.waitForTimeout(500);
  await screenshot(page, 'loyalty-purchases');

  await scrollToLastPage(page, page.getByTestId('purchases'), tokens, 3);
  await screenshot(page, 'loyalty-purchases-end');

  // The last card drawn after scrolling to the end, so the bill is opened from far down the list
  // and not from its first page.
  await page.getByTestId('transaction-card').last().click();
  const bill = page.getByTestId('bill');
  await expect(bill.getByText(/^Receipt Number: \w+/)).toBeVisible();
  await expect(bill.getByRole('img', { name: 'Receipt barcode' }).locator('svg')).toBeVisible();
  await expect(bill.getByText(/^Payment Type: /).first()).toBeVisible();
  await expect(bill.getByText('Total', { exact: true })).toBeVisible();
  await screenshot(page, 'loyalty-bill');

  await bill.getByRole('button', { name: 'Back' }).click();
  await expect(bill).toHaveCount(0);
  await expect(page.getByTestId('transaction-card').first()).toBeVisible();
});

test('a ledger page that fails keeps the entries and comes again from the end', async ({
  page,
}) => {
  const tokens = tokensSentTo(page, '/api/get-customer-points-ledger');
  await logInToHome(page);
  await openPage(page, 'Card');
  await expect(page.getByTestId('ledger-entry').first()).toBeVisible();
  // Set after the first entries are drawn, so only later pages fail. The high number of times
  // outlasts the repeated requests made below.
  await setFault('/api/get-customer-points-ledger', { status: 500, times: 100 });

  const list = page.getByTestId('points-ledger');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Not scrollToLastPage, which expects the progress row to disappear; here the second page fails
  // and the row has to stay.
  for (let i = 0; i < 20 && tokens.length < 2; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(250);
  }
  await expect(page.getByLabel('Loading more')).toBeVisible();
  // Down to the progress row, which is the new end: the same page is asked for again. The list
  // may still be settling from the fast scroll, so keep going down until both have happened.
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    // The short timeout ends a failed attempt quickly, so that the block scrolls again instead of
    // waiting in one place.
    await expect(page.getByLabel('Loading more')).toBeInViewport({ timeout: 500 });
    // The first page, the failed one and at least one repeat of it.
    expect(tokens.length).toBeGreaterThanOrEqual(3);
  }).toPass({ timeout: 20_000 });
  await expect(page.getByTestId('ledger-entry').last()).toBeVisible();
  await screenshot(page, 'loyalty-ledger-failed-page');
  // Everything after the first request carries the same continuation: a failure neither skips a
  // page nor starts the list over.
  expect(new Set(tokens.slice(1))).toEqual(new Set([tokens[1]]));

  // The service is back: away from the end and back again, and the page arrives.
  await clearFaults();
  // The length now is also the index of the next request, so tokens[asked] below is the first one
  // sent after the service is back.
  const asked = tokens.length;
  // The list asks again when its end is reached anew, so it first has to leave the end.
  await page.mouse.wheel(0, -400);
  await page.waitForTimeout(300);
  await page.mouse.wheel(0, 1500);
  await expect(page.getByLabel('Loading more')).toHaveCount(0);
  expect(tokens.length).toBeGreaterThan(asked);
  // The page that failed is the one fetched now, so no entries are left out between the first page
  // and the next.
  expect(tokens[asked]).toBe(tokens[1]);
});

test('lists that cannot be loaded show their empty texts', async ({ page }) => {
  await logInToHome(page);
  // Set before the page is opened, so that the first request fails and there are no earlier
  // entries to keep.
  await setFault('/api/get-customer-points-ledger', { status: 500 });
  await openPage(page, 'Card');
  await expect(
    page.getByText("You'll see your points ledger here as soon as it is issued."),
  ).toBeVisible();
  await page.waitForTimeout(600);
  await screenshot(page, 'loyalty-ledger-empty');

  await setFault('/api/get-customer-coupons', { status: 500 });
  await openPage(page, 'Offers');
  await expect(
    page.getByText('Check back again soon, we do not have any coupons for you yet'),
  ).toBeVisible();
  await page.waitForTimeout(600);
  await screenshot(page, 'loyalty-offers-empty');

  // An answer that is not JSON has to end in the same empty text as an error status.
  await setFault('/api/get-customer-transactions', { notJson: true });
  await openPage(page, 'Purchases');
  await expect(
    page.getByText("You'll see your transactions here as soon as you make them"),
  ).toBeVisible();
});
