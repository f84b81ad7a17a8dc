import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureWebBuild } from '../scripts/web-build';

const ROOT = path.join(__dirname, '..');

async function waitForHealth(url: string, child: { exitCode: number | null }, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The sandbox exited with ${child.exitCode}`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The sandbox did not answer at ${url}`);
}

/** Exports the web build when needed and starts a sandbox with a fresh database for this run. */
export default async function globalSetup() {
  ensureWebBuild((line) => console.log(`[e2e] ${line}`));

  const port = process.env.E2E_PORT!;
  const dataDir = process.env.E2E_DATA_DIR!;
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.mkdirSync(dataDir, { recursive: true });
  const log = fs.openSync(path.join(dataDir, 'sandbox.log'), 'a');
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'sandbox/main.ts',
      '--reset',
      '--test-mode',
      '--port',
      port,
      '--data',
      dataDir,
    ],
    { cwd: ROOT, stdio: ['ignore', log, log] },
  );
  await waitForHealth(`${process.env.E2E_BASE_URL}/__sandbox/health`, child, 30_000);

  return async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((resolve) => {
        const timer = setTimeout(() => {
          child.kill('SIGKILL');
          resolve(undefined);
        }, 5000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve(undefined);
        });
      });
    }
    fs.closeSync(log);
    if (!process.env.E2E_KEEP_DATA) fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
