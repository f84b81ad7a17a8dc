/*
 * Drives the two-stage password reset dialog through its labels and buttons, with the requests,
 * the login file write and the navigation replaced by mocks. Most cases start from toOtpStage,
 * which fills both fields and presses the first button, and go on with type, press and
 * dismissMessage. They check the payload of a request, the message shown, and what closing that
 * message leads to. The mocks are shared by the whole file and set back to successful replies
 * before each case.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { forgotPasswordOTP, generateForgotPasswordOTP } from '../fetch/customer';
import { signedOutContent, writeFile } from '../fetch/file';
import { replaceStack } from '../main/navigation';
import { UNREACHABLE_MESSAGE } from '../widgets/message_dialog';
import { ForgotPasswordModal, RESET_DONE_MESSAGE } from './forgot_password_modal';
import { deferred, renderWithScopes } from './test_support';

jest.mock('../fetch/customer');
// The rest of the module stays real, so signedOutContent is the very value the dialog passes on,
// while nothing is written.
jest.mock('../fetch/file', () => ({
  ...jest.requireActual('../fetch/file'),
  writeFile: jest.fn(() => Promise.resolve()),
}));
jest.mock('../main/navigation', () => ({ replaceStack: jest.fn() }));

const generateMock = jest.mocked(generateForgotPasswordOTP);
const resetMock = jest.mocked(forgotPasswordOTP);
const onClose = jest.fn();

beforeEach(() => {
  // Clearing drops the recorded calls but not the replies set by an earlier case, so both success
  // replies are set again. Otherwise a rejection arranged in one case would carry over to the
  // next.
  jest.clearAllMocks();
  generateMock.mockResolvedValue({ error: false, message: 'OTP sent' });
  resetMock.mockResolvedValue({ error: false, message: 'Password updated' });
});

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const button = (name: string) => screen.getByRole('button', { name });

async function press(name: string) {
  // The async act lets the promises started by the press run, so a mocked reply has reached the
  // state before the screen is looked at.
  await act(async () => {
    fireEvent.press(button(name));
  });
}

async function dismissMessage() {
  // A tap outside the message dialog, which is gone once its fade has run.
  const open = screen.getAllByTestId('modal-backdrop').length;
  await act(async () => {
    // The last backdrop is that of the topmost dialog; the reset dialog's own comes first.
    fireEvent.press(screen.getAllByTestId('modal-backdrop').at(-1)!);
  });
  // onClose is a mock, so the reset dialog stays mounted and keeps its backdrop: the count falls
  // from two to one, not to zero.
  await waitFor(() => expect(screen.queryAllByTestId('modal-backdrop').length).toBeLessThan(open));
}

/**
 * The default values pass both field rules. With a rejected generateMock the dialog stays at its
 * first stage after this call.
 */
async function toOtpStage(mobile = '501234567', password = 'newpass12') {
  renderWithScopes(<ForgotPasswordModal onClose={onClose} />);
  type('Enter Registered Mobile Number', mobile);
  type('Enter New Password', password);
  await press('Generate OTP');
}

describe('ForgotPasswordModal', () => {
  // Each row breaks one rule and keeps the other field valid, so the message can only come from
  // that rule: 'short12' has seven characters, '5012345' seven digits.
  it.each([
    ['a seven-character password', '501234567', 'short12', 'Password Should be atleast 8 digit'],
    [
      'a mobile number starting with 0',
      '050123456',
      'newpass12',
      'Mobile Number cannot start with 0',
    ],
    ['a short mobile number', '5012345', 'newpass12', 'Mobile Number Should be atleast 8 digit'],
  ])('does nothing on "Generate OTP" with %s', async (_case, mobile, password, message) => {
    renderWithScopes(<ForgotPasswordModal onClose={onClose} />);
    type('Enter Registered Mobile Number', mobile);
    type('Enter New Password', password);
    // Bad input does not disable the button; the press handler returns before a request is made.
    expect(button('Generate OTP')).toBeEnabled();
    await press('Generate OTP');
    expect(generateMock).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('asks for an OTP, then submits it with the code chosen at that moment', async () => {
    await toOtpStage();
    // The default code is put in front of the digits: 971 and 501234567 give 971501234567.
    expect(generateMock).toHaveBeenCalledWith({
      mobile: '971501234567',
      password: 'newpass12',
      client: 'corvastin',
    });
    expect(screen.getByLabelText('Enter Registered Mobile Number')).toHaveProp('editable', false);
    expect(screen.getByLabelText('Enter New Password')).toHaveProp('editable', false);

    // The OTP is still empty here, and five digits are refused as well; the request goes out only
    // with six.
    await press('Submit OTP');
    expect(resetMock).not.toHaveBeenCalled();
    type('OTP', '12345');
    expect(screen.getByText('Invalid OTP')).toBeTruthy();
    await press('Submit OTP');
    expect(resetMock).not.toHaveBeenCalled();

    // The code can still be changed after the two fields are locked. It is read at submission, so
    // 965 replaces the 971 that the OTP was asked with.
    fireEvent.press(button('Choose Country Code'));
    fireEvent.press(screen.getByRole('option', { name: '965' }));
    type('OTP', '123456');
    await press('Submit OTP');
    expect(resetMock).toHaveBeenCalledWith({
      mobile: '965501234567',
      password: 'newpass12',
      client: 'corvastin',
      otp: '123456',
    });
  });

  it('after a reset, writes the signed-out login and opens a new login screen', async () => {
    await toOtpStage();
    type('OTP', '123456');
    await press('Submit OTP');
    expect(screen.getByText(RESET_DONE_MESSAGE)).toBeTruthy();
    // Signing out waits until the message has been closed.
    expect(replaceStack).not.toHaveBeenCalled();
    await dismissMessage();
    expect(writeFile).toHaveBeenCalledWith(signedOutContent);
    expect(replaceStack).toHaveBeenCalledWith('Login');
  });

  it.each([
    ['OTP request', 'generate'],
    ['reset', 'reset'],
  ])('shows the message of a refused %s, then closes', async (_case, which) => {
    // One reply per row is refused; the other keeps the success set in beforeEach, so the reset
    // row gets through the OTP request first.
    if (which === 'generate')
      generateMock.mockResolvedValue({ error: true, message: 'Not registered' });
    else resetMock.mockResolvedValue({ error: true, message: 'Wrong OTP' });
    await toOtpStage();
    if (which === 'reset') {
      type('OTP', '999999');
      await press('Submit OTP');
    }
    // The OTP stage is entered whatever the OTP request said.
    expect(button('Submit OTP')).toBeTruthy();
    expect(screen.getByText(which === 'generate' ? 'Not registered' : 'Wrong OTP')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    await dismissMessage();
    expect(onClose).toHaveBeenCalled();
    expect(writeFile).not.toHaveBeenCalled();
  });

  it('closes by a tap outside, but not while a message lies over it', async () => {
    generateMock.mockRejectedValue(new TypeError('Network request failed'));
    await toOtpStage();
    // The first backdrop belongs to the reset dialog, which lies under the message and must not
    // react.
    const [dialogBackdrop] = screen.getAllByTestId('modal-backdrop');
    fireEvent.press(dialogBackdrop);
    expect(onClose).not.toHaveBeenCalled();
    await dismissMessage();
    fireEvent.press(screen.getAllByTestId('modal-backdrop')[0]);
    expect(onClose).toHaveBeenCalled();
  });

  it('shows a progress indicator while a request runs', async () => {
    const reply = deferred<{ error: boolean }>();
    // The reply stays pending until it is resolved below, which holds the dialog in its busy
    // state.
    generateMock.mockReturnValue(reply.promise);
    await toOtpStage();
    expect(screen.queryByRole('button', { name: 'Generate OTP' })).toBeNull();
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    await act(async () => reply.resolve({ error: false }));
    expect(button('Submit OTP')).toBeTruthy();
  });

  it('stays open and usable when no reply comes back', async () => {
    // A rejection means that no reply came, unlike a resolved reply with error set: the stage does
    // not advance and the dialog does not close.
    generateMock.mockRejectedValue(new TypeError('Network request failed'));
    await toOtpStage();
    expect(screen.getByText(UNREACHABLE_MESSAGE)).toBeTruthy();
    await dismissMessage();
    expect(onClose).not.toHaveBeenCalled();
    expect(button('Generate OTP')).toBeEnabled();
    generateMock.mockResolvedValue({ error: false });
    await press('Generate OTP');
    // A SyntaxError is what parsing a body that is not JSON throws. It gets a text of its own, and
    // the OTP stage is kept for another try.
    resetMock.mockRejectedValue(new SyntaxError('Unexpected token <'));
    type('OTP', '123456');
    await press('Submit OTP');
    expect(
      screen.getByText('The service sent a reply the app could not read. Please try again.'),
    ).toBeTruthy();
    await dismissMessage();
    expect(button('Submit OTP')).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
  });
});
