/*
 * Checks how the main screen swaps its pages: which are drawn, in what order, when they start and
 * when home videos are paused. The real pages are replaced by one-line texts that note their name
 * when their effects first run, so a page built but still hidden leaves no trace in `mockMounts`.
 * A test renders with `show`, presses bar items with `tap`, and moves the fake clock with
 * `fadeOver`; between the last two the fade is still running and both pages are drawn.
 * `shownPages` then reads the drawn texts in paint order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { Scopes, ScopesProvider } from '../state_management/scopes';
import { pauseVideosOnNavigation } from '../widgets/video_players';
import { FADE_MS, MainScreen } from './main_screen';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and refuses factories
 * that use other outer variables.
 */
const mockMounts: string[] = [];
const mockPause = jest.fn();

/**
 * A function declaration, so that the factories can call it while the imports load, before the
 * constants above are set. The array is touched only later, in an effect.
 */
function mockPage(name: string) {
  return function Page() {
    // Pressing the text changes the page's own state, as a scroll or a typed field would.
    const [pressed, setPressed] = useState(false);
    useEffect(() => {
      mockMounts.push(name);
    }, []);
    return (
      <Text onPress={() => setPressed(true)}>{`${name}${pressed ? ' pressed' : ''} page`}</Text>
    );
  };
}

jest.mock('../widgets/video_players', () => ({ pauseVideosOnNavigation: jest.fn() }));
jest.mock('./home', () => ({
  Home: mockPage('Home'),
  // The main screen draws this beside its pages at all times, so the mock has to supply it.
  HomeFailureDialog: () => null,
}));
jest.mock('./card', () => ({ CardScreen: mockPage('Card') }));
jest.mock('./my_offers', () => ({ MyOffers: mockPage('Offers') }));
jest.mock('./my_purchases', () => ({ MyPurchases: mockPage('Purchases') }));
jest.mock('./my_profile', () => ({ MyProfile: mockPage('Profile') }));

function show(pageIndex = 0) {
  const scopes = new Scopes();
  // Set before rendering, because the first set of pages is built from the index found then.
  scopes.page.pageIndex = pageIndex;
  render(
    <ScopesProvider scopes={scopes}>
      <MainScreen />
    </ScopesProvider>,
  );
  fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  return scopes;
}

const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const fadeOver = () => act(() => jest.advanceTimersByTime(FADE_MS + 50));
/** The pages drawn, in front or fading out; the renderer leaves out what React keeps hidden. */
const shownPages = () => {
  const texts: string[] = [];
  const visit = (node: ReturnType<typeof screen.toJSON>): void => {
    if (Array.isArray(node)) node.forEach(visit);
    else if (typeof node === 'string') texts.push(node);
    else node?.children?.forEach(visit);
  };
  visit(screen.toJSON());
  // Every mock page's text ends in " page", pressed or not; the bar's labels do not.
  return texts.filter((text) => text.endsWith(' page'));
};

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, as the mock pages push to this same array.
  mockMounts.length = 0;
  mockPause.mockClear();
  // Drops the promotions, so that the tests compare only whether the tap led home.
  jest.mocked(pauseVideosOnNavigation).mockImplementation((_promotions, toHome) => mockPause(toHome));
});

afterEach(() => {
  jest.useRealTimers();
  // Also puts back `Platform.OS`, which one test replaces with "web".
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
    // The other pages wait hidden and would be found by this query; home must not be built at all.
    expect(screen.queryAllByText('Home page', { includeHiddenElements: true })).toEqual([]);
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

  it('draws the page in front over the ones fading out, whichever was built first', () => {
    show();
    tap('Offers');
    tap('Card');
    // Card was built with key 1 and Offers with key 2, so key order alone would put Offers on top.
    // The role is compared first, which leaves the front page last.
    expect(shownPages()).toEqual(['Home page', 'Offers page', 'Card page']);
  });

  it('cross-fades in the browser by a 500 ms CSS transition of both pages', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    show();
    tap('Card');
    const fadeOf = (text: string) => {
      // Climbs from the text to the nearest ancestor with a transition. Hidden elements are
      // included because the leaving page is hidden from accessibility.
      let node = screen.getByText(text, { includeHiddenElements: true }).parent;
      while (node && StyleSheet.flatten(node.props.style)?.transitionDuration === undefined)
        node = node.parent;
      return StyleSheet.flatten(node?.props.style);
    };
    // The new page is set to opaque and the old one to clear at once: the browser runs the fade.
    expect(fadeOf('Card page')).toMatchObject({ opacity: 1, transitionDuration: `${FADE_MS}ms` });
    expect(fadeOf('Home page')).toMatchObject({ opacity: 0, transitionDuration: `${FADE_MS}ms` });
    // 450 ms is short of the 500 ms fade, so both pages remain; the next 100 ms pass its end.
    act(() => jest.advanceTimersByTime(450));
    expect(shownPages()).toEqual(['Home page', 'Card page']);
    act(() => jest.advanceTimersByTime(100));
    expect(shownPages()).toEqual(['Card page']);
  });

  it('keeps the shown page when its item is tapped again, and still pauses', () => {
    const scopes = show(2);
    let notified = 0;
    scopes.page.subscribe(() => notified++);
    tap('Offers');
    fadeOver();
    // Writing the same index still notifies, yet the page is neither replaced nor mounted again.
    expect(notified).toBe(1);
    expect(mockMounts).toEqual(['Offers']);
    expect(mockPause).toHaveBeenLastCalledWith(false);
  });

  it('builds the home page anew on return without resuming videos', () => {
    show();
    tap('Profile');
    fadeOver();
    tap('Home');
    // The flag says that the tap leads home.
    expect(mockPause).toHaveBeenLastCalledWith(true);
    fadeOver();
    expect(mockMounts).toEqual(['Home', 'Profile', 'Home']);
    expect(shownPages()).toEqual(['Home page']);
  });

  it('starts each visit with the page as new, whether it was waiting built or built at the tap', () => {
    show();
    tap('Card');
    fireEvent.press(screen.getByText('Card page'));
    expect(shownPages()).toEqual(['Home page', 'Card pressed page']);
    // Back before the fade is over: the pages fading out are not the ones shown.
    tap('Home');
    tap('Card');
    // The first pages have keys 0 to 4. Card's spare, key 1, is used and not yet replaced, so the
    // second Home gets key 5 and the second Card key 6, both built at the tap.
    expect(shownPages()).toEqual(['Home page', 'Card pressed page', 'Home page', 'Card page']);
    fadeOver();
    fireEvent.press(screen.getByText('Card page'));
    tap('Offers');
    fadeOver();
    tap('Card');
    fadeOver();
    expect(shownPages()).toEqual(['Card page']);
    // The last Card is the spare made when the pressed one was discarded. Spares waiting hidden
    // add no entry, as their effects have not run.
    expect(mockMounts).toEqual(['Home', 'Card', 'Home', 'Card', 'Offers', 'Card']);
    // One of each page is kept built, never more, and home only while it is shown.
    expect(screen.queryAllByText(/ page$/, { includeHiddenElements: true })).toHaveLength(4);
  });

  it('follows a page change written elsewhere without pausing', () => {
    const scopes = show();
    act(() => {
      scopes.page.pageIndex = 2;
    });
    fadeOver();
    expect(shownPages()).toEqual(['Offers page']);
    // Pausing belongs to the bar's tap handler, which a direct write to the scope does not pass
    // through.
    expect(mockPause).not.toHaveBeenCalled();
  });
});
