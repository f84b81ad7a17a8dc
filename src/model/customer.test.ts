/** @jest-environment node */
import { RecordError } from './convert';
import { Customer, emptyCustomer, Tier, Tiers } from './customer';
import { customerJson, recordErrorOf, tierJson } from './fixtures';

/**
 * Hands back the error of a failed profile read, so that a test can look at its `key`.
 */
const readError = (json: unknown) => recordErrorOf(() => Customer.fromJson(json));

describe('Customer.fromJson', () => {
  it('reads a full profile', () => {
    const c = Customer.fromJson(customerJson());
    expect(c).toBeInstanceOf(Customer);
    // The three preferences come from the nested `notificationPreferences` object but are expected
    // flat on the customer.
    expect(c).toMatchObject({
      firstName: 'Layla',
      middleName: undefined,
      cdid: 'CD-000123',
      conversion: 0.1,
      emailPreference: true,
      pushPreference: true,
      smsPreference: false,
      totAvailablePoints: 1250,
      refferalCode: '',
      stampsIssued: 3,
    });
    // The names prove that the order of the list is kept, the next check that the elements are
    // real `Tier` instances and not the raw JSON.
    expect(c.tierDetails?.map((t) => t.name)).toEqual(['Silver', 'Gold', 'Platinum']);
    expect(c.tierDetails?.[1]).toBeInstanceOf(Tier);
  });

  // The upper-case key is preferred whenever it holds something; null counts as missing and lets
  // `cdid` through.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['both spellings: CDID wins', { CDID: 'UPPER', cdid: 'lower' }, 'UPPER'],
    ['only cdid', { CDID: undefined, cdid: 'lower' }, 'lower'],
    ['CDID null falls back to cdid', { CDID: null, cdid: 'lower' }, 'lower'],
    ['neither', { CDID: undefined }, undefined],
  ])('customer identifier: %s', (_name, overrides, cdid) => {
    expect(Customer.fromJson(customerJson(overrides)).cdid).toBe(cdid);
  });

  // Keys whose absence must not fail the profile. Numbers fall back to 0, except `conversion` with
  // 0.1; the address fields become "", while `firstName` and `email` stay `undefined`.
  // `lastTransDate` has no field to compare, so its empty object checks only that the read
  // succeeds.
  it.each<[string, Partial<Customer>]>([
    ['conversion', { conversion: 0.1 }],
    ['minRedemptionPoints', { minRedemptionPoints: 0 }],
    ['pointsToBeExpired', { pointsToBeExpired: 0 }],
    ['totValidTierTransValue', { totValidTierTransValue: 0 }],
    ['stampsIssued', { stampsIssued: 0 }],
    ['address', { address: '' }],
    ['city', { city: '' }],
    ['nationality', { nationality: '' }],
    ['country', { country: '' }],
    ['firstName', { firstName: undefined }],
    ['email', { email: undefined }],
    ['lastTransDate', {}],
  ])('a missing %s gives its default', (key, expected) => {
    // Each row runs twice, with the key undefined and with it null, since the readers must treat
    // both alike.
    expect(Customer.fromJson(customerJson({ [key]: undefined }))).toMatchObject(expected);
    expect(Customer.fromJson(customerJson({ [key]: null }))).toMatchObject(expected);
  });

  // JSON does not tell 1 from 1.0, so a whole `conversion` must pass as a number.
  it('reads whole numbers for keys read as numbers', () => {
    const c = Customer.fromJson(customerJson({ totAvailablePoints: 120, conversion: 1 }));
    expect(c.totAvailablePoints).toBe(120);
    expect(c.conversion).toBe(1);
  });

  // The point totals have no default and fail when missing. 3.5 is a number but not a whole one,
  // and an array does not pass for an object. In `tierDetails[1].upperThreshold` the tier names
  // its key, the list adds the index, and the outer reader adds `tierDetails` without a dot before
  // the bracket.
  it.each<[string, Record<string, unknown>]>([
    ['mobile', { mobile: 971501234567 }],
    ['conversion', { conversion: '0.1' }],
    ['stampsIssued', { stampsIssued: 3.5 }],
    ['totAvailablePoints', { totAvailablePoints: undefined }],
    ['totLifetimePoints', { totLifetimePoints: null }],
    ['notificationPreferences', { notificationPreferences: undefined }],
    ['notificationPreferences', { notificationPreferences: [] }],
    [
      'notificationPreferences.pushPreference',
      { notificationPreferences: { pushPreference: 'yes' } },
    ],
    ['tierDetails', { tierDetails: null }],
    ['tierDetails', { tierDetails: {} }],
    [
      'tierDetails[1].upperThreshold',
      { tierDetails: [tierJson(), tierJson({ upperThreshold: null })] },
    ],
    ['tierDetails[0]', { tierDetails: ['Silver'] }],
    ['lastTransDate', { lastTransDate: 20240305 }],
    ['app', { app: 'true' }],
  ])('fails naming %s', (key, overrides) => {
    expect(readError(customerJson(overrides)).key).toBe(key);
  });

  // Both overrides are bad in each line, so the reported key shows which was read first;
  // `stampsExist` is the last key of the format.
  it('reports the first failing key in the order of the format', () => {
    expect(readError(customerJson({ firstName: 1, stampsExist: 0.5 })).key).toBe('firstName');
    expect(readError(customerJson({ mobile: 1, tierDetails: null })).key).toBe('mobile');
  });

  // An empty list is a list, and an empty preferences object leaves all three choices undefined.
  // "last week" passes because `lastTransDate` is checked only for being text.
  it('accepts an empty tier list, empty preferences and a lastTransDate that is no date', () => {
    const c = Customer.fromJson(
      customerJson({ tierDetails: [], notificationPreferences: {}, lastTransDate: 'last week' }),
    );
    expect(c.tierDetails).toEqual([]);
    expect([c.emailPreference, c.pushPreference, c.smsPreference]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Not every entry is an array, so Jest passes each entry as the single argument; the last case
  // therefore hands the reader a list holding a good profile, which must still fail.
  it.each([null, 'customer', 42, [customerJson()]])('fails for %j instead of an object', (json) => {
    expect(readError(json).key).toBe('');
  });
});

describe('Tiers.fromJson', () => {
  it('reads the tiers in order and fails on the first bad one', () => {
    const tiers = Tiers.fromJson([tierJson({ name: 'A' }), tierJson({ name: 'B', ptsRatio: 2 })]);
    expect(tiers.map((t) => [t.name, t.ptsRatio])).toEqual([
      ['A', 1],
      ['B', 2],
    ]);
    // `toThrow` with a text looks for it inside the message, which joins the path and the problem
    // with a colon.
    expect(() => Tiers.fromJson([tierJson(), tierJson({ lowerThreshold: '0' })])).toThrow(
      '[1].lowerThreshold: expected a number, got a text',
    );
    expect(() => Tiers.fromJson(null)).toThrow(RecordError);
  });
});

describe('emptyCustomer', () => {
  it('holds empty texts, zero numbers, conversion 0.1 and no tier list', () => {
    const c = emptyCustomer();
    expect(c).toBeInstanceOf(Customer);
    // `as const` keeps the names as literal types, so `c[key]` compiles as access to known fields.
    for (const key of [
      'mobile',
      'email',
      'client',
      'firstName',
      'lastName',
      'currentTier',
      'cdid',
      'nationality',
      'country',
      'city',
      'address',
      'dateOfBirth',
    ] as const) {
      expect(c[key]).toBe('');
    }
    expect(c).toMatchObject({
      totAvailablePoints: 0,
      totValidTierTransValue: 0,
      minRedemptionPoints: 0,
      pointsToBeExpired: 0,
      conversion: 0.1,
      tierDetails: undefined,
    });
    // Each call must build its own instance, so changing one empty customer cannot alter another.
    expect(emptyCustomer()).not.toBe(c);
  });
});
