/** @jest-environment node */
import { replyMessage } from './reply_message';

describe('replyMessage', () => {
  // Blank text gives way only when a fallback is passed. Objects and numbers go through
  // JSON.stringify, so { code: 7 } reads as {"code":7}.
  it.each<[unknown, string | undefined, string]>([
    ['Invalid OTP', undefined, 'Invalid OTP'],
    [{ code: 7 }, undefined, '{"code":7}'],
    [42, undefined, '42'],
    [undefined, undefined, ''],
    [null, 'Try again', 'Try again'],
    ['  ', 'Try again', 'Try again'],
    ['Refused', 'Try again', 'Refused'],
  ])('shows %j (fallback %j) as %j', (message, fallback, text) => {
    expect(replyMessage(message, fallback)).toBe(text);
  });
});
