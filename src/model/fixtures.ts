// Small records and service JSON for tests: a complete default, changed by overrides.
import { RecordError, type FieldsOf } from './convert';
import { Coupon } from './coupons';
import { Customer, Tier } from './customer';
import { PointsLedger } from './pointsLedger';
import { Promotion, StoreConfiguration } from './promotions';
import { Location, Store, Timings } from './store';
import { Bill, Item, PaymentMethod, Transaction } from './transaction';

/**
 * The overrides are spread last, so a key given there beats the default, even when its value is
 * undefined. The defaults are the Silver step from 0 to 1000.
 */
export function fakeTier(overrides: Partial<FieldsOf<Tier>> = {}): Tier {
  return new Tier({
    name: 'Silver',
    badgeURL: 'https://media.example.test/badges/silver.png',
    lowerThreshold: 0,
    ptsRatio: 1,
    upperThreshold: 1000,
    ...overrides,
  });
}

/**
 * Builds three tiers whose ranges join end to end: 0 to 1000, 1000 to 5000, 5000 to 100000. A
 * boundary such as 1000 is therefore both Silver's upper and Gold's lower threshold, which matters
 * to a test that puts a customer exactly on it.
 */
export function fakeTiers(): Tier[] {
  return [
    fakeTier({ name: 'Silver', lowerThreshold: 0, upperThreshold: 1000 }),
    fakeTier({
      name: 'Gold',
      badgeURL: 'https://media.example.test/badges/gold.png',
      lowerThreshold: 1000,
      ptsRatio: 1.5,
      upperThreshold: 5000,
    }),
    fakeTier({
      name: 'Platinum',
      badgeURL: 'https://media.example.test/badges/platinum.png',
      lowerThreshold: 5000,
      ptsRatio: 2,
      upperThreshold: 100000,
    }),
  ];
}

/**
 * The default customer agrees with itself: currentTier 'Gold' names an entry of fakeTiers(), and
 * 1500 of valid tier value lies inside that tier's 1000 to 5000. Nothing is recomputed from
 * overrides, so a test that changes currentTier or tierDetails has to keep the two matching
 * itself.
 */
export function fakeCustomer(overrides: Partial<FieldsOf<Customer>> = {}): Customer {
  return new Customer({
    firstName: 'Layla',
    lastName: 'Haddad',
    middleName: undefined,
    cdid: 'CD-000123',
    client: 'corvastin',
    conversion: 0.1,
    currentTier: 'Gold',
    dateOfAnniversery: undefined,
    dateOfBirth: '1990-05-12T00:00:00',
    email: 'layla@example.test',
    mobile: '971501234567',
    gender: 'female',
    language: 'en',
    emailPreference: true,
    pushPreference: true,
    smsPreference: false,
    totAvailablePoints: 1250,
    totLifetimePoints: 4200,
    tierDetails: fakeTiers(),
    type: 'regular',
    app: true,
    totalTrans: 14,
    blocked: false,
    cashierIdApp: undefined,
    emailAuth: false,
    inviteCode: undefined,
    lastTransValue: 85.5,
    loggedinOnDevice: 'android',
    minRedemptionPoints: 500,
    address: 'Villa 12, Al Wasl Road',
    city: 'Dubai',
    nationality: 'United Arab Emirates',
    country: 'United Arab Emirates',
    pointsToBeExpired: 40,
    refferalCode: '',
    registeredOnDevice: 'android',
    signedUpOnApp: 'true',
    totalTransValue: 2380.75,
    totValidTierTransValue: 1500,
    stampsIssued: 3,
    stampsExist: 1,
    ...overrides,
  });
}

/**
 * Holds values as they stand after reading: threshold is the number 100 where couponJson has the
 * text '100', and validTo is a Date, while maxDiscount is text in both. Date.UTC counts months
 * from 0, so month 2 gives 5 March 2024, the same instant as in couponJson.
 */
export function fakeCoupon(overrides: Partial<FieldsOf<Coupon>> = {}): Coupon {
  return new Coupon({
    type: 'campaign',
    client: 'corvastin',
    CDID: 'CD-000123',
    mobile: '971501234567',
    threshold: 100,
    campaignDesc: 'Spring savings',
    campaignId: 'CMP-7',
    campaignName: 'Spring',
    couponCode: 'SPRING15',
    couponType: 'percent',
    createdAt: '2024-02-01T08:00:00.000Z',
    journeyId: 'J-1',
    maxDiscount: '50',
    redeemed: false,
    subType: 'welcome',
    TnC: 'One coupon per bill.',
    validTo: new Date(Date.UTC(2024, 2, 5, 23, 59, 59)),
    value: 15,
    ...overrides,
  });
}

/**
 * Calls the constructor directly and so bypasses the choice made in PointsLedger.fromJson:
 * overrides can set both returnedPoints and reinstatedPoints, a pair that reading JSON does not
 * produce. Both are plain totals here, whereas pointsLedgerJson carries lists. The entry expires
 * one year after its date.
 */
export function fakePointsLedger(overrides: Partial<FieldsOf<PointsLedger>> = {}): PointsLedger {
  return new PointsLedger({
    returnedPoints: 0,
    reinstatedPoints: 0,
    type: 'earn',
    date: new Date(Date.UTC(2024, 2, 5, 10, 0, 0)),
    client: 'corvastin',
    CDID: 'CD-000123',
    mobile: '971501234567',
    purpose: 'purchase',
    expiryDate: new Date(Date.UTC(2025, 2, 5, 0, 0, 0)),
    transactionId: 'TX-1',
    storeID: 'S-01',
    storeTerminalID: 'T-3',
    cashierId: 'C-42',
    points: 25,
    action: 'Earned',
    ...overrides,
  });
}

/**
 * The amounts fit the other defaults: 105 gross is what fakePaymentMethod pays, and 100 is the sum
 * of the two line amounts in fakeTransaction. Change them together if a test adds up a purchase.
 */
export function fakeBill(overrides: Partial<FieldsOf<Bill>> = {}): Bill {
  return new Bill({
    storeID: 'S-01',
    cashierId: 'C-42',
    billAmt: 100,
    billDiscount: 0,
    billGrossAmount: 105,
    billNumber: 'B-1001',
    billType: 'sale',
    companyCode: 'TMV',
    conversionRate: 1,
    currency: 'AED',
    notes: undefined,
    returnBillNum: undefined,
    storeTerminalID: 'T-3',
    ...overrides,
  });
}

/**
 * With the defaults, quantity 2 times rate 25 gives the amount of 50. The fields are independent,
 * so overriding quantity leaves amount, value and grossAmount as they were.
 */
export function fakeItem(overrides: Partial<FieldsOf<Item>> = {}): Item {
  return new Item({
    value: 50,
    description: 'Olive oil 1 l',
    amount: 50,
    discount: 0,
    grossAmount: 52.5,
    markdownFlag: 'N',
    quantity: 2,
    rate: 25,
    stockNo: 'SKU-100',
    ...overrides,
  });
}

/**
 * One card payment that covers the whole gross amount of fakeBill, 105.
 */
export function fakePaymentMethod(overrides: Partial<FieldsOf<PaymentMethod>> = {}): PaymentMethod {
  return new PaymentMethod({ payModeType: 'Card', value: 105, ...overrides });
}

/**
 * The defaults add up: two lines of 50 make billAmt 100, two gross amounts of 52.5 make 105, and
 * the single payment is 105. The nested records are built anew on each call, so a test may alter
 * one without touching another test's. An override replaces a nested record whole; pass fakeBill({
 * ... }) to vary one field of the bill.
 */
export function fakeTransaction(overrides: Partial<FieldsOf<Transaction>> = {}): Transaction {
  return new Transaction({
    createdAt: '2024-03-05T10:00:00.000Z',
    mobile: '971501234567',
    cdid: 'CD-000123',
    client: 'corvastin',
    type: 'sale',
    bill: fakeBill(),
    lineItems: [fakeItem(), fakeItem({ description: 'Dates 500 g', amount: 50, quantity: 1 })],
    loyaltyPoints: 10.5,
    paymentModeDetails: [fakePaymentMethod()],
    receiptId: 'R-5001',
    transDate: new Date(Date.UTC(2024, 2, 5, 10, 0, 0)),
    ...overrides,
  });
}

/**
 * The configuration takes an operator only, since StoreConfiguration keeps no matchValue. The
 * player slot is undefined, as it is after reading, and a test of video promotions has to fill it
 * through the overrides.
 */
export function fakePromotion(overrides: Partial<FieldsOf<Promotion>> = {}): Promotion {
  return new Promotion({
    client: 'corvastin',
    createDate: '2024-01-01',
    description: 'Weekend offers',
    imageUrl: 'https://media.example.test/promotions/weekend.jpg',
    location: 'All stores',
    name: 'Weekend',
    promotionUrl: 'https://shop.example.test/weekend',
    storeConfiguration: new StoreConfiguration({ operator: 'all' }),
    type: 'banner',
    user: 'marketing',
    username: 'marketing',
    validFrom: '2024-01-01',
    validTill: '2024-12-31',
    videoPlayer: undefined,
    ...overrides,
  });
}

/**
 * Coordinates are text, not numbers, because Store.fromJson refuses a numeric latitude. There is
 * no creation date here: the JSON must have one, but the record does not keep it.
 */
export function fakeStore(overrides: Partial<FieldsOf<Store>> = {}): Store {
  return new Store({
    client: 'corvastin',
    city: 'Dubai',
    address: 'Al Wasl Road',
    name: 'Tamvel Jumeirah',
    username: 'stores',
    user: 'stores',
    location: new Location({ latitude: '25.2048', longitude: '55.2708' }),
    country: 'United Arab Emirates',
    mailId: 'jumeirah@example.test',
    phone: '+97140000000',
    rowKey: 'row-1',
    storeId: 'S-01',
    timings: new Timings({ weekday: '9 AM - 10 PM', weekend: '10 AM - 11 PM' }),
    ...overrides,
  });
}

/**
 * Values are unknown on purpose: unlike the Partial<FieldsOf<...>> overrides above, these let a
 * test put a wrong type under a key and watch the reader refuse it.
 */
type Json = Record<string, unknown>;

/** Service JSON of a tier; `overrides` may set a key to undefined to leave it out. */
export function tierJson(overrides: Json = {}): Json {
  // A key overridden with undefined still exists on this object, but looking it up gives the same
  // result as a missing key, and JSON.stringify drops it.
  return {
    name: 'Silver',
    badgeURL: 'https://media.example.test/badges/silver.png',
    lowerThreshold: 0,
    ptsRatio: 1,
    upperThreshold: 1000,
    ...overrides,
  };
}

/** Service JSON of a customer profile, an element of the profile reply's `data`. */
export function customerJson(overrides: Json = {}): Json {
  // The layout differs from the record in fakeCustomer: the id is under CDID, the three
  // preferences sit in a nested object, and lastTransDate is present as well. To change one
  // preference, override notificationPreferences with the complete object, because the spread does
  // not merge nested ones. The tier entries override no badgeURL, so the three share the Silver
  // picture, unlike fakeTiers().
  return {
    firstName: 'Layla',
    lastName: 'Haddad',
    middleName: null,
    CDID: 'CD-000123',
    client: 'corvastin',
    conversion: 0.1,
    currentTier: 'Gold',
    dateOfAnniversery: null,
    dateOfBirth: '1990-05-12T00:00:00',
    email: 'layla@example.test',
    mobile: '971501234567',
    gender: 'female',
    language: 'en',
    notificationPreferences: { emailPreference: true, pushPreference: true, smsPreference: false },
    totAvailablePoints: 1250,
    totLifetimePoints: 4200,
    tierDetails: [
      tierJson(),
      tierJson({ name: 'Gold', lowerThreshold: 1000, ptsRatio: 1.5, upperThreshold: 5000 }),
      tierJson({ name: 'Platinum', lowerThreshold: 5000, ptsRatio: 2, upperThreshold: 100000 }),
    ],
    type: 'regular',
    app: true,
    totalTrans: 14,
    blocked: false,
    cashierIdApp: null,
    emailAuth: false,
    inviteCode: null,
    lastTransDate: '2024-03-05T10:00:00.000Z',
    lastTransValue: 85.5,
    loggedinOnDevice: 'android',
    minRedemptionPoints: 500,
    address: 'Villa 12, Al Wasl Road',
    city: 'Dubai',
    nationality: 'United Arab Emirates',
    country: 'United Arab Emirates',
    pointsToBeExpired: 40,
    refferalCode: null,
    registeredOnDevice: 'android',
    signedUpOnApp: 'true',
    totalTransValue: 2380.75,
    totValidTierTransValue: 1500,
    stampsIssued: 3,
    stampsExist: 1,
    ...overrides,
  };
}

/** Service JSON of a coupon, an element of the coupons reply's `data`. */
export function couponJson(overrides: Json = {}): Json {
  // Dates are ISO text and threshold is numeric text, which gives the conversions something to do.
  // The keys validFrom, channel and redeemedOn have no counterpart in fakeCoupon.
  return {
    type: 'campaign',
    validFrom: '2024-02-01T00:00:00.000Z',
    client: 'corvastin',
    CDID: 'CD-000123',
    mobile: '971501234567',
    threshold: '100',
    campaignDesc: 'Spring savings',
    campaignId: 'CMP-7',
    campaignName: 'Spring',
    channel: 'app',
    couponCode: 'SPRING15',
    couponType: 'percent',
    createdAt: '2024-02-01T08:00:00.000Z',
    journeyId: 'J-1',
    maxDiscount: '50',
    redeemed: false,
    redeemedOn: null,
    subType: 'welcome',
    TnC: 'One coupon per bill.',
    validTo: '2024-03-05T23:59:59.000Z',
    value: 15,
    ...overrides,
  };
}

/** Service JSON of a points ledger entry. */
export function pointsLedgerJson(overrides: Json = {}): Json {
  // The two points fields are lists of objects with a points number, as in [{ points: 3 }]. Empty
  // by default, they lead to totals of 0, so a test of the totals has to supply entries.
  return {
    returnedPoints: [],
    reinstatedPoints: [],
    type: 'earn',
    date: '2024-03-05T10:00:00.000Z',
    client: 'corvastin',
    CDID: 'CD-000123',
    mobile: '971501234567',
    purpose: 'purchase',
    expiryDate: '2025-03-05T00:00:00.000Z',
    transactionId: 'TX-1',
    storeID: 'S-01',
    storeTerminalID: 'T-3',
    cashierId: 'C-42',
    points: 25,
    action: 'Earned',
    ...overrides,
  };
}

/**
 * returnBillNum may also be a list of bill numbers, as in ['B-1']; tests pass that form through
 * the overrides.
 */
export function billJson(overrides: Json = {}): Json {
  return {
    storeID: 'S-01',
    cashierId: 'C-42',
    billAmt: 100,
    billDiscount: 0,
    billGrossAmount: 105,
    billNumber: 'B-1001',
    billType: 'sale',
    companyCode: 'TMV',
    conversionRate: 1,
    currency: 'AED',
    notes: null,
    returnBillNum: '',
    storeTerminalID: 'T-3',
    ...overrides,
  };
}

/**
 * Carries the number of its bill, the same 'B-1001' as billJson, which fakeItem has no field for.
 * When a test renumbers the bill, the items keep the old number unless overridden too.
 */
export function itemJson(overrides: Json = {}): Json {
  return {
    billNumber: 'B-1001',
    value: 50,
    description: 'Olive oil 1 l',
    amount: 50,
    discount: 0,
    grossAmount: 52.5,
    markdownFlag: 'N',
    quantity: 2,
    rate: 25,
    stockNo: 'SKU-100',
    ...overrides,
  };
}

/**
 * Matches the 105 gross of billJson, so the default purchase is paid in full by one entry.
 */
export function paymentJson(overrides: Json = {}): Json {
  return { payModeType: 'Card', value: 105, ...overrides };
}

/** Service JSON of a purchase, an element of the transactions reply's `data`. */
export function transactionJson(overrides: Json = {}): Json {
  // The service wraps its lists and the coupon one level deeper than the record:
  // billLineItems.lineItems, coupon.couponDetails and paymentMode.paymentModeDetails. An override
  // replaces the outer key whole, so it has to repeat the wrapper, as in { billLineItems: {
  // lineItems: [] } }.
  return {
    createdAt: '2024-03-05T10:00:00.000Z',
    mobile: '971501234567',
    cdid: 'CD-000123',
    client: 'corvastin',
    type: 'sale',
    bill: billJson(),
    billLineItems: {
      lineItems: [itemJson(), itemJson({ description: 'Dates 500 g', quantity: 1 })],
    },
    coupon: { couponDetails: { couponCode: 'SPRING15', couponType: 'percent', couponValue: 15 } },
    loyaltyPoints: 10.5,
    paymentMode: { paymentModeDetails: [paymentJson()] },
    receiptId: 'R-5001',
    transDate: '2024-03-05T10:00:00.000Z',
    ...overrides,
  };
}

/** Service JSON of a promotion. */
export function promotionJson(overrides: Json = {}): Json {
  // matchValue is there so that reading meets the key, although its value is dropped. No
  // videoPlayer key appears, since that field does not come from the service.
  return {
    client: 'corvastin',
    createDate: '2024-01-01',
    description: 'Weekend offers',
    imageUrl: 'https://media.example.test/promotions/weekend.jpg',
    location: 'All stores',
    name: 'Weekend',
    promotionUrl: 'https://shop.example.test/weekend',
    storeConfiguration: { operator: 'all', matchValue: ['S-01'] },
    type: 'banner',
    user: 'marketing',
    username: 'marketing',
    validFrom: '2024-01-01',
    validTill: '2024-12-31',
    ...overrides,
  };
}

/** Service JSON of a store. */
export function storeJson(overrides: Json = {}): Json {
  // createDate has to stay present and be text, or Store.fromJson fails naming it, even though the
  // record does not keep it.
  return {
    client: 'corvastin',
    city: 'Dubai',
    address: 'Al Wasl Road',
    name: 'Tamvel Jumeirah',
    username: 'stores',
    user: 'stores',
    location: { latitude: '25.2048', longitude: '55.2708' },
    createDate: '2023-01-01T00:00:00',
    country: 'United Arab Emirates',
    mailId: 'jumeirah@example.test',
    phone: '+97140000000',
    rowKey: 'row-1',
    storeId: 'S-01',
    timings: { weekday: '9 AM - 10 PM', weekend: '10 AM - 11 PM' },
    ...overrides,
  };
}

/** The RecordError that `read` fails with; any other outcome fails the test. */
export function recordErrorOf(read: () => unknown): RecordError {
  // Works for synchronous readers only: a promise returned by `read` would count as success here,
  // and its later rejection would not be caught.
  try {
    read();
  } catch (e) {
    // Any other error is passed on unchanged, so a TypeError inside a reader shows up with its own
    // message and stack instead of passing for a refused field.
    if (e instanceof RecordError) return e;
    throw e;
  }
  // Reached only when `read` returned normally, so a test expecting a refusal cannot pass by
  // accident.
  throw new Error('expected the reading to fail');
}

/** The key of the field that `read` fails on. */
export const keyOfFailure = (read: () => unknown): string => recordErrorOf(read).key;
