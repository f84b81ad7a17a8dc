import fs from 'node:fs';
import path from 'node:path';

import { startSandbox } from '../scripts/sandbox_process';
import { ensureWebBuild } from '../scripts/web-build';

/** Exports the web build when needed and starts a sandbox with a fresh database for this run. */
export default async function globalSetup() {
  ensureWebBuild((line) => console.log(`[e2e] ${line}`));

  const port = process.env.E2E_PORT!;
  const dataDir = process.env.E2E_DATA_DIR!;
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.mkdirSync(dataDir, { recursive: true });
  const log = fs.openSync(path.join(dataDir, 'sandbox.log'), 'a');
  const sandbox = await startSandbox({
    port,
    dataDir,
    stdio: ['ignore', log, log],
    timeoutMs: 30_000,
  });

  return async () => {
    await sandbox.stop();
    fs.closeSync(log);
    if (!process.env.E2E_KEEP_DATA) fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
