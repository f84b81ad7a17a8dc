import { wholeNumberText } from '../format';
import type { Coupon } from '../model/coupons';

export const isPercent = (coupon: Coupon) => coupon.couponType === 'percent';

/** A coupon's value as its dialog shows it, rounded down: 15% or AED 50. */
export function couponValueText(coupon: Coupon): string {
  const value = wholeNumberText(coupon.value);
  return isPercent(coupon) ? `${value}%` : `AED ${value}`;
}
