import type { Page, Request } from '@playwright/test';

import { DEMO, enterLogin, expect, greeting, leaveWelcomePages, screenshot, test } from './support';

const START_DELAY_MS = 4000;
const GREETING = greeting(DEMO.firstName);

const splash = (page: Page) => page.getByLabel('Starting');
const welcome = (page: Page) => page.getByRole('button', { name: /Next Page|Lets get started/ });
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login' });

/** Starts the app (a load or a reload) and returns how long the start-up screen stood before `next` showed. */
async function startUntil(
  page: Page,
  next: ReturnType<typeof welcome>,
  reload = false,
  shot?: string,
) {
  const began = Date.now();
  if (reload) await page.reload();
  else await page.goto('/');
  await expect(splash(page)).toBeVisible();
  if (shot) await screenshot(page, shot);
  await expect(next.first()).toBeVisible({ timeout: 20_000 });
  await expect(splash(page)).toHaveCount(0);
  return Date.now() - began;
}

/** Paths of the service calls the page makes from now on. */
function serviceCalls(page: Page): { path: string; request: Request }[] {
  const calls: { path: string; request: Request }[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) calls.push({ path, request });
  });
  return calls;
}

test('a first start stores the first-run content, so the next start shows the welcome pages again', async ({
  page,
}) => {
  expect(
    await startUntil(page, welcome(page), false, 'startup-file-splash'),
  ).toBeGreaterThanOrEqual(START_DELAY_MS);
  await screenshot(page, 'startup-file-first-run');
  // firstRunContent has login false: the welcome pages again, after the full delay.
  expect(await startUntil(page, welcome(page), true)).toBeGreaterThanOrEqual(START_DELAY_MS);
});

test('the stored file restores a login across starts and forgets it after the welcome pages', async ({
  page,
}) => {
  await startUntil(page, welcome(page));
  await leaveWelcomePages(page);

  // Leaving the welcome pages stored signedOutContent: a restart shows the login screen.
  expect(await startUntil(page, loginButton(page), true)).toBeGreaterThanOrEqual(START_DELAY_MS);

  await enterLogin(page, DEMO);
  await expect(page.getByText(GREETING)).toBeVisible({ timeout: 20_000 });

  // A restart restores the stored login: the main screen, without logging in again.
  const calls = serviceCalls(page);
  const greeting = page.getByText(GREETING);
  await startUntil(page, page.getByRole('button', { name: 'Home' }), true);
  await expect(greeting).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'startup-file-restored');
  const paths = calls.map((c) => c.path);
  expect(paths).not.toContain('/api/post-customer-login');
  // The browser has no device token, so nothing is registered for push messages.
  expect(paths).not.toContain('/api/post-customer-profile-update');
  const profile = calls.find((c) => c.path === '/api/get-customer-profile');
  expect(profile).toBeDefined();
  const headers = await profile!.request.allHeaders();
  expect(headers.authorization).toEqual(expect.any(String));
  expect(headers.authorization.length).toBeGreaterThan(0);
  expect(headers.client).toBe('corvastin');
  expect(headers.cdid).toEqual(expect.any(String));

  // A message tapped while the restored main screen is shown opens the offers page.
  await page.evaluate(() => window.__push?.deliverTapped({ data: { route: 'offers' } }));
  await expect(page.getByTestId('offers')).toBeVisible();
  await screenshot(page, 'startup-file-push-offers');
});

test('a starting message opens the main screen on the offers page, with no login stored', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.__pushStartingMessage = {
      data: { route: 'offers' },
      notification: { title: 'New offers' },
    };
  });
  const stood = await startUntil(page, page.getByRole('button', { name: 'Offers' }));
  expect(stood).toBeGreaterThanOrEqual(START_DELAY_MS);
  await expect(page.getByTestId('offers')).toBeVisible();
  await screenshot(page, 'startup-file-starting-message');
});
