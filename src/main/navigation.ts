import { createNavigationContainerRef } from '@react-navigation/native';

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
