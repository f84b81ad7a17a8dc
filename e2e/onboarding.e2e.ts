/*
 * Drives the app in a browser as a shopper does, from the welcome pages through sign-up, login,
 * password reset and the town selector. Most tests start with `toLogin`, which leaves the page on
 * the login screen, and then find controls through `button` and `field` by their accessible names.
 * Codes sent to the shopper come back through `readOtp`, which is given a time noted just before
 * the request. Steps within a test build on each other: a value typed early is often checked again
 * after another screen or dialog has closed.
 */
import type { Page } from '@playwright/test';

import {
  createShopper,
  DEMO,
  enterLogin,
  expect,
  leaveWelcomePages,
  readOtp,
  screenshot,
  setFault,
  test,
} from './support';

// A mobile number nobody else registers in this run.
const NEW_LOCAL = `55${String(process.pid % 10000).padStart(4, '0')}${String(Date.now() % 1000).padStart(3, '0')}`;

/**
 * Matches the whole name, case included, so "Login" cannot also pick up a longer name that
 * contains it. A required field's asterisk is part of its name too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** A new device: through the start-up screen to the welcome pages and on to the login screen. */
async function toLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Exclusive Offer')).toBeVisible({ timeout: 15_000 });
  await leaveWelcomePages(page);
  await expect(page.getByRole('heading', { name: 'SIGN IN' })).toBeVisible();
}

/** Closes a message dialog by a tap outside it, below the centred dialog. */
async function tapOutside(page: Page) {
  await page.mouse.click(195, 820);
}

/** A screenshot once dialogs and floating labels have finished moving. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

/** Addresses of the country catalogue's chunk that the page has asked for. */
function catalogueRequests(page: Page): string[] {
  const seen: string[] = [];
  // The listener hears only requests made after it is attached, so call this before the navigation
  // being watched. The array returned is live: it goes on filling while the test runs, and can be
  // checked several times.
  page.on('request', (request) => {
    if (/countries_data/.test(request.url())) seen.push(request.url());
  });
  return seen;
}

test('the welcome pages lead to the login screen, which the next start shows at once', async ({
  page,
}) => {
  const catalogue = catalogueRequests(page);
  await page.goto('/');
  await expect(page.getByText('Exclusive Offer')).toBeVisible({ timeout: 15_000 });
  await expect(button(page, 'Previous Page')).toHaveCount(0);
  await shot(page, 'welcome-1');

  await button(page, 'Next Page').click();
  // Being in the viewport is the stricter check here: an element scrolled off to the side still
  // counts as visible to Playwright, so `toBeVisible` would not prove that the page had turned.
  await expect(page.getByRole('heading', { name: 'App Advantage' })).toBeInViewport();
  await expect(button(page, 'Previous Page')).toBeVisible();
  await shot(page, 'welcome-2');

  await button(page, 'Next Page').click();
  await expect(page.getByRole('heading', { name: 'Upto 10% Cashback' })).toBeInViewport();
  await expect(button(page, 'Next Page')).toHaveCount(0);
  await shot(page, 'welcome-3');

  await button(page, 'Previous Page').click();
  await expect(button(page, 'Lets get started')).toHaveCount(0);
  await button(page, 'Next Page').click();
  await button(page, 'Lets get started').click();
  await expect(page.getByRole('heading', { name: 'SIGN IN' })).toBeVisible();
  await expect(button(page, 'Login')).toBeDisabled();
  await shot(page, 'login');

  // The stack holds only the login screen, and the next start skips the welcome pages.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'SIGN IN' })).toBeVisible({ timeout: 15_000 });
  // Checked after the login heading has appeared. Earlier, a count of zero would also pass on a
  // page that had drawn nothing yet.
  await expect(page.getByText('Exclusive Offer')).toHaveCount(0);
  // The login screen never pays for the country catalogue.
  expect(catalogue).toEqual([]);
});

test('a new shopper registers with the OTP from the outbox and logs in', async ({ page }) => {
  const catalogue = catalogueRequests(page);
  await toLogin(page);
  expect(catalogue).toEqual([]);
  // Leaves a half-typed number behind on the login screen, to be looked for after sign-up. With
  // process id 123 and 45 ms, `NEW_LOCAL` is 550123045 and this types 55012.
  await field(page, 'Mobile').fill(NEW_LOCAL.slice(0, 5));
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'SIGN UP' })).toBeVisible();
  await shot(page, 'signup-empty');

  await field(page, 'First Name*').fill('Layla');
  await field(page, 'Last Name*').fill('Haddad');
  await field(page, 'Email*').fill('layla.haddad@');
  await expect(page.getByText('Enter Valid Email')).toBeVisible();
  await field(page, 'Email*').fill('layla.haddad@mail.ae');
  // The button's name carries the chosen code, so finding "Dialling code 974" next proves that the
  // choice took effect. The code must end at 971 again, because the OTP is later looked up under
  // 971 plus the number.
  await button(page, 'Dialling code 971').click();
  await page.getByRole('option', { name: '974' }).click();
  await button(page, 'Dialling code 974').click();
  await page.getByRole('option', { name: '971' }).click();
  await field(page, 'Mobile*').fill(NEW_LOCAL);
  await expect(page.getByText('9/9')).toBeVisible();
  await field(page, 'Password*').fill('short');
  await expect(page.getByText('Minimum Length of Password is 8')).toBeVisible();
  await field(page, 'Password*').fill('Layla@2024');
  // Nationality is still missing. The button becomes enabled once it is chosen, before any date of
  // birth is given.
  await expect(button(page, 'Sign Up')).toBeDisabled();

  // Measured in the test process, so the 500 ms cover the click and Playwright's own polling as
  // well as the drawing of the list.
  const opening = Date.now();
  await button(page, 'Nationality*').click();
  await expect(page.getByRole('option', { name: 'Afghanistan' })).toBeVisible();
  expect(Date.now() - opening).toBeLessThan(500);
  await shot(page, 'signup-nationality-list');
  await page.getByLabel('Search Nationality').fill('emir');
  await expect(page.getByRole('option')).toHaveCount(1);
  await shot(page, 'signup-nationality-search');
  await page.getByRole('option', { name: 'United Arab Emirates' }).click();
  // Opening and searching the list together cost one request for the chunk; a second one would
  // fail here.
  expect(catalogue).toHaveLength(1);
  await expect(button(page, 'Sign Up')).toBeEnabled();

  await button(page, 'Date of Birth (optional)').click();
  await expect(page.getByText('Date of Birth', { exact: true })).toBeVisible();
  await shot(page, 'signup-date-picker');
  await page.getByText('15', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Save' }).click();
  // Only the day is fixed, so the test does not depend on the month at which the picker opens:
  // 1990-06-15 and 2024-01-15 both match.
  await expect(page.getByText(/^\d{4}-\d{2}-15$/)).toBeVisible();
  await shot(page, 'signup-filled');

  // Noted before the click, so that the message the click causes is later than this time. Noted
  // afterwards, it could fall behind the message being waited for.
  const asked = new Date();
  await button(page, 'Sign Up').click();
  await expect(page.getByText('Enter OTP')).toBeVisible();
  const otp = await readOtp('971' + NEW_LOCAL, { after: asked, purpose: 'registration' });
  // The first five digits alone must be refused; the full code then replaces them.
  await field(page, 'OTP').fill(otp.slice(0, 5));
  await expect(page.getByText('Invalid OTP')).toBeVisible();
  await shot(page, 'signup-otp');
  await field(page, 'OTP').fill(otp);
  await button(page, 'Submit').click();

  // Back on the login screen as it was left.
  await expect(page.getByRole('heading', { name: 'SIGN IN' })).toBeVisible();
  await expect(field(page, 'Mobile')).toHaveValue(NEW_LOCAL.slice(0, 5));
  await enterLogin(page, { localNumber: NEW_LOCAL, password: 'Layla@2024' });
  await expect(page.getByText(/Layla/).first()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'signup-then-login');
});

test('registering a number that is already registered shows the service message', async ({
  page,
}) => {
  await toLogin(page);
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await field(page, 'First Name*').fill('Aisha');
  await field(page, 'Last Name*').fill('Rahman');
  await field(page, 'Email*').fill('aisha@mail.ae');
  // This number already has an account. The other fields are filled acceptably, so the form lets
  // the request go and the refusal comes from the service.
  await field(page, 'Mobile*').fill(DEMO.localNumber);
  await field(page, 'Password*').fill('Whatever@1');
  await button(page, 'Nationality*').click();
  await page.getByRole('option', { name: 'Other', exact: true }).click();
  await button(page, 'Sign Up').click();
  await expect(page.getByText('This mobile number is already registered')).toBeVisible();
  await shot(page, 'signup-refused');
  await tapOutside(page);
  await expect(page.getByText('This mobile number is already registered')).toHaveCount(0);
  // Closing the message must not clear the form.
  await expect(field(page, 'First Name*')).toHaveValue('Aisha');
});

test('a wrong password shows the service message; a reply it cannot read says so plainly', async ({
  page,
}) => {
  await toLogin(page);
  // The password comes after the spread, so it overrides the demo shopper's own.
  await enterLogin(page, { ...DEMO, password: 'not-the-password' });
  await expect(page.getByText('Invalid mobile number or password')).toBeVisible();
  await shot(page, 'login-refused');
  await tapOutside(page);
  await expect(page.getByText('Invalid mobile number or password')).toHaveCount(0);
  await expect(button(page, 'Login')).toBeEnabled();

  // Must be set before the click that is to meet it. Nothing here removes it, so the successful
  // login at the end relies on it no longer applying by then.
  await setFault('/api/post-customer-login', { notJson: true, status: 502 });
  await button(page, 'Login').click();
  await expect(
    page.getByText('The service sent a reply the app could not read. Please try again.'),
  ).toBeVisible();
  await shot(page, 'login-unreachable');
  await tapOutside(page);

  await field(page, 'Password').fill(DEMO.password);
  await button(page, 'Login').click();
  await expect(page.getByText(new RegExp(DEMO.firstName)).first()).toBeVisible({
    timeout: 15_000,
  });
});

test('a shopper resets the password with an OTP and logs in with the new one', async ({ page }) => {
  // Uses a shopper of its own because the password is changed for good; doing this to `DEMO` would
  // break the logins of other tests.
  const shopper = await createShopper({ firstName: 'Yusuf' });
  await toLogin(page);
  await button(page, 'Forgot Password?').click();
  await expect(page.getByText('Forgot Password', { exact: true })).toBeVisible();
  await shot(page, 'reset-empty');

  await field(page, 'Enter Registered Mobile Number').fill(shopper.localNumber);
  // Seven characters, one short of the minimum of eight.
  await field(page, 'Enter New Password').fill('1234567');
  await button(page, 'Generate OTP').click();
  await expect(page.getByText('Password Should be atleast 8 digit')).toBeVisible();
  await shot(page, 'reset-short-password');
  await field(page, 'Enter New Password').fill('Renewed@2024');

  const asked = new Date();
  await button(page, 'Generate OTP').click();
  // Focus on the OTP field shows that the request was accepted and the form moved on, so the code
  // is read only after this.
  await expect(field(page, 'OTP')).toBeFocused();
  const otp = await readOtp(shopper.mobile, { after: asked, purpose: 'reset-password' });
  await field(page, 'OTP').fill(otp);
  await shot(page, 'reset-otp');
  await button(page, 'Submit OTP').click();
  await expect(page.getByText('Please Login with New Password')).toBeVisible();
  await shot(page, 'reset-done');
  await tapOutside(page);

  // A new, empty login screen.
  await expect(page.getByRole('heading', { name: 'SIGN IN' })).toBeVisible();
  await expect(field(page, 'Mobile')).toHaveValue('');
  // `shopper` still holds the old password, which must now be refused. Afterwards only the
  // password is retyped, since the number stays in its field.
  await enterLogin(page, shopper);
  await expect(page.getByText('Invalid mobile number or password')).toBeVisible();
  await tapOutside(page);
  await field(page, 'Password').fill('Renewed@2024');
  await button(page, 'Login').click();
  await expect(page.getByText(/Yusuf/).first()).toBeVisible({ timeout: 15_000 });
});

test('the longest town list opens at once and narrows as the shopper types', async ({ page }) => {
  await toLogin(page);
  await enterLogin(page, DEMO);
  await button(page, 'Profile').click();
  await button(page, 'Edit Profile').click();
  await button(page, 'Country').click();
  await page.getByLabel('Search Country').fill('United States');
  // An exact match, so that a longer country name beginning with the same words cannot be picked.
  // The country comes first because it decides which towns are listed.
  await page.getByRole('option', { name: 'United States', exact: true }).click();

  const opening = Date.now();
  await button(page, 'City').click();
  await expect(page.getByRole('option', { name: 'Abbeville', exact: true })).toBeVisible();
  expect(Date.now() - opening).toBeLessThan(500);
  // Only a window of the 13,731 towns is drawn.
  expect(await page.getByRole('option').count()).toBeLessThan(100);
  await shot(page, 'selector-us-towns');

  const typing = Date.now();
  await page.getByLabel('Search City').fill('springf');
  // Only part of the list is drawn, so this option appears without scrolling because the search
  // narrowed the towns. The lower-case "springf" also shows that case is ignored.
  await expect(page.getByRole('option', { name: 'Springfield', exact: true })).toBeVisible();
  expect(Date.now() - typing).toBeLessThan(500);
  await shot(page, 'selector-us-towns-search');
  await page.getByRole('option', { name: 'Springfield', exact: true }).click();
  await expect(page.getByText('Springfield', { exact: true })).toBeVisible();
});
