// On the web every screen after the start-up screen comes in this one chunk, fetched while the
// start-up screen shows. One chunk, because Metro moves what two lazily loaded chunks share into
// the first load, and nearly all of them share react-native-paper.
export * from './after_start';
export { BillDetails } from './bill_details';
export { ChangeMobileDialog } from './change_mobile_dialog';
export { ForgotPasswordModal } from './forgot_password_modal';
export { EditProfile, SignUpScreen } from './forms';
export { RedeemPointsModal } from './redeem_points_modal';
export { StoresScreen } from './stores';
