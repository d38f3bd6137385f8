// What of a gateway exchange may reach a log line or a monitoring event. Tokens, credentials,
// one-time codes, passwords and personal data never do: header values outside a short list are
// masked, query values and the path segments of code, token and identity calls are masked, and
// the bodies of credential, registration, reset, migration and identity calls are withheld.

export const MASK = '***';

/** Headers whose values say nothing about the member or the session. */
const ALLOWED_HEADERS = new Set([
  'accept',
  'api-action',
  'api-version',
  'app-id',
  'auth-type',
  'auth-version',
  'cache-control',
  'client-action',
  'client-type',
  'content-length',
  'content-type',
  'date',
  'ignore401',
  'platform',
]);

/**
 * Every path segment after one of these is a code, a user name, a key, a bearer token, a card
 * number or an e-mail address.
 */
const MASKED_AFTER = [
  '/api/code/',
  '/api/otp/',
  '/api/oauth/',
  '/kor-card/card/available/',
  '/zc-acct/card/addcard/',
  '/kor-fiserv/fiserv/create-customer-id/',
];
/** Coupon-vendor calls carry identities and tokens after the operation: /kor-koupon/api/<op>/… */
const KOUPON_API = '/kor-koupon/api/';

/** Calls whose bodies (both ways) carry credentials or identity data. */
const WITHHELD_BODY_PATHS = [
  '/api/code',
  '/api/otp',
  '/api/oauth',
  '/api/login',
  '/api/auth',
  '/ott',
  '/pelko/sign/auth-code',
  '/kor-register',
  '/send-reset',
  '/do-reset',
  '/kor-ptx-account/account/migrate',
  '/kor-koupon/api/credentials',
  '/kor-koupon/api/verification',
  '/kor-koupon/api/submit-phone',
  '/kor-koupon/api/confirm-phone',
  '/kor-koupon/api/submit-info',
  // The hosted page's result carries the full card number.
  '/kor-pelko/pelko/process',
];

/** Keys of JSON bodies whose values are secrets or personal data. */
const SENSITIVE_KEY =
  /pass|pwd|otp|code|token|ott|secret|credential|ssn|mail|phone|mobile|birth|dob|name|card|address|street|zip|fdid|accid|accountnum|optkey|public_?key|api_?key|answer/i;

/**
 * Keys of the ids that name the member at the gateway or at its partners: the account, the
 * payment processor's customer and account, the coupon vendor's consumer and device.
 */
const IDENTITY_KEY = /^(fd(customer|account)id|account_?id|customer_?id|consumer_?identity|identity|cid|udid|vendor_?id)$/i;

function isSensitiveKey(key: string): boolean {
  return SENSITIVE_KEY.test(key) || IDENTITY_KEY.test(key);
}

interface SplitUrl {
  head: string;
  path: string;
  query: string;
}

function splitUrl(url: string): SplitUrl {
  const hashAt = url.indexOf('#');
  const noHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = noHash.indexOf('?');
  const beforeQuery = queryAt < 0 ? noHash : noHash.slice(0, queryAt);
  const query = queryAt < 0 ? '' : noHash.slice(queryAt + 1);
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(beforeQuery)?.[0] ?? '';
  return { head: origin, path: beforeQuery.slice(origin.length), query };
}

/** The path of a URL (or of a path with a query), without query and fragment. */
export function pathOf(url: string): string {
  return splitUrl(url).path;
}

export function maskPath(path: string): string {
  for (const marker of MASKED_AFTER) {
    const at = path.indexOf(marker);
    if (at >= 0) return path.slice(0, at + marker.length) + maskSegments(path.slice(at + marker.length));
  }
  const koupon = path.indexOf(KOUPON_API);
  if (koupon >= 0) {
    const rest = path.slice(koupon + KOUPON_API.length);
    const slash = rest.indexOf('/');
    if (slash >= 0) {
      return path.slice(0, koupon + KOUPON_API.length + slash + 1) + maskSegments(rest.slice(slash + 1));
    }
  }
  return path;
}

function maskSegments(rest: string): string {
  return rest
    .split('/')
    .map((segment) => (segment === '' ? segment : MASK))
    .join('/');
}

/**
 * A URL fit for a log line or an event: code and identity segments masked; the query dropped
 * or kept with every value masked.
 */
export function maskUrl(url: string, query: 'drop' | 'maskValues' = 'maskValues'): string {
  const { head, path, query: q } = splitUrl(url);
  const masked = head + maskPath(path);
  if (query === 'drop' || q === '') return masked;
  const names = q
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => `${pair.split('=')[0]}=${MASK}`);
  return `${masked}?${names.join('&')}`;
}

export function isBodyWithheld(url: string): boolean {
  const path = pathOf(url);
  return WITHHELD_BODY_PATHS.some((p) => path.endsWith(p) || path.includes(`${p}/`));
}

export function isAllowedHeader(name: string): boolean {
  return ALLOWED_HEADERS.has(name.toLowerCase());
}

type HeaderBag = Record<string, unknown>;

/** For monitoring: only the allowed headers, with their values. */
export function allowedHeaders(headers: HeaderBag): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && value !== null && isAllowedHeader(name)) out[name] = String(value);
  }
  return out;
}

/** For the network log: every header name, values outside the allowed ones masked. */
export function maskedHeaders(headers: HeaderBag): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    out[name] = isAllowedHeader(name) ? String(value) : MASK;
  }
  return out;
}

/** A JSON value with the values under secret or personal keys masked, at any depth. */
export function maskJson(value: unknown, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (Array.isArray(value)) return value.map((item) => maskJson(item, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = isSensitiveKey(key) && item !== null ? MASK : maskJson(item, depth + 1);
    }
    return out;
  }
  return value;
}

/** Thrown once the text has outgrown what the log line shows. */
class TextFull extends Error {}

/**
 * `JSON.stringify(maskJson(value))`, written only as far as `limit` characters and a little over:
 * a log line shows the start of a body, and a list of thousands of records would otherwise be
 * masked and written whole for it.
 */
function maskedJsonText(value: unknown, limit: number): { text: string; whole: boolean } {
  let text = '';
  const add = (piece: string) => {
    text += piece;
    if (text.length > limit) throw new TextFull();
  };
  const write = (item: unknown, depth: number, inList: boolean): void => {
    if (depth > 20) return add(JSON.stringify(MASK));
    if (Array.isArray(item)) {
      add('[');
      item.forEach((entry, i) => {
        if (i > 0) add(',');
        write(entry, depth + 1, true);
      });
      return add(']');
    }
    if (item !== null && typeof item === 'object') {
      add('{');
      let first = true;
      for (const [key, entry] of Object.entries(item)) {
        if (entry === undefined || typeof entry === 'function' || typeof entry === 'symbol') continue;
        add(`${first ? '' : ','}${JSON.stringify(key)}:`);
        first = false;
        if (isSensitiveKey(key) && entry !== null) add(JSON.stringify(MASK));
        else write(entry, depth + 1, false);
      }
      return add('}');
    }
    const written = JSON.stringify(item) as string | undefined;
    add(written ?? (inList ? 'null' : ''));
  };
  try {
    write(value, 0, false);
    return { text, whole: true };
  } catch (error) {
    if (error instanceof TextFull) return { text, whole: false };
    throw error;
  }
}

/**
 * A body for a log line: withheld for sensitive calls, masked when it is JSON, otherwise cut
 * short. `body` is what the client sends or received (decoded JSON or text).
 */
export function describeBody(url: string, body: unknown, limit = 2000): string {
  if (body === undefined || body === null || body === '') return '';
  if (isBodyWithheld(url)) return '<withheld>';
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return body.length > limit ? `${body.slice(0, limit)}… (${body.length} chars)` : body;
    }
  }
  const { text, whole } = maskedJsonText(value, limit);
  if (whole) return text;
  return `${text.slice(0, limit)}…${typeof body === 'string' ? ` (${body.length} chars)` : ''}`;
}

/** Replaces the raw URL (and its path) inside an error text with the masked form. */
export function scrubText(text: string, rawUrl: string | undefined): string {
  if (!rawUrl) return text;
  let out = text;
  const { path } = splitUrl(rawUrl);
  for (const raw of [rawUrl, path]) {
    if (raw.length > 1 && out.includes(raw)) out = out.split(raw).join(maskUrl(raw));
  }
  return out;
}

/** An address inside a text: scheme and host, then anything up to a space or a quote. */
const URL_IN_TEXT = /\bhttps?:\/\/[^\s"'<>]+/gi;

/**
 * What a monitoring agent hands on: every address inside a value masked as the network log
 * masks it (code and identity segments, query values), whoever built the attributes.
 */
export function maskMonitoringAttributes<T extends Record<string, string | number | boolean>>(attributes: T): T {
  const out: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(attributes)) {
    out[key] = typeof value === 'string' ? maskUrlsInText(value) : value;
  }
  return out as T;
}

export function maskUrlsInText(text: string): string {
  return text.replace(URL_IN_TEXT, (url) => maskUrl(url));
}
