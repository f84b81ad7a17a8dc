// The stack's screens after the start-up screen, each loaded on first use (see lazy_imports).
import { lazyScreen } from '../widgets/lazy_screen';
import { importAppScreens, importBillDetails, importForms, importStores } from './lazy_imports';

export const Welcome = lazyScreen(() => importAppScreens().then((m) => m.Welcome));
export const Login = lazyScreen(() => importAppScreens().then((m) => m.Login));
export const MainScreen = lazyScreen(() => importAppScreens().then((m) => m.MainScreen));
export const SignUpScreen = lazyScreen(() => importForms().then((m) => m.SignUpScreen));
export const BillDetails = lazyScreen(() => importBillDetails().then((m) => m.BillDetails));
export const StoresScreen = lazyScreen(() => importStores().then((m) => m.StoresScreen));
export const EditProfile = lazyScreen(() => importForms().then((m) => m.EditProfile));

/** What the start-up screen can lead to: loaded while it shows, so each is drawn at once. */
export function preloadAfterStart(): void {
  for (const screen of [Welcome, Login, MainScreen]) void screen.preload();
}
