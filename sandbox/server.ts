import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { createContext, type SandboxHooks } from './context';
import type { Db } from './db';
import { Faults } from './faults';
import { Refusal } from './http_rules';
import type { Outbox } from './outbox';
import accountRoutes from './routes/account';
import demoRoutes from './routes/demo';
import historyRoutes from './routes/history';
import otpRoutes from './routes/otp';
import profileRoutes from './routes/profile';
import testModeRoutes from './routes/test_mode';
import { DEFAULT_SETTINGS, type Settings } from './settings';
import { sendFile, serveFolder } from './static_files';
import { registerWebHeaders } from './web_headers';

const BODY_LIMIT = 64 * 1024;
const REQUEST_TIMEOUT_MS = 10_000;
// Node's own limit; a request beyond it is answered 431 below.
const MAX_HEADER_BYTES = 16 * 1024;
// What is read and thrown away of an oversized request so that its client sees the 431.
const DRAIN_BYTES = 8 * 1024 * 1024;
const DRAIN_MS = 2_000;

export const MEDIA_ROOT = path.join(__dirname, 'media');
export const WEB_ROOT = path.join(__dirname, '..', 'dist-web');

export interface SandboxOptions {
  db: Db;
  outbox: Outbox;
  /** Turns on the fault switches and the helpers under /__sandbox/ that tests use. */
  testMode?: boolean;
  /** Scheme, host and port that media and page addresses in replies start with. */
  publicUrl?: string;
  /** Folder of the exported web build; not served when it does not exist. */
  webRoot?: string;
  mediaRoot?: string;
  /** Clock, replaceable so that tests can move time past a limit or an expiry. */
  now?: () => number;
  /** Abuse limits and token lifetime; the defaults where not given. */
  settings?: Partial<Settings>;
  /** Points where tests hold requests; never set outside tests. */
  hooks?: SandboxHooks;
  /** One line per request on the console: method, path, status, time. Never headers or bodies. */
  logRequests?: boolean;
  /** Host names answered besides the loopback names (the --host given). */
  hosts?: string[];
  /** What the till asks for before it confirms a code; given when it is reachable off loopback. */
  tillKey?: string;
  /** How long a client may take to send a whole request; 10 s when not given. */
  requestTimeoutMs?: number;
}
// A uniqueness race that a route did not check for is a conflict to retry, never a 500.
const CONFLICT = 'This conflicts with a change made at the same time. Please try again';

export async function buildSandbox(options: SandboxOptions): Promise<FastifyInstance> {
  const { db, outbox } = options;
  const now = options.now ?? Date.now;
  const faults = new Faults();
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout,
    http: {
      headersTimeout: requestTimeout,
      maxHeaderSize: MAX_HEADER_BYTES,
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
    clientErrorHandler: answerClientError,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });

  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings };
  // The app sends "application/json" also with an empty body on calls that carry none.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    defaultJson(request, body as string, (error, value) => {
      if (error) done(new Refusal(400, 'The body is not valid JSON'), undefined);
      else done(null, value);
    });
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: unknown }, request, reply) => {
    if (typeof error.code === 'string' && error.code.startsWith('SQLITE_CONSTRAINT')) {
      return reply.code(409).send({ message: CONFLICT });
    }
    const status = error instanceof Refusal ? error.statusCode : (error.statusCode ?? 500);
    if (status >= 500) {
      console.error(`[sandbox] ${request.method} ${request.url} failed:`, error);
      return reply.code(500).send({ message: 'Something went wrong in the sandbox' });
    }
    return reply.code(status).send({ message: error.message });
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|media|demo|__sandbox)(\/|$)/.test(url);
    if (isPage && webRoot) {
      return sendFile(request, reply, path.join(webRoot, 'index.html'));
    }
    if (isPage) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web build is missing: run "npm run build:web" and restart the sandbox.');
    }
    return reply.code(404).send({ message: `No such path: ${request.method} ${url}` });
  });

  registerWebHeaders(app, { hosts: options.hosts ?? [], publicUrl: options.publicUrl });

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(
        `[http] ${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${ms} ms`,
      );
    });
  }

  if (options.testMode) {
    app.addHook('onRequest', async (request, reply) => {
      const fault = faults.take(request.url.split('?')[0]);
      if (!fault) return;
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.notJson) {
        return reply
          .code(fault.status || 200)
          .type('text/html; charset=utf-8')
          .send('<html><body><h1>502 Bad Gateway</h1></body></html>');
      }
      if (fault.status) {
        return reply.code(fault.status).send({ message: `Sandbox fault: status ${fault.status}` });
      }
    });
  }

  const ctx = createContext(app, {
    db,
    outbox,
    now,
    settings,
    hooks: options.hooks ?? {},
    publicUrl: options.publicUrl,
  });
  await app.register(accountRoutes, { ctx });
  await app.register(otpRoutes, { ctx });
  await app.register(profileRoutes, { ctx });
  await app.register(historyRoutes, { ctx });

  // ---- demo pages and media ----
  await app.register(demoRoutes, { ctx, tillKey: options.tillKey });
  serveFolder(app, '/media/', options.mediaRoot ?? MEDIA_ROOT);
  const webRoot =
    options.webRoot && fs.existsSync(path.join(options.webRoot, 'index.html'))
      ? path.resolve(options.webRoot)
      : undefined;
  if (webRoot) serveFolder(app, '/', webRoot);

  app.get('/__sandbox/health', async () => ({ ok: true }));

  if (options.testMode) {
    await app.register(testModeRoutes, { ctx, faults, initialSettings: { ...settings } });
  }

  return app;
}

/**
 * Answers what Node refuses before routing (headers too large, a request not sent in time) with
 * a status and a JSON message. The rest of an oversized request is read and dropped for a moment
 * first: closing with it unread would reset the connection, and the client would never see 431.
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, "The request's headers are too large"]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request was not sent in time']
        : [400, 'The request could not be read'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  if (status !== 431) {
    socket.destroy();
    return;
  }
  socket.end();
  // Node's parser would report the same error again for every chunk still to come.
  socket.removeAllListeners('data');
  let drained = 0;
  const timer = setTimeout(() => socket.destroy(), DRAIN_MS);
  timer.unref();
  socket.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > DRAIN_BYTES) socket.destroy();
  });
  socket.on('close', () => clearTimeout(timer));
  socket.resume();
}
