import type { Page } from '@playwright/test';

import {
  baseUrl,
  DEMO,
  enterLogin,
  expect,
  greeting,
  leaveWelcomePages,
  screenshot,
  takePolicyViolations,
  test,
} from './support';

// What the app and the sandbox do at their edges: the page's own policy, a login storage that an
// earlier or a foreign script damaged, the till posted from another site, a token too large to send.

const GREETING = greeting(DEMO.firstName);

/** From a new start, past the welcome pages if they show, logged in as the demo shopper. */
async function logInFromStart(page: Page) {
  await page.goto('/');
  const login = page.getByRole('button', { name: 'Login' });
  const welcome = page.getByRole('button', { name: /Next Page|Lets get started/ });
  await expect(login.or(welcome).first()).toBeVisible({ timeout: 20_000 });
  if (!(await login.isVisible())) await leaveWelcomePages(page);
  await enterLogin(page, DEMO);
  await expect(page.getByText(GREETING)).toBeVisible({ timeout: 20_000 });
}

test('the app page refuses a script written into it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Next Page|Lets get started/ })).toBeVisible({
    timeout: 20_000,
  });
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
    return (window as unknown as { injected?: boolean }).injected === true;
  });
  expect(ran).toBe(false);
  await expect
    .poll(() => takePolicyViolations().join('\n'))
    .toMatch(/script-src-elem refused inline/);
});

// Damage done on another page of the origin, before the app opens its database.
const DAMAGE: [string, () => Promise<void>][] = [
  [
    'a database of a newer version',
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('secure-file', 7);
        req.onupgradeneeded = () => req.result.createObjectStore('entries');
        req.onsuccess = () => {
          req.result.close();
          resolve();
        };
        req.onerror = () => reject(req.error);
      }),
  ],
  [
    'a database without its store',
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('secure-file', 1);
        req.onsuccess = () => {
          req.result.close();
          resolve();
        };
        req.onerror = () => reject(req.error);
      }),
  ],
];

for (const [name, damage] of DAMAGE) {
  test(`a login is kept again after ${name}`, async ({ page }) => {
    await page.goto('/demo/faqs');
    await page.evaluate(damage);
    await logInFromStart(page);
    // Kept: the next start goes to the main screen without the login screen.
    await page.reload();
    await expect(page.getByText(GREETING)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
    const store = await page.evaluate(
      () =>
        new Promise<{ version: number; stores: string[] }>((resolve, reject) => {
          const req = indexedDB.open('secure-file');
          req.onsuccess = () => {
            const db = req.result;
            resolve({ version: db.version, stores: Array.from(db.objectStoreNames) });
            db.close();
          };
          req.onerror = () => reject(req.error);
        }),
    );
    expect(store).toEqual({ version: 1, stores: ['entries'] });
  });
}

test("the till refuses a form that another site's page posts", async ({ page }) => {
  // A page of another site that submits the till's form as soon as it opens.
  const code = JSON.stringify({ mobile: DEMO.mobile });
  await page.route('http://elsewhere.example/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<form method="post" action="${baseUrl}/demo/till"><input name="code" value='${code}'></form><script>document.forms[0].submit()</script>`,
    }),
  );
  const answer = page.waitForResponse(`${baseUrl}/demo/till`);
  await page.goto('http://elsewhere.example/');
  const reply = await answer;
  expect(reply.status()).toBe(403);
  await expect(page.getByText('The till takes codes from its own page only.')).toBeVisible();
  await screenshot(page, 'till-foreign-origin');
});

test('a token too large to send signs the shopper out instead of retrying for ever', async ({
  page,
}) => {
  // The service handing out a token beyond any header limit.
  await page.route('**/api/post-customer-login', async (route) => {
    const reply = await route.fetch();
    const json = await reply.json();
    await route.fulfill({ response: reply, json: { ...json, token: 'x'.repeat(4_000_000) } });
  });
  await page.goto('/');
  await leaveWelcomePages(page);
  const profile = page.waitForResponse('**/api/get-customer-profile');
  await enterLogin(page, DEMO);
  expect((await profile).status()).toBe(431);
  // The profile's failure path, as for any refused reply; not "could not reach" with a retry.
  await expect(page.getByText('Oops!', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/could not reach/i)).toHaveCount(0);
  await screenshot(page, 'oversized-token');
  await page.mouse.click(10, 10);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});
