// The screens the start-up screen can lead to; it starts loading them as soon as it shows.
export { Login } from './login';
export { MainScreen } from './main_screen';
export { Welcome } from './welcome';
// What reads the link or shortcut that started the app, before the start-up screen is replaced.
export { listenForLinks } from '../main/app_links';
// The navigator and the UI kit the screens are drawn in.
export { AppShell } from '../main/app_shell';
