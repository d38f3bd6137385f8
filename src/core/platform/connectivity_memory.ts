// Connectivity driven by the test: `emit` reports a change, `kinds` is what a read answers.
import type { ConnectionKind, Connectivity } from './connectivity';

export class MemoryConnectivity implements Connectivity {
  kinds: ConnectionKind[];
  /** Whether `currentConnectivity` answers at once (a browser) or only the async read (a phone). */
  readonly synchronous: boolean;
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();
  private pendingReads: ((kinds: ConnectionKind[]) => void)[] = [];
  /** When true, `checkConnectivity` waits for `answerReads()`. */
  holdReads = false;

  constructor(kinds: ConnectionKind[] = ['wifi'], options: { synchronous?: boolean } = {}) {
    this.kinds = kinds;
    this.synchronous = options.synchronous ?? false;
  }

  currentConnectivity(): ConnectionKind[] | undefined {
    return this.synchronous ? [...this.kinds] : undefined;
  }

  checkConnectivity(): Promise<ConnectionKind[]> {
    if (!this.holdReads) return Promise.resolve([...this.kinds]);
    return new Promise((resolve) => this.pendingReads.push(resolve));
  }

  /** Lets held reads answer with the current kinds. */
  answerReads(): void {
    const reads = this.pendingReads;
    this.pendingReads = [];
    for (const read of reads) read([...this.kinds]);
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    for (const listener of [...this.listeners]) listener([...kinds]);
  }
}
