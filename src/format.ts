// Number and date texts shown to the shopper.

function integerText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  // Past 1e21 String() switches to an exponent; BigInt writes every digit.
  if (Math.abs(n) >= 1e21) return BigInt(n).toString();
  return String(n === 0 ? 0 : n);
}

/** Points and totals: rounded down to a whole number (12.7 gives 12, -12.7 gives -13). */
export function wholeNumberText(n: number): string {
  return integerText(Math.floor(n));
}

/** The whole-number part, dropping the fraction towards zero (-12.7 gives -12). */
export function wholePartText(n: number): string {
  return integerText(Math.trunc(n));
}

/** Rounded to the nearest whole number, halves away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundedWholeNumberText(n: number): string {
  return integerText(Math.sign(n) * Math.round(Math.abs(n)));
}

/**
 * The shortest decimal text that reads back as the same number, with at least one digit after
 * the point and never an exponent: 120 gives 120.0, 45.5 gives 45.5.
 */
export function plainNumberText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const shortest = String(n === 0 ? 0 : n);
  const e = shortest.indexOf('e');
  if (e < 0) return shortest.includes('.') ? shortest : `${shortest}.0`;
  const negative = shortest[0] === '-';
  const mantissa = shortest.slice(negative ? 1 : 0, e);
  const exponent = Number(shortest.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  // Position of the decimal point counted from the start of `digits`.
  const at = (point < 0 ? mantissa.length : point) + exponent;
  let body: string;
  if (at <= 0) body = `0.${'0'.repeat(-at)}${digits}`;
  else if (at >= digits.length) body = `${digits}${'0'.repeat(at - digits.length)}.0`;
  else body = `${digits.slice(0, at)}.${digits.slice(at)}`;
  return negative ? `-${body}` : body;
}

const float = new DataView(new ArrayBuffer(8));

/** The double as an exact fraction: mantissa / 2^shift (shift >= 0) or mantissa * 2^-shift. */
function exactParts(n: number): { mantissa: bigint; exponent: number } {
  float.setFloat64(0, n);
  const high = float.getUint32(0);
  const low = float.getUint32(4);
  const biased = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  if (biased === 0) return { mantissa, exponent: -1074 };
  mantissa |= 1n << 52n;
  return { mantissa, exponent: biased - 1075 };
}

/**
 * Money: exactly two decimals, rounded from the exact value of the double with halves away from
 * zero. 0.125 gives 0.13, while 1.005 (stored a little below) gives 1.00, and -0.5 gives -0.50.
 */
export function moneyText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const { mantissa, exponent } = exactParts(Math.abs(n));
  let cents: bigint;
  if (exponent >= 0) {
    cents = (mantissa << BigInt(exponent)) * 100n;
  } else {
    const denominator = 1n << BigInt(-exponent);
    const scaled = mantissa * 100n;
    cents = scaled / denominator;
    if ((scaled % denominator) * 2n >= denominator) cents += 1n;
  }
  const digits = cents.toString().padStart(3, '0');
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return n < 0 && cents !== 0n ? `-${text}` : text;
}

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

/** The UTC calendar date of a point in time, as 2024-03-05. */
export function utcDateText(d: Date): string {
  return `${four(d.getUTCFullYear())}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** The UTC calendar date of a point in time without leading zeros, as 2024-3-5. */
export function utcDateTextUnpadded(d: Date): string {
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
}

/** A calendar date (a date picker's local date) as 1990-05-12. */
export function calendarDateText(d: Date): string {
  return `${four(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The local time of day on a 24-hour clock, as 09:05. */
export function clockTimeText(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A calendar date (a date picker's local date) month first, as 05-12-1990. */
export function calendarDateTextMonthFirst(d: Date): string {
  return `${two(d.getMonth() + 1)}-${two(d.getDate())}-${four(d.getFullYear())}`;
}

const ISO_DAY = /^(\d{4})-?(\d\d)-?(\d\d)(?:$|[T ])/;

/**
 * The calendar date written at the start of an ISO 8601 date or date-time (1990-05-12 or
 * 1990-05-12T00:00:00), as a local date for a date picker; undefined when there is none.
 */
export function calendarDateFromIso(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const m = ISO_DAY.exec(text);
  if (m === null) return undefined;
  const year = +m[1];
  const month = +m[2] - 1;
  const day = +m[3];
  const d = new Date(year, month, day);
  if (year < 100) d.setFullYear(year);
  // Reject what the calendar would carry over, such as 1990-02-30.
  if (d.getFullYear() !== year || d.getMonth() !== month || d.getDate() !== day) return undefined;
  return d;
}
