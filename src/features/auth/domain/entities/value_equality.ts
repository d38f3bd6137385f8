// Value equality for the session's records: equal when of the same concrete class and their
// listed properties are equal, lists and JSON objects compared by content. So a `Customer` never
// equals a `CustomerModel` that carries the same fields.
//
// Stand-in for the shared `Equatable` of core/state; the records switch to it once it lands.

export abstract class Equatable {
  /** The properties that make up this value, in a fixed order. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function listsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, index) => valueEquals(item, b[index]));
}

/** Deep equality: equatables by class and props, lists and plain objects by content, else identity. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Equatable) return listsEqual(a.props, (b as Equatable).props);
  if (Array.isArray(a)) return listsEqual(a, b as unknown[]);
  if (!isPlainObject(a)) return false;
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  const keys = Object.keys(aRecord);
  return (
    keys.length === Object.keys(bRecord).length &&
    keys.every((key) => Object.hasOwn(bRecord, key) && valueEquals(aRecord[key], bRecord[key]))
  );
}
