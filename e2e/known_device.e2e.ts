// A stranger who knows a shopper's mobile number guesses at the password: new devices are then
// refused for a while, the shopper's own browser never is.
import {
  baseUrl,
  createShopper,
  enterLogin,
  expect,
  leaveWelcomePages,
  newDevice,
  screenshot,
  signedIn,
  test,
} from './support';

const LOGIN = '/api/post-customer-login';
const LOCKED = 'Too many attempts. Please try again in 15 minutes.';

test("a stranger's wrong passwords keep out new devices, never the shopper's own", async ({
  page,
  browser,
  playwright,
}) => {
  const shopper = await createShopper({ firstName: 'Noura' });
  // The Cookie header of every login the app sends.
  const sent: (string | null)[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === LOGIN) {
      void request.headerValue('cookie').then((cookie) => sent.push(cookie));
    }
  });
  await signedIn(page, shopper);
  const cookies = (await page.context().cookies()).filter((c) => c.name === 'tamvel_device');
  expect(cookies).toEqual([
    expect.objectContaining({ httpOnly: true, sameSite: 'Strict', path: LOGIN }),
  ]);
  // No script of the page can read it.
  expect(await page.evaluate(() => document.cookie)).not.toContain('tamvel_device');

  // The stranger, with a cookie jar of their own.
  const stranger = await playwright.request.newContext({ baseURL: baseUrl });
  const guess = (password: string) =>
    stranger.post(LOGIN, {
      data: {
        mobile: shopper.mobile,
        client: 'corvastin',
        password,
        pushNotificationToken: null,
        platform: 'android',
      },
    });
  for (let i = 0; i < 10; i++) expect((await guess('Wrong@2024x')).status()).toBe(401);
  expect((await guess(shopper.password)).status()).toBe(429);
  await stranger.dispose();

  // A new device is refused, the right password notwithstanding.
  const other = await newDevice(browser);
  await other.goto('/');
  await leaveWelcomePages(other);
  await enterLogin(other, shopper);
  await expect(other.getByText(LOCKED)).toBeVisible();
  await screenshot(other, 'login-locked-new-device');
  await other.context().close();

  // The shopper's own browser logs out and in again, and its login carries the cookie.
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await enterLogin(page, shopper);
  // The main screen opens again on the page last shown.
  await expect(page.getByText(shopper.mobile, { exact: true })).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'login-own-device-after-guesses');
  await expect.poll(() => sent.length).toBe(2);
  expect(sent).toEqual([null, `tamvel_device=${cookies[0].value}`]);
});
