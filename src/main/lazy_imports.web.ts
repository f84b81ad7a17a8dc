// In the browser every screen after the start-up screen loads as one chunk (see app_screens.ts),
// which the start-up screen starts fetching at once; each name below waits for that chunk.
export const importAppScreens = () => import('../screens/app_screens');
export const importForms = importAppScreens;
export const importBillDetails = importAppScreens;
export const importStores = importAppScreens;
export const importForgotPassword = importAppScreens;
export const importRedeemPoints = importAppScreens;
export const importChangeMobile = importAppScreens;
