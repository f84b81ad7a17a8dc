// In the browser each of these is a chunk of its own, fetched the first time it is drawn.
export const importForms = () => import('../screens/forms');
export const importBillDetails = () => import('../screens/bill_details');
export const importStores = () => import('../screens/stores');
export const importForgotPassword = () => import('../screens/forgot_password_modal');
export const importRedeemPoints = () => import('../screens/redeem_points_modal');
export const importChangeMobile = () => import('../screens/change_mobile_dialog');
