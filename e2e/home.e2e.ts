/*
 * Drives the home page in a browser, from login through the tier figures and the promotions
 * carousel to the bottom bar. Expected figures are worked out from the profile reply the page
 * itself receives, while the carousel is judged by the measured boxes of its cards and by the
 * state of its one video element. Swipes, animations and playback take time, so the checks poll or
 * pause before they measure. The last journey makes the profile fetch fail and expects to end at
 * the login screen.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, greeting, logIn, screenshot, setFault, swipe, test } from './support';

const GREETING = greeting(DEMO.firstName);

/** Left edge and height of each promotion card, by its place in the list. */
async function cards(page: Page) {
  const boxes: Record<number, { x: number; height: number }> = {};
  for (let i = 0; i < 4; i++) {
    // The box is null for a card that is not visible. Such a card gets no entry, so a reader must
    // allow for a missing place.
    const box = await page.getByTestId(`promotion-card-${i}`).boundingBox();
    if (box) boxes[i] = { x: box.x, height: box.height };
  }
  return boxes;
}

/**
 * Reads the element's own properties in the page. The locator must match exactly one video,
 * otherwise evaluate throws.
 */
const videoState = (page: Page) =>
  page
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime }));

interface Tier {
  name: string;
  lowerThreshold: number;
  upperThreshold: number;
}

test('the home page greets the shopper and shows tiers, figures and the promotions', async ({
  page,
}) => {
  // Other journeys may spend the demo shopper's points, so the figures come from the reply.
  const reply = page.waitForResponse(
    (r) => r.url().endsWith('/api/get-customer-profile') && r.status() === 200,
  );
  // The wait for the profile reply has to be running by now, because logging in sets off that
  // fetch.
  await logIn(page);
  const profile = ((await (await reply).json()) as { data: Record<string, unknown>[] }).data[0];
  const points = profile.totAvailablePoints as number;
  // A negative spend counts as 0, so it still falls in a tier that starts at 0.
  const spent = Math.max(profile.totValidTierTransValue as number, 0);
  const tiers = profile.tierDetails as Tier[];
  // The lower bound belongs to the tier and the upper one does not. With tiers 0 to 1000 and 1000
  // to 5000, a spend of 1000 is held by the second alone.
  const holds = (tier: Tier, v: number) => tier.lowerThreshold <= v && v < tier.upperThreshold;
  const current = tiers.find((tier) => holds(tier, spent))!;
  // The tier above is the one that holds the current tier's upper bound. At the highest tier none
  // does, and the undefined result selects the congratulation branch.
  const next = tiers.find((tier) => holds(tier, current.upperThreshold));

  await expect(page.getByText(GREETING)).toBeVisible({ timeout: 20_000 });
  if (next) {
    await expect(page.getByText(current.name, { exact: true })).toBeVisible();
    await expect(page.getByText(next.name, { exact: true })).toBeVisible();
    // Rounded down, so 999 of 1000 reads 99%. Since the spend is below the upper bound, 100%
    // cannot appear.
    const percent = Math.floor((spent / current.upperThreshold) * 100);
    await expect(page.getByLabel(`Tier progress ${percent}%`)).toBeVisible();
    // Rounded to the nearest whole, unlike the percentage: 1000 less 250.4 is 749.6 and reads 750.
    const left = Math.round(current.upperThreshold - spent);
    await expect(page.getByLabel(`Next Tier in AED ${left}`)).toBeVisible();
  } else {
    await expect(
      page.getByText('Congratulations, You are already on the highest Tier'),
    ).toBeVisible();
  }
  await expect(page.getByLabel(`Total Points ${Math.floor(points)}`)).toBeVisible();
  // A profile without a conversion rate counts 0.1 for each point, so 1234 points give 123.4 and
  // read 123.
  const value = Math.floor(points * ((profile.conversion as number | undefined) ?? 0.1));
  await expect(page.getByLabel(`Total Value AED ${value}`)).toBeVisible();
  const expiring = Math.floor((profile.pointsToBeExpired as number | undefined) ?? 0);
  await expect(page.getByText(`${expiring} Points will Expire in next 30 Days`)).toBeVisible();

  // A picture, an animated picture and a video, the last promotion at the front.
  await expect(page.getByTestId('promotions-carousel')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('img[src*="promo-winter-sale.png"]')).toHaveCount(1);
  await expect(page.locator('img[src*="promo-gift-week.gif"]')).toHaveCount(1);
  await expect(page.locator('video')).toHaveCount(1);
  await page.waitForTimeout(800);
  await screenshot(page, 'home-390');
  const start = await cards(page);
  // At the start card 3 is in front: further left and taller than card 2 behind it.
  expect(start[3].x).toBeLessThan(start[2].x);
  expect(start[3].height).toBeGreaterThan(start[2].height);

  // The video comes to the front and plays; leaving it rewinds and pauses it.
  await swipe(page, 'left');
  const atVideo = await cards(page);
  // Card 2 must now have the height card 3 had in front. A precision of 0 allows a difference
  // below half a pixel.
  expect(atVideo[2].height).toBeCloseTo(start[3].height, 0);
  // The card swiped away may be off the left edge or have no box at all. Minus infinity lets the
  // second case pass as well.
  expect(atVideo[3]?.x ?? -Infinity).toBeLessThan(0);
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);
  await page.waitForTimeout(1200);
  await screenshot(page, 'home-390-video');
  await swipe(page, 'left');
  // Both values are compared in one poll, so a video that is paused but not yet rewound does not
  // pass.
  await expect.poll(async () => await videoState(page)).toEqual({ paused: true, time: 0 });
  await swipe(page, 'right');
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);

  // A tap opens the promotion's page with the customer identifier first in its query.
  await swipe(page, 'left');
  // The wait for the new window must exist before the click that opens it.
  const opened = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Gift Week' }).click();
  const popup = await opened;
  // The identifier must be present and not empty, and "source=app" must close the address.
  expect(popup.url()).toMatch(/\/demo\/promotions\/gift-week\?CDID=[^&]+&source=app$/);
  await popup.close();
});

test('the bar switches pages and back to home', async ({ page }) => {
  await logIn(page);
  await expect(page.getByText(GREETING)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('promotions-carousel')).toBeVisible({ timeout: 20_000 });
  // Brings the video to the front and has it playing, so the page is left in the middle of
  // playback.
  await swipe(page, 'left');
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);

  await page.getByRole('button', { name: 'Card' }).click();
  await expect(page.getByText(GREETING)).toHaveCount(0);
  // The raised button has slid over the card item.
  await page.waitForTimeout(800);
  const item = (await page.getByRole('button', { name: 'Card' }).boundingBox())!;
  const button = (await page.getByTestId('bar-button').boundingBox())!;
  // Compares centres, not left edges, because the button and the item may differ in width.
  expect(button.x + button.width / 2).toBeCloseTo(item.x + item.width / 2, 0);
  await screenshot(page, 'main-card');

  for (const name of ['Offers', 'Purchases', 'Profile']) {
    await page.getByRole('button', { name }).click();
    await page.waitForTimeout(700);
    await screenshot(page, `main-${name.toLowerCase()}`);
  }

  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByText(GREETING)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('promotions-carousel')).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(800);
  await screenshot(page, 'home-again');
});

test('the home page at a small phone size', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await logIn(page);
  await expect(page.getByText(GREETING)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('promotions-carousel')).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(800);
  await screenshot(page, 'home-320');
  // The wheel acts on whatever lies under the pointer, so the pointer is first placed over the
  // page.
  await page.mouse.move(160, 300);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(500);
  await screenshot(page, 'home-320-scrolled');
  // Being visible is not enough here: the line also counts as visible below the fold. This proves
  // that the scroll brought it into view.
  await expect(page.getByText(/Points will Expire in next 30 Days$/)).toBeInViewport();
});

test('a failing profile fetch ends at the login screen after "Oops!"', async ({ page }) => {
  // Set before the login, since the profile is fetched as soon as the shopper is in.
  await setFault('/api/get-customer-profile', { status: 500 });
  await logIn(page);
  const dialog = page.getByText('Oops!', { exact: true });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'home-profile-failed');
  // The dialog has no buttons: a tap outside closes it.
  await page.mouse.click(10, 10);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByText(GREETING)).toHaveCount(0);
});
