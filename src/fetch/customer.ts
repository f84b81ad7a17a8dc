// The customer service client: one function per operation of the retailer's REST service.
// Every operation is a POST to `config.baseUrl` + its path; status 200 is the only success.
//
// How failures arrive:
// - `ServiceError`: the service answered and the operation reports that by error (its text unchanged).
// - `TransportError`: no whole reply came back (no network, refused, reset, the 30 s limit ran out).
// - `SyntaxError`: a reply that has to be read is not a JSON object.
// - `RecordError`: a record reader could not read the reply's `data`.
import { Platform } from 'react-native';

import { config } from '../config';
import { logger } from '../logger';
import { arrayOf, RecordError, within, type JsonObject } from '../model/convert';
import { Coupon, Coupons } from '../model/coupons';
import type { Credentials } from '../model/credentials';
import { Customer } from '../model/customer';
import { PointsLedger, PointsLedgers } from '../model/pointsLedger';
import { Promotion } from '../model/promotions';
import { Store } from '../model/store';
import { Transaction, Transactions } from '../model/transaction';

/** The service answered with a status that the operation reports by error; `text` is its text, unchanged. */
export class ServiceError extends Error {
  readonly text: string;
  readonly status: number;

  constructor(text: string, status: number) {
    super(text);
    this.name = 'ServiceError';
    this.text = text;
    this.status = status;
  }
}

/** No whole reply arrived: the request could not be sent, the connection failed, or the limit ran out. */
export class TransportError extends Error {
  readonly cause: unknown;

  constructor(message: string, cause: unknown) {
    super(message);
    this.name = 'TransportError';
    this.cause = cause;
  }
}

/** A reply object as the service sent it, keys in the order they arrived. */
export type ReplyObject = { [key: string]: unknown };

/** What `login` completes with, whatever the status; the caller decides by `status`. */
export interface LoginResult {
  message: unknown;
  status: number;
}

/** The reply's own object with `error` set: false for success, true for failure. */
export type FlaggedReply = ReplyObject & { error: boolean };

/** One page of a history: the records under the operation's key and the token of the next page. */
export type Page<K extends string, T> = { [P in K]: T[] } & { continuationToken: string | null };

/** What a paged call completes with on a failure status: neither key is there. */
export type EmptyPage<K extends string> = { [P in K]?: undefined } & {
  continuationToken?: undefined;
};

export type PageResult<K extends string, T> = Page<K, T> | EmptyPage<K>;
export type CouponsPage = PageResult<'coupon', Coupon>;
export type PointsLedgerPage = PageResult<'pointsLedger', PointsLedger>;
export type TransactionsPage = PageResult<'transaction', Transaction>;

/** Tells a page from the empty result of a failure status. */
export function isPage<K extends string, T>(result: PageResult<K, T>): result is Page<K, T> {
  return 'continuationToken' in result;
}

/** Built by the sign-up screen; the same object serves both registration calls. */
export interface RegistrationMap {
  mobile?: string;
  password?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  cashierId?: string;
  dob?: string;
  OTP?: string;
  client?: string;
  nationality?: string;
  [key: string]: unknown;
}

/** Built by the password reset dialog; `otp` (lower case) only for the second call. */
export interface ResetMap {
  mobile?: string;
  password?: string;
  client?: string;
  otp?: string;
  [key: string]: unknown;
}

const DEFAULT_TIMEOUT_MS = 30_000;
let requestTimeoutMs = DEFAULT_TIMEOUT_MS;

/**
 * Sets how long one request may take before it fails with a `TransportError`; 0 means no limit.
 * Returns the previous value. Meant for tests; the app keeps the 30 s default.
 */
export function setRequestTimeoutMs(ms: number): number {
  const previous = requestTimeoutMs;
  requestTimeoutMs = ms;
  return previous;
}

type Header = [string, string];

interface Reply {
  status: number;
  text: string;
}

const JSON_TYPE = 'application/json';
const JSON_BODY_TYPE = 'application/json; charset=utf-8';

function contentType(body: unknown): string {
  return body === undefined ? JSON_TYPE : JSON_BODY_TYPE;
}

function jsonHeaders(body: unknown): Header[] {
  return [['Content-Type', contentType(body)]];
}

function customerHeaders(credentials: Credentials, body?: unknown): Header[] {
  return [
    ['Content-Type', contentType(body)],
    ['Authorization', credentials.token],
    ['client', credentials.client],
    ['cdid', credentials.cdid],
  ];
}

// logout and delete write the authorisation header in lower case and first.
function accountHeaders(credentials: Credentials): Header[] {
  return [
    ['authorization', credentials.token],
    ['Content-Type', JSON_TYPE],
    ['client', credentials.client],
    ['cdid', credentials.cdid],
  ];
}

const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'us-ascii',
  'ascii',
]);

function charsetOf(type: string | null): string | undefined {
  return type?.match(/;\s*charset\s*=\s*"?([^";\s]+)/i)?.[1].toLowerCase();
}

function decode(bytes: ArrayBuffer, type: string | null): string {
  const charset = charsetOf(type) ?? 'utf-8';
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // The native runtime's TextDecoder knows UTF-8 only; Latin-1 maps each byte to one character.
    if (LATIN1.has(charset)) {
      let text = '';
      for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
      return text;
    }
    logger.warn('Reply in an unknown character set, read as UTF-8', { charset });
    return new TextDecoder().decode(bytes);
  }
}

async function post(path: string, headers: Header[], body?: unknown): Promise<Reply> {
  const limit = requestTimeoutMs;
  const controller = new AbortController();
  const timer = limit > 0 ? setTimeout(() => controller.abort(), limit) : undefined;
  try {
    const response = await fetch(config.baseUrl + path, {
      method: 'POST',
      headers,
      body: body === undefined ? '' : JSON.stringify(body),
      signal: controller.signal,
    });
    const bytes = await response.arrayBuffer();
    logger.debug('Service reply', { path, status: response.status });
    return { status: response.status, text: decode(bytes, response.headers.get('content-type')) };
  } catch (error) {
    // The cause may quote a header value, so neither the log nor the message carries it.
    const timedOut = controller.signal.aborted;
    logger.warn('Service request failed', { path, timedOut });
    throw new TransportError(
      timedOut ? `No reply from ${path} within ${limit} ms` : `Request to ${path} failed`,
      error,
    );
  } finally {
    clearTimeout(timer);
  }
}

function parseObject(text: string): ReplyObject {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SyntaxError('The reply is not a JSON object');
  }
  return value as ReplyObject;
}

// The status of a reply whose failure is reported in the result (or by a parse error), for callers
// that tell an ended login (401) from other failures; the result's own keys stay as they are.
const statuses = new WeakMap<object, number>();

function noted<T extends object>(result: T, status: number): T {
  statuses.set(result, status);
  return result;
}

/** The reply status behind a result or an error of this client, when it noted one. */
export function replyStatus(resultOrError: unknown): number | undefined {
  if (resultOrError instanceof ServiceError) return resultOrError.status;
  return typeof resultOrError === 'object' && resultOrError !== null
    ? statuses.get(resultOrError)
    : undefined;
}

/** Parses a reply's object; a reply that is not one fails with its status noted. */
function parseReply(reply: Reply): ReplyObject {
  try {
    return parseObject(reply.text);
  } catch (error) {
    if (typeof error === 'object' && error !== null) noted(error, reply.status);
    throw error;
  }
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Parses the reply whatever its status; a failure status counts as success when `message` holds `phrase`. */
function flagged(reply: Reply, phrase?: string): FlaggedReply {
  const object = parseReply(reply);
  let error = reply.status !== 200;
  if (error && phrase !== undefined && object.message !== undefined) {
    error = !asText(object.message).toLowerCase().includes(phrase.toLowerCase());
  }
  object.error = error;
  return noted(object, reply.status) as FlaggedReply;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function platform(): string {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

// ---- account calls

/** Fills `token` and `cdid` of `credentials` on status 200 only. */
export async function login(credentials: Credentials): Promise<LoginResult> {
  const body = {
    mobile: credentials.mobile,
    client: credentials.client,
    password: credentials.password,
    // The login screen leaves no token here when the push service gave none.
    pushNotificationToken: (credentials.pushNotificationToken as string | null | undefined) ?? null,
    platform: platform(),
  };
  const reply = await post('/api/post-customer-login', jsonHeaders(body), body);
  const object = parseReply(reply);
  if (reply.status === 200) {
    credentials.token = idText(object.token);
    credentials.cdid = idText(object.CDID);
  }
  return { message: object.message, status: reply.status };
}

export async function logout(credentials: Credentials): Promise<FlaggedReply> {
  const reply = await post('/api/post-customer-logout', accountHeaders(credentials));
  return flagged(reply, 'Logout Success');
}

/** The `delete` operation; `delete` is a reserved word, so it is also exported as `deleteCustomer`. */
export async function deleteCustomer(credentials: Credentials): Promise<FlaggedReply> {
  const reply = await post('/api/post-customer-delete', accountHeaders(credentials));
  return flagged(reply, 'Successfully Deleted');
}
export { deleteCustomer as delete };

// ---- registration, password reset and mobile change

export async function generateRegisterationOTP(map: RegistrationMap): Promise<FlaggedReply> {
  const body = { mobile: map.mobile ?? null, client: map.client ?? null };
  const reply = await post('/api/post-generate-otp-registration', jsonHeaders(body), body);
  return flagged(reply, 'otp sent');
}

export async function registerCustomer(map: RegistrationMap): Promise<FlaggedReply> {
  const reply = await post('/api/post-customer-sign-up', jsonHeaders(map), map);
  return flagged(reply);
}

export async function generateForgotPasswordOTP(map: ResetMap): Promise<FlaggedReply> {
  const body = { mobile: map.mobile ?? null, client: map.client ?? null };
  const reply = await post('/api/post-generate-otp-reset-password', jsonHeaders(body), body);
  return flagged(reply, 'otp sent');
}

/** Sends the map's `otp` as `OTP`. */
export async function forgotPasswordOTP(map: ResetMap): Promise<FlaggedReply> {
  const body = {
    mobile: map.mobile ?? null,
    client: map.client ?? null,
    password: map.password ?? null,
    OTP: map.otp ?? null,
  };
  const reply = await post('/api/post-customer-reset-password', jsonHeaders(body), body);
  return flagged(reply);
}

/** Fails with a `ServiceError` carrying the reply's text on any status but 200. */
export async function changeMobileNumberGenerateOtp(
  credentials: Credentials,
  mobile: string,
): Promise<void> {
  const body = { mobile };
  const reply = await post(
    '/api/post-generate-otp-change-mobile',
    customerHeaders(credentials, body),
    body,
  );
  if (reply.status !== 200) throw new ServiceError(reply.text, reply.status);
}

/** Note the order: OTP before the new number. Fails with the reply's text on any status but 200. */
export async function changeMobileNumber(
  credentials: Credentials,
  otp: string,
  mobile: string,
): Promise<ReplyObject> {
  const body = { mobile, OTP: otp };
  const reply = await post(
    '/api/post-customer-mobile-update',
    customerHeaders(credentials, body),
    body,
  );
  if (reply.status !== 200) throw new ServiceError(reply.text, reply.status);
  return parseReply(reply);
}

// ---- profile and catalogue

/** The first customer of the reply's `data`, 0.9 s after the reply; "Failed to load customer" on a failure status. */
export async function fetchCustomer(credentials: Credentials): Promise<Customer> {
  const reply = await post('/api/get-customer-profile', customerHeaders(credentials));
  if (reply.status !== 200) throw new ServiceError('Failed to load customer', reply.status);
  const object = parseReply(reply);
  await pause(900);
  const data = arrayOf(object, 'data', (json) => json);
  if (data.length === 0) throw new RecordError('data', 'expected a customer, got an empty list');
  try {
    return Customer.fromJson(data[0]);
  } catch (error) {
    throw within('data[0]', error);
  }
}

/** Sends the changes object as it is, keys in its own order. */
export async function updateCustomer(
  credentials: Credentials,
  changes: ReplyObject,
): Promise<FlaggedReply> {
  const reply = await post(
    '/api/post-customer-profile-update',
    customerHeaders(credentials, changes),
    changes,
  );
  return flagged(reply);
}

/** The promotions 1 s after the reply; an empty list on a failure status. */
export async function fetchPromotins(credentials: Credentials): Promise<Promotion[]> {
  const reply = await post('/api/get-client-promotions', customerHeaders(credentials));
  if (reply.status !== 200) {
    await pause(1000);
    return noted([], reply.status);
  }
  const promotions = arrayOf(parseReply(reply), 'data', Promotion.fromJson);
  await pause(1000);
  return promotions;
}

/** Fails with a `ServiceError` carrying the reply's text on any status but 200. */
export async function getStoreDetails(credentials: Credentials): Promise<Store[]> {
  const reply = await post('/api/get-client-stores', customerHeaders(credentials));
  if (reply.status !== 200) throw new ServiceError(reply.text, reply.status);
  return arrayOf(parseReply(reply), 'data', Store.fromJson);
}

/** `points` is sent as null when there is none. */
export async function fetchRedeemOtp(
  credentials: Credentials,
  points: number | null | undefined,
): Promise<FlaggedReply> {
  const body = { points: points ?? null };
  const reply = await post(
    '/api/post-generate-otp-points-redemption',
    customerHeaders(credentials, body),
    body,
  );
  return flagged(reply);
}

// ---- paged histories

function continuationOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

async function fetchPage<K extends string, T>(
  path: string,
  key: K,
  read: (json: unknown) => T[],
  credentials: Credentials,
  continuation: string,
): Promise<PageResult<K, T>> {
  const headers: Header[] = [...customerHeaders(credentials), ['continuation', continuation]];
  const reply = await post(path, headers);
  if (reply.status !== 200) return noted({}, reply.status) as EmptyPage<K>;
  const object: JsonObject = parseReply(reply);
  let records: T[];
  try {
    records = read(object.data);
  } catch (error) {
    throw within('data', error);
  }
  return { [key]: records, continuationToken: continuationOf(object.continuation) } as Page<K, T>;
}

/** "" asks for the first page. */
export async function fetchCoupons(
  credentials: Credentials,
  continuation: string,
): Promise<CouponsPage> {
  return fetchPage(
    '/api/get-customer-coupons',
    'coupon',
    Coupons.fromJson,
    credentials,
    continuation,
  );
}

export async function fetchPointsLedger(
  credentials: Credentials,
  continuation: string,
): Promise<PointsLedgerPage> {
  return fetchPage(
    '/api/get-customer-points-ledger',
    'pointsLedger',
    PointsLedgers.fromJson,
    credentials,
    continuation,
  );
}

export async function fetcTransaction(
  credentials: Credentials,
  continuation: string,
): Promise<TransactionsPage> {
  return fetchPage(
    '/api/get-customer-transactions',
    'transaction',
    Transactions.fromJson,
    credentials,
    continuation,
  );
}
