/*
 * Renders the app's dialogs, and the pages that open them, with the language switched to Arabic,
 * and looks for exact Arabic texts on screen. The service calls are bare mocks, so a case first
 * decides what the service answers, then renders, types and presses as a user would, and reads the
 * result. The error classes stay real, because rejected calls hand instances of them to the
 * screens, which must turn them into words. The language is state shared by the whole module, so
 * it is set before each case and put back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  changeMobileNumber,
  changeMobileNumberGenerateOtp,
  delete as deleteCustomer,
  fetchCoupons,
  fetchCustomer,
  fetchPromotins,
  fetchRedeemOtp,
  forgotPasswordOTP,
  generateForgotPasswordOTP,
  ServiceError,
  TransportError,
} from '../fetch/customer';
import { switchLanguage } from '../i18n/i18n';
import { fakeCoupon, fakeCustomer } from '../model/fixtures';
import { Scopes } from '../state_management/scopes';
import { ChangeMobileDialog } from './change_mobile_dialog';
import { ForgotPasswordModal } from './forgot_password_modal';
import { Home, HomeFailureDialog } from './home';
import { MyOffers } from './my_offers';
import { MyProfile } from './my_profile';
import { OtpConfirmationDialog } from './otp_confirmation_dialog';
import { RedeemPointsModal } from './redeem_points_modal';
import { renderWithScopes, scopesWith } from './test_support';

// Every dialog as an Arabic device shows it: the texts are the Arabic ones, written out here.

jest.mock('../fetch/customer', () => ({
  ...jest.requireActual('../fetch/customer'),
  changeMobileNumber: jest.fn(),
  changeMobileNumberGenerateOtp: jest.fn(),
  delete: jest.fn(),
  fetchCoupons: jest.fn(),
  fetchCustomer: jest.fn(),
  fetchPromotins: jest.fn(),
  fetchRedeemOtp: jest.fn(),
  forgotPasswordOTP: jest.fn(),
  generateForgotPasswordOTP: jest.fn(),
}));
// Only writeFile is replaced, by one that resolves at once and stores nothing; the rest of the
// module stays real.
jest.mock('../fetch/file', () => ({
  ...jest.requireActual('../fetch/file'),
  writeFile: jest.fn(async () => undefined),
}));
jest.mock('../main/sign_out', () => ({ signOut: jest.fn() }));
jest.mock('../main/navigation', () => ({ replaceStack: jest.fn() }));
// The screens are rendered here without a navigation container, and outside one the real
// useNavigation throws.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Each call makes new functions, so a case cannot check what was navigated to through this mock.
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
}));

/**
 * The body is empty, but awaiting an async act lets promises that are already settled, such as
 * mocked replies, deliver their state updates before the next expectation.
 */
const settle = () => act(async () => undefined);
/**
 * getByText throws when the text is missing or occurs twice, so the text must be unique at the
 * moment of the press. The async act also waits for mocked replies that the handler asks for.
 */
const press = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};
const expectTexts = (texts: string[]) => {
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
};

beforeEach(async () => {
  // This clears recorded calls but keeps the answers set by earlier cases, so a case must set each
  // answer it depends on.
  jest.clearAllMocks();
  await act(() => switchLanguage('ar'));
});
// The result of act is returned so that Jest can wait for the switch before it starts the next
// case.
afterEach(() => act(() => switchLanguage('en')));

describe('an Arabic device', () => {
  // Each row holds the end of the case's title, a function that sets the answers, and the text
  // expected. The functions run inside the case, after beforeEach has cleared the mocks.
  it.each([
    [
      'the profile',
      () =>
        jest
          .mocked(fetchCustomer)
          .mockRejectedValue(new ServiceError('Failed to load customer', 401)),
      'عذرًا!',
    ],
    [
      'the promotions',
      () => {
        jest.mocked(fetchCustomer).mockResolvedValue(fakeCustomer());
        // JSON.parse throws this kind of error when a reply starts with "<", as an HTML page does.
        // The profile succeeds first, so the promotions are the only failure.
        jest.mocked(fetchPromotins).mockRejectedValue(new SyntaxError('Unexpected token <'));
      },
      'عذرًا! حدث خطأ، وقد تكون مشكلة في الشبكة. يرجى تسجيل الدخول مرة أخرى.',
    ],
  ])('says that the home page could not fetch %s', async (_what, arrange, text) => {
    arrange();
    const scopes = new Scopes();
    scopes.credentials.credentials.token = 'tok';
    // Home and the dialog are siblings with no props between them, so a failure met by one has to
    // reach the other through state they share.
    renderWithScopes(
      <>
        <Home />
        <HomeFailureDialog />
      </>,
      scopes,
    );
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // The pattern matches part of a text, so the English word anywhere on the page fails the case.
    expect(screen.queryByText(/Oops/)).toBeNull();
  });

  it('asks before deleting the account', async () => {
    // Neither promise ever settles, so no reply can change the page while the question is being
    // checked.
    jest.mocked(fetchCustomer).mockReturnValue(new Promise(() => {}));
    jest.mocked(deleteCustomer).mockReturnValue(new Promise(() => {}));
    renderWithScopes(<MyProfile />, scopesWith());
    await press('حذف الحساب');
    // One is the text just pressed and the other came with the dialog. Before the press there had
    // to be exactly one, or press would have thrown.
    expect(screen.getAllByText('حذف الحساب')).toHaveLength(2);
    expectTexts(['هل تريد حذف حسابك؟', 'لا', 'نعم']);
    // The backdrop that closes it is named in Arabic too.
    expect(screen.getByRole('button', { name: 'إغلاق النافذة' })).toBeTruthy();
    expect(screen.queryByLabelText('Close modal')).toBeNull();
  });

  it('changes the mobile number in Arabic, to its last alert', async () => {
    jest.mocked(changeMobileNumberGenerateOtp).mockResolvedValue(undefined);
    jest.mocked(changeMobileNumber).mockResolvedValue({});
    renderWithScopes(
      <ChangeMobileDialog session={new Scopes().sessions.latest} onClose={jest.fn()} />,
    );
    expectTexts(['تغيير رقم الجوال', 'رمز الدولة', 'طلب رمز التحقق']);
    // This breaks two rules at once, with a leading 0 and only 4 digits; the message about the 0
    // must be shown.
    fireEvent.changeText(screen.getByLabelText('رقم الجوال الجديد'), '0501');
    expect(screen.getByText('لا يمكن أن يبدأ رقم الجوال بـ 0')).toBeTruthy();
    // Seven digits, one short of the minimum of 8.
    fireEvent.changeText(screen.getByLabelText('رقم الجوال الجديد'), '5012345');
    expect(screen.getByText('يجب ألا يقل رقم الجوال عن 8 أرقام')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('رقم الجوال الجديد'), '501234567');
    // The mocked request resolves within this press, so the code field is looked up after the
    // reply has been handled.
    await press('طلب رمز التحقق');
    fireEvent.changeText(screen.getByLabelText('رمز التحقق'), '123');
    expect(screen.getByText('رمز التحقق غير صحيح')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('رمز التحقق'), '123456');
    await press('إرسال رمز التحقق');
    expect(screen.getByText('يرجى تسجيل الدخول برقم الجوال الجديد')).toBeTruthy();
  });

  // The rows go from no reply at all, through a reply that cannot be read, to a readable refusal.
  // In the last one the service's English message must come out as its Arabic counterpart.
  it.each([
    [
      'cannot reach the service',
      new TransportError('offline', undefined),
      'تعذّر الوصول إلى الخدمة. يرجى التحقق من الاتصال والمحاولة مرة أخرى.',
    ],
    [
      'gets a reply it cannot read',
      new ServiceError('', 500),
      'أرسلت الخدمة ردًا تعذّرت على التطبيق قراءته. يُرجى المحاولة مرة أخرى.',
    ],
    [
      'is refused with a text the service sends',
      new ServiceError(JSON.stringify({ message: 'This is already your mobile number' }), 400),
      'هذا هو رقم جوالك الحالي',
    ],
  ])('says in Arabic when the mobile change %s', async (_case, error, text) => {
    jest.mocked(changeMobileNumberGenerateOtp).mockRejectedValue(error);
    renderWithScopes(
      <ChangeMobileDialog session={new Scopes().sessions.latest} onClose={jest.fn()} />,
    );
    fireEvent.changeText(screen.getByLabelText('رقم الجوال الجديد'), '501234567');
    await press('طلب رمز التحقق');
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('redeems points in Arabic', async () => {
    jest.mocked(fetchRedeemOtp).mockResolvedValue({ error: false, OTP: '4321' });
    renderWithScopes(
      <RedeemPointsModal onClose={jest.fn()} />,
      scopesWith({ totAvailablePoints: 120.7, conversion: 0.1 }),
    );
    expect(screen.getByRole('header', { name: 'استرداد النقاط' })).toBeTruthy();
    expect(screen.getByLabelText('القيمة')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('النقاط'), '-5');
    expect(screen.getByText('عدد نقاط غير صحيح')).toBeTruthy();
    // One more than can be redeemed: the balance of 120.7 counts as 120 whole points, and the
    // message names that figure.
    fireEvent.changeText(screen.getByLabelText('النقاط'), '121');
    expect(screen.getByText('أقصى عدد للاسترداد 120 نقطة')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('النقاط'), '100');
    // The dialog's header and its button carry the same words, so the press helper would find two
    // texts; the role tells them apart.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'استرداد النقاط' }));
    });
    expect(screen.getByText('النقاط: 100')).toBeTruthy();
  });

  it('says in Arabic when no redemption code came back', async () => {
    // The reply reports no error yet carries no OTP, and the dialog must treat that as a failure.
    jest.mocked(fetchRedeemOtp).mockResolvedValue({ error: false });
    renderWithScopes(<RedeemPointsModal onClose={jest.fn()} />, scopesWith());
    fireEvent.changeText(screen.getByLabelText('النقاط'), '100');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'استرداد النقاط' }));
    });
    expect(screen.getByText('لم يصل رمز الاسترداد. يرجى المحاولة مرة أخرى.')).toBeTruthy();
  });

  it('shows a coupon in Arabic', async () => {
    // Fake timers are wanted in this case only; the finally block brings the real ones back even
    // when an expectation fails.
    jest.useFakeTimers();
    try {
      // Noon UTC is still 5 March at offsets from 12 hours behind to just under 12 ahead, which
      // keeps the expected day steady across machines. The threshold 100 is shown as 100.0, while
      // the discount, a string, appears as given.
      const coupon = fakeCoupon({
        threshold: 100,
        maxDiscount: '25',
        validTo: new Date('2024-03-05T12:00:00Z'),
      });
      jest.mocked(fetchCoupons).mockResolvedValue({ coupon: [coupon], continuationToken: null });
      renderWithScopes(<MyOffers />, scopesWith());
      await settle();
      fireEvent.press(screen.getByTestId('coupon-card'));
      expectTexts(['الحد الأدنى للشراء AED 100.0', 'أقصى خصم AED 25', 'صالحة حتى: 2024-3-5']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks for the sign-up OTP in Arabic', () => {
    renderWithScopes(<OtpConfirmationDialog onSubmit={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('رمز التحقق'), '12');
    expectTexts(['أدخل رمز التحقق', 'رمز التحقق غير صحيح', 'إرسال']);
  });

  it('resets the password in Arabic', async () => {
    jest.mocked(generateForgotPasswordOTP).mockResolvedValue({ error: false });
    jest.mocked(forgotPasswordOTP).mockResolvedValue({ error: false });
    renderWithScopes(<ForgotPasswordModal onClose={jest.fn()} />);
    expectTexts(['نسيت كلمة المرور', 'رمز الدولة', 'طلب رمز التحقق']);
    fireEvent.changeText(screen.getByLabelText('أدخل رقم الجوال المسجّل'), '501234567');
    // Five characters, under the minimum of 8; the password typed after it has 11.
    fireEvent.changeText(screen.getByLabelText('أدخل كلمة مرور جديدة'), 'short');
    expect(screen.getByText('يجب ألا تقل كلمة المرور عن 8 أحرف')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('أدخل كلمة مرور جديدة'), 'Secret@2024');
    await press('طلب رمز التحقق');
    fireEvent.changeText(screen.getByLabelText('رمز التحقق'), '123456');
    await press('إرسال رمز التحقق');
    expect(screen.getByText('يرجى تسجيل الدخول بكلمة المرور الجديدة')).toBeTruthy();
  });
});
