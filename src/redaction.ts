// What never leaves the app in a log line or a crash report: tokens, passwords and OTPs
// (crash reports are built from an allow-list in crash_scrub.ts).

const SECRET = /token|password|otp|authorization/i;
// `token=…`, `"password":"…"` and the like inside a text, as error messages and addresses carry them.
const SECRET_PAIR = /((?:token|password|otp|authorization)\w*["']?\s*[:=]\s*["']?)[^"'\s,&}]+/gi;
// An OTP written out in a sentence: "OTP 482913 sent".
const OTP_IN_TEXT = /\b(otp\w*[^\w\n]{1,3})\d{4,8}\b/gi;

export const HIDDEN = '[hidden]';

export function isSecretKey(key: string): boolean {
  return SECRET.test(key);
}

/** A text with the value of every secret pair in it hidden. */
export function hideSecretsInText(text: string): string {
  return text.replace(SECRET_PAIR, `$1${HIDDEN}`).replace(OTP_IN_TEXT, `$1${HIDDEN}`);
}
