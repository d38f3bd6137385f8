// The minimum-version record: the map under "force_update" of the flags document. Reading is
// strict: a value of the wrong type makes the whole record unreadable (the caller treats that as
// no record), so a misspelt record never blocks or unblocks the app by accident.
import { isBelowMinimumVersion } from '../../utils/version';

export class ForceUpdateFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`force_update: "${key}" is not ${expected}`);
    this.name = 'ForceUpdateFormatError';
  }
}

type Json = Record<string, unknown>;

const isMap = (value: unknown): value is Json => value !== null && typeof value === 'object' && !Array.isArray(value);

function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ForceUpdateFormatError(key, 'a text');
  return value;
}

export class PlatformVersion {
  static readonly defaultMinimumVersion = '1.0.0';

  constructor(
    /** A dotted version such as "1.0.0". */
    readonly minimumVersion: string = PlatformVersion.defaultMinimumVersion,
    /** The app's store listing. */
    readonly storeUrl: string = '',
  ) {}

  static fromJson(json: unknown): PlatformVersion {
    if (!isMap(json)) throw new ForceUpdateFormatError('platform version', 'a map');
    return new PlatformVersion(
      optionalText(json, 'minimum_version') ?? PlatformVersion.defaultMinimumVersion,
      optionalText(json, 'store_url') ?? '',
    );
  }

  toJson(): { minimum_version: string; store_url: string } {
    return { minimum_version: this.minimumVersion, store_url: this.storeUrl };
  }
}

export interface ForceUpdateFields {
  title?: string;
  reason?: string;
  android?: PlatformVersion;
  ios?: PlatformVersion;
  showButton?: boolean;
}

export class ForceUpdate {
  readonly title: string | undefined;
  readonly reason: string | undefined;
  readonly android: PlatformVersion | undefined;
  readonly ios: PlatformVersion | undefined;
  readonly showButton: boolean | undefined;

  constructor(fields: ForceUpdateFields = {}) {
    this.title = fields.title;
    this.reason = fields.reason;
    this.android = fields.android;
    this.ios = fields.ios;
    this.showButton = fields.showButton;
  }

  /** Throws `ForceUpdateFormatError` for a value of the wrong type. */
  static fromJson(json: unknown): ForceUpdate {
    if (!isMap(json)) throw new ForceUpdateFormatError('force_update', 'a map');
    const platform = (key: string) => {
      const value = json[key];
      return value === undefined || value === null ? undefined : PlatformVersion.fromJson(value);
    };
    const showButton = json.show_button;
    if (showButton !== undefined && showButton !== null && typeof showButton !== 'boolean') {
      throw new ForceUpdateFormatError('show_button', 'a bool');
    }
    const fields: ForceUpdateFields = {};
    const title = optionalText(json, 'title');
    const reason = optionalText(json, 'reason');
    const android = platform('android');
    const ios = platform('ios');
    if (title !== undefined) fields.title = title;
    if (reason !== undefined) fields.reason = reason;
    if (android !== undefined) fields.android = android;
    if (ios !== undefined) fields.ios = ios;
    if (typeof showButton === 'boolean') fields.showButton = showButton;
    return new ForceUpdate(fields);
  }

  /** Only the keys that hold a value, in a fixed order. */
  toJson(): Json {
    const json: Json = {};
    if (this.title !== undefined) json.title = this.title;
    if (this.reason !== undefined) json.reason = this.reason;
    if (this.android !== undefined) json.android = this.android.toJson();
    if (this.ios !== undefined) json.ios = this.ios.toJson();
    if (this.showButton !== undefined) json.show_button = this.showButton;
    return json;
  }

  /**
   * Whether the running version is below the Android minimum. Without an Android entry there is
   * no minimum; an unreadable minimum counts as none (logged), so it never blocks the app.
   */
  requiresUpdate(runningVersion: string): boolean {
    if (!this.android) return false;
    return isBelowMinimumVersion(runningVersion, this.android.minimumVersion);
  }
}
