// Secrets through @aparajita/capacitor-secure-storage. On Android each item is encrypted with an
// AES-256-GCM key generated in and never leaving the Android keystore; on iOS items sit in the
// keychain, readable after the first unlock, on this device only.
//
// DEVELOPMENT ONLY in a plain browser: there the plugin falls back to its web store, which keeps
// items in clear text in localStorage (so a signed-in session survives a reload while developing
// and in browser tests). A browser build is never a place for real members' tokens.
import { KeychainAccess, SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { SecureKeyStore } from './secure_key_store';
import { DebugLogger } from '../../utils/debug_logger';

export class CapacitorSecureKeyStore implements SecureKeyStore {
  private ready: Promise<void> | undefined;

  /** `inBrowser`: the plugin falls back to its clear-text web store, which is said once. */
  constructor(private readonly inBrowser = false) {}

  private prepare(): Promise<void> {
    this.ready ??= (async () => {
      if (this.inBrowser) DebugLogger.w({ title: 'SecureKeyStore - browser development store, items are not encrypted' });
      await SecureStorage.setSynchronize(false);
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    })();
    return this.ready;
  }

  async get(key: string): Promise<string | undefined> {
    await this.prepare();
    try {
      return (await SecureStorage.getItem(key)) ?? undefined;
    } catch (error) {
      if (!isUnreadableItem(error)) throw error;
      // An item that can no longer be decrypted (keystore key invalidated, data damaged) reads as
      // absent and is removed, rather than failing every later read. It signs the member out.
      DebugLogger.w({ title: `SecureKeyStore - unreadable item removed: ${key}` });
      await SecureStorage.removeItem(key);
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await this.prepare();
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.prepare();
    await SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    await this.prepare();
    await SecureStorage.clear();
  }
}

function isUnreadableItem(error: unknown): boolean {
  return error instanceof StorageError && (error.code === StorageErrorType.invalidData || error.code === StorageErrorType.osError);
}
