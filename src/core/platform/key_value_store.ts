// The device's plain key-value preferences: texts under text keys. Not for secrets (see
// secure_key_store.ts).
export interface KeyValueStore {
  /** Every stored entry; read once when the preferences start. */
  readAll(): Promise<Map<string, string>>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not a failure. */
  remove(key: string): Promise<void>;
}
