import './scripts/require_node.cjs';

import { defineConfig } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';
import path from 'node:path';

// One sandbox per run on a port of its own; workers inherit these from the main process.
if (!process.env.E2E_PORT) {
  process.env.E2E_PORT = execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]).toString();
}
process.env.E2E_BASE_URL ??= `http://127.0.0.1:${process.env.E2E_PORT}`;
process.env.E2E_DATA_DIR ??= path.join(__dirname, 'sandbox', 'data', `e2e-${process.env.E2E_PORT}`);

// Debian's Chromium, never a downloaded browser.
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim()
      .split('\n')[0];
  } catch {
    throw new Error(
      'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  }
}

/** A phone browser: touch, a phone's pixel density, and the layout a mobile browser gives. */
function phone(width: number, height: number) {
  return {
    browserName: 'chromium' as const,
    viewport: { width, height },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  };
}

// The journeys through the main screens run again as a phone browser at both phone sizes.
const PHONE_JOURNEYS = [
  '**/phone.e2e.ts',
  '**/home.e2e.ts',
  '**/loyalty.e2e.ts',
  '**/links.e2e.ts',
  '**/offline.e2e.ts',
  '**/session.e2e.ts',
  '**/reminders.e2e.ts',
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  // Journeys share one sandbox database, so they run one after another.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  outputDir: 'test-results',
  use: {
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'chromium', use: { browserName: 'chromium' }, testIgnore: '**/phone.e2e.ts' },
    { name: 'phone-390', use: phone(390, 844), testMatch: PHONE_JOURNEYS },
    { name: 'phone-320', use: phone(320, 640), testMatch: PHONE_JOURNEYS },
  ],
});
