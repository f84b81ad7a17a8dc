/**
 * Helpers for browser journeys (`e2e/*.e2e.ts`, run by `npm run e2e`).
 *
 * Each run exports the web build if needed and starts its own sandbox (fresh demo data, test
 * mode) on a port of its own; journeys run one at a time against it at 390 x 844, and the main
 * ones again as a phone browser (touch) at 390 x 844 and 320 x 640 (see playwright.config.ts).
 *
 *   import { test, expect, DEMO, logIn, readOtp, setFault, screenshot } from './support';
 *
 *   test('a shopper logs in', async ({ page }) => {   // `page` is a fresh browser context:
 *     await logIn(page, DEMO);                        // empty IndexedDB, so a new device
 *     await screenshot(page, 'login-done');           // e2e/screenshots/login-done.png
 *   });
 *
 * - Logging in: `logIn(page, shopper)` opens the app on a new device and logs in; from the welcome
 *   pages `leaveWelcomePages(page)` goes on to the login screen, and `enterLogin(page, shopper)`
 *   logs in from there.
 * - OTPs: the sandbox "sends" them to its outbox; no route hands them out. Note the time before
 *   the press that sends one and read it with `await readOtp(mobile, { after })`, where mobile is
 *   the full number ("971" + local number).
 * - Failures: `await setFault('/api/get-customer-profile', { status: 500 })` makes the next reply
 *   of that path fail (`times` for more, `delayMs` to hold it, `notJson` for an HTML body).
 *   `clearFaults()` drops them; every journey starts with none (the `test` below clears them).
 * - Data: the run shares one database. Journeys that change or delete an account use a shopper of
 *   their own from `createShopper()`; `resetSandbox()` restores the demo data.
 * - A second device in one journey: `const other = await newDevice(browser)`.
 * - Till codes: `await expectQrCodeOf(page.getByRole('img', { name: 'Loyalty card code' }), text)`
 *   checks that the QR code drawn there holds exactly `text`.
 */
import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { DEMO } from '../sandbox/demo_shopper';

// The encoder the app's QR widget draws with.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const QRCode = require('qrcode') as {
  create(
    text: string,
    options: { errorCorrectionLevel: 'L' },
  ): { modules: { size: number; data: ArrayLike<number> } };
};

export { expect, DEMO };

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
const dataDir = process.env.E2E_DATA_DIR ?? path.join(__dirname, '..', 'sandbox', 'data');
const outboxFile = path.join(dataDir, 'outbox.jsonl');

export interface Shopper {
  dialCode: string;
  localNumber: string;
  mobile: string;
  password: string;
  firstName: string;
}

/** What a shopper types on the login screen. */
export type LoginDetails = Pick<Shopper, 'localNumber' | 'password'>;

export type OtpPurpose = 'registration' | 'reset-password' | 'change-mobile' | 'redemption';

interface OutboxEntry {
  at: string;
  mobile: string;
  purpose: OtpPurpose | 'notice';
  /** Not on a notice, such as that of a changed mobile number. */
  otp?: string;
}

function outbox(): OutboxEntry[] {
  let textContent = '';
  try {
    textContent = fs.readFileSync(outboxFile, 'utf8');
  } catch {
    return [];
  }
  return textContent
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxEntry);
}

/**
 * The latest OTP sent to a full mobile number. Waits (up to `timeoutMs`, 10 s) for one to arrive;
 * with `after`, only an OTP sent at or after that moment counts, so an older one is never taken.
 */
export async function readOtp(
  mobile: string,
  options: { after?: Date; purpose?: OtpPurpose; timeoutMs?: number } = {},
): Promise<string> {
  const deadline = Date.now() + (options.timeoutMs ?? 10_000);
  const after = options.after ? options.after.getTime() : -Infinity;
  for (;;) {
    const found = outbox()
      .filter(
        (e): e is OutboxEntry & { otp: string } =>
          e.otp !== undefined &&
          e.mobile === mobile &&
          (!options.purpose || e.purpose === options.purpose) &&
          Date.parse(e.at) >= after,
      )
      .pop();
    if (found) return found.otp;
    if (Date.now() > deadline) throw new Error(`No OTP was sent to ${mobile}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function call(method: string, route: string, body?: unknown) {
  const reply = await fetch(baseUrl + route, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await reply.json()) as { message?: string };
  if (!reply.ok) throw new Error(`${method} ${route}: ${reply.status} ${answer.message}`);
  return answer;
}

export type Fault =
  | { status: number; delayMs?: number; notJson?: boolean; times?: number }
  | { delayMs: number; status?: number; notJson?: boolean; times?: number }
  | { notJson: true; status?: number; delayMs?: number; times?: number };

/** Makes the next `times` (default 1) replies of an API path fail; see the header. */
export async function setFault(apiPath: string, fault: Fault): Promise<void> {
  await call('POST', '/__sandbox/faults', { path: apiPath, ...fault });
}

export async function clearFaults(): Promise<void> {
  await call('DELETE', '/__sandbox/faults');
}

/** Re-creates the demo data (accounts, histories, catalogue); tokens and OTPs are dropped. */
export async function resetSandbox(): Promise<void> {
  await call('POST', '/__sandbox/reset', {});
}

let shopperCount = 0;
/** A new shopper with the demo history, under a mobile number nobody else uses in this run. */
export async function createShopper(
  options: Partial<Pick<Shopper, 'localNumber' | 'password' | 'firstName'>> & {
    /** null: a shopper without a date of birth, who may choose one on the edit form. */
    dateOfBirth?: null;
  } = {},
): Promise<Shopper> {
  shopperCount += 1;
  const localNumber =
    options.localNumber ??
    `58${String(process.pid % 10000).padStart(4, '0')}${String(shopperCount).padStart(3, '0')}`;
  const shopper: Shopper = {
    dialCode: '971',
    localNumber,
    mobile: '971' + localNumber,
    password: options.password ?? 'Shopper@2024',
    firstName: options.firstName ?? 'Omar',
  };
  await call('POST', '/__sandbox/shoppers', {
    mobile: shopper.mobile,
    password: shopper.password,
    firstName: shopper.firstName,
    dateOfBirth: options.dateOfBirth,
  });
  return shopper;
}

/** The home page's greeting of a shopper, whatever the part of the day. */
export function greeting(firstName: string): RegExp {
  return new RegExp(`^Good (Morning|Afternoon|Evening), ${firstName}$`);
}

/** From the welcome pages (as they appear after the start-up screen) on to the login screen. */
export async function leaveWelcomePages(page: Page): Promise<void> {
  await (await lastWelcomePage(page)).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
}

/** Through the welcome pages to the last one; gives its "Lets get started", ready to be pressed. */
export async function lastWelcomePage(page: Page): Promise<Locator> {
  const start = page.getByRole('button', { name: 'Lets get started' });
  const next = page.getByRole('button', { name: 'Next Page' });
  await expect(next.or(start).first()).toBeVisible({ timeout: 20_000 });
  // The last page offers the way on once it has slid into view.
  const ready = async () => (await start.count()) > 0 && (await start.isEnabled());
  for (let step = 0; step < 5 && !(await ready()); step++) {
    if (await next.isEnabled()) await next.click();
    await page.waitForTimeout(500);
  }
  return start;
}

/** On the login screen: types the local number (the dialling code stays at 971) and password. */
export async function enterLogin(page: Page, shopper: LoginDetails): Promise<void> {
  await page.getByLabel('Mobile', { exact: true }).fill(shopper.localNumber);
  await page.getByLabel('Password', { exact: true }).fill(shopper.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** A new device past the start-up screen and welcome pages, logged in (by default as DEMO). */
export async function logIn(page: Page, shopper: LoginDetails = DEMO): Promise<void> {
  await page.goto('/');
  await leaveWelcomePages(page);
  await enterLogin(page, shopper);
}

/** Logged in as `shopper` and greeted on the home page. */
export async function signedIn(page: Page, shopper: Shopper): Promise<void> {
  await logIn(page, shopper);
  await expect(page.getByText(greeting(shopper.firstName))).toBeVisible({ timeout: 20_000 });
}

/** The dark modules of the QR code drawn in `code`, row by row, read back from its SVG path. */
async function drawnModules(code: Locator, size: number): Promise<boolean[][]> {
  const { d, viewBox } = await code
    .locator('svg')
    .first()
    .evaluate((svg) => ({
      d: svg.querySelector('path')?.getAttribute('d') ?? '',
      viewBox: svg.getAttribute('viewBox') ?? '',
    }));
  // The view box is the code's side with the quiet margin around it.
  const [left, , width] = viewBox.split(/[\s,]+/).map(Number);
  const cell = (width + 2 * left) / size;
  const rows = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  // One "M x y L x2 y" per run of dark modules, through the middle of its row.
  for (const [, x1, y, x2] of d.matchAll(/M([\d.e+-]+) ([\d.e+-]+) L([\d.e+-]+) [\d.e+-]+/g)) {
    const row = Math.round((Number(y) - cell / 2) / cell);
    for (let j = Math.round(Number(x1) / cell); j < Math.round(Number(x2) / cell); j++) {
      rows[row][j] = true;
    }
  }
  return rows;
}

/**
 * Checks that the till code in `code` holds exactly `text`. The browser has no QR reader, so the
 * modules it drew are compared with those of `text` at the same error-correction level (L): any
 * other text gives other modules.
 */
export async function expectQrCodeOf(code: Locator, text: string): Promise<void> {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  const expected = Array.from({ length: size }, (_, i) =>
    Array.from({ length: size }, (_, j) => data[i * size + j] === 1),
  );
  await expect.poll(() => drawnModules(code, size)).toEqual(expected);
}

/**
 * Saves what the shopper sees as e2e/screenshots/<name>.png (git-ignored); the phone projects
 * save theirs under e2e/screenshots/<project>/.
 */
/** A right-to-left swipe over the carousel brings the previous promotion to the front. */
export async function swipe(page: Page, direction: 'left' | 'right') {
  const area = (await page.getByTestId('promotions-pages').boundingBox())!;
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.wheel(direction === 'left' ? area.width : -area.width, 0);
  await page.waitForTimeout(900);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const project = base.info().project.name;
  const dir = path.join(__dirname, 'screenshots', project === 'chromium' ? '' : project);
  const file = path.join(dir, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Texts drawn with a line break inside a date or between a label and its value ("Mobile :" and
 * the number, "Before:" and the date): each is given as the text with " / " where the line breaks.
 */
export async function brokenValues(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // A date, and a label's last word with its colon and the value's first character.
    const units = /\d{4}-\d{1,2}-\d{1,2}|[^\s:]+ ?: ?[^\s:]/g;
    for (const text of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      if (text.parentElement?.closest('[dir="auto"]') || text.getClientRects().length === 0)
        continue;
      const nodes: Text[] = [];
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) nodes.push(walker.currentNode as Text);
      const whole = nodes.map((node) => node.data).join('');
      const at = (offset: number): [Text, number] => {
        for (const node of nodes) {
          if (offset <= node.length) return [node, offset];
          offset -= node.length;
        }
        return [nodes[nodes.length - 1], nodes[nodes.length - 1].length];
      };
      for (const unit of whole.matchAll(units)) {
        const range = document.createRange();
        range.setStart(...at(unit.index));
        range.setEnd(...at(unit.index + unit[0].length));
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.bottom)),
        );
        if (tops.size > 1) found.push(`${whole} (${unit[0]})`);
      }
    }
    return found;
  });
}

/**
 * Arabic texts whose letters a box cuts: the box that clips the text (the text itself when it
 * is one line) must leave the letters' full reach above and below the line they sit on.
 */
export async function cutArabicLetters(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // How far the webfont's letters reach, in ems: alef with hamza above, the dots below ي.
    const ABOVE = 0.85;
    const BELOW = 0.5;
    const found: string[] = [];
    for (const text of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const own = Array.from(text.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent)
        .join('');
      if (!/[\u0600-\u06FF]/.test(own) || text.getClientRects().length === 0) continue;
      // A turned text's line runs across the screen: measured upright below, it is left out.
      let turned = false;
      for (let e: HTMLElement | null = text; e; e = e.parentElement) {
        const transform = getComputedStyle(e).transform;
        const m = new DOMMatrix(transform === 'none' ? undefined : transform);
        turned ||= m.b !== 0 || m.c !== 0;
      }
      if (turned) continue;
      let clip: HTMLElement | null = text;
      while (clip && getComputedStyle(clip).overflowY === 'visible') clip = clip.parentElement;
      if (!clip) continue;
      const marker = document.createElement('span');
      marker.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
      text.insertBefore(marker, text.firstChild);
      const baseline = marker.getBoundingClientRect().top;
      marker.remove();
      const size = parseFloat(getComputedStyle(text).fontSize);
      const box = clip.getBoundingClientRect();
      const ownBox = text.getBoundingClientRect();
      // A text partly scrolled out of its list is not cut by its own box.
      if (clip !== text && (ownBox.top < box.top || ownBox.bottom > box.bottom)) continue;
      if (box.top > baseline - ABOVE * size + 0.5 || box.bottom < baseline + BELOW * size - 0.5) {
        found.push(own);
      }
    }
    return found;
  });
}

// What the browser refused under a page's Content-Security-Policy during the current journey.
const policyViolations: string[] = [];

/** Collects the policy violations of `context`'s pages, as each page's document reports them. */
async function watchPolicy(context: BrowserContext) {
  await context.exposeBinding('reportPolicyViolation', ({ page }, text: string) => {
    policyViolations.push(`${page.url()}: ${text}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation;
      report(
        `${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      );
    });
  });
}

/** The violations reported so far in this journey, which then no longer fail it. */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

/** Another device: a browser context of its own (empty storage) at the phone's size. */
export async function newDevice(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await watchPolicy(context);
  return context.newPage();
}

/**
 * Playwright's test with no faults left over from an earlier journey, and that fails when a page
 * did something its Content-Security-Policy refused: the app must run under its own policy.
 */
export const test = base.extend<{ cleanSandbox: void; underPolicy: void }>({
  cleanSandbox: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from the pattern
    async ({}, use) => {
      await clearFaults();
      await use();
    },
    { auto: true },
  ],
  underPolicy: [
    async ({ context }, use) => {
      policyViolations.length = 0;
      await watchPolicy(context);
      await use();
      expect(policyViolations, 'refused by the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
});
