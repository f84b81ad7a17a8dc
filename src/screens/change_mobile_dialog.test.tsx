/*
 * Takes the change-mobile dialog through its two steps, asking for an OTP and then submitting it,
 * with both requests and the sign-out mocked. Local helpers type, press and dismiss as a shopper
 * would, and the tests check what was sent and which way the dialog ended. A successful change
 * ends in a sign-out and a refusal in onClose, in both cases only after the alert is dismissed.
 * The wording of failures is also tested directly through failureMessage.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  changeMobileNumber,
  changeMobileNumberGenerateOtp,
  ServiceError,
  TransportError,
} from '../fetch/customer';
import { signedOutContent } from '../fetch/file';
import { signOut } from '../main/sign_out';
import { Credentials } from '../model/credentials';
import { UNREACHABLE_MESSAGE } from '../widgets/message_dialog';
import { ChangeMobileDialog, failureMessage } from './change_mobile_dialog';

// The rest of the module stays real, so the errors built here are instances of the same
// ServiceError class that failureMessage checks for.
jest.mock('../fetch/customer', () => ({
  ...jest.requireActual('../fetch/customer'),
  changeMobileNumber: jest.fn(),
  changeMobileNumberGenerateOtp: jest.fn(),
}));
jest.mock('../main/sign_out', () => ({ signOut: jest.fn() }));

const generateOtp = changeMobileNumberGenerateOtp as jest.MockedFunction<
  typeof changeMobileNumberGenerateOtp
>;
const change = changeMobileNumber as jest.MockedFunction<typeof changeMobileNumber>;

/**
 * Hands back the credentials so that tests can check the same object reaches the requests.
 */
function renderDialog() {
  const credentials = new Credentials();
  credentials.token = 'tok';
  const onClose = jest.fn();
  render(
    <PaperProvider>
      <ChangeMobileDialog credentials={credentials} onClose={onClose} />
    </PaperProvider>,
  );
  return { credentials, onClose };
}

const numberField = () => screen.getByLabelText('New Mobile Number');
/**
 * The async act waits for the press handler's promise work, so the next step or alert is already
 * drawn when this returns.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
};
/**
 * More than one overlay can carry this label, so the last in the tree is pressed, the alert being
 * drawn after the dialog's other content.
 */
const closeAlert = () => {
  const overlays = screen.getAllByLabelText('Close modal');
  fireEvent.press(overlays[overlays.length - 1]);
};

/**
 * Needs a number the rules accept. Otherwise the press sends nothing, and the queued reply would
 * stay for a later test, since clearAllMocks does not remove it.
 */
async function sendOtpFor(localNumber: string) {
  generateOtp.mockResolvedValueOnce(undefined);
  fireEvent.changeText(numberField(), localNumber);
  await press('Generate OTP');
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('step one: the new number', () => {
  // The second number has nine digits, so only its leading 0 is at fault; the third has seven, one
  // short of the minimum of 8. An empty field is refused too, though no message is expected for
  // it.
  it.each([
    ['empty', '', undefined],
    ['starting with 0', '050123456', 'Mobile Number cannot start with 0'],
    ['seven digits', '5012345', 'Mobile Number Should be atleast 8 digit'],
  ])('does nothing for a number that is %s', async (_case, typed, message) => {
    renderDialog();
    fireEvent.changeText(numberField(), typed);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    await press('Generate OTP');
    expect(generateOtp).not.toHaveBeenCalled();
  });

  it('sends the chosen code joined to the number and then asks for the OTP', async () => {
    const { credentials } = renderDialog();
    fireEvent.press(screen.getByLabelText('Country Code'));
    fireEvent.press(screen.getByLabelText('974'));
    expect(screen.getByText('974')).toBeTruthy();
    await sendOtpFor('55123456');
    // Code and number are joined without a plus sign or a space: 974 and 55123456 give
    // 97455123456.
    expect(generateOtp).toHaveBeenCalledWith(credentials, '97455123456');
    expect(screen.getByText('Submit OTP')).toBeTruthy();
    expect(screen.getByLabelText('OTP')).toBeTruthy();
    // The number and its code are locked from here on, so the OTP is submitted with the number it
    // was requested for.
    expect(numberField().props.editable).toBe(false);
    expect(screen.getByLabelText('Country Code')).toBeDisabled();
  });

  it('shows a progress indicator while the request runs', async () => {
    // A promise that never settles holds the dialog in its busy state long enough to look at it.
    generateOtp.mockReturnValueOnce(new Promise(() => {}));
    renderDialog();
    fireEvent.changeText(numberField(), '501234567');
    await press('Generate OTP');
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    expect(screen.queryByText('Generate OTP')).toBeNull();
  });
});

describe('step two: the OTP', () => {
  it('refuses a five-character OTP', async () => {
    renderDialog();
    await sendOtpFor('501234567');
    fireEvent.changeText(screen.getByLabelText('OTP'), '12345');
    expect(screen.getByText('Invalid OTP')).toBeTruthy();
    await press('Submit OTP');
    expect(change).not.toHaveBeenCalled();
  });

  it('sends the OTP with the number, and signs out only once the shopper has read the notice', async () => {
    change.mockResolvedValueOnce({ message: 'Mobile updated' });
    const { credentials } = renderDialog();
    await sendOtpFor('501234567');
    fireEvent.changeText(screen.getByLabelText('OTP'), '123456');
    await press('Submit OTP');
    // No code was picked, so the default 971 goes in front of 501234567.
    expect(change).toHaveBeenCalledWith(credentials, '123456', '971501234567');
    expect(screen.getByText('Please Login with New Mobile')).toBeTruthy();
    // The change has already succeeded at this point; signing out waits for the notice to be
    // dismissed.
    expect(signOut).not.toHaveBeenCalled();
    closeAlert();
    await waitFor(() => expect(signOut).toHaveBeenCalledWith(signedOutContent));
  });
});

describe('failure alert', () => {
  // Only a JSON object with a text message supplies its own wording. A number as message, an
  // array, an empty reply that fails to parse and an error that is no ServiceError all fall back
  // to the same text.
  it.each([
    ['the service message', new ServiceError('{"message":"Wrong OTP"}', 400), 'Wrong OTP'],
    [
      'unreachable for a text that is no JSON',
      new ServiceError('Bad Gateway', 502),
      UNREACHABLE_MESSAGE,
    ],
    [
      'unreachable for JSON without a text message',
      new ServiceError('{"message":4}', 400),
      UNREACHABLE_MESSAGE,
    ],
    ['unreachable for a JSON array', new ServiceError('["Wrong OTP"]', 400), UNREACHABLE_MESSAGE],
    ['unreachable for an empty reply', new ServiceError('', 500), UNREACHABLE_MESSAGE],
    ['unreachable without a reply', new TransportError('offline', undefined), UNREACHABLE_MESSAGE],
  ])('says %s', (_case, error, expected) => {
    expect(failureMessage(error)).toBe(expected);
  });

  it.each([
    ['the OTP request', 'Generate OTP'],
    ['the change', 'Submit OTP'],
  ])('after a refusal of %s shows the message, then closes the dialog', async (_case, button) => {
    const refusal = new ServiceError('{"message":"Wrong OTP"}', 400);
    const { onClose } = renderDialog();
    // The first request is refused straight away; to have the second one refused, the OTP must
    // first be sent successfully.
    if (button === 'Generate OTP') {
      generateOtp.mockRejectedValueOnce(refusal);
      fireEvent.changeText(numberField(), '501234567');
    } else {
      await sendOtpFor('501234567');
      change.mockRejectedValueOnce(refusal);
      fireEvent.changeText(screen.getByLabelText('OTP'), '123456');
    }
    await press(button);
    expect(screen.getByText('Wrong OTP')).toBeTruthy();
    // The dialog stays open behind the alert, so the shopper can read the reason before both go
    // away.
    expect(onClose).not.toHaveBeenCalled();
    closeAlert();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(signOut).not.toHaveBeenCalled();
  });
});
