// The first load: what it fetches, how it is sent, and the screens that are fetched later.
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { newestSource, WEB_DIST } from '../scripts/web-build';
import { DEMO, expect, greeting, leaveWelcomePages, logIn, screenshot, test } from './support';

/** The chunk of every screen after the start-up screen, by the file name Metro gives it. */
const LATER = 'app_screens';

/**
 * Gives the name in front of a chunk's hash, or undefined for other URLs:
 * "/_expo/static/js/web/app_screens-0a1b.js" gives "app_screens". The match is greedy, so only the
 * last hyphen before the hex digits splits name from hash, and a name may hold hyphens itself.
 */
const chunkOf = (url: string) => /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]+\.js$/.exec(url)?.[1];

/** Records the script chunks the page fetches, by name. */
function chunksFetched(page: Page): string[] {
  // The listener goes on filling this array after the return, so callers read it later. Call it
  // before the navigation to be watched: requests already sent are not recorded, and a chunk asked
  // for twice appears twice.
  const names: string[] = [];
  page.on('request', (request) => {
    const name = chunkOf(request.url());
    if (name) names.push(name);
  });
  return names;
}

async function toLogin(page: Page) {
  await page.goto('/');
  await leaveWelcomePages(page);
}

/** Paper dialogs close by a tap outside them. */
async function tapOutside(page: Page) {
  // The point near the top left corner has to stay clear of the dialog's own surface at the window
  // size in use.
  await page.mouse.click(12, 12);
}

test('the first load is sent compressed and leaves the later screens out', async ({ page }) => {
  // Content encoding by chunk name; an uncompressed answer leaves undefined here, which fails the
  // pattern at the end of the test.
  const sent: Record<string, string | undefined> = {};
  page.on('response', (response) => {
    const name = chunkOf(response.url());
    if (name) sent[name] = response.headers()['content-encoding'];
  });
  // Fetched without opening the page, so the HTML can be read before any script runs and before
  // the request listener is added.
  const html = await (await page.request.get('/')).text();
  // A script that is not a named chunk maps to undefined and still takes a place in the list, so
  // the check below fails on any extra script tag with a source.
  const named = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => chunkOf(m[1]));
  expect(named).toEqual(['index']);
  // The start-up screen needs no navigator: its messages name it in every build of it.
  const first = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)][0][1];
  expect(await (await page.request.get(first)).text()).not.toContain('NavigationContainer');
  const chunks = chunksFetched(page);
  // Waiting has to begin before the navigation, or the request could pass unseen and the test
  // would hang until its timeout.
  const later = page.waitForRequest((request) => chunkOf(request.url()) === LATER);
  await page.goto('/');
  // Fetched while the start-up screen shows, so the next screen never waits for it.
  await later;
  // Checked after the request was seen: the start-up screen still being there shows the fetch did
  // not wait for it to end.
  await expect(page.getByLabel('Starting')).toBeVisible();
  await leaveWelcomePages(page);
  // Order matters here: the entry chunk, then the later screens. Further chunks may follow, so
  // only the first two are compared.
  expect(chunks.slice(0, 2)).toEqual(['index', LATER]);
  // The name is compared along with the encoding so that a failure says which chunk was sent
  // uncompressed.
  for (const name of chunks)
    expect([name, sent[name]]).toEqual([name, expect.stringMatching(/^(br|gzip)$/)]);
});

test('every screen loaded on first use opens', async ({ page }) => {
  const chunks = chunksFetched(page);
  await toLogin(page);

  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('button', { name: 'Generate OTP' })).toBeVisible();
  await tapOutside(page);
  // Waits until the dialog is gone; while it is still closing it could catch the next click.
  await expect(page.getByRole('button', { name: 'Generate OTP' })).toHaveCount(0);

  await page.getByRole('link', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'SIGN UP' })).toBeVisible();
  await page.getByRole('button', { name: 'Date of Birth (optional)' }).click();
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  // The button counts as visible while the picker is still moving, so the picture waits a little
  // longer.
  await page.waitForTimeout(600);
  await screenshot(page, 'first-load-date-picker');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  // Playwright matches part of a label unless told otherwise; exact keeps longer labels with the
  // same word out.
  await page.getByLabel('Mobile', { exact: true }).fill(DEMO.localNumber);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText(greeting(DEMO.firstName))).toBeVisible({ timeout: 20_000 });

  await page.getByRole('button', { name: 'Card', exact: true }).click();
  await page.getByTestId('loyalty-card').getByRole('button', { name: 'Redeem' }).click();
  await expect(page.getByLabel('Points', { exact: true })).toBeVisible();
  await tapOutside(page);
  await expect(page.getByLabel('Points', { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Purchases', exact: true }).click();
  await page.getByTestId('transaction-card').first().click();
  const bill = page.getByTestId('bill');
  // At least one character must follow the label, so a bill opened without its receipt number
  // fails.
  await expect(bill.getByText(/^Receipt Number: \w+/)).toBeVisible();
  await bill.getByRole('button', { name: 'Back' }).click();
  await expect(bill).toHaveCount(0);

  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByText('Date of Birth:')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Change Mobile' }).click();
  await expect(page.getByLabel('New Mobile Number')).toBeVisible();
  await tapOutside(page);
  await expect(page.getByLabel('New Mobile Number')).toHaveCount(0);

  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByLabel('First Name', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Open Store Locator' }).click();
  await expect(page.getByLabel('Search', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  expect(chunks).toContain(LATER);
});

test.describe('a chunk that fails to load', () => {
  // The default size, then the small phone size.
  for (const size of [undefined, { width: 320, height: 640 }]) {
    test(`offers "Try again" in place of the screen after the start-up screen and loads it on that${size ? ` at ${size.width}` : ''}`, async ({
      page,
    }) => {
      // Set before the page opens, so the screens are laid out at this size from the start.
      if (size) await page.setViewportSize(size);
      // Counts every request for the chunk, including the one let through, not just the aborted
      // ones.
      let failures = 0;
      await page.route(
        (url) => chunkOf(url.href) === LATER,
        (route) => {
          // The start-up screen's early fetch, then the one when the welcome pages are drawn.
          if (failures++ < 2) return route.abort('internetdisconnected');
          // The count is read before it is raised: requests seeing 0 and 1 are aborted, and the
          // one seeing 2 arrives here.
          return route.continue();
        },
      );
      await page.goto('/');
      await expect(page.getByText('We could not reach the service', { exact: false })).toBeVisible({
        timeout: 20_000,
      });
      await page.waitForTimeout(400);
      await screenshot(page, `first-load-retry${size ? `-${size.width}` : ''}`);
      await page.getByRole('button', { name: 'Try again' }).click();
      await leaveWelcomePages(page);
      // Two aborted requests and the one made by "Try again"; a higher number would mean the app
      // had also retried by itself.
      expect(failures).toBe(3);
      await expect(page.getByText('We could not reach the service', { exact: false })).toHaveCount(
        0,
      );
    });
  }
});

test('the web and the phone bundles hold one icon font, the same', async ({ page }) => {
  // Ten minutes, because the native bundles may have to be built within this test.
  test.setTimeout(600_000);
  const fonts: string[] = [];
  page.on('request', (request) => {
    // Tests the path alone, so a query after the file name does not hide a font.
    if (/\.(ttf|otf|woff2?)$/.test(new URL(request.url()).pathname)) fonts.push(request.url());
  });
  await logIn(page);
  await expect(page.getByText(greeting(DEMO.firstName))).toBeVisible({ timeout: 20_000 });

  // The web build also carries the Arabic webfont, which only an Arabic browser asks for.
  const webFonts = fontFiles(WEB_DIST).filter((file) => !/NotoSansArabic_/.test(file));
  expect(webFonts).toHaveLength(1);
  // Comparing whole lists also proves that the browser asked for the font just once.
  expect(fonts.map((url) => path.basename(new URL(url).pathname))).toEqual([
    path.basename(webFonts[0]),
  ]);
  // The 32 hex digits between the font's name and ".ttf"; a file named without them makes the test
  // throw here.
  const hash = /\.([0-9a-f]{32})\.ttf$/.exec(webFonts[0])![1];

  const native = path.join(__dirname, '..', 'dist');
  const metadata = path.join(native, 'metadata.json');
  // Builds when there is no metadata or when a source is newer than it. The existence check comes
  // first because statSync throws on a missing file.
  if (!fs.existsSync(metadata) || fs.statSync(metadata).mtimeMs < newestSource()) {
    // Blocks until the build ends and throws if it exits with an error, so an old bundle is not
    // compared after a failed build.
    execFileSync('npm', ['run', 'build:native'], {
      cwd: path.join(__dirname, '..'),
      stdio: 'ignore',
    });
  }
  const { fileMetadata } = JSON.parse(fs.readFileSync(metadata, 'utf8')) as {
    fileMetadata: Record<string, { assets: { path: string; ext: string }[] }>;
  };
  for (const platform of ['android', 'ios']) {
    const assets = fileMetadata[platform].assets.filter((a) => /^(ttf|otf|woff2?)$/.test(a.ext));
    // The native bundles name the asset file by its bare hash, so its base name is compared
    // directly with the hash cut from the web file's name.
    expect([platform, assets.map((a) => path.basename(a.path))]).toEqual([platform, [hash]]);
  }
});

function fontFiles(dir: string): string[] {
  // Walks the folder depth first; flatMap joins the lists of the subfolders, and an empty folder
  // adds nothing.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return fontFiles(file);
    return /\.(ttf|otf|woff2?)$/.test(entry.name) ? [file] : [];
  });
}
