// Serves a folder read-only: the exported web build and the demo media.
// Our own small server rather than @fastify/static, whose dependencies ship ES modules only and
// so cannot be loaded by Jest, where the contract tests start the sandbox in-process.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under `root` that a URL path names, or undefined (also for any way out of root). */
export function fileUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/** Files whose name carries a content hash never change under that name. */
const HASHED = /[-.][0-9a-f]{20,}\.[a-z0-9]+$/i;

/** Precompressed siblings written at export time, in the order they are preferred. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The codings the client accepts (q > 0), from an Accept-Encoding header. */
function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (!q || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

function sizeOf(file: string): number | undefined {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat.size : undefined;
  } catch {
    return undefined;
  }
}

/** The one byte range asked for, or undefined for none, for a form we do not serve, or for a
 *  compressed body; 'unsatisfiable' when it starts past the end. */
function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  if (typeof header !== 'string') return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || !(match[1] || match[2])) return undefined;
  if (!match[1]) {
    const suffix = Number(match[2]);
    return suffix === 0 ? 'unsatisfiable' : { start: Math.max(size - suffix, 0), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  if (match[2] && Number(match[2]) < start) return undefined;
  return start >= size ? 'unsatisfiable' : { start, end };
}

/**
 * Sends one file: a precompressed sibling when the client accepts it, else the file itself, with
 * a single byte range when asked (video players seek with ranges). HEAD gets the same headers.
 */
export function sendFile(request: FastifyRequest, reply: FastifyReply, file: string) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply.header('Content-Type', type);
  reply.header(
    'Cache-Control',
    type.startsWith('text/html')
      ? 'no-cache'
      : HASHED.test(path.basename(file))
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=300',
  );
  const variants = ENCODINGS.map((e) => ({ ...e, size: sizeOf(file + e.suffix) })).filter(
    (e) => e.size !== undefined,
  );
  if (variants.length > 0) reply.header('Vary', 'Accept-Encoding');
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  const chosen = variants.find((e) => accepted.has(e.name));
  const head = request.method === 'HEAD';

  if (chosen) {
    // A compressed body is sent whole: ranges are only offered on the file itself.
    reply.header('Content-Encoding', chosen.name);
    reply.header('Content-Length', String(chosen.size));
    return reply.send(head ? Readable.from([]) : fs.createReadStream(file + chosen.suffix));
  }

  const size = fs.statSync(file).size;
  reply.header('Accept-Ranges', 'bytes');
  const range = byteRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  reply.header('Content-Length', String(end - start + 1));
  // An empty stream keeps the Content-Length above on HEAD (an empty body would make it 0).
  if (head || size === 0) return reply.send(Readable.from([]));
  return reply.send(fs.createReadStream(file, { start, end }));
}

/** GET and HEAD under `prefix` answered from `root`; what is not there goes to the not-found handler. */
export function serveFolder(app: FastifyInstance, prefix: string, root: string) {
  const base = path.resolve(root);
  const handler = async (
    request: FastifyRequest<{ Params: { '*': string } }>,
    reply: FastifyReply,
  ) => {
    const file = fileUnder(base, request.params['*'] ?? '');
    if (!file) return reply.callNotFound();
    return sendFile(request, reply, file);
  };
  // HEAD comes with GET.
  app.get(`${prefix}*`, handler);
}
