// Crash reports leave the phone: besides the logger's secrets, they lose the shopper's mobile number.
import { HIDDEN, hideSecretsInText, isSecretKey } from './redaction';

const PERSONAL = /mobile|phone|msisdn/i;
// A mobile number standing alone in a text: 8 to 12 digits (local, or with its dialling code, with
// or without "+"). Parts of versions, identifiers and longer numbers are left alone.
const PHONE_NUMBER = /(?<![\w.+-])\+?\d{8,12}(?![\w.-])/g;
// The identifiers a crash service joins reports by; they only look like numbers in part.
const STRUCTURAL =
  /^(event_id|trace_id|span_id|parent_span_id|debug_id|code_id|.*_addr|release|dist)$/;

/**
 * A copy of a crash report (any JSON-like value) without secrets or mobile numbers: values under
 * such keys are hidden, and texts lose secret pairs and numbers that look like a mobile number.
 */
export function scrubReport<T>(value: T): T {
  return scrub(value, '') as T;
}

function scrub(value: unknown, key: string): unknown {
  if (value === null || value === undefined) return value;
  if (isSecretKey(key) || PERSONAL.test(key)) return HIDDEN;
  if (typeof value === 'string') {
    return STRUCTURAL.test(key) ? value : hideSecretsInText(value).replace(PHONE_NUMBER, HIDDEN);
  }
  if (Array.isArray(value)) return value.map((item) => scrub(item, ''));
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [name, item] of Object.entries(value)) out[name] = scrub(item, name);
    return out;
  }
  return value;
}
