/**
 * What a service call came to, classified once for every screen: the value, a refusal with the
 * service's text, a reply that could not be read, no reply at all, or a session that had ended
 * before the reply arrived (the reply is dropped and nobody acts on it).
 */
import { replyStatus, ServiceError } from '../fetch/customer';
import { RecordError } from '../model/convert';

export type Outcome<T> = { kind: 'ok'; value: T } | Failure | { kind: 'ended' };

export type Failure =
  | { kind: 'refused'; text: string; status: number | undefined }
  | { kind: 'unreadable'; status: number | undefined }
  | { kind: 'noReply' };

export const ok = <T>(value: T): Outcome<T> => ({ kind: 'ok', value });

export const refused = (text: string, status: number | undefined): Failure => ({
  kind: 'refused',
  text,
  status,
});

/** The service's `message` as text: as sent, other JSON values written out, none as "". */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message === undefined || message === null) return '';
  return JSON.stringify(message);
}

/**
 * A call that failed: a refusal reported by error, a reply that is not JSON or whose records could
 * not be read, or otherwise (no connection, the time limit) no reply.
 */
export function failureOf(error: unknown): Failure {
  if (error instanceof ServiceError) return refused(error.text, error.status);
  if (error instanceof SyntaxError || error instanceof RecordError) {
    return { kind: 'unreadable', status: replyStatus(error) };
  }
  return { kind: 'noReply' };
}

/** A flagged reply: a refusal with its `message` when `error` is set. */
export function flaggedOutcome<R extends { error: boolean; message?: unknown }>(
  reply: R,
): Outcome<R> {
  return reply.error ? refused(messageText(reply.message), replyStatus(reply)) : ok(reply);
}

/** Waits for `call` and classifies what it came to; `read` turns a value that reports a failure. */
export async function settle<T>(
  call: () => Promise<T>,
  read: (value: T) => Outcome<T> = ok,
): Promise<Outcome<T>> {
  try {
    return read(await call());
  } catch (error) {
    return failureOf(error);
  }
}

/** The status of a failure, when the reply had one. */
export function statusOf(failure: Failure): number | undefined {
  return failure.kind === 'noReply' ? undefined : failure.status;
}
