/* eslint-disable no-console */
// The only place that writes to the console. Values under secret keys never reach it.
import { HIDDEN, hideSecretsInText, isSecretKey } from './redaction';

type Details = Record<string, unknown>;

/**
 * Where a crash reporter is attached: it receives every `logger.error` after the same redaction as
 * the console, and the error itself when one was given (src/main/crash_reporting.ts attaches it).
 */
export type ErrorReporter = (message: string, details?: Details, cause?: unknown) => void;

let reporter: ErrorReporter | undefined;

/** Attaches the crash reporter (`undefined` detaches it). A reporter that throws is ignored. */
export function setErrorReporter(next: ErrorReporter | undefined): void {
  reporter = next;
}

function redact(details: Details | undefined): Details | undefined {
  if (!details) return undefined;
  const out: Details = {};
  for (const [key, value] of Object.entries(details)) {
    if (isSecretKey(key)) out[key] = HIDDEN;
    else out[key] = typeof value === 'string' ? hideSecretsInText(value) : value;
  }
  return out;
}

function write(
  level: 'debug' | 'info' | 'warn' | 'error',
  message: string,
  details?: Details,
  cause?: unknown,
) {
  if (level === 'debug' && !__DEV__) return;
  const safe = redact(details);
  if (safe) console[level](message, safe);
  else console[level](message);
  if (level === 'error' && reporter) {
    try {
      reporter(message, safe, ...(cause === undefined ? [] : [cause]));
    } catch {
      // A broken reporter must not turn one failure into two.
    }
  }
}

export const logger = {
  debug: (message: string, details?: Details) => write('debug', message, details),
  info: (message: string, details?: Details) => write('info', message, details),
  warn: (message: string, details?: Details) => write('warn', message, details),
  /** `cause`, the error itself, goes to the crash reporter only (which scrubs it), never to the console. */
  error: (message: string, details?: Details, cause?: unknown) =>
    write('error', message, details, cause),
};
