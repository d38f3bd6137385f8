// The single store of persisted controller state. Opened once at start-up: every entry is loaded
// into memory, so a controller restores its state synchronously while it is being made. Writes
// update the memory copy at once and reach the backing store in call order per key. With a
// cipher, the backing store only ever holds sealed entries; one that does not open (another
// key, damaged, written in clear) reads as absent and is removed.
import { createStore, getMany, keys, set, del, clear } from 'idb-keyval';
import { KeyedSerialQueue } from '../../utils/keyed_serial_queue';
import { DebugLogger } from '../../utils/debug_logger';
import { errorName } from '../errors/failure_texts';
import { type Pause, yieldToPage } from '../../utils/in_pieces';
import type { StateCipher } from './state_cipher';

/** How long start-up waits for the backing store before it goes on without it. */
export const STORE_OPEN_LIMIT_MS = 5_000;

/** How long opening the sealed entries may hold the page before it lets the page run. */
export const OPEN_SLICE_MS = 8;

/** How the opening of the sealed entries gives way to the page (tests drive their own clock). */
export interface OpenPacing {
  pause?: Pause;
  now?: () => number;
  sliceMs?: number;
}

/** Where the JSON texts of the states are kept. */
export interface StateBackend {
  entries(): Promise<Array<[string, string]>>;
  set(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** IndexedDB (in the Android WebView and in browsers alike). */
export function indexedDbStateBackend(dbName = 'zarvo_club', storeName = 'persisted_state'): StateBackend {
  const store = createStore(dbName, storeName);
  return {
    entries: async () => {
      // Read entry by entry: each read hands its text over in a task of its own, where reading
      // them all at once handed every text (a kept store list is megabytes) over in one.
      const stored = await keys<IDBValidKey>(store);
      const values = await getMany<unknown>(stored, store);
      return stored.map((key, i): [IDBValidKey, unknown] => [key, values[i]]).filter((e): e is [string, string] => typeof e[0] === 'string' && typeof e[1] === 'string');
    },
    set: (key, text) => set(key, text, store),
    delete: (key) => del(key, store),
    clear: () => clear(store),
  };
}

/** A backend in memory, for tests and for a start without IndexedDB. */
export function memoryStateBackend(seed: Record<string, string> = {}): StateBackend & { readonly data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  return {
    data,
    entries: () => Promise.resolve([...data.entries()]),
    set: (key, text) => {
      data.set(key, text);
      return Promise.resolve();
    },
    delete: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
    clear: () => {
      data.clear();
      return Promise.resolve();
    },
  };
}

export class PersistedStateStore {
  private readonly memory: Map<string, string>;
  private readonly queue = new KeyedSerialQueue();
  private readonly pending = new Set<Promise<unknown>>();
  /** Keys whose text in memory has not reached the backing store yet (a write runs or failed). */
  private readonly unwritten = new Set<string>();

  private constructor(
    private readonly backend: StateBackend,
    loaded: Array<[string, string]>,
    private readonly cipher: StateCipher | undefined,
  ) {
    this.memory = new Map(loaded);
  }

  /**
   * Loads every stored entry; the store is ready for synchronous reads when this completes. The
   * entries are read while the cipher (its key comes from another store) is still being made.
   */
  static async open(
    backend: StateBackend = indexedDbStateBackend(),
    cipherOrMaking?: StateCipher | Promise<StateCipher>,
    { pause = yieldToPage, now = () => performance.now(), sliceMs = OPEN_SLICE_MS }: OpenPacing = {},
  ): Promise<PersistedStateStore> {
    const [stored, cipher] = await Promise.all([backend.entries(), cipherOrMaking]);
    if (!cipher) return new PersistedStateStore(backend, stored, undefined);
    // One entry after another, and the page let run each time the opening has held it for a
    // slice. Awaiting a decryption does not by itself let the page run: the browser hands its
    // result back before any other task, so the entries of 5,000 kept stores (a few dozen of
    // them, megabytes in all) were decoded in one task of about 50 ms.
    const opened: Array<readonly [string, string | undefined]> = [];
    let sliceStart = now();
    for (const [key, blob] of stored) {
      if (now() - sliceStart >= sliceMs) {
        await pause();
        sliceStart = now();
      }
      opened.push([key, await cipher.decrypt(key, blob)]);
    }
    const loaded = opened.filter((entry): entry is [string, string] => entry[1] !== undefined);
    const store = new PersistedStateStore(backend, loaded, cipher);
    for (const [key, text] of opened) {
      if (text !== undefined) continue;
      DebugLogger.w({ title: `PersistedStateStore - entry that does not decrypt removed: ${key}` });
      void store.delete(key).catch(() => {});
    }
    return store;
  }

  /**
   * Like `open`, but a backing store that fails or does not answer within `timeoutMs` (a web
   * view whose IndexedDB never opens) leaves this run with a store in memory only: the app starts
   * without the states of the last run rather than not at all.
   */
  static async openOrMemory(
    backend: () => StateBackend = () => indexedDbStateBackend(),
    { timeoutMs = STORE_OPEN_LIMIT_MS, cipher }: { timeoutMs?: number; cipher?: () => Promise<StateCipher> } = {},
  ): Promise<PersistedStateStore> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('timeout')), timeoutMs);
    });
    // Without its key (no secure store, no WebCrypto) the store keeps nothing rather than keep it in clear.
    const opening = async () => PersistedStateStore.open(backend(), cipher?.());
    try {
      return await Promise.race([opening(), timedOut]);
    } catch (error) {
      const why = error instanceof Error && error.message === 'timeout' ? 'did not open in time' : `failed (${errorName(error)})`;
      DebugLogger.e({ title: `PersistedStateStore - the store ${why}; this run keeps states in memory only` });
      return new PersistedStateStore(memoryStateBackend(), [], undefined);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The stored JSON value under `key`; absent when nothing (readable) is stored. */
  read(key: string): unknown {
    const text = this.memory.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      DebugLogger.w({ title: `PersistedStateStore - unreadable entry dropped: ${key}` });
      void this.delete(key).catch(() => {});
      return undefined;
    }
  }

  /** The keys that hold a state now. */
  keys(): string[] {
    return [...this.memory.keys()];
  }

  write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) return this.delete(key);
    // A controller publishes states whose record is the one kept (a refresh begun, one that
    // failed): those are neither sealed nor written again. Settled behind the key's earlier writes.
    if (this.memory.get(key) === text && !this.unwritten.has(key)) return this.track(this.queue.run(key, () => Promise.resolve()));
    this.memory.set(key, text);
    const cipher = this.cipher;
    // Sealed inside the queue, so the entries reach the backing store in call order.
    const store = async () => {
      this.unwritten.add(key);
      await this.backend.set(key, cipher ? await cipher.encrypt(key, text) : text);
      if (this.memory.get(key) === text) this.unwritten.delete(key);
    };
    return this.track(this.queue.run(key, store));
  }

  delete(key: string): Promise<void> {
    this.memory.delete(key);
    return this.track(this.queue.run(key, () => this.backend.delete(key)));
  }

  clear(): Promise<void> {
    this.memory.clear();
    return this.track(this.queue.runExclusive(() => this.backend.clear()));
  }

  /** Completes when every write started so far has reached the backing store (or failed). */
  async flush(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private track<T>(operation: Promise<T>): Promise<T> {
    this.pending.add(operation);
    const untrack = () => this.pending.delete(operation);
    operation.then(untrack, untrack);
    return operation;
  }
}
