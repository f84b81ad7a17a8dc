/*
 * Drives the paged list through its real hook, with a fake service call whose replies the tests
 * release by hand. A test renders the list inside its providers, which sends the first request,
 * then scrolls, pulls or presses Try again and answers the waiting requests one at a time. Between
 * those steps it checks what is on screen and which continuation tokens were asked for. Each test
 * builds its own fake call, so requests and tokens do not leak from one test to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TransportError } from '../fetch/customer';
import { logger } from '../logger';
import { Scopes, ScopesProvider } from '../state_management/scopes';
import {
  usePagedHistory,
  type FetchHistoryPage,
  type HistoryPage,
} from '../state_management/histories';
import { PagedHistoryList } from './paged_history';
import { NO_REPLY_MESSAGE } from './retry_message';

/**
 * Entries are plain strings under the key `item`. Both the list and the token may be missing,
 * which lets `{}` stand for a reply that carries a failure status.
 */
type Page = HistoryPage<'item', string>;

/** A fake service call whose replies the test hands out one by one. */
function fakeCall() {
  // Unanswered requests, oldest first. With two on their way, the first answer goes to the one
  // asked first; the pull test depends on this to deliver a stale page before the fresh one.
  const pending: { token: string; resolve: (page: Page) => void; reject: (e: Error) => void }[] =
    [];
  const call = jest.fn(
    (_credentials: unknown, token: string) =>
      new Promise<Page>((resolve, reject) => pending.push({ token, resolve, reject })),
  );
  const next = () => {
    const request = pending.shift();
    // Answering when nothing was asked fails the test here, so a reply also proves that its
    // request was sent.
    if (!request) throw new Error('no request is waiting');
    return request;
  };
  return {
    call,
    // The tokens of all calls so far, answered or not, in the order they were made.
    tokens: () => call.mock.calls.map(([, token]) => token),
    reply: async (page: Page) => {
      const request = next();
      // The async `act` lets the promise's continuations and the state updates they cause finish,
      // so the caller can check the screen straight after awaiting.
      await act(async () => request.resolve(page));
    },
    fail: async () => {
      const request = next();
      // A `SyntaxError` is what parsing a body that is not JSON throws: the service did answer, so
      // this is a different case from `unanswered`.
      await act(async () => request.reject(new SyntaxError('Unexpected token <')));
    },
    /** No reply at all: the connection failed. */
    unanswered: async () => {
      const request = next();
      await act(async () => request.reject(new TransportError('Request failed', null)));
    },
  };
}

/**
 * The hook has to run in a component below `ScopesProvider`, hence this small wrapper around the
 * list.
 */
function History({ call }: { call: FetchHistoryPage<'item', string> }) {
  return (
    <PagedHistoryList
      testID="history"
      accessibilityLabel="History"
      history={usePagedHistory(call, 'item')}
      emptyText="Nothing here yet"
      renderEntry={(entry) => <Text>{entry}</Text>}
    />
  );
}

/**
 * Kept apart from `show` so that a test can rerender the same tree with the same call and scopes.
 */
function historyTree(call: ReturnType<typeof fakeCall>['call'], scopes: Scopes) {
  return (
    <ScopesProvider scopes={scopes}>
      <PaperProvider>
        <History call={call} />
      </PaperProvider>
    </ScopesProvider>
  );
}

function show(call: ReturnType<typeof fakeCall>['call'], scopes = new Scopes()) {
  return render(historyTree(call, scopes));
}

/**
 * Exactly at the end: 600 scrolled plus a view of 400 makes the content's 1000.
 */
const AT_END = {
  contentOffset: { y: 600 },
  contentSize: { height: 1000 },
  layoutMeasurement: { height: 400 },
};

function scrollTo(nativeEvent: typeof AT_END) {
  fireEvent.scroll(screen.getByTestId('history'), { nativeEvent });
}

/**
 * The query form gives an empty array when no entry is drawn, where the get form would throw.
 */
const shown = () => screen.queryAllByText(/^entry /).map((node) => node.props.children);

describe('paged history', () => {
  beforeEach(() => {
    jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  });

  it('asks for the first page once, with an empty token and the stored credentials', async () => {
    const scopes = new Scopes();
    scopes.credentials.credentials.token = 'abc';
    const { call } = fakeCall();
    const view = show(call, scopes);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // A second render with the same call and scopes must not send the first request again.
    view.rerender(historyTree(call, scopes));
    expect(call).toHaveBeenCalledTimes(1);
    // `toBe` compares identity: the call receives the stored credentials object itself, not a copy
    // of it.
    expect(call.mock.calls[0][0]).toBe(scopes.credentials.credentials);
    expect(call.mock.calls[0][1]).toBe('');
  });

  it.each([
    ['no token', { item: ['entry 1', 'entry 2'] }],
    ['a null token', { item: ['entry 1', 'entry 2'], continuationToken: null }],
    ['an empty token', { item: ['entry 1', 'entry 2'], continuationToken: '' }],
  ])('shows a first page with %s and then never pages', async (_name, page) => {
    const fake = fakeCall();
    show(fake.call);
    await fake.reply(page);
    expect(shown()).toEqual(['entry 1', 'entry 2']);
    scrollTo(AT_END);
    // Still the first request alone: all three forms of a missing token mean that there is no
    // further page.
    expect(fake.call).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

  it('pages at the end with the token, appends in order and stops at the last page', async () => {
    const fake = fakeCall();
    show(fake.call);
    await fake.reply({ item: ['entry 1', 'entry 2'], continuationToken: 'p2' });
    // 300 + 400 = 700 of 1000, so 300 are still left below the view: too far from the end to ask
    // for more.
    scrollTo({ ...AT_END, contentOffset: { y: 300 } });
    expect(fake.call).toHaveBeenCalledTimes(1);

    scrollTo(AT_END);
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    expect(shown()).toEqual(['entry 1', 'entry 2']);
    await fake.reply({ item: ['entry 3'], continuationToken: 'p3' });
    expect(screen.queryByLabelText('Loading more')).toBeNull();

    scrollTo(AT_END);
    await fake.reply({ item: ['entry 4', 'entry 5'] });
    expect(shown()).toEqual(['entry 1', 'entry 2', 'entry 3', 'entry 4', 'entry 5']);
    expect(fake.tokens()).toEqual(['', 'p2', 'p3']);

    scrollTo(AT_END);
    // The third page came without a token, so this last arrival at the end sends no fourth
    // request.
    expect(fake.call).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['fails', (fake: ReturnType<typeof fakeCall>) => fake.fail()],
    ['answers with a failure status', (fake: ReturnType<typeof fakeCall>) => fake.reply({})],
  ])(
    'keeps what is shown when a next page %s, and retries with the same token',
    async (_n, failPage) => {
      const fake = fakeCall();
      show(fake.call);
      await fake.reply({ item: ['entry 1'], continuationToken: 'p2' });
      scrollTo(AT_END);
      await failPage(fake);
      expect(shown()).toEqual(['entry 1']);
      // The progress row stays after such a failure, because the page is still to come: the next
      // arrival at the end asks for it again with the kept token.
      expect(screen.getByLabelText('Loading more')).toBeTruthy();

      scrollTo(AT_END);
      await fake.reply({ item: ['entry 2'] });
      expect(fake.tokens()).toEqual(['', 'p2', 'p2']);
      expect(shown()).toEqual(['entry 1', 'entry 2']);
      expect(screen.queryByLabelText('Loading more')).toBeNull();
    },
  );

  it.each([
    ['fails', (fake: ReturnType<typeof fakeCall>) => fake.fail()],
    ['answers with a failure status', (fake: ReturnType<typeof fakeCall>) => fake.reply({})],
    [
      'is empty',
      (fake: ReturnType<typeof fakeCall>) => fake.reply({ item: [], continuationToken: null }),
    ],
  ])('shows the empty text when the first page %s, without a retry', async (_n, firstPage) => {
    const fake = fakeCall();
    show(fake.call);
    await firstPage(fake);
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    scrollTo(AT_END);
    // Without a first page there is no token to go on from, so scrolling does not ask again.
    expect(fake.call).toHaveBeenCalledTimes(1);
  });

  describe('with no reply', () => {
    // `getByRole` throws when the button is missing, so pressing it also checks that it is
    // offered.
    const tryAgain = () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    it('offers Try again instead of the empty text, and asks for the first page again', async () => {
      const fake = fakeCall();
      show(fake.call);
      await fake.unanswered();
      expect(screen.queryByText('Nothing here yet')).toBeNull();
      expect(screen.getByText(NO_REPLY_MESSAGE)).toBeTruthy();
      tryAgain();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      await fake.reply({ item: [], continuationToken: null });
      // Both requests carry the empty token: trying again starts over from the first page.
      expect(fake.tokens()).toEqual(['', '']);
      expect(screen.getByText('Nothing here yet')).toBeTruthy();
      expect(screen.queryByText(NO_REPLY_MESSAGE)).toBeNull();
    });

    it('keeps the entries when a next page gets none, and Try again asks for that page', async () => {
      const fake = fakeCall();
      show(fake.call);
      await fake.reply({ item: ['entry 1'], continuationToken: 'p2' });
      scrollTo(AT_END);
      await fake.unanswered();
      expect(shown()).toEqual(['entry 1']);
      // With no reply the retry message takes the place of the progress row, unlike a reply that
      // could not be used.
      expect(screen.queryByLabelText('Loading more')).toBeNull();
      tryAgain();
      expect(screen.getByLabelText('Loading more')).toBeTruthy();
      await fake.reply({ item: ['entry 2'] });
      expect(fake.tokens()).toEqual(['', 'p2', 'p2']);
      expect(shown()).toEqual(['entry 1', 'entry 2']);
      expect(screen.queryByText(NO_REPLY_MESSAGE)).toBeNull();
    });

    it('keeps the entries when a pull gets none, and Try again reloads the first page', async () => {
      const fake = fakeCall();
      show(fake.call);
      await fake.reply({ item: ['entry 1'], continuationToken: 'p2' });
      // Calls the list's refresh handler directly, in place of a pull gesture.
      await act(async () => screen.getByTestId('history').props.onRefresh());
      await fake.unanswered();
      expect(shown()).toEqual(['entry 1']);
      tryAgain();
      await fake.reply({ item: ['entry 9'], continuationToken: null });
      // First load, pull, then Try again. The last one repeats the pull that got no reply and does
      // not ask for `p2`, although that token was still at hand.
      expect(fake.tokens()).toEqual(['', '', '']);
      // A reloaded first page replaces the old entries instead of being added to them.
      expect(shown()).toEqual(['entry 9']);
    });
  });

  it('never pages from the top, also when the list is shorter than its view', async () => {
    const fake = fakeCall();
    show(fake.call);
    await fake.reply({ item: ['entry 1'], continuationToken: 'p2' });
    // Content of 100 in a view of 400 has its end in sight already, yet an offset of 0 does not
    // count as arriving there.
    scrollTo({
      contentOffset: { y: 0 },
      contentSize: { height: 100 },
      layoutMeasurement: { height: 400 },
    });
    scrollTo({
      contentOffset: { y: 0 },
      contentSize: { height: 1000 },
      layoutMeasurement: { height: 400 },
    });
    expect(fake.call).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

  it('ignores arrivals at the end while a page is on its way', async () => {
    const fake = fakeCall();
    show(fake.call);
    // The first page is still on its way here, so this arrival must not send a request of its own.
    scrollTo(AT_END);
    await fake.reply({ item: ['entry 1'], continuationToken: 'p2' });
    expect(fake.call).toHaveBeenCalledTimes(1);

    scrollTo(AT_END);
    // Half a point short of the end, so the three events differ as they would in a real scroll;
    // together they send one request, the second in all.
    scrollTo({ ...AT_END, contentOffset: { y: 599.5 } });
    scrollTo(AT_END);
    expect(fake.call).toHaveBeenCalledTimes(2);
    await fake.reply({ item: ['entry 2'], continuationToken: 'p3' });
    expect(shown()).toEqual(['entry 1', 'entry 2']);
  });

  it('reloads the first page on a pull, dropping a page still on its way', async () => {
    const fake = fakeCall();
    show(fake.call);
    await fake.reply({ item: ['entry 1'], continuationToken: 'p2' });
    scrollTo(AT_END);
    const pull = () => act(async () => screen.getByTestId('history').props.onRefresh());

    await pull();
    // The pull does not wait for `p2`: its request goes out while that one is unanswered.
    expect(fake.tokens()).toEqual(['', 'p2', '']);
    expect(screen.getByTestId('history').props.refreshing).toBe(true);
    // The next page asked for before the pull comes late: it is not added.
    await fake.reply({ item: ['entry 2'], continuationToken: 'p3' });
    // Answers the pull itself, now the oldest request waiting.
    await fake.reply({ item: ['entry 9'], continuationToken: 'q2' });
    expect(shown()).toEqual(['entry 9']);
    expect(screen.getByTestId('history').props.refreshing).toBe(false);

    // A failed pull keeps the list; paging goes on from the token of the last good first page.
    await pull();
    await fake.fail();
    expect(shown()).toEqual(['entry 9']);
    scrollTo(AT_END);
    // The fourth token is the failed pull's; `q2` then comes from the reply that brought entry 9,
    // not from the older `p2` or the dropped `p3`.
    expect(fake.tokens()).toEqual(['', 'p2', '', '', 'q2']);
    await fake.reply({ item: ['entry 10'] });
    // The list draws new rows in a batch of its own a moment later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });
});
