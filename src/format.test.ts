/** @jest-environment node */
import * as fc from 'fast-check';
import {
  calendarDateFromIso,
  calendarDateText,
  clockTimeText,
  calendarDateTextMonthFirst,
  moneyText,
  plainNumberText,
  roundedWholeNumberText,
  utcDateText,
  utcDateTextUnpadded,
  wholeNumberText,
  wholePartText,
} from './format';

describe('whole numbers', () => {
  // The three functions part ways on fractions: -12.7 gives -13 by floor, -12 by trunc, and -13 by
  // rounding 12.7 and putting the sign back. 0.49999999999999994 must round to 0, although adding
  // 0.5 to it in doubles gives exactly 1.
  it.each<[number, string, string, string]>([
    // value, rounded down, part towards zero, rounded halves away from zero
    [1234.9, '1234', '1234', '1235'],
    [12.7, '12', '12', '13'],
    [-12.7, '-13', '-12', '-13'],
    [0, '0', '0', '0'],
    [-0.5, '-1', '0', '-1'],
    [2.5, '2', '2', '3'],
    [-2.5, '-3', '-2', '-3'],
    [0.49999999999999994, '0', '0', '0'],
    [3500, '3500', '3500', '3500'],
    [1e21, '1000000000000000000000', '1000000000000000000000', '1000000000000000000000'],
  ])('%p', (n, down, part, rounded) => {
    expect(wholeNumberText(n)).toBe(down);
    expect(wholePartText(n)).toBe(part);
    expect(roundedWholeNumberText(n)).toBe(rounded);
  });

  it('rounds the product of points and conversion down', () => {
    expect(wholeNumberText(1234.9 * 0.1)).toBe('123');
  });
});

describe('plainNumberText', () => {
  // 1.5e22 prints as 1.5e+22: the digits are 15 and the point belongs at 1 + 22 = 23, so 21 zeros
  // follow. For -1.25e-8 the point falls at 1 - 8 = -7, so seven zeros go before 125.
  it.each<[number, string]>([
    [120, '120.0'],
    [45.5, '45.5'],
    [0.1, '0.1'],
    [100, '100.0'],
    [99.5, '99.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('%p gives %s', (n, expected) => {
    expect(plainNumberText(n)).toBe(expected);
    // toBe tells -0 from 0, and -0 is written as 0.0, so a zero of either sign must read back as
    // plain 0.
    expect(Number(expected)).toBe(n === 0 ? 0 : n);
  });
});

describe('moneyText', () => {
  // 0.125 is exactly 12.5 cents, a tie that goes up; 1.005 and 2.675 are stored just below theirs
  // and go down. -0.001 comes to zero cents and loses its sign. 5e-324 takes the subnormal branch
  // of exactParts.
  it.each<[number, string]>([
    [0.125, '0.13'],
    [1.005, '1.00'],
    [7, '7.00'],
    [-0.5, '-0.50'],
    [5, '5.00'],
    [105, '105.00'],
    [12.5, '12.50'],
    [0.005, '0.01'],
    [2.675, '2.67'],
    [-1.125, '-1.13'],
    [1.115, '1.11'],
    [0.001, '0.00'],
    [-0.001, '0.00'],
    [0, '0.00'],
    [105 - 100, '5.00'],
    [99.995, '100.00'],
    [5e-324, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [123456.785, '123456.79'],
  ])('%p gives %s', (n, expected) => {
    expect(moneyText(n)).toBe(expected);
  });
});

describe('number texts of any double', () => {
  // NaN and the infinities are left out because plainNumberText returns them as words, which the
  // digit pattern would refuse.
  const finite = fc.double({ noNaN: true, noDefaultInfinity: true });

  it('plain number text reads back as the same number, with a point and no exponent', () => {
    fc.assert(
      fc.property(finite, (n) => {
        const t = plainNumberText(n);
        return /^-?\d+\.\d+$/.test(t) && Number(t) === (n === 0 ? 0 : n);
      }),
    );
  });

  it('money agrees with the exact rounding of toFixed on the magnitude', () => {
    // toFixed rounds the exact value too, but takes ties upwards; on the magnitude that is away from zero.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ min: -1e20, max: 1e20, noNaN: true }),
          // eighths hold exact ties such as 0.125 and -2.375
          fc.integer({ min: -1e9, max: 1e9 }).map((k) => k / 8),
        ),
        (n) => {
          // toFixed turns to an exponent from 1e21 on, which is why the doubles stop at 1e20.
          const magnitude = Math.abs(n).toFixed(2);
          // The minus stays only when a non-zero digit survives the rounding.
          const expected = n < 0 && /[1-9]/.test(magnitude) ? `-${magnitude}` : magnitude;
          return moneyText(n) === expected;
        },
      ),
    );
  });
});

describe('dates', () => {
  // Months count from 0, so 2 is March. One second before midnight UTC, zones to the east already
  // have 6 March, so local getters would give another day there.
  const instant = new Date(Date.UTC(2024, 2, 5, 23, 59, 59));

  it('writes the UTC calendar date of a point in time', () => {
    expect(utcDateText(instant)).toBe('2024-03-05');
    expect(utcDateTextUnpadded(instant)).toBe('2024-3-5');
    expect(utcDateText(new Date(Date.UTC(2024, 11, 25, 0, 0, 0)))).toBe('2024-12-25');
    expect(utcDateTextUnpadded(new Date(Date.UTC(2024, 11, 25)))).toBe('2024-12-25');
  });

  it('writes a picked calendar date both ways', () => {
    const picked = new Date(1990, 4, 12);
    expect(calendarDateText(picked)).toBe('1990-05-12');
    expect(calendarDateTextMonthFirst(picked)).toBe('05-12-1990');
  });

  it.each<[Date, string]>([
    [new Date(2026, 11, 20, 9, 5), '09:05'],
    [new Date(2026, 11, 20, 0, 0, 59), '00:00'],
    [new Date(2026, 11, 20, 23, 59), '23:59'],
  ])('writes the local time of %s on a 24-hour clock', (d, text) => {
    expect(clockTimeText(d)).toBe(text);
  });

  // A time or Z after the date never shifts the day. 1990-02-30 fits the pattern, but Date carries
  // it over to 2 March, and the changed month gets it refused.
  it.each<[string | undefined, string | undefined]>([
    ['1990-05-12T00:00:00', '1990-05-12'],
    ['1990-05-12', '1990-05-12'],
    ['1990-05-12T23:30:00.000Z', '1990-05-12'],
    ['19900512', '1990-05-12'],
    ['1990-02-30', undefined],
    ['12-05-1990', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the calendar date of %p', (text, expected) => {
    const d = calendarDateFromIso(text);
    expect(d === undefined ? undefined : calendarDateText(d)).toBe(expected);
  });
});
