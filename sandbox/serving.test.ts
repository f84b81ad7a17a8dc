/** @jest-environment node */
// Pages stay quick while logins hash: index.html timed idle and with 64 logins in flight.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { installNodeFetch } from '../src/fetch/node_fetch_for_tests';
import { JSON_TYPE, rawPost, startTestSandbox, type TestSandbox } from './test_server';

installNodeFetch();

let dir: string;
let sandbox: TestSandbox;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serving-'));
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html>${'<div></div>'.repeat(100)}`);
  sandbox = await startTestSandbox({ webRoot: dir });
});
afterAll(async () => {
  await sandbox.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function pageTimes(count: number): Promise<number[]> {
  const times = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    const reply = await fetch(`${sandbox.url}/index.html`);
    await reply.text();
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

const median = (sorted: number[]) => sorted[Math.floor(sorted.length / 2)];

it('serves index.html under 50 ms p50, and within a few times idle, while 64 logins hash', async () => {
  await pageTimes(5);
  const idle = median(await pageTimes(30));
  let flooding = true;
  // Wrong passwords for many numbers: every one hashes, none is refused by a limit of the mobile.
  const login = (i: number) =>
    rawPost(
      `${sandbox.url}/api/post-customer-login`,
      JSON.stringify({
        mobile: `9715700${String(i).padStart(5, '0')}`,
        client: 'corvastin',
        password: 'Wrong@2024',
        pushNotificationToken: null,
        platform: 'android',
      }),
      JSON_TYPE,
    );
  await rawPost(
    `${sandbox.url}/__sandbox/settings`,
    JSON.stringify({ loginFailuresPerAddress: 100_000 }),
  );
  let next = 0;
  const flood = Array.from({ length: 64 }, async () => {
    while (flooding) await login(next++);
  });
  let busy: number;
  try {
    await new Promise((resolve) => setTimeout(resolve, 200));
    busy = median(await pageTimes(15));
  } finally {
    flooding = false;
    await Promise.all(flood);
  }
  expect(next).toBeGreaterThan(64);
  expect(busy).toBeLessThan(50);
  // Idle is a millisecond or two; a shared worker pool made this hundreds of times more.
  expect(busy / Math.max(idle, 1)).toBeLessThan(15);
}, 60_000);
