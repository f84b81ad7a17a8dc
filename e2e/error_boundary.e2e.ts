import type { Page } from '@playwright/test';

import { DEMO, expect, greeting, logIn, screenshot, test } from './support';

type DatesSwitch = { restoreDates?: () => void };

/** Makes every later drawing of a date throw, as a fault in a screen would. */
async function breakDates(page: Page) {
  /* eslint-disable no-extend-native -- the fault this journey is about */
  await page.evaluate(() => {
    const original = Date.prototype.getUTCFullYear;
    (window as DatesSwitch).restoreDates = () => {
      Date.prototype.getUTCFullYear = original;
    };
    Date.prototype.getUTCFullYear = () => {
      throw new Error('drawing failed');
    };
  });
  /* eslint-enable no-extend-native */
}

test('a screen that fails to draw shows the restart screen; Restart starts over', async ({
  page,
}) => {
  await logIn(page);
  await expect(page.getByText(greeting(DEMO.firstName))).toBeVisible({ timeout: 20_000 });

  // The purchases page writes the date of every purchase.
  await breakDates(page);
  await page.getByRole('button', { name: 'Purchases', exact: true }).click();
  await expect(page.getByText('Something went wrong.')).toBeVisible({ timeout: 15_000 });
  const restart = page.getByRole('button', { name: 'Restart' });
  await expect(restart).toBeVisible();
  await screenshot(page, 'error-restart');
  await page.setViewportSize({ width: 320, height: 640 });
  await screenshot(page, 'error-restart-320');

  await page.evaluate(() => (window as DatesSwitch).restoreDates?.());
  await restart.click();
  await expect(page.getByLabel('Starting')).toBeVisible();
  await expect(page.getByText(greeting(DEMO.firstName))).toBeVisible({ timeout: 20_000 });
});
