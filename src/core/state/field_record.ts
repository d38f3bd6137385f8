// Read-only records whose fields are named once, in their interface. The base class copies the
// named fields from what it is built from and nothing else: a record built from a wider object
// (another record, a model with methods, a literal with extra keys) keeps exactly its own fields.
// A field that is absent or undefined is left out, so the record has no own key for it.

/** Every field of `F`, each marked once; the compiler reports one that is missing or unknown. */
export type FieldNames<F> = { readonly [K in keyof Required<F>]: true };

/** The class a record extends, with the names of its fields in `fieldNames`. */
export interface FieldRecordClass<F> {
  new (fields: F): Readonly<F>;
  readonly fieldNames: readonly (keyof F & string)[];
}

/** `class Store extends fieldRecord<StoreFields>({ code: true, name: true }) { ... }` */
export function fieldRecord<F extends object>(names: FieldNames<F>): FieldRecordClass<F> {
  const fieldNames = Object.freeze(Object.keys(names)) as readonly (keyof F & string)[];
  class FieldRecord {
    static readonly fieldNames = fieldNames;
    constructor(fields: F) {
      const own = this as Partial<F>;
      for (const name of fieldNames) if (fields[name] !== undefined) own[name] = fields[name];
    }
  }
  return FieldRecord as unknown as FieldRecordClass<F>;
}
