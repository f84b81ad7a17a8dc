/*
 * Renders the promotion carousel inside its scopes and drives it with hand-made layout and scroll
 * events. The players come from the expo-video mock, whose list of calls shows what was played,
 * paused or released. Tests that need players prepare them before rendering, since the carousel
 * starts the front video on its first layout. That layout event has to precede swipes and taps,
 * because no pages are drawn while the width is zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoVideo from 'expo-video';

import type * as FakeVideo from '../../../__mocks__/expo-video';
import { fakeCustomer, fakePromotion } from '../../model/fixtures';
import type { Promotion } from '../../model/promotions';
import { openLink } from '../../platform/links';
import { Scopes, ScopesProvider } from '../../state_management/scopes';
import { prepareVideos } from '../video_players';
import { CardScrollWidget } from './card_scroll_widget';

jest.mock('../../platform/links', () => ({ openLink: jest.fn(async () => true) }));

const { settleAll } = ExpoVideo as unknown as typeof FakeVideo;
const fake = (promotion: Promotion) =>
  promotion.videoPlayer as unknown as FakeVideo.FakeVideoPlayer;

const picture = (name: string, extra: Partial<Promotion> = {}) =>
  fakePromotion({ name, imageUrl: `https://media.example.test/${name}.jpg`, ...extra });
const video = (name: string) =>
  fakePromotion({ name, imageUrl: `https://media.example.test/${name}.mp4` });

/**
 * The order matters: preparation starts, the fake players are then reported ready, and only after
 * that is the preparation awaited.
 */
async function withPlayers(promotions: Promotion[]) {
  const preparing = prepareVideos(promotions);
  settleAll('readyToPlay');
  await preparing;
  return promotions;
}

function show(promotions: Promotion[], cdid = 'CD-77') {
  const scopes = new Scopes();
  scopes.customer.customer = fakeCustomer({ cdid });
  const view = render(
    <ScopesProvider scopes={scopes}>
      <CardScrollWidget
        promotions={promotions}
        startPage={promotions.length - 1}
        cardAspectRatio={20 / 27}
        tappable
      />
    </ScopesProvider>,
  );
  // The 320 given here is the page width that swipeTo counts in.
  fireEvent(screen.getByTestId('promotions-carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 360 } },
  });
  return view;
}

/** Moves the reversed page view so that page `page` (fractional) is at the front. */
function swipeTo(count: number, page: number) {
  // The inverse of the sum in the carousel's onScroll: with two pages, page 1 lies at x = 0 and
  // page 0 at x = 320.
  fireEvent.scroll(screen.getByTestId('promotions-pages'), {
    nativeEvent: {
      contentOffset: { x: (count - 1 - page) * 320, y: 0 },
      contentSize: { width: count * 320, height: 360 },
      layoutMeasurement: { width: 320, height: 360 },
    },
  });
}

beforeEach(() => {
  // The mock is shared by the tests, so a tap in an earlier one would otherwise count against
  // "not.toHaveBeenCalled".
  jest.mocked(openLink).mockClear();
});

describe('CardScrollWidget', () => {
  it('opens with the last promotion at the front and the pages in reverse', () => {
    show([picture('first'), picture('second')]);
    expect(screen.getAllByRole('link').map((page) => page.props.accessibilityLabel)).toEqual([
      'second',
      'first',
    ]);
    // The cards are hidden from accessibility, so queries must include hidden elements. Both are
    // centred in the same height: 10 + 340 + 10 and 30 + 300 + 30 make 360.
    const front = screen.getByTestId('promotion-card-1', { includeHiddenElements: true });
    expect(front).toHaveStyle({ left: 10, top: 10, height: 340 });
    const behind = screen.getByTestId('promotion-card-0', { includeHiddenElements: true });
    expect(behind).toHaveStyle({ top: 30, height: 300 });
  });

  it('plays the front video once and only the front one', async () => {
    const list = await withPlayers([video('a'), video('b')]);
    const view = show(list);
    expect(fake(list[1]).calls).toEqual(['play']);
    expect(fake(list[0]).calls).toEqual([]);
    // A redraw keeps the mounted carousel, whose startPlayback flag is already used up, so no
    // second "play" follows.
    view.rerender(
      <ScopesProvider scopes={new Scopes()}>
        <CardScrollWidget promotions={list} startPage={1} cardAspectRatio={20 / 27} tappable />
      </ScopesProvider>,
    );
    expect(fake(list[1]).calls).toEqual(['play']);
  });

  it('rewinds and pauses the playing video and plays the new front one on a settled swipe', async () => {
    const list = await withPlayers([video('a'), video('b')]);
    show(list);
    // A time other than 0 makes the rewind visible.
    fake(list[1]).currentTime = 4;

    // Half-way does not count as a page change.
    swipeTo(2, 0.5);
    // Math.round(0.5) is 1, and the distance of 0.5 is far above the settle tolerance of 0.002.
    expect(fake(list[0]).calls).toEqual([]);

    swipeTo(2, 0);
    expect(fake(list[1]).calls).toEqual(['play', 'pause']);
    expect(fake(list[1]).currentTime).toBe(0);
    expect(fake(list[0]).calls).toEqual(['play']);

    fake(list[0]).currentTime = 2;
    swipeTo(2, 1);
    expect(fake(list[0]).currentTime).toBe(0);
    expect(fake(list[1]).calls).toEqual(['play', 'pause', 'play']);
  });

  it('says "Unable to Preview !!" for a video without a player and plays nothing there', async () => {
    const [withPlayer] = await withPlayers([video('ready')]);
    // The video without a player lies behind, so the ready one plays first and the swipe then
    // pauses it with nothing to follow.
    const list = [video('missing'), withPlayer];
    show(list);
    expect(screen.getByText('Unable to Preview !!', { includeHiddenElements: true })).toBeTruthy();
    swipeTo(2, 0);
    expect(fake(withPlayer).calls).toEqual(['play', 'pause']);
    expect(list[0].videoPlayer).toBeUndefined();
  });

  it('opens the link of the promotion at the front with the customer identifier', () => {
    show([picture('first', { promotionUrl: 'shop.example.test/a?x=1' }), picture('second')]);
    fireEvent.press(screen.getByRole('link', { name: 'second' }));
    expect(openLink).toHaveBeenLastCalledWith('https://shop.example.test/weekend?CDID=CD-77');
    // onTap picks the promotion by scroll position, not by the page pressed, so the swipe must
    // come before the press on "first".
    swipeTo(2, 0);
    fireEvent.press(screen.getByRole('link', { name: 'first' }));
    expect(openLink).toHaveBeenLastCalledWith('https://shop.example.test/a?CDID=CD-77&x=1');
  });

  it('opens nothing for a link that is not a web page', () => {
    show([picture('first'), picture('second', { promotionUrl: 'intent://scan/#Intent;end' })]);
    fireEvent.press(screen.getByRole('link', { name: 'second' }));
    expect(openLink).not.toHaveBeenCalled();
  });

  // Such a page is drawn as a plain view with the image role, so it is found by its label but not
  // as a link.
  it('gives a promotion without a link no tap action', () => {
    show([picture('first'), picture('plain', { promotionUrl: undefined })]);
    expect(screen.queryByRole('link', { name: 'plain' })).toBeNull();
    expect(screen.getByLabelText('plain')).toBeTruthy();
    expect(screen.getAllByRole('link')).toHaveLength(1);
  });

  it('releases only the playing players when it goes away', async () => {
    jest.useFakeTimers();
    try {
      const list = await withPlayers([video('a'), video('b')]);
      const view = show(list);
      const front = fake(list[1]);
      view.unmount();
      // The player is detached from its promotion at unmount, but released in a zero-delay
      // timeout, so "release" shows up only once the timers run. The other video never played and
      // is left alone.
      act(() => jest.runAllTimers());
      expect(front.calls).toEqual(['play', 'release']);
      expect(list[1].videoPlayer).toBeUndefined();
      expect(fake(list[0]).calls).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so that fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
