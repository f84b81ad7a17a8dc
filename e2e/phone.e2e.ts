import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import axe from 'axe-core';

import {
  createShopper,
  brokenValues,
  DEMO,
  expect,
  greeting,
  leaveWelcomePages,
  logIn,
  screenshot,
  test,
} from './support';
import { layoutFaults } from './layout_faults';

// Run by the phone projects only (touch, a phone's pixel density), at 390 x 844 and 320 x 640.

const GREETING = greeting(DEMO.firstName);

/**
 * The document as a phone browser holds it. A phone browser widens its window to a document
 * that is too wide (and zooms out), so both are held against the screen's own width.
 */
async function documentState(page: Page) {
  return page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
    scrollX: window.scrollX,
    scrollY: window.scrollY,
  }));
}

/**
 * Texts that end in "…" on screen: one-line texts wider than their box, to the fraction of a pixel
 * (the browser cuts a line 303.4 px wide in a box of 303, where whole pixels see no overflow).
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((el) => {
        if (getComputedStyle(el).textOverflow !== 'ellipsis' || el.getClientRects().length === 0)
          return false;
        const text = document.createRange();
        text.selectNodeContents(el);
        return (
          el.scrollWidth > el.clientWidth ||
          text.getBoundingClientRect().width > el.getBoundingClientRect().width + 0.01
        );
      })
      .map((el) => el.textContent ?? ''),
  );
}

/** axe's experimental rules too (among them: a control's name holds its visible text). */
const EXPERIMENTAL_RULES = Object.fromEntries(
  axe.getRules(['experimental']).map((rule) => [rule.ruleId, { enabled: true }]),
);

/** Serious and critical axe findings, colour contrast apart (the brand's colours are fixed). */
async function accessibilityFaults(page: Page, where: string) {
  const { violations, incomplete } = await new AxeBuilder({ page })
    .options({ rules: EXPERIMENTAL_RULES })
    .analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Kept in the report, found or left open (axe cannot judge text over a picture).
  for (const [kind, results] of [
    ['found', violations],
    ['unsure', incomplete],
  ] as const) {
    for (const v of results.filter((result) => result.id === 'color-contrast')) {
      for (const node of v.nodes) {
        test.info().annotations.push({
          type: `colour contrast ${kind}`,
          description: `${where}: ${node.html.slice(0, 120)}: ${node.any[0]?.message ?? ''}`,
        });
      }
    }
  }
  return serious
    .filter((v) => v.id !== 'color-contrast')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 160)).join(' | ')}`);
}

/**
 * What every screen must hold: the document neither wider than the window nor scrolled, no text
 * cut, no serious accessibility fault. Saves a screenshot to look at.
 */
async function checkScreen(page: Page, name: string, { axe = true } = {}) {
  await page.waitForTimeout(700);
  const state = await documentState(page);
  test
    .info()
    .annotations.push({ type: 'document', description: `${name}: ${JSON.stringify(state)}` });
  const screenWidth = page.viewportSize()!.width;
  expect.soft(state.scrollWidth, `${name}: document width`).toBeLessThanOrEqual(screenWidth);
  expect.soft(state.innerWidth, `${name}: window width`).toBe(screenWidth);
  expect.soft([state.scrollX, state.scrollY], `${name}: document scroll`).toEqual([0, 0]);
  expect.soft(await cutTexts(page), `${name}: cut texts`).toEqual([]);
  expect.soft(await brokenValues(page), `${name}: values broken over lines`).toEqual([]);
  if (axe) expect.soft(await accessibilityFaults(page, name), `${name}: axe`).toEqual([]);
  await screenshot(page, `phone-${name}`);
}

/** A finger dragged across `target` from its middle: touch events, as a phone browser gets them. */
async function drag(page: Page, target: Locator, dx: number, dy: number) {
  const box = (await target.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: x + (dx * i) / steps, y: y + (dy * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags a list up until it stays put at its end, every page loaded, as a shopper reading on would. */
async function dragToEnd(page: Page, list: Locator) {
  const loading = page.getByLabel('Loading more');
  const offset = () =>
    list.evaluate((el) => {
      const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
        (node) =>
          node.scrollHeight > node.clientHeight + 1 &&
          getComputedStyle(node).overflowY !== 'visible',
      );
      return scroller ? scroller.scrollTop : 0;
    });
  let last = -1;
  for (let i = 0; i < 30; i++) {
    await drag(page, list, 0, -400);
    await page.waitForTimeout(300);
    const now = await offset();
    if (now === last && (await loading.count()) === 0) return;
    last = now;
  }
}

async function tapBar(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).tap();
}

/** The browser's Back on a screen that replaced the whole stack keeps that screen and the app. */
async function backStays(page: Page, shown: Locator) {
  const address = page.url();
  await page.goBack();
  await expect(shown).toBeVisible();
  expect(page.url()).toBe(address);
}

/** The browser's Back closes the open dialog and nothing else: the page and its address stay. */
async function backCloses(page: Page, dialog: Locator, stays: Locator) {
  const address = page.url();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(stays).toBeVisible();
  expect(page.url()).toBe(address);
}

test('the welcome, login and sign-up screens fit the phone; Back leaves sign-up', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Starting' })).toBeVisible();
  expect(await accessibilityFaults(page, 'startup')).toEqual([]);
  await expect(page.getByText('Exclusive Offer')).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'welcome');
  await backStays(page, page.getByText('Exclusive Offer'));
  await leaveWelcomePages(page);
  await checkScreen(page, 'login');

  await page.getByRole('link', { name: 'Sign Up' }).tap();
  await expect(page.getByRole('heading', { name: 'SIGN UP' })).toBeVisible();
  await checkScreen(page, 'signup');
  await page.getByRole('button', { name: 'Nationality*' }).tap();
  await page.getByLabel('Search Nationality').fill('sandwich');
  await expect(
    page.getByRole('option', { name: 'South Georgia and the South Sandwich Islands' }),
  ).toBeVisible();
  await checkScreen(page, 'signup-nationality');
  await page.getByTestId('modal-surface').getByRole('button', { name: 'Close' }).tap();
  await page.getByRole('button', { name: 'Date of Birth (optional)' }).tap();
  await expect(page.getByRole('dialog', { name: 'Date of Birth' })).toBeVisible();
  await checkScreen(page, 'signup-date-picker');
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByRole('dialog', { name: 'Date of Birth' })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'SIGN IN' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'SIGN UP' })).toHaveCount(0);
  await backStays(page, page.getByRole('heading', { name: 'SIGN IN' }));
});

test('every main page fits the phone, swipes and scrolls inside itself', async ({ page }) => {
  test.setTimeout(180_000);
  await logIn(page);
  await expect(page.getByText(GREETING)).toBeVisible({ timeout: 20_000 });
  const carousel = page.getByTestId('promotions-carousel');
  await expect(carousel).toBeVisible({ timeout: 20_000 });
  await checkScreen(page, 'home');

  // The content box is 90% of the whole window each way, wherever the bar is.
  const window = page.viewportSize()!;
  const box = (await page.getByTestId('content-box').boundingBox())!;
  expect(box.width).toBeCloseTo(0.9 * window.width, 0);
  expect(box.height).toBeCloseTo(0.9 * window.height, 0);

  // The video fills its card as a picture does.
  await drag(page, carousel, -250, 0);
  await expect(page.locator('video')).toBeVisible();
  await page.waitForTimeout(600);
  const fill = await page.locator('video').evaluate((video) => {
    const own = video.getBoundingClientRect();
    const card = video.parentElement!.getBoundingClientRect();
    return { width: own.width / card.width, height: own.height / card.height };
  });
  expect(fill.width).toBeCloseTo(1, 2);
  expect(fill.height).toBeCloseTo(1, 2);
  await checkScreen(page, 'home-video', { axe: false });
  await drag(page, carousel, 250, 0);
  await checkScreen(page, 'home-swiped-back', { axe: false });

  // The page background reaches the page's left edge.
  const background = await page.getByTestId('content-box').evaluate((el) => {
    const own = el.getBoundingClientRect();
    const pictures = Array.from(el.querySelectorAll<HTMLElement>('*')).filter((node) =>
      getComputedStyle(node).backgroundImage.includes('giftbg'),
    );
    return pictures.map((node) => node.getBoundingClientRect().left - own.left);
  });
  expect(background.length).toBeGreaterThan(0);
  for (const left of background) expect(left).toBeLessThanOrEqual(0.5);

  await dragToEnd(page, page.getByTestId('home-scroll'));
  await expect(page.getByText(/Points will Expire in next 30 Days$/)).toBeInViewport();
  await checkScreen(page, 'home-scrolled', { axe: false });

  await tapBar(page, 'Card');
  await expect(page.getByTestId('ledger-entry').first()).toBeVisible();
  await checkScreen(page, 'card');
  // The QR code's quiet margin: 10 of white outside the code itself.
  const code = page.getByRole('img', { name: 'Loyalty card code' });
  const margins = await code.evaluate((el) => {
    const outer = el.getBoundingClientRect();
    const modules = el.querySelector('path')!.getBoundingClientRect();
    return { left: modules.left - outer.left, right: outer.right - modules.right };
  });
  expect(margins.left).toBeCloseTo(10, 0);
  expect(margins.right).toBeCloseTo(10, 0);
  await dragToEnd(page, page.getByTestId('points-ledger'));
  await checkScreen(page, 'card-ledger-scrolled', { axe: false });

  await page.getByTestId('loyalty-card').getByRole('button', { name: 'Redeem' }).tap();
  await expect(page.getByLabel('Points', { exact: true })).toBeVisible();
  await checkScreen(page, 'redeem');
  await backCloses(
    page,
    page.getByLabel('Points', { exact: true }),
    page.getByTestId('loyalty-card'),
  );

  await tapBar(page, 'Offers');
  await expect(page.getByTestId('coupon-card').first()).toBeVisible();
  await checkScreen(page, 'offers');
  await page.getByTestId('coupon-card').first().tap();
  await expect(page.getByTestId('coupon-dialog')).toBeVisible();
  await checkScreen(page, 'coupon');
  await backCloses(
    page,
    page.getByTestId('coupon-dialog'),
    page.getByTestId('coupon-card').first(),
  );
  await dragToEnd(page, page.getByTestId('offers'));
  await checkScreen(page, 'offers-scrolled', { axe: false });

  await tapBar(page, 'Purchases');
  await expect(page.getByTestId('transaction-card').first()).toBeVisible();
  await checkScreen(page, 'purchases');
  await dragToEnd(page, page.getByTestId('purchases'));
  await checkScreen(page, 'purchases-scrolled', { axe: false });
  // The last purchase can be brought above the bar.
  const last = (await page.getByTestId('transaction-card').last().boundingBox())!;
  const bar = (await page.getByRole('button', { name: 'Purchases', exact: true }).boundingBox())!;
  expect(last.y + last.height).toBeLessThanOrEqual(bar.y);

  // The bill is a page of its own: the browser's Back closes it.
  await page.getByTestId('transaction-card').last().tap();
  await expect(page.getByTestId('bill')).toBeVisible();
  await checkScreen(page, 'bill');
  // Its columns fit the sheet: no amount runs under its edge.
  expect.soft(await layoutFaults(page), 'bill: layout').toEqual([]);
  await page.goBack();
  await expect(page.getByTestId('bill')).toHaveCount(0);
  await expect(page.getByTestId('transaction-card').first()).toBeVisible();

  await tapBar(page, 'Profile');
  await expect(page.getByText('Date of Birth:')).toBeVisible();
  await checkScreen(page, 'profile');
  // The page ends with the privacy policy, the account actions and the version, above the bar.
  await dragToEnd(page, page.getByTestId('profile'));
  const version = page.getByText(/^Version \d+\.\d+\.\d+ \(web\)$/);
  await expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeInViewport();
  await expect(version).toBeInViewport();
  const profileBar = (await page
    .getByRole('button', { name: 'Profile', exact: true })
    .boundingBox())!;
  const versionBox = (await version.boundingBox())!;
  expect(versionBox.y + versionBox.height).toBeLessThanOrEqual(profileBar.y);
  await checkScreen(page, 'profile-scrolled');
  const policy = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Privacy Policy' }).tap();
  await (await policy).close();
  await page.getByRole('button', { name: 'Delete Account' }).tap();
  for (const name of ['No', 'Yes']) {
    const target = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    expect(target.width, name).toBeGreaterThanOrEqual(44);
    expect(target.height, name).toBeGreaterThanOrEqual(44);
  }
  await checkScreen(page, 'delete-dialog');
  await backCloses(
    page,
    page.getByText('Do you want to delete your account?'),
    page.getByText('Date of Birth:'),
  );
  await page.getByRole('button', { name: 'Change Mobile' }).tap();
  await expect(page.getByLabel('New Mobile Number', { exact: true })).toBeVisible();
  await checkScreen(page, 'change-mobile');
  await backCloses(
    page,
    page.getByLabel('New Mobile Number', { exact: true }),
    page.getByText('Date of Birth:'),
  );

  await page.getByRole('button', { name: 'Open Store Locator' }).tap();
  await expect(page.getByRole('button', { name: /^Map of / }).first()).toBeVisible();
  await checkScreen(page, 'stores');
  await page.goBack();
  await expect(page.getByText('Date of Birth:')).toBeVisible();

  await page.getByRole('button', { name: 'Edit Profile' }).tap();
  await expect(page.getByLabel('First Name', { exact: true })).toBeVisible();
  await checkScreen(page, 'edit-profile');
  await page.goBack();
  await expect(page.getByText('Date of Birth:')).toBeVisible();
  // On a main page there is nothing to close: Back keeps the page, twice over.
  await backStays(page, page.getByText('Date of Birth:'));
  await backStays(page, page.getByText('Date of Birth:'));
});

test('a fitted line is made smaller at every window width, never cut', async ({ page }) => {
  test.skip(test.info().project.name !== 'phone-390', 'one sweep of widths covers both phones');
  test.setTimeout(120_000);
  const shopper = await createShopper({ firstName: 'Mariam' });
  await logIn(page, shopper);
  const line = page.getByText(greeting(shopper.firstName));
  await expect(line).toBeVisible({ timeout: 20_000 });
  const fullSize = await line.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const sizes = new Set<number>();
  for (let width = 320; width <= 430; width += 1) {
    await page.setViewportSize({ width, height: 844 });
    // The box reports its width, and the line settles at the size that fits it.
    await page.waitForTimeout(120);
    expect.soft(await cutTexts(page), `cut texts at ${width}`).toEqual([]);
    sizes.add(await line.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)));
  }
  // The narrow windows made it smaller: the sweep went through widths where it does not fit.
  expect(Math.min(...sizes)).toBeLessThan(fullSize);
});
for (const pushed of [
  { button: 'Open Store Locator', shown: /^Map of / },
  { button: 'Edit Profile', shown: 'Submit' },
]) {
  test(`the bar's button rests under Profile when ${pushed.button} is opened during its slide`, async ({
    page,
  }) => {
    await logIn(page);
    await expect(page.getByText(GREETING)).toBeVisible({ timeout: 20_000 });
    await tapBar(page, 'Profile');
    // At once, while the button still slides from Home.
    await page.getByRole('button', { name: pushed.button }).tap();
    await expect(page.getByRole('button', { name: pushed.shown }).first()).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Date of Birth:')).toBeVisible();
    await page.waitForTimeout(700);
    const button = (await page.getByTestId('bar-button').boundingBox())!;
    const item = (await page.getByRole('button', { name: 'Profile', exact: true }).boundingBox())!;
    expect(button.x + button.width / 2).toBeCloseTo(item.x + item.width / 2, 0);
    await screenshot(page, `phone-bar-after-${pushed.button}`);
  });
}
