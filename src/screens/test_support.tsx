// Test helpers of the screens: the providers a screen needs, a signed-in shopper's scopes, a fake
// navigation, a call held open, and the scroll that asks a paged list for more.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { followSessions } from '../main/session_end';
import { appTheme } from '../main/theme';
import type { FieldsOf } from '../model/convert';
import type { Customer } from '../model/customer';
import { fakeCustomer } from '../model/fixtures';
import { Scopes, ScopesProvider } from '../state_management/scopes';

export const fakeNavigation = { navigate: jest.fn(), goBack: jest.fn() };

/** Scopes of a signed-in shopper whose profile has been read. */
export function scopesWith(customer: Partial<FieldsOf<Customer>> = {}): Scopes {
  const scopes = new Scopes();
  scopes.customer.customer = fakeCustomer(customer);
  scopes.credentials.credentials.token = 'token-1';
  return scopes;
}

/** As the app's root does: the end of a session shows the login screen. */
function FollowSessions({ scopes }: { scopes: Scopes }) {
  useEffect(() => followSessions(scopes), [scopes]);
  return null;
}

export function renderWithScopes(ui: ReactElement, scopes: Scopes = new Scopes()) {
  const view = render(
    <ScopesProvider scopes={scopes}>
      <FollowSessions scopes={scopes} />
      <PaperProvider theme={appTheme()}>{ui}</PaperProvider>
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

/** A scroll event at the end of a list that is longer than its view. */
const AT_END = {
  nativeEvent: {
    contentOffset: { y: 600 },
    contentSize: { height: 1000 },
    layoutMeasurement: { height: 400 },
  },
};

/**
 * Scrolls the list to its end. Use with fake timers, so that the list's own batched redraw
 * (a 50 ms timer) does not land after the test.
 */
export async function scrollToEnd(testID: string) {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId(testID), AT_END);
  });
}
