/** @jest-environment node */
import { hideSecretsInText } from './redaction';

describe('hideSecretsInText', () => {
  // The last row has no digits after OTP and no `:` or `=`, so neither pattern matches and the
  // sentence stays whole.
  it.each([
    ['Authorization: tok-1', 'Authorization: [hidden]'],
    ["{'accessToken': 'tok-1'}", "{'accessToken': '[hidden]'}"],
    ['otp=123456&x=1', 'otp=[hidden]&x=1'],
    ['Your OTP 482913 was sent', 'Your OTP [hidden] was sent'],
    ['OTP is ready', 'OTP is ready'],
  ])('%s', (text, hidden) => {
    expect(hideSecretsInText(text)).toBe(hidden);
  });
});
