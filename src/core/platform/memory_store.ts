// The in-memory stores' shared body: entries in a map, operations a test can make fail until it
// heals them, and writes that can be made to take time (a slow write lands after a quick one
// started later).

export interface MemoryStoreOptions {
  /** Milliseconds a write waits before it lands; by key and value (absent for a removal). */
  writeDelay?: (key: string, value: string | undefined) => number;
}

/** Every store reads and writes single entries; the rest of its operations are its own. */
type EntryOperation = 'get' | 'set';

export abstract class MemoryStore<Operation extends string> {
  readonly data: Map<string, string>;
  private readonly failing = new Map<Operation, Error>();
  private readonly writeDelay: MemoryStoreOptions['writeDelay'];

  protected constructor(
    seed: Record<string, string>,
    options: MemoryStoreOptions,
    private readonly operations: readonly Operation[],
    private readonly failure: string,
  ) {
    this.data = new Map(Object.entries(seed));
    this.writeDelay = options.writeDelay;
  }

  /** Makes the given operations (all when none given) fail with `error` until `heal()`. */
  fail(operations: readonly Operation[] = this.operations, error: Error = new Error(this.failure)): void {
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

  protected check(operation: Operation | EntryOperation): void {
    const error = this.failing.get(operation as Operation);
    if (error) throw error;
  }

  protected async wait(key: string, value: string | undefined): Promise<void> {
    const ms = this.writeDelay?.(key, value) ?? 0;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
  }
}
