import type { Page } from '@playwright/test';

import { DEMO, enterLogin, expect, greeting, leaveWelcomePages, screenshot, test } from './support';

type Linked = { path: '/card' | '/offers'; item: 'Card' | 'Offers' };

const LINKS: Linked[] = [
  { path: '/card', item: 'Card' },
  { path: '/offers', item: 'Offers' },
];

/** The main screen shows the linked page and no other. */
async function expectOnPage(page: Page, { item }: Linked) {
  if (item === 'Card') {
    await expect(page.getByTestId('loyalty-card').getByText(`Mobile : ${DEMO.mobile}`)).toBeVisible(
      { timeout: 20_000 },
    );
  } else {
    await expect(page.getByTestId('coupon-card').first()).toBeVisible({ timeout: 20_000 });
  }
  await expect(page.getByText(greeting(DEMO.firstName))).toHaveCount(0);
}

async function expectOnHome(page: Page) {
  await expect(page.getByText(greeting(DEMO.firstName))).toBeVisible({ timeout: 20_000 });
}

for (const linked of LINKS) {
  test(`${linked.path} from a signed-out device: the login first, then that page`, async ({
    page,
  }) => {
    await page.goto(linked.path);
    // The start-up screen as on every start, then the new device's welcome pages.
    await expect(page.getByLabel('Starting')).toBeVisible();
    await leaveWelcomePages(page);
    await enterLogin(page, DEMO);
    await expectOnPage(page, linked);
    await page.waitForTimeout(600);
    await screenshot(page, `link-${linked.item}-after-login`);
  });

  test(`${linked.path} with a stored login: that page after the start-up screen`, async ({
    page,
  }) => {
    await page.goto('/');
    await leaveWelcomePages(page);
    await enterLogin(page, DEMO);
    await expectOnHome(page);

    const started = Date.now();
    await page.goto(linked.path);
    await expect(page.getByLabel('Starting')).toBeVisible();
    await expectOnPage(page, linked);
    // The start-up screen keeps its 4 seconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4000);
    await page.waitForTimeout(600);
    await screenshot(page, `link-${linked.item}-signed-in`);

    // Another address of the app opens nothing but the page last held by the start.
    await page.goto('/stores');
    await expectOnHome(page);
  });
}
