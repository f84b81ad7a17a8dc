/*
 * Serves a handful of self-contained HTML pages under /demo from a Fastify app. Each route builds
 * a body string and hands it to one shared renderer, which wraps it in the common layout, sets the
 * headers and sends it. Text from the URL goes through the HTML escaper on its way into the
 * markup, either in the route or, for titles, in the renderer. Nothing is stored between requests,
 * and no database is consulted.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

// Stand-ins for the web pages the app links to: the FAQ site, the privacy policy, the map service
// and promotion pages.

const PURPLE = '#480E67';
const ACCENT = '#6A1B9A';

/**
 * Replaces the five characters that matter in HTML text and quoted attributes with numeric
 * references, so `<` becomes `&#60;`. The single pass never re-escapes its own ampersands, but
 * calling it twice on the same text does.
 */
export function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes `title` but inserts `body` as raw HTML, so callers must escape any outside text they put
 * in it. The status is left alone, which lets a caller set one first.
 */
export function page(reply: FastifyReply, title: string, body: string) {
  // The inline style block needs `style-src 'unsafe-inline'`; scripts fall back to `default-src
  // 'self'`, so an inline script added to a body would not run.
  return reply
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'; object-src 'none'",
    ).send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;color:#222;background:#faf7fc}
header{background:${PURPLE};color:#fff;padding:20px 16px}
header h1{margin:0;font-size:22px}
main{padding:16px;max-width:640px;margin:auto}
details{background:#fff;border-radius:12px;margin:10px 0;padding:12px 14px;box-shadow:0 1px 3px #0002}
summary{font-weight:600;color:${PURPLE};cursor:pointer}
.card{background:#fff;border-radius:12px;padding:16px;box-shadow:0 1px 3px #0002}
.map{height:260px;border-radius:12px;background:linear-gradient(135deg,${ACCENT},${PURPLE});position:relative;overflow:hidden}
.map:before{content:"";position:absolute;inset:0;background:repeating-linear-gradient(0deg,#fff2 0 1px,transparent 1px 40px),repeating-linear-gradient(90deg,#fff2 0 1px,transparent 1px 40px)}
.pin{position:absolute;left:50%;top:50%;width:26px;height:26px;margin:-26px 0 0 -13px;background:#fff;border-radius:50% 50% 50% 0;transform:rotate(-45deg)}
.small{color:#666;font-size:13px}
form.card{display:flex;flex-direction:column;gap:10px}
label{font-weight:600;color:${PURPLE}}
input{font:inherit;font-size:16px;padding:10px;border:1px solid #bbb;border-radius:8px;min-width:0}
button{font:inherit;font-weight:600;padding:12px;border:0;border-radius:8px;background:${PURPLE};color:#fff;cursor:pointer}
.status{margin-top:14px;padding:14px 16px;border-radius:12px;font-weight:600;min-height:1.4em}
.status.ok{background:#e6f4ea;color:#1e5631}
.status.refused{background:#fdecea;color:#8a1c1c}
.status:empty{padding:0;min-height:0}
</style></head>
<body><header><h1>${escape(title)}</h1></header><main>${body}</main></body></html>`);
}

/**
 * Question and answer pairs in display order. Both are escaped when rendered, so markup written
 * here would show up literally.
 */
const FAQS: [string, string][] = [
  [
    'How do I earn points?',
    'Show the QR code on your loyalty card at the till with every purchase. Points are added to your balance once the bill is closed.',
  ],
  [
    'What are my points worth?',
    'Every point has a value in AED shown on your card. You can redeem points at the till once your balance is above the minimum shown on the card.',
  ],
  [
    'How do I redeem points?',
    'Open your card, tap Redeem, type the points and show the QR code with the one-time password to the cashier.',
  ],
  [
    'How do tiers work?',
    'Your tier follows what you spend in a year. The home page shows how far you are from the next tier.',
  ],
  [
    'I changed my phone number. What now?',
    'Open your profile, tap your mobile number and confirm the new one with the OTP we send to it.',
  ],
  [
    'How do I use a coupon?',
    'Open Offers, tap a coupon and let the cashier scan its code. Check the minimum purchase and the validity first.',
  ],
];

export function registerDemoPages(app: FastifyInstance) {
  app.get('/demo', async (_request, reply) => reply.redirect('/demo/faqs'));

  // The join matters: an array placed straight into the template would put commas between the
  // entries.
  app.get('/demo/faqs', async (_request, reply) =>
    page(
      reply,
      'Tamvel Rewards FAQs',
      FAQS.map(
        ([q, a]) => `<details><summary>${escape(q)}</summary><p>${escape(a)}</p></details>`,
      ).join(''),
    ),
  );

  app.get('/demo/privacy', async (_request, reply) =>
    page(
      reply,
      'Tamvel Rewards Privacy Policy',
      `<div class="card"><p>A stand-in for the programme's privacy policy, served by the sandbox.</p>
<p>The app keeps two things on the phone, in protected files: your login (mobile number and
access token), and the last coupons and points balance it received, so that the till can still
scan them without a signal. Signing out removes both.</p>
<p>Your profile, points history and purchases stay with the loyalty service.</p></div>`,
    ),
  );

  // The app links to "/maps/@<latitude>,<longitude>,15z", the texts as the service sent them.
  app.get<{ Params: { place: string } }>('/demo/maps/:place', async (request, reply) => {
    const match = /^@([^,]*),([^,]*),(\d+)z$/.exec(request.params.place);
    if (!match) {
      return page(
        reply.code(404),
        'Map not found',
        '<p class="card">This map address is not one the app builds.</p>',
      );
    }
    const [, lat, lng, zoom] = match;
    // The coordinates appear only as text and in the label; CSS fixes the pin at the centre
    // whatever they are.
    return page(
      reply,
      'Store map',
      `<div class="map" role="img" aria-label="Map centred on ${escape(lat)}, ${escape(lng)}"><div class="pin"></div></div>
<p class="card">Latitude <b>${escape(lat)}</b>, longitude <b>${escape(lng)}</b>, zoom ${escape(zoom)}.</p>
<p class="small">A stand-in for the map service, served by the sandbox.</p>`,
    );
  });

  app.get<{ Params: { slug: string }; Querystring: Record<string, string | string[] | undefined> }>(
    '/demo/promotions/:slug',
    async (request, reply) => {
      // "summer-sale" becomes "Summer Sale". A doubled hyphen gives an empty word, which passes
      // through harmlessly. The result stays unescaped because the renderer escapes titles.
      const title = request.params.slug
        .split('-')
        .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
        .join(' ');
      // A repeated CDID parameter arrives as an array and is treated like a missing one. The value
      // is only displayed, never looked up.
      const cdid = request.query.CDID;
      const who =
        typeof cdid === 'string'
          ? `<p class="card">Opened for member <b>${escape(cdid)}</b>.</p>`
          : '<p class="card">Opened without a member identifier.</p>';
      return page(
        reply,
        title,
        `${who}<p>Visit any Tamvel store in the UAE to enjoy this offer. Terms apply.</p>`,
      );
    },
  );
}
