/** @jest-environment node */
import * as fc from 'fast-check';
import { RecordError } from './convert';
import { Coupon, Coupons } from './coupons';
import { Customer, Tier, Tiers } from './customer';
import {
  billJson,
  couponJson,
  customerJson,
  itemJson,
  paymentJson,
  pointsLedgerJson,
  promotionJson,
  storeJson,
  tierJson,
  transactionJson,
} from './fixtures';
import { PointsLedger, PointsLedgers } from './pointsLedger';
import { Promotion, StoreConfiguration } from './promotions';
import { Location, Store, Timings } from './store';
import {
  Bill,
  Item,
  Items,
  PaymentMethod,
  PaymentModes,
  Transaction,
  TransactionCoupon,
  Transactions,
} from './transaction';

type Json = unknown;

// Values that a careless or changed service might send, weighted towards the kinds the
// conversions look at, so that readers get past their first key.
const leaf: fc.Arbitrary<Json> = fc.oneof(
  fc.string(),
  fc.constantFrom('', '2024-03-05T10:00:00.000Z', '2024-03-05T10:00:00Z', '100', ' 1e3 ', 'abc'),
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.jsonValue({ maxDepth: 2 }),
);

/** Objects carrying the keys of `sample` (recursively) with arbitrary values, any key left out. */
function shaped(sample: Json): fc.Arbitrary<Json> {
  // Arrays are tested first because typeof reports them as 'object' too.
  if (Array.isArray(sample)) {
    // Only the first element serves as the pattern, so a sample list should be non-empty for its
    // element keys to be explored.
    const element = sample.length > 0 ? shaped(sample[0]) : leaf;
    return fc.oneof(fc.array(element, { maxLength: 3 }), leaf);
  }
  if (typeof sample === 'object' && sample !== null) {
    const fields: Record<string, fc.Arbitrary<Json>> = {};
    for (const [key, value] of Object.entries(sample)) fields[key] = shaped(value);
    // Four times in five the result is an object. The empty requiredKeys lets fast-check omit any
    // key, while the leaf branch replaces the object altogether.
    return fc.oneof({ weight: 4, arbitrary: fc.record(fields, { requiredKeys: [] }) }, leaf);
  }
  return leaf;
}

/** Every path to a value inside `json`. */
function paths(json: Json, prefix: (string | number)[] = []): (string | number)[][] {
  // Begins with the path to the value itself. For { a: [5] } the result is [], ['a'] and ['a', 0].
  const out = [prefix];
  if (typeof json === 'object' && json !== null) {
    for (const [key, value] of Object.entries(json)) {
      out.push(...paths(value, [...prefix, Array.isArray(json) ? Number(key) : key]));
    }
  }
  return out;
}

/**
 * A symbol cannot come out of `leaf`, so removing a key stays distinct from setting it to
 * undefined.
 */
const REMOVE = Symbol('remove');

/** A valid sample with a few values anywhere inside it replaced or removed. */
function mutated(sample: Json): fc.Arbitrary<Json> {
  // The empty path is dropped because the root has no parent in which to replace it.
  const all = paths(sample).filter((p) => p.length > 0);
  return fc
    .array(fc.tuple(fc.nat(), fc.oneof(leaf, fc.constant(REMOVE))), { minLength: 1, maxLength: 4 })
    .map((changes) => {
      // Cloned per generated case, since the sample is shared by the runs and has to stay valid.
      const copy = structuredClone(sample) as Record<string | number, Json>;
      for (const [index, value] of changes) {
        // The modulo maps any natural number to a path: with 5 paths, index 7 picks number 2.
        const path = all[index % all.length];
        let parent: Json = copy;
        for (const step of path.slice(0, -1)) {
          parent =
            typeof parent === 'object' && parent !== null ? (parent as never)[step] : undefined;
        }
        // Paths come from the unchanged sample, so an earlier change may have replaced or removed
        // an object on the way. The walk then ends at undefined or a plain value and this change
        // is skipped.
        if (typeof parent !== 'object' || parent === null) continue;
        const last = path[path.length - 1];
        // On an array, delete leaves a hole and the length stays the same.
        if (value === REMOVE) delete (parent as Record<string | number, Json>)[last];
        else (parent as Record<string | number, Json>)[last] = value;
      }
      return copy;
    });
}

/**
 * Mixes unrelated JSON, objects with the right keys but odd values, and nearly valid samples. The
 * last kind gets furthest into a reader.
 */
function inputs(sample: Json): fc.Arbitrary<Json> {
  return fc.oneof(fc.jsonValue(), shaped(sample), mutated(sample));
}

/** A list of transactions; two or more all carry dates, latest first. */
function isNewestFirst(r: unknown): boolean {
  if (!Array.isArray(r) || !r.every((t) => t instanceof Transaction)) return false;
  const list = r as Transaction[];
  // A single transaction may lack its date, as there is nothing to order.
  if (list.length < 2) return true;
  // Equal dates pass. The cast on the previous element holds because `every` goes in order and
  // stops at the first undated one.
  return list.every(
    (t, i) =>
      t.transDate !== undefined &&
      (i === 0 || (list[i - 1].transDate as Date).getTime() >= t.transDate.getTime()),
  );
}

/**
 * Three references to one object. structuredClone keeps that sharing, so a mutation inside one
 * element shows in the other two, while replacing a whole element affects only its own slot.
 */
const page = <T>(one: T) => [one, one, one];

/**
 * Rows give a name, the reader, a sample and a check of the result. The sample has to be valid, as
 * the test reads it unchanged first. Lists are filled where the default is empty, as for
 * returnedPoints, so that their elements are varied too. The Transactions sample is out of order,
 * 5, 6 and 4 March, and must come back as 6, 5, 4.
 */
const readers: [string, (json: unknown) => unknown, Json, (result: unknown) => boolean][] = [
  [
    'Customer',
    Customer.fromJson,
    { ...customerJson(), cdid: 'CD-1' },
    (r) => r instanceof Customer,
  ],
  ['Tier', Tier.fromJson, tierJson(), (r) => r instanceof Tier],
  [
    'Tiers',
    Tiers.fromJson,
    page(tierJson()),
    (r) => Array.isArray(r) && r.every((t) => t instanceof Tier),
  ],
  ['Coupon', Coupon.fromJson, couponJson(), (r) => r instanceof Coupon],
  [
    'Coupons',
    Coupons.fromJson,
    page(couponJson()),
    (r) => Array.isArray(r) && r.every((c) => c instanceof Coupon),
  ],
  [
    'PointsLedger',
    PointsLedger.fromJson,
    pointsLedgerJson({ returnedPoints: [{ points: 1 }], reinstatedPoints: [{ points: 2 }] }),
    (r) => r instanceof PointsLedger,
  ],
  [
    'PointsLedgers',
    PointsLedgers.fromJson,
    page(pointsLedgerJson()),
    (r) => Array.isArray(r) && r.every((e) => e instanceof PointsLedger),
  ],
  ['Transaction', Transaction.fromJson, transactionJson(), (r) => r instanceof Transaction],
  ['Bill', Bill.fromJson, billJson({ returnBillNum: ['B-1'] }), (r) => r instanceof Bill],
  ['Item', Item.fromJson, itemJson(), (r) => r instanceof Item],
  [
    'Items',
    Items.fromJson,
    page(itemJson()),
    (r) => Array.isArray(r) && r.every((i) => i instanceof Item),
  ],
  ['PaymentMethod', PaymentMethod.fromJson, paymentJson(), (r) => r instanceof PaymentMethod],
  [
    'PaymentModes',
    PaymentModes.fromJson,
    page(paymentJson()),
    (r) => Array.isArray(r) && r.every((p) => p instanceof PaymentMethod),
  ],
  [
    'TransactionCoupon',
    TransactionCoupon.fromJson,
    { couponCode: 'X', couponType: 'percent', couponValue: 5 },
    (r) => r instanceof TransactionCoupon,
  ],
  [
    'Transactions',
    Transactions.fromJson,
    [
      transactionJson(),
      transactionJson({ transDate: '2024-03-06T10:00:00.000Z' }),
      transactionJson({ transDate: '2024-03-04T10:00:00.000Z' }),
    ],
    isNewestFirst,
  ],
  ['Promotion', Promotion.fromJson, promotionJson(), (r) => r instanceof Promotion],
  [
    'StoreConfiguration',
    StoreConfiguration.fromJson,
    { operator: 'eq', matchValue: 1 },
    (r) => r instanceof StoreConfiguration,
  ],
  ['Store', Store.fromJson, storeJson(), (r) => r instanceof Store],
  ['Timings', Timings.fromJson, { weekday: '9-5', weekend: '10-4' }, (r) => r instanceof Timings],
  [
    'Location',
    Location.fromJson,
    { latitude: '25.2', longitude: '55.3' },
    (r) => r instanceof Location,
  ],
];

describe('every reader on arbitrary JSON', () => {
  it.each(readers)('%s returns a record or throws RecordError', (_name, read, sample, isRecord) => {
    // Proves the sample valid before varying it; the clone keeps the reader away from the shared
    // original.
    expect(isRecord(read(structuredClone(sample)))).toBe(true);
    let readOk = 0;
    fc.assert(
      fc.property(inputs(sample), (json) => {
        let result: unknown;
        try {
          result = read(json);
        } catch (e) {
          // A refusal is a correct outcome. Anything else, such as a TypeError, is rethrown, and
          // fast-check then shrinks the input to a small failing case.
          if (e instanceof RecordError) return true;
          throw e;
        }
        // Counted before the check on the result, so it tells how often a reader got through
        // without throwing.
        readOk++;
        return isRecord(result);
      }),
      { numRuns: 400 },
    );
    // The mutated samples must take the readers down their successful paths too.
    expect(readOk).toBeGreaterThan(0);
  });
});
