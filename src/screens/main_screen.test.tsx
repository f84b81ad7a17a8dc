/*
 * Renders the main screen with its five pages replaced by one-line mock pages, and checks which of
 * them are mounted while the bar, or a direct write to the page scope, switches between them. The
 * mock pages log their mounts in one shared array and the video pause goes to one shared mock, so
 * both are emptied before each test. The clock is faked: a test taps, reads the state in mid-fade,
 * then advances past the fade to see what is left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { Scopes, ScopesProvider } from '../state_management/scopes';
import { ShopperData } from '../state_management/shopper_data';
import { FADE_MS, MainScreen } from './main_screen';

const mockMounts: string[] = [];
const mockPause = jest.fn();

/**
 * A function declaration on purpose: the mock factories run while the imports load, before the
 * constants above have their values. `mockMounts` is read only later, when a page mounts.
 */
function mockPage(name: string) {
  return function Page() {
    useEffect(() => {
      mockMounts.push(name);
    }, []);
    return <Text>{`${name} page`}</Text>;
  };
}

jest.mock('./home', () => ({
  Home: mockPage('Home'),
  HomeFailureDialog: () => null,
}));
jest.mock('./card', () => ({ CardScreen: mockPage('Card') }));
jest.mock('./my_offers', () => ({ MyOffers: mockPage('Offers') }));
jest.mock('./my_purchases', () => ({ MyPurchases: mockPage('Purchases') }));
jest.mock('./my_profile', () => ({ MyProfile: mockPage('Profile') }));

function show(pageIndex = 0) {
  const scopes = new Scopes();
  scopes.page.pageIndex = pageIndex;
  render(
    <ScopesProvider scopes={scopes}>
      <MainScreen />
    </ScopesProvider>,
  );
  // The test renderer computes no layout, so the bar's size has to be reported by hand.
  fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  return scopes;
}

const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Runs 550 ms, past the end of the fade; `act` applies the state update that discards the old
 * page.
 */
const fadeOver = () => act(() => jest.advanceTimersByTime(FADE_MS + 50));
/**
 * A page that is fading out is hidden from accessibility, so the query must include hidden
 * elements to see it. The order is that of the tree: older page first.
 */
const shownPages = () =>
  screen.queryAllByText(/ page$/, { includeHiddenElements: true }).map((t) => t.props.children);

beforeEach(() => {
  jest.useFakeTimers();
  mockMounts.length = 0;
  mockPause.mockClear();
  jest.spyOn(ShopperData.prototype, 'pauseVideosOnNavigation').mockImplementation(mockPause);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MainScreen', () => {
  it('has a labelled bar item per page and opens on the page the scope holds', () => {
    show(3);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Home',
      'Card',
      'Offers',
      'Purchases',
      'Profile',
    ]);
    expect(screen.getByRole('button', { name: 'Purchases' })).toBeSelected();
    expect(shownPages()).toEqual(['Purchases page']);
  });

  it('cross-fades to a tapped page and pauses the home videos', () => {
    const scopes = show();
    tap('Card');
    expect(scopes.page.pageIndex).toBe(1);
    expect(mockPause).toHaveBeenLastCalledWith(false);
    // Both pages are there while the fade runs, then the old one is discarded.
    expect(shownPages()).toEqual(['Home page', 'Card page']);
    fadeOver();
    expect(shownPages()).toEqual(['Card page']);
    expect(screen.getByRole('button', { name: 'Card' })).toBeSelected();
  });

  it('takes 500 ms for the cross-fade', () => {
    // The fade runs on the JavaScript side, as on the web, so that its course can be read.
    jest.replaceProperty(Platform, 'OS', 'web');
    show();
    tap('Card');
    // At 450 of 500 ms the new page is nearly opaque; the later 100 ms bring the clock to 550.
    act(() => jest.advanceTimersByTime(450));
    expect(shownPages()).toEqual(['Home page', 'Card page']);
    let card = screen.getByText('Card page').parent;
    // Climbs from the text to the nearest ancestor that sets an opacity, the page's animated
    // wrapper.
    while (card && StyleSheet.flatten(card.props.style)?.opacity === undefined) card = card.parent;
    const opacity = StyleSheet.flatten(card?.props.style).opacity;
    expect(opacity).toBeGreaterThan(0.9);
    expect(opacity).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(100));
    expect(shownPages()).toEqual(['Card page']);
  });

  it('keeps the shown page when its item is tapped again, and still pauses', () => {
    const scopes = show(2);
    let notified = 0;
    scopes.page.subscribe(() => notified++);
    tap('Offers');
    fadeOver();
    // Writing the same index still notifies once, yet adds no second mount.
    expect(notified).toBe(1);
    expect(mockMounts).toEqual(['Offers']);
    expect(mockPause).toHaveBeenLastCalledWith(false);
  });

  it('builds the home page anew on return without resuming videos', () => {
    show();
    tap('Profile');
    fadeOver();
    tap('Home');
    expect(mockPause).toHaveBeenLastCalledWith(true);
    fadeOver();
    expect(mockMounts).toEqual(['Home', 'Profile', 'Home']);
    expect(shownPages()).toEqual(['Home page']);
  });

  it('follows a page change written elsewhere without pausing', () => {
    const scopes = show();
    act(() => {
      scopes.page.pageIndex = 2;
    });
    fadeOver();
    expect(shownPages()).toEqual(['Offers page']);
    expect(mockPause).not.toHaveBeenCalled();
  });
});
