// Secrets never reach the request log in clear: tests read what the app sent, not the secrets.
export const MASK = '***';

const SECRET_HEADERS = new Set(['auth-token', 'credentials', 'ott', 'username', 'public_key']);
const SECRET_FIELDS = new Set([
  'code',
  'otp',
  'ott',
  'credentials',
  // The password-reset and registration bodies.
  'pass',
  'resetcode',
  'emailotp',
  'phoneotp',
  'emailotpkey',
  'phoneotpkey',
]);

/** A header is secret by name, or when it holds a password, a one-time code or a token. */
export function isSecretHeader(name: string): boolean {
  const lower = name.toLowerCase();
  if (SECRET_HEADERS.has(lower) || /password|passcode|token|secret/.test(lower)) return true;
  return lower.split(/[-_]/).some((part) => part === 'code' || part === 'otp');
}

/** A body field or query parameter is secret when it names a password, code, token or credential. */
export function isSecretField(name: string): boolean {
  const lower = name.toLowerCase();
  return SECRET_FIELDS.has(lower) || /password|token|secret/.test(lower);
}

export function maskHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = isSecretHeader(name) ? MASK : value;
  });
  return out;
}

/** Query names that are secret on one path only (the hosted page's session token, key and personal data). */
const SECRET_QUERY_BY_PATH: Readonly<Record<string, ReadonlySet<string>>> = {
  '/fiserv-enroll': new Set(['t', 'k', 'p']),
};

export function maskQuery(params: URLSearchParams, path = ''): Record<string, string> {
  const own = SECRET_QUERY_BY_PATH[path];
  const out: Record<string, string> = {};
  params.forEach((value, name) => {
    out[name] = isSecretField(name) || own?.has(name) ? MASK : value;
  });
  return out;
}

/** Masks secret fields at any depth of a parsed JSON or form body. */
export function maskBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskBody);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [key, isSecretField(key) ? MASK : maskBody(inner)]),
  );
}

/** The identity vendor's calls carry a bearer token, ids, a phone and a code after the operation. */
const IDENTITY_CALL = /^(\/kor-koupon\/api\/(?:verification|credentials|submit-phone|confirm-phone|submit-info))\/(.+)$/;

/** A path for the request log: the identity calls' segments after the operation masked. */
export function maskPath(path: string): string {
  const match = IDENTITY_CALL.exec(path);
  if (!match) return path;
  return `${match[1]}/${match[2]!.split('/').map(() => MASK).join('/')}`;
}

/** The identity check's personal data is never logged, field by field or whole. */
export function isWithheldBodyPath(path: string): boolean {
  return IDENTITY_CALL.test(path);
}
