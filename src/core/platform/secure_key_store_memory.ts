// Secrets held in memory, for tests and the in-process runs. Tests can make operations fail (to
// see a failure reach the caller) or take time (to see writes land in call order).
import type { SecureKeyStore } from './secure_key_store';

export type SecureKeyOperation = 'get' | 'set' | 'delete' | 'clear';

export interface MemorySecureKeyStoreOptions {
  /** Milliseconds a write waits before it lands; by key and value (absent for a deletion). */
  writeDelay?: (key: string, value: string | undefined) => number;
}

export class MemorySecureKeyStore implements SecureKeyStore {
  readonly data: Map<string, string>;
  private readonly failing = new Map<SecureKeyOperation, Error>();
  private readonly writeDelay: MemorySecureKeyStoreOptions['writeDelay'];

  /** `seed` stands for items the platform kept, e.g. from an earlier installation. */
  constructor(seed: Record<string, string> = {}, options: MemorySecureKeyStoreOptions = {}) {
    this.data = new Map(Object.entries(seed));
    this.writeDelay = options.writeDelay;
  }

  /** Makes the given operations (all when none given) fail with `error` until `heal()`. */
  fail(
    operations: SecureKeyOperation[] = ['get', 'set', 'delete', 'clear'],
    error: Error = new Error('Secure store unavailable'),
  ): void {
    for (const operation of operations) this.failing.set(operation, error);
  }

  heal(): void {
    this.failing.clear();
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

  async delete(key: string): Promise<void> {
    this.check('delete');
    await this.wait(key, undefined);
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.check('clear');
    this.data.clear();
  }

  private check(operation: SecureKeyOperation): void {
    const error = this.failing.get(operation);
    if (error) throw error;
  }

  private async wait(key: string, value: string | undefined): Promise<void> {
    const ms = this.writeDelay?.(key, value) ?? 0;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
  }
}
