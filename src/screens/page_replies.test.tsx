// Every page that fetches, against the real service client with the network stubbed: what the
// shopper sees for each kind of reply, and whether the login stays.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { signedOutContent, writeFile } from '../fetch/file';
import { replaceStack } from '../main/navigation';
import {
  couponJson,
  customerJson,
  pointsLedgerJson,
  storeJson,
  transactionJson,
} from '../model/fixtures';
import { Scopes } from '../state_management/scopes';
import { NO_REPLY_MESSAGE } from '../widgets/retry_message';
import { CardScreen, EMPTY_LEDGER_TEXT } from './card';
import { Home, HomeFailureDialog } from './home';
import { NO_COUPONS_TEXT, MyOffers } from './my_offers';
import { MyProfile } from './my_profile';
import { MyPurchases, NO_TRANSACTIONS_TEXT } from './my_purchases';
import { StoresScreen } from './stores';
import { json, noSignal, reply, stubNetwork, type Answer } from './service_stub';
import { renderWithScopes } from './test_support';

// What the failure dialog says.
const PROFILE_FAILED = 'Oops!';

// Only the write is replaced, so the signed-out content compared below is the real one and no
// login file is touched.
jest.mock('../fetch/file', () => ({
  ...jest.requireActual('../fetch/file'),
  writeFile: jest.fn(async () => undefined),
}));
// Replaces the whole module: the pages get nothing from it but this stub, whose calls are the sign
// that the shopper was signed out.
jest.mock('../main/navigation', () => ({ replaceStack: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
}));

/**
 * These paths are the keys of the answers table, so they must match what the service client
 * requests.
 */
const PROFILE = '/api/get-customer-profile';
const PROMOTIONS = '/api/get-client-promotions';
const LEDGER = '/api/get-customer-points-ledger';
const COUPONS = '/api/get-customer-coupons';
const PURCHASES = '/api/get-customer-transactions';
const STORES = '/api/get-client-stores';

/**
 * A reply with a single record and no continuation, which makes it the last page as well as the
 * first.
 */
const list = (record: unknown) => json(200, { data: [record], continuation: null });

/** What the shopper sees of a page's data. */
type Seen = 'data' | 'empty' | 'failed' | 'retry' | 'waiting';

/**
 * One page's row in the table the tests loop over. The functions query the screen at the moment
 * they are called, so the same row can be read before and after a retry.
 */
interface PageCase {
  draw: () => ReactElement;
  /** The request whose reply each case varies. */
  path: string;
  /** A good reply to it. */
  ok: Answer;
  /** Shown when the reply is good. */
  data: () => unknown;
  /** Shown when nothing is, or nothing yet. */
  waiting: () => unknown;
  /**
   * Left out for pages that have no text for an empty list; they can then never report "empty".
   */
  empty?: () => unknown;
  /** What a failure status and a reply that is not JSON show. */
  refused: Seen[];
  /**
   * Like the other expected lists, it must follow the order in which seen() adds its entries,
   * because the two are compared as arrays.
   */
  unreadable: Seen[];
  /** What no reply shows. */
  noReply: Seen[];
}

/**
 * The failure dialog is a component apart from the pages, so it has to be drawn beside them for a
 * "failed" result to be visible.
 */
const withDialog = (page: ReactElement) => (
  <>
    {page}
    <HomeFailureDialog />
  </>
);

/**
 * A page added here is picked up by each looped test, since they take their names from these keys.
 */
const PAGES: Record<string, PageCase> = {
  home: {
    draw: () => withDialog(<Home />),
    path: PROFILE,
    ok: list(customerJson({ firstName: 'Layla' })),
    // Matches only the end of the greeting, so the words before the name are free to differ.
    data: () => screen.queryByText(/, Layla$/),
    waiting: () => screen.queryByLabelText('Loading your points'),
    refused: ['failed', 'waiting'],
    unreadable: ['failed', 'waiting'],
    noReply: ['retry'],
  },
  card: {
    draw: () => withDialog(<CardScreen />),
    path: PROFILE,
    ok: list(customerJson({ totAvailablePoints: 1234 })),
    data: () => screen.queryByText('Total Avaliable Points : 1234'),
    waiting: () => screen.queryByText(/^Points will show when/),
    refused: ['failed', 'waiting'],
    unreadable: ['failed', 'waiting'],
    // The card keeps its line saying the points will follow.
    noReply: ['retry', 'waiting'],
  },
  profile: {
    draw: () => withDialog(<MyProfile />),
    path: PROFILE,
    ok: list(customerJson({ mobile: '971507654321' })),
    data: () => screen.queryByText('971507654321'),
    waiting: () => screen.queryByLabelText('Loading profile'),
    refused: ['failed', 'waiting'],
    unreadable: ['failed', 'waiting'],
    noReply: ['retry'],
  },
  ledger: {
    // The same screen as the card case, but here it is the ledger request that varies while the
    // profile keeps its good default reply.
    draw: () => withDialog(<CardScreen />),
    path: LEDGER,
    ok: list(pointsLedgerJson()),
    data: () => screen.queryAllByTestId('ledger-entry')[0] ?? null,
    // A string has to match the whole label, so this does not pick up longer ones such as "Loading
    // your points".
    waiting: () => screen.queryByLabelText('Loading'),
    empty: () => screen.queryByText(EMPTY_LEDGER_TEXT),
    refused: ['empty'],
    unreadable: ['empty'],
    noReply: ['retry'],
  },
  offers: {
    draw: () => <MyOffers />,
    path: COUPONS,
    ok: list(couponJson()),
    data: () => screen.queryAllByTestId('coupon-card')[0] ?? null,
    waiting: () => screen.queryByLabelText('Loading'),
    empty: () => screen.queryByText(NO_COUPONS_TEXT),
    refused: ['empty'],
    unreadable: ['empty'],
    noReply: ['retry'],
  },
  purchases: {
    draw: () => <MyPurchases />,
    path: PURCHASES,
    ok: list(transactionJson()),
    data: () => screen.queryAllByTestId('transaction-card')[0] ?? null,
    waiting: () => screen.queryByLabelText('Loading'),
    empty: () => screen.queryByText(NO_TRANSACTIONS_TEXT),
    refused: ['empty'],
    unreadable: ['empty'],
    noReply: ['retry'],
  },
  stores: {
    draw: () => <StoresScreen />,
    path: STORES,
    ok: list(storeJson({ name: 'Marina Walk' })),
    data: () => screen.queryByText('Marina Walk'),
    waiting: () => screen.queryByLabelText('Loading stores'),
    // A failed request keeps the progress indicator, without a message.
    refused: ['waiting'],
    unreadable: ['waiting'],
    noReply: ['retry'],
  },
};

/**
 * Made anew before each test; a test then overwrites single entries, even between two requests, to
 * change what the next one gets.
 */
let answers: Record<string, Answer>;
/**
 * The network stub holds this very array, so it is emptied through its length and never replaced.
 */
const requested: string[] = [];

beforeEach(() => {
  // Forgets the recorded calls of the module mocks, without which a sign-out in one test would
  // count in the next.
  jest.clearAllMocks();
  requested.length = 0;
  // Good replies for the requests a page may make besides the one under test. Each test sets its
  // own page's path on top, which is how coupons, purchases and stores get theirs.
  answers = {
    [PROFILE]: PAGES.home.ok,
    [PROMOTIONS]: json(200, { data: [] }),
    [LEDGER]: json(200, { data: [], continuation: null }),
  };
  // Passed as a function so that the table is looked up when it is needed, not fixed at this
  // point.
  stubNetwork(() => answers, requested);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Draws the page as a signed-in shopper: the token is set before rendering, so it is there for
 * requests made on mount. The scopes are new each time and returned for tests that change the
 * login later.
 */
function show(page: PageCase) {
  const scopes = new Scopes();
  scopes.credentials.credentials.token = 'tok';
  renderWithScopes(page.draw(), scopes);
  return scopes;
}

// The promotions call waits a second before it answers.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 1100)));

/**
 * Lists everything visible at once, not just the first match, so an expected ['data'] also proves
 * that no progress indicator, empty text or message is left beside it. The order of the checks
 * fixes the order of the result.
 */
function seen(page: PageCase): Seen[] {
  const found: Seen[] = [];
  if (page.data()) found.push('data');
  if (page.empty?.()) found.push('empty');
  if (screen.queryByText(PROFILE_FAILED)) found.push('failed');
  if (screen.queryByText(NO_REPLY_MESSAGE)) found.push('retry');
  if (page.waiting()) found.push('waiting');
  return found;
}

/**
 * Counts a stack replacement to any screen, which makes the negative checks stricter than looking
 * for "Login" alone.
 */
const signedOut = () => jest.mocked(replaceStack).mock.calls.length > 0;

const names = Object.keys(PAGES);

describe('a page that fetches', () => {
  it.each(names)('%s: shows what a good reply holds', async (name) => {
    const page = PAGES[name];
    answers[page.path] = page.ok;
    show(page);
    await settle();
    expect(seen(page)).toEqual(['data']);
    expect(signedOut()).toBe(false);
  });

  // Two rows for each page, one per bad reply. The third column is the expected list and also
  // appears in the test's name.
  it.each(
    names.flatMap((name) => [
      [name, 'a failure status', PAGES[name].refused, json(500, { message: 'Down' })],
      [name, 'a reply that is not JSON', PAGES[name].unreadable, reply(200, '<html>proxy</html>')],
    ]) as [string, string, Seen[], Answer][],
  )('%s: %s shows %s', async (name, _reply, expected, answer) => {
    const page = PAGES[name];
    answers[page.path] = answer;
    show(page);
    await settle();
    expect(seen(page)).toEqual(expected);
    // Only the failure dialog signs out, once the shopper closes it.
    expect(signedOut()).toBe(false);
    // Applies to home, card and profile; the other pages show an empty text or keep waiting and
    // have no dialog to close.
    if (expected.includes('failed')) {
      fireEvent.press(screen.getByLabelText('Close modal'));
      expect(writeFile).toHaveBeenCalledWith(signedOutContent);
      expect(replaceStack).toHaveBeenCalledWith('Login');
    }
  });

  it.each(names)('%s: no reply offers Try again, keeps the login, and then loads', async (name) => {
    const page = PAGES[name];
    // The request gets no reply at all, unlike the failure status above, so the page has to offer
    // a retry and leave the saved login alone.
    answers[page.path] = noSignal;
    show(page);
    await settle();
    expect(seen(page)).toEqual(page.noReply);
    expect(signedOut()).toBe(false);
    expect(writeFile).not.toHaveBeenCalled();

    // The good answer must be in place before the press, because the retry sends its request from
    // there.
    answers[page.path] = page.ok;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(seen(page)).toEqual(['data']);
  });

  it.each(names)('%s: a reply fetched for an earlier login is not shown', async (name) => {
    const page = PAGES[name];
    // Set by the promise below, whose executor runs at once, so it can be called as soon as the
    // page has made its request.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the page's own reply until it is released, then gives the usual good one.
    answers[page.path] = async (signal) => {
      await held;
      return page.ok(signal);
    };
    const scopes = show(page);
    await act(async () => {});
    // Makes sure the request went out under the first login; otherwise the login change would come
    // before it and the test would prove nothing about late replies.
    expect(requested).toContain(page.path);
    // Logged out and in as another shopper while the reply was on its way.
    scopes.credentials.signedIn();
    release();
    // Waits for the released reply to be handled; checking earlier would find the page still
    // waiting whether or not the reply was dropped.
    await settle();
    // The stores are the retailer's, the same for every shopper.
    expect(seen(page)).toEqual([name === 'stores' ? 'data' : 'waiting']);
    expect(signedOut()).toBe(false);
  });

  it('card: with no reply to the profile and the ledger, one Try again asks for both', async () => {
    answers[PROFILE] = noSignal;
    answers[LEDGER] = noSignal;
    show(PAGES.card);
    await settle();
    // Two requests failed on this screen, yet the message must appear once, with a single button
    // for both.
    expect(screen.getAllByText(NO_REPLY_MESSAGE)).toHaveLength(1);
    answers[PROFILE] = PAGES.card.ok;
    answers[LEDGER] = PAGES.ledger.ok;
    // Drops the requests of the first showing, so that the list below holds only those of the
    // retry.
    requested.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // Sorted because the two may go out in either order; the exact comparison also shows that
    // neither was sent twice.
    expect(requested.sort()).toEqual([LEDGER, PROFILE]);
    // Both rows query the same screen, one for the points and one for the ledger entries.
    expect(seen(PAGES.card)).toEqual(['data']);
    expect(seen(PAGES.ledger)).toEqual(['data']);
  });
});
