// The one reader and writer of the coupon vendor's records, driven by their tables. The reader is
// strict: a key holding the wrong JSON kind fails the whole answer with a `JsonConversionError`
// (on the background worker this reaches the caller as an `IsolateParserFailure`); a missing key
// and null are both absent. The writer gives every key of the table, in order, null for absent.
import { JsonConversionError, readObject, type JsonObject, type JsonRecord, type JsonValue } from '../../../../core/json/json_reader';
import type { KouponColumn, KouponData, KouponKind, KouponTable } from './koupon_tables';

const fieldOf = (column: KouponColumn): string => column[2] ?? column[0];

function readInteger(value: unknown, path: string): number {
  // JSON has no NaN or infinity, but "1e999" still decodes to Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonConversionError(path, 'a number or null', value);
  return Math.trunc(value) || 0;
}

function readTexts(value: unknown, path: string): readonly string[] {
  if (!Array.isArray(value)) throw new JsonConversionError(path, 'a list of texts or null', value);
  value.forEach((element: unknown, index) => {
    if (typeof element !== 'string') throw new JsonConversionError(`${path}[${index}]`, 'a text', element);
  });
  return [...(value as string[])];
}

function readValue(kind: KouponKind, value: unknown, path: string): unknown {
  switch (kind) {
    case 'int':
      return readInteger(value, path);
    case 'text':
      if (typeof value !== 'string') throw new JsonConversionError(path, 'a text or null', value);
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw new JsonConversionError(path, 'true, false or null', value);
      return value;
    case 'texts':
      return readTexts(value, path);
    default:
      if ('listOf' in kind) {
        if (!Array.isArray(value)) throw new JsonConversionError(path, 'a list or null', value);
        const of = kind.listOf;
        return value.map((element: unknown, index) => readKoupon(of, element, `${path}[${index}]`));
      }
      return readKoupon(kind, value, path);
  }
}

/** Reads one record of `table` from decoded JSON. Throws `JsonConversionError`. */
export function readKoupon<T extends KouponTable>(table: T, value: unknown, path: string = table.name): KouponData<T> {
  const json: JsonRecord = readObject(value, path);
  const out: Record<string, unknown> = {};
  for (const column of table.columns) {
    const [key, kind] = column;
    const raw = Object.hasOwn(json, key) ? json[key] : undefined;
    if (raw === undefined || raw === null) continue;
    out[fieldOf(column)] = readValue(kind, raw, `${path}.${key}`);
  }
  return out as KouponData<T>;
}

function writeValue(kind: KouponKind, value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  if (kind === 'int' || kind === 'text' || kind === 'bool') return value as JsonValue;
  if (kind === 'texts') return [...(value as string[])];
  if ('listOf' in kind) {
    const of = kind.listOf;
    return (value as readonly Record<string, unknown>[]).map((item) => writeKoupon(of, item));
  }
  return writeKoupon(kind, value as Record<string, unknown>);
}

/** The JSON object of a record: every key of `table` in its order, null for an absent field. */
export function writeKoupon(table: KouponTable, data: Readonly<Record<string, unknown>>): JsonObject {
  const out: JsonObject = {};
  for (const column of table.columns) out[column[0]] = writeValue(column[1], data[fieldOf(column)]);
  return out;
}
