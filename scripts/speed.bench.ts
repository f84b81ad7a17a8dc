/** @jest-environment node */
// What a shopper sees at 4x CPU (the speed journey's figures) beside a blank Expo app's first load.
// It never fails on a figure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportBlankApp } from './blank_app';
import { firstLoadGzip, kib } from './bundle_sizes';
import { ensureWebBuild, WEB_DIST } from './web-build';

const ROOT = path.join(__dirname, '..');

test('the speed journey at 4x CPU beside a blank app', () => {
  ensureWebBuild((line) => process.stdout.write(`${line}\n`));
  const figures = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'speed-')), 'figures.json');
  const run = spawnSync('npx', ['playwright', 'test', 'e2e/speed.e2e.ts', '--project=chromium'], {
    cwd: ROOT,
    env: { ...process.env, SPEED_FIGURES: figures },
    encoding: 'utf8',
  });
  expect([run.status, run.stderr.slice(-2000)]).toEqual([0, expect.anything()]);
  const ours = JSON.parse(fs.readFileSync(figures, 'utf8')) as Record<string, number>;
  const blank = firstLoadGzip(exportBlankApp('web'));
  process.stdout.write(
    [
      `speed at 4x CPU (ms): ${Object.entries(ours)
        .map(([key, ms]) => `${key} ${ms}`)
        .join(', ')}`,
      `first load (gzip -9): ours ${kib(firstLoadGzip(WEB_DIST))}, blank Expo app ${kib(blank)}`,
    ].join('\n') + '\n',
  );
}, 600_000);
