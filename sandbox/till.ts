// The demo till: what a cashier's scan of the app's codes does. Refusals are results, not
// errors, so that a wrong OTP counted by the guard is kept.
import type { CustomerRow, SandboxContext } from './context';
import { Refusal, type Json } from './http_rules';
import { typedMatches, type OtpRow } from './otp_guard';

/**
 * Turns the text of a scanned code into a status and a message for the cashier. readCode sorts the
 * text into one of three kinds, and the function that createTill returns finds the customer by
 * mobile and branches on the kind: a card code reads the balance, a coupon code marks a history
 * row as redeemed, and a redemption code spends an OTP, lowers the points and adds a ledger entry
 * in one transaction. The prepared statements are shared by the inner functions. A Refusal thrown
 * inside the transaction undoes its writes and is then turned into a result as well.
 */
export interface TillResult {
  status: number;
  message: string;
  /** Set when a card code was looked up. */
  lookUp?: true;
}

/**
 * Shared by unreadable text, an unknown mobile, an unknown coupon and an OTP that does not match,
 * so the message does not tell these cases apart.
 */
export const NOT_VALID = 'This code is not valid.';
export const ALREADY_USED = 'This code has already been used.';

/**
 * The kind is not in the scanned text; readCode derives it from which members the object has.
 */
type Code =
  | { kind: 'card'; mobile: string }
  | { kind: 'coupon'; mobile: string; coupon: string }
  | { kind: 'redemption'; mobile: string; otp: string; points: number };

/** The app's till codes are compact JSON objects of strings; anything else is not a code. */
export function readCode(text: string): Code | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text.trim());
  } catch {
    return undefined;
  }
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  // Object.values(null) would throw, and confirm calls readCode outside its try.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const members = value as Record<string, unknown>;
  // Makes the cast below true. A redeemPoints written as the number 50 instead of "50" is refused
  // here.
  if (!Object.values(members).every((v) => typeof v === 'string')) return undefined;
  const m = members as Record<string, string>;
  // Sorting makes the order of members irrelevant, and an added member changes the joined text:
  // coupon, mobile and date give 'coupon,date,mobile', which falls to the default.
  switch (Object.keys(m).sort().join(',')) {
    case 'mobile':
      return { kind: 'card', mobile: m.mobile };
    case 'coupon,mobile':
      return { kind: 'coupon', mobile: m.mobile, coupon: m.coupon };
    case 'mobile,otp,redeemPoints': {
      // Whole numbers from 1 to 999999999 without leading zeros: "50" passes; "0", "050", "-5" and
      // "1.5" do not. A negative amount would raise the balance when deducted.
      if (!/^[1-9]\d{0,8}$/.test(m.redeemPoints)) return undefined;
      return { kind: 'redemption', mobile: m.mobile, otp: m.otp, points: Number(m.redeemPoints) };
    }
    default:
      return undefined;
  }
}

export function createTill(ctx: SandboxContext) {
  const { db, q } = ctx;
  // Placeholders bind by position: useCoupon takes the time before the row id, and deduct takes
  // the points twice, around the customer id. json_extract gives 1 for a JSON true and NULL for an
  // absent member, and IS NOT 1 lets both false and NULL through.
  const s = {
    coupon: db.prepare(
      "SELECT id FROM history WHERE customer_id = ? AND kind = 'coupons' AND json_extract(doc, '$.couponCode') = ?",
    ),
    useCoupon: db.prepare(
      "UPDATE history SET doc = json_set(doc, '$.redeemed', json('true'), '$.redeemedOn', ?) WHERE id = ? AND json_extract(doc, '$.redeemed') IS NOT 1",
    ),
    // Never below zero: the balance is checked in the same statement that lowers it.
    deduct: db.prepare(
      "UPDATE customers SET profile = json_set(profile, '$.totAvailablePoints', round(json_extract(profile, '$.totAvailablePoints') - ?, 2)) WHERE id = ? AND json_extract(profile, '$.totAvailablePoints') >= ?",
    ),
    frontOfLedger: db.prepare(
      "SELECT COALESCE(MIN(position), 0) - 1 AS position FROM history WHERE customer_id = ? AND kind = 'ledger'",
    ),
    addHistory: db.prepare(
      'INSERT INTO history (customer_id, kind, position, doc) VALUES (?, ?, ?, ?)',
    ),
  };
  const profileOf = (row: CustomerRow) => JSON.parse(row.profile) as Json;

  function redeem(customer: CustomerRow, otp: string, points: number): TillResult {
    // Ties the OTP to its amount: one issued for 50 points does not match a code that asks for 60.
    const matches = (row: OtpRow) => row.points === points && typedMatches(otp, row);
    const mobile = customer.mobile;
    // A returned refusal commits, which keeps what the guard wrote about the attempt; a thrown one
    // rolls everything back.
    return db.transaction((): TillResult => {
      // Asked before attempt, so a second scan of a spent code gets 409 without reaching the
      // attempt below.
      if (ctx.otp.wasUsed('redemption', mobile, matches))
        return { status: 409, message: ALREADY_USED };
      const attempt = ctx.otp.attempt('redemption', mobile, customer.id, matches);
      if (!attempt.ok) {
        return attempt.status === 429
          ? { status: 429, message: attempt.message }
          : { status: 400, message: NOT_VALID };
      }
      // Thrown, so that the OTP is not spent either.
      if (s.deduct.run(points, customer.id, points).changes === 0) {
        // With 40 points and a request for 50, the condition 40 >= 50 fails and no row changes.
        // confirm passes this on as a 409 result.
        throw new Refusal(409, 'There are not enough points for this redemption.');
      }
      const at = new Date(ctx.now()).toISOString();
      // One below the lowest position, so the new entry sorts first: -4 gives -5, and an empty
      // ledger gives -1.
      const { position } = s.frontOfLedger.get(customer.id) as { position: number };
      // Written in the same transaction as the deduction, so balance and ledger change together.
      // The amount is stored negated: 50 redeemed points become -50.
      s.addHistory.run(
        customer.id,
        'ledger',
        position,
        JSON.stringify({
          returnedPoints: [],
          reinstatedPoints: [],
          type: 'debit',
          date: at,
          client: 'corvastin',
          CDID: customer.cdid,
          mobile,
          purpose: 'redemption',
          expiryDate: null,
          transactionId: `RD${ctx.now()}`,
          storeID: '101',
          storeTerminalID: 'DEMO-TILL',
          cashierId: 'DEMO',
          points: -points,
          action: 'Redeemed',
        }),
      );
      // customer was read before the deduction, so its profile still holds the old balance; just
      // the name is taken from it here.
      return {
        status: 200,
        message: `Redeemed ${points} points for ${profileOf(customer).firstName}`,
      };
    })();
  }

  // The coupon is looked up under this customer's id, so a code held by someone else gives 400.
  // The UPDATE's own condition decides whether it was already redeemed, and a second scan changes
  // no row.
  function acceptCoupon(customer: CustomerRow, code: string): TillResult {
    const row = s.coupon.get(customer.id, code) as { id: number } | undefined;
    if (!row) return { status: 400, message: NOT_VALID };
    if (s.useCoupon.run(new Date(ctx.now()).toISOString(), row.id).changes === 0) {
      return { status: 409, message: ALREADY_USED };
    }
    return { status: 200, message: `Coupon ${code} accepted for ${profileOf(customer).firstName}` };
  }

  /** Confirms the text of a scanned code; never throws for any input. */
  return function confirm(text: string): TillResult {
    const code = readCode(text);
    const customer = code && (q.customerByMobile.get(code.mobile) as CustomerRow | undefined);
    if (!code || !customer) return { status: 400, message: NOT_VALID };
    try {
      if (code.kind === 'redemption') return redeem(customer, code.otp, code.points);
      if (code.kind === 'coupon') return acceptCoupon(customer, code.coupon);
      const profile = profileOf(customer);
      // Rounds down, so 120.75 is shown as 120. A missing or non-numeric balance becomes NaN and
      // then 0.
      const points = Math.floor(Number(profile.totAvailablePoints) || 0);
      // A mobile number alone is all a card code holds: no more than the cashier needs to greet.
      return { status: 200, message: `${profile.firstName}: ${points} points`, lookUp: true };
    } catch (error) {
      if (error instanceof Refusal) return { status: error.statusCode, message: error.message };
      throw error;
    }
  };
}
