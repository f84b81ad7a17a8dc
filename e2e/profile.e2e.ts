/*
 * Drives the profile page in a real browser against the running service, from editing details and
 * changing the mobile number to logging out and deleting the account. Each test starts through
 * openProfile and finds its controls by their visible names. Tests that change data or end a
 * session make their own shopper, while the two that just open pages share DEMO. Where a reply or
 * popup matters, the wait for it is set up before the tap that causes it. Codes sent by the
 * service come from readOtp, and failing replies are arranged with setFault before the request
 * they should meet.
 */
import type { Page } from '@playwright/test';

import {
  createShopper,
  DEMO,
  enterLogin,
  expect,
  logIn,
  readOtp,
  screenshot as save,
  setFault,
  test,
  type LoginDetails,
} from './support';

/** Lets dialogs and floating labels finish their animations before the picture is taken. */
async function screenshot(page: Page, name: string) {
  // A fixed wait is used because Playwright already counts an element as visible while it is still
  // fading in.
  await page.waitForTimeout(600);
  await save(page, name);
}

/** Logs in on a fresh device and opens the profile page. */
async function openProfile(page: Page, shopper: LoginDetails) {
  // The login has to come first, as the Profile button is reached from the logged-in app. The
  // exact name keeps "Edit Profile" from matching, since role names otherwise match by substring.
  await logIn(page, shopper);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  // The birth date label stands for the whole page having opened, so tests can go on to its rows
  // and buttons straight away.
  await expect(page.getByText('Date of Birth:')).toBeVisible({ timeout: 20_000 });
}

/** Paper dialogs close by a tap outside them. */
async function tapOutside(page: Page) {
  // The point lies in the top left corner of the viewport, so it works as long as no dialog
  // reaches there. A raw mouse click waits for nothing, which is why callers first wait for the
  // dialog's text to be visible.
  await page.mouse.click(12, 12);
}

/**
 * Finds the element whose whole text is the label and steps up to its parent, so that a check sees
 * label and value together. With 'City:' the parent's text holds both "City:" and "Muscat".
 */
const row = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=..');

test('editing the profile shows the new values on the profile page', async ({ page }) => {
  const shopper = await createShopper({ firstName: 'Omar' });
  await openProfile(page, shopper);
  await screenshot(page, 'profile-page');

  await page.getByRole('button', { name: 'Edit Profile' }).click();
  const firstName = page.getByLabel('First Name', { exact: true });
  // Waiting for the old name shows that the form has been filled from the profile before the test
  // types over it.
  await expect(firstName).toHaveValue('Omar');
  await firstName.fill('Yusuf');
  await page.getByLabel('Last Name', { exact: true }).fill('Karim');
  await page.getByLabel('Address', { exact: true }).fill('Villa 7, Beach Road');

  await page.getByRole('button', { name: 'Country', exact: true }).click();
  await page.getByLabel('Search Country').fill('Oman');
  // The exact match matters here: names otherwise match as substrings regardless of case, and
  // "Romania" contains "oman".
  await page.getByRole('option', { name: 'Oman', exact: true }).click();
  // Muscat lies in Oman, so the city is picked after the country.
  await page.getByRole('button', { name: 'City', exact: true }).click();
  await page.getByRole('option', { name: 'Muscat', exact: true }).click();
  await screenshot(page, 'profile-edit-filled');

  // A rule that fails blocks the request and says why under the field.
  await page.getByLabel('Email', { exact: true }).fill('yusuf.example.test');
  await expect(page.getByText('Enter Valid Email')).toBeVisible();
  await screenshot(page, 'profile-edit-invalid-email');
  await page.getByLabel('Email', { exact: true }).fill('yusuf@example.test');
  // Waits until the message is gone, so that Submit is tapped on a form whose email passes the
  // rule again.
  await expect(page.getByText('Enter Valid Email')).toHaveCount(0);

  // Starts listening before the tap, because a reply that arrived before the wait began would be
  // missed.
  const sent = page.waitForResponse('**/api/post-customer-profile-update');
  await page.getByRole('button', { name: 'Submit' }).click();
  expect((await sent).status()).toBe(200);
  // A successful save leaves the form open with its Submit button back. Cancel then just leaves
  // the form, and the rows below must already show the saved values.
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();

  await expect(row(page, 'Last Name:')).toContainText('Karim');
  await expect(row(page, 'Country:')).toContainText('Oman');
  await expect(row(page, 'City:')).toContainText('Muscat');
  await expect(row(page, 'Address:')).toContainText('Villa 7, Beach Road');
  await expect(row(page, 'Email:')).toContainText('yusuf@example.test');
  await screenshot(page, 'profile-after-edit');

  // The service kept them: a fresh login shows the same.
  await page.reload();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(row(page, 'First Name')).toContainText('Yusuf', { timeout: 20_000 });
});

test('a refused or unreadable edit leaves the profile as it was', async ({ page }) => {
  const shopper = await createShopper({ firstName: 'Omar' });
  await openProfile(page, shopper);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByLabel('Last Name', { exact: true }).fill('Karim');

  // The fault is set once the form is open and filled, right before the Submit that should meet
  // it.
  await setFault('/api/post-customer-profile-update', { status: 500 });
  await page.getByRole('button', { name: 'Submit' }).click();
  // The service's own message, shown as it sent it.
  await expect(page.getByText(/status 500/)).toBeVisible();
  await screenshot(page, 'profile-edit-refused');
  await tapOutside(page);
  // The refused save must keep what was typed, so the second Submit below sends the same edit
  // again without refilling the form.
  await expect(page.getByLabel('Last Name', { exact: true })).toHaveValue('Karim');

  // The second failure is of another kind: the reply arrives but its body is not JSON, so the app
  // has to show its own text instead of the service's message.
  await setFault('/api/post-customer-profile-update', { notJson: true });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(
    page.getByText('The service sent a reply the app could not read. Please try again.'),
  ).toBeVisible();
  await screenshot(page, 'profile-edit-unanswered');
  await tapOutside(page);

  await page.getByRole('button', { name: 'Cancel' }).click();
  // "Rahman" is the last name createShopper gives when none is asked for. Seeing it shows that
  // neither failed save changed the page.
  await expect(row(page, 'Last Name:')).toContainText('Rahman');
  await expect(row(page, 'Last Name:')).not.toContainText('Karim');
});

test('a changed mobile number is confirmed by OTP and used for the next login', async ({
  page,
}) => {
  const shopper = await createShopper();
  // Swaps the first two digits and keeps the rest, so 501234567 becomes 591234567. The length
  // stays valid, but the number differs from the old one only if that did not already start with
  // 59.
  const newLocal = `59${shopper.localNumber.slice(2)}`;
  await openProfile(page, shopper);

  await page.getByRole('button', { name: 'Change Mobile' }).click();
  await expect(page.getByText('Change Mobile', { exact: true })).toBeVisible();
  // Tries a number with a leading zero first, to see the rule's message, and then replaces it with
  // the real one.
  await page.getByLabel('New Mobile Number').fill('0123');
  await expect(page.getByText('Mobile Number cannot start with 0')).toBeVisible();
  await page.getByLabel('New Mobile Number').fill(newLocal);
  await screenshot(page, 'change-mobile-number');

  // The time is taken before the tap, so that readOtp can leave out codes sent earlier.
  const asked = new Date();
  await page.getByRole('button', { name: 'Generate OTP' }).click();
  // The service knows the number with 971 in front, while the field in the dialog takes the local
  // part alone.
  const otp = await readOtp(`971${newLocal}`, { after: asked, purpose: 'change-mobile' });
  await expect(page.getByLabel('OTP', { exact: true })).toBeVisible();
  // Once a code has been asked for, the number is locked, so the code entered belongs to the
  // number it was sent to.
  await expect(page.getByLabel('New Mobile Number')).not.toBeEditable();
  await page.getByLabel('OTP', { exact: true }).fill(otp);
  await screenshot(page, 'change-mobile-otp');
  await page.getByRole('button', { name: 'Submit OTP' }).click();

  await expect(page.getByText('Please Login with New Mobile')).toBeVisible();
  await screenshot(page, 'change-mobile-done');
  // Closing the message is what leads to the login screen, as the old login ends with the change.
  await tapOutside(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  // The new login opens on the profile page it left, which fetches this login's profile.
  await enterLogin(page, { ...shopper, localNumber: newLocal });
  await expect(row(page, 'Mobile:')).toContainText(`971${newLocal}`, { timeout: 20_000 });
  await screenshot(page, 'change-mobile-new-login');
});

test('a wrong OTP is reported with the service message and closes the dialog', async ({ page }) => {
  const shopper = await createShopper();
  const newLocal = `57${shopper.localNumber.slice(2)}`;
  await openProfile(page, shopper);
  await page.getByRole('button', { name: 'Change Mobile' }).click();
  await page.getByLabel('New Mobile Number').fill(newLocal);
  const asked = new Date();
  await page.getByRole('button', { name: 'Generate OTP' }).click();
  const otp = await readOtp(`971${newLocal}`, { after: asked, purpose: 'change-mobile' });
  // Picks a code that is sure to be wrong. If the real one happens to be 000000, it sends 111111
  // instead.
  await page.getByLabel('OTP', { exact: true }).fill(otp === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Submit OTP' }).click();
  await expect(page.getByText('Wrong OTP', { exact: true })).toBeVisible();
  // Checked after "Wrong OTP" has appeared, so the absence of the success message cannot just mean
  // that the reply is still on its way.
  await expect(page.getByText('Please Login with New Mobile')).toHaveCount(0);
  await screenshot(page, 'change-mobile-wrong-otp');
  await tapOutside(page);
  // The missing button shows that the whole dialog is gone, and the label below shows that the
  // shopper is still logged in.
  await expect(page.getByText('Generate OTP')).toHaveCount(0);
  await expect(page.getByText('Date of Birth:')).toBeVisible();
});

test('the store locator searches and opens a map, and the FAQ page opens', async ({ page }) => {
  await openProfile(page, DEMO);

  const faq = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Open FAQs' }).click();
  const faqPage = await faq;
  await expect(faqPage).toHaveURL(/\/faqs$/);
  await screenshot(faqPage, 'profile-faqs');
  await faqPage.close();

  await page.getByRole('button', { name: 'Open Store Locator' }).click();
  await expect(page.getByLabel('Search', { exact: true })).toBeVisible();
  const maps = page.getByRole('button', { name: /^Map of / });
  await expect(maps.first()).toBeVisible();
  // count() does not wait, so the visible first button above is needed to keep this from reading
  // zero before the list is drawn.
  const all = await maps.count();
  await screenshot(page, 'stores-all');

  await page.getByLabel('Search', { exact: true }).fill('MALL');
  // Polls because the list is redrawn some time after typing. With the check below, the result
  // must lie between the two ends: of 12 stores, 3 would pass, but 12 or 0 would not.
  await expect.poll(() => maps.count()).toBeLessThan(all);
  const names = await maps.evaluateAll((buttons) =>
    buttons.map((b) => b.getAttribute('aria-label') ?? ''),
  );
  expect(names.length).toBeGreaterThan(0);
  await screenshot(page, 'stores-search-mall');

  const opened = page.waitForEvent('popup');
  await maps.first().click();
  const map = await opened;
  await expect(map).toHaveURL(/\/maps\/@-?[\d.]+,-?[\d.]+,15z$/);
  await screenshot(map, 'stores-map');
  await map.close();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Date of Birth:')).toBeVisible();
});

test('the privacy policy opens from the profile page, which shows the version', async ({
  page,
}) => {
  await openProfile(page, DEMO);
  // Needs three numbers and the platform: "Version 1.4.0 (web)" matches, "Version 1.4 (web)" does
  // not.
  const version = page.getByText(/^Version \d+\.\d+\.\d+ \(web\)$/);
  await version.scrollIntoViewIfNeeded();
  await expect(version).toBeVisible();
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  const policy = await opened;
  await expect(policy).toHaveURL(/\/demo\/privacy$/);
  await expect(
    policy.getByRole('heading', { name: 'Tamvel Rewards Privacy Policy' }),
  ).toBeVisible();
  await screenshot(policy, 'profile-privacy-policy');
});

test('logging out leads to the login screen for good', async ({ page }) => {
  const shopper = await createShopper();
  await openProfile(page, shopper);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await screenshot(page, 'logout-login-screen');

  // A new start of the app remembers the device but not the shopper.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 20_000 });

  // The next shopper on this device never sees the previous one's details.
  const next = await createShopper({ firstName: 'Salma' });
  await enterLogin(page, next);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  // Waits for the second shopper's own number, which shows that her profile has loaded and not a
  // leftover of the first.
  await expect(row(page, 'Mobile:')).toContainText(next.mobile, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The first shopper logs in again to check the other direction: the number just shown must not
  // appear for him.
  await enterLogin(page, shopper);
  await expect(page.getByRole('button', { name: 'Profile', exact: true })).toBeVisible();
  await expect(page.getByText(next.mobile)).toHaveCount(0);
  await screenshot(page, 'logout-next-shopper');
});

test('a deleted account can no longer log in', async ({ page }) => {
  const shopper = await createShopper();
  await openProfile(page, shopper);

  await page.getByRole('button', { name: 'Delete Account' }).click();
  await expect(page.getByText('Do you want to delete your account?')).toBeVisible();
  await screenshot(page, 'delete-dialog');
  // Answering No must leave the account in place. The same dialog is then opened again for the
  // real deletion.
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByText('Do you want to delete your account?')).toHaveCount(0);

  await page.getByRole('button', { name: 'Delete Account' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  const refused = page.waitForResponse('**/api/post-customer-login');
  await enterLogin(page, shopper);
  // Any status but 200 counts as a refusal, so the test does not depend on which error the service
  // chooses.
  expect((await refused).status()).not.toBe(200);
  await expect(page.getByRole('button', { name: 'Profile', exact: true })).toHaveCount(0);
  await screenshot(page, 'delete-login-refused');
});
