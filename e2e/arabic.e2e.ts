import type { Locator, Page } from '@playwright/test';

import {
  brokenValues,
  createShopper,
  cutArabicLetters,
  expect,
  expectQrCodeOf,
  readOtp,
  screenshot,
  test,
  type Shopper,
} from './support';

// A phone browser set to Arabic (UAE): the whole app in Arabic, right to left, and the codes the
// till scans holding the same texts as in English.

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];

/**
 * Nothing wider than the screen, the page itself never scrolled, no text cut with "…", no letter
 * cut by its box, no line broken inside a date or between a label and its value.
 */
async function expectNothingCut(page: Page) {
  expect({ letters: await cutArabicLetters(page), values: await brokenValues(page) }).toEqual({
    letters: [],
    values: [],
  });
  const found = await page.evaluate(() => {
    const root = document.documentElement;
    const cut = Array.from(document.querySelectorAll<HTMLElement>('*'))
      .filter((e) => getComputedStyle(e).textOverflow === 'ellipsis')
      .filter((e) => e.scrollWidth > e.clientWidth + 1 && e.offsetParent !== null)
      .map((e) => e.textContent);
    return {
      wider: root.scrollWidth > window.innerWidth,
      scrolled: window.scrollX !== 0 || window.scrollY !== 0,
      cut,
    };
  });
  expect(found).toEqual({ wider: false, scrolled: false, cut: [] });
}

/** The code is drawn as it is: no element around it flips it. */
async function expectNotMirrored(code: Locator) {
  const flipped = await code
    .locator('svg')
    .first()
    .evaluate((svg) => {
      for (let e: Element | null = svg; e; e = e.parentElement) {
        const m = new DOMMatrix(
          getComputedStyle(e).transform === 'none' ? undefined : getComputedStyle(e).transform,
        );
        if (m.a * m.d - m.b * m.c < 0) return true;
      }
      return false;
    });
  expect(flipped).toBe(false);
}

/**
 * Each shown field label lies inside its field, at its start: the right edge, right to left (a
 * label left where it is in English sits outside the field, hidden).
 */
async function expectLabelsAtStart(page: Page) {
  const measure = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid$="-label-active"]'))
        .filter((label) => label.offsetParent !== null)
        .map((label) => {
          let field = label.parentElement;
          while (field && field.getBoundingClientRect().height < 40) field = field.parentElement;
          const box = field!.getBoundingClientRect();
          const text = label.getBoundingClientRect();
          return {
            label: label.textContent,
            at: [text.left, text.top, text.width].map(Math.round),
            inside: text.left >= box.left - 1 && text.right <= box.right + 1,
            atStart: box.right - text.right < text.left - box.left,
          };
        }),
    );
  // Paper moves a label when its field fills; it is judged once it has come to rest.
  let placed = await measure();
  for (;;) {
    await page.waitForTimeout(150);
    const again = await measure();
    if (JSON.stringify(again) === JSON.stringify(placed)) break;
    placed = again;
  }
  expect(placed.length).toBeGreaterThan(0);
  for (const { label, inside, atStart } of placed) {
    expect({ label, inside, atStart }).toEqual({ label, inside: true, atStart: true });
  }
}

/** The centre of an element across the screen, as a share of the screen's width. */
async function across(page: Page, element: Locator): Promise<number> {
  const box = (await element.boundingBox())!;
  return (box.x + box.width / 2) / page.viewportSize()!.width;
}

/** Where a text's letters begin and end across the window, whatever the width of its box. */
function drawnEdges(e: Element): { left: number; right: number } {
  const range = document.createRange();
  range.selectNodeContents(e);
  const { left, right } = range.getBoundingClientRect();
  return { left, right };
}

async function openPage(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.waitForTimeout(700);
}

async function throughWelcomeAndLogin(page: Page, shopper: Shopper, name: string) {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByRole('heading', { name: 'عروض حصرية' })).toBeVisible({ timeout: 20_000 });
  const next = page.getByRole('button', { name: 'الصفحة التالية' });
  // The way on sits at the end of the row: the left, right to left.
  expect(await across(page, next)).toBeLessThan(0.5);
  await expectNothingCut(page);
  await screenshot(page, `${name}-welcome`);
  const start = page.getByRole('button', { name: 'لنبدأ' });
  for (let step = 0; step < 5 && (await start.count()) === 0; step++) {
    await next.click();
    await page.waitForTimeout(500);
  }
  await expect(page.getByRole('heading', { name: 'استرداد نقدي حتى 10%' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'الصفحة السابقة' })).toBeVisible();
  await screenshot(page, `${name}-welcome-last`);
  await start.click();

  await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
  await throughSignUpForm(page, name);
  await page.getByLabel('الجوال', { exact: true }).fill(shopper.localNumber);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(shopper.password);
  await expectNothingCut(page);
  await expectLabelsAtStart(page);
  await screenshot(page, `${name}-login`);
  await page.getByRole('button', { name: 'دخول' }).click();
}

/** The sign-up form's fields mirrored: labels at the right, the choosers' icons at the left. */
async function throughSignUpForm(page: Page, name: string) {
  await page.getByRole('link', { name: 'سجّل الآن' }).click();
  await expect(page.getByRole('heading', { name: 'حساب جديد' })).toBeVisible();
  await page.getByLabel('الاسم الأول*', { exact: true }).fill('Omar');
  await page.getByLabel('البريد الإلكتروني*', { exact: true }).fill('omar@example.com');
  await expectLabelsAtStart(page);
  const chooser = page.getByRole('button', { name: 'الجنسية*' });
  // The face is drawn beside the button laid over it.
  const arrow = chooser.locator('..').getByTestId('field-icon');
  const field = (await chooser.boundingBox())!;
  const icon = (await arrow.boundingBox())!;
  expect(icon.x + icon.width / 2).toBeLessThan(field.x + field.width / 2);
  await expectNothingCut(page);
  await screenshot(page, `${name}-sign-up`);
  await chooser.click();
  await page.getByLabel('بحث في الجنسية', { exact: true }).fill('Uni');
  await expect(page.getByText('United Arab Emirates', { exact: true })).toBeVisible();
  await expectLabelsAtStart(page);
  await screenshot(page, `${name}-sign-up-nationality`);
  await page.getByRole('button', { name: 'إغلاق', exact: true }).click();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
}

/** The script chunks a page fetches, by the name Metro gives each. */
function chunksFetched(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const name = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]+\.js$/.exec(request.url())?.[1];
    if (name) names.push(name);
  });
  return names;
}

test.describe('the Arabic catalogue', () => {
  test('stays off an English first load', async ({ page }) => {
    const chunks = chunksFetched(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Exclusive Offer' })).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    expect(chunks).toContain('index');
    expect(chunks).not.toContain('ar');
  });

  test.describe('in an Arabic browser', () => {
    test.use({ locale: 'ar-AE' });
    test('is fetched before the first screen', async ({ page }) => {
      const chunks = chunksFetched(page);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'عروض حصرية' })).toBeVisible({
        timeout: 20_000,
      });
      expect(chunks).toContain('ar');
    });
  });
});

for (const size of SIZES) {
  test.describe(`Arabic at ${size.width}x${size.height}`, () => {
    test.use({
      locale: 'ar-AE',
      viewport: size,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 3,
    });
    const name = `arabic-${size.width}`;

    test('welcome, login, home, card with a redemption, offers, purchases with a bill, stores and profile', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const shopper = await createShopper({ firstName: 'Omar' });
      await throughWelcomeAndLogin(page, shopper, name);

      // Home: the greeting in Arabic, the bar starting from the right.
      await expect(page.getByText(/^(صباح الخير|طاب يومك|مساء الخير)، Omar$/)).toBeVisible({
        timeout: 20_000,
      });
      await expect(page.getByText('النقاط', { exact: true })).toBeVisible();
      expect(await across(page, page.getByTestId('bar-button'))).toBeGreaterThan(0.85);
      expect(await across(page, page.getByRole('button', { name: 'حسابي' }))).toBeLessThan(0.15);
      await page.waitForTimeout(800);
      await expectNothingCut(page);
      await screenshot(page, `${name}-home`);

      // Card: the code holds the mobile number, as in English; then a redemption.
      await openPage(page, 'البطاقة');
      expect(await across(page, page.getByTestId('bar-button'))).toBeGreaterThan(0.65);
      const card = page.getByTestId('loyalty-card');
      await expect(card.getByText('النقاط المتاحة: 1234')).toBeVisible();
      const cardCode = page.getByRole('img', { name: 'رمز بطاقة الولاء' });
      await expectQrCodeOf(cardCode, JSON.stringify({ mobile: shopper.mobile }));
      await expectNotMirrored(cardCode);
      // Right to left the code sits at the card's left end.
      expect(await across(page, cardCode)).toBeLessThan(0.5);
      await expectNothingCut(page);
      await screenshot(page, `${name}-card`);

      await card.getByRole('button', { name: 'استرداد' }).click();
      await page.getByLabel('النقاط', { exact: true }).fill('100');
      await expectLabelsAtStart(page);
      const asked = new Date();
      await page.getByRole('button', { name: 'استرداد النقاط' }).click();
      await expect(page.getByText('النقاط: 100')).toBeVisible();
      const otp = await readOtp(shopper.mobile, { after: asked, purpose: 'redemption' });
      const redemption = page.getByRole('img', { name: 'رمز الاسترداد' });
      await expectQrCodeOf(
        redemption,
        JSON.stringify({ mobile: shopper.mobile, otp, redeemPoints: '100' }),
      );
      await expectNotMirrored(redemption);
      await screenshot(page, `${name}-redemption`);
      await page.keyboard.press('Escape');
      await page.mouse.click(20, 20);
      await expect(page.getByText('النقاط: 100')).toHaveCount(0);

      // Offers: a coupon's code holds the coupon and the mobile number.
      await openPage(page, 'العروض');
      await expect(page.getByRole('heading', { name: 'عروض لك' })).toBeVisible();
      await expectNothingCut(page);
      await screenshot(page, `${name}-offers`);
      await page.getByTestId('coupon-card').first().click();
      const dialog = page.getByTestId('coupon-dialog');
      const couponCode = (await dialog.getByText(/^TMV[0-9A-Z]+$/).textContent())!;
      const couponQr = dialog.getByRole('img', { name: 'رمز القسيمة' });
      await expectQrCodeOf(
        couponQr,
        JSON.stringify({ coupon: couponCode, mobile: shopper.mobile }),
      );
      await expectNotMirrored(couponQr);
      await expect(dialog.getByText(/^صالحة حتى: \d{4}-\d{1,2}-\d{1,2}$/)).toBeVisible();
      await screenshot(page, `${name}-coupon`);
      await page.keyboard.press('Escape');
      await page.mouse.click(20, 20);
      await expect(dialog).toHaveCount(0);

      // Purchases and a bill: the barcode drawn as in English.
      await openPage(page, 'المشتريات');
      await expect(page.getByRole('heading', { name: 'سجل مشترياتي' })).toBeVisible();
      const purchase = page.getByTestId('transaction-card').first();
      await expect(purchase.getByText('النقاط المكتسبة')).toBeVisible();
      // The amount starts where the date above it does: at the right, as English starts at the left.
      const [date, amount] = await Promise.all(
        [purchase.getByText(/^تاريخ الشراء:/), purchase.getByText(/^AED /)].map((text) =>
          text.evaluate(drawnEdges),
        ),
      );
      expect(Math.abs(amount.right - date.right)).toBeLessThan(4);
      await expectNothingCut(page);
      await screenshot(page, `${name}-purchases`);
      await purchase.click();
      const bill = page.getByTestId('bill');
      await expect(bill.getByText(/^رقم الفاتورة: \w+/)).toBeVisible();
      await expect(bill.getByText('الإجمالي', { exact: true })).toBeVisible();
      const barcode = bill.getByRole('img', { name: 'باركود الفاتورة' });
      await expect(barcode.locator('svg')).toBeVisible();
      await expectNotMirrored(barcode);
      // The items' amounts stand in the column of the total's, at the left.
      const [item, payment] = await Promise.all(
        [bill.getByTestId('item-line').first(), bill.getByTestId('payment-line').first()].map(
          (line) => line.getByText(/^AED /).evaluate(drawnEdges),
        ),
      );
      expect(Math.abs(item.left - payment.left)).toBeLessThan(4);
      await expectNothingCut(page);
      await screenshot(page, `${name}-bill`);
      await bill.getByRole('button', { name: 'رجوع' }).click();
      await expect(bill).toHaveCount(0);

      // Profile and the store locator.
      await openPage(page, 'حسابي');
      await expect(page.getByText('تعديل البيانات')).toBeVisible();
      expect(await across(page, page.getByTestId('bar-button'))).toBeLessThan(0.15);
      await expectNothingCut(page);
      await screenshot(page, `${name}-profile`);
      const version = page.getByText(/^الإصدار \d+\.\d+\.\d+ \(web\)$/);
      await version.scrollIntoViewIfNeeded();
      await expect(version).toBeInViewport();
      await expect(page.getByRole('button', { name: 'سياسة الخصوصية' })).toBeVisible();
      await expectNothingCut(page);
      await screenshot(page, `${name}-profile-end`);
      await page.getByRole('button', { name: 'فتح قائمة الفروع' }).click();
      const search = page.getByLabel('بحث', { exact: true });
      await expect(search).toBeVisible();
      await expect(page.getByText('أيام الأسبوع:').first()).toBeVisible();
      // The search field's icon at its end, the left; its label at the right once typed into.
      expect(
        await across(page, page.getByRole('button', { name: 'البحث في الفروع' })),
      ).toBeLessThan(0.5);
      await search.fill('Mall');
      await expectLabelsAtStart(page);
      await expectNothingCut(page);
      await screenshot(page, `${name}-stores`);
      await page.getByRole('button', { name: 'رجوع' }).click();
      await expect(page.getByText('تعديل البيانات')).toBeVisible();
    });
  });
}
