/** @jest-environment node */
import {
  anyValue,
  arrayOf,
  cutDate,
  dateProbe,
  number,
  numberOr,
  objectOf,
  optionalObjectOf,
  parseCutDate,
  pointsTotal,
  record,
  RecordError,
  returnList,
  text,
  textOrEmpty,
  thresholdText,
  truthValue,
  wholeNumber,
  wholeNumberOr0,
  type JsonObject,
} from './convert';

/**
 * A unique symbol, because `undefined` is itself a valid result in the tables and could not mark a
 * failure.
 */
const FAIL = Symbol('fails');

/** The error that `read` throws, so that its type and key can be checked. */
function failure(read: () => unknown): unknown {
  try {
    read();
  } catch (e) {
    return e;
  }
  // Placed outside the `try`, so this error reaches the test runner instead of being caught and
  // returned as if `read` had failed.
  throw new Error('expected the reading to fail');
}
/**
 * The shape shared by the conversions in the table; those with a further argument, such as a
 * fallback, are wrapped in an arrow function to fit it.
 */
type Read = (o: JsonObject, key: string) => unknown;

// Every conversion against the same inputs: [description, value under the key (undefined = missing)].
const inputs: [string, unknown][] = [
  ['missing', undefined],
  ['null', null],
  ['empty text', ''],
  ['text', 'abc'],
  ['whole number', 120],
  ['fraction', 3.5],
  ['true', true],
  ['false', false],
  ['object', { a: 1 }],
  ['array', [1]],
];

/**
 * The results are matched to `inputs` by position, so a new input needs a new entry at the same
 * place in every row. In the "whole number" row, for example, the fifth entry accepts 120 and the
 * sixth rejects 3.5. An entry left out at the end would read as an expected `undefined`.
 */
const conversions: [string, Read, unknown[]][] = [
  // expected results in the order of `inputs`
  ['text', text, [undefined, undefined, '', 'abc', FAIL, FAIL, FAIL, FAIL, FAIL, FAIL]],
  ['text or empty', textOrEmpty, ['', '', '', 'abc', FAIL, FAIL, FAIL, FAIL, FAIL, FAIL]],
  ['number', number, [FAIL, FAIL, FAIL, FAIL, 120, 3.5, FAIL, FAIL, FAIL, FAIL]],
  [
    'number or 0.1',
    (o, k) => numberOr(o, k, 0.1),
    [0.1, 0.1, FAIL, FAIL, 120, 3.5, FAIL, FAIL, FAIL, FAIL],
  ],
  ['whole number or 0', wholeNumberOr0, [0, 0, FAIL, FAIL, 120, FAIL, FAIL, FAIL, FAIL, FAIL]],
  [
    'whole number',
    wholeNumber,
    [undefined, undefined, FAIL, FAIL, 120, FAIL, FAIL, FAIL, FAIL, FAIL],
  ],
  [
    'truth value',
    truthValue,
    [undefined, undefined, FAIL, FAIL, FAIL, FAIL, true, false, FAIL, FAIL],
  ],
  [
    'optional date probe',
    (o, k) => dateProbe(o, k, false),
    [undefined, undefined, undefined, undefined, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL],
  ],
  [
    'required date probe',
    (o, k) => dateProbe(o, k, true),
    [FAIL, FAIL, undefined, undefined, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL],
  ],
  ['any', anyValue, Array(10).fill(undefined)],
  ['cut date', cutDate, Array(10).fill(undefined)],
  [
    'threshold text',
    thresholdText,
    [FAIL, FAIL, undefined, undefined, FAIL, FAIL, FAIL, FAIL, FAIL, FAIL],
  ],
  ['return list', returnList, [undefined, undefined, [], FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, [1]]],
];

/**
 * Pairs each conversion with each input, so 13 conversions and 10 inputs give 130 separately named
 * tests.
 */
const cases = conversions.flatMap(([name, read, expected]) =>
  inputs.map(([input, value], i) => ({ name, read, input, value, expected: expected[i] })),
);

describe('field conversions', () => {
  it.each(cases)('$name of $input', ({ read, value, expected }) => {
    // For the "missing" input the key is left out altogether, while "null" keeps the key with a
    // null value; several conversions share one answer for both, but the two remain separate
    // cases.
    const o: JsonObject = value === undefined ? {} : { field: value };
    if (expected === FAIL) {
      const error = failure(() => read(o, 'field'));
      expect(error).toBeInstanceOf(RecordError);
      expect(error).toMatchObject({
        key: 'field',
        message: expect.stringMatching(/^field: expected/),
      });
    } else {
      expect(read(o, 'field')).toEqual(expected);
    }
  });

  // Guards against a fallback chosen by truthiness: with `||`, the stored 0 would turn into 0.1
  // and the empty text could be lost.
  it('keeps "" apart from absent and 0', () => {
    expect(text({ a: '' }, 'a')).toBe('');
    expect(text({}, 'a')).toBeUndefined();
    expect(numberOr({ a: 0 }, 'a', 0.1)).toBe(0);
  });

  // The text '12' is refused rather than converted. The message joins key and problem, and the two
  // must also stay readable on their own.
  it('names the key of the failure and keeps the problem apart', () => {
    const error = failure(() => number({ points: '12' }, 'points')) as RecordError;
    expect(error).toBeInstanceOf(RecordError);
    expect(error.key).toBe('points');
    expect(error.problem).toBe('expected a number, got a text');
    expect(error.name).toBe('RecordError');
  });
});

describe('cut date', () => {
  // Takes the month as people write it, 1 to 12, and subtracts 1 for `Date.UTC`, which counts from
  // 0.
  const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
    new Date(Date.UTC(y, mo - 1, d, h, mi, s));

  // The text is cut at its first "." and read as UTC, so a zone after the fraction is dropped:
  // '2021-06-01T10:15:30.1234567+04:00' becomes 10:15:30 UTC, not 06:15:30. At least the hour has
  // to be present, and fields outside the calendar give `undefined` instead of rolling over, as a
  // plain `Date` would do with 31 June.
  it.each<[string, Date | undefined]>([
    ['2021-06-01T10:15:30.1234567+04:00', utc(2021, 6, 1, 10, 15, 30)],
    ['2021-06-01T10:15:30.000Z', utc(2021, 6, 1, 10, 15, 30)],
    ['2021-06-01T10:15:30.5Z', utc(2021, 6, 1, 10, 15, 30)],
    ['2021-06-01T10:15:30', utc(2021, 6, 1, 10, 15, 30)],
    ['2024-03-05T23:30:00', utc(2024, 3, 5, 23, 30)],
    ['2021-06-01 10:15:30', utc(2021, 6, 1, 10, 15, 30)],
    ['20210601T101530', utc(2021, 6, 1, 10, 15, 30)],
    ['2021-06-01T10', utc(2021, 6, 1, 10)],
    ['2021-06-01T10:15', utc(2021, 6, 1, 10, 15)],
    ['2024-02-29T12:00:00', utc(2024, 2, 29, 12)],
    // already ending in a zone, without "." to cut at: a second Z is appended
    ['2021-06-01T10:15:30Z', undefined],
    ['2024-03-05T23:59:59Z', undefined],
    ['2021-06-01T10:15:30+04:00', undefined],
    ['2021-06-01', undefined],
    ['2021-06-01.5', undefined],
    ['', undefined],
    ['soon', undefined],
    ['21-06-01T10:15:30', undefined],
    // the calendar would carry these over into another day
    ['2021-13-01T10:00:00', undefined],
    ['2023-02-29T10:00:00', undefined],
    ['2021-06-31T10:00:00', undefined],
    ['2021-06-01T24:00:00', undefined],
    ['2021-06-01T10:60:00', undefined],
  ])('%s', (input, expected) => {
    expect(parseCutDate(input)).toEqual(expected);
  });

  // The `utc` helper cannot supply the expected value here, because `Date.UTC` maps the years 0 to
  // 99 to 1900 to 1999; the year is read back instead.
  it('keeps years below 100 as written', () => {
    expect(parseCutDate('0050-01-01T00:00:00')?.getUTCFullYear()).toBe(50);
  });

  // The number 20210601 looks like a compact date but is not text, so it gives `undefined` and no
  // error.
  it('gives absent for values that are not text', () => {
    for (const value of [undefined, null, 20210601, true, {}, []]) {
      expect(parseCutDate(value)).toBeUndefined();
    }
  });
});

describe('threshold text', () => {
  // Only decimal notation counts, with optional outer spaces and an exponent. The rejected rows
  // rule out the built-in shortcuts: `Number` would turn '' into 0 and '0x10' into 16, and
  // `parseFloat` would read '12abc' as 12. '1e400' is well formed but overflows to infinity, so it
  // gives `undefined` as well.
  it.each<[string, number | undefined]>([
    ['100', 100],
    [' 99.5 ', 99.5],
    ['1e2', 100],
    ['-2.5E-1', -0.25],
    ['.5', 0.5],
    ['5.', 5],
    ['abc', undefined],
    ['', undefined],
    ['12abc', undefined],
    ['0x10', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
  ])('%j gives %p', (input, expected) => {
    expect(thresholdText({ threshold: input }, 'threshold')).toBe(expected);
  });
});

describe('points total', () => {
  // An empty list adds up to 0, but a missing list value or a single element without a numeric
  // `points` fails the whole total instead of being skipped. The third row writes its result as a
  // sum because `toBe` is exact and 0.1 + 0.2 is not 0.3 in floating point.
  it.each<[unknown, number | typeof FAIL]>([
    [[], 0],
    [[{ points: 10 }, { points: 5 }], 15],
    [[{ points: 0.1 }, { points: 0.2 }], 0.1 + 0.2],
    [[{ points: 10 }, {}], FAIL],
    [[{ points: '10' }], FAIL],
    [[10], FAIL],
    [null, FAIL],
    ['10', FAIL],
  ])('%j', (list, expected) => {
    // Kept as a function because `toThrow` has to make the call itself in order to catch the
    // error.
    const read = () => pointsTotal({ returnedPoints: list }, 'returnedPoints');
    if (expected === FAIL) expect(read).toThrow(RecordError);
    else expect(read()).toBe(expected);
  });

  // The path counts elements from 0, so the second element is `r[1]`. The anchors in the pattern
  // require this to be the whole message.
  it('names the element that lacks points', () => {
    expect(() => pointsTotal({ r: [{ points: 1 }, { points: null }] }, 'r')).toThrow(
      /^r\[1\]\.points: expected a number, got null$/,
    );
  });
});

describe('nested records', () => {
  // A minimal record reader for the nesting helpers: it can fail on the value itself, through
  // `record`, or on its member `a`, which lets the tests below check both kinds of path.
  const readPair = (json: unknown) => {
    const o = record(json);
    return { a: number(o, 'a') };
  };

  it('reads a required object and an array element by element', () => {
    expect(objectOf({ x: { a: 1 } }, 'x', readPair)).toEqual({ a: 1 });
    expect(arrayOf({ xs: [{ a: 1 }, { a: 2 }] }, 'xs', readPair)).toEqual([{ a: 1 }, { a: 2 }]);
    // Null counts as absent for an optional object; a value of another type, such as the number 1
    // in the table below, is still an error.
    expect(optionalObjectOf({ x: null }, 'x', readPair)).toBeUndefined();
  });

  // A nested failure gets the outer key in front of its own: `a` inside `x` is reported as `x.a`,
  // and an element that is not an object as `xs[1]`, with no member name after it.
  it.each<[string, () => unknown, string]>([
    ['a missing object', () => objectOf({}, 'x', readPair), 'x: expected an object, got nothing'],
    [
      'an array as object',
      () => objectOf({ x: [] }, 'x', readPair),
      'x: expected an object, got an array',
    ],
    [
      'a failing member',
      () => objectOf({ x: { a: 'one' } }, 'x', readPair),
      'x.a: expected a number, got a text',
    ],
    [
      'a present non-object',
      () => optionalObjectOf({ x: 1 }, 'x', readPair),
      'x: expected an object, got a number',
    ],
    ['a missing array', () => arrayOf({}, 'xs', readPair), 'xs: expected an array, got nothing'],
    [
      'a failing element',
      () => arrayOf({ xs: [{ a: 1 }, 2] }, 'xs', readPair),
      'xs[1]: expected an object, got a number',
    ],
  ])('reports %s with its path', (_name, read, message) => {
    // Catching the error once lets both its class and its exact message be checked; `toThrow` with
    // a text would accept a mere part of the message.
    const error = failure(read);
    expect(error).toBeInstanceOf(RecordError);
    expect((error as Error).message).toBe(message);
  });
});
