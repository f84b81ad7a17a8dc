/** @jest-environment node */
// Our bundles side by side with a blank Expo app of the same SDK built here: the web's first load,
// the icon font, the Android bundle and what it carries that no screen needs at start. It never
// fails on a figure.
import fs from 'node:fs';
import path from 'node:path';

import { exportBlankApp, exportProject } from './blank_app';
import { filesUnder, firstLoadGzip, kib, nativeBundle } from './bundle_sizes';
import { ICON_FONT } from './icon-font';
import { ensureWebBuild, WEB_DIST } from './web-build';

/**
 * Measures this project's web and Android exports and prints them as ratios to the same exports of
 * a blank Expo app. Each test first makes sure its exports exist, then reads sizes from the files
 * and prints one block of lines. Neither test asserts anything, but an export that fails or a file
 * that is missing throws and fails the test.
 */
const ROOT = path.join(__dirname, '..');
/**
 * This goal and the Android one are multiples of the blank app's size: against a blank load of
 * 300000 B, 2.0 allows 600000 B. The icon font's goal is a fixed number of bytes.
 */
const FIRST_LOAD_GOAL = 2.0;
const ANDROID_GOAL = 2.5;
const ICON_FONT_GOAL = 50 * 1024;
/** Packages and data an Android bundle should not carry. */
const NOT_IN_BUNDLE: [string, RegExp][] = [
  ['CSS parser (css-tree, mdn-data)', /\/node_modules\/(css-tree|mdn-data|csso)\//],
  ['country catalogue', /\/src\/fetch\/countries_data\.ts$/],
  ['full icon glyph map', /glyphmaps\/MaterialCommunityIcons\.json$/],
];

const print = (lines: string[]) => process.stdout.write(`${lines.join('\n')}\n`);
/**
 * Rounded for display, while the goals compare the unrounded sizes: a ratio of 2.004 prints as
 * 2.00x and is still not met.
 */
const times = (ours: number, blank: number) => `${(ours / blank).toFixed(2)}x`;

test('web first load and icon font against a blank app', () => {
  ensureWebBuild((line) => process.stdout.write(`${line}\n`));
  const ours = firstLoadGzip(WEB_DIST);
  const blank = firstLoadGzip(exportBlankApp('web'));
  // Sizes on disk, not gzipped, unlike the first load above them.
  const fonts = filesUnder(path.join(WEB_DIST, 'assets'), /\.(ttf|otf|woff2?)$/).map((file) => ({
    name: path.basename(file),
    bytes: fs.statSync(file).size,
  }));
  const icons = fs.statSync(ICON_FONT).size;
  print([
    `web first load (gzip -9): ours ${ours} B (${kib(ours)}), blank Expo app ${blank} B (${kib(blank)}): ` +
      `${times(ours, blank)}; goal at most ${FIRST_LOAD_GOAL}x, ${ours <= FIRST_LOAD_GOAL * blank ? 'met' : 'not met'}`,
    `icon font: ${icons} B; goal at most ${ICON_FONT_GOAL} B, ${icons <= ICON_FONT_GOAL ? 'met' : 'not met'}`,
    `fonts in the web build: ${fonts.map((f) => `${f.name} ${f.bytes} B`).join(', ')}`,
  ]);
}, 600_000);

/** What the store build adds to the environment: its bundler settings (tree shaking). */
function storeBundlerEnv(): Record<string, string> {
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build: { production: { env: Record<string, string> } };
  };
  // Leaves out the profile's other variables, so the export gets the bundler settings and
  // otherwise runs in the local environment.
  return Object.fromEntries(
    Object.entries(eas.build.production.env).filter(([name]) => name.startsWith('EXPO_')),
  );
}

test('Android bundle against a blank app', () => {
  const env = storeBundlerEnv();
  // exportProject deletes its output directory first, so this must stay a directory that holds
  // nothing else.
  const dist = exportProject(ROOT, 'android', path.join(ROOT, '.expo', 'size-android'), env);
  const ours = nativeBundle(dist);
  // The pattern matches any file name, so the whole assets tree is counted.
  const assets = filesUnder(path.join(dist, 'assets'), /./).map((file) => fs.statSync(file).size);
  const blank = nativeBundle(exportBlankApp('android'));
  // Matches module paths from the source map. The sizes are lengths of the original source text,
  // so they do not add up to the bundle's bytes; a source without embedded text counts as 0.
  const carried = NOT_IN_BUNDLE.map(([what, pattern]) => {
    const bytes = [...ours.sources].filter(([source]) => pattern.test(source));
    const total = bytes.reduce((sum, [, size]) => sum + size, 0);
    return `  ${what}: ${bytes.length ? `in it, ${bytes.length} files, ${kib(total)} of source` : 'not in it'}`;
  });
  print([
    `Android bundle (Hermes bytecode, built as the store build: ${Object.keys(env).join(', ') || 'no settings'}): ` +
      `ours ${ours.bytes} B (${kib(ours.bytes)}), blank Expo app ${blank.bytes} B (${kib(blank.bytes)}): ` +
      `${times(ours.bytes, blank.bytes)}; goal at most ${ANDROID_GOAL}x, ` +
      `${ours.bytes <= ANDROID_GOAL * blank.bytes ? 'met' : 'not met'}`,
    ...carried,
    `Android assets: ${assets.length} files, ${kib(assets.reduce((sum, bytes) => sum + bytes, 0))} ` +
      `(largest ${kib(Math.max(...assets))}: the country catalogue file, read when a form needs it)`,
  ]);
}, 600_000);
