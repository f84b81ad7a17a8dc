/** @jest-environment node */
import {
  DIALLING_CODES,
  DEFAULT_DIALLING_CODE,
  EMAIL_PATTERN,
  emailRule,
  fullMobileNumber,
  loginPasswordRule,
  mobileRule,
  otpRule,
  passwordLengthRule,
  requiredRule,
  type RuleResult,
} from './input_rules';

/**
 * `toEqual` compares contents, so these need not be the objects the rules return, yet a result
 * that carries a message text still fails against them.
 */
const pass: RuleResult = { acceptable: true };
const silent: RuleResult = { acceptable: false };
const refuse = (message: string): RuleResult => ({ acceptable: false, message });

describe('dialling codes and the full number', () => {
  it('offers 971, 974, 965 in that order with 971 first', () => {
    expect(DIALLING_CODES).toEqual(['971', '974', '965']);
    expect(DEFAULT_DIALLING_CODE).toBe('971');
  });

  // The third row keeps its leading space and inner zero: ' 0 1' after '965' must give '965 0 1'.
  it.each([
    ['971', '501234567', '971501234567'],
    ['974', '55123456', '97455123456'],
    ['965', ' 0 1', '965 0 1'],
  ])('joins %s and %j without a separator or trimming', (code, local, full) => {
    expect(fullMobileNumber(code, local)).toBe(full);
  });
});

// Each row holds a title, a rule and its cases: one describe per rule, one test per text. Rules
// that also take a form are wrapped so that all are called with the text alone. The cases sit on
// the limits: seven characters are refused and eight pass. '0' is too short as well but gets the
// leading-zero message, because that check comes first.
describe.each<[string, (text: string) => RuleResult, [string, RuleResult][]]>([
  [
    'mobile number rule',
    mobileRule,
    [
      ['', silent],
      ['012345678', refuse('Mobile Number cannot start with 0')],
      ['0', refuse('Mobile Number cannot start with 0')],
      ['5012345', refuse('Mobile Number Should be atleast 8 digit')],
      ['50123456', pass],
      ['501234567', pass],
      ['abcdefgh', pass],
    ],
  ],
  [
    'sign-up password rule',
    (text) => passwordLengthRule(text, 'signUp'),
    [
      ['', silent],
      ['1234567', refuse('Minimum Length of Password is 8')],
      ['12345678', pass],
    ],
  ],
  [
    'reset password rule',
    (text) => passwordLengthRule(text, 'forgotPassword'),
    [
      ['', silent],
      ['1234567', refuse('Password Should be atleast 8 digit')],
      ['12345678', pass],
    ],
  ],
  [
    'login password',
    loginPasswordRule,
    [
      ['', silent],
      ['x', pass],
    ],
  ],
  [
    'sign-up e-mail rule',
    (text) => emailRule(text, 'signUp'),
    [
      ['', silent],
      ['ann.lee', refuse('Enter Valid Email')],
      ['ann.lee@mail.ae', pass],
    ],
  ],
  [
    'profile e-mail rule',
    (text) => emailRule(text, 'profile'),
    [
      ['', refuse('Required Feild')],
      ['ann.lee', refuse('Enter Valid Email')],
      ['ann.lee@mail.ae', pass],
    ],
  ],
  [
    'required-field rule',
    requiredRule,
    [
      ['', refuse('Required Feild')],
      [' ', pass],
    ],
  ],
  [
    'OTP rule',
    otpRule,
    [
      ['', silent],
      ['12345', refuse('Invalid OTP')],
      ['123456', pass],
    ],
  ],
])('%s', (_name, rule, cases) => {
  it.each(cases)('%j', (text, expected) => {
    // The rules look their messages up through `t` on each call, so these literal texts match only
    // while the app's language is English.
    expect(rule(text)).toEqual(expected);
  });
});

// Only the rules that test truthiness accept undefined; the others read `text.length` straight
// away and need a string.
it('treats an absent value as empty', () => {
  expect(requiredRule(undefined)).toEqual(refuse('Required Feild'));
  expect(emailRule(undefined, 'profile')).toEqual(refuse('Required Feild'));
});

describe('e-mail pattern', () => {
  it.each([
    'john.q.public@example.ae',
    'a@b.co',
    'x@[192.168.0.1]',
    '"odd, but quoted"@mail.com',
    'first-last@sub.domain-1.org',
  ])('accepts %s', (address) => {
    // The pattern has no `g` flag, so `test` keeps no position between rows and their order does
    // not matter.
    expect(EMAIL_PATTERN.test(address)).toBe(true);
  });

  it.each([
    'john..public@example.ae',
    'john@localhost',
    'john@example.a',
    '.john@example.ae',
    'john@example.ae ',
    'jo hn@example.ae',
    'john@@example.ae',
    'john@exa_mple.ae',
    'john@example.AE1',
    'prefix john@example.ae',
  ])('refuses %s', (address) => {
    // The trailing space and the prefix are refused only because the pattern is anchored at both
    // ends; each of those texts contains a valid address.
    expect(EMAIL_PATTERN.test(address)).toBe(false);
  });
});
