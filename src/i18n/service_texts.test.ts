/*
 * Passes service messages through serviceText and compares the result with what the shopper should
 * read, in Arabic and in English. The messages come from a table written here and from the
 * sandbox's own constants and builder, so a refusal reworded there without its Arabic is noticed.
 * The language is shared module state, which the Arabic tests switch on for themselves.
 */
import { ALREADY_REGISTERED, SIGN_IN_AGAIN } from '../../sandbox/http_rules';
import { tooManyAttempts } from '../../sandbox/settings';
import { switchLanguage } from './i18n';
import { serviceText } from './service_texts';

// Returning the promise makes Jest wait for the switch. Without this reset the English test at the
// end would still run in Arabic.
afterEach(() => switchLanguage('en'));

// What the service sends, as the shopper sees it on an Arabic phone.
const TEXTS: [string, string][] = [
  ['Invalid mobile number or password', 'رقم الجوال أو كلمة المرور غير صحيحة'],
  ['Wrong OTP', 'رمز التحقق غير صحيح'],
  [
    'Wrong OTP. Too many wrong tries, please request a new OTP',
    'رمز التحقق غير صحيح. محاولات خاطئة كثيرة، يرجى طلب رمز جديد',
  ],
  ['The OTP has expired. Please request a new one', 'انتهت صلاحية رمز التحقق. يرجى طلب رمز جديد'],
  ['Please request an OTP first', 'يرجى طلب رمز التحقق أولًا'],
  ['This is already your mobile number', 'هذا هو رقم جوالك الحالي'],
  ['This mobile number is already registered', 'رقم الجوال هذا مسجّل بالفعل'],
  ['This mobile number is not registered', 'رقم الجوال هذا غير مسجّل'],
  ['Invalid e-mail address', 'البريد الإلكتروني غير صحيح'],
  ['Unauthorized: sign in again', 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى'],
  ['OTP sent to 971501234567', 'أُرسل رمز التحقق إلى 971501234567'],
  ['You can redeem at most 1234 points', 'أقصى ما يمكنك استرداده: 1234 نقطة'],
  ['You can redeem at most 2 points', 'أقصى ما يمكنك استرداده: نقطتان'],
  ['You can redeem at most 7 points', 'أقصى ما يمكنك استرداده: 7 نقاط'],
  [
    'Too many attempts. Please try again in 1 minutes.',
    'محاولات كثيرة. يرجى المحاولة مرة أخرى بعد دقيقة واحدة.',
  ],
  [
    'Too many attempts. Please try again in 15 minutes.',
    'محاولات كثيرة. يرجى المحاولة مرة أخرى بعد 15 دقيقة.',
  ],
  [
    'Too many attempts. Please try again in 5 minutes.',
    'محاولات كثيرة. يرجى المحاولة مرة أخرى بعد 5 دقائق.',
  ],
  [
    'Too many attempts. Please try again in 1 hour.',
    'محاولات كثيرة. يرجى المحاولة مرة أخرى بعد ساعة واحدة.',
  ],
  [
    'Too many attempts. Please try again in 2 hours.',
    'محاولات كثيرة. يرجى المحاولة مرة أخرى بعد ساعتين.',
  ],
  ['Earned', 'مكتسبة'],
  ['Redeemed', 'مستردة'],
  ['Returned', 'مُعادة'],
  ['Reinstated', 'مُستعادة'],
  ['Card', 'بطاقة'],
  ['Cash', 'نقدًا'],
  // Not in the table: as the service wrote it.
  ['Card declined at the bank', 'Card declined at the bank'],
  ['You can redeem at most many points', 'You can redeem at most many points'],
  ['Wrong OTP!', 'Wrong OTP!'],
  ['', ''],
];

describe('texts the service sends', () => {
  // Rows with the same text twice test the fallback: "Wrong OTP!" fails the anchored pattern of
  // "Wrong OTP", and "many" is not the digits that {points} needs.
  it.each(TEXTS)('in Arabic, %p shows as %p', async (sent, shown) => {
    await switchLanguage('ar');
    expect(serviceText(sent)).toBe(shown);
  });

  it('cover the refusals the sandbox builds', async () => {
    await switchLanguage('ar');
    const minute = 60_000;
    // The waits are in milliseconds and lie on both sides of an hour: 30 seconds, 3 and 59
    // minutes, then 1 and 25 hours.
    for (const sent of [
      ALREADY_REGISTERED,
      SIGN_IN_AGAIN,
      tooManyAttempts(30_000),
      tooManyAttempts(3 * minute),
      tooManyAttempts(59 * minute),
      tooManyAttempts(60 * minute),
      tooManyAttempts(25 * 60 * minute),
    ]) {
      // A message that matches no entry comes back in English and fails here; digits may stay.
      expect(serviceText(sent)).toMatch(/^[^A-Za-z]+$/);
    }
  });

  it('show as sent in English', () => {
    for (const [sent] of TEXTS) expect(serviceText(sent)).toBe(sent);
  });
});
