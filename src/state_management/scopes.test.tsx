/*
 * Exercises the scopes as plain objects, through `subscribe` and the setters, and then through
 * React, where `useScope` turns a notification into a redraw. Each test builds its own `Scopes`,
 * so no value or listener carries over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MainScreenPageScope } from './main_screen_page_scope';
import { Scopes, ScopesProvider, useScope } from './scopes';

function PageLabel() {
  const page = useScope(MainScreenPageScope);
  return <Text>page {page.pageIndex}</Text>;
}

describe('scopes', () => {
  it('notifies on every set, also of an equal value', () => {
    const scopes = new Scopes();
    const seen: number[] = [];
    // The listener reads the page while it is being notified, so [2, 2] also shows that the setter
    // stores the value before it calls `notify`.
    scopes.page.subscribe(() => seen.push(scopes.page.pageIndex));
    scopes.page.pageIndex = 2;
    scopes.page.pageIndex = 2;
    expect(seen).toEqual([2, 2]);
  });

  it('marks the customer and promotions loaded only once set', () => {
    const scopes = new Scopes();
    expect(scopes.customer.loaded).toBe(false);
    expect(scopes.customer.customer.conversion).toBe(0.1);
    expect(scopes.promotions.loaded).toBe(false);
    // An empty list counts as loaded: the setter marks the scope whatever the length.
    scopes.promotions.promotion = [];
    expect(scopes.promotions.loaded).toBe(true);
  });

  it('never notifies for a change of login state', () => {
    const scopes = new Scopes();
    const listener = jest.fn();
    scopes.credentials.subscribe(listener);
    scopes.credentials.credentials.token = 't';
    expect(listener).not.toHaveBeenCalled();
  });

  it('redraws a component that reads a scope and finds scopes by type', () => {
    const scopes = new Scopes();
    expect(scopes.of(MainScreenPageScope)).toBe(scopes.page);
    render(
      <ScopesProvider scopes={scopes}>
        <PageLabel />
      </ScopesProvider>,
    );
    expect(screen.getByText('page 0')).toBeTruthy();
    // `act` flushes the redraw the notification causes before the next query looks for the text.
    act(() => {
      scopes.page.pageIndex = 4;
    });
    expect(screen.getByText('page 4')).toBeTruthy();
  });
});
