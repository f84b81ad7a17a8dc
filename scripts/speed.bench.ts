/** @jest-environment node */
// What a shopper sees at 4x CPU (the speed journey's figures) beside a blank Expo app of the same
// SDK: its first load and its start-up's blocking time, measured the same way. It never fails on
// a figure.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { blockingSoFar, countBlocking } from '../e2e/blocking_time';
import { exportBlankApp } from './blank_app';
import { firstLoadGzip, kib } from './bundle_sizes';
import { ensureWebBuild, WEB_DIST } from './web-build';

const ROOT = path.join(__dirname, '..');

/** The journey's own figures, in milliseconds. */
function speedJourney(): Record<string, number> {
  const figures = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'speed-')), 'figures.json');
  const run = spawnSync('npx', ['playwright', 'test', 'e2e/speed.e2e.ts', '--project=chromium'], {
    cwd: ROOT,
    // Playwright refuses to run where it sees Jest's worker.
    env: { ...process.env, JEST_WORKER_ID: undefined, SPEED_FIGURES: figures },
    encoding: 'utf8',
  });
  if (run.status !== 0)
    throw new Error(
      `The speed journey failed:\n${run.stdout.slice(-3000)}${run.stderr.slice(-2000)}`,
    );
  return JSON.parse(fs.readFileSync(figures, 'utf8')) as Record<string, number>;
}

/** The blank app's start-up at 4x CPU: blocking time up to a second after its text is drawn. */
async function blankBlocking(dist: string): Promise<number> {
  const server = http.createServer((request, response) => {
    const wanted = path.join(
      dist,
      decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname),
    );
    const file =
      wanted.startsWith(dist) && fs.statSync(wanted, { throwIfNoEntry: false })?.isFile()
        ? wanted
        : path.join(dist, 'index.html');
    response.setHeader('Content-Type', file.endsWith('.js') ? 'text/javascript' : 'text/html');
    fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await countBlocking(page);
    const { port } = server.address() as { port: number };
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => (document.body.innerText ?? '').trim() !== '');
    await page.waitForTimeout(1000);
    return await blockingSoFar(page);
  } finally {
    await browser.close();
    server.close();
  }
}

test('the speed journey at 4x CPU beside a blank app', async () => {
  ensureWebBuild((line) => process.stdout.write(`${line}\n`));
  const ours = speedJourney();
  const blankDist = exportBlankApp('web');
  const blank = await blankBlocking(blankDist);
  process.stdout.write(
    [
      `speed at 4x CPU (ms): ${Object.entries(ours)
        .map(([key, ms]) => `${key} ${ms}`)
        .join(', ')}`,
      `start-up blocking at 4x CPU: ours ${ours.startBlockingMs} ms, blank Expo app ${blank} ms`,
      `first load (gzip -9): ours ${kib(firstLoadGzip(WEB_DIST))}, blank Expo app ${kib(firstLoadGzip(blankDist))}`,
    ].join('\n') + '\n',
  );
}, 600_000);
