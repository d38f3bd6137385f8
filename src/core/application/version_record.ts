// The minimum-version record as the app shell reads it: the map under "force_update" of the
// flags document. The version check reads the Android minimum; the update-required screen the
// title, the reason and whether the store button shows.

export interface PlatformVersionRecord {
  /** A dotted version such as "2.10.4"; "1.0.0" when the record names none. */
  readonly minimumVersion: string;
}

export interface VersionRecord {
  readonly title?: string | undefined;
  readonly reason?: string | undefined;
  readonly showButton?: boolean | undefined;
  readonly android?: PlatformVersionRecord | undefined;
}

export class VersionRecordFormatError extends Error {
  override name = 'VersionRecordFormatError';
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new VersionRecordFormatError(`force_update.${key} is not a text`);
  return value;
}

/**
 * Reads a "force_update" map. A value of the wrong type makes the whole record unreadable
 * (throws), so a misspelt record never blocks or unblocks the app by accident.
 */
export function versionRecordFromJson(json: unknown): VersionRecord {
  if (!isMap(json)) throw new VersionRecordFormatError('force_update is not a map');
  const showButton = json.show_button;
  if (showButton !== undefined && showButton !== null && typeof showButton !== 'boolean') {
    throw new VersionRecordFormatError('force_update.show_button is not a yes/no value');
  }
  let android: PlatformVersionRecord | undefined;
  if (json.android !== undefined && json.android !== null) {
    if (!isMap(json.android)) throw new VersionRecordFormatError('force_update.android is not a map');
    android = { minimumVersion: optionalText(json.android, 'minimum_version') ?? '1.0.0' };
  }
  return {
    title: optionalText(json, 'title'),
    reason: optionalText(json, 'reason'),
    showButton: typeof showButton === 'boolean' ? showButton : undefined,
    android,
  };
}
