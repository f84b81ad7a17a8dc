/** @jest-environment node */
import { billJson, itemJson, keyOfFailure, paymentJson, transactionJson } from './fixtures';
import {
  Bill,
  Item,
  Items,
  PaymentModes,
  Transaction,
  TransactionCoupon,
  Transactions,
} from './transaction';

/**
 * Makes a purchase that a test can recognise by its receipt id after sorting. An undefined or
 * unreadable transDate gives an undated one.
 */
const dated = (receiptId: string, transDate: unknown) => transactionJson({ receiptId, transDate });

describe('Transaction.fromJson', () => {
  it('reads the purchase with its bill, lines and payments', () => {
    const t = Transaction.fromJson(transactionJson());
    expect(t.bill).toBeInstanceOf(Bill);
    // The mapped pairs are compared as a list, so this pins the order of the lines as well as
    // their values.
    expect(t.lineItems.map((i) => [i.description, i.quantity])).toEqual([
      ['Olive oil 1 l', 2],
      ['Dates 500 g', 1],
    ]);
    expect(t.lineItems[0]).toBeInstanceOf(Item);
    expect(t.paymentModeDetails).toEqual([
      expect.objectContaining({ payModeType: 'Card', value: 105 }),
    ]);
    expect(t).toMatchObject({ loyaltyPoints: 10.5, receiptId: 'R-5001' });
    // Date.UTC counts months from 0, so 2 is March: 5 March 2024, 10:00 UTC.
    expect(t.transDate).toEqual(new Date(Date.UTC(2024, 2, 5, 10)));
    // The coupon is only checked while reading, so it must not turn up as a property of the
    // result.
    expect(t).not.toHaveProperty('coupon');
  });

  // Each row holds a name, the top-level keys to replace in the fixture, a picker for the part
  // under test, and the value expected there. These are the inputs that are tolerated: they end in
  // a default, an empty list or undefined, not in a failure.
  it.each<[string, Record<string, unknown>, (t: Transaction) => unknown, unknown]>([
    [
      'a date without fraction or zone as UTC',
      { transDate: '2024-03-05T23:30:00' },
      (t) => t.transDate,
      new Date(Date.UTC(2024, 2, 5, 23, 30)),
    ],
    [
      'a date with zone but no fraction as absent',
      { transDate: '2024-03-05T23:30:00Z' },
      (t) => t.transDate,
      undefined,
    ],
    [
      'returnBillNum "" as an empty list',
      { bill: billJson({ returnBillNum: '' }) },
      (t) => t.bill.returnBillNum,
      [],
    ],
    [
      'returnBillNum missing as absent',
      { bill: billJson({ returnBillNum: undefined }) },
      (t) => t.bill.returnBillNum,
      undefined,
    ],
    [
      'returnBillNum texts as they come',
      { bill: billJson({ returnBillNum: ['B-1', 'B-2'] }) },
      (t) => t.bill.returnBillNum,
      ['B-1', 'B-2'],
    ],
    [
      'missing bill amounts as 0',
      {
        bill: billJson({
          billDiscount: undefined,
          billGrossAmount: null,
          conversionRate: undefined,
        }),
      },
      (t) => [t.bill.billDiscount, t.bill.billGrossAmount, t.bill.conversionRate],
      [0, 0, 0],
    ],
    [
      'a missing item amount and quantity',
      { billLineItems: { lineItems: [itemJson({ amount: undefined, quantity: null })] } },
      (t) => [t.lineItems[0].amount, t.lineItems[0].quantity],
      [0, undefined],
    ],
    [
      'a missing payment value as 0',
      { paymentMode: { paymentModeDetails: [paymentJson({ value: undefined })] } },
      (t) => t.paymentModeDetails[0].value,
      0,
    ],
    ['coupon null', { coupon: null }, (t) => t.receiptId, 'R-5001'],
    [
      'empty line items and payments',
      { billLineItems: { lineItems: [] }, paymentMode: { paymentModeDetails: [] } },
      (t) => [t.lineItems, t.paymentModeDetails],
      [[], []],
    ],
  ])('reads %s', (_name, overrides, pick, expected) => {
    // Only the picked part is compared, but a throw in fromJson fails the row as well. The "coupon
    // null" row relies on that: getting any receipt id back shows that null counts as no coupon.
    expect(pick(Transaction.fromJson(transactionJson(overrides)))).toEqual(expected);
  });

  // The first column is both the test name and the exact key path expected in the failure. Keys
  // are joined by dots and list positions count from 0 in brackets, so a quantity of 1.5 in the
  // second line gives billLineItems.lineItems[1].quantity.
  it.each<[string, Record<string, unknown>]>([
    ['bill', { bill: undefined }],
    ['bill.billAmt', { bill: billJson({ billAmt: undefined }) }],
    ['bill.returnBillNum', { bill: billJson({ returnBillNum: 'B-7' }) }],
    ['billLineItems', { billLineItems: null }],
    ['billLineItems.lineItems', { billLineItems: {} }],
    [
      'billLineItems.lineItems[1].quantity',
      { billLineItems: { lineItems: [itemJson(), itemJson({ quantity: 1.5 })] } },
    ],
    ['coupon.couponDetails', { coupon: {} }],
    ['coupon.couponDetails.couponValue', { coupon: { couponDetails: { couponValue: '5' } } }],
    ['loyaltyPoints', { loyaltyPoints: null }],
    ['paymentMode', { paymentMode: undefined }],
    ['paymentMode.paymentModeDetails', { paymentMode: { paymentModeDetails: null } }],
    [
      'paymentMode.paymentModeDetails[0].payModeType',
      { paymentMode: { paymentModeDetails: [{ payModeType: 1 }] } },
    ],
    ['receiptId', { receiptId: 5001 }],
  ])('fails naming %s', (key, overrides) => {
    expect(keyOfFailure(() => Transaction.fromJson(transactionJson(overrides)))).toBe(key);
  });

  it('checks the applied coupon', () => {
    // A missing couponValue becomes 0, while a couponType of the wrong type is refused and not
    // converted to text.
    expect(TransactionCoupon.fromJson({ couponCode: 'X' })).toMatchObject({ couponValue: 0 });
    expect(keyOfFailure(() => TransactionCoupon.fromJson({ couponType: 7 }))).toBe('couponType');
  });

  // Here one bad element fails the whole list, unlike a page of transactions, which leaves it out.
  // With no enclosing key, the path starts at the position: null in second place gives "[1]".
  it('reads item and payment lists without skipping', () => {
    expect(Items.fromJson([itemJson(), itemJson()])).toHaveLength(2);
    expect(keyOfFailure(() => Items.fromJson([itemJson(), null]))).toBe('[1]');
    expect(keyOfFailure(() => PaymentModes.fromJson([paymentJson({ value: 'x' })]))).toBe(
      '[0].value',
    );
  });
});

describe('Transactions.fromJson', () => {
  // Reducing the result to receipt ids shows in one comparison which purchases were kept and in
  // which order.
  const receipts = (list: Transaction[]) => list.map((t) => t.receiptId);

  // Each row gives a raw page and the ids expected from it, in order. Unreadable elements stand
  // first, in the middle and last in different rows. In the undated row the second purchase is
  // skipped, so only one is left, nothing needs sorting and the missing date does no harm.
  it.each<[string, unknown[], string[]]>([
    [
      'sorts newest first',
      [dated('A', '2024-03-05T10:00:00.000Z'), dated('B', '2024-03-06T09:00:00.000Z')],
      ['B', 'A'],
    ],
    [
      'skips a middle element without bill',
      [
        dated('A', '2024-03-05T10:00:00.000Z'),
        transactionJson({ bill: undefined }),
        dated('C', '2024-03-07T10:00:00.000Z'),
      ],
      ['C', 'A'],
    ],
    [
      'skips an unreadable first element',
      [42, dated('B', '2024-03-05T10:00:00.000Z'), dated('C', '2024-03-04T10:00:00.000Z')],
      ['B', 'C'],
    ],
    [
      'skips a coupon without details',
      [transactionJson({ coupon: { code: 'X' } }), dated('B', '2024-03-05T10:00:00.000Z')],
      ['B'],
    ],
    [
      'keeps a single undated one',
      [dated('A', undefined), transactionJson({ loyaltyPoints: 'x' })],
      ['A'],
    ],
    ['gives an empty list when all are skipped', [null, {}, transactionJson({ bill: 'bill' })], []],
    ['gives an empty list for an empty page', [], []],
  ])('%s', (_name, page, expected) => {
    expect(receipts(Transactions.fromJson(page))).toEqual(expected);
  });

  it('fails when undated purchases would have to be sorted', () => {
    // B has a zone but no fraction in its date, so the date reads as undefined while the purchase
    // itself is kept. That leaves two purchases to sort, and the failure names B's position in the
    // page, 1.
    const page = [dated('A', '2024-03-05T10:00:00.000Z'), dated('B', '2024-03-05T10:00:00Z')];
    expect(keyOfFailure(() => Transactions.fromJson(page))).toBe('[1].transDate');
  });

  it.each([undefined, null, {}, 'data'])('fails for data %j', (data) => {
    // The empty key stands for the whole value: there is no field or position to name when the
    // page is not an array.
    expect(keyOfFailure(() => Transactions.fromJson(data))).toBe('');
  });
});
