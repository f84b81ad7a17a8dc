/** @jest-environment node */
// Reports the JavaScript a browser loads before the first screen: every script that index.html
// names, gzip -9 each, against the goal. Chunks fetched later by import() are listed, not counted.
// It never fails on the figure.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { ensureWebBuild, WEB_DIST } from './web-build';

const GOAL_KIB = 256;
const LARGEST = 8;

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function scriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) =>
    path.join(WEB_DIST, decodeURI(m[1].replace(/^\//, ''))),
  );
}

function allScripts(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return allScripts(file);
    return /\.m?js$/.test(entry.name) ? [file] : [];
  });
}

test('web build: JavaScript before the first screen', () => {
  ensureWebBuild((line) => process.stdout.write(`${line}\n`));
  const first = scriptsOf(fs.readFileSync(path.join(WEB_DIST, 'index.html'), 'utf8'));
  expect(first.length).toBeGreaterThan(0);
  const initial = first.reduce((sum, file) => sum + gzipSize(file), 0);
  const raw = first.reduce((sum, file) => sum + fs.statSync(file).size, 0);

  const chunks = allScripts(WEB_DIST)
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
