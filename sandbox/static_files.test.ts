/** @jest-environment node */
// The static server over HTTP: raw requests (no client that decodes bodies or adds headers).
import Fastify, { type FastifyInstance } from 'fastify';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompress } from '../scripts/web-build';
import { serveFolder } from './static_files';

/**
 * The 32 hex digits before .js satisfy the server's pattern for hashed names (20 or more), which
 * is what earns this file the immutable Cache-Control below.
 */
const SCRIPT = 'index-0123456789abcdef0123456789abcdef.js';
const SCRIPT_TEXT = 'console.log("first load");\n'.repeat(400);
const PAGE_TEXT = `<!DOCTYPE html><html><body>${'<div></div>'.repeat(200)}</body></html>`;
/**
 * Byte i holds i % 256, so neighbouring bytes differ and a range that starts one byte off fails
 * the comparison.
 */
const VIDEO = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

let dir: string;
let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  fs.writeFileSync(path.join(dir, SCRIPT), SCRIPT_TEXT);
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE_TEXT);
  fs.writeFileSync(path.join(dir, 'clip.mp4'), VIDEO);
  // Must come after the writes above, since it works on what the folder already holds; sendFile
  // only looks for .br and .gz siblings and never creates them.
  precompress(dir);
  app = Fastify();
  serveFolder(app, '/', dir);
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});

afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves for any status, so a 416 is an ordinary answer to check, and rejects only when the
 * request itself errors. The body stays as the bytes sent, still compressed. With agent false each
 * call uses its own connection, leaving no pooled one open when the app closes.
 */
function request(
  route: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: route, method, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the expected coding; the decompressors throw on a body that is not really in that
 * coding.
 */
const DECODE: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  identity: (body) => body,
};

describe('the static server', () => {
  it('writes a brotli and a gzip copy beside what compresses, and none beside a video', () => {
    expect(fs.readdirSync(dir).sort()).toEqual(
      [
        'clip.mp4',
        'index.html',
        'index.html.br',
        'index.html.gz',
        SCRIPT,
        `${SCRIPT}.br`,
        `${SCRIPT}.gz`,
      ].sort(),
    );
  });

  // Among accepted codings the server's own order decides and q matters only as zero or not, so br
  // wins at q=0.5 against a plain gzip. No deflate sibling exists, so that request gets the file
  // itself.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0.5', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', 'identity'],
    ['', 'identity'],
  ])('answers Accept-Encoding "%s" with %s', async (accept, coding) => {
    const answer = await request(`/${SCRIPT}`, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding);
    // Expected on the uncompressed answer too: a cache must not hand one client's coding to
    // another that cannot read it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(DECODE[coding](answer.body).toString()).toBe(SCRIPT_TEXT);
  });

  it.each([
    [`/${SCRIPT}`, 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/clip.mp4', 'public, max-age=300'],
  ])('caches %s as "%s"', async (route, cache) => {
    expect((await request(route)).headers['cache-control']).toBe(cache);
  });

  it.each([
    [`/${SCRIPT}`, 'br'],
    [`/${SCRIPT}`, 'gzip'],
    ['/index.html', ''],
    ['/clip.mp4', ''],
  ])('answers HEAD of %s (%s) with the headers of GET and no body', async (route, accept) => {
    const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
    const get = await request(route, headers);
    const head = await request(route, headers, 'HEAD');
    // Date is left out because the two requests may fall in different seconds.
    const { date: _getDate, ...getHeaders } = get.headers;
    const { date: _headDate, ...headHeaders } = head.headers;
    expect(head.status).toBe(200);
    expect(headHeaders).toEqual(getHeaders);
    expect(Number(head.headers['content-length'])).toBe(get.body.length);
    expect(head.body.length).toBe(0);
  });

  // For 1000 bytes, -10 starts at 1000 - 10 = 990 and ends at 999. Several ranges, another unit or
  // an end before the start are ignored and give the whole file with 200; only a start at or past
  // the size gives 416.
  it.each([
    ['bytes=100-199', {}, 206, VIDEO.subarray(100, 200), 'bytes 100-199/1000'],
    ['bytes=-10', {}, 206, VIDEO.subarray(990), 'bytes 990-999/1000'],
    ['bytes=0-1,5-6', {}, 200, VIDEO, undefined],
    ['items=0-1', {}, 200, VIDEO, undefined],
    ['bytes=200-100', {}, 200, VIDEO, undefined],
    ['bytes=5000-', {}, 416, Buffer.alloc(0), 'bytes */1000'],
  ])('answers Range "%s" of the video', async (range, extra, status, body, contentRange) => {
    const answer = await request('/clip.mp4', { Range: range, ...extra });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-range']).toBe(contentRange);
    expect(answer.body.equals(body)).toBe(true);
  });

  // The compressed branch of sendFile returns before the Range header is read.
  it('sends a compressed script whole even when a range is asked for', async () => {
    const answer = await request(`/${SCRIPT}`, { 'Accept-Encoding': 'gzip', Range: 'bytes=0-9' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-range']).toBeUndefined();
    expect(zlib.gunzipSync(answer.body).toString()).toBe(SCRIPT_TEXT);
  });
});
