// Test helpers of the onboarding screens: the providers they need and a fake navigation.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../main/theme';
import { Scopes, ScopesProvider } from '../state_management/scopes';

export const fakeNavigation = { navigate: jest.fn(), goBack: jest.fn() };

export function renderScreen(ui: ReactElement, scopes: Scopes = new Scopes()) {
  const view = render(
    <ScopesProvider scopes={scopes}>
      <PaperProvider theme={theme}>{ui}</PaperProvider>
    </ScopesProvider>,
  );
  return { ...view, scopes };
}

/** A promise with its resolve and reject at hand, to hold a call open while the test looks. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
