import { expect, screenshot, test } from './support';

// The welcome pages open with "Exclusive Offer"; an early build shows only the word "Welcome".
const WELCOME = /Exclusive Offer|^Welcome$/;

test('a new device sees the start-up screen, then the welcome pages', async ({ page }) => {
  const opened = Date.now();
  await page.goto('/');

  // The start-up screen shows the box animation and nothing else for about four seconds.
  const animation = page.locator('img[src*="box"]').or(page.getByLabel('Starting'));
  await expect(animation.first()).toBeVisible();
  await expect(page.getByText(WELCOME)).toHaveCount(0);
  await screenshot(page, 'startup-splash');

  await expect(page.getByText(WELCOME).first()).toBeVisible({ timeout: 15_000 });
  expect(Date.now() - opened).toBeGreaterThanOrEqual(3_500);
  await screenshot(page, 'startup-welcome');
});

test('the sandbox serves the app on the same origin as its API', async ({ page, baseURL }) => {
  const reply = await page.request.post(`${baseURL}/api/get-customer-profile`, {
    headers: { 'Content-Type': 'application/json' },
  });
  expect(reply.status()).toBe(401);
  expect((await reply.json()).message).toEqual(expect.any(String));
  const deepLink = await page.request.get(`${baseURL}/some/app/route`);
  expect(await deepLink.text()).toContain('<div id="root">');
});
