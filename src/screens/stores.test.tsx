/*
 * Checks the store search rule, the stores screen and the map link, with the store request, the
 * link opener and the navigation hook replaced by mocks. A screen test first queues the replies,
 * then renders with a token in the scopes, lets the pending promises run and looks at what is on
 * screen. Where the order of replies matters, the promises are held open and resolved by hand.
 * Replies are used up in the order of the requests, so the queue must be filled before rendering,
 * which already sends the first one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../config';
import { getStoreDetails, ServiceError } from '../fetch/customer';
import { fakeStore as baseStore } from '../model/fixtures';
import { Location, type Store } from '../model/store';
import { openLink } from '../platform/links';
import { Scopes } from '../state_management/scopes';
import { mapLink, storeMatches, StoresScreen } from './stores';
import { deferred, renderWithScopes } from './test_support';

// Jest lifts the `jest.mock` calls above the imports, so the screen is loaded with the mocks
// already in place.
jest.mock('../fetch/customer');
jest.mock('../platform/links', () => ({ openLink: jest.fn(async () => true) }));
/**
 * The `mock` prefix is needed: Jest refuses other outside variables in a lifted factory.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockGoBack` is read only when the hook runs, by which time it has been initialised. The rest
  // of the navigation module stays real.
  useNavigation: () => ({ goBack: mockGoBack }),
}));

/**
 * Fixes the texts the tests look for. The overrides are spread last, so an explicit `undefined`
 * replaces a default and stands for an absent value.
 */
const fakeStore: typeof baseStore = (overrides = {}) =>
  baseStore({
    name: 'Marina Walk',
    address: 'Street 1',
    city: 'Dubai',
    country: 'UAE',
    phone: '043334444',
    mailId: 'marina@example.com',
    ...overrides,
  });

const getStores = getStoreDetails as jest.MockedFunction<typeof getStoreDetails>;

/**
 * The token is set before rendering because the first request leaves on mount and is expected to
 * carry it.
 */
function renderScreen() {
  const scopes = new Scopes();
  scopes.credentials.credentials.token = 'tok';
  renderWithScopes(<StoresScreen />, scopes);
  return scopes;
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, which `openLink` needs. Queued one-time
  // replies also survive, so a test should queue no more than it uses.
  jest.clearAllMocks();
});

describe('search rule', () => {
  const cityMall = fakeStore({ name: 'City Mall', address: 'Road 5' });
  const mallAddress = fakeStore({ name: 'Corner Shop', address: 'Inside the mall, gate 2' });
  const mallCity = fakeStore({ name: 'Corner Shop', address: 'Road 9', city: 'Mall City' });
  const noName = fakeStore({ name: undefined, address: 'Deira Mall' });
  // With neither text present both sides fall back to an empty string, which contains the empty
  // search but not 'a'.
  const bare = fakeStore({ name: undefined, address: undefined });

  it.each([
    ['name, other letter case', cityMall, 'MALL', true],
    ['address when the name does not match', mallAddress, 'MALL', true],
    ['city is not searched', mallCity, 'MALL', false],
    ['a store without a name by its address', noName, 'deira', true],
    ['a store without name or address matches only the empty text', bare, 'a', false],
    ['the empty text matches everything', bare, '', true],
    [
      'non-ASCII letters are lower-cased too',
      fakeStore({ name: 'ÉPICERIE Ø' }),
      'épicerie ø',
      true,
    ],
  ])('%s', (_case, store, search, expected) => {
    // For the first case 'MALL' becomes 'mall', which is found in 'city mall'.
    expect(storeMatches(store, search)).toBe(expected);
  });
});

/** Lets the stubbed call and the session's classification of it run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('StoresScreen', () => {
  it('asks again on every change of the search text and shows only the latest reply', async () => {
    const replies = [
      deferred<Store[]>(),
      deferred<Store[]>(),
      deferred<Store[]>(),
      deferred<Store[]>(),
    ];
    // Four replies: one for the empty text on mount and one for each of the three changes below.
    replies.forEach((reply) => getStores.mockReturnValueOnce(reply.promise));
    renderScreen();
    expect(screen.getByLabelText('Loading stores')).toBeTruthy();

    const field = screen.getByLabelText('Search');
    fireEvent.changeText(field, 'm');
    fireEvent.changeText(field, 'ma');
    fireEvent.changeText(field, 'mal');
    // 1 on mount + 3 changes = 4, so no keystroke is held back or merged with the next.
    expect(getStores).toHaveBeenCalledTimes(4);
    expect(getStores.mock.calls[0][0].token).toBe('tok');

    await act(async () => replies[3].resolve([fakeStore({ name: 'City Mall' })]));
    // an older request answering late is ignored
    await act(async () => replies[1].resolve([fakeStore({ name: 'Mall of Old' })]));
    // 'Mall of Old' also contains 'mal', so the filter alone would have let it through; its
    // absence shows that the late reply itself was dropped.
    expect(screen.getByText('City Mall')).toBeTruthy();
    expect(screen.queryByText('Mall of Old')).toBeNull();
  });

  it('keeps the last list on screen, filtered, while a new request runs', async () => {
    const later = deferred<Store[]>();
    getStores
      .mockResolvedValueOnce([fakeStore({ name: 'City Mall' }), fakeStore({ name: 'Souk' })])
      .mockReturnValueOnce(later.promise);
    renderScreen();
    await settle();
    expect(screen.getByText('Souk')).toBeTruthy();

    // The second request is never answered, so what remains on screen is the first list passed
    // through the local filter.
    fireEvent.changeText(screen.getByLabelText('Search'), 'mall');
    expect(screen.getByText('City Mall')).toBeTruthy();
    expect(screen.queryByText('Souk')).toBeNull();
  });

  it('keeps the progress indicator after a failed request, with Try again beneath it', async () => {
    getStores
      .mockResolvedValueOnce([fakeStore()])
      .mockRejectedValueOnce(new ServiceError('{"message":"down"}', 500))
      .mockResolvedValueOnce([fakeStore({ name: 'Max Mall' })])
      .mockResolvedValueOnce([fakeStore({ name: 'Back Again' })]);
    renderScreen();
    await settle();
    // The changed text uses up the rejected reply. 'x' is chosen so that 'Max Mall', which the
    // retry brings, passes the filter.
    fireEvent.changeText(screen.getByLabelText('Search'), 'x');
    await settle();
    // The indicator appears only without a list, so this also shows that the earlier list is gone
    // after the failure.
    expect(screen.getByLabelText('Loading stores')).toBeTruthy();
    // A way on beneath it, with no message: the same request again.
    expect(screen.queryByText(/could not reach/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Max Mall')).toBeTruthy();

    // Emptying the field is a change too and takes the fourth reply.
    fireEvent.changeText(screen.getByLabelText('Search'), '');
    await settle();
    expect(screen.getByText('Back Again')).toBeTruthy();
  });

  it('shows the address with absent parts left empty, and the opening hours', async () => {
    getStores.mockResolvedValueOnce([fakeStore({ city: undefined })]);
    renderScreen();
    await settle();
    // The missing city leaves its separators standing, hence the two commas.
    expect(screen.getByText('Street 1, , UAE')).toBeTruthy();
    expect(screen.getByText('Weekday Timing :')).toBeTruthy();
    expect(screen.getByText('9 AM - 10 PM')).toBeTruthy();
    expect(screen.getByText('Weekend Timings :')).toBeTruthy();
  });

  it('opens the map, the dialler and the mail program', async () => {
    getStores.mockResolvedValueOnce([fakeStore()]);
    renderScreen();
    await settle();
    fireEvent.press(screen.getByLabelText('Map of Marina Walk'));
    fireEvent.press(screen.getByLabelText('Call Marina Walk'));
    fireEvent.press(screen.getByLabelText('E-mail Marina Walk'));
    // The links are compared in the order of the presses; the coordinates come from the base
    // fixture.
    expect((openLink as jest.Mock).mock.calls).toEqual([
      [`${config.mapService}/maps/@25.2048,55.2708,15z`],
      ['tel:043334444'],
      ['mailto:marina@example.com'],
    ]);
  });

  it('disables the telephone and e-mail buttons of a store without them', async () => {
    getStores.mockResolvedValueOnce([fakeStore({ phone: undefined, mailId: undefined })]);
    renderScreen();
    await settle();
    // Both presses land on disabled buttons, so neither may reach `openLink`.
    fireEvent.press(screen.getByLabelText('Call Marina Walk'));
    fireEvent.press(screen.getByLabelText('E-mail Marina Walk'));
    expect(openLink).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Call Marina Walk')).toBeDisabled();
  });

  it('goes back with the back arrow', () => {
    // A request that never settles keeps the screen loading, so no late update arrives after the
    // test.
    getStores.mockReturnValue(new Promise(() => {}));
    renderScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockGoBack).toHaveBeenCalled();
  });
});

describe('map link', () => {
  it('uses the location texts as they are, numbers or not', () => {
    // Neither text is a plain number, so parsing or rounding in `mapLink` would show up here.
    const odd = fakeStore({ location: new Location({ latitude: 'north', longitude: '55.27 E' }) });
    expect(mapLink(odd)).toBe(`${config.mapService}/maps/@north,55.27 E,15z`);
  });
});
