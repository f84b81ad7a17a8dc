/*
 * Reads the shopper's profile and the tiers from decoded JSON, and works out what the points are
 * worth and how many can be redeemed. `Customer.fromJson` takes the keys in a fixed order through
 * the readers of `convert`, with the preferences and tiers going through readers of their own, and
 * then builds the record. The first bad value throws a `RecordError` carrying its full path.
 * `emptyCustomer` builds the same class without JSON, so the points helpers work on it as on a
 * profile that was read.
 */
import {
  arrayOf,
  dateProbe,
  type FieldsOf,
  listOf,
  number,
  numberOr,
  objectOf,
  record,
  text,
  textOrEmpty,
  truthValue,
  wholeNumberOr0,
  type JsonObject,
} from './convert';

/** One loyalty tier of the programme. */
export class Tier {
  name: string | undefined;
  badgeURL: string | undefined;
  /**
   * The three numbers of a tier are required; a missing one throws, and inside a profile it fails
   * the whole profile.
   */
  lowerThreshold: number;
  ptsRatio: number;
  upperThreshold: number;

  constructor(f: FieldsOf<Tier>) {
    this.name = f.name;
    this.badgeURL = f.badgeURL;
    this.lowerThreshold = f.lowerThreshold;
    this.ptsRatio = f.ptsRatio;
    this.upperThreshold = f.upperThreshold;
  }

  static fromJson(json: unknown): Tier {
    const o = record(json);
    // The literal is evaluated from top to bottom, so with several bad keys the topmost is the one
    // reported.
    return new Tier({
      name: text(o, 'name'),
      badgeURL: text(o, 'badgeURL'),
      lowerThreshold: number(o, 'lowerThreshold'),
      ptsRatio: number(o, 'ptsRatio'),
      upperThreshold: number(o, 'upperThreshold'),
    });
  }
}

export const Tiers = {
  fromJson(json: unknown): Tier[] {
    // The method is passed on its own, which works as long as its body names `Tier` and not
    // `this`.
    return listOf(json, Tier.fromJson);
  },
};

/**
 * Carries the nested preferences only as far as `Customer.fromJson`, which spreads them over three
 * fields of the record.
 */
interface Preferences {
  emailPreference: boolean | undefined;
  pushPreference: boolean | undefined;
  smsPreference: boolean | undefined;
}

/**
 * Run through `objectOf`, which puts `notificationPreferences.` in front of a failing key. A
 * choice that is missing stays `undefined`, which is different from a refusal, `false`.
 */
function readPreferences(json: unknown): Preferences {
  const o = record(json);
  return {
    emailPreference: truthValue(o, 'emailPreference'),
    pushPreference: truthValue(o, 'pushPreference'),
    smsPreference: truthValue(o, 'smsPreference'),
  };
}

// The service has sent the identifier under either spelling.
function customerId(o: JsonObject): string | undefined {
  const upper = o.CDID;
  // Only a missing or null `CDID` leads to `cdid`. An empty text is kept as the identifier, and a
  // `CDID` of another kind throws under its own name even when `cdid` is good.
  return upper == null ? text(o, 'cdid') : text(o, 'CDID');
}

/** The shopper's profile. The three notification preferences sit flat on the record. */
export class Customer {
  firstName: string | undefined;
  lastName: string | undefined;
  middleName: string | undefined;
  /** From `CDID`, else `cdid`. */
  cdid: string | undefined;
  client: string | undefined;
  /** Value in AED of one point. */
  conversion: number;
  currentTier: string | undefined;
  dateOfAnniversery: string | undefined;
  dateOfBirth: string | undefined;
  email: string | undefined;
  mobile: string | undefined;
  gender: string | undefined;
  language: string | undefined;
  emailPreference: boolean | undefined;
  pushPreference: boolean | undefined;
  smsPreference: boolean | undefined;
  /**
   * This and the lifetime total are required, unlike the other amounts, which become 0 when
   * missing.
   */
  totAvailablePoints: number;
  totLifetimePoints: number;
  /** Always a list when read; only the empty customer holds none. */
  tierDetails: Tier[] | undefined;
  type: string | undefined;
  app: boolean | undefined;
  totalTrans: number;
  blocked: boolean | undefined;
  cashierIdApp: string | undefined;
  emailAuth: boolean | undefined;
  inviteCode: string | undefined;
  lastTransValue: number;
  loggedinOnDevice: string | undefined;
  minRedemptionPoints: number;
  address: string;
  /** Read as text or "", but the profile edit form may leave it absent. */
  city: string | undefined;
  nationality: string;
  country: string;
  pointsToBeExpired: number;
  refferalCode: string;
  registeredOnDevice: string;
  signedUpOnApp: string | undefined;
  totalTransValue: number;
  totValidTierTransValue: number;
  /**
   * Both stamp counts must be whole numbers: 3.5 throws, and a missing count is 0.
   */
  stampsIssued: number;
  stampsExist: number;

  /**
   * Copies and checks nothing; the checks are in `fromJson`, so a caller building a customer
   * directly answers for the values. A new field has to be added here as well as in `fromJson` and
   * `emptyCustomer`.
   */
  constructor(f: FieldsOf<Customer>) {
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.middleName = f.middleName;
    this.cdid = f.cdid;
    this.client = f.client;
    this.conversion = f.conversion;
    this.currentTier = f.currentTier;
    this.dateOfAnniversery = f.dateOfAnniversery;
    this.dateOfBirth = f.dateOfBirth;
    this.email = f.email;
    this.mobile = f.mobile;
    this.gender = f.gender;
    this.language = f.language;
    this.emailPreference = f.emailPreference;
    this.pushPreference = f.pushPreference;
    this.smsPreference = f.smsPreference;
    this.totAvailablePoints = f.totAvailablePoints;
    this.totLifetimePoints = f.totLifetimePoints;
    this.tierDetails = f.tierDetails;
    this.type = f.type;
    this.app = f.app;
    this.totalTrans = f.totalTrans;
    this.blocked = f.blocked;
    this.cashierIdApp = f.cashierIdApp;
    this.emailAuth = f.emailAuth;
    this.inviteCode = f.inviteCode;
    this.lastTransValue = f.lastTransValue;
    this.loggedinOnDevice = f.loggedinOnDevice;
    this.minRedemptionPoints = f.minRedemptionPoints;
    this.address = f.address;
    this.city = f.city;
    this.nationality = f.nationality;
    this.country = f.country;
    this.pointsToBeExpired = f.pointsToBeExpired;
    this.refferalCode = f.refferalCode;
    this.registeredOnDevice = f.registeredOnDevice;
    this.signedUpOnApp = f.signedUpOnApp;
    this.totalTransValue = f.totalTransValue;
    this.totValidTierTransValue = f.totValidTierTransValue;
    this.stampsIssued = f.stampsIssued;
    this.stampsExist = f.stampsExist;
  }

  static fromJson(json: unknown): Customer {
    const o = record(json);
    // Keys are read in the order of the format, so the first failing key is the one reported.
    const firstName = text(o, 'firstName');
    const lastName = text(o, 'lastName');
    const middleName = text(o, 'middleName');
    const cdid = customerId(o);
    const client = text(o, 'client');
    // A missing rate counts as 0.1, the same as in `emptyCustomer`, but a rate sent as 0 is kept
    // and makes the points worth nothing.
    const conversion = numberOr(o, 'conversion', 0.1);
    const currentTier = text(o, 'currentTier');
    const dateOfAnniversery = text(o, 'dateOfAnniversery');
    const dateOfBirth = text(o, 'dateOfBirth');
    const email = text(o, 'email');
    const mobile = text(o, 'mobile');
    const gender = text(o, 'gender');
    const language = text(o, 'language');
    // The object itself is required, so null or an array throws; `{}` is enough to pass.
    const prefs = objectOf(o, 'notificationPreferences', readPreferences);
    const totAvailablePoints = number(o, 'totAvailablePoints');
    const totLifetimePoints = number(o, 'totLifetimePoints');
    // Missing or null throws, while `[]` gives an empty list. A bad tier fails the profile with a
    // path such as `tierDetails[1].upperThreshold`.
    const tierDetails = arrayOf(o, 'tierDetails', Tier.fromJson);
    const type = text(o, 'type');
    const app = truthValue(o, 'app');
    const totalTrans = numberOr(o, 'totalTrans', 0);
    const blocked = truthValue(o, 'blocked');
    const cashierIdApp = text(o, 'cashierIdApp');
    const emailAuth = truthValue(o, 'emailAuth');
    const inviteCode = text(o, 'inviteCode');
    // Nothing is stored. The call is there for its check: "last week" passes, the number 20240305
    // throws, and a missing key is accepted.
    dateProbe(o, 'lastTransDate', false);
    // The remaining keys, from `lastTransValue` on, are read while this literal is built. Their
    // order here is thus part of the order in which failures are found, and moving a line can
    // change the key that is reported.
    return new Customer({
      firstName,
      lastName,
      middleName,
      cdid,
      client,
      conversion,
      currentTier,
      dateOfAnniversery,
      dateOfBirth,
      email,
      mobile,
      gender,
      language,
      emailPreference: prefs.emailPreference,
      pushPreference: prefs.pushPreference,
      smsPreference: prefs.smsPreference,
      totAvailablePoints,
      totLifetimePoints,
      tierDetails,
      type,
      app,
      totalTrans,
      blocked,
      cashierIdApp,
      emailAuth,
      inviteCode,
      lastTransValue: numberOr(o, 'lastTransValue', 0),
      loggedinOnDevice: text(o, 'loggedinOnDevice'),
      minRedemptionPoints: numberOr(o, 'minRedemptionPoints', 0),
      address: textOrEmpty(o, 'address'),
      city: textOrEmpty(o, 'city'),
      nationality: textOrEmpty(o, 'nationality'),
      country: textOrEmpty(o, 'country'),
      pointsToBeExpired: numberOr(o, 'pointsToBeExpired', 0),
      refferalCode: textOrEmpty(o, 'refferalCode'),
      registeredOnDevice: textOrEmpty(o, 'registeredOnDevice'),
      signedUpOnApp: text(o, 'signedUpOnApp'),
      totalTransValue: numberOr(o, 'totalTransValue', 0),
      totValidTierTransValue: numberOr(o, 'totValidTierTransValue', 0),
      stampsIssued: wholeNumberOr0(o, 'stampsIssued'),
      stampsExist: wholeNumberOr0(o, 'stampsExist'),
    });
  }
}

/** What `CustomerScope` holds before the first profile reply. */
export function emptyCustomer(): Customer {
  // `tierDetails` stays `undefined` where a profile that was read has at least an empty list, so
  // code using the tiers must allow for both. The instance is new on each call and is not shared.
  return new Customer({
    firstName: '',
    lastName: '',
    middleName: undefined,
    cdid: '',
    client: '',
    conversion: 0.1,
    currentTier: '',
    dateOfAnniversery: undefined,
    dateOfBirth: '',
    email: '',
    mobile: '',
    gender: undefined,
    language: undefined,
    emailPreference: undefined,
    pushPreference: undefined,
    smsPreference: undefined,
    totAvailablePoints: 0,
    totLifetimePoints: 0,
    tierDetails: undefined,
    type: undefined,
    app: undefined,
    totalTrans: 0,
    blocked: undefined,
    cashierIdApp: undefined,
    emailAuth: undefined,
    inviteCode: undefined,
    lastTransValue: 0,
    loggedinOnDevice: undefined,
    minRedemptionPoints: 0,
    address: '',
    city: '',
    nationality: '',
    country: '',
    pointsToBeExpired: 0,
    refferalCode: '',
    registeredOnDevice: '',
    signedUpOnApp: undefined,
    totalTransValue: 0,
    totValidTierTransValue: 0,
    stampsIssued: 0,
    stampsExist: 0,
  });
}

/** What `points` (all the available points when not given) are worth in AED, unrounded. */
export function pointsValue(
  customer: Pick<Customer, 'totAvailablePoints' | 'conversion'>,
  points = customer.totAvailablePoints,
): number {
  // 1250 points at 0.1 are worth 125. The default applies only when `points` is left out or
  // `undefined`; an explicit 0 gives 0. Rounding is left to the caller, and fractions such as 0.1
  // are not exact in a double.
  return points * customer.conversion;
}

/** The redemption limits: the card offers it above the minimum, the dialog takes whole points up to the balance. */
export function canRedeem(customer: Customer): boolean {
  // The comparison is strict: with a minimum of 100, a balance of 100 is refused and 101 is
  // accepted. When the minimum is 0, any balance above 0 will do, and the empty customer, with 0
  // against 0, cannot redeem.
  return customer.totAvailablePoints > customer.minRedemptionPoints;
}

export function maxRedeemablePoints(customer: Customer): number {
  // Rounds down so that the result does not exceed the balance: 120.75 gives 120. The minimum
  // plays no part here; `canRedeem` tests it separately.
  return Math.floor(customer.totAvailablePoints);
}
