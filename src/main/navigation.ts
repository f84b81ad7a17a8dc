import {
  createNavigationContainerRef,
  findFocusedRoute,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { Transaction } from '../model/transaction';

export type RootStackParamList = {
  SplashScreen: undefined;
  Welcome: undefined;
  Login: undefined;
  SignUpScreen: undefined;
  MainScreen: undefined;
  BillDetails: { transaction: Transaction };
  StoresScreen: undefined;
  EditProfile: undefined;
};

/** The one navigation handle, so that code outside screens can move between them too. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Makes `name` the only screen, so that going back leaves the app instead of returning. */
export function replaceStack(name: 'Welcome' | 'Login' | 'MainScreen' | 'SignUpScreen'): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name }] });
}

/** Whether the main screen is the bottom of the stack. */
export function isMainScreenShown(): boolean {
  return navigationRef.isReady() && navigationRef.getRootState()?.routes[0]?.name === 'MainScreen';
}

/** Closes every screen opened on top of the bottom one. */
export function closeScreensAbove(): void {
  if (navigationRef.isReady() && (navigationRef.getRootState()?.routes.length ?? 0) > 1) {
    navigationRef.dispatch(StackActions.popToTop());
  }
}

const PATHS: Record<keyof RootStackParamList, string> = {
  SplashScreen: '',
  Welcome: 'welcome',
  Login: 'login',
  SignUpScreen: 'sign-up',
  MainScreen: 'main',
  BillDetails: 'bill',
  StoresScreen: 'stores',
  EditProfile: 'edit-profile',
};

/**
 * In a browser every screen opened on top of another gets an entry in the browser's history, so
 * that its Back closes that screen as a phone's back does; replacing the stack replaces the entry.
 * Addresses are only a record: every start goes through the start-up screen, whatever the address
 * (/card and /offers then open their page, see app_links.ts).
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => {
    const name = findFocusedRoute(state)?.name as keyof RootStackParamList | undefined;
    return `/${name ? PATHS[name] : ''}`;
  },
};
