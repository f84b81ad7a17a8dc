/** @jest-environment node */
// Reports how long the readers take next to JSON.parse of the same reply; it never fails on time.
import { billJson, itemJson, paymentJson, pointsLedgerJson, transactionJson } from './fixtures';
import { PointsLedgers } from './pointsLedger';
import { Transactions } from './transaction';

const ENTRIES = 1000;
/**
 * Odd, so that the sorted times have a single middle element.
 */
const RUNS = 101;
const WARM_UP = 20;

/**
 * 7919 and 1000 share no factor, so the first 1000 indexes land on 1000 different days. Index 1
 * gives day 919 plus one second, which is 8 July 2024, 00:00:01.
 */
function timestamp(i: number): string {
  // Spread over about three years, out of order, with the service's fraction and offset.
  const ms = Date.UTC(2022, 0, 1) + ((i * 7919) % ENTRIES) * 86_400_000 + (i % 86_400) * 1000;
  // toISOString ends in three fraction digits and Z; the replacement makes that seven digits and
  // an offset, as in 00:00:01.0000000+04:00.
  return new Date(ms).toISOString().replace('Z', '0000+04:00');
}

function transactionPage(): string {
  const data = [];
  for (let i = 0; i < ENTRIES; i++) {
    const lines = [];
    let total = 0;
    // One to six lines per purchase, 3496 over the whole page.
    for (let j = 0; j < 1 + (i % 6); j++) {
      const rate = 3.25 + ((i + j) % 40) * 1.75;
      const quantity = 1 + (j % 3);
      total += rate * quantity;
      lines.push(
        itemJson({
          billNumber: `B-${100000 + i}`,
          value: rate * quantity,
          description: `Article ${i}-${j} ${'fresh produce'.slice(0, 4 + (j % 9))}`,
          amount: rate * quantity,
          grossAmount: rate * quantity * 1.05,
          quantity,
          rate,
          stockNo: `SKU-${(i * 31 + j) % 5000}`,
        }),
      );
    }
    // Adds 5 % and rounds to cents: a total of 3.25 becomes 341.25, then 341, then 3.41.
    const gross = Math.round(total * 105) / 100;
    data.push(
      transactionJson({
        createdAt: timestamp(i),
        mobile: `9715${String(10000000 + i)}`,
        bill: billJson({
          billAmt: total,
          billGrossAmount: gross,
          billNumber: `B-${100000 + i}`,
          returnBillNum: i % 10 === 0 ? [`B-${99990 + i}`] : '',
          cashierId: `C-${i % 17}`,
        }),
        billLineItems: { lineItems: lines },
        coupon:
          i % 4 === 0
            ? { couponDetails: { couponCode: `CPN${i}`, couponType: 'amount', couponValue: 5 } }
            : null,
        loyaltyPoints: Math.floor(gross) / 10,
        paymentMode: {
          paymentModeDetails:
            i % 3 === 0
              ? [
                  paymentJson({ payModeType: 'Cash', value: 20 }),
                  paymentJson({ value: gross - 20 }),
                ]
              : [paymentJson({ value: gross })],
        },
        receiptId: `R-${500000 + i}`,
        transDate: timestamp(i),
      }),
    );
  }
  return JSON.stringify({ data, continuation: 'eyJwYWdlIjoyfQ==' });
}

/**
 * The two lists overlap on purpose of coverage: entry 1 has neither, 5 only returned points, 7
 * only reinstated ones, and 0 and 35 have both, so each branch of PointsLedger.fromJson runs.
 */
function ledgerPage(): string {
  const data = [];
  for (let i = 0; i < ENTRIES; i++) {
    data.push(
      pointsLedgerJson({
        returnedPoints: i % 5 === 0 ? [{ points: 3 }, { points: 1.5 }] : [],
        reinstatedPoints: i % 7 === 0 ? [{ points: 2 }] : [],
        type: i % 3 === 0 ? 'redeem' : 'earn',
        date: timestamp(i),
        purpose: i % 3 === 0 ? 'redemption' : 'purchase',
        expiryDate: timestamp(i + 365),
        transactionId: `TX-${i}`,
        points: (i % 3 === 0 ? -1 : 1) * (5 + (i % 90)),
        action: i % 3 === 0 ? 'Redeemed' : 'Earned',
      }),
    );
  }
  return JSON.stringify({ data, continuation: 'eyJwYWdlIjoyfQ==' });
}

function median(run: () => void): number {
  // Untimed runs first, so that start-up and just-in-time compilation weigh less on the samples.
  for (let i = 0; i < WARM_UP; i++) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    run();
    // The nanoseconds are subtracted as bigint and only then converted, giving milliseconds.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  // Without the comparator the numbers would sort as text, putting 10.2 before 9.1.
  times.sort((a, b) => a - b);
  return times[RUNS >> 1];
}

/**
 * Both pages are generated while the module loads, outside the timed runs.
 */
const pages: [string, string, (data: unknown) => unknown[]][] = [
  ['transactions', transactionPage(), Transactions.fromJson],
  ['points ledger', ledgerPage(), PointsLedgers.fromJson],
];

test('record readers against JSON.parse', () => {
  const ratios: string[] = [];
  for (const [name, text, read] of pages) {
    const data = (JSON.parse(text) as { data: unknown }).data;
    // Checks before timing that the reader yields one record per entry; a reader that dropped
    // entries would look fast.
    expect(read(data)).toHaveLength(ENTRIES);
    const parse = median(() => JSON.parse(text));
    // The same parsed data is read on each run, so a reader must not modify its input. Parsing is
    // not included: this time comes on top of it.
    const reader = median(() => read(data));
    process.stdout.write(
      `${name}: ${ENTRIES} entries, ${(text.length / 1024).toFixed(0)} KiB; ` +
        `JSON.parse median ${parse.toFixed(2)} ms, reader median ${reader.toFixed(2)} ms\n`,
    );
    // A ratio of 0.50 means that reading adds half the parsing time.
    ratios.push(`${name} reader/parse ratio: ${(reader / parse).toFixed(2)}`);
  }
  process.stdout.write(`${ratios.join('\n')}\n`);
});
