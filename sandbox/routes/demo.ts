// The demo pages the app links to, and the demo till that completes redemptions and coupons.
// The till has routes of its own under /demo/, so the app's /api/ contract stays as it is.
import type { FastifyPluginAsync } from 'fastify';

import type { SandboxContext } from '../context';
import { escape, page, registerDemoPages } from '../demo_pages';
import { createTill, type TillResult } from '../till';

function tillPage(code: string, result?: TillResult): string {
  const status = result
    ? `<div role="status" class="status ${result.status === 200 ? 'ok' : 'refused'}">${escape(result.message)}</div>`
    : '<div role="status" class="status"></div>';
  return `<form class="card" method="post" action="/demo/till">
<label for="code">Code</label>
<input id="code" name="code" type="text" autocomplete="off" spellcheck="false" value="${escape(code)}" placeholder="Paste the text of the scanned code">
<button type="submit">Confirm</button>
</form>
${status}
<p class="small">A stand-in for the retailer's till, served by the sandbox. Paste the text of a card, redemption or coupon code from the app.</p>`;
}

const demoRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  registerDemoPages(app);
  const confirm = createTill(ctx);

  // The till's form posts as a browser does.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.get('/demo/till', async (_request, reply) => page(reply, 'Tamvel demo till', tillPage('')));

  app.post<{ Body: unknown }>('/demo/till', async (request, reply) => {
    const body = request.body as { code?: unknown } | undefined;
    const code = typeof body?.code === 'string' ? body.code : '';
    const result = confirm(code);
    reply.code(result.status);
    if (request.headers.accept?.includes('application/json')) return { message: result.message };
    // A confirmed code leaves the field empty for the next customer.
    return page(reply, 'Tamvel demo till', tillPage(result.status === 200 ? '' : code, result));
  });
};

export default demoRoutes;
