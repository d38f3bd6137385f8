// The game platform's answers. The converters run on the background worker and hand back plain
// data (checked field by field, a wrong or missing required key fails the conversion); the model
// classes wrap that data on the calling side and write it back in the platform's wire keys.
import {
  JsonConversionError,
  optionalInteger,
  readObject,
  requiredInteger,
  type JsonRecord,
} from '../json/json_reader';

function requiredText(json: JsonRecord, key: string, path: string): string {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (typeof value !== 'string') throw new JsonConversionError(`${path}.${key}`, 'a text', value);
  return value;
}

function optionalBool(json: JsonRecord, key: string, path: string): boolean | undefined {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonConversionError(`${path}.${key}`, 'true, false or null', value);
  return value;
}

/** The answer's "data" object. */
function dataOf(json: unknown): JsonRecord {
  return readObject(readObject(json, 'answer').data, 'answer.data');
}

export interface EngagedNationUserData {
  readonly id: number;
  readonly points?: number;
  readonly username: string;
  readonly email: string;
  readonly usersPlayerscard: { readonly playerscard: string };
  readonly autologin?: { readonly enlyUrl: string };
}

export interface EngagedNationEnly2Data {
  readonly enlyUrl: string;
  readonly expires: string;
  readonly isExpired?: boolean;
}

export class EngagedNationUsersPlayerscardModel {
  constructor(readonly playerscard: string) {}

  static fromJson(json: unknown, path = 'users_playerscard'): EngagedNationUsersPlayerscardModel {
    return new EngagedNationUsersPlayerscardModel(requiredText(readObject(json, path), 'playerscard', path));
  }

  toJson(): Record<string, unknown> {
    return { playerscard: this.playerscard };
  }
}

export class EngagedNationAutologinModel {
  constructor(readonly enlyUrl: string) {}

  static fromJson(json: unknown, path = 'autologin'): EngagedNationAutologinModel {
    return new EngagedNationAutologinModel(requiredText(readObject(json, path), 'enly_url', path));
  }

  toJson(): Record<string, unknown> {
    return { enly_url: this.enlyUrl };
  }

  // The link signs the member in to the game: never in a text form.
  toString(): string {
    return 'EngagedNationAutologinModel(…)';
  }
}

/** A player account at the platform. */
export class EngagedNationUserModel {
  readonly id: number;
  readonly points: number | undefined;
  readonly username: string;
  readonly email: string;
  readonly usersPlayerscard: EngagedNationUsersPlayerscardModel;
  readonly autologin: EngagedNationAutologinModel | undefined;

  constructor(data: EngagedNationUserData) {
    this.id = data.id;
    this.points = data.points;
    this.username = data.username;
    this.email = data.email;
    this.usersPlayerscard = new EngagedNationUsersPlayerscardModel(data.usersPlayerscard.playerscard);
    this.autologin = data.autologin ? new EngagedNationAutologinModel(data.autologin.enlyUrl) : undefined;
  }

  static fromJson(json: unknown): EngagedNationUserModel {
    return new EngagedNationUserModel(engagedNationUserFromJson({ data: json }));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { id: this.id };
    if (this.points !== undefined) out.points = this.points;
    out.username = this.username;
    out.email = this.email;
    out.users_playerscard = this.usersPlayerscard.toJson();
    if (this.autologin) out.autologin = this.autologin.toJson();
    return out;
  }

  toString(): string {
    return `EngagedNationUserModel(id: ${this.id}, …)`;
  }
}

/** The platform's answer on an autologin link. `expires` is kept as sent, never read. */
export class EngagedNationEnly2Model {
  readonly enlyUrl: string;
  readonly expires: string;
  readonly isExpired: boolean | undefined;

  constructor(data: EngagedNationEnly2Data) {
    this.enlyUrl = data.enlyUrl;
    this.expires = data.expires;
    this.isExpired = data.isExpired;
  }

  static fromJson(json: unknown): EngagedNationEnly2Model {
    return new EngagedNationEnly2Model(engagedNationEnly2FromJson({ data: json }));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { enly_url: this.enlyUrl, expires: this.expires };
    if (this.isExpired !== undefined) out.is_expired = this.isExpired;
    return out;
  }

  toString(): string {
    return `EngagedNationEnly2Model(isExpired: ${String(this.isExpired)}, …)`;
  }
}

// --- the worker's converters (decoded answer in, plain data out) ---

/** The "data" of an upsert answer as a player account. */
export function engagedNationUserFromJson(json: unknown): EngagedNationUserData {
  const data = dataOf(json);
  const path = 'answer.data';
  const out: { -readonly [K in keyof EngagedNationUserData]: EngagedNationUserData[K] } = {
    id: requiredInteger(data, 'id', path),
    username: requiredText(data, 'username', path),
    email: requiredText(data, 'email', path),
    usersPlayerscard: {
      playerscard: EngagedNationUsersPlayerscardModel.fromJson(data.users_playerscard, `${path}.users_playerscard`).playerscard,
    },
  };
  const points = optionalInteger(data, 'points', path);
  if (points !== undefined) out.points = points;
  const autologin = data.autologin;
  if (autologin !== undefined && autologin !== null) {
    out.autologin = { enlyUrl: EngagedNationAutologinModel.fromJson(autologin, `${path}.autologin`).enlyUrl };
  }
  return out;
}

/** The "data" of a link check. */
export function engagedNationEnly2FromJson(json: unknown): EngagedNationEnly2Data {
  const data = dataOf(json);
  const path = 'answer.data';
  const out: { -readonly [K in keyof EngagedNationEnly2Data]: EngagedNationEnly2Data[K] } = {
    enlyUrl: requiredText(data, 'enly_url', path),
    expires: requiredText(data, 'expires', path),
  };
  const isExpired = optionalBool(data, 'is_expired', path);
  if (isExpired !== undefined) out.isExpired = isExpired;
  return out;
}

/** The decoded answer as it came (the sign-in and the name check read it themselves). */
export function engagedNationAnswerFromJson(json: unknown): unknown {
  return json;
}

export const engagedNationConverters = {
  engagedNationUser: engagedNationUserFromJson,
  engagedNationEnly2: engagedNationEnly2FromJson,
  engagedNationAnswer: engagedNationAnswerFromJson,
} satisfies Record<string, (json: unknown) => unknown>;
