// Strict readers for decoded JSON. A TypeScript type says nothing about what the gateway sent, so
// every field is checked with `typeof` and a wrong type fails the whole conversion with a
// `JsonConversionError`. Its message names the field path and the expected kind, never the value
// (values may be personal data, and the message ends up in failures and logs).

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
/** A decoded JSON object before its fields are checked. */
export type JsonRecord = Readonly<Record<string, unknown>>;

/** A decoded body did not have the shape its converter expects. */
export class JsonConversionError extends TypeError {
  /** Where in the body: "customer.perks[2].code". */
  readonly path: string;

  constructor(path: string, expected: string, actual: unknown) {
    super(`${path}: expected ${expected}, got ${describeKind(actual)}`);
    this.name = 'JsonConversionError';
    this.path = path;
  }
}

function describeKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isFinite(value)) return 'a non-finite number';
  return KIND_NAMES[typeof value] ?? 'something else';
}

const KIND_NAMES: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  boolean: 'a boolean',
  object: 'an object',
  bigint: 'a bigint',
  symbol: 'a symbol',
  function: 'a function',
};

export function isJsonRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value must be a JSON object. */
export function readObject(value: unknown, path: string): JsonRecord {
  if (!isJsonRecord(value)) throw new JsonConversionError(path, 'an object', value);
  return value;
}

/** Own keys only: a key the body did not send is absent even if `Object.prototype` has it. */
function field(json: JsonRecord, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A JSON string, or absent for null and a missing key. */
export function optionalText(json: JsonRecord, key: string, path: string): string | undefined {
  const value = field(json, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new JsonConversionError(`${path}.${key}`, 'a text or null', value);
  return value;
}

function finiteNumber(value: unknown, path: string): number {
  // JSON has no NaN or infinity; `JSON.parse('1e999')` still yields Infinity, which could not be
  // written back.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonConversionError(path, 'a number', value);
  // "-0" is a valid JSON number; it would not survive a write and read back as -0.
  return value || 0;
}

/** Whole numbers toward zero (12.9 → 12, -0.5 → 0, not -0). */
function truncate(value: number): number {
  return Math.trunc(value) || 0;
}

/** A JSON number taken as sent, or absent for null and a missing key. */
export function optionalNumber(json: JsonRecord, key: string, path: string): number | undefined {
  const value = field(json, key);
  return isAbsent(value) ? undefined : finiteNumber(value, `${path}.${key}`);
}

/** A JSON number truncated to an integer, or absent for null and a missing key. */
export function optionalInteger(json: JsonRecord, key: string, path: string): number | undefined {
  const value = optionalNumber(json, key, path);
  return value === undefined ? undefined : truncate(value);
}

/** A JSON number truncated to an integer; null and a missing key fail. */
export function requiredInteger(json: JsonRecord, key: string, path: string): number {
  return truncate(finiteNumber(field(json, key), `${path}.${key}`));
}

/** A JSON true or false; null and a missing key fail. */
export function requiredBool(json: JsonRecord, key: string, path: string): boolean {
  const value = field(json, key);
  if (typeof value !== 'boolean') throw new JsonConversionError(`${path}.${key}`, 'true or false', value);
  return value;
}

/** A JSON object taken as sent, or absent for null and a missing key. */
export function optionalObject(json: JsonRecord, key: string, path: string): JsonObject | undefined {
  const value = field(json, key);
  if (isAbsent(value)) return undefined;
  return readObject(value, `${path}.${key}`) as JsonObject;
}

/**
 * A JSON list whose elements are objects, each read by `read`, or absent for null and a missing
 * key.
 */
export function optionalList<T>(
  json: JsonRecord,
  key: string,
  path: string,
  read: (element: JsonRecord, path: string) => T,
): T[] | undefined {
  const value = field(json, key);
  if (isAbsent(value)) return undefined;
  const listPath = `${path}.${key}`;
  if (!Array.isArray(value)) throw new JsonConversionError(listPath, 'a list or null', value);
  return value.map((element: unknown, index) => {
    const elementPath = `${listPath}[${index}]`;
    return read(readObject(element, elementPath), elementPath);
  });
}

const STRICT_INTEGER = /^[+-]?\d+$/;

/**
 * A decimal integer text, or nothing: "12abc", "1e3", " 12", "" and values beyond the safe
 * integer range do not parse (`parseInt` and `Number` would accept some of them).
 */
export function parseStrictInteger(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || !STRICT_INTEGER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value || 0 : undefined;
}

/** A JSON string; null, a missing key and any other type fail. */
export function requiredText(json: JsonRecord, key: string, path: string): string {
  const value = field(json, key);
  if (typeof value !== 'string') throw new JsonConversionError(`${path}.${key}`, 'a text', value);
  return value;
}

/** A JSON true or false, or absent for null and a missing key. */
export function optionalBool(json: JsonRecord, key: string, path: string): boolean | undefined {
  const value = field(json, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'boolean') throw new JsonConversionError(`${path}.${key}`, 'true, false or null', value);
  return value;
}

/** A JSON list of strings, or absent for null and a missing key. */
export function optionalTextList(json: JsonRecord, key: string, path: string): string[] | undefined {
  const value = field(json, key);
  if (isAbsent(value)) return undefined;
  const listPath = `${path}.${key}`;
  if (!Array.isArray(value)) throw new JsonConversionError(listPath, 'a list or null', value);
  return value.map((element: unknown, index) => {
    if (typeof element !== 'string') throw new JsonConversionError(`${listPath}[${index}]`, 'a text', element);
    return element;
  });
}
