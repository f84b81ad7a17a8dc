// Field conversions shared by every record reader. Each reads one key of a decoded JSON object;
// a missing key and a null value are treated alike, and "absent" is `undefined`.

// Jest runs modules in a VM context where every lookup of a global is slow; the readers run
// over thousands of values, so they keep their own references.
const isArray = Array.isArray;
const isSafeInteger = Number.isSafeInteger;
const JsDate = Date;
const utc = Date.UTC;

export type JsonObject = { readonly [key: string]: unknown };

/** The public fields of a record class, as its constructor takes them. */
export type FieldsOf<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** A record could not be read; `key` is the path of the offending value (`bill.billAmt`, `tierDetails[2].name`). */
export class RecordError extends Error {
  readonly key: string;
  readonly problem: string;

  constructor(key: string, problem: string) {
    super(key === '' ? problem : `${key}: ${problem}`);
    this.name = 'RecordError';
    this.key = key;
    this.problem = problem;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a truth value';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function wrong(key: string, expected: string, value: unknown): RecordError {
  return new RecordError(
    key,
    `expected ${expected}, got ${value === undefined ? 'nothing' : kindOf(value)}`,
  );
}

/** The failure of a nested reader, with the enclosing key in front of its path. */
export function within(prefix: string, error: unknown): unknown {
  if (!(error instanceof RecordError)) return error;
  const key =
    error.key === ''
      ? prefix
      : error.key[0] === '['
        ? prefix + error.key
        : `${prefix}.${error.key}`;
  return new RecordError(key, error.problem);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !isArray(value);
}

/** The value handed to a reader must be a JSON object. */
export function record(json: unknown): JsonObject {
  if (isObject(json)) return json;
  throw wrong('', 'an object', json);
}

export function text(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (v == null) return undefined;
  throw wrong(key, 'a text', v);
}

export function textOrEmpty(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (v == null) return '';
  throw wrong(key, 'a text', v);
}

export function number(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v === 'number') return v;
  throw wrong(key, 'a number', v);
}

export function numberOr(o: JsonObject, key: string, fallback: number): number {
  const v = o[key];
  if (typeof v === 'number') return v;
  if (v == null) return fallback;
  throw wrong(key, 'a number', v);
}

// A decoded JSON number no longer tells 3 from 3.0, so any whole value within the exact range
// of a double counts as written without a fraction.
function isWhole(v: unknown): v is number {
  return isSafeInteger(v);
}

/** A whole number, or absent when missing. */
export function wholeNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (isWhole(v)) return v;
  if (v == null) return undefined;
  throw wrong(key, 'a whole number', v);
}

export function wholeNumberOr0(o: JsonObject, key: string): number {
  const v = o[key];
  if (isWhole(v)) return v;
  if (v == null) return 0;
  throw wrong(key, 'a whole number', v);
}

export function truthValue(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (typeof v === 'boolean') return v;
  if (v == null) return undefined;
  throw wrong(key, 'a truth value', v);
}

/**
 * A date that must be text when given; what it says is not kept, so an unreadable date has no
 * effect. `required` makes a missing one fail.
 */
export function dateProbe(o: JsonObject, key: string, required: boolean): void {
  const v = o[key];
  if (typeof v === 'string') return;
  if (v == null && !required) return;
  throw wrong(key, 'a date text', v);
}

/** Accepts any value and keeps none; it marks a key that the format carries but the app ignores. */
export function anyValue(_o: JsonObject, _key: string): void {}

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The two-digit number at `i`, or -1 when there is none. */
function twoDigits(s: string, i: number): number {
  const a = s.charCodeAt(i) - 48;
  const b = s.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The service writes local date-times with a fraction and sometimes an offset after it; the
 * text is cut at the first "." and read as UTC ("Z" is appended). A text without "." that
 * already ends in a zone therefore ends in a second "Z" and is absent, as is anything that is
 * not a date and a time of day: yyyy[-]MM[-]dd, "T" or " ", HH[[:]mm[[:]ss]].
 */
export function parseCutDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const s = value;
  let end = s.indexOf('.');
  if (end < 0) end = s.length;
  const high = twoDigits(s, 0);
  const low = twoDigits(s, 2);
  if (high < 0 || low < 0) return undefined;
  const year = high * 100 + low;
  let i = 4;
  if (s.charCodeAt(i) === 45) i++;
  const month = twoDigits(s, i);
  i += 2;
  if (s.charCodeAt(i) === 45) i++;
  const day = twoDigits(s, i);
  i += 2;
  const separator = s.charCodeAt(i);
  if (separator !== 84 && separator !== 32) return undefined;
  const hour = twoDigits(s, i + 1);
  i += 3;
  let minute = 0;
  let second = 0;
  if (i < end) {
    if (s.charCodeAt(i) === 58) i++;
    minute = twoDigits(s, i);
    i += 2;
    if (i < end) {
      if (s.charCodeAt(i) === 58) i++;
      second = twoDigits(s, i);
      i += 2;
    }
  }
  // Whatever is left before the cut would stand between the time and the appended "Z".
  if (i !== end || month < 1 || day < 1 || hour < 0 || minute < 0 || second < 0) return undefined;
  if (month > 12 || day > DAYS_IN_MONTH[month - 1] || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  if (month === 2 && day === 29 && !(year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0))) {
    return undefined;
  }
  const date = new JsDate(utc(year, month - 1, day, hour, minute, second));
  // Date.UTC maps the years 0 to 99 onto the 1900s.
  if (year < 100) date.setUTCFullYear(year);
  return date;
}

export function cutDate(o: JsonObject, key: string): Date | undefined {
  return parseCutDate(o[key]);
}

/** A required nested object read by `read`. */
export function objectOf<R>(o: JsonObject, key: string, read: (json: unknown) => R): R {
  const v = o[key];
  if (!isObject(v)) throw wrong(key, 'an object', v);
  try {
    return read(v);
  } catch (e) {
    throw within(key, e);
  }
}

/** A nested object read by `read` when present; absent when missing. */
export function optionalObjectOf<R>(
  o: JsonObject,
  key: string,
  read: (json: unknown) => R,
): R | undefined {
  const v = o[key];
  if (v == null) return undefined;
  return objectOf(o, key, read);
}

/** Reads every element of a JSON array in order; the first element that fails fails the list. */
export function listOf<R>(json: unknown, read: (json: unknown) => R): R[] {
  if (!isArray(json)) throw wrong('', 'an array', json);
  const out: R[] = new Array(json.length);
  for (let i = 0; i < json.length; i++) {
    try {
      out[i] = read(json[i]);
    } catch (e) {
      throw within(`[${i}]`, e);
    }
  }
  return out;
}

/** A required JSON array under `key`, read by `read` element by element. */
export function arrayOf<R>(o: JsonObject, key: string, read: (json: unknown) => R): R[] {
  try {
    return listOf(o[key], read);
  } catch (e) {
    throw within(key, e);
  }
}

/** A decimal number written as text; required, but text that is no number gives absent. */
export function thresholdText(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (typeof v !== 'string') throw wrong(key, 'a number as text', v);
  return parseDecimalText(v);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Decimal text with optional sign, fraction and exponent, blanks around it ignored. */
function parseDecimalText(value: string): number | undefined {
  const t = value.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** "" stands for no returned bills; an array is kept as it comes; absent when missing. */
export function returnList(o: JsonObject, key: string): unknown[] | undefined {
  const v = o[key];
  if (isArray(v)) return v;
  if (v == null) return undefined;
  if (v === '') return [];
  throw wrong(key, 'a list or ""', v);
}

/** The sum of the `points` of every element of a JSON array of objects. */
export function pointsTotal(o: JsonObject, key: string): number {
  const v = o[key];
  if (!isArray(v)) throw wrong(key, 'an array', v);
  let total = 0;
  for (let i = 0; i < v.length; i++) {
    const element: unknown = v[i];
    if (!isObject(element)) throw wrong(`${key}[${i}]`, 'an object', element);
    const points = element.points;
    if (typeof points !== 'number') throw wrong(`${key}[${i}].points`, 'a number', points);
    total += points;
  }
  return total;
}

/** The number of elements of a points list that may be left out; 0 when missing or "" (no list). */
export function pointsListLength(o: JsonObject, key: string): number {
  const v = o[key];
  if (v == null || v === '') return 0;
  if (isArray(v)) return v.length;
  throw wrong(key, 'an array', v);
}
