/*
 * Drives the rendered edit profile screen through its labels and buttons, with the service call
 * mocked, and checks which input the rules let through, what body is sent and what becomes of the
 * held profile. `openForm` puts a customer into fresh scopes and waits for the form; `type`,
 * `choose` and `submit` then act on it, and `sent` reads the body back from the mock. The two
 * mocks are shared by all tests, so their calls are cleared before each one. The country catalogue
 * is loaded once beforehand, because the form does not open without it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loadCatalogue } from '../fetch/countries';
import { updateCustomer } from '../fetch/customer';
import { fakeCustomer } from '../model/fixtures';
import { Scopes } from '../state_management/scopes';
import { DateField } from '../widgets/date_field';
import { UNREACHABLE_MESSAGE } from '../widgets/message_dialog';
import { EditProfile } from './edit_profile';
import { renderWithScopes } from './test_support';

jest.mock('../fetch/customer');
/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * whose names start with `mock`, so the prefix has to stay.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockGoBack` is read when the hook runs, not when the factory does, so the constant has its
  // value by then.
  useNavigation: () => ({ goBack: mockGoBack }),
}));

const update = updateCustomer as jest.MockedFunction<typeof updateCustomer>;

beforeAll(() => loadCatalogue());
// Clearing drops the recorded calls but keeps implementations, so the accepting reply is set again
// here. A `...Once` reply given in a test goes before it, for one call.
beforeEach(() => {
  jest.clearAllMocks();
  update.mockResolvedValue({ error: false });
});

/**
 * Token and customer must be in the scopes before rendering, as the screen reads the customer once
 * on opening. Submit appears only with the form, so finding it means the catalogue is ready. The
 * customer is returned so that tests can compare the held instance with it.
 */
async function openForm(overrides: Parameters<typeof fakeCustomer>[0] = {}) {
  const scopes = new Scopes();
  scopes.credentials.credentials.token = 'tok';
  const customer = fakeCustomer(overrides);
  scopes.customer.customer = customer;
  renderWithScopes(<EditProfile />, scopes);
  await screen.findByText('Submit');
  return { scopes, customer };
}

/**
 * The form checks its rules asynchronously; the async `act` lets that finish before a test looks
 * for messages.
 */
const type = async (label: string, text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
};
/**
 * Waits for the rules and then for the mocked reply, so that the outcome is on screen when this
 * returns.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.press(screen.getByText('Submit'));
  });
};
/**
 * The date field and the selectors are found as buttons; what they hold is read from their
 * accessibility value, and an empty one has no value text.
 */
const field = (label: string) => screen.getByRole('button', { name: label });
/**
 * The entry must be the full name, since it serves both as the search text and as the exact name
 * of the option pressed.
 */
async function choose(label: string, entry: string) {
  fireEvent.press(field(label));
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(`Search ${label}`), entry);
  });
  fireEvent.press(screen.getByRole('option', { name: entry }));
  await act(async () => {});
}
/**
 * Opens a selector, reads the options rendered and closes it again, so that a later `choose`
 * starts from a closed one. `queryAllByRole` gives an empty array where `getAllByRole` would throw
 * on an empty list.
 */
async function optionsOf(label: string): Promise<string[]> {
  fireEvent.press(field(label));
  await act(async () => {});
  const options = screen.queryAllByRole('option').map((o) => o.props.accessibilityLabel);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await act(async () => {});
  return options;
}
/**
 * The body is the second argument, after the credentials. It reads the first call, so it throws
 * when nothing was sent.
 */
const sent = () => update.mock.calls[0][1];

describe('rules', () => {
  it('shows no message on opening, then checks every field on any change', async () => {
    await openForm({ lastName: '' });
    expect(screen.queryByText('Required Feild')).toBeNull();
    // Address has no rule of its own, so the message that appears must come from the untouched,
    // empty last name.
    await type('Address', 'V');
    expect(screen.getByText('Required Feild')).toBeTruthy();
  });

  // `%p` prints the typed text with quotes, which keeps the empty string visible in the test
  // title.
  it.each([
    ['Email', 'layla.example.test', 'Enter Valid Email'],
    ['Email', '', 'Required Feild'],
    ['First Name', '', 'Required Feild'],
  ])('%s %p shows %s, and Submit sends nothing', async (label, text, message) => {
    await openForm();
    await type(label, text);
    expect(screen.getByText(message)).toBeTruthy();
    await submit();
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  // The missing name opens as an empty string and nothing is typed, so the message comes from the
  // check that Submit itself makes.
  it('checks on Submit a profile that opens with a missing name', async () => {
    await openForm({ firstName: undefined });
    await submit();
    expect(screen.getByText('Required Feild')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('the changes sent', () => {
  it('holds the ten keys in order, the mobile number unchanged', async () => {
    // This nationality is not in the catalogue: the selector opens empty and null is sent for it.
    await openForm({ nationality: 'Atlantis' });
    await type('First Name', 'Noor');
    await submit();
    // `toEqual` ignores the order of keys in an object, so the keys are compared as an array
    // first.
    expect(Object.keys(sent())).toEqual([
      'firstName',
      'lastName',
      'email',
      'dateOfBirth',
      'nationality',
      'country',
      'city',
      'address',
      'client',
      'mobile',
    ]);
    expect(sent()).toEqual({
      firstName: 'Noor',
      lastName: 'Haddad',
      email: 'layla@example.test',
      dateOfBirth: '1990-05-12',
      nationality: null,
      country: 'United Arab Emirates',
      city: 'Dubai',
      address: 'Villa 12, Al Wasl Road',
      client: 'corvastin',
      mobile: '971501234567',
    });
    expect(update.mock.calls[0][0].token).toBe('tok');
  });

  it('keeps the client and mobile keys, as null, for a profile that has neither', async () => {
    await openForm({ client: undefined, mobile: undefined });
    await submit();
    expect(Object.keys(sent()).slice(-2)).toEqual(['client', 'mobile']);
    expect(sent()).toMatchObject({ client: null, mobile: null });
  });

  it('shows a stored date of birth month first, locked, and sends its calendar date', async () => {
    const { scopes } = await openForm({ dateOfBirth: '1990-05-12T00:00:00' });
    expect(field('Date of Birth')).toHaveAccessibilityValue({ text: '05-12-1990' });
    expect(field('Date of Birth')).toBeDisabled();
    await submit();
    // The time part is gone from the text sent, and after acceptance from the held profile too.
    expect(sent().dateOfBirth).toBe('1990-05-12');
    expect(scopes.customer.customer.dateOfBirth).toBe('1990-05-12');
  });

  // An empty stored date counts as none, so the field is not locked.
  it('sends the date chosen for a profile without one', async () => {
    await openForm({ dateOfBirth: '' });
    expect(field('Date of Birth')).not.toBeDisabled();
    await act(async () => {
      // Calls the field's handler directly instead of working a date picker. Months count from 0,
      // so 4 is May.
      screen.UNSAFE_getByType(DateField).props.onChange(new Date(1990, 4, 12));
    });
    expect(field('Date of Birth')).toHaveAccessibilityValue({ text: '05-12-1990' });
    await submit();
    expect(sent().dateOfBirth).toBe('1990-05-12');
  });

  // Neither value gives a date the field can show. The unreadable text goes back untouched, and an
  // absent one is sent as an empty string.
  it.each([
    ['unreadable', '12/05/1990', '12/05/1990'],
    ['absent', undefined, ''],
  ])('sends an %s stored date of birth back as it was', async (_case, stored, expected) => {
    await openForm({ dateOfBirth: stored });
    expect(field('Date of Birth')).not.toHaveAccessibilityValue({ text: expect.anything() });
    await submit();
    expect(sent().dateOfBirth).toBe(expected);
  });
});

describe('country and city', () => {
  it('starts empty for a country outside the catalogue and offers towns once one is chosen', async () => {
    await openForm({ country: 'Narnia', city: 'Cair Paravel' });
    expect(field('Country')).not.toHaveAccessibilityValue({ text: expect.anything() });
    expect(field('City')).not.toHaveAccessibilityValue({ text: expect.anything() });
    // With no country chosen there are no towns to offer, and the stored city was dropped along
    // with its unknown country.
    expect(await optionsOf('City')).toEqual([]);
    await choose('Country', 'Oman');
    expect(await optionsOf('City')).toEqual([
      'Al Sohar',
      'Muscat',
      'Nizwa',
      'Ruwi',
      'Saham',
      'Salalah',
      'Samad',
    ]);
    await choose('Country', 'Qatar');
    expect(await optionsOf('City')).toEqual(['Others']);
  });

  it('clears a city that the new country does not have, and sends it as null', async () => {
    const { scopes } = await openForm();
    expect(field('City')).toHaveAccessibilityValue({ text: 'Dubai' });
    await choose('Country', 'Oman');
    expect(field('City')).not.toHaveAccessibilityValue({ text: expect.anything() });
    await submit();
    expect(sent()).toMatchObject({ country: 'Oman', city: null });
    // The cleared city is null in the body but undefined in the held profile.
    expect(scopes.customer.customer.city).toBeUndefined();
  });
});

describe('the reply', () => {
  it('stores the edited profile once the service accepts it', async () => {
    const { scopes, customer } = await openForm({ nationality: '' });
    const listener = jest.fn();
    scopes.customer.subscribe(listener);
    await type('Last Name', 'Saleh');
    await submit();
    const held = scopes.customer.customer;
    // One assignment of the new profile gives one notification.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(held).not.toBe(customer);
    // The points are not on the form; they must survive from the profile that was held. The empty
    // nationality was sent as null but is stored as an empty string.
    expect(held).toMatchObject({ lastName: 'Saleh', nationality: '', totAvailablePoints: 1250 });
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  // The replies are functions, so that the rejected promise is made when the update is called and
  // not while the table is built, where nothing would handle it.
  it.each([
    [
      'refused',
      () => Promise.resolve({ error: true, message: 'Email already in use' }),
      'Email already in use',
    ],
    ['unanswered', () => Promise.reject(new Error('offline')), UNREACHABLE_MESSAGE],
  ])('keeps the held profile as it was when the update is %s', async (_case, reply, shown) => {
    update.mockImplementationOnce(reply);
    const { scopes, customer } = await openForm();
    const listener = jest.fn();
    scopes.customer.subscribe(listener);
    await type('Last Name', 'Saleh');
    await submit();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(scopes.customer.customer).toBe(customer);
    // The same instance could still have been changed in place, so its content is checked as well.
    expect(customer.lastName).toBe('Haddad');
    expect(listener).not.toHaveBeenCalled();
    // the form keeps what was typed, and can be sent again
    expect(screen.getByLabelText('Last Name').props.value).toBe('Saleh');
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  it('shows the progress indicator instead of the buttons while the update runs', async () => {
    // A promise that does not settle holds the form in its busy state.
    update.mockReturnValueOnce(new Promise(() => {}));
    await openForm();
    await submit();
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    expect(screen.queryByText('Submit')).toBeNull();
  });

  it('closes on Cancel without sending', async () => {
    await openForm();
    fireEvent.press(screen.getByText('Cancel'));
    expect(mockGoBack).toHaveBeenCalled();
    await waitFor(() => expect(update).not.toHaveBeenCalled());
  });
});
