/*
 * Drives the login form as a shopper would, with the service call, the file write, the push
 * service and navigation replaced by mocks. What is typed ends up in the credentials held by the
 * scopes. Pressing "Login" first asks for a push token, then calls the service with those
 * credentials, and on success writes them to the file and moves to the main screen. A refused or
 * failed call stays on the form and shows a dialog instead. The mocks are shared by the tests, so
 * each test that signs in arranges its own reply before pressing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { login } from '../fetch/customer';
import { signedInContent, writeFile } from '../fetch/file';
import { linkedPagesOf } from '../main/linked_pages';
import { replaceStack } from '../main/navigation';
import { fakeCustomer } from '../model/fixtures';
import { push } from '../platform/push';
import { Scopes } from '../state_management/scopes';
import { UNREACHABLE_MESSAGE } from '../widgets/message_dialog';
import { Login, PUSH_TOKEN_WAIT_MS } from './login';
import { deferred, fakeNavigation as mockNavigation, renderWithScopes } from './test_support';

// Replaces the functions of this module with automatic mocks, so login returns undefined until a
// test gives it a reply.
jest.mock('../fetch/customer');
jest.mock('../fetch/file', () => ({
  ...jest.requireActual('../fetch/file'),
  writeFile: jest.fn(() => Promise.resolve()),
}));
jest.mock('../main/navigation', () => ({
  replaceStack: jest.fn(),
  // Reports that no main screen is up, which makes a linked page wait for the login instead of
  // opening at once.
  isMainScreenShown: () => false,
}));
jest.mock('../platform/push', () => ({ push: { getDeviceToken: jest.fn() } }));
// The factory runs only when something loads the module, so an import of the catalogue by the
// login screen makes the tests fail with this message.
jest.mock('../fetch/countries_data', () => {
  throw new Error('the login screen must not read the country catalogue');
});
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Jest lifts this factory above the imports and lets it refer only to outside names that begin
  // with "mock", hence the alias in the import. The object is read when the hook is called, by
  // which time the import has loaded.
  useNavigation: () => mockNavigation,
}));

const loginMock = jest.mocked(login);
const tokenMock = jest.mocked(push.getDeviceToken);

beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place. The token is therefore set
  // again below, and a reply given to loginMock with mockResolvedValue would carry over to later
  // tests.
  jest.clearAllMocks();
  tokenMock.mockResolvedValue('device-7');
});

async function press(element: ReturnType<typeof screen.getByRole>) {
  // The async act waits for the promises the press sets off, so when replies are ready the whole
  // sign-in has run by the time this returns.
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * Looks the button up afresh each time, because it leaves the screen while signing in and an
 * element held from before would be out of date.
 */
const loginButton = () => screen.getByRole('button', { name: 'Login' });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

async function chooseCode(code: string) {
  // The pattern accepts whichever code is selected at the moment; the press opens the list from
  // which the option is then taken.
  fireEvent.press(screen.getByRole('button', { name: /^Dialling code \d+$/ }));
  fireEvent.press(screen.getByRole('option', { name: code }));
}

describe('Login', () => {
  it('enables "Login" exactly for an acceptable mobile number and a non-empty password', () => {
    renderWithScopes(<Login />);
    expect(loginButton()).toBeDisabled();
    type('Password', 'x');
    expect(loginButton()).toBeDisabled();
    // Seven digits are one too few, and the eight digits that follow are enough. The later
    // 050123456 has a valid length and is refused for its leading 0 alone.
    type('Mobile', '5012345');
    expect(loginButton()).toBeDisabled();
    expect(screen.getByText('Mobile Number Should be atleast 8 digit')).toBeTruthy();
    type('Mobile', '50123456');
    expect(loginButton()).toBeEnabled();
    type('Mobile', '050123456');
    expect(loginButton()).toBeDisabled();
    expect(screen.getByText('Mobile Number cannot start with 0')).toBeTruthy();
    type('Mobile', '501234567');
    type('Password', '');
    expect(loginButton()).toBeDisabled();
  });

  it('shows the character counter and holds at most 9 characters', () => {
    renderWithScopes(<Login />);
    type('Mobile', '50123456');
    expect(screen.getByText('8/9')).toBeTruthy();
    expect(screen.getByLabelText('Mobile')).toHaveProp('maxLength', 9);
  });

  it.each(['971', '974', '965'])(
    'signs in with code %s: the mobile sent and stored begins with it',
    async (code) => {
      // The service client hands over the token and cdid by writing them into the credentials
      // object it is given; the returned value carries only message and status. The mock has to do
      // the same for them to reach the file.
      loginMock.mockImplementation(async (credentials) => {
        credentials.token = 'token-1';
        credentials.cdid = 'cd-1';
        return { message: 'ok', status: 200 };
      });
      const { scopes } = renderWithScopes(<Login />);
      // 971 is selected from the start, so that row also checks the preset.
      if (code !== '971') await chooseCode(code);
      type('Mobile', '501234567');
      type('Password', 'secret');
      await press(loginButton());

      const credentials = scopes.credentials.credentials;
      // Jest keeps a reference to the argument, not a copy, so this compares with the object as it
      // stands now, token included. The fields are checked one by one below.
      expect(loginMock).toHaveBeenCalledWith(credentials);
      expect(credentials).toMatchObject({
        mobile: `${code}501234567`,
        password: 'secret',
        client: 'corvastin',
        pushNotificationToken: 'device-7',
      });
      expect(writeFile).toHaveBeenCalledWith(signedInContent(credentials));
      expect(jest.mocked(writeFile).mock.calls[0][0]).toMatchObject({
        mobile: `${code}501234567`,
        token: 'token-1',
        cdid: 'cd-1',
      });
      expect(replaceStack).toHaveBeenCalledWith('MainScreen');
    },
  );

  it('starts a new login on success: the held profile is no longer this one, the page stays', async () => {
    // The two replies are used up in order: the first press is refused, the second accepted.
    loginMock.mockResolvedValueOnce({ message: 'no', status: 401 });
    loginMock.mockResolvedValueOnce({ message: 'ok', status: 200 });
    const scopes = new Scopes();
    scopes.page.pageIndex = 4;
    // Stores a profile under the current login number. A successful sign-in changes that number,
    // and the profile then no longer counts as held.
    scopes.customer.store(fakeCustomer(), scopes.credentials.login);
    renderWithScopes(<Login />, scopes);
    type('Mobile', '501234567');
    type('Password', 'secret');
    await press(loginButton());
    // A refused login changes nothing.
    expect(scopes.customer.heldFor(scopes.credentials.login)).toBe(true);
    // Closes the dialog of the refused attempt before the form is used again.
    fireEvent.press(screen.getByLabelText('Close modal'));
    await press(loginButton());
    expect(scopes.customer.heldFor(scopes.credentials.login)).toBe(false);
    expect(scopes.page.pageIndex).toBe(4);
  });

  it('lands on the page a link asked for while signed out, after a refused attempt too', async () => {
    loginMock.mockResolvedValueOnce({ message: 'no', status: 401 });
    loginMock.mockResolvedValue({ message: 'ok', status: 200 });
    const scopes = new Scopes();
    // Any page other than the linked one would do; starting at 4 makes the later change to 2
    // visible.
    scopes.page.pageIndex = 4;
    // The login screen is no main screen: the page waits for the login.
    linkedPagesOf(scopes).open(2);
    expect(scopes.page.pageIndex).toBe(4);
    renderWithScopes(<Login />, scopes);
    type('Mobile', '501234567');
    type('Password', 'secret');
    await press(loginButton());
    // The refused attempt must neither open the linked page nor forget it, since the next success
    // still has to land there.
    expect(scopes.page.pageIndex).toBe(4);
    fireEvent.press(screen.getByLabelText('Close modal'));
    await press(loginButton());
    expect(scopes.page.pageIndex).toBe(2);
    expect(replaceStack).toHaveBeenCalledWith('MainScreen');
  });

  it('sends null as the push token when the push service gives none', async () => {
    tokenMock.mockResolvedValue('');
    loginMock.mockResolvedValue({ message: 'no', status: 401 });
    const { scopes } = renderWithScopes(<Login />);
    type('Mobile', '501234567');
    type('Password', 'p');
    await press(loginButton());
    expect(loginMock).toHaveBeenCalled();
    // An empty token from the push service becomes null in the credentials that are sent, whereas
    // the file written after a success holds an empty string, as the next test checks.
    expect(scopes.credentials.credentials.pushNotificationToken).toBeNull();
  });

  it('stores "" as the push token when the push service gives none', async () => {
    tokenMock.mockResolvedValue('');
    loginMock.mockImplementation(async (credentials) => {
      credentials.token = 'token-1';
      return { message: 'ok', status: 200 };
    });
    renderWithScopes(<Login />);
    type('Mobile', '501234567');
    type('Password', 'p');
    await press(loginButton());
    expect(jest.mocked(writeFile).mock.calls[0][0]).toMatchObject({ pushNotificationToken: '' });
  });

  it('shows the service message after a refused login and clears the token', async () => {
    loginMock.mockResolvedValue({ message: 'Invalid Credentials', status: 401 });
    const scopes = new Scopes();
    // A token left from an earlier session, so that the empty one found after the refusal shows it
    // was really cleared.
    scopes.credentials.credentials.token = 'old-token';
    renderWithScopes(<Login />, scopes);
    type('Mobile', '501234567');
    type('Password', 'wrong');
    await press(loginButton());

    expect(screen.getByText('Invalid Credentials')).toBeTruthy();
    expect(scopes.credentials.credentials.token).toBe('');
    expect(replaceStack).not.toHaveBeenCalled();
    expect(writeFile).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Mobile')).toHaveDisplayValue('501234567');
    expect(loginButton()).toBeEnabled();
  });

  it('shows a progress indicator instead of the button while signing in', async () => {
    // Holds the reply back, so the screen can be examined between the press and the answer.
    const reply = deferred<{ message: unknown; status: number }>();
    loginMock.mockReturnValue(reply.promise);
    renderWithScopes(<Login />);
    type('Mobile', '501234567');
    type('Password', 'p');
    await press(loginButton());
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    await act(async () => reply.resolve({ message: 'Blocked', status: 403 }));
    expect(loginButton()).toBeEnabled();
  });

  it.each([
    [
      'the connection fails',
      () => loginMock.mockRejectedValue(new TypeError('Network request failed')),
      UNREACHABLE_MESSAGE,
    ],
    [
      'the reply is not JSON',
      () => loginMock.mockRejectedValue(new SyntaxError('Unexpected token <')),
      'The service sent a reply the app could not read. Please try again.',
    ],
  ])('leaves busy and says what happened when %s', async (_case, arrange, text) => {
    // The rows pass functions, so the rejection is set up inside the test rather than while the
    // table is built. A TypeError stands for a lost connection and a SyntaxError for an unreadable
    // body; each must lead to its own text.
    arrange();
    const { scopes } = renderWithScopes(<Login />);
    type('Mobile', '501234567');
    type('Password', 'p');
    await press(loginButton());
    expect(screen.getByText(text)).toBeTruthy();
    expect(loginButton()).toBeEnabled();
    // No session began: the restored one (login 0) is still the latest.
    expect(scopes.sessions.latest.login).toBe(0);
  });

  it('signs in without a push token when the push service fails', async () => {
    tokenMock.mockRejectedValue(new Error('no play services'));
    loginMock.mockResolvedValue({ message: 'ok', status: 200 });
    renderWithScopes(<Login />);
    type('Mobile', '501234567');
    type('Password', 'p');
    await press(loginButton());
    expect(loginMock).toHaveBeenCalled();
    expect(replaceStack).toHaveBeenCalledWith('MainScreen');
  });

  it('signs in without a push token when the push service does not answer', async () => {
    // Faked for this test alone, so the wait for the push token can be skipped. The finally block
    // brings the real timers back even when a check fails.
    jest.useFakeTimers();
    try {
      tokenMock.mockReturnValue(new Promise(() => {}));
      loginMock.mockResolvedValue({ message: 'ok', status: 200 });
      renderWithScopes(<Login />);
      type('Mobile', '501234567');
      type('Password', 'p');
      await press(loginButton());
      // The login call is held back until the token arrives or the wait runs out. Nothing has
      // moved the clock yet, so it must not have happened.
      expect(loginMock).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(PUSH_TOKEN_WAIT_MS);
      });
      expect(loginMock).toHaveBeenCalled();
      expect(replaceStack).toHaveBeenCalledWith('MainScreen');
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens the sign-up screen on top, and the reset dialog from the words beside the help icon', async () => {
    renderWithScopes(<Login />);
    fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('SignUpScreen');
    // The icon and the words together must offer exactly one button of that name, not two.
    expect(screen.getAllByRole('button', { name: 'Forgot Password?' })).toHaveLength(1);
    // Presses the text itself; the event travels up to the nearest parent that handles a press,
    // which shows that the words are part of the button.
    fireEvent.press(screen.getByText('Forgot Password?'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Generate OTP' })).toBeTruthy());
  });
});
