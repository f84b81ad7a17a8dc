// The last coupons and balance fetched for a login, kept so that the till still works without a
// signal. A protected file of its own beside the login file, which keeps its four contents.
import { logger } from '../logger';
import type { FieldsOf } from '../model/convert';
import { Coupon } from '../model/coupons';
import type { Customer } from '../model/customer';
import { secureFile } from '../platform/secure_file';

export const KEPT_FILE_NAME = 'kept.json';

/** A kept value and when it was fetched. */
export interface Kept<T> {
  value: T;
  at: Date;
}

/** What the card shows of a kept profile: points, their value's rate, the tier and the name. */
export interface KeptBalance {
  totAvailablePoints: number;
  conversion: number;
  currentTier: string | undefined;
  firstName: string | undefined;
  lastName: string | undefined;
}

type Kind = 'text' | 'number' | 'truth' | 'date';
type Schema = Record<string, [Kind, 'optional' | 'required']>;

const COUPON: Schema = {
  type: ['text', 'optional'],
  client: ['text', 'optional'],
  CDID: ['text', 'optional'],
  mobile: ['text', 'optional'],
  threshold: ['number', 'optional'],
  campaignDesc: ['text', 'optional'],
  campaignId: ['text', 'optional'],
  campaignName: ['text', 'optional'],
  couponCode: ['text', 'optional'],
  couponType: ['text', 'optional'],
  createdAt: ['text', 'optional'],
  journeyId: ['text', 'optional'],
  maxDiscount: ['text', 'optional'],
  redeemed: ['truth', 'optional'],
  subType: ['text', 'optional'],
  TnC: ['text', 'optional'],
  validTo: ['date', 'optional'],
  value: ['number', 'required'],
};

const BALANCE: Schema = {
  totAvailablePoints: ['number', 'required'],
  conversion: ['number', 'required'],
  currentTier: ['text', 'optional'],
  firstName: ['text', 'optional'],
  lastName: ['text', 'optional'],
};

/** A kept file that does not hold what this module writes: treated as none. */
class KeptFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KeptFileError';
  }
}

function encode(schema: Schema, from: object): Record<string, unknown> {
  const fields = from as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, [kind]] of Object.entries(schema)) {
    const value = fields[key];
    if (value === undefined) continue;
    out[key] = kind === 'date' ? (value as Date).toISOString() : value;
  }
  return out;
}

const KIND_OF: Record<Exclude<Kind, 'date'>, string> = {
  text: 'string',
  number: 'number',
  truth: 'boolean',
};

function decode(schema: Schema, json: unknown): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new KeptFileError('A kept record is not an object');
  }
  const fields = json as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, [kind, need]] of Object.entries(schema)) {
    const value = fields[key];
    if (value === undefined) {
      if (need === 'required') throw new KeptFileError(`A kept record lacks ${key}`);
      out[key] = undefined;
    } else if (kind === 'date') {
      const date = typeof value === 'string' ? new Date(value) : undefined;
      if (!date || Number.isNaN(date.getTime())) throw new KeptFileError(`${key} is no date`);
      out[key] = date;
    } else if (typeof value !== KIND_OF[kind] || (kind === 'number' && !Number.isFinite(value))) {
      throw new KeptFileError(`${key} is not of its kind`);
    } else {
      out[key] = value;
    }
  }
  return out;
}

interface Content {
  /** The customer identifier of the login the values were fetched for. */
  cdid: string;
  coupons?: { at: string; list: unknown[] };
  balance?: { at: string; value: unknown };
}

function dateOf(text: unknown): Date {
  const date = typeof text === 'string' ? new Date(text) : undefined;
  if (!date || Number.isNaN(date.getTime())) throw new KeptFileError('A kept time is no date');
  return date;
}

/** The stored content; none when nothing is kept or it cannot be read (a damaged file is dropped). */
async function readContent(): Promise<Content | undefined> {
  try {
    const text = await secureFile.read(KEPT_FILE_NAME);
    if (text === undefined) return undefined;
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || typeof (json as Content).cdid !== 'string') {
      throw new KeptFileError('The kept file holds no owner');
    }
    return json as Content;
  } catch (error) {
    // Never the parser's message: it quotes the text.
    logger.warn('The kept file could not be read', {
      error: error instanceof Error ? error.name : 'unknown',
    });
    return undefined;
  }
}

// Changes run one after another, so a removal can never be overtaken by an earlier write.
let lastChange: Promise<unknown> = Promise.resolve();
let generation = 0;

function change(step: () => Promise<void>): Promise<void> {
  const run = lastChange.then(step);
  lastChange = run.catch((error: unknown) => {
    logger.warn('The kept file could not be written', { error: String(error) });
  });
  return lastChange as Promise<void>;
}

/**
 * Taken as a fetch starts, for the login the credentials hold then. A sign-out before its reply
 * arrives makes the keep of that reply do nothing.
 */
export interface KeptTicket {
  readonly cdid: string;
  readonly generation: number;
}

export function keptTicket(cdid: string): KeptTicket {
  return { cdid, generation };
}

function keep(ticket: KeptTicket, put: (content: Content) => void): Promise<void> {
  return change(async () => {
    if (ticket.generation !== generation || ticket.cdid === '') return;
    const stored = await readContent();
    // Another login's values are dropped, never mixed with these.
    const content: Content = stored?.cdid === ticket.cdid ? stored : { cdid: ticket.cdid };
    put(content);
    await secureFile.write(KEPT_FILE_NAME, JSON.stringify(content));
  });
}

/** Keeps the coupons listed for the ticket's login, replacing those kept before. Never rejects. */
export function keepCoupons(ticket: KeptTicket, coupons: Coupon[], at = new Date()): Promise<void> {
  return keep(ticket, (content) => {
    content.coupons = { at: at.toISOString(), list: coupons.map((c) => encode(COUPON, c)) };
  });
}

/** Keeps the points, conversion, tier and name of a profile fetched for the ticket's login. */
export function keepBalance(
  ticket: KeptTicket,
  customer: Customer,
  at = new Date(),
): Promise<void> {
  return keep(ticket, (content) => {
    content.balance = { at: at.toISOString(), value: encode(BALANCE, customer) };
  });
}

async function keptPart<T>(
  cdid: string,
  take: (content: Content) => Kept<T> | undefined,
): Promise<Kept<T> | undefined> {
  await lastChange;
  const content = await readContent();
  if (!content || cdid === '' || content.cdid !== cdid) return undefined;
  try {
    return take(content);
  } catch (error) {
    logger.warn('The kept file holds a damaged part', { error: String(error) });
    return undefined;
  }
}

/** The coupons kept for the login of `cdid`, or none. */
export function keptCoupons(cdid: string): Promise<Kept<Coupon[]> | undefined> {
  return keptPart(cdid, ({ coupons }) => {
    if (coupons === undefined) return undefined;
    if (!Array.isArray(coupons.list)) throw new KeptFileError('The kept coupons are no list');
    const value = coupons.list.map(
      (item) => new Coupon(decode(COUPON, item) as unknown as FieldsOf<Coupon>),
    );
    return { value, at: dateOf(coupons.at) };
  });
}

/** The balance kept for the login of `cdid`, or none. */
export function keptBalance(cdid: string): Promise<Kept<KeptBalance> | undefined> {
  return keptPart(cdid, ({ balance }) => {
    if (balance === undefined) return undefined;
    return {
      value: decode(BALANCE, balance.value) as unknown as KeptBalance,
      at: dateOf(balance.at),
    };
  });
}

/** Every way out to the login screen removes what was kept; keeps still under way are dropped. */
export function removeKept(): Promise<void> {
  generation += 1;
  return change(() => secureFile.remove(KEPT_FILE_NAME));
}
