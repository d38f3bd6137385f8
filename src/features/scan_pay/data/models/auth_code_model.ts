// The pay code the gateway issues to one member for one store, and its status as the store side
// reads it. The code itself never appears in the record's text form.
import { optionalInteger, optionalText, readObject } from '../../../../core/json/json_reader';
import { fieldRecord } from '../../../../core/state/field_record';

type Json = Record<string, unknown>;

export interface AuthCodeFields {
  readonly id?: string;
  readonly storeNumber?: string;
  readonly authCode?: number;
  readonly status?: string;
  readonly expiration?: string;
  readonly expirationInSeconds?: number;
  readonly pollingRate?: number;
  readonly pollingDuration?: number;
}

/** Compared by identity: a state that carries a code compares the code object. */
export class AuthCodeModel extends fieldRecord<AuthCodeFields>({
  id: true,
  storeNumber: true,
  authCode: true,
  status: true,
  expiration: true,
  expirationInSeconds: true,
  pollingRate: true,
  pollingDuration: true,
}) {
  constructor(fields: AuthCodeFields = {}) {
    super(fields);
    Object.freeze(this);
  }

  /** Integers keep their whole part (5000.9 reads 5000); a wrong JSON type fails the whole answer. */
  static fromJson(json: unknown): AuthCodeModel {
    const o = readObject(json, 'authCode');
    return new AuthCodeModel({
      id: optionalText(o, 'id', 'authCode'),
      storeNumber: optionalText(o, 'storeNumber', 'authCode'),
      authCode: optionalInteger(o, 'authCode', 'authCode'),
      status: optionalText(o, 'status', 'authCode'),
      expiration: optionalText(o, 'expiration', 'authCode'),
      expirationInSeconds: optionalInteger(o, 'expirationInSeconds', 'authCode'),
      pollingRate: optionalInteger(o, 'pollingRate', 'authCode'),
      pollingDuration: optionalInteger(o, 'pollingDuration', 'authCode'),
    });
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
