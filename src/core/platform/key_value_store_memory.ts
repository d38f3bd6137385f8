// Preferences held in memory, for tests and for runs without a device store. Tests can make
// operations fail or take time (a slow write lands after a quick one started later).
import type { KeyValueStore } from './key_value_store';

export type KeyValueOperation = 'readAll' | 'get' | 'set' | 'remove';

export interface MemoryKeyValueStoreOptions {
  /** Milliseconds a write waits before it lands; by key and value (absent for a removal). */
  writeDelay?: (key: string, value: string | undefined) => number;
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data: Map<string, string>;
  private readonly failing = new Map<KeyValueOperation, Error>();
  private readonly writeDelay: MemoryKeyValueStoreOptions['writeDelay'];

  constructor(seed: Record<string, string> = {}, options: MemoryKeyValueStoreOptions = {}) {
    this.data = new Map(Object.entries(seed));
    this.writeDelay = options.writeDelay;
  }

  /** Makes the given operations fail with `error` until `heal()`. */
  fail(operations: KeyValueOperation[], error: Error = new Error('Preferences store unavailable')): void {
    for (const operation of operations) this.failing.set(operation, error);
  }

  heal(): void {
    this.failing.clear();
  }

  /** The stored entries as a plain object, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  async readAll(): Promise<Map<string, string>> {
    this.check('readAll');
    return new Map(this.data);
  }

  async get(key: string): Promise<string | undefined> {
    this.check('get');
    return this.data.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set');
    await this.wait(key, value);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove');
    await this.wait(key, undefined);
    this.data.delete(key);
  }

  private check(operation: KeyValueOperation): void {
    const error = this.failing.get(operation);
    if (error) throw error;
  }

  private async wait(key: string, value: string | undefined): Promise<void> {
    const ms = this.writeDelay?.(key, value) ?? 0;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
  }
}
