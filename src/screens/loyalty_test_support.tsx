// Test helpers of the loyalty pages: the providers a page needs and the replies of a paged call.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../main/theme';
import { fakeCustomer } from '../model/fixtures';
import type { FieldsOf } from '../model/convert';
import type { Customer } from '../model/customer';
import { Scopes, ScopesProvider } from '../state_management/scopes';

export function scopesWith(customer: Partial<FieldsOf<Customer>> = {}): Scopes {
  const scopes = new Scopes();
  scopes.customer.customer = fakeCustomer(customer);
  scopes.credentials.credentials.token = 'token-1';
  return scopes;
}

export function renderPage(ui: ReactElement, scopes: Scopes = scopesWith()) {
  return render(
    <ScopesProvider scopes={scopes}>
      <PaperProvider theme={theme}>{ui}</PaperProvider>
    </ScopesProvider>,
  );
}

/** A scroll event at the end of a list that is longer than its view. */
export const AT_END = {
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
