/* eslint-disable no-console */
// The only place that writes to the console. Values under secret keys never reach it.

const SECRET = /token|password|otp|authorization/i;

type Details = Record<string, unknown>;

function redact(details: Details | undefined): Details | undefined {
  if (!details) return undefined;
  const out: Details = {};
  for (const [key, value] of Object.entries(details)) {
    out[key] = SECRET.test(key) ? '[hidden]' : value;
  }
  return out;
}

function write(level: 'debug' | 'info' | 'warn' | 'error', message: string, details?: Details) {
  if (level === 'debug' && !__DEV__) return;
  const safe = redact(details);
  if (safe) console[level](message, safe);
  else console[level](message);
}

export const logger = {
  debug: (message: string, details?: Details) => write('debug', message, details),
  info: (message: string, details?: Details) => write('info', message, details),
  warn: (message: string, details?: Details) => write('warn', message, details),
  error: (message: string, details?: Details) => write('error', message, details),
};
