// Secrets held in memory, for tests and the in-process runs. Tests can make operations fail (to
// see a failure reach the caller) or take time (to see writes land in call order).
import type { SecureKeyStore } from './secure_key_store';
import { MemoryStore, type MemoryStoreOptions } from './memory_store';

export type SecureKeyOperation = 'get' | 'set' | 'delete' | 'clear';

export type MemorySecureKeyStoreOptions = MemoryStoreOptions;

export class MemorySecureKeyStore extends MemoryStore<SecureKeyOperation> implements SecureKeyStore {
  /** `seed` stands for items the platform kept, e.g. from an earlier installation. */
  constructor(seed: Record<string, string> = {}, options: MemorySecureKeyStoreOptions = {}) {
    super(seed, options, ['get', 'set', 'delete', 'clear'], 'Secure store unavailable');
  }

  async delete(key: string): Promise<void> {
    this.check('delete');
    await this.wait(key, undefined);
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.check('clear');
    this.data.clear();
  }
}
