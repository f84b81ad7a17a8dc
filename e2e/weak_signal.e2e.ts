/*
 * Checks how the app behaves when the service, the promotion videos or the script with the country
 * list cannot be reached, and how it recovers. The failures are made in the browser, by aborting
 * matching requests, while the service itself keeps running; lifting the route brings the signal
 * back. One test cuts nothing: it changes a shopper's mobile and checks that the pages follow.
 * That test creates its own shopper, since the others log in with the shared demo login.
 */
import type { Page } from '@playwright/test';

import {
  createShopper,
  DEMO,
  enterLogin,
  expect,
  expectQrCodeOf,
  greeting,
  logIn,
  readOtp,
  screenshot as save,
  test,
} from './support';

const NO_REPLY = 'We could not reach the service. Check your connection and try again.';
const POINTS_LATER = 'Points will show when the service can be reached.';

/**
 * The pause lets page transitions finish before the picture is taken; the checks themselves do not
 * depend on it.
 */
async function screenshot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await save(page, name);
}

/** No signal: every request to the service fails as an unplugged network would. */
async function loseSignal(page: Page) {
  // Only addresses with an /api/ segment are cut. The page and its scripts still load, which lets
  // a test reload the app while the signal is lost.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

const cardCode = (page: Page) => page.getByRole('img', { name: 'Loyalty card code' });
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('with no signal the shopper stays signed in and can show the card at the till', async ({
  page,
}) => {
  // The login needs the service, so it comes before the signal is lost; the reload then has a
  // stored login to start from.
  await logIn(page);
  await expect(page.getByText(greeting(DEMO.firstName))).toBeVisible({ timeout: 20_000 });

  await loseSignal(page);
  await page.reload();
  // Past the start-up screen, the stored login opens the main screen as before.
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(NO_REPLY)).toBeVisible();
  // A zero count passes at once on a page that is still empty, so it follows the checks that wait
  // for the message.
  await expect(page.getByText('Oops!')).toHaveCount(0);
  await screenshot(page, 'weak-signal-home');
  await page.setViewportSize({ width: 320, height: 640 });
  await screenshot(page, 'weak-signal-home-320');
  await page.setViewportSize({ width: 390, height: 844 });

  await tab(page, 'Card').click();
  const card = page.getByTestId('loyalty-card');
  await expect(card.getByText(POINTS_LATER)).toBeVisible();
  await expect(card.getByText(`Mobile : ${DEMO.mobile}`)).toBeVisible();
  await expect(card.getByRole('button', { name: 'Redeem' })).toBeDisabled();
  // The code holds the mobile alone, with no points or OTP, so it can be drawn without an answer
  // from the service.
  await expectQrCodeOf(cardCode(page), `{"mobile":"${DEMO.mobile}"}`);
  await screenshot(page, 'weak-signal-card');
  await page.setViewportSize({ width: 320, height: 640 });
  await screenshot(page, 'weak-signal-card-320');
  await page.setViewportSize({ width: 390, height: 844 });

  // The profile page asks for the profile too, and offers to try again instead of waiting.
  await tab(page, 'Profile').click();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 20_000 });
  // The card page, still fading out, says it too for its ledger; the shown page's is the alert.
  await expect(page.getByRole('alert').filter({ hasText: NO_REPLY })).toBeVisible();
  await expect(page.getByText('Oops!')).toHaveCount(0);
  await screenshot(page, 'weak-signal-profile');

  // The signal comes back: "Try again" brings the greeting, and the card its points.
  await tab(page, 'Home').click();
  // The failure must be on screen before the signal returns; otherwise Home's own fetch could
  // succeed and the button would never be tested.
  await expect(retry).toBeVisible({ timeout: 20_000 });
  // A handler may still be aborting a request when the routes are removed; its error must not fail
  // the test.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await retry.click();
  await expect(page.getByText(greeting(DEMO.firstName))).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(NO_REPLY)).toHaveCount(0);
  await screenshot(page, 'weak-signal-back');
  await tab(page, 'Card').click();
  // Any number will do: what matters is that points have replaced the "later" text.
  await expect(card.getByText(/^Total Avaliable Points : \d+$/)).toBeVisible();
  await expect(card.getByText(POINTS_LATER)).toHaveCount(0);
});

test('a promotion video that does not load shows the house artwork, and nobody is signed out', async ({
  page,
}) => {
  // Set before the login, so that the first request for a video already fails.
  await page.route('**/*.mp4', (route) => route.abort('failed'));
  await logIn(page);
  await expect(page.getByText(greeting(DEMO.firstName))).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('promotions-carousel')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('house-artwork')).toHaveCount(1);
  await expect(page.locator('video')).toHaveCount(0);
  await expect(page.getByText(/^Oops!/)).toHaveCount(0);
  // One swipe brings the video's card to the front.
  const pages = (await page.getByTestId('promotions-pages').boundingBox())!;
  // A wheel event goes to whatever lies under the pointer, so the pointer is first put in the
  // middle of the pager; scrolling by its full width moves one page.
  await page.mouse.move(pages.x + pages.width / 2, pages.y + pages.height / 2);
  await page.mouse.wheel(pages.width, 0);
  await expect(page.getByTestId('promotion-card-2').getByTestId('house-artwork')).toBeVisible();
  await screenshot(page, 'weak-signal-video-placeholder');
});

test('after a change of mobile every page shows the new number without a reload', async ({
  page,
}) => {
  const shopper = await createShopper();
  // Replaces the first two digits and keeps the rest: 501234567 becomes 591234567, and
  // 971591234567 with the country code.
  const newLocal = `59${shopper.localNumber.slice(2)}`;
  const newMobile = `971${newLocal}`;
  await logIn(page, shopper);
  await expect(page.getByText(greeting(shopper.firstName))).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Card').click();
  await expectQrCodeOf(cardCode(page), `{"mobile":"${shopper.mobile}"}`);

  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Change Mobile' }).click();
  await page.getByLabel('New Mobile Number').fill(newLocal);
  const asked = new Date();
  await page.getByRole('button', { name: 'Generate OTP' }).click();
  // The OTP is looked up under the new number, not the one the shopper is signed in with.
  const otp = await readOtp(newMobile, { after: asked, purpose: 'change-mobile' });
  await page.getByLabel('OTP', { exact: true }).fill(otp);
  await page.getByRole('button', { name: 'Submit OTP' }).click();
  await expect(page.getByText('Please Login with New Mobile')).toBeVisible();
  await page.mouse.click(12, 12);

  // The main screen opens on the profile page it was on, with no visit of the home page: it
  // fetches this login's profile itself and never shows the old number.
  const promotions: string[] = [];
  // Listening starts before the login, so no request is missed. The list must still be empty at
  // the end, which shows that Home was not what fetched the profile.
  page.on('request', (request) => {
    if (request.url().includes('/api/get-client-promotions')) promotions.push(request.url());
  });
  await enterLogin(page, { ...shopper, localNumber: newLocal });
  // The label and its value are separate texts, so the check is made on their parent.
  const mobileRow = page.getByText('Mobile:', { exact: true }).locator('xpath=..');
  await expect(mobileRow).toContainText(newMobile, { timeout: 20_000 });
  await expect(page.getByText(shopper.mobile, { exact: true })).toHaveCount(0);
  await screenshot(page, 'weak-signal-new-number-profile');
  await tab(page, 'Card').click();
  const card = page.getByTestId('loyalty-card');
  await expect(card.getByText(`Mobile : ${newMobile}`)).toBeVisible();
  await expect(card.getByText(/^Total Avaliable Points : \d+$/)).toBeVisible();
  await expectQrCodeOf(cardCode(page), `{"mobile":"${newMobile}"}`);
  await screenshot(page, 'weak-signal-new-number-card');
  expect(promotions).toEqual([]);
});

test('a country list that did not arrive can be left or tried again', async ({ page }) => {
  // Two requests fail and the third passes: the counter goes 2, 1, 0, and 0 > 0 is false. The
  // first opening and the second each use up one failure, so "Try again" gets the list.
  let failures = 2;
  await page.route('**/countries_data-*.js', (route) =>
    failures-- > 0 ? route.abort('internetdisconnected') : route.continue(),
  );
  await logIn(page);
  await expect(page.getByText(greeting(DEMO.firstName))).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Profile').click();

  const failed = page.getByText('The list of countries could not be loaded.');
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(failed).toBeVisible();
  await screenshot(page, 'weak-signal-catalogue');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Date of Birth:')).toBeVisible();

  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(failed).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Country', exact: true })).toBeVisible();
});
