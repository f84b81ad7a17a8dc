/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { Platform } from 'react-native';

import { config } from '../config';
import { RecordError } from '../model/convert';
import { Credentials } from '../model/credentials';
import { Customer } from '../model/customer';
import { Promotion } from '../model/promotions';
import { Store } from '../model/store';
import * as service from './customer';
import { installNodeFetch } from './node_fetch_for_tests';
import {
  ServiceError,
  TransportError,
  changeMobileNumber,
  changeMobileNumberGenerateOtp,
  fetchCoupons,
  fetchCustomer,
  fetchPointsLedger,
  fetchPromotins,
  fetchRedeemOtp,
  fetcTransaction,
  forgotPasswordOTP,
  generateForgotPasswordOTP,
  generateRegisterationOTP,
  getStoreDetails,
  isPage,
  type PageResult,
  login,
  logout,
  registerCustomer,
  setRequestTimeoutMs,
  updateCustomer,
} from './customer';

// ---- a real service on 127.0.0.1 that records what arrives and answers as each test says

interface Arrived {
  /**
   * Filled from Node's request object; an absent method would be stored as an empty string, so the
   * field is a plain string.
   */
  method: string;
  url: string;
  /**
   * Node's flat list of alternating names and values, in arrival order and with the sender's
   * letter case, which the parsed headers object would lose.
   */
  rawHeaders: string[];
  /**
   * Kept as bytes so that tests can check the encoding and the length, not just the decoded text.
   */
  body: Buffer;
}

/**
 * What a test wants sent back. Each field left out has a default: status 200, type
 * application/json, empty body, no hang.
 */
interface Answer {
  status?: number;
  body?: string | Buffer;
  /** Content-Type of the reply; null sends none. */
  type?: string | null;
  /** Never answer, or answer the head and never finish the body. */
  hang?: 'all' | 'body';
}

/**
 * Requests in order of arrival. It is replaced by a new array before each test, so a test may
 * count on index 0 being its own first request.
 */
let arrived: Arrived[] = [];
/**
 * Called once per request, after the whole body is in. A test replaces it before making its call.
 */
let answer: (request: Arrived) => Answer = () => ({ body: '{}' });
/**
 * Responses deliberately left unfinished by a hang; afterEach destroys them so that their sockets
 * do not outlive the test.
 */
const open = new Set<http.ServerResponse>();

/**
 * The handler answers only on the request's end event, so every recorded body is complete.
 */
const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    const request = {
      method: req.method ?? '',
      url: req.url ?? '',
      rawHeaders: req.rawHeaders,
      body: Buffer.concat(chunks),
    };
    // Recorded before the answer is chosen, so a request that then hangs still counts as arrived,
    // which is what arrival waits for.
    arrived.push(request);
    const a = answer(request);
    if (a.hang === 'all') return void open.add(res);
    // Undefined and null differ here: a type left out becomes application/json, while null sends
    // no Content-Type at all. Using ?? would merge the two cases.
    const type = a.type === undefined ? 'application/json' : a.type;
    res.writeHead(a.status ?? 200, type === null ? {} : { 'Content-Type': type });
    if (a.hang === 'body') {
      // Sends the head and a first piece of JSON but never ends the response, so the client has a
      // status yet keeps waiting for the rest of the bytes.
      res.write('{"data":');
      return void open.add(res);
    }
    res.end(a.body ?? '');
  });
});

installNodeFetch();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Must come after listening, because the port is unknown before. The client reads config.baseUrl
  // on each request, so setting it here is early enough.
  config.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Needed before close, whose callback waits for every open connection; one kept alive by the
  // client could otherwise hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Everything the client logged in the running test.
const consoleLines: unknown[][] = [];

// Timers are fake so that the fixed pauses cost nothing; with no request limit the only timers
// left are those pauses, and `settle` measures them in fake time.
beforeEach(() => {
  // Emptied in place, because the binding is const and the spies and assertions share this one
  // array.
  consoleLines.length = 0;
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    // Each console call is stored as its argument list and not printed, so a test can look at the
    // message and its data separately.
    jest.spyOn(console, level).mockImplementation((...args) => void consoleLines.push(args));
  }
  arrived = [];
  answer = () => ({ body: '{}' });
  // Real sockets need the genuine nextTick and setImmediate to make progress, and realMs needs the
  // genuine hrtime. Faking them would stall every request.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  // With a limit armed, settle would see that timer while the real server is still answering, jump
  // straight to it and abort a healthy request.
  setRequestTimeoutMs(0);
});

afterEach(() => {
  // Closes the connections of hanging replies, which would otherwise stay open into the next test.
  for (const res of open) res.destroy();
  open.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The limit is module state in the client, so it is put back to the client's default of 30 s.
  setRequestTimeoutMs(30_000);
});

/**
 * Waits one pass of the event loop, giving pending socket work a chance to run.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

// Real time, for giving up on a call that hangs (Date and jest.now are fake).
const realMs = () => Number(process.hrtime.bigint() / 1_000_000n);

/**
 * Checks the condition once per event loop turn. It returns quietly when the limit runs out, so a
 * caller that needs certainty has to check the condition again, as settle does.
 */
async function turnsUntil(ready: () => boolean, limitMs = 10_000): Promise<void> {
  const end = realMs() + limitMs;
  while (!ready() && realMs() < end) await turn();
}

/**
 * Holds either value or error, never both, together with the fake milliseconds that passed. A call
 * completing with nothing still has the value key, set to undefined.
 */
type Settled = { value?: unknown; error?: unknown; waitedMs: number };

/**
 * Runs a client call to its end, whether it succeeds or fails, and reports the outcome as data. It
 * never rejects because of the call itself, only when the call does not finish in time.
 */
async function settle(promise: Promise<unknown>): Promise<Settled> {
  let done: Omit<Settled, 'waitedMs'> | undefined;
  // Passing both handlers also marks a rejection as handled, so an expected failure does not
  // surface as an unhandled one.
  promise.then(
    (value) => (done = { value }),
    (error) => (done = { error }),
  );
  const start = jest.now();
  await turnsUntil(() => {
    // While the call is pending, any waiting fake timer is fired at once, one per turn. For
    // fetchCustomer the single 900 ms pause is skipped this way and the fake clock moves by
    // exactly 900.
    if (!done && jest.getTimerCount() > 0) jest.advanceTimersToNextTimer();
    return done !== undefined;
  });
  // turnsUntil gives no sign of running out of time, so the unfinished case is caught here.
  if (!done) throw new Error('the call never settled');
  // The clock is the fake one, so real network time does not count: a call without a pause reports
  // 0.
  return { ...done, waitedMs: jest.now() - start };
}

/**
 * Resolves once the server has the whole first request. It relies on arrived being emptied before
 * the test.
 */
const arrival = () => turnsUntil(() => arrived.length > 0);

// What the HTTP client itself adds; everything else on the wire is ours.
const TRANSPORT = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'sec-fetch-mode',
  'user-agent',
  'accept-encoding',
]);

/**
 * Walks the flat list in steps of two and keeps order and letter case, so comparing the result
 * checks both.
 */
function ourHeaders(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) {
    // Only the lookup is lower-cased, to match the set; the pair keeps the name as it was sent.
    if (!TRANSPORT.has(raw[i].toLowerCase())) pairs.push([raw[i], raw[i + 1]]);
  }
  return pairs;
}

/**
 * Returns a new Credentials instance per call. That matters for login, which writes token and cdid
 * into the object it gets. Overrides are spread last and so win over the defaults.
 */
function credentials(overrides: Partial<Credentials> = {}): Credentials {
  return Object.assign(new Credentials(), {
    token: 'tok-1',
    mobile: '971501234567',
    password: 'secret-pw',
    client: 'corvastin',
    cdid: 'CD42',
    pushNotificationToken: 'push-1',
    ...overrides,
  });
}

/**
 * The key order matters: registerCustomer sends the map as it is, and the expected body lists the
 * keys in this same order.
 */
const registration = () => ({
  mobile: '971501234567',
  password: 'secret-pw',
  firstName: 'Mariam',
  lastName: 'Haddad',
  email: 'mariam@example.ae',
  cashierId: '',
  dob: '',
  OTP: '4321',
  client: 'corvastin',
  nationality: 'Emirati',
});

/**
 * Without an argument the otp key is absent, not undefined, as in the first of the two reset
 * calls. forgotPasswordOTP then sends OTP as null.
 */
const reset = (otp?: string) => ({
  mobile: '971501234567',
  password: 'new-pw',
  client: 'corvastin',
  ...(otp === undefined ? {} : { otp }),
});

/**
 * The whole header set of calls made without a signed-in customer: no authorisation, client or
 * cdid headers.
 */
const JSON_BODY: [string, string][] = [['Content-Type', 'application/json; charset=utf-8']];
/**
 * An array of pairs, not an object, because the comparison covers the order of the headers as
 * well.
 */
const customerSet = (type = 'application/json'): [string, string][] => [
  ['Content-Type', type],
  ['Authorization', 'tok-1'],
  ['client', 'corvastin'],
  ['cdid', 'CD42'],
];
/**
 * For calls without a body the type carries no charset; the variant below, for calls with a JSON
 * body, does.
 */
const CUSTOMER = customerSet();
const CUSTOMER_BODY = customerSet('application/json; charset=utf-8');
/**
 * Used by logout and delete, which put authorisation first and in lower case, unlike the other
 * customer calls.
 */
const ACCOUNT: [string, string][] = [
  ['authorization', 'tok-1'],
  ['Content-Type', 'application/json'],
  ['client', 'corvastin'],
  ['cdid', 'CD42'],
];
/**
 * The continuation header comes last and is sent even for the first page, where its value is
 * empty.
 */
const paged = (token: string): [string, string][] => [...CUSTOMER, ['continuation', token]];

describe('requests on the wire', () => {
  const c = credentials();
  // Each row gives a name, the call, the expected path, our headers in order, and the exact body
  // text. Bodies are compared as text, so key order and explicit nulls count too.
  it.each<[string, () => Promise<unknown>, string, [string, string][], string]>([
    [
      'login',
      () => login(credentials()),
      '/api/post-customer-login',
      JSON_BODY,
      '{"mobile":"971501234567","client":"corvastin","password":"secret-pw","pushNotificationToken":"push-1","platform":"ios"}',
    ],
    [
      'login with empty password and push token',
      () => login(credentials({ password: '', pushNotificationToken: '' })),
      '/api/post-customer-login',
      JSON_BODY,
      '{"mobile":"971501234567","client":"corvastin","password":"","pushNotificationToken":"","platform":"ios"}',
    ],
    [
      'login without a push token',
      () => login(credentials({ pushNotificationToken: null as unknown as string })),
      '/api/post-customer-login',
      JSON_BODY,
      '{"mobile":"971501234567","client":"corvastin","password":"secret-pw","pushNotificationToken":null,"platform":"ios"}',
    ],
    ['logout', () => logout(c), '/api/post-customer-logout', ACCOUNT, ''],
    ['delete', () => service.delete(c), '/api/post-customer-delete', ACCOUNT, ''],
    [
      'generateRegisterationOTP',
      () => generateRegisterationOTP(registration()),
      '/api/post-generate-otp-registration',
      JSON_BODY,
      '{"mobile":"971501234567","client":"corvastin"}',
    ],
    [
      'generateRegisterationOTP with a map that lacks client',
      () => generateRegisterationOTP({ mobile: '971501234567' }),
      '/api/post-generate-otp-registration',
      JSON_BODY,
      '{"mobile":"971501234567","client":null}',
    ],
    [
      'registerCustomer',
      () => registerCustomer(registration()),
      '/api/post-customer-sign-up',
      JSON_BODY,
      '{"mobile":"971501234567","password":"secret-pw","firstName":"Mariam","lastName":"Haddad",' +
        '"email":"mariam@example.ae","cashierId":"","dob":"","OTP":"4321","client":"corvastin","nationality":"Emirati"}',
    ],
    [
      'generateForgotPasswordOTP',
      () => generateForgotPasswordOTP(reset()),
      '/api/post-generate-otp-reset-password',
      JSON_BODY,
      '{"mobile":"971501234567","client":"corvastin"}',
    ],
    [
      'forgotPasswordOTP',
      () => forgotPasswordOTP(reset('9876')),
      '/api/post-customer-reset-password',
      JSON_BODY,
      '{"mobile":"971501234567","client":"corvastin","password":"new-pw","OTP":"9876"}',
    ],
    [
      'forgotPasswordOTP without otp',
      () => forgotPasswordOTP(reset()),
      '/api/post-customer-reset-password',
      JSON_BODY,
      '{"mobile":"971501234567","client":"corvastin","password":"new-pw","OTP":null}',
    ],
    [
      'changeMobileNumberGenerateOtp',
      () => changeMobileNumberGenerateOtp(c, '971559876543'),
      '/api/post-generate-otp-change-mobile',
      CUSTOMER_BODY,
      '{"mobile":"971559876543"}',
    ],
    [
      'changeMobileNumber (OTP argument first, mobile first in the body)',
      () => changeMobileNumber(c, '5555', '971559876543'),
      '/api/post-customer-mobile-update',
      CUSTOMER_BODY,
      '{"mobile":"971559876543","OTP":"5555"}',
    ],
    ['fetchCustomer', () => fetchCustomer(c), '/api/get-customer-profile', CUSTOMER, ''],
    [
      'updateCustomer',
      () => updateCustomer(c, { pushNotificationToken: 'push-2', lastLoginPlatform: 'android' }),
      '/api/post-customer-profile-update',
      CUSTOMER_BODY,
      '{"pushNotificationToken":"push-2","lastLoginPlatform":"android"}',
    ],
    [
      'updateCustomer with text outside ASCII',
      () => updateCustomer(c, { firstName: 'مريم', city: 'Aïn', dob: null }),
      '/api/post-customer-profile-update',
      CUSTOMER_BODY,
      '{"firstName":"مريم","city":"Aïn","dob":null}',
    ],
    [
      'updateCustomer with no changes',
      () => updateCustomer(c, {}),
      '/api/post-customer-profile-update',
      CUSTOMER_BODY,
      '{}',
    ],
    ['fetchPromotins', () => fetchPromotins(c), '/api/get-client-promotions', CUSTOMER, ''],
    ['getStoreDetails', () => getStoreDetails(c), '/api/get-client-stores', CUSTOMER, ''],
    [
      'fetchRedeemOtp',
      () => fetchRedeemOtp(c, 250),
      '/api/post-generate-otp-points-redemption',
      CUSTOMER_BODY,
      '{"points":250}',
    ],
    [
      'fetchRedeemOtp without points',
      () => fetchRedeemOtp(c, null),
      '/api/post-generate-otp-points-redemption',
      CUSTOMER_BODY,
      '{"points":null}',
    ],
    [
      'fetchCoupons, first page',
      () => fetchCoupons(c, ''),
      '/api/get-customer-coupons',
      paged(''),
      '',
    ],
    [
      'fetchPointsLedger',
      () => fetchPointsLedger(c, 'p2'),
      '/api/get-customer-points-ledger',
      paged('p2'),
      '',
    ],
    [
      'fetcTransaction',
      () => fetcTransaction(c, 'eyJwYWdlIjozfQ=='),
      '/api/get-customer-transactions',
      paged('eyJwYWdlIjozfQ=='),
      '',
    ],
  ])('%s', async (_name, call, path, headers, body) => {
    // The outcome is ignored on purpose. The default reply {} makes some calls fail, fetchCustomer
    // for one, but the request has been recorded by then.
    await settle(call());
    expect(arrived).toHaveLength(1);
    const [request] = arrived;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(path);
    expect(ourHeaders(request.rawHeaders)).toEqual(headers);
    // Compares bytes, which catches a wrong encoding. The text comparison after it covers the same
    // ground but shows both strings when it fails.
    expect(request.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    expect(request.body.toString('utf8')).toBe(body);
    // In the flat list a value directly follows its name, so the length stands at the index found
    // plus one.
    const length = request.rawHeaders.findIndex((h) => h.toLowerCase() === 'content-length');
    // The length counts bytes, not characters: each Arabic letter in the non-ASCII row takes two
    // bytes in UTF-8, so a character count would be too small.
    expect(request.rawHeaders[length + 1]).toBe(String(request.body.length));
  });

  it('reads the credentials when the call is made', async () => {
    const changing = credentials();
    const pending = settle(logout(changing));
    // logout builds its headers before its first await, so the old token is already in the request
    // when this line runs.
    changing.token = 'changed-later';
    await pending;
    expect(ourHeaders(arrived[0].rawHeaders)[0]).toEqual(['authorization', 'tok-1']);
  });

  it('tells the service the platform it runs on', async () => {
    // restoreAllMocks in afterEach puts the original value back, so later tests see ios again.
    jest.replaceProperty(Platform, 'OS', 'android');
    await settle(login(credentials()));
    expect(JSON.parse(arrived[0].body.toString()).platform).toBe('android');
  });
});

describe('flagged replies', () => {
  const c = credentials();
  // Keyed by name so that the table below can refer to an operation by a string the compiler
  // checks.
  const ops = {
    logout: () => logout(c),
    delete: () => service.delete(c),
    generateRegisterationOTP: () => generateRegisterationOTP(registration()),
    generateForgotPasswordOTP: () => generateForgotPasswordOTP(reset()),
    registerCustomer: () => registerCustomer(registration()),
    forgotPasswordOTP: () => forgotPasswordOTP(reset('1')),
    updateCustomer: () => updateCustomer(c, { email: 'a@b.ae' }),
    fetchRedeemOtp: () => fetchRedeemOtp(c, 10),
  };

  // On a failure status a known phrase in message, in any letter case, turns the result into
  // success. "User Logout Success, see you soon" contains "logout success", so error is false. The
  // same words under status do not count. registerCustomer passes no phrase, so "otp sent" with
  // 400 stays an error, and 201 is a failure like any status but 200.
  it.each<[keyof typeof ops, number, object, boolean]>([
    ['logout', 200, { message: 'Logout Success' }, false],
    ['logout', 400, { message: 'Logout Success' }, false],
    ['logout', 400, { message: 'logout success' }, false],
    ['logout', 400, { message: 'User Logout Success, see you soon' }, false],
    ['logout', 400, { status: 'Logout Success' }, true],
    ['logout', 400, { message: 'Session expired' }, true],
    ['delete', 500, { message: 'Account sUCCESSFULLY dELETED' }, false],
    ['delete', 404, { message: 'No such account' }, true],
    ['generateRegisterationOTP', 400, { message: 'An OTP SENT to 9715...' }, false],
    ['generateRegisterationOTP', 400, { message: 'Mobile already registered' }, true],
    ['generateForgotPasswordOTP', 409, { message: 'otp sent already' }, false],
    ['generateForgotPasswordOTP', 400, { message: null }, true],
    ['registerCustomer', 200, { message: 'Welcome' }, false],
    ['registerCustomer', 400, { message: 'otp sent' }, true],
    ['forgotPasswordOTP', 401, { message: 'Wrong OTP' }, true],
    ['updateCustomer', 201, { message: 'Created' }, true],
    ['fetchRedeemOtp', 200, { otp: '482913', points: 10 }, false],
    ['fetchRedeemOtp', 400, { message: 'Not enough points' }, true],
  ])('%s with status %d and %j: error %s', async (op, status, reply, error) => {
    answer = () => ({ status, body: JSON.stringify(reply) });
    const { value } = await settle(ops[op]());
    // The result is the reply itself plus the flag, so its other fields must come through
    // unchanged.
    expect(value).toEqual({ ...reply, error });
  });

  it('overwrites an error the service sent, keeping the reply as it came', async () => {
    // The reply claims error true with status 200; the client's own verdict has to replace it.
    answer = () => ({ body: '{"error":true,"message":"Logout Success","extra":{"a":[1]}}' });
    const { value } = await settle(logout(c));
    expect(value).toEqual({ error: false, message: 'Logout Success', extra: { a: [1] } });
    // Assigning to an existing key keeps its position, so error stays first. A reply without that
    // key would get it at the end.
    expect(Object.keys(value as object)).toEqual(['error', 'message', 'extra']);
  });

  // Two routes lead to the same error. Text such as HTML, an empty string or a cut-off object
  // fails in JSON.parse, while an array, null or a bare string parses well and is then refused for
  // not being an object. The flagged operations read the body on failure statuses too, hence the
  // 502 and 400 rows.
  it.each<[string, () => Promise<unknown>, number, string]>([
    ['logout', () => logout(c), 200, 'Logout Success'],
    ['delete', () => service.delete(c), 502, '<html>Bad gateway</html>'],
    ['registerCustomer', () => registerCustomer(registration()), 400, ''],
    ['updateCustomer', () => updateCustomer(c, {}), 200, '[{"error":false}]'],
    ['fetchRedeemOtp', () => fetchRedeemOtp(c, 1), 200, 'null'],
    ['changeMobileNumber', () => changeMobileNumber(c, '1', '2'), 200, 'OK'],
    ['getStoreDetails', () => getStoreDetails(c), 200, '"data"'],
    ['fetcTransaction', () => fetcTransaction(c, ''), 200, '{"data":'],
  ])(
    '%s fails with a SyntaxError when a reply it reads (%d %j) is no JSON object',
    async (_n, call, status, body) => {
      answer = () => ({ status, body });
      const { error } = await settle(call());
      expect(error).toBeInstanceOf(SyntaxError);
    },
  );
});

describe('login', () => {
  it('fills token and cdid on status 200 and reports message and status', async () => {
    // The reply has both CDID and cdid; only the upper-case key is read, so the credentials must
    // end up with CD77, not x.
    answer = () => ({
      body: '{"message":"Login Success","token":"new-token","CDID":"CD77","cdid":"x"}',
    });
    const c = credentials({ token: '', cdid: '' });
    const { value } = await settle(login(c));
    // The token is handed over through the credentials object alone and is not part of the result.
    expect(value).toEqual({ message: 'Login Success', status: 200 });
    expect(c).toMatchObject({ token: 'new-token', cdid: 'CD77', mobile: '971501234567' });
  });

  it('leaves the credentials alone on any other status', async () => {
    // Here message is an object, which login passes on without turning it into text.
    answer = () => ({ status: 401, body: '{"message":{"reason":"bad"},"token":"t","CDID":"C"}' });
    const c = credentials({ token: 'old', cdid: 'old-id' });
    const { value } = await settle(login(c));
    expect(value).toEqual({ message: { reason: 'bad' }, status: 401 });
    expect(c).toMatchObject({ token: 'old', cdid: 'old-id' });
  });

  it('fails on a reply that is not JSON and leaves the credentials unchanged', async () => {
    answer = () => ({ body: 'Service Unavailable', type: 'text/plain' });
    const c = credentials({ token: 'old', cdid: 'old-id' });
    const { error } = await settle(login(c));
    expect(error).toBeInstanceOf(SyntaxError);
    // login parses the reply before it assigns anything, so a reply that cannot be read leaves no
    // half-updated credentials.
    expect(c).toMatchObject({ token: 'old', cdid: 'old-id' });
  });
});

describe('operations that fail with the reply text', () => {
  const c = credentials();
  // The first text has a space before the brace and a trailing newline; both must survive, which
  // rules out trimming or parsing and rewriting. The last row shows that an empty reply gives an
  // error with an empty message, and that 201 is a failure.
  it.each<[string, () => Promise<unknown>, number, string]>([
    [
      'changeMobileNumberGenerateOtp',
      () => changeMobileNumberGenerateOtp(c, '971559876543'),
      409,
      '{"message":"Mobile number already in use" }\n',
    ],
    [
      'changeMobileNumber',
      () => changeMobileNumber(c, '1234', '971559876543'),
      400,
      '{"message":"Invalid OTP"}',
    ],
    ['getStoreDetails', () => getStoreDetails(c), 404, 'Not Found: /api/get-client-stores'],
    ['getStoreDetails', () => getStoreDetails(c), 201, ''],
  ])('%s with status %d fails with exactly %j', async (_n, call, status, body) => {
    answer = () => ({ status, body, type: 'text/plain' });
    const { error } = await settle(call());
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ name: 'ServiceError', message: body, text: body, status });
  });

  it('the mobile-change calls complete with nothing and with the reply object on 200', async () => {
    // Plain text is fine here, because the OTP call looks only at the status on success and never
    // parses the body.
    answer = () => ({ body: 'OTP sent', type: 'text/plain' });
    expect(await settle(changeMobileNumberGenerateOtp(c, '971559876543'))).toEqual({
      value: undefined,
      waitedMs: 0,
    });
    // changeMobileNumber does parse its success reply, so this one has to be a JSON object.
    answer = () => ({ body: '{"message":"Mobile updated","mobile":"971559876543"}' });
    const { value } = await settle(changeMobileNumber(c, '1234', '971559876543'));
    expect(value).toEqual({ message: 'Mobile updated', mobile: '971559876543' });
  });

  it('getStoreDetails reads every store of data, at once', async () => {
    const store = (name: string) => ({
      name,
      city: 'Dubai',
      createDate: '2024-03-01T08:00:00Z',
      location: { latitude: '25.2', longitude: '55.3' },
      timings: { weekday: '9-21', weekend: '10-23' },
    });
    answer = () => ({ body: JSON.stringify({ data: [store('Mall'), store('Marina')] }) });
    const { value, waitedMs } = await settle(getStoreDetails(c));
    // Unlike the customer and promotion calls, this one has no fixed pause.
    expect(waitedMs).toBe(0);
    // Pairs of class check and name, so one comparison covers count, order and type.
    expect((value as Store[]).map((s) => [s instanceof Store, s.name])).toEqual([
      [true, 'Mall'],
      [true, 'Marina'],
    ]);
  });
});

describe('fetchCustomer', () => {
  const c = credentials();
  const customer = (firstName: string) => ({
    firstName,
    notificationPreferences: {},
    totAvailablePoints: 120,
    totLifetimePoints: 300,
    tierDetails: [],
  });

  it('completes with the first customer of data, 0.9 s after the reply', async () => {
    // Two customers are sent to show that only the first is used and the second is ignored, not
    // refused.
    answer = () => ({ body: JSON.stringify({ data: [customer('Mariam'), customer('Omar')] }) });
    const { value, waitedMs } = await settle(fetchCustomer(c));
    expect(value).toBeInstanceOf(Customer);
    expect((value as Customer).firstName).toBe('Mariam');
    expect(waitedMs).toBe(900);
  });

  // A failed reply is not read: a body that is no JSON gives the same failure.
  it.each(
    [401, 500, 201].flatMap((status): [number, string][] => [
      [status, JSON.stringify({ data: [customer('Mariam')] })],
      [status, '<html>'],
    ]),
  )('fails at once with "Failed to load customer" on status %d with %s', async (status, body) => {
    answer = () => ({ status, body });
    const { error, waitedMs } = await settle(fetchCustomer(c));
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).message).toBe('Failed to load customer');
    // The status is checked before the pause, so a failure is not delayed.
    expect(waitedMs).toBe(0);
  });

  // Three different causes: an empty list, a missing data key, and a record lacking fields the
  // reader needs. fetchCustomer reads data only after its pause, so each of them takes the full
  // 900 ms to fail.
  it.each(['{"data":[]}', '{}', '{"data":[{"firstName":"x"}]}'])(
    'fails with a RecordError after the pause for %s',
    async (body) => {
      answer = () => ({ body });
      const { error, waitedMs } = await settle(fetchCustomer(c));
      expect(error).toBeInstanceOf(RecordError);
      expect(waitedMs).toBe(900);
    },
  );
});

describe('fetchPromotins', () => {
  const c = credentials();
  // The name doubles as the label by which the test recognises each promotion.
  const promotion = (name: string) => ({ name, imageUrl: `https://cdn.example/${name}.mp4` });

  // A failure status gives the same outcome as an empty list, after the same pause, so a caller
  // cannot tell them apart. The HTML row shows that the body is not parsed in that case.
  it.each<[string, number, string, string[]]>([
    [
      'two promotions',
      200,
      JSON.stringify({ data: [promotion('eid'), promotion('summer')] }),
      ['eid', 'summer'],
    ],
    ['an empty data list', 200, '{"data":[]}', []],
    ['status 500', 500, '{"data":[{"name":"never read"}]}', []],
    ['status 500 with a reply that is no JSON', 500, '<html>', []],
  ])('completes 1 s after %s', async (_n, status, body, names) => {
    answer = () => ({ status, body });
    const { value, waitedMs } = await settle(fetchPromotins(c));
    expect(waitedMs).toBe(1000);
    // One matcher per expected name, so the number of promotions is checked along with their
    // class.
    expect(value).toEqual(names.map(() => expect.any(Promotion)));
    expect((value as Promotion[]).map((p) => p.name)).toEqual(names);
  });

  it('fails at once when a promotion cannot be read', async () => {
    // The first entry is valid: a single bad one fails the whole call, and no partial list is
    // returned.
    answer = () => ({ body: '{"data":[{"name":"ok"},{"name":7}]}' });
    const { error, waitedMs } = await settle(fetchPromotins(c));
    expect(error).toBeInstanceOf(RecordError);
    // fetchPromotins reads the records before pausing, the reverse of fetchCustomer, so this
    // failure comes without delay.
    expect(waitedMs).toBe(0);
  });
});

describe('paged histories', () => {
  const c = credentials();
  // The operations share one implementation and differ in path, result key and record reader, so
  // each runs through the same tests with a minimal readable record.
  const ops = [
    {
      name: 'fetchCoupons',
      call: (token: string) => fetchCoupons(c, token),
      key: 'coupon',
      item: { couponCode: 'C-1', threshold: '100', value: 10 },
    },
    {
      name: 'fetchPointsLedger',
      call: (token: string) => fetchPointsLedger(c, token),
      key: 'pointsLedger',
      item: { points: 25 },
    },
    {
      name: 'fetcTransaction',
      call: (token: string) => fetcTransaction(c, token),
      key: 'transaction',
      item: {
        bill: { billAmt: 99.5 },
        billLineItems: { lineItems: [] },
        loyaltyPoints: 9,
        paymentMode: { paymentModeDetails: [] },
        transDate: '2024-05-01T10:00:00Z',
      },
    },
  ];

  describe.each(ops)('$name', ({ call, key, item }) => {
    // A missing and a null continuation both become null, while an empty string is kept as it is.
    // Callers therefore have to treat both as the end.
    it.each<[string, object, string | null]>([
      ['a next page', { data: [item], continuation: 'next-1' }, 'next-1'],
      ['a null continuation', { data: [item], continuation: null }, null],
      ['no continuation', { data: [item] }, null],
      ['the end marked by ""', { data: [item], continuation: '' }, ''],
    ])('reads a page with %s', async (_n, reply, token) => {
      answer = () => ({ body: JSON.stringify(reply) });
      const { value } = await settle(call('p1'));
      // Exactly two keys are expected: the operation's own key with the records, and the token.
      expect(value).toEqual({ [key]: [expect.any(Object)], continuationToken: token });
      // isPage looks for the presence of the token's key, not its value, so a last page with a
      // null token still counts as a page.
      expect(isPage(value as PageResult<string, unknown>)).toBe(true);
    });

    // An empty list is a genuine page and keeps its token, unlike the result of a failure status.
    it('reads an empty data list with its token', async () => {
      answer = () => ({ body: '{"data":[],"continuation":"t9"}' });
      expect((await settle(call(''))).value).toEqual({ [key]: [], continuationToken: 't9' });
    });

    // A failed reply is not read: a body that is no JSON gives the same result.
    it.each(
      [403, 500, 202].flatMap((status): [number, string][] => [
        [status, '{"data":[],"continuation":"t9"}'],
        [status, '<html>'],
      ]),
    )('completes with the empty result on status %d with %s', async (status, body) => {
      answer = () => ({ status, body });
      const { value } = await settle(call(''));
      // Neither the records' key nor the token is present, although the body of half the rows
      // contains valid data.
      expect(value).toEqual({});
      expect(isPage(value as PageResult<string, unknown>)).toBe(false);
    });

    // The record reader receives undefined for data and must refuse it, so a malformed reply is
    // not taken for an empty page.
    it('fails when data is missing', async () => {
      answer = () => ({ body: '{"continuation":"t9"}' });
      expect((await settle(call(''))).error).toBeInstanceOf(RecordError);
    });
  });
});

// Under jest-expo the global TextDecoder is the phone's (UTF-8 only); browsers and Node know more.
describe.each([
  ['the phone', globalThis.TextDecoder],
  ['the web', NodeTextDecoder as unknown as typeof TextDecoder],
])('reply decoding with the TextDecoder of %s', (_where, Decoder) => {
  const c = credentials();
  // Mixes accented Latin, a dash and Arabic, all of which take more than one byte in UTF-8, so
  // decoding with the wrong charset would show.
  const text = 'Café Olé — مرحبا';
  // Read while the tests are being collected, before any beforeEach has swapped the global.
  const phoneDecoder = globalThis.TextDecoder;
  // The client looks up the global TextDecoder each time it decodes a reply, so replacing it here
  // takes effect without reloading the module.
  beforeEach(() => void (globalThis.TextDecoder = Decoder));
  afterEach(() => void (globalThis.TextDecoder = phoneDecoder));

  // In a latin1 buffer each escape is a single byte, for example e9 for é, which is not valid
  // UTF-8 in these places. A decoder without Latin-1 refuses the label, and the client then maps
  // bytes to characters itself. The second row has the charset in quotes, which must be stripped;
  // a reply without a type is read as UTF-8.
  it.each<[string | null, Buffer, string]>([
    ['text/plain; charset=ISO-8859-1', Buffer.from('Caf\xe9 Ol\xe9 \xb1', 'latin1'), 'Café Olé ±'],
    ['text/plain; charset="iso-8859-1"', Buffer.from('\xc0 bient\xf4t', 'latin1'), 'À bientôt'],
    ['application/json; charset=UTF-8', Buffer.from(text), text],
    ['application/json', Buffer.from(text), text],
    [null, Buffer.from(text), text],
  ])('a reply typed %j is decoded', async (type, body, expected) => {
    // Status 409 makes the operation fail with the raw decoded text, which exposes the decoding
    // without any JSON parsing.
    answer = () => ({ status: 409, body, type });
    const { error } = await settle(changeMobileNumberGenerateOtp(c, '1'));
    expect((error as ServiceError).text).toBe(expected);
  });

  it('reads a reply in an unknown character set as UTF-8, with a warning', async () => {
    // Neither decoder knows this name and it is not among the Latin-1 aliases, so the client falls
    // through to its warning and the default decoder.
    answer = () => ({ status: 409, body: Buffer.from(text), type: 'text/plain; charset=klingon' });
    const { error } = await settle(changeMobileNumberGenerateOtp(c, '1'));
    expect((error as ServiceError).text).toBe(text);
    expect(consoleLines).toContainEqual([
      expect.stringContaining('character set'),
      { charset: 'klingon' },
    ]);
  });

  it('parses a JSON reply in ISO-8859-1', async () => {
    // The byte e0 stands for à in this charset; read as UTF-8 it would become a replacement
    // character.
    answer = () => ({
      body: Buffer.from('{"message":"Mobile mis \xe0 jour"}', 'latin1'),
      type: 'application/json; charset=ISO-8859-1',
    });
    const { value } = await settle(changeMobileNumber(c, '1', '2'));
    expect(value).toEqual({ message: 'Mobile mis à jour' });
  });
});

describe('transport failures', () => {
  const c = credentials();

  it.each<[string, Answer['hang']]>([
    ['never answers', 'all'],
    ['never finishes the body', 'body'],
  ])('a server that %s fails after the 30 s limit', async (_n, hang) => {
    // Set before the call, because the client reads the limit once at the start of each request.
    setRequestTimeoutMs(30_000);
    answer = () => ({ hang });
    let outcome: unknown = 'pending';
    // settle is not used here: it would jump straight to the limit's timer, and the moment of
    // failure could not be checked.
    fetchPromotins(c).catch((error) => (outcome = error));
    await arrival();
    // Gives the head and first piece of the body time to reach the client, so that in the second
    // row it is waiting for the body when the clock moves.
    for (let i = 0; i < 50; i++) await turn();
    // One millisecond short of the limit. The turns that follow would let a premature failure show
    // up before the check for pending.
    jest.advanceTimersByTime(29_999);
    for (let i = 0; i < 50; i++) await turn();
    expect(outcome).toBe('pending');
    jest.advanceTimersByTime(1);
    // Firing the timer only aborts the request; the rejection needs some further turns to reach
    // the catch handler.
    await turnsUntil(() => outcome !== 'pending');
    expect(outcome).toBeInstanceOf(TransportError);
    expect((outcome as Error).message).toBe(
      'No reply from /api/get-client-promotions within 30000 ms',
    );
  });

  it('a short limit set for tests holds on real timers too', async () => {
    // Undoes the fake timers of beforeEach, so the abort must come from a real 50 ms wait.
    jest.useRealTimers();
    setRequestTimeoutMs(50);
    answer = () => ({ hang: 'all' });
    const started = Date.now();
    await expect(logout(c)).rejects.toBeInstanceOf(TransportError);
    // A loose upper bound for slow machines, yet far below the 30 s default, so it still proves
    // that the short limit was used.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('a refused connection fails with a TransportError, not a status', async () => {
    // Opened only to obtain a free port and closed again, so that a connection to that port is
    // refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const baseUrl = config.baseUrl;
    config.baseUrl = `http://127.0.0.1:${port}`;
    try {
      const { error } = await settle(login(credentials()));
      expect(error).toBeInstanceOf(TransportError);
      expect((error as Error).message).toBe('Request to /api/post-customer-login failed');
    } finally {
      // Restored even when an assertion fails, since the later tests reach the server through the
      // same shared config.
      config.baseUrl = baseUrl;
    }
  });

  it('a token that is not a valid header value is refused before anything is sent', async () => {
    // Line breaks are not allowed in a header value, so fetch rejects the request; the client
    // turns that into the same error as a connection failure.
    const { error } = await settle(logout(credentials({ token: 'tok\r\nX-Injected: 1' })));
    expect(error).toBeInstanceOf(TransportError);
    // The message names the path only. The underlying error may quote the header value and is kept
    // in cause.
    expect((error as Error).message).not.toContain('tok');
    expect(arrived).toHaveLength(0);
  });
});

describe('logging', () => {
  // Covers values the client sends and ones it receives: tokens, both passwords, the OTPs of three
  // calls, and the OTP in the success reply.
  const SECRETS = [
    'tok-1',
    'srv-token-9',
    'secret-pw',
    'new-pw',
    '482913',
    '4321',
    '5555',
    '777111',
  ];

  // Every kind of reply the client logs about: success, refusal, no JSON, an unknown charset and
  // no reply at all (the last one closes the connection).
  it.each<[string, Answer]>([
    ['success', { body: '{"message":"ok","token":"srv-token-9","CDID":"C1","otp":"482913"}' }],
    ['refusal', { status: 401, body: '{"message":"tok-1 refused"}' }],
    ['no JSON', { status: 502, body: '<html>secret-pw</html>' }],
    ['an unknown charset', { type: 'application/json; charset=x-secret', body: '{}' }],
    ['no reply', { hang: 'all' }],
  ])('never writes a token, password or OTP on %s', async (_name, reply) => {
    answer = () => reply;
    // Only the hanging reply needs a limit, or its calls would never end. The timer is fake and
    // settle fires it at once, so the 50 ms cost no real time.
    setRequestTimeoutMs(reply.hang ? 50 : 0);
    // The outcomes do not matter here; settle absorbs failures so that every operation runs for
    // every kind of reply.
    await settle(login(credentials()));
    await settle(registerCustomer(registration()));
    await settle(fetchRedeemOtp(credentials({ token: 'srv-token-9' }), 5));
    await settle(changeMobileNumber(credentials(), '5555', '971559876543'));
    await settle(forgotPasswordOTP(reset('777111')));
    await settle(fetchCustomer(credentials()));
    // The line break makes fetch refuse the header, the case in which an error text could quote
    // the token. It also means at least one failed request is logged in every row.
    await settle(logout(credentials({ token: 'bad\ntok-1' })));
    // Without this check the test would pass vacuously if nothing had been captured.
    expect(consoleLines.length).toBeGreaterThan(0);
    // Turns messages and their data objects into one text, so a secret nested inside a logged
    // object is found too.
    const written = JSON.stringify(consoleLines);
    for (const secret of SECRETS) expect(written).not.toContain(secret);
  });
});
