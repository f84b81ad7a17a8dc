/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
import { signOut } from '../main/sign_out';
import { fakeCoupon, fakeCustomer } from '../model/fixtures';
import { secureFile, stored } from '../platform/secure_file.fake';
import { signedOutContent } from './file';
import {
  KEPT_FILE_NAME,
  keepBalance,
  keepCoupons,
  keptBalance,
  keptCoupons,
  keptTicket,
  removeKept,
} from './kept_file';

// Jest hoists this call above the imports, so ./kept_file and ./file get the fake too. They share
// one instance with this test, which is why stored shows what they wrote.
jest.mock('../platform/secure_file', () => require('../platform/secure_file.fake'));
jest.mock('../main/navigation', () => ({ replaceStack: jest.fn() }));

/**
 * Months count from 0, so 11 is December.
 */
const AT = new Date(Date.UTC(2026, 11, 20, 17, 45));
/**
 * The second coupon covers the optional fields: encode skips undefined ones and decode sets them
 * back to undefined. It also carries a fraction and text outside ASCII.
 */
const coupons = [
  fakeCoupon(),
  fakeCoupon({
    couponCode: 'ÄED-50',
    couponType: 'amount',
    value: 50.5,
    threshold: undefined,
    validTo: undefined,
    TnC: 'لكل فاتورة قسيمة واحدة',
  }),
];
const customer = fakeCustomer({ totAvailablePoints: 1234.9, conversion: 0.1, currentTier: 'Gold' });

beforeEach(async () => {
  secureFile.reset();
  // The module is not reloaded between tests, so its queue and generation carry over. Awaiting the
  // removal lets earlier changes finish, and tickets taken afterwards hold the new generation.
  await removeKept();
});

describe('the kept file', () => {
  it('gives back the coupons and balance kept for this login, with their time', async () => {
    await keepCoupons(keptTicket('CD-1'), coupons, AT);
    await keepBalance(keptTicket('CD-1'), customer, new Date(AT.getTime() + 60_000));

    const kept = await keptCoupons('CD-1');
    // Field for field, so the till code is the one drawn online.
    expect(kept?.value).toEqual(coupons);
    expect(kept?.at).toEqual(AT);
    // Of the whole customer only the five fields in the BALANCE schema are kept. The time is a
    // minute after that of the coupons, since each part has its own.
    expect(await keptBalance('CD-1')).toEqual({
      value: {
        totAvailablePoints: 1234.9,
        conversion: 0.1,
        currentTier: 'Gold',
        firstName: customer.firstName,
        lastName: customer.lastName,
      },
      at: new Date(AT.getTime() + 60_000),
    });
    // A file of its own, apart from the login file, and in the protected store.
    expect([...stored.keys()]).toEqual([KEPT_FILE_NAME]);
  });

  it('replaces the coupons kept before by the last list', async () => {
    await keepCoupons(keptTicket('CD-1'), coupons, AT);
    await keepCoupons(keptTicket('CD-1'), [coupons[1]], AT);
    expect((await keptCoupons('CD-1'))?.value).toEqual([coupons[1]]);
  });

  it('never shows one login what was kept for another, and drops it on the next keep', async () => {
    await keepCoupons(keptTicket('CD-1'), coupons, AT);
    await keepBalance(keptTicket('CD-1'), customer, AT);
    expect(await keptCoupons('CD-2')).toBeUndefined();
    expect(await keptBalance('CD-2')).toBeUndefined();
    // An empty identifier never matches, so a login without one sees nothing.
    expect(await keptCoupons('')).toBeUndefined();

    await keepCoupons(keptTicket('CD-2'), [coupons[0]], AT);
    expect(await keptBalance('CD-1')).toBeUndefined();
    expect(await keptCoupons('CD-1')).toBeUndefined();
    // The keep for CD-2 started from an empty content instead of adding to that of CD-1; otherwise
    // the points of CD-1 would now appear under CD-2.
    expect(await keptBalance('CD-2')).toBeUndefined();
    expect((await keptCoupons('CD-2'))?.value).toEqual([coupons[0]]);
  });

  it('keeps nothing for a login without a customer identifier', async () => {
    await keepCoupons(keptTicket(''), coupons, AT);
    expect(stored.has(KEPT_FILE_NAME)).toBe(false);
  });

  it('is removed by a sign-out, and a reply fetched before it keeps nothing after it', async () => {
    await keepCoupons(keptTicket('CD-1'), coupons, AT);
    // The ticket records the generation at this moment. If it is 5, the removal at sign-out raises
    // it to 6, and the keep below finds 5 against 6 and returns without writing.
    const before = keptTicket('CD-1');
    signOut(signedOutContent);
    await keepBalance(before, customer, AT);
    expect(await keptCoupons('CD-1')).toBeUndefined();
    expect(stored.has(KEPT_FILE_NAME)).toBe(false);
    // The login file keeps its own content.
    expect(stored.get('login.json')).toBe(JSON.stringify(signedOutContent));

    // A ticket taken after the sign-out carries the current generation, so the same login can keep
    // values again.
    await keepBalance(keptTicket('CD-1'), customer, AT);
    expect(await keptBalance('CD-1')).toBeDefined();
  });

  // Parses the stored text anew on each call, so a case can alter its copy freely.
  const good = () => JSON.parse(stored.get(KEPT_FILE_NAME)!) as Record<string, any>;
  type Lost = 'both' | 'coupons' | 'balance';
  // Damage to the file as a whole or to its owner loses both parts, while damage inside one part
  // leaves the other readable. The time 42 is refused because only text is accepted, though new
  // Date(42) would be valid. NaN would be stored as null, which is the case tried for the points.
  it.each<[string, Lost, (content: Record<string, any>) => unknown]>([
    ['not JSON', 'both', () => '{"cdid":"CD-1",'],
    ['a JSON array', 'both', () => [good()]],
    ['no owner', 'both', (c) => ({ ...c, cdid: undefined })],
    ['coupons that are no list', 'coupons', (c) => ({ ...c, coupons: { ...c.coupons, list: {} } })],
    [
      'a coupon value that is text',
      'coupons',
      (c) => ({ ...c, coupons: { ...c.coupons, list: [{ value: '15' }] } }),
    ],
    [
      'a coupon date that is no date',
      'coupons',
      (c) => ({ ...c, coupons: { ...c.coupons, list: [{ value: 1, validTo: 'soon' }] } }),
    ],
    ['a time that is no date', 'coupons', (c) => ({ ...c, coupons: { ...c.coupons, at: 42 } })],
    [
      'points that are not a number',
      'balance',
      (c) => ({
        ...c,
        balance: { ...c.balance, value: { conversion: 0.1, totAvailablePoints: null } },
      }),
    ],
  ])('counts as nothing kept when it holds %s (lost: %s)', async (_name, lost, damage) => {
    await keepCoupons(keptTicket('CD-1'), coupons, AT);
    await keepBalance(keptTicket('CD-1'), customer, AT);
    const damaged = damage(good());
    // Text goes in as it is, so the broken JSON stays broken; stringify would turn it into a valid
    // JSON string.
    stored.set(KEPT_FILE_NAME, typeof damaged === 'string' ? damaged : JSON.stringify(damaged));
    // With lost as 'coupons' this expects true and the next line false; with 'both' each expects
    // true.
    expect((await keptCoupons('CD-1')) === undefined).toBe(lost !== 'balance');
    expect((await keptBalance('CD-1')) === undefined).toBe(lost !== 'coupons');
    // The next keep writes a sound file again.
    await keepCoupons(keptTicket('CD-1'), coupons, AT);
    expect((await keptCoupons('CD-1'))?.value).toEqual(coupons);
  });

  it('counts as nothing kept when the protected store cannot be read, and never rejects', async () => {
    await keepCoupons(keptTicket('CD-1'), coupons, AT);
    secureFile.failWith(new Error('authentication failed'));
    expect(await keptCoupons('CD-1')).toBeUndefined();
    // A failed read counts as no content, and change() logs a failed step and returns the caught
    // promise, so callers need no handler of their own.
    await expect(keepBalance(keptTicket('CD-1'), customer, AT)).resolves.toBeUndefined();
    await expect(removeKept()).resolves.toBeUndefined();
  });
});
