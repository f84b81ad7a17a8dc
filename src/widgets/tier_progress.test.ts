/** @jest-environment node */
import { tierProgress } from './tier_progress';

/**
 * Each tier ends where the next begins, and a tier holds its lower threshold but not its upper
 * one. So 1000 already counts as gold, and 100000 lies in no tier.
 */
const silver = { name: 'Silver', lowerThreshold: 0, upperThreshold: 1000 };
const gold = { name: 'Gold', lowerThreshold: 1000, upperThreshold: 5000 };
const platinum = { name: 'Platinum', lowerThreshold: 5000, upperThreshold: 100000 };
const tiers = [silver, gold, platinum];

describe('tierProgress', () => {
  // The fraction is the whole spent value over the current tier's upper threshold, not the
  // progress since its lower one: 1500 / 5000 = 0.3, with 5000 - 1500 = 3500 still to spend.
  it.each([
    ['inside the middle tier', 1500, gold, platinum, 0.3, 3500],
    ['inside the top tier', 6000, platinum, undefined, undefined, 0],
    ['on a lower threshold', 5000, platinum, undefined, undefined, 0],
    ['at the very start', 0, silver, gold, 0, 1000],
    ['negative, read as 0', -250, silver, gold, 0, 1000],
    ['a fraction of an AED', 999.5, silver, gold, 0.9995, 0.5],
    ['above every tier', 100000, undefined, undefined, undefined, 0],
  ])('%s (v = %p)', (_case, v, current, next, fraction, nextTierIn) => {
    const progress = tierProgress(tiers, v);
    expect(progress.current).toBe(current);
    expect(progress.next).toBe(next);
    if (fraction === undefined) expect(progress.fraction).toBeUndefined();
    else expect(progress.fraction).toBeCloseTo(fraction, 10);
    expect(progress.nextTierIn).toBe(nextTierIn);
    expect(progress.value).toBe(Math.max(v, 0));
  });

  it('takes the first matching tier in the order received', () => {
    // 1500 lies both in 0 to 2000 and in gold's 1000 to 5000, so only list order decides.
    const overlapping = { name: 'Promo', lowerThreshold: 0, upperThreshold: 2000 };
    expect(tierProgress([overlapping, ...tiers], 1500).current).toBe(overlapping);
  });

  it('finds no tier in a gap, in an empty list or before the profile has tiers', () => {
    const gap = [silver, platinum];
    for (const list of [gap, [], undefined]) {
      expect(tierProgress(list, 2000)).toEqual({ value: 2000, nextTierIn: 0 });
    }
  });

  it('has no next tier when the next one does not start where the current ends', () => {
    // The next tier is looked up by silver's upper threshold, 1000. Platinum starts at 5000 and
    // does not hold it, so there is no fraction either.
    expect(tierProgress([silver, platinum], 500)).toEqual({
      value: 500,
      current: silver,
      nextTierIn: 0,
    });
  });
});
