// How quickly the app answers on a mid-range phone: the CPU slowed 4x, as a phone browser at
// 390 x 844 with touch. The figures are printed and kept in the report; the bounds are loose
// (twice the goals), so a busy machine does not fail the run, while a screen held behind a
// spinner for seconds still does.
import type { Page } from '@playwright/test';

import { DEMO, enterLogin, expect, greeting, lastWelcomePage, test } from './support';

const GOALS = { welcomeMs: 6000, loginMs: 1500, switchMedianMs: 250, switchWorstMs: 500 };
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

type Shown = { selector: string } | 'new page';

/**
 * From a touch on `target` to the first frame that draws `shown` (an element, or a new page in
 * the content box), in milliseconds. The page itself watches every frame from before the touch.
 */
async function touchToDrawn(page: Page, target: string, shown: Shown): Promise<number> {
  await page.evaluate((wanted) => {
    const w = window as unknown as { touchedAt?: number; drawnAt?: number };
    delete w.touchedAt;
    delete w.drawnAt;
    addEventListener('touchstart', (event) => (w.touchedAt = event.timeStamp), {
      once: true,
      capture: true,
    });
    const box = document.querySelector('[data-testid="content-box"]');
    const before = box?.lastElementChild;
    const drawn = () => {
      if (wanted === 'new page') {
        const front = box?.lastElementChild;
        return !!front && front !== before && (front.textContent ?? '') !== '';
      }
      return Array.from(document.querySelectorAll(wanted.selector)).some(
        (el) => el.getClientRects().length > 0,
      );
    };
    const watch = () => {
      if (w.touchedAt !== undefined && drawn()) w.drawnAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, shown);
  await page.locator(target).tap();
  const drawn = await page.waitForFunction(() => {
    const w = window as unknown as { touchedAt?: number; drawnAt?: number };
    return w.drawnAt !== undefined && w.touchedAt !== undefined && w.drawnAt - w.touchedAt;
  });
  return (await drawn.jsonValue()) as number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

test('with the CPU slowed 4x: the welcome page, the login screen and the bar switch in time', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await page.goto('/');
  const welcome = await drawnAt(page, '[aria-label="Next Page"], [aria-label="Lets get started"]');
  await lastWelcomePage(page);
  const login = await touchToDrawn(page, '[aria-label="Lets get started"]', {
    selector: '[aria-label="Login"]',
  });

  await enterLogin(page, DEMO);
  await expect(page.getByText(greeting(DEMO.firstName))).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(1500);

  const switches: number[] = [];
  for (let round = 0; round < 2; round++) {
    for (const name of ['Card', 'Offers', 'Purchases', 'Profile', 'Home']) {
      switches.push(await touchToDrawn(page, `[role="button"][aria-label="${name}"]`, 'new page'));
      // The fade over and the page's data in, as a shopper would wait before the next tap.
      await page.waitForTimeout(900);
    }
  }

  const figures = {
    welcomeMs: Math.round(welcome),
    loginMs: Math.round(login),
    switchMedianMs: Math.round(median(switches)),
    switchWorstMs: Math.round(Math.max(...switches)),
  };
  const line = (Object.keys(GOALS) as (keyof typeof GOALS)[])
    .map((key) => `${key} ${figures[key]} (goal ${GOALS[key]})`)
    .join(', ');
  test.info().annotations.push({ type: 'CPU 4x', description: line });
  console.log(`CPU 4x: ${line}; switches ${switches.map(Math.round).join(' ')}`);
  for (const key of Object.keys(GOALS) as (keyof typeof GOALS)[])
    expect.soft(figures[key], key).toBeLessThanOrEqual(GOALS[key] * LOOSE);
});
