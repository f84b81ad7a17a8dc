import '../scripts/require_node.cjs';

import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

// Bumped whenever the tables change; an older file is seeded again from scratch.
export const SCHEMA_VERSION = 3;

// Children first, so that dropping never trips a foreign key.
const TABLES = [
  'meta',
  'tokens',
  'otps',
  'otp_events',
  'otp_locks',
  'history',
  'catalogue',
  'customers',
];

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  cdid TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  profile TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_login_at TEXT
);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_customer ON tokens(customer_id);
CREATE TABLE otps (
  id INTEGER PRIMARY KEY,
  purpose TEXT NOT NULL,
  mobile TEXT NOT NULL,
  customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL,
  points INTEGER,
  used_at INTEGER
);
CREATE INDEX otps_lookup ON otps(purpose, mobile);
-- One live OTP per purpose and mobile; used ones stay a day so that a second scan is recognised.
CREATE UNIQUE INDEX otps_live ON otps(purpose, mobile) WHERE used_at IS NULL;
CREATE TABLE otp_events (
  id INTEGER PRIMARY KEY,
  purpose TEXT NOT NULL,
  mobile TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('sent', 'wrong')),
  at INTEGER NOT NULL,
  -- The client address that asked for a sent OTP.
  address TEXT
);
CREATE INDEX otp_events_window ON otp_events(purpose, mobile, kind, at);
CREATE INDEX otp_events_address ON otp_events(address, kind, at);
CREATE TABLE otp_locks (
  purpose TEXT NOT NULL,
  mobile TEXT NOT NULL,
  until INTEGER NOT NULL,
  PRIMARY KEY (purpose, mobile)
);
CREATE TABLE history (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  position INTEGER NOT NULL,
  doc TEXT NOT NULL
);
CREATE INDEX history_page ON history(customer_id, kind, position);
CREATE TABLE catalogue (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  position INTEGER NOT NULL,
  doc TEXT NOT NULL
);
`;

/**
 * Opens (or creates) the database; `fresh` says that it needs the seed: it is new, was reset,
 * has an older schema, or a seed never finished (the schema mark is written last).
 */
export function openDb(file: string, reset: boolean): { db: Db; fresh: boolean } {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (reset) removeDbFiles(file);
  }
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  return { db, fresh: schemaMark(db) !== SCHEMA_VERSION };
}

function schemaMark(db: Db): number | undefined {
  const hasMeta = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!hasMeta) return undefined;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as
    { value: string } | undefined;
  return row ? Number(row.value) : undefined;
}

/** Drops and re-creates every table; to be run inside the seed's transaction. */
export function createSchema(db: Db) {
  for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  db.exec(SCHEMA);
}

/** The mark that says the seed finished; written last, in the seed's transaction. */
export function markSeeded(db: Db) {
  db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?)").run(String(SCHEMA_VERSION));
}

function removeDbFiles(file: string) {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}
