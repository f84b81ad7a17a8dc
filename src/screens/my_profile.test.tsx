/*
 * Checks the profile page and the helpers it exports, with network calls, the login file write,
 * navigation, links, reminders and the app version replaced by mocks or fakes. Page tests put a
 * customer or a login into a new Scopes, render MyProfile through it and then press what a shopper
 * would press. Results are read from the screen or from the recorded calls; a sign-out, for
 * instance, shows as a file write plus a stack replacement. Mocks and the reminders object outlive
 * a single test, so the beforeEach hooks must clear them or the "not called" checks would see
 * earlier calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { config } from '../config';
import {
  changeMobileNumberGenerateOtp,
  delete as deleteCustomer,
  fetchCustomer,
  logout,
} from '../fetch/customer';
import { signedOutWithCdidContent, writeFile } from '../fetch/file';
import { replaceStack } from '../main/navigation';
import { fakeCustomer, fakeTier } from '../model/fixtures';
import { openLink } from '../platform/links';
import { remindersFake } from '../platform/reminders.fake';
import { reminders } from '../state_management/reminders';
import { Scopes } from '../state_management/scopes';
import { badgeImage, dateOfBirthText, MyProfile, profileRows } from './my_profile';
import { renderWithScopes } from './test_support';

// No factory is given here, so tests choose each reply they need with mockImplementation or
// mockReturnValue.
jest.mock('../fetch/customer');
// Only the write is replaced. The rest of the module stays real, so signedOutWithCdidContent is
// the actual content that expectSignedOut compares with.
jest.mock('../fetch/file', () => ({
  ...jest.requireActual('../fetch/file'),
  writeFile: jest.fn(async () => undefined),
}));
jest.mock('../main/navigation', () => ({ replaceStack: jest.fn() }));
jest.mock('../platform/links', () => ({ openLink: jest.fn(async () => true) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
jest.mock('../platform/reminders', () => require('../platform/reminders.fake'));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
jest.mock('../platform/secure_file', () => require('../platform/secure_file.fake'));
// Fixed values let the tests expect the exact text "Version 1.4.0 (27)".
jest.mock('../platform/app_version', () => ({
  appVersion: () => ({ version: '1.4.0', build: '27' }),
}));
/**
 * The name must begin with "mock": Jest moves jest.mock calls above the declarations and lets a
 * factory use outer variables only with that prefix. It is read when useNavigation runs during a
 * render, by which time it has been assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const logoutMock = logout as jest.MockedFunction<typeof logout>;
const deleteMock = deleteCustomer as jest.MockedFunction<typeof deleteCustomer>;

/**
 * Renders the page for a login that already holds its profile. The token 'tok' is what the logout
 * tests look for in the request, and the returned scopes let a test change the customer after the
 * first render.
 */
function renderPage(customer = fakeCustomer()) {
  const scopes = new Scopes();
  scopes.credentials.credentials.token = 'tok';
  scopes.customer.customer = customer;
  renderWithScopes(<MyProfile />, scopes);
  return scopes;
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the factories above go on working. A
  // reply set with mockImplementation also lasts into later tests, which is why each test sets the
  // one it needs.
  jest.clearAllMocks();
  // The page fetches this login's profile while none is held; here that fetch never ends.
  jest.mocked(fetchCustomer).mockReturnValue(new Promise(() => {}));
});

describe('profile rows', () => {
  it('lists the labels in order, with the gap after the date of birth', () => {
    const rows = profileRows(fakeCustomer()).map((row) => (row === 'gap' ? 'gap' : row.label));
    expect(rows).toEqual([
      'First Name',
      'Last Name:',
      'Mobile:',
      'Email:',
      'Date of Birth:',
      'gap',
      'Nationality:',
      'Country:',
      'City:',
      'Address:',
    ]);
  });

  // Every value differs from the others, so a value shown in the wrong row is caught.
  const ROWS: [string, string][] = [
    ['First Name', 'Layla'],
    ['Last Name:', 'Haddad'],
    ['Mobile:', '971501234567'],
    ['Email:', 'layla@example.test'],
    ['Date of Birth:', '1990-05-12'],
    ['Nationality:', 'Jordan'],
    ['Country:', 'United Arab Emirates'],
    ['City:', 'Dubai'],
    ['Address:', 'Villa 12, Al Wasl Road'],
  ];
  const LABELS = ROWS.map(([label]) => label);

  // Only nationality and country are set here; the other values in ROWS are the fixture's
  // defaults, so changing a default there breaks this table.
  it.each(ROWS)('shows %s with %s in its row', (label, value) => {
    renderPage(fakeCustomer({ nationality: 'Jordan', country: 'United Arab Emirates' }));
    // The smallest part of the page around the label that also holds the value.
    let row = screen.getByText(label).parent;
    // queryAllByText gives an empty list where getAllByText would throw, so the climb can go on.
    // Above the root the parent is null, which ends the loop and fails the next check.
    while (row && within(row).queryAllByText(value).length === 0) row = row.parent;
    expect(row).not.toBeNull();
    const texts = within(row!)
      .getAllByText(/.*/)
      .map((text) => text.props.children);
    // If the value stood in another row, the climb would end at an ancestor holding several rows,
    // and more than one label would be left after this filter.
    expect(texts.filter((text) => LABELS.includes(text))).toEqual([label]);
  });

  it('shows an absent value as nothing', () => {
    const rows = profileRows(fakeCustomer({ email: undefined, city: undefined }));
    // The gap has no label, so it becomes an empty list that flatMap drops. The fallback to ''
    // repeats what the page does when it draws a missing value.
    const values = Object.fromEntries(
      rows.flatMap((row) => (row === 'gap' ? [] : [[row.label, row.value ?? '']])),
    );
    expect(values['Email:']).toBe('');
    expect(values['City:']).toBe('');
  });

  it.each([
    ['1990-05-12T00:00:00', '1990-05-12'],
    ['1990-05-12', '1990-05-12'],
    ['1990', '1990'],
    ['', ''],
    [undefined, ''],
  ])('cuts the date of birth %p to %p', (stored, shown) => {
    // The cut goes by position and parses nothing: '1990-05-12T00:00:00' loses everything after
    // its tenth character, while '1990' is shorter than that and comes back whole.
    expect(dateOfBirthText(stored)).toBe(shown);
  });
});

describe('tier badge', () => {
  const silver = fakeTier({ name: 'Silver', badgeURL: 'https://img.test/silver.png' });
  const gold = fakeTier({ name: 'Gold', badgeURL: 'https://img.test/gold.png' });
  // Placed before the complete Gold tier in one case below: the search stops at the first name
  // match, so the default image is expected although a later Gold has an address.
  const bareGold = fakeTier({ name: 'Gold', badgeURL: undefined });

  it.each([
    ['the matching tier', 'Gold', [silver, gold], 'https://img.test/gold.png'],
    [
      'the first of two tiers of that name',
      'Gold',
      [gold, { ...gold, badgeURL: 'x' }],
      'https://img.test/gold.png',
    ],
    ['no tier of that name', 'Gold', [silver], config.defaultBadgeImage],
    ['a tier without a badge', 'Gold', [silver, bareGold, gold], config.defaultBadgeImage],
    [
      'a tier with an empty badge address',
      'Gold',
      [{ ...gold, badgeURL: '' }],
      config.defaultBadgeImage,
    ],
    ['no tier list', 'Gold', undefined, config.defaultBadgeImage],
    ['no current tier', undefined, [silver], config.defaultBadgeImage],
  ])('%s', (_case, currentTier, tierDetails, expected) => {
    // The cast lets one table hold both tier lists and an undefined list.
    expect(badgeImage(fakeCustomer({ currentTier, tierDetails: tierDetails as never }))).toBe(
      expected,
    );
  });
});

describe('MyProfile', () => {
  it('shows only a progress indicator before the profile has been loaded', () => {
    // With no customer held and a fetch that never settles, the page has neither a profile nor a
    // failure to show, so it stays on the indicator.
    renderWithScopes(<MyProfile />, new Scopes());
    expect(screen.getByLabelText('Loading profile')).toBeTruthy();
    expect(screen.queryByText('First Name')).toBeNull();
  });

  it("hides the profile of an earlier login until this login's own arrives", () => {
    const scopes = new Scopes();
    // The profile is filed under the login current at this moment. begin() then starts another
    // one, which leaves the stored profile belonging to a login that has passed.
    scopes.customer.store(fakeCustomer({ firstName: 'Layla' }), scopes.credentials.login);
    scopes.sessions.begin();
    renderWithScopes(<MyProfile />, scopes);
    expect(screen.getByLabelText('Loading profile')).toBeTruthy();
    expect(screen.queryByText('Layla')).toBeNull();
    act(() => {
      // The login is read again here, after begin(), so this profile belongs to the current one.
      scopes.customer.store(fakeCustomer({ firstName: 'Noor' }), scopes.credentials.login);
    });
    // The first name is drawn in the header and in its detail row, so getByText would throw on
    // finding two matches.
    expect(screen.getAllByText('Noor').length).toBeGreaterThan(0);
  });

  it("shows this login's profile however the service writes the identifier", () => {
    const scopes = new Scopes();
    scopes.sessions.begin();
    scopes.credentials.credentials.cdid = 'CD-000123';
    // Differs from the credentials' 'CD-000123' in case, in the hyphen and by a trailing space,
    // yet must count as the same customer.
    scopes.customer.store(fakeCustomer({ cdid: 'cd000123 ' }), scopes.credentials.login);
    renderWithScopes(<MyProfile />, scopes);
    expect(screen.queryByLabelText('Loading profile')).toBeNull();
    expect(screen.getByLabelText('Logout')).toBeTruthy();
    expect(screen.getByLabelText('Delete Account')).toBeTruthy();
    expect(screen.getByText('Edit Profile')).toBeTruthy();
  });

  it('redraws with the profile the scope is given', () => {
    const scopes = renderPage();
    act(() => {
      scopes.customer.customer = fakeCustomer({ firstName: 'Noor', city: 'Sharjah' });
    });
    expect(screen.getAllByText('Noor').length).toBeGreaterThan(0);
    expect(screen.getByText('Sharjah')).toBeTruthy();
  });

  it('opens the change-mobile dialog from the value side of the mobile row only', async () => {
    renderPage();
    // The label lies outside the pressable part of the row, so this press must change nothing.
    fireEvent.press(screen.getByText('Mobile:'));
    expect(screen.queryByText('Change Mobile')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Change Mobile 971501234567' }));
    // The dialog's content comes from a lazy import and is not there right after the press, so the
    // test waits for it.
    expect(await screen.findByText('Change Mobile')).toBeTruthy();
    expect(screen.getByText('Generate OTP')).toBeTruthy();
  });

  it('keeps the change-mobile dialog open while its request runs', async () => {
    // A promise that never settles keeps the request running, and the dialog busy, until the test
    // ends.
    (changeMobileNumberGenerateOtp as jest.Mock).mockReturnValue(new Promise(() => {}));
    renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Change Mobile 971501234567' }));
    fireEvent.changeText(await screen.findByLabelText('New Mobile Number'), '501234567');
    await act(async () => {
      fireEvent.press(screen.getByText('Generate OTP'));
    });
    // Running all timers would finish a closing animation if one had begun. The title still being
    // there afterwards shows that the dialog refused to close, not that it was still on its way
    // out.
    jest.useFakeTimers();
    fireEvent.press(screen.getByLabelText('Close modal'));
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    expect(screen.getByText('Change Mobile')).toBeTruthy();
  });

  it('opens the edit form and, from its words as from its icon, the store locator', () => {
    renderPage();
    fireEvent.press(screen.getByText('Edit Profile'));
    expect(mockNavigate).toHaveBeenLastCalledWith('EditProfile');
    fireEvent.press(screen.getByText('Store Locator'));
    expect(mockNavigate).toHaveBeenLastCalledWith('StoresScreen');
    fireEvent.press(screen.getByRole('button', { name: 'Open Store Locator' }));
    // The second and third presses lead to the same screen, so checking the last call could not
    // tell whether the third did anything; the count can.
    expect(mockNavigate).toHaveBeenCalledTimes(3);
  });

  it('opens the FAQ page from its words too', () => {
    renderPage();
    fireEvent.press(screen.getByText('FAQs'));
    expect(openLink).toHaveBeenCalledWith(`${config.faqSite}/faqs`);
  });

  it('opens the privacy policy from anywhere on its card, and shows the version', () => {
    renderPage();
    fireEvent.press(screen.getByText('Privacy Policy'));
    expect(openLink).toHaveBeenCalledWith(config.privacyPolicy);
    expect(screen.getByText('Version 1.4.0 (27)')).toBeTruthy();
  });

  it('lists the actions in their order, the privacy policy after the FAQs', () => {
    renderPage();
    // Matches come back in the order of the rendered tree, so comparing the list also checks the
    // positions on the page.
    const texts = screen
      .getAllByText(
        /^(Edit Profile|Store Locator|FAQs|Privacy Policy|Logout|Delete Account|Version .*)$/,
      )
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'Edit Profile',
      'Store Locator',
      'FAQs',
      'Privacy Policy',
      'Logout',
      'Delete Account',
      'Version 1.4.0 (27)',
    ]);
  });
});

describe('reminders switch', () => {
  // The reminders object lives outside Scopes and jest.clearAllMocks does not reset it, so without
  // this one test's switch setting would reach the next.
  beforeEach(async () => {
    await reminders.cancel();
    remindersFake.reset();
  });

  async function shownSwitch(cdid = 'CD-1') {
    const scopes = new Scopes();
    scopes.credentials.credentials.cdid = cdid;
    scopes.customer.customer = fakeCustomer();
    renderWithScopes(<MyProfile />, scopes);
    const control = screen.getByRole('switch', { name: 'Reminders' });
    // Lets promises started while mounting settle, so that the caller sees the switch in its final
    // position.
    await act(async () => {});
    return control;
  }
  // Reads the props at the time of the call, so the same control can be asked again after it has
  // been switched.
  const isOn = (control: ReturnType<typeof screen.getByRole>) => control.props.value as boolean;

  it('sits after the privacy policy, on once notifications are allowed; off cancels, kept for the login', async () => {
    // Uses the same cdid as the default of shownSwitch; the 40 points given here must turn up in
    // the scheduled text.
    reminders.profileFetched('CD-1', fakeCustomer({ pointsToBeExpired: 40 }));
    const control = await shownSwitch();
    expect(isOn(control)).toBe(true);
    expect(remindersFake.scheduled.map((r) => r.body)).toEqual(['40 points expire within 30 days']);
    const texts = screen
      .getAllByText(/^(Privacy Policy|Reminders|Logout)$/)
      .map((node) => node.props.children);
    expect(texts).toEqual(['Privacy Policy', 'Reminders', 'Logout']);

    await act(async () => fireEvent(control, 'valueChange', false));
    expect(isOn(control)).toBe(false);
    expect(remindersFake.scheduled).toEqual([]);
    screen.unmount();
    // A fresh mount with new scopes but the same cdid is still off, so the choice is not held in
    // the component's own state.
    expect(isOn(await shownSwitch())).toBe(false);
  });

  it('without the permission is off, asks for it when turned on, and stays off if refused', async () => {
    // Both flags are set before the page mounts: one is the permission as it stands, the other the
    // answer a request will get.
    remindersFake.granted = false;
    remindersFake.grantOnRequest = false;
    const control = await shownSwitch();
    expect(isOn(control)).toBe(false);
    await act(async () => fireEvent(control, 'valueChange', true));
    expect(remindersFake.permissionRequests).toBe(1);
    expect(isOn(control)).toBe(false);
  });
});

/** Signed out on the device: the login file written as a logout writes it, the login screen shown. */
function expectSignedOut(yes: boolean) {
  if (yes) {
    expect(writeFile).toHaveBeenCalledWith(signedOutWithCdidContent);
    expect(replaceStack).toHaveBeenCalledWith('Login');
  } else {
    // Proves something only because the recorded calls are cleared before each test.
    expect(writeFile).not.toHaveBeenCalled();
    expect(replaceStack).not.toHaveBeenCalled();
  }
}

/**
 * The three endings a request has in these tests: a reply without an error, a reply flagged as an
 * error, and a rejected promise. Only the first may sign the shopper out.
 */
const accepted = () => Promise.resolve({ error: false, message: 'done' });
const refused = () => Promise.resolve({ error: true, message: 'no' });
const failed = () => Promise.reject(new Error('offline'));

describe('logout', () => {
  it.each([
    ['accepted', accepted, true],
    ['refused', refused, false],
    ['failed', failed, false],
  ])('%s', async (_case, reply, signsOut) => {
    logoutMock.mockImplementation(reply);
    renderPage();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Logout'));
    });
    // The token comes from renderPage, so this shows that the request is made with the page's own
    // session.
    expect(logoutMock).toHaveBeenCalledWith(expect.objectContaining({ token: 'tok' }));
    expectSignedOut(signsOut);
  });

  it('ignores a second tap while the request runs, and allows one afterwards', async () => {
    // Assigned by the promise executor when the first tap calls the mock. The "!" tells the
    // compiler that this happens before answer is used.
    let answer!: (reply: { error: boolean }) => void;
    // One-time replies are used up in order: the first call hangs until answer is called, the next
    // one is refused.
    logoutMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    logoutMock.mockImplementationOnce(refused);
    renderPage();
    fireEvent.press(screen.getByLabelText('Logout'));
    fireEvent.press(screen.getByLabelText('Logout'));
    expect(logoutMock).toHaveBeenCalledTimes(1);
    // Settling inside act lets the page's request function finish and accept taps again before the
    // next press. The error reply keeps the shopper signed in, so the button is still there.
    await act(async () => answer({ error: true }));
    fireEvent.press(screen.getByLabelText('Logout'));
    expect(logoutMock).toHaveBeenCalledTimes(2);
  });
});

describe('delete account', () => {
  function openDialog() {
    fireEvent.press(screen.getByLabelText('Delete Account'));
    // Text matching is case-sensitive, so this finds the dialog's title and not the card "Delete
    // Account".
    expect(screen.getByText('Delete account')).toBeTruthy();
    expect(screen.getByText('Do you want to delete your account?')).toBeTruthy();
  }

  it('signs out when the service accepts', async () => {
    deleteMock.mockImplementation(accepted);
    renderPage();
    openDialog();
    await act(async () => {
      fireEvent.press(screen.getByText('Yes'));
    });
    expectSignedOut(true);
  });

  it.each([
    ['refused', refused],
    ['failed', failed],
  ])('keeps the dialog open when the deletion is %s; No then closes it', async (_case, reply) => {
    deleteMock.mockImplementation(reply);
    renderPage();
    openDialog();
    await act(async () => {
      fireEvent.press(screen.getByText('Yes'));
    });
    expectSignedOut(false);
    expect(screen.getByText('Do you want to delete your account?')).toBeTruthy();
    // The dialog leaves the tree only once its closing animation has ended, so the timers are run
    // out before its absence is checked.
    jest.useFakeTimers();
    fireEvent.press(screen.getByText('No'));
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    expect(screen.queryByText('Do you want to delete your account?')).toBeNull();
    // Still the single request made by Yes; answering No sends nothing.
    expect(deleteMock).toHaveBeenCalledTimes(1);
  });

  it('sends one request however often Yes is pressed while it runs', () => {
    // The request never ends, so the second press always falls within its run.
    deleteMock.mockImplementation(() => new Promise(() => {}));
    renderPage();
    openDialog();
    fireEvent.press(screen.getByText('Yes'));
    fireEvent.press(screen.getByText('Yes'));
    expect(deleteMock).toHaveBeenCalledTimes(1);
  });
});
