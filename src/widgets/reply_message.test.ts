/** @jest-environment node */
import { ServiceError, TransportError } from '../fetch/customer';
import { RecordError } from '../model/convert';
import { failureOf, flaggedOutcome, type Failure } from '../state_management/outcome';
import { failureMessage } from './reply_message';

/**
 * The expected sentences are written out in full, so a change to the wording shown to the shopper
 * fails here.
 */
const UNREADABLE = 'The service sent a reply the app could not read. Please try again.';
const UNREACHABLE = 'We could not reach the service. Please check your connection and try again.';
const NO_MESSAGE = 'Something went wrong. Please try again.';

describe('what a failed call says', () => {
  it.each<[string, unknown, string]>([
    ['no reply', new TransportError('No reply within 30000 ms', undefined), UNREACHABLE],
    ['a reply that is not JSON', new SyntaxError('Unexpected token <'), UNREADABLE],
    ['a reply whose records cannot be read', new RecordError('data', 'expected a list'), UNREADABLE],
    ['a refusal reported by error', new ServiceError('Invalid OTP', 400), 'Invalid OTP'],
    ['a refusal without a text', new ServiceError('  ', 400), NO_MESSAGE],
    // Nothing the client throws on purpose: counted as no reply, which signs nobody out.
    ['anything else', new Error('offline'), UNREACHABLE],
  ])('%s', (_case, error, text) => {
    // Two steps under test: `failureOf` sorts whatever was thrown into a kind of failure, and
    // `failureMessage` puts that kind into words. A refusal keeps the service's own text unless it
    // is blank.
    expect(failureMessage(failureOf(error))).toBe(text);
  });

  it.each<[unknown, string]>([
    ['Invalid OTP', 'Invalid OTP'],
    [{ code: 7 }, '{"code":7}'],
    [42, '42'],
    [undefined, NO_MESSAGE],
    [null, NO_MESSAGE],
    ['  ', NO_MESSAGE],
  ])("a flagged refusal's message %j reads %j", (message, text) => {
    // The message can be of any type: text is kept as it is, `{ code: 7 }` becomes its JSON, and
    // null, undefined or blanks give the general sentence. The cast holds because `error: true`
    // makes the outcome a failure.
    const outcome = flaggedOutcome({ error: true, message });
    expect(failureMessage(outcome as Failure)).toBe(text);
  });

  it('gives a blank refusal the text the caller names, and passes an accepted reply on', () => {
    expect(failureMessage({ kind: 'refused', text: '', status: 400 }, 'Not updated')).toBe(
      'Not updated',
    );
    const reply = { error: false, OTP: '1234' };
    // The whole reply is the value, so fields beside the flag, such as `OTP`, still reach the
    // caller.
    expect(flaggedOutcome(reply)).toEqual({ kind: 'ok', value: reply });
  });
});
