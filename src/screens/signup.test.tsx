/*
 * Walks the sign-up screen through its two service calls, the OTP request and the registration,
 * with both mocked and navigation replaced by a fake. The helpers bring the form to a known
 * complete state, and the tests go on from there. Both mocks answer with success by default, so a
 * test programs a reply just where it needs a refusal, a failure or a pending request. The last
 * group checks `registrationMap` on its own, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { generateRegisterationOTP, registerCustomer } from '../fetch/customer';
import { UNREACHABLE_MESSAGE } from '../widgets/message_dialog';
import { deferred, fakeNavigation as mockNavigation, renderWithScopes } from './test_support';
import { registrationMap, SignUpScreen } from './signup';

jest.mock('../fetch/customer');
// Jest lifts this call above the imports and lets the factory refer to outer variables only when
// their names start with `mock`, hence the alias given to `fakeNavigation` on import.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const generateMock = jest.mocked(generateRegisterationOTP);
const registerMock = jest.mocked(registerCustomer);

beforeEach(() => {
  // Clears the recorded calls but not the programmed replies, which is why the defaults are set
  // again below: a test may have replaced them with a `mockResolvedValue` or `mockReturnValue` of
  // its own.
  jest.clearAllMocks();
  generateMock.mockResolvedValue({ error: false, message: 'OTP sent' });
  registerMock.mockResolvedValue({ error: false, message: 'Registered' });
});

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const signUpButton = () => screen.getByRole('button', { name: 'Sign Up' });

/**
 * The asynchronous `act` lets the handler's awaited mock replies settle, so the outcome of the
 * press is on screen when this returns.
 */
async function press(element: ReturnType<typeof screen.getByRole>) {
  await act(async () => {
    fireEvent.press(element);
  });
}

async function chooseNationality(name: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Nationality*' }));
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Search Nationality'), name);
  });
  fireEvent.press(screen.getByRole('option', { name }));
}

async function renderForm() {
  renderWithScopes(<SignUpScreen />);
  // The catalogue is read when the form is shown.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Nationality*' })).toBeOnTheScreen(),
  );
  await act(async () => {});
}

/**
 * These values satisfy the email, mobile and password rules, so nationality is the one thing
 * missing. The dialling code keeps its default, and cashier ID and date of birth are optional.
 */
async function fillAllButNationality() {
  type('First Name*', 'Ann');
  type('Last Name*', 'Lee');
  type('Email*', 'ann.lee@mail.ae');
  type('Mobile*', '501234567');
  type('Password*', 'secret12');
}

describe('SignUpScreen', () => {
  it('enables "Sign Up" only for a complete form; choosing a nationality last enables it', async () => {
    await renderForm();
    await fillAllButNationality();
    expect(signUpButton()).toBeDisabled();
    await chooseNationality('United Arab Emirates');
    expect(signUpButton()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Nationality*' })).toHaveAccessibilityValue({
      text: 'United Arab Emirates',
    });
  });

  // Each row spoils one field of a complete form. An emptied field disables the button without a
  // message; 'secret1' has 7 characters, one short of the minimum.
  it.each([
    ['First Name*', '', undefined],
    ['Last Name*', '', undefined],
    ['Email*', '', undefined],
    ['Email*', 'ann.lee@mail', 'Enter Valid Email'],
    ['Mobile*', '050123456', 'Mobile Number cannot start with 0'],
    ['Mobile*', '5012345', 'Mobile Number Should be atleast 8 digit'],
    ['Password*', 'secret1', 'Minimum Length of Password is 8'],
  ])('keeps "Sign Up" disabled when %s is %j', async (label, text, message) => {
    await renderForm();
    await fillAllButNationality();
    await chooseNationality('Oman');
    // Shows that the form was complete first, so the edit below is what disables the button.
    expect(signUpButton()).toBeEnabled();
    type(label, text);
    expect(signUpButton()).toBeDisabled();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/Enter Valid Email|Mobile Number|Minimum Length/)).toBeNull();
  });

  it('asks for an OTP, then registers with the ten keys in order and the typed OTP', async () => {
    await renderForm();
    await fillAllButNationality();
    fireEvent.press(screen.getByRole('button', { name: 'Dialling code 971' }));
    fireEvent.press(screen.getByRole('option', { name: '974' }));
    await chooseNationality('Oman');
    await press(signUpButton());

    const sent = generateMock.mock.calls[0][0];
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(sent)).toEqual([
      'mobile',
      'password',
      'firstName',
      'lastName',
      'email',
      'cashierId',
      'dob',
      'OTP',
      'client',
      'nationality',
    ]);
    // Must come before Submit: the screen later writes the OTP into this same object, and `OTP:
    // ''` would no longer hold. The mobile number is the chosen code and the typed digits joined,
    // '974' and '501234567'.
    expect(sent).toEqual({
      mobile: '974501234567',
      password: 'secret12',
      firstName: 'Ann',
      lastName: 'Lee',
      email: 'ann.lee@mail.ae',
      cashierId: '',
      dob: '',
      OTP: '',
      client: 'corvastin',
      nationality: 'Oman',
    });
    expect(registerMock).not.toHaveBeenCalled();

    expect(screen.getByText('Enter OTP')).toBeTruthy();
    type('OTP', '12345');
    expect(screen.getByText('Invalid OTP')).toBeTruthy();
    expect(screen.getByLabelText('OTP')).toHaveProp('maxLength', 6);
    await press(screen.getByRole('button', { name: 'Submit' }));

    expect(registerMock).toHaveBeenCalledTimes(1);
    const registered = registerMock.mock.calls[0][0];
    // Identity, not just equal content: the map from the OTP request is the one registered, now
    // carrying the typed OTP.
    expect(registered).toBe(sent);
    expect(registered.OTP).toBe('12345');
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  it('offers a fresh OTP field at every attempt', async () => {
    registerMock.mockResolvedValueOnce({ error: true, message: 'Wrong OTP' });
    await renderForm();
    await fillAllButNationality();
    await chooseNationality('Oman');
    await press(signUpButton());
    type('OTP', '111111');
    await press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByText('Wrong OTP')).toBeTruthy();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(signUpButton()).toBeEnabled();

    await press(signUpButton());
    expect(generateMock).toHaveBeenCalledTimes(2);
    // A second attempt builds its own map, so the OTP '111111' written into the first one is not
    // sent again.
    expect(generateMock.mock.calls[1][0]).not.toBe(generateMock.mock.calls[0][0]);
    expect(screen.getByLabelText('OTP')).toHaveDisplayValue('');
  });

  it('shows a refused OTP request and keeps the form', async () => {
    generateMock.mockResolvedValue({ error: true, message: 'Mobile already registered' });
    await renderForm();
    await fillAllButNationality();
    await chooseNationality('Oman');
    await press(signUpButton());
    expect(screen.getByText('Mobile already registered')).toBeTruthy();
    expect(screen.queryByText('Enter OTP')).toBeNull();
    expect(screen.getByLabelText('First Name*')).toHaveDisplayValue('Ann');
    expect(signUpButton()).toBeEnabled();
  });

  it('shows a progress indicator while asking, and says so when no reply comes back', async () => {
    const reply = deferred<{ error: boolean }>();
    generateMock.mockReturnValue(reply.promise);
    await renderForm();
    await fillAllButNationality();
    await chooseNationality('Oman');
    await press(signUpButton());
    // While busy, the button cannot be found under its name; the progress indicator is there
    // instead.
    expect(screen.queryByRole('button', { name: 'Sign Up' })).toBeNull();
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    await act(async () => reply.reject(new TypeError('Network request failed')));
    expect(screen.getByText(UNREACHABLE_MESSAGE)).toBeTruthy();
    expect(signUpButton()).toBeEnabled();
  });

  it('goes back with the arrow', async () => {
    await renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });
});

describe('registrationMap', () => {
  it('writes the date of birth as yyyy-MM-dd and keeps the cashier ID as typed', () => {
    // Months count from 0 in `Date`, so 2 is March and the text reads '1990-03-05'.
    const map = registrationMap({
      code: '965',
      firstName: 'A',
      lastName: 'B',
      email: 'a@b.co',
      mobile: '12345678',
      password: 'p',
      nationality: 'Kuwait',
      cashierId: 'C-7',
      dob: new Date(1990, 2, 5),
    });
    expect(map).toMatchObject({ mobile: '96512345678', dob: '1990-03-05', cashierId: 'C-7' });
  });
});
