/*
 * Renders the main shopper page together with its failure dialog, against mocked fetches, a fake
 * video library and mocked navigation. A case arranges the replies, calls show and lets the
 * promises run with settle; where the list holds videos, the fake players stay loading until the
 * case ends their wait. show hands back the scopes, so shared state can be compared with what is
 * on the screen. The fake library records its players in createdPlayers in order of creation, and
 * cases address them by index.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ExpoVideo from 'expo-video';
import { useState } from 'react';
import { RefreshControl } from 'react-native';

import type * as FakeVideo from '../../__mocks__/expo-video';
import { fetchCustomer, fetchPromotins } from '../fetch/customer';
import { signedOutContent, writeFile } from '../fetch/file';
import { replaceStack } from '../main/navigation';
import { fakeCustomer, fakePromotion, fakeTiers } from '../model/fixtures';
import type { Customer } from '../model/customer';
import type { Promotion } from '../model/promotions';
import { openLink } from '../platform/links';
import { Scopes } from '../state_management/scopes';
import { prepareVideos } from '../widgets/video_players';
import { shopperData } from '../state_management/shopper_data';
import { Home, HomeFailureDialog } from './home';
import { renderWithScopes } from './test_support';

// What the failure dialog says.
const PROFILE_FAILED = 'Oops!';
/**
 * The two texts differ, so a case can tell which of the two fetches the page blames.
 */
const PROMOTIONS_FAILED =
  'Oops! Something went wrong! Could be a network issue. Please Login again.';

jest.mock('../fetch/customer');
// Only the write is replaced, so the content it is called with can be compared with the real
// signedOutContent.
jest.mock('../fetch/file', () => ({
  ...jest.requireActual('../fetch/file'),
  writeFile: jest.fn(async () => undefined),
}));
jest.mock('../main/navigation', () => ({ replaceStack: jest.fn() }));
jest.mock('../platform/links', () => ({ openLink: jest.fn(async () => true) }));

/**
 * The cast reaches members that only the fake library has: the list of its players and a helper
 * that settles them together.
 */
const { createdPlayers, settleAll } = ExpoVideo as unknown as typeof FakeVideo;
const customerMock = jest.mocked(fetchCustomer);
const promotionsMock = jest.mocked(fetchPromotins);

/**
 * The two helpers differ in the ending of the image address, .png or .mp4, and that is what makes
 * an entry a video here.
 */
const picture = (name: string, extra: Partial<Promotion> = {}) =>
  fakePromotion({ name, imageUrl: `https://media.example.test/${name}.png`, ...extra });
const video = (name: string) =>
  fakePromotion({ name, imageUrl: `https://media.example.test/${name}.mp4` });

/**
 * A case can pass scopes of its own, to fill them beforehand or to mount the page twice on the
 * same state. The token is set before rendering because the fetches start with the mount. The
 * dialog is rendered beside the page, as Home does not draw it.
 */
function show(scopes = new Scopes()) {
  scopes.credentials.credentials.token = 'tok';
  const view = renderWithScopes(
    <>
      <Home />
      <HomeFailureDialog />
    </>,
    scopes,
  );
  return { scopes, page: shopperData(scopes), view };
}

/** Lets the mocked fetches and the video waits run. */
const settle = () => act(async () => {});

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because the fake library goes on adding to this same array.
  createdPlayers.length = 0;
  // These defaults make a plain successful visit with an empty promotions list; a case overrides
  // just the reply it is about. They also replace any rejection left from the case before.
  customerMock.mockResolvedValue(fakeCustomer({ tierDetails: fakeTiers() }));
  promotionsMock.mockResolvedValue([]);
});

describe('fetch sequence', () => {
  it('publishes the profile, then the promotions once their videos have loaded', async () => {
    // Kept in a variable to check identity later: the page publishes the fetched array itself,
    // with the players added to its entries.
    const list = [picture('first'), video('clip')];
    promotionsMock.mockResolvedValue(list);
    const { scopes } = show();
    expect(screen.getByLabelText('Loading promotions')).toBeTruthy();
    // Both fetches finish in this step, but the player is still loading, so the profile is
    // published and the list is not.
    await settle();
    expect(scopes.customer.loaded).toBe(true);
    expect(customerMock).toHaveBeenCalledWith(scopes.credentials.credentials);
    expect(promotionsMock).toHaveBeenCalledWith(scopes.credentials.credentials);
    // Still waiting for the video.
    expect(scopes.promotions.loaded).toBe(false);
    await act(async () => settleAll('readyToPlay'));
    expect(scopes.promotions.promotion).toBe(list);
    // The picture gets no player, so the first player created belongs to the second entry.
    expect(list[1].videoPlayer).toBe(createdPlayers[0]);
    expect(screen.getByTestId('promotions-carousel')).toBeTruthy();
  });

  it('publishes the list when a video fails, with the house artwork in its place', async () => {
    const list = [video('broken'), video('fine')];
    promotionsMock.mockResolvedValue(list);
    const { scopes } = show();
    await settle();
    // The wait ends once both players have settled, whichever way. The broken one is released and
    // taken off its entry, and the list is published all the same.
    await act(async () => {
      createdPlayers[0].settle('error');
      createdPlayers[1].settle('readyToPlay');
    });
    expect(scopes.promotions.promotion).toBe(list);
    expect(createdPlayers[0].released).toBe(true);
    expect(list[0].videoPlayer).toBeUndefined();
    // No layout runs in the test renderer, so the event is sent by hand to give the carousel its
    // size.
    fireEvent(screen.getByTestId('promotions-carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 360 } },
    });
    // The cards lie under the page view that speaks for them.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('house-artwork', hidden)).toBeTruthy();
    expect(screen.getAllByTestId('video-view', hidden)).toHaveLength(1);
    expect(screen.queryByText(PROMOTIONS_FAILED)).toBeNull();
    expect(writeFile).not.toHaveBeenCalled();
  });

  it('runs the fetch sequence again on a pull', async () => {
    show();
    await settle();
    // A function, so that each use looks the control up again and reads its props after the latest
    // render.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    // The handler is called directly in place of a pull gesture. Each fetch then counts two calls,
    // one from the mount and one from the pull.
    await act(async () => control().props.onRefresh());
    expect(customerMock).toHaveBeenCalledTimes(2);
    expect(promotionsMock).toHaveBeenCalledTimes(2);
    expect(control().props.refreshing).toBe(false);
  });

  it('fetches again on every build and shows the previous list meanwhile', async () => {
    const scopes = new Scopes();
    // A list already in the scopes is shown at once, without the spinner. The empty default reply
    // then takes its place.
    scopes.promotions.promotion = [picture('old')];
    show(scopes);
    expect(screen.getByLabelText('old')).toBeTruthy();
    await settle();
    expect(screen.getByLabelText('No promotions')).toBeTruthy();
    // The second mount finds the scopes already filled and still fetches, which brings the count
    // to two.
    screen.unmount();
    show(scopes);
    await settle();
    expect(customerMock).toHaveBeenCalledTimes(2);
  });
});

describe('failure paths', () => {
  // The arrange step is a function so that it runs inside the case, after beforeEach has set the
  // default replies. The last column is the number of players made beyond the earlier visit's one:
  // 0 in both rows, as neither failure gets as far as preparing videos.
  it.each([
    [
      'the profile fetch fails',
      PROFILE_FAILED,
      () => customerMock.mockRejectedValue(new Error('x')),
      0,
    ],
    [
      'the promotions fetch fails',
      PROMOTIONS_FAILED,
      () => promotionsMock.mockRejectedValue(new Error('x')),
      0,
    ],
  ])(
    'when %s: says so, then resets the login file and opens Login',
    async (_case, text, arrange, players) => {
      arrange();
      const scopes = new Scopes();
      // Players of an earlier visit are released on the way out.
      const earlier = [video('earlier')];
      // Not awaited at once: the promise ends only when its players have settled, so settleAll has
      // to come in between or the case would hang.
      const preparing = prepareVideos(earlier);
      settleAll('readyToPlay');
      await preparing;
      // The earlier list goes in before the mount, so its player, the first one created, is there
      // to be released on the way out.
      scopes.promotions.promotion = earlier;
      show(scopes);
      await settle();
      createdPlayers
        .filter((p) => p.status === 'loading')
        .forEach((p, i) => p.settle(i === 0 ? 'readyToPlay' : 'error'));
      await settle();

      // While the dialog shows, nothing has been reset: the login file is untouched and the
      // earlier list still stands.
      expect(await screen.findByText(text)).toBeTruthy();
      expect(writeFile).not.toHaveBeenCalled();
      expect(scopes.promotions.promotion).toBe(earlier);

      // Players of a list that failed to load are let go at once.
      expect(createdPlayers.slice(1).map((p) => p.released)).toEqual(Array(players).fill(true));

      // Closing the dialog sets the whole exit going: the earlier player is released, the
      // signed-out content is written and Login is opened.
      fireEvent.press(screen.getByLabelText('Close modal'));
      expect(createdPlayers[0].calls).toContain('release');
      expect(writeFile).toHaveBeenCalledWith(signedOutContent);
      expect(replaceStack).toHaveBeenCalledWith('Login');
    },
  );

  it('keeps its dialog when the page is left while it shows, and still signs out', async () => {
    customerMock.mockRejectedValue(new Error('x'));
    let leave = () => {};
    // Stands for a parent that drops the page but keeps the dialog mounted. Each render hands its
    // setter out through leave, so the case can trigger it from outside.
    function MainScreenStandIn() {
      const [home, setHome] = useState(true);
      leave = () => setHome(false);
      return (
        <>
          {home ? <Home /> : null}
          <HomeFailureDialog />
        </>
      );
    }
    renderWithScopes(<MainScreenStandIn />);
    expect(await screen.findByText(PROFILE_FAILED)).toBeTruthy();
    act(() => leave());
    // The failure is not held in the page's own state, so the text outlives the unmount.
    expect(screen.getByText(PROFILE_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close modal'));
    expect(writeFile).toHaveBeenCalledWith(signedOutContent);
    expect(replaceStack).toHaveBeenCalledWith('Login');
  });

  it('says and resets nothing when the failure arrives after the page was left', async () => {
    let fail: (error: Error) => void = () => undefined;
    // The reject function is taken out of the promise, which keeps the fetch pending until the
    // page is gone.
    customerMock.mockReturnValue(new Promise<Customer>((_resolve, reject) => (fail = reject)));
    show();
    screen.unmount();
    await act(async () => fail(new Error('late')));
    expect(writeFile).not.toHaveBeenCalled();
    expect(replaceStack).not.toHaveBeenCalled();
  });
});

describe('promotions area', () => {
  it('shows a lone promotion as a picture, even a video, and opens its link as given', async () => {
    promotionsMock.mockResolvedValue([
      fakePromotion({
        name: 'solo',
        imageUrl: 'https://m.example.test/solo.mp4',
        promotionUrl: 'shop.example.test/solo',
      }),
    ]);
    show();
    await settle();
    await act(async () => settleAll('readyToPlay'));
    // The video has loaded by now, so the missing video view is due to the list having one entry,
    // not to a player that is still waiting.
    expect(screen.queryByTestId('video-view')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'solo' }));
    // The scheme is put in front, but no CDID is added, unlike the links opened from the carousel.
    expect(openLink).toHaveBeenCalledWith('https://shop.example.test/solo');
  });

  it("never sends the previous shopper's identifier from the carousel after a new login", async () => {
    const links = [
      picture('first', { promotionUrl: 'shop.example.test/a' }),
      picture('second', { promotionUrl: 'shop.example.test/b' }),
    ];
    const scopes = new Scopes();
    // Both are stored under the login current at this moment. signedIn then starts a new login, so
    // the CD-A profile and the list count as the earlier shopper's.
    scopes.customer.store(fakeCustomer({ cdid: 'CD-A' }), scopes.credentials.login);
    scopes.promotions.store(links, scopes.credentials.login);
    scopes.credentials.signedIn();
    let arrive: (customer: Customer) => void = () => undefined;
    // The second profile is held back, to leave a stretch of time in which only the earlier
    // shopper's data is there.
    customerMock.mockReturnValue(new Promise<Customer>((resolve) => (arrive = resolve)));
    promotionsMock.mockResolvedValue(links);
    show(scopes);
    fireEvent(screen.getByTestId('promotions-carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 360 } },
    });
    // The second shopper's profile is held back: the earlier list opens nothing.
    fireEvent.press(screen.getByRole('link', { name: 'second' }));
    expect(openLink).not.toHaveBeenCalled();

    await act(async () => arrive(fakeCustomer({ cdid: 'CD-B' })));
    await settle();
    fireEvent.press(screen.getByRole('link', { name: 'second' }));
    // One value shows both parts of the link: the scheme in front and the identifier of the new
    // profile, CD-B, in the query. CD-A is in no call, as the first press opened nothing.
    expect(openLink).toHaveBeenLastCalledWith('https://shop.example.test/b?CDID=CD-B');
  });

  it('gives a lone promotion without a link no tap action', async () => {
    promotionsMock.mockResolvedValue([picture('quiet', { promotionUrl: undefined })]);
    show();
    await settle();
    // Without an address the picture sits in a plain labelled view, so nothing on the page has the
    // link role.
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByLabelText('quiet')).toBeTruthy();
  });
});

describe('attributes card', () => {
  const tiers = fakeTiers();

  it('shows the greeting, the tier row, the bar and the figures', async () => {
    // The clock is set to 13:00 local time, which fixes the greeting to the afternoon one.
    // nextTick and setImmediate stay real so that awaiting inside act still gets through.
    jest.useFakeTimers({
      now: new Date(2026, 0, 5, 13, 0),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    try {
      customerMock.mockResolvedValue(
        fakeCustomer({
          firstName: 'Layla',
          tierDetails: tiers,
          totValidTierTransValue: 1500,
          totAvailablePoints: 1234.9,
          conversion: 0.1,
          pointsToBeExpired: 12.7,
        }),
      );
      show();
      await settle();
      expect(screen.getByText('Good Afternoon, Layla')).toBeTruthy();
      expect(screen.getByText('Gold')).toBeTruthy();
      expect(screen.getByText('Platinum')).toBeTruthy();
      // Against the next threshold of 5000, a spend of 1500 gives 1500 / 5000 = 30% and leaves
      // 3500. Points are cut, not rounded: 1234.9 reads 1234 and 12.7 reads 12. The value is
      // 1234.9 times 0.1, shown as 123.
      expect(screen.getByLabelText('Tier progress 30%')).toBeTruthy();
      expect(screen.getByLabelText('Total Points 1234')).toBeTruthy();
      expect(screen.getByLabelText('Total Value AED 123')).toBeTruthy();
      expect(screen.getByLabelText('Next Tier in AED 3500')).toBeTruthy();
      expect(screen.getByText('12 Points will Expire in next 30 Days')).toBeTruthy();
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock to the
      // cases after it.
      jest.useRealTimers();
    }
  });

  // The threshold belongs to the tier it opens, so 5000 is already the top tier. Above it, at
  // 6000, the remaining amount is 0 and not negative.
  it.each([
    ['on the top tier', 6000, 'AED 0'],
    ['exactly on the top tier threshold', 5000, 'AED 0'],
  ])('congratulates %s, with no bar', async (_case, spent, nextTierIn) => {
    customerMock.mockResolvedValue(
      fakeCustomer({ tierDetails: tiers, totValidTierTransValue: spent, pointsToBeExpired: 0 }),
    );
    show();
    await settle();
    expect(screen.getByText('Congratulations, You are already on the highest Tier')).toBeTruthy();
    expect(screen.queryByLabelText(/Tier progress/)).toBeNull();
    expect(screen.getByLabelText(`Next Tier in ${nextTierIn}`)).toBeTruthy();
    expect(screen.getByText('0 Points will Expire in next 30 Days')).toBeTruthy();
  });

  it('reads a negative spent value as 0 and keeps 0 in the shared customer', async () => {
    const customer = fakeCustomer({ tierDetails: tiers, totValidTierTransValue: -40 });
    customerMock.mockResolvedValue(customer);
    const { scopes } = show();
    await settle();
    // Counted from 0, the first threshold of 1000 is 1000 away; counted from -40 it would be 1040.
    expect(screen.getByLabelText('Next Tier in AED 1000')).toBeTruthy();
    // The correction is kept in the shared customer, so other readers of the scopes see 0 as well.
    expect(scopes.customer.customer.totValidTierTransValue).toBe(0);
  });

  it('shows no tier row or bar when no tier holds the value', async () => {
    // With an empty tier list there is neither a current nor a next tier. That must not be taken
    // for the top tier, so the congratulation is missing too.
    customerMock.mockResolvedValue(fakeCustomer({ tierDetails: [], totValidTierTransValue: 10 }));
    show();
    await settle();
    expect(screen.queryByText(/Congratulations/)).toBeNull();
    expect(screen.queryByLabelText(/Tier progress/)).toBeNull();
    expect(screen.getByLabelText('Next Tier in AED 0')).toBeTruthy();
  });
});

describe('the videos of the promotions', () => {
  it('has nothing to pause or release before the promotions arrive', () => {
    // Taken straight from new scopes, with no page rendered and no list stored, so both calls have
    // to cope with having no players.
    const page = shopperData(new Scopes());
    expect(() => page.pauseVideosOnNavigation(false)).not.toThrow();
    expect(() => page.disposeOnLogin()).not.toThrow();
  });

  it('pauses the playing videos of the list it shows', async () => {
    promotionsMock.mockResolvedValue([video('a'), video('b')]);
    const { page } = show();
    await settle();
    await act(async () => settleAll('readyToPlay'));
    fireEvent(screen.getByTestId('promotions-carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 360 } },
    });
    // The carousel opens on its last page, so of two videos it is the second one that starts to
    // play. It does so only after the layout event, hence the wait.
    await waitFor(() => expect(createdPlayers[1].playing).toBe(true));
    // An argument of true leaves the video playing; false pauses it.
    page.pauseVideosOnNavigation(true);
    expect(createdPlayers[1].playing).toBe(true);
    page.pauseVideosOnNavigation(false);
    expect(createdPlayers[1].playing).toBe(false);
  });
});
