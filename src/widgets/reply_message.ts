import { en } from '../i18n/en';
import { serviceText } from '../i18n/service_texts';

/**
 * Said when the service refuses without a `message` of its own, so that no dialog is blank; in
 * English, screens pass `t('messages.noMessage')`.
 */
export const NO_MESSAGE_TEXT = en.messages.noMessage;

/**
 * The service's `message` as the text a dialog shows: text as sent (in Arabic when the table of
 * service texts has it), other JSON values written out.
 * With `fallback`, an absent or blank message gives that text instead of "".
 */
export function replyMessage(message: unknown, fallback?: string): string {
  let text: string;
  if (typeof message === 'string') text = message;
  else if (message === undefined || message === null) text = '';
  else text = JSON.stringify(message);
  return fallback !== undefined && text.trim() === '' ? fallback : serviceText(text);
}
