/** @jest-environment node */
import { Coupon, Coupons } from './coupons';
import { couponJson, keyOfFailure, pointsLedgerJson } from './fixtures';
import { PointsLedger, PointsLedgers } from './pointsLedger';

// A text fraction is what lets the reader accept `validTo`; the cases below vary one or two keys
// at a time around a coupon that reads well.
describe('Coupon.fromJson', () => {
  it('reads a coupon, keeping TnC and maxDiscount as text', () => {
    const c = Coupon.fromJson(couponJson());
    expect(c).toBeInstanceOf(Coupon);
    // Months count from 0 in `Date.UTC`, so the 2 here is March and the expected end is 5 March
    // 2024, 23:59:59 UTC. `maxDiscount` stays the text "50", while the threshold comes out as a
    // number.
    expect(c).toMatchObject({
      couponCode: 'SPRING15',
      couponType: 'percent',
      TnC: 'One coupon per bill.',
      maxDiscount: '50',
      threshold: 100,
      value: 15,
      redeemed: false,
      validTo: new Date(Date.UTC(2024, 2, 5, 23, 59, 59)),
    });
    // The reader looks at `validFrom` and `channel` but hands neither to the constructor, so the
    // instance must not carry them.
    expect(c).not.toHaveProperty('validFrom');
    expect(c).not.toHaveProperty('channel');
  });

  // Inputs that must not fail the coupon. The first `validTo` has no ".", so its end is the full
  // length, 20; the time of day stops at 19, the "Z" is left over and the date is absent. A number
  // is no text and gives absent too.
  it.each<[string, Record<string, unknown>, Partial<Coupon>]>([
    ['validTo without fraction', { validTo: '2024-03-05T23:59:59Z' }, { validTo: undefined }],
    ['validTo missing', { validTo: undefined }, { validTo: undefined }],
    ['validTo a number', { validTo: 1709683199 }, { validTo: undefined }],
    ['validFrom unreadable', { validFrom: { at: 'soon' } }, {}],
    ['threshold text that is no number', { threshold: 'abc' }, { threshold: undefined }],
    ['channel and redeemedOn of any kind', { channel: [1], redeemedOn: { at: 1 } }, {}],
    ['redeemed missing', { redeemed: undefined }, { redeemed: undefined }],
  ])('accepts %s', (_name, overrides, expected) => {
    // An empty expected object matches any coupon, so the rows with `{}` check only that the read
    // does not throw.
    expect(Coupon.fromJson(couponJson(overrides))).toMatchObject(expected);
  });

  // A threshold has to be text: the number 100, a missing key and null all throw, while "abc"
  // above is merely absent. `value` is the reverse, a required number that is not converted from
  // "15". `maxDiscount` may be missing, but the number 50 is not turned into text.
  it.each<[string, Record<string, unknown>]>([
    ['threshold', { threshold: 100 }],
    ['threshold', { threshold: undefined }],
    ['threshold', { threshold: null }],
    ['value', { value: undefined }],
    ['value', { value: '15' }],
    ['maxDiscount', { maxDiscount: 50 }],
    ['redeemed', { redeemed: 'no' }],
    ['TnC', { TnC: ['a'] }],
  ])('fails naming %s', (key, overrides) => {
    expect(keyOfFailure(() => Coupon.fromJson(couponJson(overrides)))).toBe(key);
  });

  it('reads a page in order and fails as a whole on one bad coupon', () => {
    expect(Coupons.fromJson([])).toEqual([]);
    const page = Coupons.fromJson([
      couponJson({ couponCode: 'A' }),
      couponJson({ couponCode: 'B' }),
    ]);
    expect(page.map((c) => c.couponCode)).toEqual(['A', 'B']);
    // The null `value` throws under the key `value`, and the list reader puts its index in front,
    // which gives `[1].value`. The good first coupon is lost with it.
    expect(keyOfFailure(() => Coupons.fromJson([couponJson(), couponJson({ value: null })]))).toBe(
      '[1].value',
    );
    // No list at all fails before any element is read, so there is no key to name and the path is
    // empty.
    expect(keyOfFailure(() => Coupons.fromJson(undefined))).toBe('');
  });
});

describe('PointsLedger.fromJson', () => {
  // Builds the JSON shape of a points list: `points(10, 5)` gives `[{ points: 10 }, { points: 5
  // }]`.
  const points = (...values: number[]) => values.map((p) => ({ points: p }));

  // The two numbers of a row are the expected returned and reinstated totals. In the first row 10
  // + 5 gives 15, and the 7 reinstated points count as 0 because returned points are there.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['returned points win', { returnedPoints: points(10, 5), reinstatedPoints: points(7) }, 15, 0],
    [
      'reinstated read when none returned',
      { returnedPoints: [], reinstatedPoints: points(7) },
      0,
      7,
    ],
    [
      'reinstated read when returned missing',
      { returnedPoints: null, reinstatedPoints: points(7) },
      0,
      7,
    ],
    ['neither list', { returnedPoints: undefined, reinstatedPoints: undefined }, 0, 0],
    ['two empty lists', {}, 0, 0],
    ['two empty texts', { returnedPoints: '', reinstatedPoints: '' }, 0, 0],
    [
      'reinstated read when returned is ""',
      { returnedPoints: '', reinstatedPoints: points(7) },
      0,
      7,
    ],
    // not read once returned points are there
    ['reinstated ignored', { returnedPoints: points(3.9), reinstatedPoints: 'junk' }, 3.9, 0],
  ])('totals: %s', (_name, overrides, returned, reinstated) => {
    const entry = PointsLedger.fromJson(pointsLedgerJson(overrides));
    expect([entry.returnedPoints, entry.reinstatedPoints]).toEqual([returned, reinstated]);
  });

  it('reads the shown fields', () => {
    const entry = PointsLedger.fromJson(pointsLedgerJson());
    expect(entry).toBeInstanceOf(PointsLedger);
    // Both dates come out as UTC instants; the expiry is midnight of 5 March 2025, as no time of
    // day is given to `Date.UTC`.
    expect(entry).toMatchObject({
      action: 'Earned',
      points: 25,
      date: new Date(Date.UTC(2024, 2, 5, 10)),
      expiryDate: new Date(Date.UTC(2025, 2, 5)),
    });
  });

  it('gives absent for unreadable dates', () => {
    // The "Z" without a fraction makes `date` unreadable and `expiryDate` is missing; neither may
    // fail the entry.
    const entry = PointsLedger.fromJson(
      pointsLedgerJson({ date: '2024-03-05T10:00:00Z', expiryDate: undefined }),
    );
    expect([entry.date, entry.expiryDate]).toEqual([undefined, undefined]);
  });

  // The paths reach down to the bad element: `{ value: 2 }` has no `points`, and the bare 7 is no
  // object. "ten" fails although "" is accepted above, since only the empty text stands for no
  // list.
  it.each<[string, Record<string, unknown>]>([
    ['points', { points: undefined }],
    ['points', { points: '25' }],
    ['returnedPoints[1].points', { returnedPoints: [{ points: 1 }, { value: 2 }] }],
    ['returnedPoints', { returnedPoints: 'ten' }],
    ['reinstatedPoints[0]', { reinstatedPoints: [7] }],
    ['action', { action: 1 }],
  ])('fails naming %s', (key, overrides) => {
    expect(keyOfFailure(() => PointsLedger.fromJson(pointsLedgerJson(overrides)))).toBe(key);
  });

  it('reads a page without skipping', () => {
    expect(PointsLedgers.fromJson([])).toEqual([]);
    expect(PointsLedgers.fromJson([pointsLedgerJson(), pointsLedgerJson()])).toHaveLength(2);
    // An empty object fails on its missing `points`, under index 0, even though a good entry
    // follows.
    expect(keyOfFailure(() => PointsLedgers.fromJson([{}, pointsLedgerJson()]))).toBe('[0].points');
  });
});
