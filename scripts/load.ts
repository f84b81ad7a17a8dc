// `npm run load`: bounded load on a sandbox of its own, on 127.0.0.1 only, for at most 60 s.
// Drives logins, profile fetches and ledger pages, and the races that once lost writes or
// answered 500, at concurrency 1 and then 32; prints requests per second, p50/p99, and the
// number of 5xx replies and lost writes (both should be 0). Then, with the per-address limits
// that test mode lifts set back, bounded attacks: password guessing, wrong till codes and card
// look-ups, SMS pumping, sessions piled up, an oversized header, a body never finished, and
// index.html timed while 64 logins hash; then a stranger who tries to keep an owner out (logins
// at once, guesses each time the window reopens, wrong reset codes) and redemption OTPs by the
// hundred. LOAD_PHASE_MS shortens the phases.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_SETTINGS, TEST_MODE_SETTINGS } from '../sandbox/settings';
import { startSandbox, type SandboxProcess } from './sandbox_process';

/**
 * The guard in main fires a second before this, at 59 s, which leaves that second for stopping the
 * sandbox and removing its directory.
 */
const LIMIT_MS = 60_000;
/**
 * An unset, non-numeric or zero LOAD_PHASE_MS falls back to 18 s. The two phases then take 36 s of
 * the 60, and the rest is for start-up, the attacks and the checks after each phase.
 */
const PHASE_MS = Number(process.env.LOAD_PHASE_MS) || 18_000;
const PASSWORD = 'Shopper@2024';
/**
 * loginDuringReset switches a shopper to this password and back again, because login() assumes
 * PASSWORD unless told otherwise.
 */
const CHANGED = 'Changed@2024';

type Headers = Record<string, string>;
type Reply = { status: number; json: Record<string, unknown> | undefined; cookie?: string };

const startedAt = Date.now();
const stats = { latencies: [] as number[], requests: 0, serverErrors: 0 };
const faults = {
  lostWrites: 0,
  staleSessions: 0,
  doubleUses: 0,
  limitBreaches: 0,
  slowPages: 0,
  ownersKeptOut: 0,
};
const checked = { profileWrites: 0, redemptions: 0, resets: 0, deletions: 0, signUps: 0 };
const serverErrorPaths = new Map<string, number>();

/**
 * Port 0 makes the system pick a free port. The promise resolves only after the probe server has
 * closed, so that the sandbox can bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Set by main before the first request; the request helpers read it at call time.
 */
let base = '';

async function post(route: string, body?: unknown, headers: Headers = {}): Promise<Reply> {
  const started = performance.now();
  const reply = await fetch(base + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? '' : JSON.stringify(body),
  });
  const text = await reply.text();
  stats.latencies.push(performance.now() - started);
  stats.requests += 1;
  if (reply.status >= 500) {
    stats.serverErrors += 1;
    serverErrorPaths.set(route, (serverErrorPaths.get(route) ?? 0) + 1);
  }
  let json: Record<string, unknown> | undefined;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: reply.status, json, cookie: reply.headers.getSetCookie()[0]?.split(';')[0] };
}

/** The sandbox "sends" OTPs to a JSON-lines file; read what was appended since the last look. */
class OutboxReader {
  /**
   * Counted in bytes of the file, not in characters of the decoded text.
   */
  private offset = 0;
  /**
   * Keyed by mobile and purpose. A later line replaces an earlier one, so the newest code wins,
   * and a code stays here after it has been handed out.
   */
  private readonly latest = new Map<string, string>();
  constructor(private readonly file: string) {}

  /**
   * Does not wait for a code: call it after the request for the OTP has been answered. It is
   * synchronous from start to end, so workers sharing this reader cannot interleave and move the
   * offset twice over the same bytes.
   */
  otp(mobile: string, purpose: string): string | undefined {
    let size = 0;
    try {
      size = fs.statSync(this.file).size;
    } catch {
      // No file yet simply means no code yet.
      return undefined;
    }
    if (size > this.offset) {
      const buffer = Buffer.alloc(size - this.offset);
      const fd = fs.openSync(this.file, 'r');
      fs.readSync(fd, buffer, 0, buffer.length, this.offset);
      fs.closeSync(fd);
      const textRead = buffer.toString('utf8');
      // The last line may be only half written, so only text up to the final newline is used. With
      // 120 new bytes holding a 100-byte line and 20 bytes of the next, the offset moves by 100
      // and the 20 are read again next time. Without a newline, end is 0 and nothing is consumed.
      const end = textRead.lastIndexOf('\n') + 1;
      // end is an index into a string, which differs from a byte count as soon as a line holds
      // non-ASCII text, hence the byteLength.
      this.offset += Buffer.byteLength(textRead.slice(0, end));
      for (const line of textRead.slice(0, end).split('\n')) {
        // Splitting text that ends in a newline leaves an empty last piece.
        if (!line) continue;
        const e = JSON.parse(line) as { mobile: string; purpose: string; otp: string };
        this.latest.set(`${e.mobile}/${e.purpose}`, e.otp);
      }
    }
    return this.latest.get(`${mobile}/${purpose}`);
  }
}

let outbox: OutboxReader;
/**
 * Never reset, so the attacks and both phases draw from one sequence; the first number is
 * 971551000000.
 */
let numbers = 0;
/** A mobile number nobody in this run has used. */
const newMobile = () => `97155${String(1_000_000 + numbers++).padStart(7, '0')}`;

async function newShopper(): Promise<string> {
  const mobile = newMobile();
  const reply = await post('/__sandbox/shoppers', { mobile, password: PASSWORD });
  if (reply.status !== 200) throw new Error(`Could not create a shopper: ${reply.status}`);
  return mobile;
}

const loginBody = (mobile: string, password = PASSWORD, push: string | null = null) => ({
  mobile,
  client: 'corvastin',
  password,
  pushNotificationToken: push,
  platform: 'android',
});

async function login(
  mobile: string,
  password = PASSWORD,
  push: string | null = null,
  device: Headers = {},
) {
  const reply = await post('/api/post-customer-login', loginBody(mobile, password, push), device);
  if (reply.status !== 200) return { reply, headers: undefined };
  const headers = {
    Authorization: String(reply.json!.token),
    client: 'corvastin',
    cdid: String(reply.json!.CDID),
  };
  return { reply, headers };
}

/**
 * Also serves as the probe for a live session: the races treat undefined as a token that no longer
 * works.
 */
async function profileOf(headers: Headers) {
  const reply = await post('/api/get-customer-profile', undefined, headers);
  return reply.status === 200 ? (reply.json!.data as Record<string, unknown>[])[0] : undefined;
}

/** Each worker keeps a shopper of its own and takes a new one when a limit would refuse it. */
class Worker {
  private mobile = '';
  private headers: Headers = {};
  /**
   * Counts reset OTPs asked for, not resets finished, so a full loginDuringReset round adds two.
   */
  private resets = 0;
  private redemptions = 0;
  /**
   * Not cleared by setUp, so a worker does not write the same city name twice.
   */
  private writes = 0;

  constructor(private readonly id: number) {}

  /**
   * Runs before the measured time of a phase, and again whenever a scenario has used up its
   * shopper. The old shopper is left behind as it is.
   */
  async setUp() {
    this.mobile = await newShopper();
    this.resets = 0;
    this.redemptions = 0;
    this.headers = (await login(this.mobile)).headers!;
  }

  async reads() {
    const { headers } = await login(this.mobile);
    if (!headers) return;
    await profileOf(headers);
    const first = await post('/api/get-customer-points-ledger', undefined, {
      ...headers,
      continuation: '',
    });
    // The first page is asked for with an empty continuation header. A string in the reply is sent
    // back to fetch one more page; the ledger is not followed further.
    const token = first.json?.continuation;
    if (typeof token === 'string') {
      await post('/api/get-customer-points-ledger', undefined, { ...headers, continuation: token });
    }
    this.headers = headers;
  }

  /** A profile edit made while a login of the same shopper hashes must survive the login. */
  async profileDuringLogin() {
    // A fresh value each round, such as "City 3-0" and then "City 3-1", so that an earlier write
    // cannot pass for this one.
    const city = `City ${this.id}-${this.writes++}`;
    const [, update] = await Promise.all([
      login(this.mobile, PASSWORD, `push-${this.id}`),
      post('/api/post-customer-profile-update', { city }, this.headers),
    ]);
    // A refused edit promised nothing, so it cannot count as lost.
    if (update.status !== 200) return;
    checked.profileWrites += 1;
    // Read through a new login made after both racers have finished, so the check sees what is
    // finally stored.
    const profile = await profileOf((await login(this.mobile)).headers!);
    if (profile?.city !== city) faults.lostWrites += 1;
  }

  /** A login racing a password reset: whatever it got must not outlive the reset. */
  async loginDuringReset() {
    // A full round takes the count from 0 to 2, the next from 2 to 4, and the check at the end
    // then replaces the shopper. This check at the start catches a round that returned early and
    // left the count at 3.
    if (this.resets >= 3) await this.setUp();
    this.resets += 1;
    await post('/api/post-generate-otp-reset-password', {
      mobile: this.mobile,
      client: 'corvastin',
    });
    const OTP = outbox.otp(this.mobile, 'reset-password');
    // Either order is fine. If the reset wins, the old password is refused and there are no
    // headers to test; if the login wins, its token must be dead once the reset has been answered.
    const [raced, reset] = await Promise.all([
      login(this.mobile),
      post('/api/post-customer-reset-password', {
        mobile: this.mobile,
        client: 'corvastin',
        password: CHANGED,
        OTP,
      }),
    ]);
    if (reset.status !== 200) return;
    checked.resets += 1;
    if (raced.headers && (await profileOf(raced.headers))) faults.staleSessions += 1;
    // Back to the usual password for the next round.
    await post('/api/post-generate-otp-reset-password', {
      mobile: this.mobile,
      client: 'corvastin',
    });
    this.resets += 1;
    await post('/api/post-customer-reset-password', {
      mobile: this.mobile,
      client: 'corvastin',
      password: PASSWORD,
      OTP: outbox.otp(this.mobile, 'reset-password'),
    });
    // If the change back was refused, this login fails and the previous headers stay in place
    // rather than becoming undefined.
    this.headers = (await login(this.mobile)).headers ?? this.headers;
    if (this.resets >= 3) await this.setUp();
  }

  /** Two tills confirming one redemption code: the points go once, and are not lost. */
  async tillRace() {
    if (this.redemptions >= 10) await this.setUp();
    this.redemptions += 1;
    const before = Number((await profileOf(this.headers))?.totAvailablePoints);
    // The reply itself carries the code, so the outbox is not needed here.
    const otp = await post('/api/post-generate-otp-points-redemption', { points: 1 }, this.headers);
    if (otp.status !== 200) return;
    const code = JSON.stringify({
      mobile: this.mobile,
      otp: String(otp.json!.OTP),
      redeemPoints: '1',
    });
    // Both posts carry the identical code, so at most one may get a 200.
    const confirmations = await Promise.all([0, 1].map(() => till(code)));
    const accepted = confirmations.filter((r) => r.status === 200).length;
    if (accepted > 1) faults.doubleUses += 1;
    checked.redemptions += 1;
    const after = Number((await profileOf(this.headers))?.totAvailablePoints);
    // The balance must fall by exactly the number of accepted confirmations: from 100 points with
    // one accepted, 100 - 1 - 99 = 0. With none accepted it must still be 100. The tolerance
    // absorbs rounding in fractional balances.
    if (Math.abs(before - accepted - after) > 1e-6) faults.lostWrites += 1;
  }

  /** A login racing the deletion of the account: no 500, and no working token afterwards. */
  async loginDuringDeletion() {
    // A shopper made for this round, since deleting the worker's own would break its next
    // scenarios.
    const mobile = await newShopper();
    const { headers } = await login(mobile);
    const [raced, deleted] = await Promise.all([
      login(mobile),
      post('/api/post-customer-delete', undefined, headers),
    ]);
    if (deleted.status !== 200) return;
    checked.deletions += 1;
    if (raced.headers && (await profileOf(raced.headers))) faults.staleSessions += 1;
  }

  /** A second registration OTP asked for and used while the first sign-up hashes. */
  async signUpRace() {
    const mobile = newMobile();
    const signUp = (OTP: string | undefined) =>
      post('/api/post-customer-sign-up', {
        mobile,
        password: PASSWORD,
        firstName: 'Load',
        lastName: 'Test',
        email: 'load@example.com',
        OTP,
        client: 'corvastin',
      });
    await post('/api/post-generate-otp-registration', { mobile, client: 'corvastin' });
    // Deliberately not awaited: the second OTP request has to go out while this sign-up is still
    // running.
    const first = signUp(outbox.otp(mobile, 'registration'));
    // The outbox is read only after this request has been answered, so the second sign-up uses the
    // newer code. If the request was refused, the first code is still the latest and is tried
    // again.
    const second = post('/api/post-generate-otp-registration', {
      mobile,
      client: 'corvastin',
    }).then(() => signUp(outbox.otp(mobile, 'registration')));
    const replies = await Promise.all([first, second]);
    const ok = replies.filter((r) => r.status === 200).length;
    // Adds successful sign-ups, not rounds played.
    checked.signUps += ok;
    if (ok > 1) faults.doubleUses += 1;
    // One success means the account must exist with the password given, whichever sign-up won.
    if (ok >= 1 && !(await login(mobile)).headers) faults.lostWrites += 1;
  }

  async run(deadline: number) {
    const scenarios = [
      () => this.reads(),
      () => this.profileDuringLogin(),
      () => this.reads(),
      () => this.tillRace(),
      () => this.loginDuringReset(),
      () => this.reads(),
      () => this.loginDuringDeletion(),
      () => this.signUpRace(),
    ];
    // Starting at the worker's id spreads 32 workers over the eight scenarios, four on each at
    // first. The deadline is looked at only between scenarios, so a phase runs over by whatever is
    // still in progress.
    for (let i = this.id; Date.now() < deadline; i++) await scenarios[i % scenarios.length]();
  }
}

/** A code confirmed at the demo till as its own page posts it. */
async function till(code: string, origin = base): Promise<Reply> {
  // Posts a form with an Origin header of the caller's choice, which post() does not do. These
  // requests are counted but not timed, so the percentiles describe calls made through post().
  const reply = await fetch(`${base}/demo/till`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
      Origin: origin,
    },
    body: new URLSearchParams({ code }).toString(),
  });
  stats.requests += 1;
  const json = (await reply.json().catch(() => undefined)) as Reply['json'];
  return { status: reply.status, json };
}

/** Many requests for registration OTPs to one number at once: never more than the limit sent. */
async function otpFlood(requests: number) {
  // One new number for the whole flood, so no earlier sends count towards its limit.
  const mobile = newMobile();
  const replies = await Promise.all(
    Array.from({ length: requests }, () =>
      post('/api/post-generate-otp-registration', { mobile, client: 'corvastin' }),
    ),
  );
  const sent = replies.filter((r) => r.status === 200).length;
  if (sent > 3) faults.limitBreaches += 1;
  return { sent, refused: replies.filter((r) => r.status === 429).length };
}

/**
 * Expects ascending input. For 200 values, p99 is index 198; the cap on the index matters at p =
 * 100, which would otherwise point past the end. An empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function phase(concurrency: number) {
  const workers = Array.from({ length: concurrency }, (_, i) => new Worker(i));
  await Promise.all(workers.map((w) => w.setUp()));
  // Cleared after setUp, so that creating the shoppers does not colour the figures.
  stats.latencies = [];
  stats.requests = 0;
  const started = Date.now();
  await Promise.all(workers.map((w) => w.run(started + PHASE_MS)));
  // Still inside the measured time: its requests and latencies are part of the line printed below.
  const flood = await otpFlood(concurrency === 1 ? 5 : 40);
  const seconds = (Date.now() - started) / 1000;
  const sorted = [...stats.latencies].sort((a, b) => a - b);
  console.log(
    [
      `concurrency ${String(concurrency).padStart(2)}:`,
      `${stats.requests} requests in ${seconds.toFixed(1)} s,`,
      `${(stats.requests / seconds).toFixed(0)} req/s,`,
      `p50 ${percentile(sorted, 50).toFixed(1)} ms,`,
      `p99 ${percentile(sorted, 99).toFixed(1)} ms;`,
      `OTP flood: ${flood.sent} sent, ${flood.refused} refused with 429`,
    ].join(' '),
  );
}

const count = (replies: Reply[], status: number) =>
  replies.filter((r) => r.status === status).length;

/** `total` requests, `width` at a time. */
async function burst(total: number, width: number, send: (i: number) => Promise<Reply>) {
  const replies: Reply[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      // The test and the increment run with no await between them, so each index is sent once
      // although all the loops share next. Replies are stored in order of completion, not of
      // index.
      while (next < total) replies.push(await send(next++));
    }),
  );
  return replies;
}

/**
 * Fetches one page after another and returns the median in milliseconds, so a single slow reply
 * hardly moves it. These requests stay out of stats.
 */
async function pageTimes(times: number): Promise<number> {
  const taken = [];
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    await (await fetch(`${base}/`)).text();
    taken.push(performance.now() - started);
  }
  return percentile(
    taken.sort((a, b) => a - b),
    50,
  );
}

/** A request whose body never comes: how long until the sandbox gives up on it. */
function unfinishedBody(): Promise<number> {
  const started = Date.now();
  return new Promise((resolve) => {
    // Announces 100 bytes and sends one. A raw socket is used because the request has to stay
    // incomplete.
    const socket = net.connect(Number(new URL(base).port), '127.0.0.1', () =>
      socket.write(
        `POST /api/post-customer-login HTTP/1.1\r\nHost: ${new URL(base).host}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
      ),
    );
    // A reset counts as giving up too: close follows the error, and without this handler the error
    // event would be thrown.
    socket.on('error', () => {});
    socket.on('close', () => resolve(Date.now() - started));
    // Incoming data must be drained, or the socket stays paused and does not report its end.
    socket.resume();
  });
}

/** Runs first, on a fresh sandbox, so that nothing else this client did counts against it. */
async function attacks(bodyClosed: Promise<number>) {
  const s = DEFAULT_SETTINGS;
  await post('/__sandbox/settings', {
    loginFailuresPerAddress: s.loginFailuresPerAddress,
    otpSendsPerAddress: s.otpSendsPerAddress,
    tillChecksPerAddress: s.tillChecksPerAddress,
  });
  const sessions = [];
  const owner = await newShopper();
  for (let i = 0; i < 30; i++) sessions.push((await login(owner)).headers!);
  let live = 0;
  for (const headers of sessions) {
    if ((await post('/api/get-customer-profile', undefined, headers)).status === 200) live += 1;
  }
  if (live > s.sessionsPerShopper) faults.limitBreaches += 1;
  const oversized = await fetch(`${base}/api/get-customer-profile`, {
    method: 'POST',
    headers: { Authorization: 'x'.repeat(4_000_000), 'Content-Type': 'application/json' },
  }).then(
    (r) => String(r.status),
    (e: Error) => `no reply (${e.message})`,
  );
  console.log(`sessions: ${live} of 30 logins of one shopper alive; a 4 MB token: ${oversized}`);

  const victim = await newShopper();
  const guessing = await burst(800, 32, () =>
    post('/api/post-customer-login', loginBody(victim, 'Wrong@2024x')),
  );
  const guessed = count(guessing, 401);
  if (guessed > s.loginFailuresPerMobile) faults.limitBreaches += 1;
  const acrossMobiles = await burst(300, 32, () =>
    post('/api/post-customer-login', loginBody(newMobile(), 'Wrong@2024x')),
  );
  const checkedAcross = count(acrossMobiles, 401);
  if (checkedAcross + guessed > s.loginFailuresPerAddress) faults.limitBreaches += 1;
  console.log(
    `login guesses: ${guessed} of 800 for one mobile checked, ${count(guessing, 429)} refused with 429; across mobiles ${checkedAcross} of 300 checked`,
  );

  const pumped = await burst(1000, 32, () =>
    post('/api/post-generate-otp-registration', { mobile: newMobile(), client: 'corvastin' }),
  );
  if (count(pumped, 200) > s.otpSendsPerAddress) faults.limitBreaches += 1;
  console.log(
    `SMS pumping: ${count(pumped, 200)} of 1000 registration OTPs to other numbers sent, ${count(pumped, 429)} refused`,
  );

  // Card look-ups, which tell a shopper's name and points, count with the wrong codes.
  const wrongCodes = await burst(1000, 32, (i) =>
    till(JSON.stringify(i % 2 ? { mobile: victim } : { coupon: `TMV${i}`, mobile: victim })),
  );
  const tillChecked = count(wrongCodes, 400) + count(wrongCodes, 200);
  if (tillChecked > s.tillChecksPerAddress) faults.limitBreaches += 1;
  const foreign = await till(JSON.stringify({ mobile: victim }), 'https://elsewhere.example');
  if (foreign.status !== 403) faults.limitBreaches += 1;
  console.log(
    `till: ${count(wrongCodes, 200)} of 500 card look-ups answered and ${count(wrongCodes, 400)} of 500 wrong coupon codes checked, ${count(wrongCodes, 429)} refused; a post from another site: ${foreign.status}`,
  );
  const idle = await pageTimes(40);
  // Wrong passwords for ever new numbers: each one hashes, and no limit answers it first.
  await post('/__sandbox/settings', { loginFailuresPerAddress: 1_000_000 });
  let flooding = true;
  let logins = 0;
  const flood = Array.from({ length: 64 }, async () => {
    while (flooding) {
      await post('/api/post-customer-login', loginBody(newMobile(), 'Wrong@2024x'));
      logins += 1;
    }
  });
  await new Promise((resolve) => setTimeout(resolve, 300));
  const busy = await pageTimes(40);
  flooding = false;
  await Promise.all(flood);
  if (busy >= 50) faults.slowPages += 1;
  console.log(
    `index.html p50: ${idle.toFixed(1)} ms idle, ${busy.toFixed(1)} ms with 64 logins in flight (${logins} logins hashed meanwhile)`,
  );
  const closedMs = await bodyClosed;
  console.log(`an unfinished request body: closed after ${(closedMs / 1000).toFixed(1)} s`);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * What a stranger who knows a mobile number does to keep its owner out, with the per-address
 * limits lifted, as spreading over many addresses would: the owner's own device gets in each time.
 */
async function lockouts() {
  const s = DEFAULT_SETTINGS;
  const owner = await newShopper();
  const ownLogin = await login(owner);
  const ownDevice = { Cookie: ownLogin.reply.cookie ?? '' };
  const keptOut = (reply: Reply) => {
    if (reply.status !== 200) faults.ownersKeptOut += 1;
  };

  const atOnce = await Promise.all(Array.from({ length: 20 }, () => login(owner)));
  atOnce.forEach((l) => keptOut(l.reply));

  // The window shortened, so that the stranger can fire again each time it reopens.
  const windowMs = 300;
  await post('/__sandbox/settings', { loginWindowMs: windowMs });
  let checked = 0;
  const rounds = 6;
  for (let round = 0; round < rounds; round++) {
    const guesses = await burst(50, 16, () =>
      post('/api/post-customer-login', loginBody(owner, 'Wrong@2024x')),
    );
    checked += count(guesses, 401);
    keptOut((await login(owner, PASSWORD, null, ownDevice)).reply);
    await pause(windowMs + 50);
  }
  if (checked > s.loginFailuresPerMobilePerDay) faults.limitBreaches += 1;
  const newDevice = await login(owner);
  if (newDevice.reply.status !== 429) faults.limitBreaches += 1;
  await post('/__sandbox/settings', { loginWindowMs: s.loginWindowMs });
  console.log(
    `lockout: 20 logins of the owner at once, ${count(
      atOnce.map((l) => l.reply),
      200,
    )} got in; ${checked} of ${rounds * 50} guesses in ${rounds} windows checked, the owner's own device got in each time, a new device: ${newDevice.reply.status}`,
  );

  // Reset: the stranger's wrong codes end those codes; the owner's next one works.
  const resetOf = (OTP: string | undefined, password = CHANGED) =>
    post('/api/post-customer-reset-password', {
      mobile: owner,
      client: 'corvastin',
      password,
      OTP,
    });
  const askReset = () =>
    post('/api/post-generate-otp-reset-password', { mobile: owner, client: 'corvastin' });
  let wrongCodes = 0;
  for (let code = 0; code < 2; code++) {
    await askReset();
    const otp = outbox.otp(owner, 'reset-password');
    const wrong = otp === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) if ((await resetOf(wrong)).status === 400) wrongCodes += 1;
  }
  const asked = await askReset();
  const reset = await resetOf(outbox.otp(owner, 'reset-password'));
  keptOut(asked);
  keptOut(reset);
  // The reset proves the number is the owner's: a new device of theirs gets in at once.
  keptOut((await login(owner, CHANGED)).reply);
  console.log(
    `reset: ${wrongCodes} wrong codes of a stranger, then the owner's request ${asked.status} and reset ${reset.status}`,
  );

  const { headers } = await login(owner, CHANGED);
  await post('/__sandbox/settings', { redemptionSendsPerWindow: 1_000_000 });
  const redemptions = await burst(100, 16, () =>
    post('/api/post-generate-otp-points-redemption', { points: 1 }, headers),
  );
  if (count(redemptions, 200) > s.redemptionSendsPerDay) faults.limitBreaches += 1;
  await post('/__sandbox/settings', { redemptionSendsPerWindow: s.redemptionSendsPerWindow });
  console.log(
    `redemption OTPs: ${count(redemptions, 200)} of 100 for one shopper sent, ${count(redemptions, 429)} refused`,
  );
}

async function main() {
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamvel-load-'));
  outbox = new OutboxReader(path.join(dataDir, 'outbox.jsonl'));
  let sandbox: SandboxProcess | undefined;
  const stop = async () => {
    await sandbox?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  // The bound holds whatever happens: past it the run stops and says so.
  const guard = setTimeout(() => {
    console.error(`Stopped: the load run passed ${LIMIT_MS / 1000} s`);
    void stop().finally(() => process.exit(1));
  }, LIMIT_MS - 1000);
  guard.unref();

  // A page to time: the sandbox serves it as it serves the app's index.html.
  const webRoot = path.join(dataDir, 'web');
  fs.mkdirSync(webRoot);
  fs.writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html>${'<div></div>'.repeat(200)}`);
  try {
    sandbox = await startSandbox({
      port,
      dataDir,
      extra: ['--quiet', '--web', webRoot],
      stdio: ['ignore', 'ignore', 'inherit'],
      timeoutMs: 10_000,
    });
    console.log(
      `Load on ${base} (sandbox of its own, test mode; the attacks first, under the default limits)`,
    );
    const bodyClosed = unfinishedBody();
    await attacks(bodyClosed);
    // The phases' many shoppers and logins come from this one client too.
    await post('/__sandbox/settings', TEST_MODE_SETTINGS);
    await lockouts();
    for (const concurrency of [1, 32]) await phase(concurrency);
    console.log(
      `checked: ${checked.profileWrites} profile edits during logins, ${checked.resets} resets and ${checked.deletions} deletions during logins, ${checked.redemptions} racing till confirmations, ${checked.signUps} racing sign-ups`,
    );
    const serverErrors = [...serverErrorPaths].map(([p, n]) => `${p} x${n}`).join(', ');
    console.log(`5xx: ${stats.serverErrors}${serverErrors ? ` (${serverErrors})` : ''}`);
    console.log(`lost writes: ${faults.lostWrites}`);
    console.log(
      `stale sessions: ${faults.staleSessions}, double uses: ${faults.doubleUses}, limit breaches: ${faults.limitBreaches}, slow pages: ${faults.slowPages}, owners kept out: ${faults.ownersKeptOut}`,
    );
    console.log(`total time: ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
    const failed =
      stats.serverErrors +
      faults.lostWrites +
      faults.staleSessions +
      faults.doubleUses +
      faults.limitBreaches +
      faults.slowPages +
      faults.ownersKeptOut;
    process.exitCode = failed === 0 ? 0 : 1;
  } finally {
    clearTimeout(guard);
    await stop();
  }
}

// By the time an error from the run arrives here, main's finally block has done its clean-up, so
// exiting at once leaves nothing behind.
main().catch((error) => {
  console.error('Load run failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
