/*
 * Walks one shopper through the app by touch and, at each stop, asks the browser which visible
 * controls are too small to tap. The walk runs once per window size, from the welcome pages
 * through login, a bill, the profile and its date picker to the store list. Each step waits for
 * something on the new screen before measuring it, since a measurement taken earlier would
 * describe the previous screen. Size findings are soft failures, so one run reports them for every
 * screen it reaches, while a missing control ends the walk.
 */
import type { Page } from '@playwright/test';

import { createShopper, enterLogin, expect, greeting, lastWelcomePage, test } from './support';

// Every control a finger can tap measures at least 44 x 44 (Apple's 44 points, WCAG's target
// size), on a phone browser at both sizes.

/** Controls on top of the screen smaller than 44 either way, by name and size. */
async function smallTargets(page: Page): Promise<string[]> {
  // A fixed pause, so that boxes are not read while a screen or dialog is still moving into place.
  await page.waitForTimeout(600);
  // The callback runs inside the browser, so it can use nothing from this module, and only its
  // plain strings come back.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], button, a'))
      .filter((e) => {
        const box = e.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        // elementFromPoint gives null outside the window, so the centre is clamped into it. In a
        // 390-wide window a control at left 380, 40 wide, has its centre at 400 and is probed at
        // 389.
        const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        // Kept when the point lands on the control, something inside it or one of its ancestors; a
        // control covered by an unrelated element is left out.
        return hit !== null && (e.contains(hit) || hit.contains(e));
      })
      .filter((e) => {
        const box = e.getBoundingClientRect();
        // Half a pixel of tolerance for fractional layout: 43.6 passes, while 43.4 is reported and
        // printed as 43.
        return box.width < 43.5 || box.height < 43.5;
      })
      .map((e) => {
        const box = e.getBoundingClientRect();
        const name = e.getAttribute('aria-label') ?? e.textContent ?? '';
        return `${name.trim()} ${Math.round(box.width)}x${Math.round(box.height)}`;
      }),
  );
}

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    // tap() needs hasTouch, and these options have to be set for the whole group, before its page
    // is created.
    test.use({ viewport: size, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });

    test('every tap target is at least 44 x 44', async ({ page }) => {
      // Replaces the 60 seconds of playwright.config.ts: the eight measurements alone pause for
      // 4.8 seconds in total.
      test.setTimeout(120_000);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Next Page' })).toBeVisible({
        timeout: 20_000,
      });
      expect.soft(await smallTargets(page), 'welcome').toEqual([]);
      await (await lastWelcomePage(page)).tap();
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      expect.soft(await smallTargets(page), 'login').toEqual([]);
      await page.getByRole('link', { name: 'Sign Up' }).tap();
      await expect(page.getByRole('heading', { name: 'SIGN UP' })).toBeVisible();
      expect.soft(await smallTargets(page), 'sign-up').toEqual([]);
      await page.goBack();

      // No date of birth yet, so that the edit form's date picker opens.
      const shopper = await createShopper({ dateOfBirth: null });
      await enterLogin(page, shopper);
      await expect(page.getByText(greeting(shopper.firstName))).toBeVisible({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Purchases', exact: true }).tap();
      await page.getByTestId('transaction-card').first().tap();
      await expect(page.getByTestId('bill')).toBeVisible();
      expect.soft(await smallTargets(page), 'bill').toEqual([]);
      await page.goBack();

      await page.getByRole('button', { name: 'Profile', exact: true }).tap();
      // With its colon this text marks the profile page; the edit form's button is matched exactly
      // without one.
      await expect(page.getByText('Date of Birth:')).toBeVisible();
      expect.soft(await smallTargets(page), 'profile').toEqual([]);
      await page.getByRole('button', { name: 'Edit Profile' }).tap();
      const dateOfBirth = page.getByRole('button', { name: 'Date of Birth', exact: true });
      await expect(dateOfBirth).toBeVisible();
      expect.soft(await smallTargets(page), 'edit profile').toEqual([]);
      await dateOfBirth.tap();
      const closePicker = page.getByRole('button', { name: 'Close', exact: true });
      await expect(closePicker).toBeVisible();
      expect.soft(await smallTargets(page), 'date picker').toEqual([]);
      await closePicker.tap();
      // Leaves the form without saving, back on the profile, where the Store Locator entry is
      // tapped next.
      await page.getByRole('button', { name: 'Cancel', exact: true }).tap();
      await expect(page.getByText('Date of Birth:')).toBeVisible();
      await page.getByText('Store Locator', { exact: true }).tap();
      await expect(page.getByRole('button', { name: /^Map of / }).first()).toBeVisible();
      expect.soft(await smallTargets(page), 'stores').toEqual([]);
    });
  });
}
