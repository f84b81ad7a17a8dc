/*
 * Drives the welcome pager by arrows, swipes and the start button, and reads the current page from
 * the controls on show. Writing the file and changing the screen are mocked, so the last step is
 * checked by the calls it makes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { signedOutContent, writeFile } from '../fetch/file';
import { replaceStack } from '../main/navigation';
import { renderWithScopes } from './test_support';
import { Welcome } from './welcome';

// The rest of the module stays real, so `signedOutContent` is the very value the screen uses. The
// promise never settles: code that awaited the write would never reach `replaceStack`.
jest.mock('../fetch/file', () => ({
  ...jest.requireActual('../fetch/file'),
  writeFile: jest.fn(() => new Promise(() => {})),
}));
jest.mock('../main/navigation', () => ({ replaceStack: jest.fn() }));

/**
 * A function, because every press or swipe redraws the controls and they must be looked up again.
 * `queryByRole` gives null for an absent button where `getByRole` would throw.
 */
const controls = () => ({
  previous: screen.queryByRole('button', { name: 'Previous Page' }),
  next: screen.queryByRole('button', { name: 'Next Page' }),
  start: screen.queryByRole('button', { name: 'Lets get started' }),
});

function swipeTo(page: number) {
  // The screen divides the offset by the same window width: at 750, page 2 is sent as 1500 and
  // read back as 2.
  const { width } = Dimensions.get('window');
  act(() => {
    fireEvent.scroll(screen.getByLabelText('Welcome pages'), {
      nativeEvent: { contentOffset: { x: page * width, y: 0 } },
    });
  });
}

describe('Welcome', () => {
  it('pages through the three pages by the arrows', () => {
    renderWithScopes(<Welcome />);
    expect(screen.getByText('Exclusive Offer')).toBeTruthy();
    expect(controls()).toMatchObject({ previous: null, start: null });
    expect(controls().next).toBeTruthy();

    fireEvent.press(controls().next!);
    expect(controls().previous).toBeTruthy();
    expect(controls().next).toBeTruthy();
    expect(controls().start).toBeNull();

    fireEvent.press(controls().next!);
    expect(controls().next).toBeNull();
    expect(controls().start).toBeTruthy();

    fireEvent.press(controls().previous!);
    expect(controls().next).toBeTruthy();
    expect(controls().start).toBeNull();
  });

  it('follows a swipe: back from the last page brings the arrow back', () => {
    renderWithScopes(<Welcome />);
    swipeTo(2);
    expect(controls().start).toBeTruthy();
    expect(controls().next).toBeNull();
    swipeTo(1);
    expect(controls().start).toBeNull();
    expect(controls().next).toBeTruthy();
  });

  it('marks the pages seen without waiting for the write and makes Login the only screen', () => {
    renderWithScopes(<Welcome />);
    swipeTo(2);
    fireEvent.press(controls().start!);
    // The write never finishes here, and the login screen is shown all the same.
    expect(writeFile).toHaveBeenCalledWith(signedOutContent);
    expect(replaceStack).toHaveBeenCalledWith('Login');
  });

  it.each([
    ['Exclusive Offer', 'Get Exclusive and great discounts, personalised for you'],
    ['App Advantage', 'Get Access to all your purchases, coupons and more on the app'],
    ['Upto 10% Cashback', 'Get upto 10% cashback as loyalty points on every purchase'],
  ])('shows the page "%s"', (title, text) => {
    // No swipe is needed, as all three pages are mounted at once and only their controls depend on
    // the current page.
    renderWithScopes(<Welcome />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
