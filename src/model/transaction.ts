/*
 * Turns purchase JSON into typed objects and puts a page of them in order. Transactions.fromJson
 * runs Transaction.fromJson on each element, which hands the bill, lines, payments and coupon to
 * their own readers. Data that a reader refuses raises a RecordError, which travels up through the
 * nested readers to the page loop and costs only that one purchase. Sorting comes last and relies
 * on the loop having noted whether a kept purchase has no date.
 */
import {
  anyValue,
  arrayOf,
  cutDate,
  type FieldsOf,
  listOf,
  number,
  numberOr,
  objectOf,
  record,
  RecordError,
  returnList,
  text,
  wholeNumber,
  within,
} from './convert';

/** The bill header of a purchase. */
export class Bill {
  storeID: string | undefined;
  cashierId: string | undefined;
  /** Amount before VAT. */
  billAmt: number;
  /**
   * 0 also stands for a discount the service did not send, so the two cases cannot be told apart
   * here.
   */
  billDiscount: number;
  /** Total including VAT. */
  billGrossAmount: number;
  billNumber: string | undefined;
  billType: string | undefined;
  companyCode: string | undefined;
  /**
   * 0 when the service sent none, so code that multiplies or divides by it has to expect 0.
   */
  conversionRate: number;
  currency: string | undefined;
  notes: string | undefined;
  /** Numbers of returned bills, as the service sent them. */
  returnBillNum: unknown[] | undefined;
  storeTerminalID: string | undefined;

  constructor(f: FieldsOf<Bill>) {
    this.storeID = f.storeID;
    this.cashierId = f.cashierId;
    this.billAmt = f.billAmt;
    this.billDiscount = f.billDiscount;
    this.billGrossAmount = f.billGrossAmount;
    this.billNumber = f.billNumber;
    this.billType = f.billType;
    this.companyCode = f.companyCode;
    this.conversionRate = f.conversionRate;
    this.currency = f.currency;
    this.notes = f.notes;
    this.returnBillNum = f.returnBillNum;
    this.storeTerminalID = f.storeTerminalID;
  }

  /**
   * billAmt is the one amount a bill must have: without it the whole purchase fails, while the
   * other amounts fall back to 0. returnBillNum keeps its cases apart: missing stays undefined, ""
   * becomes an empty list, a list is taken with its entries as they are, and a text such as "B-7"
   * is refused.
   */
  static fromJson(json: unknown): Bill {
    const o = record(json);
    return new Bill({
      storeID: text(o, 'storeID'),
      cashierId: text(o, 'cashierId'),
      billAmt: number(o, 'billAmt'),
      billDiscount: numberOr(o, 'billDiscount', 0),
      billGrossAmount: numberOr(o, 'billGrossAmount', 0),
      billNumber: text(o, 'billNumber'),
      billType: text(o, 'billType'),
      companyCode: text(o, 'companyCode'),
      conversionRate: numberOr(o, 'conversionRate', 0),
      currency: text(o, 'currency'),
      notes: text(o, 'notes'),
      returnBillNum: returnList(o, 'returnBillNum'),
      storeTerminalID: text(o, 'storeTerminalID'),
    });
  }
}

/** One line of a bill. */
export class Item {
  value: number;
  description: string | undefined;
  /** Line amount in AED. */
  amount: number;
  discount: number;
  grossAmount: number;
  markdownFlag: string | undefined;
  /**
   * Has no default, unlike the amounts: undefined when missing. A fraction such as 1.5 is refused
   * and fails the item.
   */
  quantity: number | undefined;
  rate: number;
  stockNo: string | undefined;

  constructor(f: FieldsOf<Item>) {
    this.value = f.value;
    this.description = f.description;
    this.amount = f.amount;
    this.discount = f.discount;
    this.grossAmount = f.grossAmount;
    this.markdownFlag = f.markdownFlag;
    this.quantity = f.quantity;
    this.rate = f.rate;
    this.stockNo = f.stockNo;
  }

  static fromJson(json: unknown): Item {
    const o = record(json);
    anyValue(o, 'billNumber');
    return new Item({
      value: numberOr(o, 'value', 0),
      description: text(o, 'description'),
      amount: numberOr(o, 'amount', 0),
      discount: numberOr(o, 'discount', 0),
      grossAmount: numberOr(o, 'grossAmount', 0),
      markdownFlag: text(o, 'markdownFlag'),
      quantity: wholeNumber(o, 'quantity'),
      rate: numberOr(o, 'rate', 0),
      stockNo: text(o, 'stockNo'),
    });
  }
}

/**
 * Strict reading of a bare list: the first bad item fails the whole call, with its position as the
 * start of the key, such as "[1]".
 */
export const Items = {
  fromJson(json: unknown): Item[] {
    return listOf(json, Item.fromJson);
  },
};

/** One payment of a purchase. */
export class PaymentMethod {
  payModeType: string | undefined;
  /** Amount paid in AED. */
  value: number;

  constructor(f: FieldsOf<PaymentMethod>) {
    this.payModeType = f.payModeType;
    this.value = f.value;
  }

  static fromJson(json: unknown): PaymentMethod {
    const o = record(json);
    return new PaymentMethod({
      payModeType: text(o, 'payModeType'),
      value: numberOr(o, 'value', 0),
    });
  }
}

/**
 * Strict in the same way as Items: a text as the value of the first payment is reported as
 * "[0].value".
 */
export const PaymentModes = {
  fromJson(json: unknown): PaymentMethod[] {
    return listOf(json, PaymentMethod.fromJson);
  },
};

/** The coupon applied to a purchase; read to check it, not kept in the transaction. */
export class TransactionCoupon {
  couponCode: string | undefined;
  couponType: string | undefined;
  couponValue: number;

  constructor(f: FieldsOf<TransactionCoupon>) {
    this.couponCode = f.couponCode;
    this.couponType = f.couponType;
    this.couponValue = f.couponValue;
  }

  /**
   * No field is required, so a lone couponCode reads with a couponValue of 0. Wrong types still
   * fail, such as the text "5" for couponValue.
   */
  static fromJson(json: unknown): TransactionCoupon {
    const o = record(json);
    return new TransactionCoupon({
      couponCode: text(o, 'couponCode'),
      couponType: text(o, 'couponType'),
      couponValue: numberOr(o, 'couponValue', 0),
    });
  }
}

/**
 * Unwraps the object around the lines. It is called through objectOf, which puts the outer key in
 * front of a failure, giving billLineItems.lineItems[1].quantity for a bad second line. An empty
 * list is accepted, a missing one is not.
 */
function readLineItems(json: unknown): Item[] {
  return arrayOf(record(json), 'lineItems', Item.fromJson);
}

function readPayments(json: unknown): PaymentMethod[] {
  return arrayOf(record(json), 'paymentModeDetails', PaymentMethod.fromJson);
}

/**
 * Once a coupon is present its couponDetails must be too. The caller uses this only for the
 * failure it can raise.
 */
function checkCoupon(json: unknown): TransactionCoupon {
  return objectOf(record(json), 'couponDetails', TransactionCoupon.fromJson);
}

/** One purchase with its bill, lines and payments. */
export class Transaction {
  createdAt: string | undefined;
  mobile: string | undefined;
  cdid: string | undefined;
  client: string | undefined;
  type: string | undefined;
  bill: Bill;
  /** From `billLineItems.lineItems`. */
  lineItems: Item[];
  loyaltyPoints: number;
  /** From `paymentMode.paymentModeDetails`. */
  paymentModeDetails: PaymentMethod[];
  receiptId: string | undefined;
  /** Date and time of the purchase; the list is sorted by it. */
  transDate: Date | undefined;

  constructor(f: FieldsOf<Transaction>) {
    this.createdAt = f.createdAt;
    this.mobile = f.mobile;
    this.cdid = f.cdid;
    this.client = f.client;
    this.type = f.type;
    this.bill = f.bill;
    this.lineItems = f.lineItems;
    this.loyaltyPoints = f.loyaltyPoints;
    this.paymentModeDetails = f.paymentModeDetails;
    this.receiptId = f.receiptId;
    this.transDate = f.transDate;
  }

  /**
   * Constructs the Transaction only after every part has been read, so a failure leaves nothing
   * half filled. The bill, the two lists and loyaltyPoints are required; the texts may be missing,
   * and so may transDate, where a form like 2024-03-05T23:30:00Z also reads as undefined. With
   * several bad parts, the one read first names the failure.
   */
  static fromJson(json: unknown): Transaction {
    const o = record(json);
    const createdAt = text(o, 'createdAt');
    const mobile = text(o, 'mobile');
    const cdid = text(o, 'cdid');
    const client = text(o, 'client');
    const type = text(o, 'type');
    const bill = objectOf(o, 'bill', Bill.fromJson);
    const lineItems = objectOf(o, 'billLineItems', readLineItems);
    // The loose comparison covers both undefined and null, so a purchase without a coupon passes.
    // An empty coupon object does not: it fails the purchase at coupon.couponDetails.
    if (o.coupon != null) objectOf(o, 'coupon', checkCoupon);
    return new Transaction({
      createdAt,
      mobile,
      cdid,
      client,
      type,
      bill,
      lineItems,
      loyaltyPoints: number(o, 'loyaltyPoints'),
      paymentModeDetails: objectOf(o, 'paymentMode', readPayments),
      receiptId: text(o, 'receiptId'),
      transDate: cutDate(o, 'transDate'),
    });
  }
}

export const Transactions = {
  /**
   * Reads a page of purchases newest first. A purchase that cannot be read is left out; the
   * page fails only when it is missing, or when purchases without a date would have to be sorted.
   */
  fromJson(json: unknown): Transaction[] {
    // This is raised outside the loop's try, so it reaches the caller, whereas a bad element is
    // merely skipped.
    if (!Array.isArray(json)) throw new RecordError('', 'expected an array of transactions');
    const out: Transaction[] = [];
    // Position of the first kept purchase without a date, or -1. It counts in json and not in out,
    // because the two drift apart as soon as an element is skipped and the error must point into
    // the page as received.
    let undated = -1;
    for (let i = 0; i < json.length; i++) {
      let t: Transaction;
      try {
        t = Transaction.fromJson(json[i]);
      } catch (e) {
        // Only a RecordError means unreadable data. Other errors go on to the caller, so a
        // programming mistake does not pass for a missing purchase.
        if (e instanceof RecordError) continue;
        throw e;
      }
      if (t.transDate === undefined && undated < 0) undated = i;
      out.push(t);
    }
    // Has to stand before the date check: one purchase needs no sorting, so it is returned even
    // when undated.
    if (out.length < 2) return out;
    if (undated >= 0) {
      // within puts the position in front of the key, so an undated purchase at position 1 is
      // reported as "[1].transDate".
      throw within(`[${undated}]`, new RecordError('transDate', 'no readable date to sort by'));
    }
    return out.sort(newestFirst);
  },
};

/**
 * A positive result puts b first. With a at 5 March 10:00 and b at 6 March 09:00 the difference is
 * 23 hours, or 82,800,000 ms, so b leads. The casts hold because Transactions.fromJson throws
 * before sorting when a date is undefined.
 */
function newestFirst(a: Transaction, b: Transaction): number {
  return (b.transDate as Date).getTime() - (a.transDate as Date).getTime();
}
