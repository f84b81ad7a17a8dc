// A new login keeps the page the main screen was on; whatever page that is, it shows this login's
// profile without a visit to the home page, and a fetch without a reply can be tried again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { QrCode } from '../widgets/till_code';

import { fetchCustomer, fetchPromotins, TransportError } from '../fetch/customer';
import { signedOutContent } from '../fetch/file';
import { signOut } from '../main/sign_out';
import { theme } from '../main/theme';
import { fakeCustomer } from '../model/fixtures';
import { Scopes, ScopesProvider } from '../state_management/scopes';
import { NO_REPLY_MESSAGE } from '../widgets/retry_message';
import { FADE_MS, MainScreen } from './main_screen';

// What the failure dialog says.
const PROFILE_FAILED = 'Oops!';

// The real module is spread in first, so `TransportError` stays the class the screens themselves
// import; only the calls that would reach the network are replaced. `fetchCustomer` and
// `fetchPromotins` return undefined until a test gives them a reply.
jest.mock('../fetch/customer', () => ({
  ...jest.requireActual('../fetch/customer'),
  fetchCustomer: jest.fn(),
  fetchPromotins: jest.fn(),
  fetchPointsLedger: jest.fn(async () => ({})),
}));
// Replaced so that a test can see that signing out was asked for without it happening.
jest.mock('../main/sign_out', () => ({ signOut: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The main screen is rendered without a navigation container, which the real hook needs.
  useNavigation: () => ({ navigate: jest.fn() }),
}));

const fetchProfile = jest.mocked(fetchCustomer);
const OLD = '971501111111';
const NEW = '971592222222';
/**
 * Builds a new error at each call, of the class that stands for a request without a reply.
 */
const noReply = () => new TransportError('Request to /api/get-customer-profile failed', null);

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls, which the call counts below rely on. It does not itself remove
  // implementations, so each test sets up the profile replies it needs.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The previous login's profile is held; a new login with the new number has just succeeded. */
function afterNewLogin(pageIndex: number): Scopes {
  const scopes = new Scopes();
  // Must come before `signedIn()`: the profile is stored with the login as it is now, so that it
  // belongs to the earlier one afterwards.
  scopes.customer.store(fakeCustomer({ mobile: OLD }), scopes.credentials.login);
  scopes.page.pageIndex = pageIndex;
  scopes.credentials.signedIn();
  scopes.credentials.credentials.mobile = NEW;
  return scopes;
}

async function settle() {
  // An async `act` lets promises that have already settled run their callbacks and React apply the
  // state they set.
  await act(async () => undefined);
}

async function show(scopes: Scopes) {
  render(
    <ScopesProvider scopes={scopes}>
      <PaperProvider theme={theme}>
        <MainScreen />
      </PaperProvider>
    </ScopesProvider>,
  );
  // The test renderer measures nothing, so the bar is told its size by hand.
  fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  await settle();
}

async function tap(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  // 550 ms for a 500 ms fade: the page left behind is discarded before anything is checked, so its
  // texts cannot be mistaken for those of the page in front.
  act(() => jest.advanceTimersByTime(FADE_MS + 50));
  await settle();
}

/** What only this login's profile can show on each page. */
const EXPECT_PROFILE: Record<string, () => void> = {
  Profile: () => {
    expect(screen.getByText('Mobile:')).toBeTruthy();
    expect(screen.getByText(NEW)).toBeTruthy();
  },
  Card: () => {
    // The code has no text to look for, so its value is read from the component. The query throws
    // unless exactly one is drawn.
    expect(screen.UNSAFE_getByType(QrCode).props.value).toBe(`{"mobile":"${NEW}"}`);
    expect(screen.getByText('Total Avaliable Points : 900')).toBeTruthy();
  },
};

describe("a new login's profile on the page the main screen opens on", () => {
  // The index counts in the order of `PAGES`: 4 is the profile, 1 the card. Profile then card
  // makes two fetches, one each; card then profile makes one, as the profile page uses what the
  // card fetched.
  it.each([
    // The card asks every time it is shown, so that its balance is fresh.
    ['the profile page', 4, 'Profile', 'Card', 2],
    ['the card', 1, 'Card', 'Profile', 1],
  ])('opening on %s fetches it there', async (_case, pageIndex, first, second, fetches) => {
    // Not the `Once` form, since the case that ends on the card needs a second reply.
    fetchProfile.mockResolvedValue(fakeCustomer({ mobile: NEW, totAvailablePoints: 900 }));
    const scopes = afterNewLogin(pageIndex);
    await show(scopes);
    expect(screen.getByRole('button', { name: first })).toBeSelected();
    EXPECT_PROFILE[first]();

    await tap(second);
    EXPECT_PROFILE[second]();
    expect(screen.queryByText(OLD)).toBeNull();
    // Held for this login now: the profile page does not ask again, and home was never visited.
    expect(fetchProfile).toHaveBeenCalledTimes(fetches);
    expect(fetchPromotins).not.toHaveBeenCalled();
  });

  it('offers Try again on the profile page when the fetch gets no reply, and keeps the login', async () => {
    // The replies are used in order: the rejection by the page's first fetch, the customer by the
    // press on Try again.
    fetchProfile.mockRejectedValueOnce(noReply());
    fetchProfile.mockResolvedValueOnce(fakeCustomer({ mobile: NEW }));
    await show(afterNewLogin(4));
    expect(screen.getByText(NO_REPLY_MESSAGE)).toBeTruthy();
    expect(screen.queryByLabelText('Loading profile')).toBeNull();
    expect(screen.queryByText(PROFILE_FAILED)).toBeNull();
    expect(signOut).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    EXPECT_PROFILE.Profile();
    expect(screen.queryByText(NO_REPLY_MESSAGE)).toBeNull();
    expect(fetchProfile).toHaveBeenCalledTimes(2);
  });

  it('keeps the card drawn from the login when the fetch gets no reply', async () => {
    fetchProfile.mockRejectedValueOnce(noReply());
    await show(afterNewLogin(1));
    expect(screen.UNSAFE_getByType(QrCode).props.value).toBe(`{"mobile":"${NEW}"}`);
    // No balance at all may show: this login has none yet, and the held profile is another
    // number's.
    expect(screen.queryByText(/Total Avaliable Points/)).toBeNull();
    expect(screen.queryByText(PROFILE_FAILED)).toBeNull();
    expect(signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['the profile page', 4],
    ['the card', 1],
  ])('on %s, a failed reply says "Oops!" and then signs out', async (_case, pageIndex) => {
    // Not a `TransportError`, so the page treats it as a failed reply and offers no retry.
    fetchProfile.mockRejectedValueOnce(new SyntaxError('The reply is not a JSON object'));
    await show(afterNewLogin(pageIndex));
    expect(screen.getByText(PROFILE_FAILED)).toBeTruthy();
    // Signing out waits until the dialog is closed.
    expect(signOut).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Close modal'));
    // Runs the timers waiting now but not those they start, so a repeating timer cannot keep the
    // test here.
    act(() => jest.runOnlyPendingTimers());
    expect(signOut).toHaveBeenCalledWith(signedOutContent);
  });
});
