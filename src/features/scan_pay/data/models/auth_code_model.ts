// The pay code the gateway issues to one member for one store, and its status as the store side
// reads it. The code itself never appears in the record's text form.
import { optionalInteger, optionalText, readObject } from '../../../../core/json/json_reader';
import { fieldRecord, type FieldNames } from '../../../../core/state/field_record';

type Json = Record<string, unknown>;

// The fields of a code, each named once with the reader of its wire value: the record's fields,
// its field list and its conversion all come from here.
const READERS = {
  id: optionalText,
  storeNumber: optionalText,
  authCode: optionalInteger,
  status: optionalText,
  expiration: optionalText,
  expirationInSeconds: optionalInteger,
  pollingRate: optionalInteger,
  pollingDuration: optionalInteger,
} as const;

export type AuthCodeFields = { readonly [K in keyof typeof READERS]?: NonNullable<ReturnType<(typeof READERS)[K]>> };

const NAMES = Object.fromEntries(Object.keys(READERS).map((name) => [name, true])) as FieldNames<AuthCodeFields>;

/** Compared by identity: a state that carries a code compares the code object. */
export class AuthCodeModel extends fieldRecord<AuthCodeFields>(NAMES) {
  constructor(fields: AuthCodeFields = {}) {
    super(fields);
    Object.freeze(this);
  }

  /** Integers keep their whole part (5000.9 reads 5000); a wrong JSON type fails the whole answer. */
  static fromJson(json: unknown): AuthCodeModel {
    const o = readObject(json, 'authCode');
    const fields: Record<string, unknown> = {};
    for (const [name, read] of Object.entries(READERS)) fields[name] = read(o, name, 'authCode');
    return new AuthCodeModel(fields as AuthCodeFields);
  }

  toJson(): Json {
    const json: Json = {};
    for (const key of AuthCodeModel.fieldNames) json[key] = this[key] ?? null;
    return json;
  }

  override toString(): string {
    return `AuthCodeModel(id: ${String(this.id)}, storeNumber: ${String(this.storeNumber)}, status: ${String(this.status)}, expirationInSeconds: ${String(this.expirationInSeconds)})`;
  }

  /** Kept out of serialised debug dumps as well. */
  toJSON(): Json {
    return { id: this.id ?? null, storeNumber: this.storeNumber ?? null, status: this.status ?? null, expirationInSeconds: this.expirationInSeconds ?? null };
  }
}
