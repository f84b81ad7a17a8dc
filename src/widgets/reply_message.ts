/** The service's `message` as the text a dialog shows: text as sent, other JSON values written out. */
export function replyMessage(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message === undefined || message === null) return '';
  return JSON.stringify(message);
}
