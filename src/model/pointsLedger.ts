/*
 * Turns the service's points ledger JSON into flat records. A list goes through
 * PointsLedgers.fromJson, which applies PointsLedger.fromJson to its elements. That method settles
 * the two totals first, then hands them with the source object to readEntry, which reads the
 * remaining keys.
 */
import {
  cutDate,
  type FieldsOf,
  type JsonObject,
  listOf,
  number,
  pointsListLength,
  pointsTotal,
  record,
  text,
} from './convert';

/** One entry of the points ledger. */
export class PointsLedger {
  /** The total of the entry's returned points (the service sends the list). */
  returnedPoints: number;
  /** The total of the entry's reinstated points; 0 whenever returned points were given. */
  reinstatedPoints: number;
  type: string | undefined;
  date: Date | undefined;
  client: string | undefined;
  CDID: string | undefined;
  mobile: string | undefined;
  purpose: string | undefined;
  expiryDate: Date | undefined;
  transactionId: string | undefined;
  storeID: string | undefined;
  storeTerminalID: string | undefined;
  cashierId: string | undefined;
  /**
   * Typed without undefined, unlike the text and date fields, so callers need no fallback.
   */
  points: number;
  action: string | undefined;

  /**
   * Copies the values unchecked; the rule that at most one total is filled is kept by fromJson
   * alone.
   */
  constructor(f: FieldsOf<PointsLedger>) {
    this.returnedPoints = f.returnedPoints;
    this.reinstatedPoints = f.reinstatedPoints;
    this.type = f.type;
    this.date = f.date;
    this.client = f.client;
    this.CDID = f.CDID;
    this.mobile = f.mobile;
    this.purpose = f.purpose;
    this.expiryDate = f.expiryDate;
    this.transactionId = f.transactionId;
    this.storeID = f.storeID;
    this.storeTerminalID = f.storeTerminalID;
    this.cashierId = f.cashierId;
    this.points = f.points;
    this.action = f.action;
  }

  static fromJson(json: unknown): PointsLedger {
    const o = record(json);
    let returnedPoints = 0;
    let reinstatedPoints = 0;
    // Only one of the two totals is ever taken: returned points win when there are any.
    if (pointsListLength(o, 'returnedPoints') > 0) {
      returnedPoints = pointsTotal(o, 'returnedPoints');
    } else if (pointsListLength(o, 'reinstatedPoints') > 0) {
      // With returned points present this key is not looked at, whatever it holds.
      reinstatedPoints = pointsTotal(o, 'reinstatedPoints');
    }
    return readEntry(o, returnedPoints, reinstatedPoints);
  }
}

/**
 * Keys are read from top to bottom, so the first one a helper refuses ends the reading.
 */
function readEntry(o: JsonObject, returnedPoints: number, reinstatedPoints: number): PointsLedger {
  return new PointsLedger({
    returnedPoints,
    reinstatedPoints,
    type: text(o, 'type'),
    date: cutDate(o, 'date'),
    client: text(o, 'client'),
    CDID: text(o, 'CDID'),
    mobile: text(o, 'mobile'),
    purpose: text(o, 'purpose'),
    expiryDate: cutDate(o, 'expiryDate'),
    transactionId: text(o, 'transactionId'),
    storeID: text(o, 'storeID'),
    storeTerminalID: text(o, 'storeTerminalID'),
    cashierId: text(o, 'cashierId'),
    points: number(o, 'points'),
    action: text(o, 'action'),
  });
}

export const PointsLedgers = {
  fromJson(json: unknown): PointsLedger[] {
    // The method is passed without its class, which works because it does not use `this`.
    return listOf(json, PointsLedger.fromJson);
  },
};
