/** @jest-environment node */
// A crash during the first-run seed must not leave an empty database for good.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { installNodeFetch } from '../src/fetch/node_fetch_for_tests';
import { openDb } from './db';
import { seed } from './seed';
import { signIn, startTestSandbox } from './test_server';

installNodeFetch();

const ROOT = path.join(__dirname, '..');
let dir: string;
let file: string;
// Only the directory is made here; the database file does not exist until a test opens it.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-seed-'));
  file = path.join(dir, 'sandbox.db');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Runs the seed in a process of its own that is killed at the seed's last step. */
function killDuringSeed() {
  // The path goes in through JSON.stringify so that backslashes and quotes in it survive as a
  // string literal. The callback runs inside the seed's transaction, after the inserts and before
  // the mark; SIGKILL cannot be caught, so no clean-up code runs.
  const script = `
    const { openDb } = require('./sandbox/db');
    const { seed } = require('./sandbox/seed');
    const { db } = openDb(${JSON.stringify(file)}, false);
    seed(db, new Date(), () => process.kill(process.pid, 'SIGKILL'));
  `;
  // The script's relative requires resolve from the working directory, so it has to be the project
  // root.
  const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  // A script that failed earlier, say on an import, would end with an exit code and no signal, and
  // the test would prove nothing.
  expect(child.signal).toBe('SIGKILL');
}

describe('the seed', () => {
  it.each([
    ['killed before its mark', killDuringSeed],
    [
      'that left tables without the mark',
      () => {
        const { db } = openDb(file, false);
        // Tables are there but `meta` holds no row, so the existence of tables alone must not pass
        // for a finished seed.
        db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
        db.exec('CREATE TABLE customers (id INTEGER PRIMARY KEY)');
        db.close();
      },
    ],
    [
      'of an older schema',
      () => {
        const { db } = openDb(file, false);
        db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
        db.exec("INSERT INTO meta VALUES ('schema', '1')");
        db.close();
      },
    ],
  ])('runs again at the next start after a database %s', async (_, damage) => {
    damage();
    const { db, fresh } = openDb(file, false);
    db.close();
    expect(fresh).toBe(true);

    const sandbox = await startTestSandbox({ file });
    try {
      // Signing in works only if the demo shopper was written, which shows that the seed ran to
      // its end.
      await expect(signIn(sandbox.url)).resolves.toMatchObject({ client: 'corvastin' });
    } finally {
      await sandbox.close();
    }
    expect(openDb(file, false).fresh).toBe(false);
  });

  it('leaves nothing behind when it fails part-way', async () => {
    const { db } = openDb(file, false);
    await expect(
      seed(db, new Date(), () => {
        throw new Error('power cut');
      }),
    ).rejects.toThrow('power cut');
    // SQLite rolls back CREATE TABLE with the rest of a transaction, so not even empty tables may
    // remain.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([]);
    db.close();
  });
});
