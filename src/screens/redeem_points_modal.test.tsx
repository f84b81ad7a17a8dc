/*
 * Drives the redeem dialog as a shopper would, typing points and pressing the button, with the OTP
 * request mocked so that each test picks its reply. The customer has 120.7 points at a conversion
 * of 0.1, which sets the limit and the values expected here. The cases follow the dialog from
 * checking the input, through the running request, to a code, a refusal, a lost connection or a
 * reply without an OTP.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { QrCode } from '../widgets/till_code';

import { fetchRedeemOtp } from '../fetch/customer';
import { logger } from '../logger';
import { UNREACHABLE_MESSAGE } from '../widgets/message_dialog';
import { renderWithScopes, scopesWith } from './test_support';
import { NO_CODE_MESSAGE, RedeemPointsModal } from './redeem_points_modal';

// Just the OTP request is replaced, so the account code between it and the dialog runs for real.
jest.mock('../fetch/customer', () => ({
  ...jest.requireActual('../fetch/customer'),
  fetchRedeemOtp: jest.fn(),
}));
const fetchOtp = jest.mocked(fetchRedeemOtp);

function open(onClose = jest.fn()) {
  const scopes = scopesWith({ totAvailablePoints: 120.7, conversion: 0.1, mobile: '971501234567' });
  renderWithScopes(<RedeemPointsModal onClose={onClose} />, scopes);
  return { scopes, onClose };
}

const pointsField = () => screen.getByLabelText('Points');
/**
 * Read from the prop because the value sits in a text field, not in a text element.
 */
const valueText = () => screen.getByLabelText('Value').props.value;
const redeemButton = () => screen.getByRole('button', { name: 'Redeem Points' });
/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = () => redeemButton().props.accessibilityState?.disabled === true;

describe('RedeemPointsModal', () => {
  beforeEach(() => {
    fetchOtp.mockReset();
    // Keeps warnings logged for the failing replies out of the test output.
    jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  });

  // At most 120 of the 120.7 points can be redeemed, and 120 * 0.1 is shown as 12.000. Text that
  // is not a whole number counts as 0, so "abc" and "12.5" disable the button without a message,
  // while -5 and 121 each get one.
  it.each([
    // typed, message under the field, button enabled, value
    ['120', undefined, true, '12.000'],
    [' 12 ', undefined, true, '1.200'],
    ['+1', undefined, true, '0.100'],
    ['121', 'Max redeemeable points are 120', false, '0'],
    ['0', undefined, false, '0'],
    ['-5', 'Invalid Points', false, '0'],
    ['', undefined, false, '0'],
    ['abc', undefined, false, '0'],
    ['12.5', undefined, false, '0'],
  ])(
    'with 120.7 points available, typing %j shows %j, enabled %s, value %j',
    (typed, message, enabled, value) => {
      open();
      // The value is blank on opening and turns to "0" only once something has been typed.
      expect(valueText()).toBe('');
      // Fills the field first, so that the row with empty text stands for clearing it.
      fireEvent.changeText(pointsField(), 'x');
      fireEvent.changeText(pointsField(), typed);
      if (message) expect(screen.getByText(message)).toBeTruthy();
      else expect(screen.queryByText(/Invalid Points|Max redeemeable/)).toBeNull();
      expect(isDisabled()).toBe(!enabled);
      expect(valueText()).toBe(value);
    },
  );

  it.each([
    ['text', '4821'],
    ['number', 4821],
  ])('shows the code for an OTP given as %s', async (_kind, otp) => {
    const { scopes } = open();
    fetchOtp.mockResolvedValue({ error: false, OTP: otp });
    fireEvent.changeText(pointsField(), '120');
    await act(async () => fireEvent.press(redeemButton()));

    // The points go out as a number, not as the text that was typed.
    expect(fetchOtp).toHaveBeenCalledWith(scopes.credentials.credentials, 120);
    expect(screen.queryByLabelText('Points')).toBeNull();
    expect(screen.getByText('Points: 120')).toBeTruthy();
    // The till code holds text throughout, so an OTP that came as the number 4821 gives the same
    // string as one that came as text.
    expect(screen.UNSAFE_getByType(QrCode).props).toMatchObject({
      value: '{"mobile":"971501234567","otp":"4821","redeemPoints":"120"}',
    });
  });

  it('closes without a word when the service refuses', async () => {
    const { onClose } = open();
    fetchOtp.mockResolvedValue({ error: true, message: 'Not enough points' });
    fireEvent.changeText(pointsField(), '50');
    await act(async () => fireEvent.press(redeemButton()));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Not enough points')).toBeNull();
  });

  it('locks the points while the request runs, and says so when no reply came back', async () => {
    const { onClose } = open();
    let fail: (error: Error) => void = () => undefined;
    // Keeps the request open until the test rejects it, so the locked state can be looked at in
    // between.
    fetchOtp.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    fireEvent.changeText(pointsField(), '50');
    fireEvent.press(redeemButton());
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    expect(pointsField().props.editable).toBe(false);

    await act(async () => fail(new Error('Network request failed')));
    expect(screen.getByText(UNREACHABLE_MESSAGE)).toBeTruthy();
    expect(screen.queryByLabelText('Please wait')).toBeNull();
    expect(pointsField().props.editable).toBe(true);
    expect(onClose).not.toHaveBeenCalled();

    fetchOtp.mockResolvedValueOnce({ error: false, OTP: '77' });
    // Pressed again without retyping: the 50 points must have outlived the failure.
    await act(async () => fireEvent.press(redeemButton()));
    expect(screen.getByText('Points: 50')).toBeTruthy();
  });

  it('does not show a code when a success reply carries none', async () => {
    open();
    fetchOtp.mockResolvedValue({ error: false });
    fireEvent.changeText(pointsField(), '50');
    await act(async () => fireEvent.press(redeemButton()));
    expect(screen.queryByLabelText('Redemption code')).toBeNull();
    expect(screen.getByText(NO_CODE_MESSAGE)).toBeTruthy();
    // The form stays, so the shopper can ask again.
    expect(screen.getByLabelText('Points')).toBeTruthy();
  });
});
