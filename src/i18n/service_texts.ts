import { fillParts, language } from './i18n';

/**
 * The texts the customer service sends (refusals, ledger actions, payment types) with their
 * Arabic. {name} in an English text stands for a value, which the Arabic fills in as {{name}},
 * or as {{name:noun}} to count that noun.
 */
const ARABIC: readonly (readonly [string, string])[] = [
  // Login and sign-in
  ['Invalid mobile number or password', 'رقم الجوال أو كلمة المرور غير صحيحة'],
  ['Unauthorized: sign in again', 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى'],
  ['Invalid mobile number', 'رقم الجوال غير صحيح'],
  ['Unknown client', 'جهة غير معروفة'],
  // Sign-up, reset, change of mobile number
  ['This mobile number is already registered', 'رقم الجوال هذا مسجّل بالفعل'],
  ['This mobile number is not registered', 'رقم الجوال هذا غير مسجّل'],
  ['This is already your mobile number', 'هذا هو رقم جوالك الحالي'],
  ['First and last name are required', 'الاسم الأول واسم العائلة مطلوبان'],
  ['Invalid e-mail address', 'البريد الإلكتروني غير صحيح'],
  ['Password should be at least 8 characters', 'يجب ألا تقل كلمة المرور عن 8 أحرف'],
  ['Registration Successful. Please login', 'تم التسجيل بنجاح. يرجى تسجيل الدخول'],
  ['Password changed successfully', 'تم تغيير كلمة المرور بنجاح'],
  ['Mobile number updated', 'تم تحديث رقم الجوال'],
  ['Profile updated', 'تم تحديث البيانات'],
  ['OTP sent to {mobile}', 'أُرسل رمز التحقق إلى {{mobile}}'],
  // OTPs
  ['Wrong OTP', 'رمز التحقق غير صحيح'],
  [
    'Wrong OTP. Too many wrong tries, please request a new OTP',
    'رمز التحقق غير صحيح. محاولات خاطئة كثيرة، يرجى طلب رمز جديد',
  ],
  ['Please request an OTP first', 'يرجى طلب رمز التحقق أولًا'],
  ['The OTP has expired. Please request a new one', 'انتهت صلاحية رمز التحقق. يرجى طلب رمز جديد'],
  [
    'Too many attempts. Please try again in {minutes} minutes.',
    'محاولات كثيرة. يرجى المحاولة مرة أخرى بعد {{minutes:minutes}}.',
  ],
  [
    'Too many attempts. Please try again in {minutes} minute.',
    'محاولات كثيرة. يرجى المحاولة مرة أخرى بعد {{minutes:minutes}}.',
  ],
  [
    'Too many attempts. Please try again in {hours} hours.',
    'محاولات كثيرة. يرجى المحاولة مرة أخرى بعد {{hours:hours}}.',
  ],
  [
    'Too many attempts. Please try again in {hours} hour.',
    'محاولات كثيرة. يرجى المحاولة مرة أخرى بعد {{hours:hours}}.',
  ],
  // Redemption
  ['Points must be a whole number of at least 1', 'يجب أن تكون النقاط عددًا صحيحًا لا يقل عن 1'],
  ['You can redeem at most {points} points', 'أقصى ما يمكنك استرداده: {{points:points}}'],
  // Other refusals
  ['Invalid continuation token', 'تعذّر تحميل المزيد'],
  ['The body is not valid JSON', 'طلب غير صالح'],
  [
    'This conflicts with a change made at the same time. Please try again',
    'تعارض هذا مع تغيير تم في الوقت نفسه. يرجى المحاولة مرة أخرى',
  ],
  // Ledger actions, as in "Points {{action}}" and "{{action}} on: {{date}}"
  ['Earned', 'مكتسبة'],
  ['Redeemed', 'مستردة'],
  ['Returned', 'مُعادة'],
  ['Reinstated', 'مُستعادة'],
  // Payment types
  ['Card', 'بطاقة'],
  ['Cash', 'نقدًا'],
];

interface Entry {
  pattern: RegExp;
  names: string[];
  arabic: string;
}

const escaped = (text: string) => text.replace(/[.*+?^$()|[\]\\]/g, '\\$&');

// A value is a number, or any text for a mobile number; the rest must match as written.
const ENTRIES: Entry[] = ARABIC.map(([english, arabic]) => {
  const names: string[] = [];
  const source = escaped(english).replace(/\{(\w+)\}/g, (_, name: string) => {
    names.push(name);
    return name === 'mobile' ? '(\\S+)' : '(\\d+)';
  });
  return { pattern: new RegExp(`^${source}$`), names, arabic };
});

/** The shown text of a text the service sent: in Arabic when the table has it, else as sent. */
export function serviceText(text: string): string {
  if (language() !== 'ar') return text;
  for (const { pattern, names, arabic } of ENTRIES) {
    const match = pattern.exec(text);
    if (!match) continue;
    const values = Object.fromEntries(names.map((name, i) => [name, match[i + 1]]));
    return fillParts(arabic, values)
      .map((part) => part.text)
      .join('');
  }
  return text;
}
