// The paged histories: coupons, points ledger and purchases, newest first.
import type { FastifyPluginAsync } from 'fastify';

import type { SandboxContext } from '../context';
import { header, poster, refuse } from '../http_rules';

const PAGE_SIZE = 10;

// New entries go in front of the list with a lower position, so positions may be negative.
const FIRST = Number.MIN_SAFE_INTEGER;

const PAGES = [
  ['/api/get-customer-coupons', 'coupons'],
  ['/api/get-customer-points-ledger', 'ledger'],
  ['/api/get-customer-transactions', 'transactions'],
] as const;

const historyRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const post = poster(app);
  // A coupon used at the till is no longer listed.
  const page = ctx.db.prepare(
    "SELECT position, doc FROM history WHERE customer_id = ? AND kind = ? AND position > ? AND (kind <> 'coupons' OR json_extract(doc, '$.redeemed') IS NOT 1) ORDER BY position LIMIT ?",
  );

  for (const [url, kind] of PAGES) {
    post(url, undefined, async (request) => {
      const customer = ctx.customerOf(request);
      const after = readContinuation(kind, header(request, 'continuation'));
      const rows = page.all(customer.id, kind, after, PAGE_SIZE + 1) as {
        position: number;
        doc: string;
      }[];
      const shown = rows.slice(0, PAGE_SIZE);
      const last = shown[shown.length - 1];
      return {
        message: 'Success',
        data: shown.map((r) => JSON.parse(r.doc)),
        continuation: rows.length > PAGE_SIZE && last ? continuationFor(kind, last.position) : null,
      };
    });
  }
};

export default historyRoutes;

// Continuation tokens are opaque to the app; inside they name the list and the last position sent.
function continuationFor(kind: string, position: number): string {
  return Buffer.from(`${kind}:${position}`).toString('base64url');
}

function readContinuation(kind: string, token: string | undefined): number {
  if (token === undefined || token === '') return FIRST;
  const [tokenKind, position, extra] = Buffer.from(token, 'base64url').toString('utf8').split(':');
  const n = Number(position);
  if (
    tokenKind !== kind ||
    extra !== undefined ||
    !/^-?\d+$/.test(position ?? '') ||
    !Number.isSafeInteger(n)
  ) {
    refuse(400, 'Invalid continuation token');
  }
  return n;
}
