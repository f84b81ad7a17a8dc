/* eslint-disable no-console */
// The only place that writes to the console. Values under secret keys never reach it.

const SECRET = /token|password|otp|authorization/i;
// `token=…`, `"password":"…"` and the like inside a text, as error messages and addresses carry them.
const SECRET_PAIR = /((?:token|password|otp|authorization)\w*["']?\s*[:=]\s*["']?)[^"'\s,&}]+/gi;

type Details = Record<string, unknown>;

/**
 * Where a crash reporter is attached: it receives every `logger.error` after the same redaction as
 * the console. None is bundled; a release that wants one calls `setErrorReporter` in index.ts.
 */
export type ErrorReporter = (message: string, details?: Details) => void;

let reporter: ErrorReporter | undefined;

/** Attaches the crash reporter (`undefined` detaches it). A reporter that throws is ignored. */
export function setErrorReporter(next: ErrorReporter | undefined): void {
  reporter = next;
}

function redact(details: Details | undefined): Details | undefined {
  if (!details) return undefined;
  const out: Details = {};
  for (const [key, value] of Object.entries(details)) {
    if (SECRET.test(key)) out[key] = '[hidden]';
    else out[key] = typeof value === 'string' ? value.replace(SECRET_PAIR, '$1[hidden]') : value;
  }
  return out;
}

function write(level: 'debug' | 'info' | 'warn' | 'error', message: string, details?: Details) {
  if (level === 'debug' && !__DEV__) return;
  const safe = redact(details);
  if (safe) console[level](message, safe);
  else console[level](message);
  if (level === 'error' && reporter) {
    try {
      reporter(message, safe);
    } catch {
      // A broken reporter must not turn one failure into two.
    }
  }
}

export const logger = {
  debug: (message: string, details?: Details) => write('debug', message, details),
  info: (message: string, details?: Details) => write('info', message, details),
  warn: (message: string, details?: Details) => write('warn', message, details),
  error: (message: string, details?: Details) => write('error', message, details),
};
