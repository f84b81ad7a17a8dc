// What every reply says about how a browser may use it, which Host names are answered, and the
// cross-origin reads the Expo dev server needs.
import type { FastifyInstance } from 'fastify';

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):\d+$/;
const UNSPECIFIED = ['0.0.0.0', '::', '[::]'];

/** Whether a --host value binds loopback only. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.includes(host) || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The host part of a Host header ("name:port", "[v6]:port"), lower case. */
function hostName(header: string): string {
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(header.trim().toLowerCase());
  return match ? match[1] : '';
}

/**
 * The app's policy: its bundle, its own inline reset styles and the styles react-native-web
 * writes, fonts and pictures of its own origin (data: and blob: for icons and decoded images),
 * videos and service calls to the origin that the replies' addresses start with.
 */
export function appPolicy(publicOrigin: string): string {
  const own = publicOrigin ? `'self' ${publicOrigin}` : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src ${own} data: blob:`,
    `media-src ${own} blob:`,
    `connect-src ${own}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Anything that is not a page of ours: nothing in it runs, and no page may frame it. */
const NOTHING_POLICY = "default-src 'none'; frame-ancestors 'none'";

export function registerWebHeaders(
  app: FastifyInstance,
  options: { hosts: string[]; publicUrl?: string },
) {
  const served = new Set(
    [...LOOPBACK_HOSTS, ...options.hosts]
      .filter((h) => !UNSPECIFIED.includes(h))
      .map((h) => (h.includes(':') && !h.startsWith('[') ? `[${h}]` : h).toLowerCase()),
  );
  if (options.publicUrl) served.add(new URL(options.publicUrl).hostname.toLowerCase());
  const publicOrigin = options.publicUrl ? new URL(options.publicUrl).origin : '';
  const policy = appPolicy(publicOrigin);

  // Another name pointing at this address (DNS rebinding) would make this origin its page's own.
  app.addHook('onRequest', async (request, reply) => {
    if (!served.has(hostName(request.headers.host ?? ''))) {
      return reply.code(421).send({ message: 'This host name is not served here' });
    }
  });

  // Expo's dev server (`npm run dev`) runs on another loopback port and calls the API across
  // origins; nothing else is read across origins.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!request.url.startsWith('/api/')) return;
    if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'POST')
        .header(
          'Access-Control-Allow-Headers',
          'Content-Type, Authorization, client, cdid, continuation',
        )
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'same-origin');
    if (!reply.hasHeader('Content-Security-Policy')) {
      const type = String(reply.getHeader('Content-Type') ?? '');
      reply.header(
        'Content-Security-Policy',
        type.startsWith('text/html') ? policy : NOTHING_POLICY,
      );
    }
    return payload;
  });
}
