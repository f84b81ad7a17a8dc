// Phones carry these screens inside the app bundle: a lazy require evaluates each only when it is
// first drawn (the screens after the start-up screen while it shows). The same names in
// lazy_imports.web.ts fetch them in one chunk.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as AfterStart from '../screens/after_start';
import type * as BillDetails from '../screens/bill_details';
import type * as ChangeMobile from '../screens/change_mobile_dialog';
import type * as ForgotPassword from '../screens/forgot_password_modal';
import type * as Forms from '../screens/forms';
import type * as RedeemPoints from '../screens/redeem_points_modal';
import type * as Stores from '../screens/stores';

function later<T>(take: () => T): Promise<T> {
  return new Promise((resolve) => resolve(take()));
}

export const importAppScreens = () =>
  later<typeof AfterStart>(() => require('../screens/after_start'));
export const importForms = () => later<typeof Forms>(() => require('../screens/forms'));
export const importBillDetails = () =>
  later<typeof BillDetails>(() => require('../screens/bill_details'));
export const importStores = () => later<typeof Stores>(() => require('../screens/stores'));
export const importForgotPassword = () =>
  later<typeof ForgotPassword>(() => require('../screens/forgot_password_modal'));
export const importRedeemPoints = () =>
  later<typeof RedeemPoints>(() => require('../screens/redeem_points_modal'));
export const importChangeMobile = () =>
  later<typeof ChangeMobile>(() => require('../screens/change_mobile_dialog'));
