/*
 * Fills a database with demo data: a catalogue of tiers, promotions and stores, and shoppers with
 * a profile and three histories. The constant tables hold the texts, the builder functions turn
 * them into documents dated relative to the UTC day of `now`, and the insert functions store them
 * as JSON with the array index as position, the order the history pages read. `seed` hashes the
 * demo password first and then writes everything in one transaction, whereas the test switch that
 * creates a shopper calls `insertDemoShopper` with its own hash and transaction. Ledger and
 * purchase figures repeat from seed to seed, but coupon codes are drawn afresh.
 */
import { createSchema, markSeeded, type Db } from './db';
import { DEMO } from './demo_shopper';
import { hashPassword, newCouponCode } from './secrets';

// Media and page addresses in the seed are paths; the service prefixes its public address.

export const CLIENT = 'corvastin';

/**
 * Each `upperThreshold` equals the next tier's `lowerThreshold` (1000, then 5000), so moving a
 * boundary means changing both. Array order becomes the catalogue position.
 */
export const TIERS = [
  {
    name: 'Silver',
    badgeURL: '/media/badge-silver.png',
    lowerThreshold: 0,
    ptsRatio: 1,
    upperThreshold: 1000,
  },
  {
    name: 'Gold',
    badgeURL: '/media/badge-gold.png',
    lowerThreshold: 1000,
    ptsRatio: 1.5,
    upperThreshold: 5000,
  },
  // No badge of its own: the app shows the default badge picture for it.
  { name: 'Platinum', lowerThreshold: 5000, ptsRatio: 2, upperThreshold: 100000 },
];

/** Keys a shopper's profile is stored with, besides CDID, mobile, client and the tiers. */
export function newProfile(fields: Record<string, unknown>): Record<string, unknown> {
  // `fields` is spread last, so a given value replaces its default. A key given as undefined
  // replaces it too, and JSON.stringify then drops the key from the stored profile; callers must
  // settle undefined beforehand.
  return {
    firstName: null,
    lastName: null,
    middleName: null,
    conversion: 0.1,
    currentTier: 'Silver',
    dateOfAnniversery: null,
    dateOfBirth: null,
    email: null,
    gender: null,
    language: 'en',
    notificationPreferences: { emailPreference: true, pushPreference: true, smsPreference: true },
    totAvailablePoints: 0,
    totLifetimePoints: 0,
    type: 'loyalty',
    app: true,
    totalTrans: 0,
    blocked: false,
    cashierIdApp: null,
    emailAuth: false,
    inviteCode: null,
    lastTransDate: null,
    lastTransValue: 0,
    loggedinOnDevice: null,
    minRedemptionPoints: 500,
    address: '',
    city: '',
    nationality: '',
    country: '',
    pointsToBeExpired: 0,
    refferalCode: '',
    registeredOnDevice: '',
    signedUpOnApp: 'true',
    totalTransValue: 0,
    totValidTierTransValue: 0,
    stampsIssued: 0,
    stampsExist: 0,
    pushNotificationToken: null,
    lastLoginPlatform: null,
    ...fields,
  };
}

const DAY = 86_400_000;

/** The service's date-time text: UTC with a fraction, as the app's readers expect. */
function at(base: number, days: number, hour = 10, minute = 0): string {
  // `base` is midnight UTC and `days` may be negative. With -1, 12 and 5 the result is yesterday
  // at 12:05:00.000Z. UTC setters keep the text independent of the machine's time zone.
  const d = new Date(base + days * DAY);
  d.setUTCHours(hour, minute, 0, 0);
  return d.toISOString();
}

// Small deterministic generator so that a re-seed gives the same figures.
function numbers(seed: number) {
  // Each call replaces `s` and returns it scaled to 0 up to, but not including, 1. Seed 7 first
  // gives 1282168116 / 2147483648, about 0.597. Products can pass 2^53 and are rounded as doubles,
  // equally on every run, so exact integer arithmetic here would change the seeded figures.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * Rounds money and points to two decimals: 27.25 * 1.05 = 28.6125 becomes 28.61. It also clears
 * the binary fractions that sums of decimals leave behind.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Order matters: a store's index gives its id, 101 for the first, and the ledger and purchases
 * pick stores by index modulo the length. Append new stores at the end to keep existing ids,
 * though the longer list still changes which store later history rows name.
 */
const STORES = [
  {
    name: 'Tamvel Dubai Mall',
    address: 'Ground Floor, The Dubai Mall, Financial Centre Road',
    city: 'Dubai',
    latitude: '25.1972',
    longitude: '55.2796',
    phone: '+97143300101',
    weekday: '10:00 AM - 11:00 PM',
    weekend: '10:00 AM - 12:00 AM',
  },
  {
    name: 'Tamvel Mall of the Emirates',
    address: 'Level 1, Mall of the Emirates, Sheikh Zayed Road, Al Barsha',
    city: 'Dubai',
    latitude: '25.1181',
    longitude: '55.2006',
    phone: '+97143410202',
    weekday: '10:00 AM - 10:00 PM',
    weekend: '10:00 AM - 12:00 AM',
  },
  {
    name: 'Tamvel Yas Mall',
    address: 'Yas Mall, Yas Island',
    city: 'Abu Dhabi',
    latitude: '24.4887',
    longitude: '54.6088',
    phone: '+97125650303',
    weekday: '10:00 AM - 10:00 PM',
    weekend: '10:00 AM - 11:30 PM',
  },
  {
    name: 'Tamvel Sharjah City Centre',
    address: 'City Centre Sharjah, Al Wahda Street',
    city: 'Sharjah',
    latitude: '25.3255',
    longitude: '55.3932',
    phone: '+97165320404',
    weekday: '10:00 AM - 10:00 PM',
    weekend: '10:00 AM - 12:00 AM',
  },
  {
    name: 'Tamvel Al Ain Mall',
    address: 'Al Ain Mall, Othman Bin Affan Street',
    city: 'Al Ain',
    latitude: '24.2207',
    longitude: '55.7808',
    phone: '+97137660505',
    weekday: '9:00 AM - 10:00 PM',
    // Closed at the weekend timing is simply not given for this store.
    weekend: null,
  },
  {
    name: 'Tamvel Manar Mall',
    address: 'Manar Mall, Al Muntasir Road',
    city: 'Ras al-Khaimah',
    latitude: '25.7895',
    longitude: '55.9432',
    phone: '+97172270606',
    weekday: '10:00 AM - 10:00 PM',
    weekend: '2:00 PM - 11:00 PM',
  },
];

/**
 * The entries differ on purpose in shape: image, animation or video, page address or null, and a
 * store configuration that is full, null or without `matchValue`. Keep that spread when editing,
 * since it is what gives the app each case to read.
 */
const PROMOTIONS = [
  {
    name: 'Winter Sale',
    description: 'Up to 40% off on selected homeware',
    imageUrl: '/media/promo-winter-sale.png',
    promotionUrl: '/demo/promotions/winter-sale',
    type: 'banner',
    storeConfiguration: { operator: 'in', matchValue: ['Dubai', 'Sharjah'] },
  },
  {
    name: 'Gift Week',
    description: 'Double points on every gift card',
    imageUrl: '/media/promo-gift-week.gif',
    promotionUrl: '/demo/promotions/gift-week?source=app',
    type: 'animated',
    storeConfiguration: null,
  },
  {
    name: 'New Arrivals',
    description: 'The new season is in store',
    imageUrl: '/media/promo-new-arrivals.mp4',
    promotionUrl: '/demo/promotions/new-arrivals',
    type: 'video',
    storeConfiguration: null,
  },
  {
    // No page behind this one: the card does not react to taps.
    name: 'Members Evening',
    description: 'Members shop first every Thursday evening',
    imageUrl: '/media/promo-members-evening.png',
    promotionUrl: null,
    type: 'banner',
    storeConfiguration: { operator: 'eq' },
  },
];

/**
 * Creation dates run from 30 to 27 days ago by index, and all promotions became valid a week ago.
 * The ends are a week apart, at 30, 37, 44 and 51 days ahead. `slice(0, 10)` keeps just the date
 * part of the two validity fields.
 */
function promotionDocs(base: number) {
  return PROMOTIONS.map((p, i) => ({
    client: CLIENT,
    createDate: at(base, -30 + i),
    description: p.description,
    imageUrl: p.imageUrl,
    location: 'All stores',
    name: p.name,
    promotionUrl: p.promotionUrl,
    storeConfiguration: p.storeConfiguration,
    type: p.type,
    user: 'marketing',
    username: 'marketing@tamvel.example',
    validFrom: at(base, -7).slice(0, 10),
    validTill: at(base, 30 + i * 7).slice(0, 10),
  }));
}

/**
 * Row key, store id and mail address share the number 101 + i, which is also how history rows
 * refer to a store. A null weekend timing is passed through as null.
 */
function storeDocs(base: number) {
  return STORES.map((s, i) => ({
    client: CLIENT,
    city: s.city,
    address: s.address,
    name: s.name,
    username: 'stores@tamvel.example',
    user: 'operations',
    location: { latitude: s.latitude, longitude: s.longitude },
    createDate: at(base, -400 + i * 20),
    country: 'United Arab Emirates',
    mailId: `store${101 + i}@tamvel.example`,
    phone: s.phone,
    rowKey: `store-${101 + i}`,
    storeId: String(101 + i),
    timings: { weekday: s.weekday, weekend: s.weekend },
  }));
}

/**
 * Columns follow the `Campaign` tuple. `as const` keeps the kinds as literals, so the rows fit
 * that type. With the coupon that ends soon there are 13 per shopper, enough to need a second page
 * of the coupon history at ten a page.
 */
const COUPON_CAMPAIGNS = [
  ['percent', 10, '100', '25', 'Ten percent off any purchase above AED 100.'],
  ['amount', 50, '250', '50', 'AED 50 off a purchase of AED 250 or more.'],
  ['percent', 15.5, '200', '75', 'Birthday treat: 15.5% off home and kitchen.'],
  ['amount', 20, '99.5', '20', 'AED 20 off beauty and fragrance.'],
  ['percent', 25, '500', '150', 'Gold members: 25% off one full-price item.'],
  ['amount', 100, '1000', '100', 'AED 100 off electronics above AED 1000.'],
  ['percent', 5, '50', '10', 'Five percent off groceries, every weekday.'],
  ['amount', 30, '150', '30', 'AED 30 off kids wear.'],
  ['percent', 20, '300', '100', 'Twenty percent off footwear.'],
  ['amount', 75, '400', '75', 'AED 75 off a furniture order.'],
  ['percent', 12, '120', '40', 'Twelve percent off sports and outdoor.'],
  ['amount', 10, '60', '10', 'AED 10 off your next coffee corner visit.'],
] as const;

/**
 * `value` is a number while the threshold and the maximum discount are text, and they go into the
 * coupon document in those types.
 */
type Campaign = readonly [
  kind: 'percent' | 'amount',
  value: number,
  threshold: string,
  maxDiscount: string,
  tnc: string,
];

// Ends two days after the data is made, so that the demo and the journeys see its reminder.
const ENDING_SOON: Campaign = [
  'amount',
  15,
  '75',
  '15',
  'AED 15 off any purchase, this week only.',
];

/**
 * Index -1 sets this coupon apart from the campaigns: it becomes CMP-2399, "Campaign 0", valid
 * from 21 days ago. Being first in the array gives it position 0, so it heads the list.
 */
function couponDocs(base: number, now: Date, mobile: string, cdid: string) {
  const endingSoon = couponDoc(ENDING_SOON, -1, base, mobile, cdid);
  // The end is counted from `now` rather than from midnight, exactly 48 hours on, and replaces the
  // `validTo` that `couponDoc` worked out.
  return [
    { ...endingSoon, validTo: new Date(now.getTime() + 2 * DAY).toISOString() },
    ...COUPON_CAMPAIGNS.map((campaign, i) => couponDoc(campaign, i, base, mobile, cdid)),
  ];
}

function couponDoc(
  [kind, value, threshold, maxDiscount, tnc]: Campaign,
  i: number,
  base: number,
  mobile: string,
  cdid: string,
) {
  // Dates and ids follow from `i`: the first campaign is CMP-2400, valid from 20 days ago until 30
  // days ahead, and each later one ends nine days after the one before. The replace turns
  // 23:59:00.000Z into 23:59:59.000Z, the last second of the day. `redeemed` must stay a JSON
  // boolean, because the history query drops a coupon once that field reads as 1.
  return {
    type: 'campaign',
    validFrom: at(base, -20 + i),
    client: CLIENT,
    CDID: cdid,
    mobile,
    threshold,
    campaignDesc: tnc,
    campaignId: `CMP-${2400 + i}`,
    campaignName: `Campaign ${i + 1}`,
    channel: i % 2 === 0 ? 'app' : ['sms', 'email'],
    // Random per coupon: knowing a shopper's number must not be enough to spend their coupons.
    couponCode: newCouponCode(),
    couponType: kind === 'percent' ? 'percent' : 'flat',
    createdAt: at(base, -20 + i),
    journeyId: `JRN-${100 + i}`,
    maxDiscount,
    redeemed: false,
    redeemedOn: null,
    subType: kind === 'percent' ? 'discount' : 'voucher',
    TnC: tnc,
    validTo: at(base, 30 + i * 9, 23, 59).replace('00.000Z', '59.000Z'),
    value,
  };
}

/**
 * Builds 25 entries, newest first, which page as 10, 10 and 5. The fixed seed and the order of
 * `rnd` calls decide the figures, so one more call inside the loop shifts every later amount.
 */
function ledgerDocs(base: number, mobile: string, cdid: string) {
  const rnd = numbers(7);
  const docs = [];
  for (let i = 0; i < 25; i++) {
    // The kind repeats every six rows: 1 is a return, 2 a redemption, 4 a reinstatement, and 0, 3
    // and 5 are earnings.
    const kind = i % 6;
    // Between 20 and 320; the first entry gets 20 + 0.597 * 300, rounded to 199.12. It is positive
    // here and the sign is set below.
    const points = round2(20 + rnd() * 300);
    // Only a return draws a number here: it lists a fixed 12.5 and a second part of up to 20.
    const returned = kind === 1 ? [{ points: 12.5 }, { points: round2(rnd() * 20) }] : [];
    // A reinstatement draws 5 to 45 points, and a return also carries a fixed 3, so one row has
    // both lists filled.
    const reinstated =
      kind === 4 ? [{ points: round2(5 + rnd() * 40) }] : kind === 1 ? [{ points: 3 }] : [];
    const action =
      kind === 2 ? 'Redeemed' : kind === 1 ? 'Returned' : kind === 4 ? 'Reinstated' : 'Earned';
    // `returnedPoints` appears as a filled list, as null for kind 3, and as an empty list
    // otherwise. Rows step back three days at a time from the day before yesterday. Expiry steps
    // back equally, so it stays 367 days after the entry's own day. Redemptions are debits with
    // negative points.
    docs.push({
      returnedPoints: returned.length ? returned : kind === 3 ? null : [],
      reinstatedPoints: reinstated,
      type: kind === 2 ? 'debit' : 'credit',
      date: at(base, -2 - i * 3, 9 + (i % 10), 15),
      client: CLIENT,
      CDID: cdid,
      mobile,
      purpose: kind === 2 ? 'redemption' : 'purchase',
      // Redemptions and reinstatements carry no expiry.
      expiryDate: kind === 2 || kind === 4 ? null : at(base, 365 - i * 3),
      transactionId: `TX${900100 + i}`,
      storeID: String(101 + (i % STORES.length)),
      storeTerminalID: `T${(i % 4) + 1}`,
      cashierId: `C${210 + (i % 5)}`,
      points: kind === 2 ? -points : points,
      action,
    });
  }
  return docs;
}

const ARTICLES = [
  ['Cotton bath towel', 35],
  ['Ceramic mug set', 49.5],
  ['Scented candle', 27.25],
  ['Kids sneakers', 129],
  ['Bluetooth speaker', 199],
  ['Olive oil 1 L', 32.75],
  ['Notebook pack', 18],
  ['Desk lamp', 89.9],
  ['Yoga mat', 75],
  ['Dates gift box', 110],
] as const;

/**
 * Builds 25 purchases, four days apart with yesterday's first. The first is two towels at 35: 70
 * net, 73.5 gross, paid by card, earning 7.35 points.
 */
function transactionDocs(base: number, mobile: string, cdid: string) {
  const rnd = numbers(11);
  const docs = [];
  for (let i = 0; i < 25; i++) {
    // Bills cycle through one to four lines.
    const count = 1 + (i % 4);
    const items = [];
    for (let j = 0; j < count; j++) {
      // Each bill starts three articles further on and wraps round the list; bill 1 takes the
      // sneakers and the speaker. At most four consecutive picks out of ten articles mean that no
      // article repeats within a bill.
      const [description, rate] = ARTICLES[(i * 3 + j) % ARTICLES.length];
      // `rnd()` stays below 1, so the quantity is 1, 2 or 3.
      const quantity = 1 + Math.floor(rnd() * 3);
      const amount = round2(rate * quantity);
      items.push({
        billNumber: `B${700200 + i}`,
        value: amount,
        description,
        amount,
        discount: 0,
        grossAmount: round2(amount * 1.05),
        markdownFlag: 'N',
        quantity,
        rate,
        stockNo: `SKU${3000 + ((i * 3 + j) % ARTICLES.length)}`,
      });
    }
    const billAmt = round2(items.reduce((sum, item) => sum + item.amount, 0));
    // The 5% is added to the bill's total, not summed from the lines' rounded gross amounts, so
    // the two can differ by a cent or so.
    const gross = round2(billAmt * 1.05);
    const card = i % 3 === 0 ? gross : round2(gross * 0.6);
    // Every third bill is paid wholly by card. Otherwise the card takes 60% and cash takes the
    // remainder rather than its own rounded 40%, so both parts add up to the gross: 100 splits
    // into 60 and 40.
    const payments =
      i % 3 === 0
        ? [{ payModeType: 'Card', value: gross }]
        : [
            { payModeType: 'Card', value: card },
            { payModeType: 'Cash', value: round2(gross - card) },
          ];
    // Some fields change shape in single rows so that readers meet each form: `returnBillNum` is a
    // list in row 5 and empty text elsewhere, and `receiptId` is null in row 7. The last replace
    // gives `transDate` a fraction other than zero.
    docs.push({
      createdAt: at(base, -1 - i * 4, 12, 5),
      mobile,
      cdid,
      client: CLIENT,
      type: 'sale',
      bill: {
        storeID: String(101 + (i % STORES.length)),
        cashierId: `C${210 + (i % 5)}`,
        billAmt,
        billDiscount: 0,
        billGrossAmount: gross,
        billNumber: `B${700200 + i}`,
        billType: 'sale',
        companyCode: 'TMV',
        conversionRate: 1,
        currency: 'AED',
        notes: null,
        returnBillNum: i === 5 ? ['B700190'] : '',
        storeTerminalID: `T${(i % 4) + 1}`,
      },
      billLineItems: { lineItems: items },
      // One purchase used a coupon.
      coupon:
        i === 2
          ? { couponDetails: { couponCode: 'TMVWELCOME', couponType: 'flat', couponValue: 20 } }
          : null,
      loyaltyPoints: round2(gross / 10),
      paymentMode: { paymentModeDetails: payments },
      // The bill number stands in on the receipt when there is no receipt number.
      receiptId: i === 7 ? null : `R${5500300 + i}`,
      transDate: at(base, -1 - i * 4, 10 + (i % 9), (i * 7) % 60).replace('.000Z', '.123Z'),
    });
  }
  return docs;
}

/**
 * The tables must exist before this runs, as the statement is prepared against them.
 * JSON.stringify leaves out undefined keys.
 */
function insertCatalogue(db: Db, kind: string, docs: unknown[]) {
  const insert = db.prepare('INSERT INTO catalogue (kind, position, doc) VALUES (?, ?, ?)');
  docs.forEach((doc, i) => insert.run(kind, i, JSON.stringify(doc)));
}

/**
 * Positions start at 0, lowest listed first. Call it once per shopper and kind: a second call
 * would reuse the same positions, while paging resumes strictly after the last position sent and
 * could pass over rows that share it. It opens no transaction, so the caller provides one.
 */
export function insertHistory(db: Db, customerId: number, kind: string, docs: unknown[]) {
  const insert = db.prepare(
    'INSERT INTO history (customer_id, kind, position, doc) VALUES (?, ?, ?, ?)',
  );
  docs.forEach((doc, i) => insert.run(customerId, kind, i, JSON.stringify(doc)));
}

/** A shopper with the full demo history (the demo account, and extra ones for tests). */
export function insertDemoShopper(
  db: Db,
  shopper: {
    mobile: string;
    /** Hashed beforehand, so that the insert can run inside a transaction. */
    passwordHash: string;
    /**
     * Goes into the customer row and is copied, like the mobile, into the history documents.
     */
    cdid: string;
    /**
     * When absent, the demo shopper's name is used.
     */
    firstName?: string;
    lastName?: string;
    /** null: none stored. */
    dateOfBirth?: string | null;
  },
  now: Date,
): number {
  // Midnight UTC of the current day, so all seeds made on one day carry the same relative dates.
  const base = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  // `dateOfBirth` is compared with undefined instead of using `??`, because null has to survive as
  // "none stored" while an absent value gets the default. Totals are written by hand, not summed
  // from the histories; `totalTrans` has to be kept equal to the 25 purchases built above.
  const profile = newProfile({
    firstName: shopper.firstName ?? DEMO.firstName,
    lastName: shopper.lastName ?? DEMO.lastName,
    middleName: null,
    currentTier: 'Gold',
    dateOfBirth: shopper.dateOfBirth === undefined ? '1990-05-12T00:00:00' : shopper.dateOfBirth,
    email: 'aisha.rahman@example.com',
    gender: 'female',
    totAvailablePoints: 1234.9,
    totLifetimePoints: 5480.5,
    totalTrans: 25,
    cashierIdApp: 'C210',
    inviteCode: 'AISHA24',
    lastTransDate: at(base, -1),
    lastTransValue: 157.5,
    loggedinOnDevice: 'android',
    minRedemptionPoints: 500,
    address: 'Villa 12, Al Wasl Road, Jumeirah',
    city: 'Dubai',
    nationality: 'United Arab Emirates',
    country: 'United Arab Emirates',
    pointsToBeExpired: 120.5,
    refferalCode: 'REF-AR-1990',
    registeredOnDevice: 'android',
    totalTransValue: 8421.75,
    totValidTierTransValue: 1500,
  });
  const info = db
    .prepare(
      'INSERT INTO customers (cdid, mobile, password_hash, profile, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(
      shopper.cdid,
      shopper.mobile,
      shopper.passwordHash,
      JSON.stringify(profile),
      now.toISOString(),
    );
  // The history rows refer to this id, so the customer has to be inserted first. `Number` makes it
  // a plain number if the driver reports another integer type.
  const id = Number(info.lastInsertRowid);
  insertHistory(db, id, 'coupons', couponDocs(base, now, shopper.mobile, shopper.cdid));
  insertHistory(db, id, 'ledger', ledgerDocs(base, shopper.mobile, shopper.cdid));
  insertHistory(db, id, 'transactions', transactionDocs(base, shopper.mobile, shopper.cdid));
  return id;
}

/**
 * Creates the tables and the demo data in one transaction, the schema mark last: a crash
 * part-way leaves a database without the mark, which the next start seeds again.
 * `beforeMark` lets a test stop the seed at its last step.
 */
export async function seed(db: Db, now: Date, beforeMark?: () => void) {
  const base = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  // Hashing is asynchronous and the transaction's callback is not, so the hash must be ready
  // before the transaction opens.
  const passwordHash = await hashPassword(DEMO.password);
  // `transaction` returns a function, and the trailing call runs it; without that call nothing
  // would be written.
  db.transaction(() => {
    // Comes first because the inserts below need the tables.
    createSchema(db);
    insertCatalogue(db, 'tiers', TIERS);
    insertCatalogue(db, 'promotions', promotionDocs(base));
    insertCatalogue(db, 'stores', storeDocs(base));
    // No names or birth date are given, so the demo defaults apply. The same `now` is passed on,
    // which puts the shopper's dates on the same day as the catalogue's.
    insertDemoShopper(db, { mobile: DEMO.mobile, passwordHash, cdid: DEMO.cdid }, now);
    beforeMark?.();
    markSeeded(db);
  })();
}
