// The home page against the real service client, with the network stubbed: a request that got no
// reply keeps the login and offers "Try again"; a reply that fails signs the shopper out.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setRequestTimeoutMs } from '../fetch/customer';
import { signedOutContent, writeFile } from '../fetch/file';
import { replaceStack } from '../main/navigation';
import { customerJson } from '../model/fixtures';
import { Scopes } from '../state_management/scopes';
import { NO_REPLY_MESSAGE } from '../widgets/retry_message';
import { Home, HomeFailureDialog } from './home';
import { json, noSignal, reply, stubNetwork, type Answer } from './service_stub';
import { renderWithScopes } from './test_support';

// What the failure dialog says.
const PROFILE_FAILED = 'Oops!';
const PROMOTIONS_FAILED =
  'Oops! Something went wrong! Could be a network issue. Please Login again.';

// The other exports stay real, so signedOutContent in the assertions is the actual value. Only
// writeFile is replaced, which keeps the tests off the device's storage and lets them check
// whether a sign-out was written.
jest.mock('../fetch/file', () => ({
  ...jest.requireActual('../fetch/file'),
  writeFile: jest.fn(async () => undefined),
}));
jest.mock('../main/navigation', () => ({ replaceStack: jest.fn() }));

const PROFILE = '/api/get-customer-profile';
const PROMOTIONS = '/api/get-client-promotions';

const profileOk = json(200, { data: [customerJson({ firstName: 'Layla' })] });
const promotionsOk = json(200, { data: [] });
// Never answers; only the client's own time limit ends it.
const silent: Answer = (signal) =>
  new Promise((_resolve, reject) => {
    // The promise rejects only once the client aborts its own request, which here happens after
    // the 50 ms set in beforeEach. A request made without a signal would stay pending for good.
    signal?.addEventListener('abort', () => reject(new Error('Aborted')));
  });

let answers: Record<string, Answer>;
const requested: string[] = [];
let previousLimit = 0;

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because the stub is handed this very array and goes on using it.
  requested.length = 0;
  answers = { [PROFILE]: profileOk, [PROMOTIONS]: promotionsOk };
  // The stub gets a function rather than the table, so an answer swapped in the middle of a test
  // counts from the next request on.
  stubNetwork(() => answers, requested);
  // The setter hands back the limit it replaces; afterEach puts that one back so the short limit
  // does not leak into other tests.
  previousLimit = setRequestTimeoutMs(50);
});

afterEach(() => {
  setRequestTimeoutMs(previousLimit);
  jest.restoreAllMocks();
});

/**
 * Draws the page for a signed-in shopper. The failure dialog is a component of its own, so it has
 * to be drawn beside the page for its text to be found.
 */
function show() {
  const scopes = new Scopes();
  scopes.credentials.credentials.token = 'tok';
  renderWithScopes(
    <>
      <Home />
      <HomeFailureDialog />
    </>,
    scopes,
  );
  return scopes;
}

/**
 * Longer than the library's default wait of one second, to leave room for the time limit, the
 * follow-up request and slow machines.
 */
const WAIT = { timeout: 4000 };

describe('a home page fetch that ends badly', () => {
  it.each([
    ['the profile: no connection', PROFILE, noSignal],
    ['the profile: no reply within the time limit', PROFILE, silent],
    ['the promotions: no connection', PROMOTIONS, noSignal],
  ])('without a reply (%s) keeps the login and tries again', async (_case, path, answer) => {
    answers[path] = answer;
    show();
    expect(await screen.findByText(NO_REPLY_MESSAGE, {}, WAIT)).toBeTruthy();
    // Nothing more is coming: the picture stands in for the promotions, no endless spinner.
    expect(screen.getByLabelText('No promotions')).toBeTruthy();
    expect(screen.queryByLabelText('Loading promotions')).toBeNull();
    // A string query matches the whole text, so "Oops!" does not also match the longer promotions
    // message that starts with it; both need their own check.
    expect(screen.queryByText(PROFILE_FAILED)).toBeNull();
    expect(screen.queryByText(PROMOTIONS_FAILED)).toBeNull();
    expect(writeFile).not.toHaveBeenCalled();
    expect(replaceStack).not.toHaveBeenCalled();

    // The service is back: "Try again" runs the whole sequence again.
    answers[path] = path === PROFILE ? profileOk : promotionsOk;
    // Forgets the first round, so the list compared below holds the retry's requests alone.
    requested.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(/, Layla$/, {}, WAIT)).toBeTruthy();
    expect(await screen.findByLabelText('No promotions', {}, WAIT)).toBeTruthy();
    // Both paths are expected in this order even when only the promotions had failed: the retry
    // starts again from the profile.
    expect(requested).toEqual([PROFILE, PROMOTIONS]);
    expect(screen.queryByText(NO_REPLY_MESSAGE)).toBeNull();
    // Taken down now: the fitted texts' measuring timers are not left to fire after the test.
    screen.unmount();
  });

  it.each([
    ['the profile: status 401', PROFILE, json(401, { message: 'Unauthorised' }), PROFILE_FAILED],
    ['the profile: status 500', PROFILE, json(500, { message: 'Down' }), PROFILE_FAILED],
    ['the profile: not JSON', PROFILE, reply(200, '<html>proxy</html>'), PROFILE_FAILED],
    ['the profile: a record that does not read', PROFILE, json(200, { data: [7] }), PROFILE_FAILED],
    ['the promotions: not JSON', PROMOTIONS, reply(200, 'oops'), PROMOTIONS_FAILED],
    [
      'the promotions: a record that does not read',
      PROMOTIONS,
      json(200, { data: ['x'] }),
      PROMOTIONS_FAILED,
    ],
  ])('with a failed reply (%s) says so and signs out', async (_case, path, answer, text) => {
    answers[path] = answer;
    show();
    expect(await screen.findByText(text, {}, WAIT)).toBeTruthy();
    expect(screen.queryByText(NO_REPLY_MESSAGE)).toBeNull();
    fireEvent.press(screen.getByLabelText('Close modal'));
    // Checked straight after the press with nothing awaited, so moving to the login page must not
    // wait for the write to finish.
    expect(writeFile).toHaveBeenCalledWith(signedOutContent);
    expect(replaceStack).toHaveBeenCalledWith('Login');
  });

  it('counts a failure status of the promotions as no promotions', async () => {
    answers[PROMOTIONS] = json(500, { message: 'Down' });
    const scopes = show();
    expect(await screen.findByLabelText('No promotions', {}, WAIT)).toBeTruthy();
    // Lets pending promises and state updates finish first; otherwise a dialog opening a moment
    // later would slip past the absence checks below.
    await act(async () => {});
    expect(scopes.promotions.promotion).toEqual([]);
    expect(screen.queryByText(PROMOTIONS_FAILED)).toBeNull();
    expect(replaceStack).not.toHaveBeenCalled();
  });
});
