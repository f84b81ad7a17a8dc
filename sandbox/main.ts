// Runs the sandbox customer service: `tsx sandbox/main.ts [--reset] [--port N] [--data DIR] [--test-mode]`.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { openDb } from './db';
import { DEMO } from './demo_shopper';
import { Outbox } from './outbox';
import { newTillKey } from './secrets';
import { seed } from './seed';
import { buildSandbox, WEB_ROOT } from './server';
import { TEST_MODE_SETTINGS } from './settings';
import { isLoopbackHost } from './web_headers';

/**
 * Starts the sandbox from command-line flags, with environment variables supplying some defaults,
 * and keeps it running until a signal arrives. The order matters: the arguments are checked before
 * any file is touched, a fresh database is seeded before the app is built around it, and the
 * banner is printed only once the port is bound. The database and the outbox are created here and
 * handed to the app, so this function also closes the database at the end.
 */
export async function main() {
  // An unknown flag throws here, before the data directory is touched. The defaults use `||`, so
  // an empty PORT or HOST counts as unset.
  const { values } = parseArgs({
    options: {
      reset: { type: 'boolean', default: false },
      port: { type: 'string', default: process.env.PORT || '8080' },
      host: { type: 'string', default: process.env.HOST || '127.0.0.1' },
      data: { type: 'string', default: path.join(__dirname, 'data') },
      web: { type: 'string', default: WEB_ROOT },
      'public-url': { type: 'string' },
      'test-mode': { type: 'boolean', default: process.env.SANDBOX_TEST_MODE === '1' },
      quiet: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  // "80a" becomes NaN and "80.5" is no integer, so both are refused; 65535 is the highest port
  // accepted.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Bad port: ${values.port}`);

  const dataDir = path.resolve(values.data);
  const outboxFile = path.join(dataDir, 'outbox.jsonl');
  const { db, fresh } = openDb(path.join(dataDir, 'sandbox.db'), values.reset);
  if (fresh) {
    // Outbox only appends, so messages from the previous database would otherwise stay in the
    // file. `force` makes a missing file no error.
    fs.rmSync(outboxFile, { force: true });
    await seed(db, new Date());
  }

  // Off loopback anyone on the network could reach the till: it asks for a key printed here.
  const tillKey = isLoopbackHost(values.host) ? undefined : newTillKey();
  const app = await buildSandbox({
    db,
    outbox: new Outbox(outboxFile, true),
    testMode: values['test-mode'],
    settings: values['test-mode'] ? TEST_MODE_SETTINGS : undefined,
    hosts: [values.host],
    tillKey,
    publicUrl:
      values['public-url'] ||
      `http://${values.host === '0.0.0.0' ? '127.0.0.1' : values.host}:${port}`,
    webRoot: path.resolve(values.web),
    logRequests: !values.quiet,
  });
  await app.listen({ port, host: values.host });

  const address = `http://${values.host}:${port}`;
  const web = fs.existsSync(path.join(values.web, 'index.html'));
  console.log(
    [
      '',
      `Tamvel sandbox ${fresh ? '(fresh demo data) ' : ''}listening on ${address}`,
      web ? `  app:       ${address}/` : '  app:       web build missing (npm run build:web)',
      `  API:       ${address}/api/...`,
      `  till:      ${address}/demo/till (paste the text of a code the app shows the cashier)`,
      tillKey
        ? `  till key:  ${tillKey} (the till asks for it: this address is not loopback only)`
        : '',
      `  demo login: mobile ${DEMO.dialCode} ${DEMO.localNumber} (choose ${DEMO.dialCode}, type ${DEMO.localNumber}), password ${DEMO.password}`,
      `  OTPs:      printed here as [sms] lines, and kept in ${outboxFile}`,
      `  database:  ${path.join(dataDir, 'sandbox.db')} (--reset re-creates the demo data)`,
      values['test-mode']
        ? '  test mode: fault switches on under /__sandbox/; no limits per client address'
        : '',
      '',
    ]
      .filter((line) => line !== '')
      .join('\n'),
  );

  // The app closes first, so that no handler is left working on a closed database.
  const stop = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

export function run() {
  main().catch((error) => {
    console.error('[sandbox] could not start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

// Importing this module starts nothing; only running it directly does.
if (require.main === module) run();
