// The demo pages the app links to, and the demo till that completes redemptions and coupons.
// The till has routes of its own under /demo/, so the app's /api/ contract stays as it is.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { escape, page, registerDemoPages } from '../demo_pages';
import { sameSecret } from '../secrets';
import { tooManyAttempts } from '../settings';
import { createTill, type TillResult } from '../till';

const FORM_TYPE = 'application/x-www-form-urlencoded';
export const FOREIGN_ORIGIN = 'The till takes codes from its own page only.';
export const NOT_THE_FORM = 'The till takes its own form only.';
export const WRONG_KEY = 'The till key is wrong.';

function tillPage(code: string, keyAsked: boolean, key: string, result?: TillResult): string {
  const status = result
    ? `<div role="status" class="status ${result.status === 200 ? 'ok' : 'refused'}">${escape(result.message)}</div>`
    : '<div role="status" class="status"></div>';
  const keyField = keyAsked
    ? `<label for="key">Till key</label>
<input id="key" name="key" type="password" autocomplete="off" value="${escape(key)}" placeholder="Printed by the sandbox at start-up">
`
    : '';
  return `<form class="card" method="post" action="/demo/till">
${keyField}<label for="code">Code</label>
<input id="code" name="code" type="text" autocomplete="off" spellcheck="false" value="${escape(code)}" placeholder="Paste the text of the scanned code">
<button type="submit">Confirm</button>
</form>
${status}
<p class="small">A stand-in for the retailer's till, served by the sandbox. Paste the text of a card, redemption or coupon code from the app.</p>`;
}

const demoRoutes: FastifyPluginAsync<{ ctx: SandboxContext; tillKey?: string }> = async (
  app,
  { ctx, tillKey },
) => {
  registerDemoPages(app);
  const confirm = createTill(ctx);
  const { windows, settings } = ctx;

  // The till's form posts as a browser does.
  app.addContentTypeParser(
    FORM_TYPE,
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  const answer = (
    request: FastifyRequest,
    reply: FastifyReply,
    result: TillResult,
    fields: { code: string; key: string },
  ) => {
    reply.code(result.status);
    if (request.headers.accept?.includes('application/json')) return { message: result.message };
    // A confirmed code leaves the field empty for the next customer.
    const code = result.status === 200 ? '' : fields.code;
    return page(reply, 'Tamvel demo till', tillPage(code, !!tillKey, fields.key, result));
  };

  app.get('/demo/till', async (_request, reply) =>
    page(reply, 'Tamvel demo till', tillPage('', !!tillKey, '')),
  );

  app.post<{ Body: unknown }>('/demo/till', async (request, reply) => {
    // Another site's page could post the form (a browser always says from where); so could a
    // script, with any content type it likes.
    if (request.headers.origin !== `http://${request.headers.host}`) {
      return reply.code(403).send({ message: FOREIGN_ORIGIN });
    }
    if (request.headers['content-type']?.split(';')[0].trim().toLowerCase() !== FORM_TYPE) {
      return reply.code(415).send({ message: NOT_THE_FORM });
    }
    const body = (request.body ?? {}) as { code?: unknown; key?: unknown };
    const fields = {
      code: typeof body.code === 'string' ? body.code : '',
      key: typeof body.key === 'string' ? body.key : '',
    };
    const byAddress = `till ${ctx.addressOf(request)}`;
    const window = settings.tillWindowMs;
    const wait = windows.waitFor(byAddress, settings.tillChecksPerAddress, window);
    if (wait > 0) {
      return answer(request, reply, { status: 429, message: tooManyAttempts(wait) }, fields);
    }
    if (tillKey && !sameSecret(fields.key, tillKey)) {
      windows.add(byAddress, window);
      return answer(request, reply, { status: 401, message: WRONG_KEY }, fields);
    }
    const result = confirm(fields.code);
    // A card look-up tells a mobile's first name and points, so it counts as a wrong code does.
    if (result.status === 400 || result.lookUp) windows.add(byAddress, window);
    return answer(request, reply, result, fields);
  });
};

export default demoRoutes;
