// Starts a sandbox for Jest suites: in-memory database with the demo seed, a real port on
// 127.0.0.1 (so the app's client talks to it over HTTP), an in-memory outbox and a clock to move.
import type { FastifyInstance } from 'fastify';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { SandboxHooks } from './context';
import { openDb, type Db } from './db';
import { DEMO } from './demo_shopper';
import { Outbox } from './outbox';
import { seed } from './seed';
import { buildSandbox } from './server';
import type { Settings } from './settings';

export interface TestSandbox {
  app: FastifyInstance;
  db: Db;
  outbox: Outbox;
  url: string;
  /** Moves the sandbox's clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

export async function startTestSandbox(
  options: {
    testMode?: boolean;
    file?: string;
    settings?: Partial<Settings>;
    hooks?: SandboxHooks;
    webRoot?: string;
    hosts?: string[];
    tillKey?: string;
    requestTimeoutMs?: number;
    publicUrl?: string;
  } = {},
): Promise<TestSandbox> {
  let offset = 0;
  const { db, fresh } = openDb(options.file ?? ':memory:', false);
  if (fresh) await seed(db, new Date());
  const outbox = new Outbox();
  const app = await buildSandbox({
    db,
    outbox,
    testMode: options.testMode ?? true,
    now: () => Date.now() + offset,
    settings: options.settings,
    hooks: options.hooks,
    webRoot: options.webRoot,
    hosts: options.hosts,
    tillKey: options.tillKey,
    requestTimeoutMs: options.requestTimeoutMs,
    publicUrl: options.publicUrl,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    app,
    db,
    outbox,
    url,
    advance: (ms) => {
      offset += ms;
    },
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/** A raw POST, for what the app's client never sends. */
export async function rawPost(
  url: string,
  body: string | undefined,
  headers: Record<string, string> = { 'Content-Type': 'application/json' },
): Promise<{ status: number; json: Record<string, unknown> | undefined; text: string }> {
  const reply = await fetch(url, { method: 'POST', headers, body });
  const text = await reply.text();
  let json: Record<string, unknown> | undefined;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: reply.status, json, text };
}

export const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

/** Logs in over raw HTTP and gives the customer headers of that login. */
export async function signIn(
  url: string,
  mobile = DEMO.mobile,
  password = DEMO.password,
): Promise<Record<string, string>> {
  const reply = await rawPost(
    `${url}/api/post-customer-login`,
    JSON.stringify({
      mobile,
      client: 'corvastin',
      password,
      pushNotificationToken: null,
      platform: 'android',
    }),
    JSON_TYPE,
  );
  if (reply.status !== 200) throw new Error(`Login refused: ${reply.status} ${reply.text}`);
  return {
    ...JSON_TYPE,
    Authorization: String(reply.json!.token),
    client: 'corvastin',
    cdid: String(reply.json!.CDID),
  };
}

/**
 * A raw POST from another loopback address (127.0.0.2, 127.0.0.3, ...), as a second client
 * would send it: the sandbox tells clients apart by their address.
 */
export function postFrom(
  localAddress: string,
  url: string,
  body: string,
  headers: Record<string, string> = JSON_TYPE,
): Promise<{
  status: number;
  json: Record<string, unknown> | undefined;
  headers: http.IncomingHttpHeaders;
}> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', headers, localAddress, agent: false },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          let json: Record<string, unknown> | undefined;
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            json = undefined;
          }
          resolve({ status: reply.statusCode!, json, headers: reply.headers });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
