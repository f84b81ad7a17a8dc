/** @jest-environment node */
import { reportBreadcrumb, reportEvent } from './crash_scrub';

// Shapes the crash SDK may hand over, each hiding one thing that must not leave the phone.
const MOBILE = '971501234567';
/**
 * The fixed `event_id` passes the allow-list, so a row whose other fields are all dropped still
 * yields `{ event_id: 'e1' }`. Secrets in the table must therefore not occur in that text.
 */
const event = (fields: Record<string, unknown>) => ({ event_id: 'e1', ...fields });
/**
 * Puts the text where `reportEvent` masks it instead of dropping it, so these rows exercise the
 * patterns of `maskText`.
 */
const error = (value: unknown) => event({ exception: { values: [{ type: 'Error', value }] } });
/**
 * Only the method and the path of `url` are kept from such a crumb; `requestPath` cuts the host
 * and whatever follows "?" or "#".
 */
const fetchCrumb = (url: string) => ({ category: 'fetch', data: { method: 'POST', url } });
/**
 * The console category is not on the allow-list, so the crumb is dropped whole, whatever its
 * arguments hold.
 */
const consoleCrumb = (...args: unknown[]) => ({ category: 'console', data: { arguments: args } });

/**
 * Each row gives the test's label, the function to call, the input and a text that must not
 * survive. The text may be a mere fragment, because masking goes word by word: "+971 50 123 4567"
 * becomes "# # # #", and finding "123" would show that one group slipped through.
 */
const HOSTILE: [string, 'event' | 'crumb', unknown, string][] = [
  ['a first name in the user', 'event', event({ user: { first_name: 'Fatima' } }), 'Fatima'],
  ['an e-mail in a message', 'event', event({ message: 'sent to fatima@example.com' }), 'fatima'],
  ['an address in extra data', 'event', event({ extra: { address: '12 Palm Street' } }), 'Palm'],
  [
    'a date of birth in a context',
    'event',
    event({ contexts: { profile: { dob: '1990-02-03' } } }),
    '1990',
  ],
  ['a CDID in a tag', 'event', event({ tags: { cdid: 'CD778899' } }), '778899'],
  ['a mobile written with spaces', 'event', error('no reply for +971 50 123 4567'), '123'],
  ['a mobile written with dashes', 'event', error('no reply for 050-123-4567'), '4567'],
  ['a mobile with a 00 prefix', 'event', error('no reply for 00971501234567'), '501234567'],
  ['a mobile in Arabic-Indic digits', 'event', error('no reply for ٠٥٠١٢٣٤٥٦٧'), '٠٥٠١٢٣٤٥٦٧'],
  ['a mobile as a number', 'event', event({ extra: { mobile: 971501234567 } }), MOBILE],
  ['a mobile glued to a word', 'event', error(`mobile${MOBILE} refused`), MOBILE],
  [
    '%2B and a mobile in a URL',
    'crumb',
    fetchCrumb(`https://a.example/api/x/%2B${MOBILE}`),
    MOBILE,
  ],
  [
    'token%3D in a URL',
    'crumb',
    fetchCrumb('https://a.example/api/x?q=token%3Dtok9f8e'),
    'tok9f8e',
  ],
  [
    'a token in JSON encoded twice',
    'event',
    error(JSON.stringify(JSON.stringify({ token: 'tokABC' }))),
    'tokABC',
  ],
  ['a token after "Bearer"', 'event', error('refused Bearer eyJhbGciOi'), 'eyJhbGciOi'],
  ['a token as a bare console argument', 'crumb', consoleCrumb('Login', 'tokABCDEF'), 'tokABCDEF'],
  ['an OTP without the word', 'event', error('code 482913 expired'), '482913'],
  ['the key pwd', 'event', event({ extra: { pwd: 'hunter' } }), 'hunter'],
  ['the key pass', 'crumb', { category: 'fetch', data: { pass: 'hunter' } }, 'hunter'],
  ['"password is" in prose', 'event', error('the password is hunter'), 'hunter'],
  ['a value after "="', 'event', error('login mobile=fatima'), 'fatima'],
  [
    'a value after ":" in a logged message',
    'event',
    event({ message: 'reply: hello Fatima' }),
    'Fatima',
  ],
  [
    'a request body',
    'crumb',
    { category: 'xhr', data: { method: 'POST', url: '/api/x', body: 'Fatima' } },
    'Fatima',
  ],
  ['a query string', 'crumb', fetchCrumb('https://a.example/api/x?name=Fatima'), 'Fatima'],
  ['a touched label', 'crumb', { category: 'touch', message: 'Fatima' }, 'Fatima'],
  [
    'a name as a frame function',
    'event',
    event({
      exception: {
        values: [{ type: 'Error', stacktrace: { frames: [{ function: 'Fatima Al Ali' }] } }],
      },
    }),
    'Fatima',
  ],
  [
    'a headers map',
    'event',
    event({ request: { headers: { Authorization: 'tokABC' } } }),
    'tokABC',
  ],
  [
    'a navigation parameter',
    'crumb',
    { category: 'navigation', data: { to: 'BillDetails', params: { cdid: 'CD7788' } } },
    'CD7788',
  ],
  [
    'a route name that is not a name',
    'crumb',
    { category: 'navigation', data: { to: 'Fatima Al Ali' } },
    'Fatima',
  ],
  [
    'an exception type that is a text',
    'event',
    event({ exception: { values: [{ type: 'Fatima Al Ali' }] } }),
    'Fatima',
  ],
];

describe('crash reports by allow-list', () => {
  it.each(HOSTILE)('drop %s', (_what, kind, input, secret) => {
    const kept = kind === 'event' ? reportEvent(input) : reportBreadcrumb(input);
    // A dropped crumb is null and serialises to "null", which passes. The fallback covers
    // undefined, for which JSON.stringify gives no string to search.
    expect(JSON.stringify(kept) ?? '').not.toContain(secret);
  });

  it('keep what diagnosis needs', () => {
    // What passes unchanged, and what goes in with it only to be dropped or masked.
    const frame = { filename: 'app:///index.android.bundle', function: 'Home.render', lineno: 1 };
    // Spread into both the input and the expected result, so these values must pass unchanged.
    // `release` keeps its digits and "@" because `id` accepts or refuses a whole value and does
    // not mask it.
    const kept = {
      event_id: 'a1b2',
      timestamp: 1700000000.5,
      platform: 'javascript',
      level: 'error',
      release: 'com.tamvel.rewards@1.0.0+27',
      environment: 'production',
      debug_meta: {
        images: [{ type: 'sourcemap', code_file: 'app:///index.android.bundle', debug_id: 'd-1' }],
      },
    };
    // `extra` lands in the mechanism: the input adds `data` there and the expected result passes
    // `{}`, which shows that only `type` and `handled` are copied.
    const exception = (value: string, extra: object) => ({
      values: [
        { type: 'TypeError', value, mechanism: { type: 'onerror', handled: false, ...extra } },
      ],
    });
    // The message is cut at the first "=" or ":", so "points=1500" comes out as "points= #". The
    // fetch crumb loses its host and "?page=2" and gains `type: 'http'`, while the console crumb
    // leaves no gap in the list.
    expect(
      reportEvent({
        ...kept,
        user: { id: 'x' },
        exception: {
          values: [
            {
              ...exception('undefined is not a function, points=1500', { data: { x: 1 } })
                .values[0],
              stacktrace: { frames: [{ ...frame, vars: { a: 1 } }] },
            },
          ],
        },
        contexts: { os: { name: 'Android', version: '15', kernel_version: 'x' }, device: {} },
        tags: { screen: 'MainScreen', log: 'Uncaught error', other: 'x' },
        breadcrumbs: [
          fetchCrumb('https://api.example.com/api/get-customer-profile?page=2'),
          consoleCrumb('x'),
        ],
      }),
    ).toEqual({
      ...kept,
      exception: {
        values: [
          {
            ...exception('undefined is not a function, points= #', {}).values[0],
            stacktrace: { frames: [frame] },
          },
        ],
      },
      contexts: { os: { name: 'Android', version: '15' } },
      tags: { screen: 'MainScreen', log: 'Uncaught error' },
      breadcrumbs: [
        {
          category: 'fetch',
          type: 'http',
          data: { method: 'POST', url: '/api/get-customer-profile' },
        },
      ],
    });
  });

  it('keep navigation and masks digit runs in a request path', () => {
    expect(
      reportBreadcrumb({
        category: 'navigation',
        timestamp: 5,
        data: { from: 'Login', to: 'MainScreen' },
      }),
    ).toEqual({
      category: 'navigation',
      timestamp: 5,
      type: 'navigation',
      data: { from: 'Login', to: 'MainScreen' },
    });
    // A segment with anything but letters, "_" or "-" is masked whole, so "42" becomes "#". The
    // empty segment before the first slash passes, which keeps the path's leading "/".
    expect(reportBreadcrumb(fetchCrumb('/api/bills/42/items'))?.data).toEqual({
      method: 'POST',
      url: '/api/bills/#/items',
    });
  });

  it('name the bundle alike in frames and debug images, as Hermes and updates write it', () => {
    const withFrames = (frames: object[]) => ({
      values: [{ type: 'Error', stacktrace: { frames } }],
    });
    const kept = reportEvent({
      exception: withFrames([
        { filename: 'address at index.android.bundle', lineno: 1, colno: 99, in_app: false },
        { filename: '/data/user/0/app/.expo-internal/abc.bundle', lineno: 1, colno: 7 },
        { filename: 'native', function: 'map', in_app: false },
      ]),
      debug_meta: {
        images: [
          { type: 'sourcemap', code_file: 'address at index.android.bundle', debug_id: 'd' },
        ],
      },
    });
    // `in_app` is gone from the first frame because its file is a bundle, but stays on the native
    // one.
    expect(kept.exception).toEqual(
      withFrames([
        { filename: 'app:///index.android.bundle', lineno: 1, colno: 99 },
        { filename: 'app:///abc.bundle', lineno: 1, colno: 7 },
        { filename: 'native', function: 'map', in_app: false },
      ]),
    );
    // The image goes through the same `file` function as the frames; if the two names differed,
    // the crash service could not match the source map.
    expect(kept.debug_meta).toEqual({
      images: [{ type: 'sourcemap', code_file: 'app:///index.android.bundle', debug_id: 'd' }],
    });
  });

  it('never throw on a cyclic, huge or hostile value', () => {
    const cyclic: Record<string, unknown> = { category: 'fetch' };
    // The builders read fixed keys and never walk an object, so a cycle cannot make them loop: as
    // a crumb this yields just its category and type.
    cyclic.data = cyclic;
    cyclic.self = cyclic;
    // Any property read throws, so both functions fail at their first field and must answer from
    // their catch blocks.
    const trap = new Proxy(
      {},
      {
        get: () => {
          throw new Error('trap');
        },
      },
    );
    // Only `exception` throws here, so the failure comes midway through building an event; as a
    // crumb the getter is not touched and the result is null.
    const throwing = Object.defineProperty({}, 'exception', {
      get: () => {
        throw new RangeError('x');
      },
      enumerable: true,
    });
    const huge = 'a'.repeat(5_000_000);
    // The last three are not objects: `reportEvent` answers `{}` for them and `reportBreadcrumb`
    // null.
    for (const input of [
      cyclic,
      trap,
      throwing,
      { message: huge },
      { breadcrumbs: [cyclic] },
      null,
      'x',
      42,
    ]) {
      expect(() => reportEvent(input)).not.toThrow();
      expect(() => reportBreadcrumb(input)).not.toThrow();
    }
    // `maskText` cuts to 300 characters before it runs a pattern, which also bounds the matching
    // work. Here 300 letters plus the JSON around them make 314 characters.
    expect(JSON.stringify(reportEvent({ message: huge })).length).toBeLessThan(1000);
    // Fields read before the failure are not sent: the fixed message replaces the whole report.
    expect(reportEvent(throwing)).toEqual({ message: 'The crash report could not be read' });
  });
});
