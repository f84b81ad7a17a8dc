// How quickly the app answers on a mid-range phone: the CPU slowed 4x, as a phone browser at
// 390 x 844 with touch. The figures are printed and kept in the report; the bounds are loose
// (twice the goals), so a busy machine does not fail the run, while a screen held behind a
// spinner for seconds still does.
import type { Page } from '@playwright/test';
import fs from 'node:fs';

import { blockingSoFar, countBlocking } from './blocking_time';
import { DEMO, enterLogin, expect, greeting, lastWelcomePage, test } from './support';

const GOALS = {
  welcomeMs: 6000,
  loginMs: 1500,
  visibleMedianMs: 100,
  visibleWorstMs: 250,
  dataMedianMs: 200,
};
const ROUNDS = 3;
const START_BLOCKING_GOAL_MS = 200;
const LOOSE = 2;

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/** Milliseconds since the navigation, read on the first frame where `selector` matches a drawn element. */
function drawnAt(page: Page, selector: string, timeout = 30_000): Promise<number> {
  return page
    .waitForFunction(
      (css) => {
        const found = Array.from(document.querySelectorAll(css)).some(
          (el) => el.getClientRects().length > 0,
        );
        return found ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** From a touch on `target` to the first frame that draws an element matching `selector`. */
async function touchToDrawn(page: Page, target: string, selector: string): Promise<number> {
  await page.evaluate((css) => {
    const w = window as unknown as { touchedAt?: number; drawnAt?: number };
    delete w.touchedAt;
    delete w.drawnAt;
    addEventListener('touchstart', (event) => (w.touchedAt = event.timeStamp), {
      once: true,
      capture: true,
    });
    const watch = () => {
      const drawn = Array.from(document.querySelectorAll(css)).some(
        (el) => el.getClientRects().length > 0,
      );
      if (w.touchedAt !== undefined && drawn) w.drawnAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, selector);
  await page.locator(target).tap();
  const drawn = await page.waitForFunction(() => {
    const w = window as unknown as { touchedAt?: number; drawnAt?: number };
    return w.drawnAt !== undefined && w.touchedAt !== undefined && w.drawnAt - w.touchedAt;
  });
  return (await drawn.jsonValue()) as number;
}

/** What each bar item opens, and an element that shows the page's own data has arrived. */
const PAGES_DATA: [name: string, data: string][] = [
  ['Card', '[data-testid="ledger-entry"]'],
  ['Offers', '[data-testid="coupon-card"]'],
  ['Purchases', '[data-testid="transaction-card"]'],
  ['Profile', '[data-testid="profile"]'],
  ['Home', '[role="heading"]'],
];

interface Seen {
  /** The first frame in which the new page is drawn with an opacity above 0.02. */
  visibleMs: number;
  /** The first frame in which the new page shows its own data (visibly). */
  dataMs: number;
}

/**
 * From a touch on a bar item to the first frame that draws the new page visibly, and to the one
 * that draws `data` inside it. The page itself watches every frame from before the touch.
 */
async function tapToSeen(page: Page, target: string, data: string): Promise<Seen> {
  await page.evaluate((wanted) => {
    const w = window as unknown as { touchedAt?: number; seen?: Partial<Seen> };
    delete w.touchedAt;
    w.seen = {};
    addEventListener('touchstart', (event) => (w.touchedAt = event.timeStamp), {
      once: true,
      capture: true,
    });
    // The page in front: in the content box, neither put away nor fading out.
    const front = () =>
      Array.from(document.querySelector('[data-testid="content-box"]')?.children ?? []).find(
        (el) =>
          el.getAttribute('aria-hidden') !== 'true' && getComputedStyle(el).display !== 'none',
      );
    const before = front();
    const watch = () => {
      const seen = w.seen!;
      const now = front();
      if (
        w.touchedAt !== undefined &&
        now &&
        now !== before &&
        Number(getComputedStyle(now).opacity) > 0.02
      ) {
        const at = performance.now() - w.touchedAt;
        seen.visibleMs ??= at;
        if (Array.from(now.querySelectorAll(wanted)).some((el) => el.getClientRects().length > 0))
          seen.dataMs ??= at;
      }
      if (seen.dataMs === undefined) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, data);
  await page.locator(target).tap();
  const seen = await page.waitForFunction(
    () => {
      const w = window as unknown as { seen?: Partial<Seen> };
      return w.seen?.dataMs !== undefined && w.seen;
    },
    null,
    { timeout: 30_000 },
  );
  return (await seen.jsonValue()) as Seen;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

test('with the CPU slowed 4x: the welcome page, the login screen and the bar switch in time', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // The start-up's blocking time: up to a second after the welcome page is drawn.
  await countBlocking(page);
  await page.goto('/');
  const welcome = await drawnAt(page, '[aria-label="Next Page"], [aria-label="Lets get started"]');
  await page.waitForTimeout(1000);
  const blocking = await blockingSoFar(page);
  await lastWelcomePage(page);
  const login = await touchToDrawn(page, '[aria-label="Lets get started"]', '[aria-label="Login"]');

  await enterLogin(page, DEMO);
  await expect(page.getByText(greeting(DEMO.firstName))).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(1500);

  const visible: number[] = [];
  const data: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, shows] of PAGES_DATA) {
      const seen = await tapToSeen(page, `[role="button"][aria-label="${name}"]`, shows);
      visible.push(seen.visibleMs);
      data.push(seen.dataMs);
      // The fade over, as a shopper would wait before the next tap.
      await page.waitForTimeout(900);
    }
  }

  const figures = {
    welcomeMs: Math.round(welcome),
    loginMs: Math.round(login),
    visibleMedianMs: Math.round(median(visible)),
    visibleWorstMs: Math.round(Math.max(...visible)),
    dataMedianMs: Math.round(median(data)),
  };
  const line = (Object.keys(GOALS) as (keyof typeof GOALS)[])
    .map((key) => `${key} ${figures[key]} (goal ${GOALS[key]})`)
    .join(', ');
  // Reported, not checked: it counts from the page's start, before its first paint too, which
  // Lighthouse's Total Blocking Time leaves out.
  const start = `startBlockingMs ${blocking} (goal ${START_BLOCKING_GOAL_MS})`;
  test.info().annotations.push({ type: 'CPU 4x', description: `${line}, ${start}` });
  const rounded = (values: number[]) => values.map(Math.round).join(' ');
  console.log(`CPU 4x: ${line}, ${start}; visible ${rounded(visible)}; data ${rounded(data)}`);
  if (process.env.SPEED_FIGURES)
    fs.writeFileSync(
      process.env.SPEED_FIGURES,
      JSON.stringify({ ...figures, startBlockingMs: blocking }),
    );
  for (const key of Object.keys(GOALS) as (keyof typeof GOALS)[])
    expect.soft(figures[key], key).toBeLessThanOrEqual(GOALS[key] * LOOSE);
});
