/** @jest-environment node */
// Reports the JavaScript a browser loads before the first screen: every script that index.html
// names, gzip -9 each, against the goal. Chunks fetched later by import() are listed, not counted.
// It never fails on the figure.
import fs from 'node:fs';
import path from 'node:path';

import { filesUnder, firstLoadScripts, gzipSize, kib } from './bundle_sizes';
import { ensureWebBuild, WEB_DIST } from './web-build';

const GOAL_KIB = 256;
const LARGEST = 8;

test('web build: JavaScript before the first screen', () => {
  ensureWebBuild((line) => process.stdout.write(`${line}\n`));
  const first = firstLoadScripts(WEB_DIST);
  expect(first.length).toBeGreaterThan(0);
  const initial = first.reduce((sum, file) => sum + gzipSize(file), 0);
  const raw = first.reduce((sum, file) => sum + fs.statSync(file).size, 0);

  const chunks = filesUnder(WEB_DIST, /\.m?js$/)
    .map((file) => ({ file, gzip: gzipSize(file), first: first.includes(file) }))
    .sort((a, b) => b.gzip - a.gzip);
  const lines = [
    `web first load: ${first.length} scripts, ${raw} bytes, gzip -9 ${initial} bytes (${kib(initial)}); ` +
      `goal: at most ${GOAL_KIB} KiB, ${initial <= GOAL_KIB * 1024 ? 'met' : `not met by ${kib(initial - GOAL_KIB * 1024)}`}`,
    `largest chunks (gzip -9) of ${chunks.length}:`,
    ...chunks
      .slice(0, LARGEST)
      .map(
        (c) =>
          `  ${kib(c.gzip).padStart(10)}  ${path.relative(WEB_DIST, c.file)}  (${c.first ? 'first load' : 'loaded later'})`,
      ),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}, 600_000);
