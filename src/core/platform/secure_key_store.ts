// The platform's store for secrets (the session and biometric credentials tokens). A missing key
// reads as absent; deleting an absent key is not a failure.
export interface SecureKeyStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every item of the app's secure store. */
  clear(): Promise<void>;
}
