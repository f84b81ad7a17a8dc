// Every screen after the start-up screen; on the web they come in the chunk of app_screens.ts.
export * from './after_start';
export { BillDetails } from './bill_details';
export { ChangeMobileDialog } from './change_mobile_dialog';
export { ForgotPasswordModal } from './forgot_password_modal';
export { EditProfile, SignUpScreen } from './forms';
export { RedeemPointsModal } from './redeem_points_modal';
export { StoresScreen } from './stores';
