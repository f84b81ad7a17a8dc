// Crash reports leave the phone, so they are built from an allow-list: only what diagnosis needs
// is copied out of what the crash SDK collected, and every text in it is masked. Nothing else
// (user, extra data, request bodies, query strings, console arguments) can leak, whatever shape
// it comes in, and a hostile value (cyclic, huge, a getter that throws) never makes this throw.

type Json = Record<string, unknown>;

export const MASK = '#';
const MAX_TEXT = 300;
const MAX_FRAMES = 60;
const MAX_EXCEPTIONS = 5;
const MAX_BREADCRUMBS = 100;

// A word that carries a digit (any script's), an "@" or a percent-escape: numbers, mobiles written
// any way, codes, e-mail addresses, encoded values.
const SENSITIVE_WORD = /\S*(?:\p{Nd}|@|%[0-9a-f]{2})\S*/giu;
// Whatever follows "=" or ":" (plain or percent-encoded) is a value: it goes, with the rest.
const VALUE_FOLLOWS = /(=|:|%3d|%3a)[\s\S]*$/i;
// Prose that names a secret before giving it: "password is ...", "Bearer ...".
const SECRET_FOLLOWS =
  /\b(password|passwd|pwd|pass|passcode|pin|otp|token|secret|bearer|basic|authorization)\b[\s\S]*$/i;
const NAME = /^[A-Za-z_$][\w$.-]{0,63}$/;
const FILE = /^[\w$.:/~+-]{1,200}$/;
const METHOD = /^[A-Z]{3,7}$/;

/** A text with values, secrets and every word carrying a digit, an "@" or an escape masked. */
export function maskText(text: string): string {
  return text
    .slice(0, MAX_TEXT)
    .replace(VALUE_FOLLOWS, `$1 ${MASK}`)
    .replace(SECRET_FOLLOWS, `$1 ${MASK}`)
    .replace(SENSITIVE_WORD, MASK);
}

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null;
const text = (value: unknown) => (typeof value === 'string' ? maskText(value) : undefined);
const name = (value: unknown) =>
  typeof value === 'string' && NAME.test(value) ? value : undefined;
const id = (value: unknown) =>
  typeof value === 'string' && /^[\w.@+-]{1,200}$/.test(value) ? value : undefined;
// Hermes names the bundle "address at index.android.bundle" (or a path to an update's bundle);
// frames and debug images name it alike, as the crash service matches a source map by it.
const BUNDLE = /^(?:address at )?(?:.*\/)?([^/]+\.(?:js)?bundle)$/;
function file(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const bundle = BUNDLE.exec(value);
  if (bundle && !value.startsWith('app:///')) return `app:///${bundle[1]}`;
  return FILE.test(value) ? value : undefined;
}
const num = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const list = (value: unknown, max: number): unknown[] =>
  Array.isArray(value) ? value.slice(-max) : [];

/** `value` without the keys whose value is undefined, or undefined when nothing is left. */
function compact(value: Json): Json | undefined {
  const kept = Object.entries(value).filter(([, item]) => item !== undefined);
  return kept.length ? Object.fromEntries(kept) : undefined;
}

function frame(value: unknown): Json | undefined {
  if (!isObject(value)) return undefined;
  const filename = file(value.filename);
  // Which bundle frames are the app's own is known only once the source map is applied.
  const fromBundle = filename?.startsWith('app:///');
  return compact({
    filename,
    abs_path: file(value.abs_path),
    function: name(value.function),
    lineno: num(value.lineno),
    colno: num(value.colno),
    in_app: !fromBundle && typeof value.in_app === 'boolean' ? value.in_app : undefined,
  });
}

function exception(value: unknown): Json | undefined {
  if (!isObject(value)) return undefined;
  const stack = isObject(value.stacktrace) ? value.stacktrace : {};
  const mechanism = isObject(value.mechanism) ? value.mechanism : {};
  const frames = list(stack.frames, MAX_FRAMES).map(frame).filter(Boolean);
  return compact({
    type: name(value.type) ?? 'Error',
    value: text(value.value),
    mechanism: compact({
      type: name(mechanism.type),
      handled: typeof mechanism.handled === 'boolean' ? mechanism.handled : undefined,
    }),
    stacktrace: frames.length ? { frames } : undefined,
  });
}

function message(value: unknown): string | undefined {
  if (isObject(value)) return text(value.formatted) ?? text(value.message);
  return text(value);
}

function debugImage(value: unknown): Json | undefined {
  if (!isObject(value)) return undefined;
  return compact({
    type: name(value.type),
    debug_id: id(value.debug_id),
    code_file: file(value.code_file),
  });
}

function buildEvent(event: Json): Json {
  const contexts = isObject(event.contexts) ? event.contexts : {};
  const os = isObject(contexts.os) ? contexts.os : {};
  const tags = isObject(event.tags) ? event.tags : {};
  const sdk = isObject(event.sdk) ? event.sdk : {};
  const debugMeta = isObject(event.debug_meta) ? event.debug_meta : {};
  const values = list(isObject(event.exception) ? event.exception.values : [], MAX_EXCEPTIONS)
    .map(exception)
    .filter(Boolean);
  const images = list(debugMeta.images, 20).map(debugImage).filter(Boolean);
  const crumbs = list(event.breadcrumbs, MAX_BREADCRUMBS).map(reportBreadcrumb).filter(Boolean);
  return (
    compact({
      event_id: id(event.event_id),
      timestamp: num(event.timestamp),
      platform: name(event.platform),
      level: name(event.level),
      release: id(event.release),
      dist: id(event.dist),
      environment: id(event.environment),
      sdk: compact({ name: id(sdk.name), version: id(sdk.version) }),
      message: message(event.message) ?? message(event.logentry),
      exception: values.length ? { values } : undefined,
      contexts: compact({ os: compact({ name: name(os.name), version: id(os.version) }) }),
      tags: compact({ screen: name(tags.screen), log: text(tags.log) }),
      debug_meta: images.length ? { images } : undefined,
      breadcrumbs: crumbs.length ? crumbs : undefined,
    }) ?? {}
  );
}

/** Method and path of a request address: no host, query string or fragment; segments masked. */
function requestPath(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const path = url.replace(/^[a-z][\w+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0];
  return path
    .slice(0, MAX_TEXT)
    .split('/')
    .map((segment) => (/^[A-Za-z_-]*$/.test(segment) ? segment : MASK))
    .join('/');
}

function buildBreadcrumb(crumb: Json): Json | null {
  const data = isObject(crumb.data) ? crumb.data : {};
  const base = { timestamp: num(crumb.timestamp), category: crumb.category };
  if (crumb.category === 'navigation') {
    return (
      compact({
        ...base,
        type: 'navigation',
        data: compact({ from: name(data.from), to: name(data.to) }),
      }) ?? null
    );
  }
  if (crumb.category === 'fetch' || crumb.category === 'xhr') {
    const method =
      typeof data.method === 'string' && METHOD.test(data.method) ? data.method : undefined;
    return (
      compact({
        ...base,
        type: 'http',
        data: compact({ method, url: requestPath(data.url), status_code: num(data.status_code) }),
      }) ?? null
    );
  }
  return null;
}

/** The crash report to send: only the allowed fields, masked. Never throws. */
export function reportEvent(event: unknown): Json {
  try {
    return isObject(event) ? buildEvent(event) : {};
  } catch {
    return { message: 'The crash report could not be read' };
  }
}

/** The breadcrumb to keep, or null to drop it: navigation and requests only. Never throws. */
export function reportBreadcrumb(crumb: unknown): Json | null {
  try {
    return isObject(crumb) ? buildBreadcrumb(crumb) : null;
  } catch {
    return null;
  }
}
