// Preferences held in memory, for tests and for runs without a device store. Tests can make
// operations fail or take time (a slow write lands after a quick one started later).
import type { KeyValueStore } from './key_value_store';
import { MemoryStore, type MemoryStoreOptions } from './memory_store';

export type KeyValueOperation = 'readAll' | 'get' | 'set' | 'remove';

export type MemoryKeyValueStoreOptions = MemoryStoreOptions;

export class MemoryKeyValueStore extends MemoryStore<KeyValueOperation> implements KeyValueStore {
  constructor(seed: Record<string, string> = {}, options: MemoryKeyValueStoreOptions = {}) {
    super(seed, options, ['readAll', 'get', 'set', 'remove'], 'Preferences store unavailable');
  }

  /** The stored entries as a plain object, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  async readAll(): Promise<Map<string, string>> {
    this.check('readAll');
    return new Map(this.data);
  }

  async remove(key: string): Promise<void> {
    this.check('remove');
    await this.wait(key, undefined);
    this.data.delete(key);
  }
}
