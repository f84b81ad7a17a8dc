/*
 * Takes one shopper through the whole app in a very narrow window, once per language, and checks
 * the layout at every stop. The first half covers the screens before login and ends by logging in;
 * the second half starts on the home page that login opens and visits each tab. Both halves find
 * controls through the same table of names, so a changed label in the app has to be changed there
 * too. Layout faults are collected softly and the walk goes on, but a control that cannot be found
 * stops it. Dialogs are closed again after each look, because the next step needs the page
 * beneath.
 */
import type { Page } from '@playwright/test';

import { LOGIN_NAMES } from './login_names';
import { layoutFaults, paintedContrast } from './layout_faults';
import { createShopper, expect, screenshot, test, type Shopper } from './support';

// A 390-pixel phone's browser zoomed to 200% lays the app out at 195 CSS pixels: every screen
// and dialog must still show all it holds, in English and in Arabic.

const NAMES = {
  en: {
    ...LOGIN_NAMES.en,
    signUp: 'Sign Up',
    forgot: 'Forgot Password?',
    resetMobile: 'Enter Registered Mobile Number',
    resetPassword: 'Enter New Password',
    generateOtp: 'Generate OTP',
    nationality: 'Nationality*',
    close: 'Close',
    back: 'Back',
    refusal: 'Invalid mobile number or password',
    bar: ['Home', 'Card', 'Offers', 'Purchases', 'Profile'],
    totalPoints: 'Total Points',
    redeem: 'Redeem',
    points: 'Points',
    redeemPoints: 'Redeem Points',
    changeMobile: 'Change Mobile',
    newMobile: 'New Mobile Number',
    deleteAccount: 'Delete Account',
    storeLocator: 'Open Store Locator',
    dateOfBirthShown: 'Date of Birth:',
    editProfile: 'Edit Profile',
    dateOfBirth: 'Date of Birth',
    pickerClose: 'Close',
    cancel: 'Cancel',
  },
  ar: {
    ...LOGIN_NAMES.ar,
    signUp: 'سجّل الآن',
    forgot: 'نسيت كلمة المرور؟',
    resetMobile: 'أدخل رقم الجوال المسجّل',
    resetPassword: 'أدخل كلمة مرور جديدة',
    generateOtp: 'طلب رمز التحقق',
    nationality: 'الجنسية*',
    close: 'إغلاق',
    back: 'رجوع',
    refusal: 'رقم الجوال أو كلمة المرور غير صحيحة',
    bar: ['الرئيسية', 'البطاقة', 'العروض', 'المشتريات', 'حسابي'],
    totalPoints: 'النقاط',
    redeem: 'استرداد',
    points: 'النقاط',
    redeemPoints: 'استرداد النقاط',
    changeMobile: 'تغيير رقم الجوال',
    newMobile: 'رقم الجوال الجديد',
    deleteAccount: 'حذف الحساب',
    storeLocator: 'فتح قائمة الفروع',
    dateOfBirthShown: 'تاريخ الميلاد:',
    editProfile: 'تعديل البيانات',
    dateOfBirth: 'تاريخ الميلاد',
    pickerClose: 'أغلق',
    cancel: 'إلغاء',
  },
} as const;

/**
 * Either language's table, so that both walks accept whichever one the loop at the end passes in.
 */
type Names = (typeof NAMES)[keyof typeof NAMES];

/** Looks at the screen once it has settled: nothing cut, outside the window or drawn over. */
async function look(page: Page, name: string) {
  await page.waitForTimeout(700);
  // The picture is taken before the check, so there is one to look at beside any fault reported
  // under the same name.
  await screenshot(page, `zoom-${name}`);
  expect.soft(await layoutFaults(page), name).toEqual([]);
  await page.waitForTimeout(100);
}

/** Whether the calendar's month, year and arrow lie under its previous or next month button. */
async function underMonthButtons(page: Page): Promise<boolean> {
  // The heading is found by a name ending in four digits, as in "March 2025", which works whatever
  // language the month is in.
  const words = await page
    .getByRole('button', { name: /\d{4}$/ })
    .first()
    .boundingBox();
  for (const id of ['prev', 'next']) {
    const button = await page.getByTestId(`react-native-paper-dates-${id}-month`).boundingBox();
    // Two spans overlap when each starts before the other ends; only the horizontal direction is
    // compared. A heading from 60 to 140 clears a button from 10 to 54, as 60 is not below 54, but
    // meets one from 130 to 174. A box that cannot be measured counts as no overlap, so the
    // calendar must be open before this is called.
    if (words && button && words.x < button.x + button.width && button.x < words.x + words.width)
      return true;
  }
  return false;
}

/** A tap outside the open dialog, on its backdrop. */
async function dismiss(page: Page) {
  // Several backdrops can be in the page at once, and the last is taken as the one on top. The
  // position counts from the backdrop's own corner, so the tap stays clear of a dialog in the
  // middle.
  await page
    .getByTestId('modal-backdrop')
    .last()
    .tap({ position: { x: 4, y: 4 } });
  // Gives the dialog time to go, so that the next step does not act on a page still covered.
  await page.waitForTimeout(400);
}

/**
 * Goes from the first welcome page to a submitted login. The shopper must already exist, since the
 * reset form and the final login use their number. It returns without waiting for the home page;
 * mainPages does that.
 */
async function onboarding(page: Page, n: Names, shopper: Shopper, lang: string) {
  await page.goto('/');
  const next = page.getByRole('button', { name: n.next });
  const start = page.getByRole('button', { name: n.start });
  await expect(next).toBeVisible({ timeout: 20_000 });
  await look(page, `${lang}-welcome-1`);
  // Two taps on Next lead to the third page, where the button is called Start instead.
  await next.tap();
  await look(page, `${lang}-welcome-2`);
  await next.tap();
  await expect(start).toBeVisible();
  await look(page, `${lang}-welcome-3`);
  await start.click();

  await expect(page.getByRole('button', { name: n.login })).toBeVisible();
  await look(page, `${lang}-login`);
  // Disabled until the form is filled: its words still readable against what lies behind them.
  const contrast = await paintedContrast(
    page,
    '[role="button"][aria-disabled="true"] [dir="auto"]',
  );
  // A hard check, unlike those in look: too little contrast ends the test here. It has to run
  // before the fields are filled, while the button is still disabled.
  expect(contrast, 'disabled Login').toBeGreaterThanOrEqual(4.5);
  await page.getByLabel(n.mobile, { exact: true }).fill('501234567');
  // A wrong password on purpose, to bring up the refusal dialog, whose longer text needs checking
  // at this width.
  await page.getByLabel(n.password, { exact: true }).fill('not the password');
  await page.getByRole('button', { name: n.login }).click();
  await expect(page.getByText(n.refusal)).toBeVisible();
  await look(page, `${lang}-login-refused`);
  await dismiss(page);

  await page.getByText(n.forgot, { exact: true }).click();
  await expect(page.getByLabel(n.resetMobile, { exact: true })).toBeVisible();
  await look(page, `${lang}-forgot`);
  await page.getByLabel(n.resetMobile, { exact: true }).fill(shopper.localNumber);
  await page.getByLabel(n.resetPassword, { exact: true }).fill('New@Password1');
  await page.getByRole('button', { name: n.generateOtp }).click();
  // The label is looked for in both languages, as the names table has no entry for it; one of the
  // two is enough.
  await expect(
    page.getByLabel('OTP', { exact: true }).or(page.getByLabel('رمز التحقق', { exact: true })),
  ).toBeVisible();
  await look(page, `${lang}-forgot-otp`);
  // The reset is abandoned before any OTP is typed, so the shopper's original password still works
  // for the login at the end.
  await dismiss(page);

  await page.getByRole('link', { name: n.signUp }).click();
  await expect(page.getByRole('button', { name: n.nationality })).toBeVisible();
  await look(page, `${lang}-sign-up`);
  await page.getByRole('button', { name: n.nationality }).click();
  await look(page, `${lang}-sign-up-nationality`);
  // The list's longest name needs four lines at this width: every row grows to hold it.
  const longest = 'South Georgia and the South Sandwich Islands';
  // The search text and the expected country name are English in the Arabic run too.
  await page.getByTestId('modal-surface').getByRole('textbox').fill('sandwich');
  await expect(page.getByRole('option', { name: longest })).toBeVisible();
  await look(page, `${lang}-sign-up-nationality-longest`);
  // Looked for inside the dialog only, so that no button of the same name on the page behind can
  // be hit.
  await page.getByTestId('modal-surface').getByRole('button', { name: n.close }).click();
  await page.getByRole('button', { name: n.back }).click();

  // fill overwrites what the refused attempt left in these fields.
  await page.getByLabel(n.mobile, { exact: true }).fill(shopper.localNumber);
  await page.getByLabel(n.password, { exact: true }).fill(shopper.password);
  await page.getByRole('button', { name: n.login }).click();
}

/**
 * Expects a login already submitted and visits the tabs in the order of the bar. Nothing is saved
 * or confirmed on the way: the redemption code is shown but not taken to a till, and account
 * deletion is only opened. The shopper thus stays usable to the last step.
 */
async function mainPages(page: Page, n: Names, lang: string) {
  // The index follows the order of the bar list in the names table: 0 is Home, 1 Card, 2 Offers, 3
  // Purchases and 4 Profile. Reordering that list would send the steps below to the wrong tabs.
  const bar = (i: number) => page.getByRole('button', { name: n.bar[i], exact: true });
  // The longer limit covers the login request and the first load of the home page, which follow
  // the click at the end of onboarding.
  await expect(page.getByText(n.totalPoints, { exact: true }).first()).toBeVisible({
    timeout: 20_000,
  });
  await look(page, `${lang}-home`);

  await bar(1).click();
  await expect(page.getByTestId('ledger-entry').first()).toBeVisible();
  await look(page, `${lang}-card`);
  await page.getByTestId('loyalty-card').getByRole('button', { name: n.redeem }).click();
  await page.getByLabel(n.points, { exact: true }).fill('100');
  await look(page, `${lang}-redeem`);
  await page.getByRole('button', { name: n.redeemPoints }).click();
  // Waits for the code itself, so that the look is not taken at a dialog still waiting for it.
  await expect(page.getByTestId('till-code').last()).toBeVisible();
  await look(page, `${lang}-redeem-code`);
  await dismiss(page);

  await bar(2).click();
  await expect(page.getByTestId('coupon-card').first()).toBeVisible();
  await look(page, `${lang}-offers`);
  await page.getByTestId('coupon-card').first().click();
  await expect(page.getByTestId('coupon-dialog')).toBeVisible();
  await look(page, `${lang}-coupon`);
  await dismiss(page);

  await bar(3).click();
  await expect(page.getByTestId('transaction-card').first()).toBeVisible();
  await look(page, `${lang}-purchases`);
  await page.getByTestId('transaction-card').first().click();
  await expect(page.getByTestId('bill')).toBeVisible();
  await look(page, `${lang}-bill`);
  // The bill is left by its own Back button, not by a tap on a backdrop.
  await page.getByTestId('bill').getByRole('button', { name: n.back }).click();

  await bar(4).click();
  await expect(page.getByText(n.dateOfBirthShown, { exact: true })).toBeVisible();
  await look(page, `${lang}-profile`);
  // Only the start of the name is fixed, so text after the label does not matter.
  await page.getByRole('button', { name: new RegExp(`^${n.changeMobile}`) }).click();
  await expect(page.getByLabel(n.newMobile, { exact: true })).toBeVisible();
  await look(page, `${lang}-change-mobile`);
  await dismiss(page);
  await page.getByRole('button', { name: n.deleteAccount }).click();
  await look(page, `${lang}-delete`);
  // Dismissed without confirming: the steps that follow still need the account.
  await dismiss(page);

  await page.getByRole('button', { name: n.storeLocator }).click();
  await expect(
    page
      .getByTestId('store-card')
      .first()
      .or(page.getByRole('button', { name: /^(Map of|خريطة) / }).first()),
  ).toBeVisible();
  await look(page, `${lang}-stores`);
  // The store list is a screen in the history, not a dialog, so the browser's back returns to the
  // profile.
  await page.goBack();
  await expect(page.getByText(n.dateOfBirthShown, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: n.editProfile }).click();
  const dateOfBirth = page.getByRole('button', { name: n.dateOfBirth, exact: true });
  await expect(dateOfBirth).toBeVisible();
  await look(page, `${lang}-edit-profile`);
  // A chosen name is text that wraps, not an input that keeps it on one line cut at the end.
  await expect(
    page.getByText('United Arab Emirates', { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await dateOfBirth.click();
  const closePicker = page.getByRole('button', { name: n.pickerClose, exact: true });
  await expect(closePicker).toBeVisible();
  await look(page, `${lang}-date-picker`);
  // Checked apart from look, and as a hard failure, once the calendar is open and settled.
  expect(await underMonthButtons(page), 'month heading under the month buttons').toBe(false);
  await closePicker.click();
  // The picker has to be gone before Cancel is pressed on the form beneath it.
  await expect(closePicker).toHaveCount(0);
  await page.getByRole('button', { name: n.cancel, exact: true }).click();
  await expect(page.getByText(n.dateOfBirthShown, { exact: true })).toBeVisible();
}

for (const lang of ['en', 'ar'] as const) {
  test.describe(`at 200% zoom in ${lang}`, () => {
    // Half of 390 x 844 each way, with two device pixels to each CSS pixel, so the picture keeps
    // the phone's full 390 x 844. The locale decides which language the app starts in and must
    // agree with the names table passed below.
    test.use({
      locale: lang === 'ar' ? 'ar-AE' : 'en-GB',
      viewport: { width: 195, height: 422 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });

    test('every screen and dialog shows all it holds', async ({ page }) => {
      // Four times the usual 60 seconds: the 24 looks pause for 800 milliseconds each, about 19
      // seconds before any loading or checking is counted.
      test.setTimeout(240_000);
      // No date of birth yet, so that the edit form's date picker opens.
      const shopper = await createShopper({ dateOfBirth: null });
      // The order is fixed: the second walk relies on the login this one submits.
      await onboarding(page, NAMES[lang], shopper, lang);
      await mainPages(page, NAMES[lang], lang);
    });
  });
}
