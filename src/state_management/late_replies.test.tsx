/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
// Replies that arrive after their session ended, by a sign-out and a second shopper's login:
// none is stored, kept or shown, and none of the first shopper's data goes out with a link.
import { act, screen } from '@testing-library/react-native';
import * as ExpoVideo from 'expo-video';

import type * as FakeVideo from '../../__mocks__/expo-video';
import {
  fetchCoupons,
  fetchCustomer,
  fetchPointsLedger,
  fetchPromotins,
  fetcTransaction,
  ServiceError,
} from '../fetch/customer';
import { signedOutWithCdidContent } from '../fetch/file';
import { keepBalance, keepCoupons, keptTicket } from '../fetch/kept_file';
import { pushNotification } from '../main/push_messages';
import {
  fakeCoupon,
  fakeCustomer,
  fakePointsLedger,
  fakePromotion,
  fakeTransaction,
} from '../model/fixtures';
import { stored } from '../platform/secure_file.fake';
import { CardScreen, EMPTY_LEDGER_TEXT } from '../screens/card';
import { Home, HomeFailureDialog } from '../screens/home';
import { MyOffers, NO_COUPONS_TEXT } from '../screens/my_offers';
import { MyProfile } from '../screens/my_profile';
import { MyPurchases, NO_TRANSACTIONS_TEXT } from '../screens/my_purchases';
import { deferred, renderWithScopes } from '../screens/test_support';
import { Scopes } from './scopes';

// Both this mock and the `stored` import resolve to the same fake module, so the tests read the
// very store that the code under test writes to.
jest.mock('../platform/secure_file', () => require('../platform/secure_file.fake'));
// Only the five fetches that the screens make are replaced. `ServiceError` and `replyStatus` stay
// real, so replies are classified here as they are in the app.
jest.mock('../fetch/customer', () => ({
  ...jest.requireActual('../fetch/customer'),
  fetchCustomer: jest.fn(),
  fetchPromotins: jest.fn(),
  fetchCoupons: jest.fn(),
  fetchPointsLedger: jest.fn(),
  fetcTransaction: jest.fn(),
}));
jest.mock('../fetch/file', () => ({
  ...jest.requireActual('../fetch/file'),
  writeFile: jest.fn(async () => undefined),
}));
jest.mock('../main/navigation', () => ({ replaceStack: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
}));

/**
 * The type checker sees the real package's types, while `createdPlayers` and `settleAll` exist
 * only on the fake, hence the cast through `unknown`.
 */
const { createdPlayers, settleAll } = ExpoVideo as unknown as typeof FakeVideo;
const FIRST = 'CD-FIRST';
const SECOND = 'CD-SECOND';
/**
 * Never settles, so a fetch a test does not set up stays pending and cannot change the screen or
 * the stores.
 */
const never = () => new Promise<never>(() => {});

function signedIn(): Scopes {
  const scopes = new Scopes();
  // The fields are filled in place because the scope holds one `Credentials` object. No `begin()`
  // follows, so the session is the one new scopes start with.
  Object.assign(scopes.credentials.credentials, { token: 'tok-1', cdid: FIRST, mobile: '971501' });
  return scopes;
}

/** The first shopper signs out, and a second one logs in, while the reply is on its way. */
function signOutAndSwitch(scopes: Scopes) {
  // The order matters: `latest` must still be the first shopper's session when it is ended, and
  // the second shopper's fields must be in place before `begin()`, as they are after a real login.
  scopes.sessions.latest.end(signedOutWithCdidContent);
  Object.assign(scopes.credentials.credentials, { token: 'tok-2', cdid: SECOND, mobile: '971502' });
  scopes.sessions.begin();
}

/**
 * A zero timer runs after the promise callbacks already queued, and `act` flushes the state
 * updates they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

const keptFile = () => stored.get('kept.json');

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the loop below sets the pending
  // default again. A one-time reply that no screen consumed would survive into the next test.
  jest.clearAllMocks();
  stored.clear();
  // Emptied in place, because the fake module pushes its players into this same array.
  createdPlayers.length = 0;
  for (const call of [
    fetchCustomer,
    fetchPromotins,
    fetchCoupons,
    fetchPointsLedger,
    fetcTransaction,
  ]) {
    jest.mocked(call).mockImplementation(never);
  }
});

interface Case {
  draw: () => React.ReactElement;
  /** Holds the reply under test and returns what releases it. */
  hold: () => () => void;
  /** What would show had the reply been taken. */
  shown: () => unknown;
  /** What would be stored had it been taken. */
  storedIn: (scopes: Scopes) => unknown;
}

/**
 * Only the next call gets the held promise; later calls, such as those made for the second
 * shopper, fall back to the pending default.
 */
const held = <T,>(mock: jest.Mock, value: T) => {
  const reply = deferred<T>();
  mock.mockImplementationOnce(() => reply.promise);
  return () => reply.resolve(value);
};

const LATE: Record<string, Case> = {
  'the home profile': {
    draw: () => (
      <>
        <Home />
        <HomeFailureDialog />
      </>
    ),
    hold: () => held(jest.mocked(fetchCustomer), fakeCustomer({ firstName: 'Layla', cdid: FIRST })),
    shown: () => screen.queryByText(/Layla/),
    storedIn: (scopes) => scopes.customer.loaded,
  },
  'the promotions': {
    draw: () => <Home />,
    hold: () => {
      // The profile answers at once, leaving the promotions as the only held reply. It arrives
      // while its session is still live, so this case checks the promotions store alone.
      jest.mocked(fetchCustomer).mockResolvedValueOnce(fakeCustomer({ cdid: FIRST }));
      return held(jest.mocked(fetchPromotins), [fakePromotion({ name: 'Winter sale' })]);
    },
    shown: () => screen.queryByLabelText('Winter sale'),
    storedIn: (scopes) => scopes.promotions.loaded,
  },
  "the card's balance": {
    draw: () => <CardScreen />,
    hold: () => held(jest.mocked(fetchCustomer), fakeCustomer({ totAvailablePoints: 777 })),
    shown: () => screen.queryByText(/777/),
    // A balance could end up in two places, the profile scope or the kept file; a trace in either
    // fails the case.
    storedIn: (scopes) => scopes.customer.loaded || keptFile(),
  },
  'the profile page': {
    draw: () => <MyProfile />,
    hold: () => held(jest.mocked(fetchCustomer), fakeCustomer({ mobile: '971509990000' })),
    shown: () => screen.queryByText('971509990000'),
    storedIn: (scopes) => scopes.customer.loaded,
  },
  'the ledger': {
    draw: () => <CardScreen />,
    hold: () =>
      held(jest.mocked(fetchPointsLedger), {
        pointsLedger: [fakePointsLedger()],
        continuationToken: null,
      }),
    // Neither its entries nor the text of an empty ledger: nothing is acted on.
    shown: () =>
      screen.queryAllByTestId('ledger-entry')[0] ?? screen.queryByText(EMPTY_LEDGER_TEXT),
    // The ledger has no `keeping` in `HISTORIES`, so there is no stored copy to look for.
    storedIn: () => undefined,
  },
  'the coupons': {
    draw: () => <MyOffers />,
    hold: () =>
      held(jest.mocked(fetchCoupons), { coupon: [fakeCoupon()], continuationToken: null }),
    // A late page that was taken would also set `firstDone`, which is what lets a list show its
    // empty text. The absence of that text shows that the reply was dropped before any state
    // changed.
    shown: () => screen.queryAllByTestId('coupon-card')[0] ?? screen.queryByText(NO_COUPONS_TEXT),
    storedIn: () => keptFile(),
  },
  'the purchases': {
    draw: () => <MyPurchases />,
    hold: () =>
      held(jest.mocked(fetcTransaction), {
        transaction: [fakeTransaction()],
        continuationToken: null,
      }),
    shown: () =>
      screen.queryAllByTestId('transaction-card')[0] ?? screen.queryByText(NO_TRANSACTIONS_TEXT),
    storedIn: () => undefined,
  },
};

describe('a reply that arrives after its session ended', () => {
  it.each(Object.keys(LATE))('%s is neither stored nor shown', async (name) => {
    const late = LATE[name];
    const scopes = signedIn();
    // The reply must be held before drawing, because the screens send their first request as they
    // are drawn.
    const release = late.hold();
    renderWithScopes(late.draw(), scopes);
    // Lets the request go out under the first session; switching earlier would test a request that
    // was never sent.
    await settle();
    signOutAndSwitch(scopes);
    await act(async () => release());
    await settle();
    expect(late.shown() ?? null).toBeNull();
    // `loaded` gives false and a missing file gives undefined; `||` folds both into undefined, so
    // only `true` or a stored text fails.
    expect(late.storedIn(scopes) || undefined).toBeUndefined();
  });

  it('a promotions list whose videos were still loading at the end is not shown, and its players go', async () => {
    const scopes = signedIn();
    jest.mocked(fetchCustomer).mockResolvedValueOnce(fakeCustomer({ cdid: FIRST }));
    const clip = fakePromotion({ name: 'Clip', imageUrl: 'https://media.example.test/clip.mp4' });
    jest.mocked(fetchPromotins).mockResolvedValueOnce([clip, fakePromotion({ name: 'Still' })]);
    renderWithScopes(<Home />, scopes);
    await settle();
    // One player for two promotions: only the clip needs one. This also proves that the video was
    // still loading when the session ended.
    expect(createdPlayers).toHaveLength(1);
    signOutAndSwitch(scopes);
    await act(async () => settleAll('readyToPlay'));
    await settle();
    expect(scopes.promotions.loaded).toBe(false);
    expect(createdPlayers[0].released).toBe(true);
  });

  it('the kept balance of the first shopper is not shown to the second', async () => {
    const scopes = signedIn();
    // The profile fetch stays pending in this test, so 4321 could reach the screen only from the
    // kept file.
    await keepBalance(keptTicket(FIRST), fakeCustomer({ totAvailablePoints: 4321 }));
    renderWithScopes(<CardScreen />, scopes);
    // The read is on its way when the session ends.
    signOutAndSwitch(scopes);
    await settle();
    expect(screen.queryByText(/4321/)).toBeNull();
  });

  it('keeps nothing for the till with a ticket taken before the end', async () => {
    const scopes = signedIn();
    const ticket = scopes.sessions.latest.ticket();
    signOutAndSwitch(scopes);
    await keepCoupons(ticket, [fakeCoupon()]);
    await keepCoupons(scopes.sessions.latest.ticket(), []);
    // With no file at all, `'{}'` yields an undefined `cdid`, so the assertion fails with a clear
    // mismatch.
    expect(JSON.parse(keptFile() ?? '{}').cdid).toBe(SECOND);
  });

  it.each([
    ['after the sign-out', false],
    ["after the second shopper's login", true],
  ])("a push link %s never carries the first shopper's identifier", (_case, again) => {
    const scopes = signedIn();
    // Stored under the current login, so the profile counts as held for the first shopper before
    // the session ends.
    scopes.customer.store(fakeCustomer({ cdid: FIRST }), scopes.sessions.latest.login);
    const open = jest.fn(async () => true);
    scopes.sessions.latest.end(signedOutWithCdidContent);
    if (again) scopes.sessions.begin();
    pushNotification({ url: 'https://shop.example/p' }, scopes, open);
    // The whole address is compared, so any parameter added to it would fail the test.
    expect(open).toHaveBeenCalledWith('https://shop.example/p');
  });

  it('sends nothing once its session has ended', async () => {
    const scopes = signedIn();
    const session = scopes.sessions.latest;
    session.end(signedOutWithCdidContent);
    // An ended session answers `ended` itself, without calling the function it was given.
    expect(await session.run(fetchCustomer)).toEqual({ kind: 'ended' });
    expect(fetchCustomer).not.toHaveBeenCalled();
  });

  it('a 401 without a login ends nothing: a message may open the main screen with none stored', async () => {
    // The credentials are left unfilled on purpose: with no login to end, the 401 comes back as an
    // ordinary refusal.
    const scopes = new Scopes();
    const refusal = new ServiceError('Unauthorized: sign in again', 401);
    const outcome = await scopes.sessions.latest.run(() => Promise.reject(refusal));
    expect(outcome).toMatchObject({ kind: 'refused', status: 401 });
    expect(scopes.sessions.latest.ended).toBe(false);
  });
});
