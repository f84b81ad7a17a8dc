/** Where the shopper stands on the tier scale; pure so that the home page's card is easy to check. */

export interface TierLike {
  name?: string;
  lowerThreshold: number;
  upperThreshold: number;
}

export interface TierProgress<T extends TierLike = TierLike> {
  /** The spent value used on the scale (never negative). */
  value: number;
  current?: T;
  next?: T;
  /** Filled part of the bar, only when there is a next tier. */
  fraction?: number;
  /** AED still to spend to reach the next tier; 0 without a next tier. */
  nextTierIn: number;
}

function contains(tier: TierLike, value: number): boolean {
  return tier.lowerThreshold <= value && value < tier.upperThreshold;
}

export function tierProgress<T extends TierLike>(
  tiers: readonly T[] | undefined,
  spent: number,
): TierProgress<T> {
  const value = spent < 0 ? 0 : spent;
  const list = tiers ?? [];
  const current = list.find((tier) => contains(tier, value));
  // No tier holds the value: nothing to measure against, so no bar, no tier names.
  if (!current) return { value, nextTierIn: 0 };
  const next = list.find((tier) => contains(tier, current.upperThreshold));
  if (!next) return { value, current, nextTierIn: 0 };
  return {
    value,
    current,
    next,
    fraction: value / current.upperThreshold,
    nextTierIn: current.upperThreshold - value,
  };
}

/** The customer's place on the scale; a negative spent value is corrected in the record itself. */
export function customerTierProgress<T extends TierLike>(customer: {
  tierDetails: T[] | undefined;
  totValidTierTransValue: number;
}): TierProgress<T> {
  if (customer.totValidTierTransValue < 0) customer.totValidTierTransValue = 0;
  return tierProgress(customer.tierDetails, customer.totValidTierTransValue);
}
