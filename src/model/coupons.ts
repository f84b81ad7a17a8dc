/*
 * Turns decoded coupon JSON into `Coupon` instances, singly or as a list. `Coupon.fromJson` makes
 * sure it has an object, takes the keys one after another through the readers of `convert`, and
 * passes the results to a constructor that copies them unchecked. A value of the wrong kind throws
 * a `RecordError`, so no half-read coupon comes back, and in a list one bad coupon fails the whole
 * list.
 */
import {
  anyValue,
  cutDate,
  type FieldsOf,
  listOf,
  number,
  record,
  text,
  thresholdText,
  truthValue,
} from './convert';

/** One coupon of the shopper. */
export class Coupon {
  type: string | undefined;
  client: string | undefined;
  CDID: string | undefined;
  mobile: string | undefined;
  /** Minimum purchase in AED; absent when the service's text is no number. */
  threshold: number | undefined;
  campaignDesc: string | undefined;
  campaignId: string | undefined;
  campaignName: string | undefined;
  couponCode: string | undefined;
  /** "percent" for a percentage coupon; anything else is an amount in AED. */
  couponType: string | undefined;
  createdAt: string | undefined;
  journeyId: string | undefined;
  /** Kept as the service's text. */
  maxDiscount: string | undefined;
  redeemed: boolean | undefined;
  subType: string | undefined;
  TnC: string | undefined;
  validTo: Date | undefined;
  /**
   * Required: a missing or null value throws, so this is the one field that cannot be absent.
   */
  value: number;

  constructor(f: FieldsOf<Coupon>) {
    this.type = f.type;
    this.client = f.client;
    this.CDID = f.CDID;
    this.mobile = f.mobile;
    this.threshold = f.threshold;
    this.campaignDesc = f.campaignDesc;
    this.campaignId = f.campaignId;
    this.campaignName = f.campaignName;
    this.couponCode = f.couponCode;
    this.couponType = f.couponType;
    this.createdAt = f.createdAt;
    this.journeyId = f.journeyId;
    this.maxDiscount = f.maxDiscount;
    this.redeemed = f.redeemed;
    this.subType = f.subType;
    this.TnC = f.TnC;
    this.validTo = f.validTo;
    this.value = f.value;
  }

  static fromJson(json: unknown): Coupon {
    const o = record(json);
    const type = text(o, 'type');
    // The result is dropped. `cutDate` gives `undefined` for what it cannot read instead of
    // throwing, so a bad `validFrom` cannot fail the coupon.
    cutDate(o, 'validFrom');
    const client = text(o, 'client');
    const CDID = text(o, 'CDID');
    const mobile = text(o, 'mobile');
    // "100" gives 100 and "abc" gives absent, but the JSON number 100 throws.
    const threshold = thresholdText(o, 'threshold');
    const campaignDesc = text(o, 'campaignDesc');
    const campaignId = text(o, 'campaignId');
    const campaignName = text(o, 'campaignName');
    anyValue(o, 'channel');
    const couponCode = text(o, 'couponCode');
    const couponType = text(o, 'couponType');
    const createdAt = text(o, 'createdAt');
    const journeyId = text(o, 'journeyId');
    const maxDiscount = text(o, 'maxDiscount');
    const redeemed = truthValue(o, 'redeemed');
    anyValue(o, 'redeemedOn');
    // The last four keys are read while this literal is built, in the order written, so `value` is
    // checked last.
    return new Coupon({
      type,
      client,
      CDID,
      mobile,
      threshold,
      campaignDesc,
      campaignId,
      campaignName,
      couponCode,
      couponType,
      createdAt,
      journeyId,
      maxDiscount,
      redeemed,
      subType: text(o, 'subType'),
      TnC: text(o, 'TnC'),
      validTo: cutDate(o, 'validTo'),
      value: number(o, 'value'),
    });
  }
}

export const Coupons = {
  fromJson(json: unknown): Coupon[] {
    // Passing the method without its class works because its body names `Coupon` and does not use
    // `this`.
    return listOf(json, Coupon.fromJson);
  },
};
