// The minimum-version record as the app shell reads it (the map under "force_update" of the
// flags document; `ForceUpdate` of the cloud store's service fits): the version check reads the
// Android minimum, the update-required screen the title, the reason and whether the store button
// shows.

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
