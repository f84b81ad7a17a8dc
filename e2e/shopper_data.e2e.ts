/*
 * Drives the shopper's pages in a browser through two troubles: requests that fail at the
 * connection and a profile reply that is held back. The first part runs one journey per entry of a
 * page table, cutting the service off after login, checking the error state, then restoring it and
 * retrying. The second logs two shoppers in one after the other on the same page and compares the
 * CDID in the address a promotion opens. Both intercept requests only after a login that needs
 * them has gone through.
 */
import type { Page, Route } from '@playwright/test';

import {
  createShopper,
  enterLogin,
  expect,
  greeting,
  screenshot as save,
  signedIn,
  swipe,
  test,
} from './support';

// The shopper's data as the pages show it: honest about a lost connection, and never the
// previous shopper's.

const NO_REPLY = 'We could not reach the service. Check your connection and try again.';

async function screenshot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await save(page, name);
}

/**
 * Without exact, a name matches any button whose label contains it in any case, so 'Card' could
 * find more than the tab.
 */
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Every request to the service fails at the connection until `back` is called. */
async function loseSignal(page: Page) {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // Removes every route on the page, not just the one above; ignoreErrors keeps handlers still
  // running from failing the test.
  return () => page.unrouteAll({ behavior: 'ignoreErrors' });
}

const LIST_PAGES: { name: string; open: (page: Page) => Promise<void>; entry: string }[] = [
  { name: 'ledger', open: (page) => tab(page, 'Card').click(), entry: 'ledger-entry' },
  { name: 'offers', open: (page) => tab(page, 'Offers').click(), entry: 'coupon-card' },
  { name: 'purchases', open: (page) => tab(page, 'Purchases').click(), entry: 'transaction-card' },
  {
    name: 'stores',
    open: async (page) => {
      await tab(page, 'Profile').click();
      await page.getByRole('button', { name: 'Open Store Locator' }).click();
    },
    entry: '',
  },
];

for (const list of LIST_PAGES) {
  test(`with no connection the ${list.name} page offers Try again, never an empty list`, async ({
    page,
  }) => {
    const shopper = await createShopper({ firstName: 'Huda' });
    await signedIn(page, shopper);
    const back = await loseSignal(page);
    await list.open(page);
    const retry = page.getByRole('button', { name: 'Try again' }).last();
    await expect(retry).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(NO_REPLY).last()).toBeVisible();
    // A count of 0 passes at once on a page still loading, so this check comes after Try again is
    // visible.
    await expect(
      page.getByText(/as soon as it is issued|any coupons for you yet|transactions here/),
    ).toHaveCount(0);
    await expect(page.getByLabel('Loading stores')).toHaveCount(0);
    await screenshot(page, `no-reply-${list.name}`);
    await page.setViewportSize({ width: 320, height: 640 });
    await screenshot(page, `no-reply-${list.name}-320`);
    await page.setViewportSize({ width: 390, height: 844 });

    await back();
    await retry.click();
    if (list.entry) await expect(page.getByTestId(list.entry).first()).toBeVisible();
    else await expect(page.getByText('Tamvel Dubai Mall')).toBeVisible();
    await expect(page.getByText(NO_REPLY)).toHaveCount(0);
  });
}

/** The promotion page a tap on Gift Week opens, or undefined when none opens. */
async function tapGiftWeek(page: Page): Promise<string | undefined> {
  // The wait starts before the click so a popup that opens at once is not missed. No popup within
  // 2.5 s gives undefined instead of an error.
  const opened = page.waitForEvent('popup', { timeout: 2500 }).catch(() => undefined);
  await page.getByRole('link', { name: 'Gift Week' }).click();
  const popup = await opened;
  if (!popup) return undefined;
  const url = popup.url();
  await popup.close();
  return url;
}

/**
 * Null both when no page opened and when its address has no CDID; an address ending in ?CDID=42
 * gives '42'.
 */
const cdidOf = (url: string | undefined) => new URL(url ?? 'http://x/').searchParams.get('CDID');

test("a promotion tapped while the next shopper's profile is on its way never carries the previous one's CDID", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const first = await createShopper({ firstName: 'Aisha' });
  const second = await createShopper({ firstName: 'Reem' });
  await signedIn(page, first);
  await expect(page.getByTestId('promotions-carousel')).toBeVisible({ timeout: 20_000 });
  // Members Evening is at the front; two cards on lies Gift Week.
  await swipe(page, 'left');
  await swipe(page, 'left');
  const firstCdid = cdidOf(await tapGiftWeek(page));
  expect(firstCdid).toBeTruthy();

  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  // The second shopper's profile is held back.
  const held: Route[] = [];
  // The handler neither continues nor answers the route, so the request stays pending until it is
  // released below.
  await page.route('**/api/get-customer-profile', (route) => void held.push(route));
  await enterLogin(page, second);
  await tab(page, 'Home').click();
  await expect(page.getByTestId('promotions-carousel')).toBeVisible({ timeout: 20_000 });
  // Proves a profile request is really being held; otherwise the missing popup below would show
  // nothing.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await swipe(page, 'left');
  await swipe(page, 'left');
  expect(await tapGiftWeek(page)).toBeUndefined();
  await screenshot(page, 'next-shopper-profile-held');

  // Held past the client's time limit, the profile counts as no reply: the shopper tries again.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // The routes are removed first, so a retry goes straight through. The client may have given up
  // on a held request already, hence the ignored error.
  for (const route of held) await route.continue().catch(() => undefined);
  const retry = page.getByRole('button', { name: 'Try again' });
  const greeted = page.getByText(greeting(second.firstName));
  await expect(greeted.or(retry).first()).toBeVisible({ timeout: 20_000 });
  if (await retry.isVisible()) await retry.click();
  await expect(greeted).toBeVisible({ timeout: 20_000 });
  // Taps again until an address has a CDID, since the greeting may show before the promotion link
  // is ready.
  await expect.poll(() => tapGiftWeek(page).then(cdidOf), { timeout: 20_000 }).not.toBeNull();
  const secondCdid = cdidOf(await tapGiftWeek(page));
  expect(secondCdid).toBeTruthy();
  expect(secondCdid).not.toBe(firstCdid);
});
