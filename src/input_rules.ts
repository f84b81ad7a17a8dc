// The field rules every form shares, with their exact messages. Pure: no React, no platform.

import { t } from './i18n/i18n';

/** Dialling codes in the order the selectors offer them; the first is preselected. */
export const DIALLING_CODES: readonly string[] = ['971', '974', '965'];
export const DEFAULT_DIALLING_CODE = '971';

/** The local mobile field refuses a tenth character; the OTP field a seventh. */
export const MOBILE_MAX_LENGTH = 9;
export const OTP_MAX_LENGTH = 6;

/** What a rule says about a field's current text: the message under it (if any) and whether it passes. */
export interface RuleResult {
  message?: string;
  acceptable: boolean;
}

const ok: RuleResult = { acceptable: true };
const silentlyEmpty: RuleResult = { acceptable: false };

/** The selected code followed directly by the local number as typed: no "+", nothing trimmed. */
export function fullMobileNumber(code: string, localNumber: string): string {
  return code + localNumber;
}

/** Checks in this order: empty (no message), leading "0", fewer than 8 characters. Digits are not checked. */
export function mobileRule(text: string): RuleResult {
  if (text.length === 0) return silentlyEmpty;
  if (text.startsWith('0')) return { message: t('rules.mobileStartsWithZero'), acceptable: false };
  if (text.length < 8) return { message: t('rules.mobileTooShort'), acceptable: false };
  return ok;
}

export type PasswordForm = 'signUp' | 'forgotPassword';

const PASSWORD_MESSAGE = {
  signUp: 'rules.signUpPasswordTooShort',
  forgotPassword: 'rules.resetPasswordTooShort',
} as const;

/** At least 8 characters; the message differs between the sign-up form and the reset dialog. */
export function passwordLengthRule(text: string, form: PasswordForm): RuleResult {
  if (text.length === 0) return silentlyEmpty;
  if (text.length < 8) return { message: t(PASSWORD_MESSAGE[form]), acceptable: false };
  return ok;
}

/** The login form has no length rule: any non-empty password will do, and it shows no message. */
export function loginPasswordRule(text: string): RuleResult {
  return text.length > 0 ? ok : silentlyEmpty;
}

/** Matched against the whole text, case-sensitive. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export type EmailForm = 'signUp' | 'profile';

/** An empty address says nothing on the sign-up form but "Required Feild" on the profile form. */
export function emailRule(text: string | undefined, form: EmailForm): RuleResult {
  if (!text) {
    return form === 'profile' ? { message: t('rules.required'), acceptable: false } : silentlyEmpty;
  }
  if (!EMAIL_PATTERN.test(text)) return { message: t('rules.invalidEmail'), acceptable: false };
  return ok;
}

export function requiredRule(text: string | undefined): RuleResult {
  return text ? ok : { message: t('rules.required'), acceptable: false };
}

/** Six characters (the field holds no more); the service alone decides whether it is the right one. */
export function otpRule(text: string): RuleResult {
  if (text.length === 0) return silentlyEmpty;
  if (text.length < OTP_MAX_LENGTH) return { message: t('rules.invalidOtp'), acceptable: false };
  return ok;
}
