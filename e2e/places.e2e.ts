import type { Locator, Page } from '@playwright/test';

import { brokenLabels } from './layout_faults';
import { LOGIN_NAMES } from './login_names';
import { createShopper, expect, screenshot, test, type Shopper } from './support';

// Where things sit on a phone, in English and mirrored in Arabic: the card's and the ledger's
// lines whole, the profile's row icons in one column, the edit form's fields alike in height,
// the date picker's heading at its start.

const NAMES = {
  en: {
    ...LOGIN_NAMES.en,
    card: 'Card',
    profile: 'Profile',
    dateOfBirthShown: 'Date of Birth:',
    rows: ['Open Store Locator', 'Open FAQs', 'Privacy Policy', 'Logout', 'Delete Account'],
    editProfile: 'Edit Profile',
    dateOfBirth: 'Date of Birth',
    nationality: 'Nationality',
    pickerClose: 'Close',
  },
  ar: {
    ...LOGIN_NAMES.ar,
    card: 'البطاقة',
    profile: 'حسابي',
    dateOfBirthShown: 'تاريخ الميلاد:',
    rows: [
      'فتح قائمة الفروع',
      'فتح الأسئلة الشائعة',
      'سياسة الخصوصية',
      'تسجيل الخروج',
      'حذف الحساب',
    ],
    editProfile: 'تعديل البيانات',
    dateOfBirth: 'تاريخ الميلاد',
    nationality: 'الجنسية',
    pickerClose: 'أغلق',
  },
} as const;

type Names = (typeof NAMES)[keyof typeof NAMES];

/** How far the date picker's heading sits from the dialog's start edge, as in English. */
const HEADING_INSET = 24;

async function logIn(page: Page, n: Names, shopper: Shopper) {
  await page.goto('/');
  const next = page.getByRole('button', { name: n.next });
  await expect(next).toBeVisible({ timeout: 20_000 });
  await next.tap();
  await next.tap();
  await page.getByRole('button', { name: n.start }).click();
  await page.getByLabel(n.mobile, { exact: true }).fill(shopper.localNumber);
  await page.getByLabel(n.password, { exact: true }).fill(shopper.password);
  await page.getByRole('button', { name: n.login }).click();
}

/** The left and right edges of the icon drawn in `row` (a glyph of the icon font). */
function iconEdges(row: Locator) {
  return row.evaluate((e) => {
    const icon = Array.from(e.querySelectorAll<HTMLElement>('[dir="auto"]')).find((t) =>
      /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test((t.textContent ?? '').trim()),
    );
    const box = icon!.getBoundingClientRect();
    return [Math.round(box.left), Math.round(box.right)];
  });
}

/** The distance from the start edge of the dialog holding `text` to the text: right to left, from the right. */
function insetFromStart(text: Locator) {
  return text.evaluate((e) => {
    const dialog = e.closest('[role="dialog"], [aria-modal="true"]')!.getBoundingClientRect();
    const box = e.getBoundingClientRect();
    return document.documentElement.dir === 'rtl'
      ? Math.round(dialog.right - box.right)
      : Math.round(box.left - dialog.left);
  });
}

for (const lang of ['en', 'ar'] as const) {
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 640 },
  ]) {
    test.describe(`in ${lang} at ${size.width}x${size.height}`, () => {
      test.use({
        locale: lang === 'ar' ? 'ar-AE' : 'en-GB',
        viewport: size,
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 3,
      });
      const name = `places-${lang}-${size.width}`;

      test('card and ledger labels stay whole, row icons share a column, the picker heading sits at its start', async ({
        page,
      }) => {
        test.setTimeout(90_000);
        const n = NAMES[lang];
        // No date of birth yet, so that the edit form's date picker opens.
        await logIn(page, n, await createShopper({ dateOfBirth: null }));

        await page.getByRole('button', { name: n.card, exact: true }).click();
        const ledger = page.getByTestId('points-ledger');
        await expect(ledger.getByTestId('ledger-entry').first()).toBeVisible({ timeout: 20_000 });
        await page.waitForTimeout(600);
        expect(await brokenLabels(ledger), 'ledger labels broken inside').toEqual([]);
        const card = page.getByTestId('loyalty-card');
        await expect(card.getByRole('progressbar')).toHaveCount(0);
        expect(await brokenLabels(card), 'card labels broken inside').toEqual([]);
        await screenshot(page, `${name}-card`);

        await page.getByRole('button', { name: n.profile, exact: true }).click();
        await expect(page.getByText(n.dateOfBirthShown, { exact: true })).toBeVisible();
        const edges = [];
        for (const row of n.rows)
          edges.push(await iconEdges(page.getByRole('button', { name: row })));
        expect(new Set(edges.map(String)), `icon columns of ${n.rows.join(', ')}`).toEqual(
          new Set([String(edges[0])]),
        );

        await page.getByRole('button', { name: n.editProfile }).click();
        const nationality = page.getByRole('button', { name: n.nationality, exact: true });
        const dateOfBirth = page.getByRole('button', { name: n.dateOfBirth, exact: true });
        await expect(nationality).toBeVisible();
        await page.waitForTimeout(600);
        // A chosen name on one line leaves its field as high as the empty date's.
        const chosen = (await nationality.boundingBox())!;
        const empty = (await dateOfBirth.boundingBox())!;
        expect(chosen.height, "height of a chosen name's field").toBeCloseTo(empty.height, 0);
        await dateOfBirth.click();
        const close = page.getByRole('button', { name: n.pickerClose, exact: true });
        await expect(close).toBeVisible();
        await page.waitForTimeout(600);
        const heading = page.getByRole('dialog').getByText(n.dateOfBirth, { exact: true });
        expect(await insetFromStart(heading), 'heading inset').toBe(HEADING_INSET);
        await screenshot(page, `${name}-date-picker`);
        await close.click();
        await expect(close).toHaveCount(0);
      });
    });
  }
}
