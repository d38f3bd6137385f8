import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { PersistedStateStore, type StateBackend, memoryStateBackend } from './persisted_state_store';
import { AesGcmStateCipher, StateKeyKeeper, persistedStateKeyName, type StateCipher } from './state_cipher';

let logs: LogEntry[];
let restore: () => void;
beforeEach(() => {
  logs = [];
  restore = DebugLogger.capture(logs, { enabled: true });
});
// Undoes the capture even after a failed test, so the next one does not log into an old array.
afterEach(() => restore());

/**
 * The caller decides how loading behaves. Writes are recorded by key only, enough to show whether
 * the store touched this backend at all.
 */
function backendWhoseLoad(entries: () => Promise<Array<[string, string]>>): StateBackend & { writes: string[] } {
  const writes: string[] = [];
  return {
    writes,
    entries,
    set: async (key) => {
      writes.push(key);
    },
    delete: async () => {},
    clear: async () => {},
  };
}

describe('opening the store with a time limit', () => {
  it.each([
    ['never answers', () => new Promise<never>(() => {}), 'did not open in time'],
    ['fails', () => Promise.reject(new DOMException('blocked', 'InvalidStateError')), 'failed (InvalidStateError)'],
  ])('a backing store that %s leaves a working store in memory, and says so', async (_, entries, logged) => {
    const backend = backendWhoseLoad(entries);
    // The 30 ms limit ends the load that never answers, whereas the rejected load loses no time.
    // Both end in a store built over a fresh memory backend, which is why `backend` sees no write
    // later.
    const store = await PersistedStateStore.openOrMemory(() => backend, { timeoutMs: 30 });

    await store.write('ThemeCubit', { theme: 'dark' });
    expect(store.read('ThemeCubit')).toEqual({ theme: 'dark' });
    // Nothing goes to the store that did not open.
    expect(backend.writes).toEqual([]);
    expect(logs.map((l) => l.title).join('\n')).toContain(`the store ${logged}; this run keeps states in memory only`);
  });

  it('a backing store that makes no backend at all is met the same way', async () => {
    // The factory throws synchronously, but `openOrMemory` calls it inside an async function, so
    // the throw becomes a rejection and takes the same fallback as a failed load.
    const store = await PersistedStateStore.openOrMemory(() => {
      throw new ReferenceError('indexedDB is not defined');
    });
    expect(store.read('AuthCubit')).toBeUndefined();
  });

  it('a store that answers in time keeps what it holds', async () => {
    const store = await PersistedStateStore.openOrMemory(() => memoryStateBackend({ ThemeCubit: '{"theme":"light"}' }), { timeoutMs: 1000 });
    expect(store.read('ThemeCubit')).toEqual({ theme: 'light' });
    expect(logs).toEqual([]);
  });
});

describe('the states sealed at rest', () => {
  const customer = { customer: { firstName: 'Dee', email: 'dee@example.com', cardNumber: '6000123412341234', fdCustomerID: 'FD-77' } };

  async function cipherOfNewKey() {
    return AesGcmStateCipher.fromKeyText(await AesGcmStateCipher.generateKeyText());
  }

  it('round-trips a state through the backing store, which holds none of it in clear', async () => {
    const cipher = await cipherOfNewKey();
    const backend = memoryStateBackend();
    const store = await PersistedStateStore.open(backend, cipher);
    await store.write('AuthCubit', customer);
    await store.flush();

    // Reads the raw text behind the store's back. A property name is among the values looked for,
    // since the whole JSON text has to be sealed, not just its values.
    const blob = backend.data.get('AuthCubit')!;
    for (const value of ['Dee', 'dee@example.com', '6000123412341234', 'FD-77', 'firstName']) expect(blob).not.toContain(value);
    // A second store starts with its own memory, so this read can succeed only by decrypting what
    // the backend holds.
    const reopened = await PersistedStateStore.open(backend, cipher);
    expect(reopened.read('AuthCubit')).toEqual(customer);
  });

  it('seals the same state differently each time', async () => {
    const cipher = await cipherOfNewKey();
    // Each call draws a fresh random IV, so equal key and text still give different blobs.
    // Comparing blobs therefore cannot tell whether a state changed; the store compares the plain
    // texts.
    expect(await cipher.encrypt('AuthCubit', 'same')).not.toBe(await cipher.encrypt('AuthCubit', 'same'));
  });

  // Each function gets a well-sealed blob and returns the key and blob to plant. The cases fail at
  // different points of `decrypt`: clear JSON lacks the format prefix; the cut one keeps 20
  // characters, which is the 4 of the prefix and the 16 that a 12-byte IV takes in base64, so no
  // sealed part follows; the rest fail inside the `try`, on bad base64 or on authentication.
  it.each<[string, (blob: string) => Promise<[string, string]>]>([
    ['sealed under another key', async () => ['AuthCubit', await (await cipherOfNewKey()).encrypt('AuthCubit', JSON.stringify(customer))]],
    ['damaged', async (blob) => ['AuthCubit', `${blob.slice(0, -6)}AAAAAA`]],
    ['cut short', async (blob) => ['AuthCubit', blob.slice(0, 20)]],
    ['moved under another name', async (blob) => ['ThemeCubit', blob]],
    ['written in clear', async () => ['AuthCubit', JSON.stringify(customer)]],
    ['not even base64', async () => ['AuthCubit', 'ag1.@@@.###']],
  ])('an entry %s reads as absent and is removed from the backing store', async (_, planted) => {
    const cipher = await cipherOfNewKey();
    const good = await cipher.encrypt('AuthCubit', JSON.stringify(customer));
    const [key, blob] = await planted(good);
    const backend = memoryStateBackend({ [key]: blob, FavoritesCubit: await cipher.encrypt('FavoritesCubit', '{"storeIds":["9"]}') });

    const store = await PersistedStateStore.open(backend, cipher);
    // `open` starts the removals without awaiting them, so the backend may be checked only after
    // the flush.
    await store.flush();

    expect(store.read(key)).toBeUndefined();
    expect(backend.data.has(key)).toBe(false);
    // The entries that do open are kept.
    expect(store.read('FavoritesCubit')).toEqual({ storeIds: ['9'] });
    expect(logs.map((l) => l.title)).toContain(`PersistedStateStore - entry that does not decrypt removed: ${key}`);
  });
});

describe('opening the sealed entries', () => {
  it('lets the page run between entries once their opening has held it for a slice, each entry kept in its place', async () => {
    let clock = 0;
    const steps: string[] = [];
    // Each entry takes 5 ms to open and comes back without giving way to other work, as a
    // browser's decryption does.
    const cipher: StateCipher = {
      encrypt: async (_key, text) => text,
      decrypt: async (key, blob) => {
        clock += 5;
        steps.push(key);
        return blob;
      },
    };
    const seed = Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`entry${i}`, JSON.stringify({ i })]));
    const store = await PersistedStateStore.open(memoryStateBackend(seed), cipher, {
      pause: async () => {
        steps.push('pause');
      },
      now: () => clock,
      sliceMs: 8,
    });

    // With 5 ms an entry and a slice of 8, the check before entry1 sees 5 and goes on; before
    // entry2 it sees 10 and pauses, and the slice restarts at 10. Before entry4 the clock is at
    // 20, again 10 past the start. Nothing follows entry5, so no pause ends the list.
    expect(steps).toEqual(['entry0', 'entry1', 'pause', 'entry2', 'entry3', 'pause', 'entry4', 'entry5']);
    for (let i = 0; i < 6; i++) expect(store.read(`entry${i}`)).toEqual({ i });
  });
});

describe('the key of the states', () => {
  // Only the `get` and `set` a key keeper needs, with the map exposed so a test can inspect the
  // kept key or wipe it.
  function secureStore(seed: Record<string, string> = {}) {
    const data = new Map(Object.entries(seed));
    return {
      data,
      get: async (key: string) => data.get(key),
      set: async (key: string, value: string) => {
        data.set(key, value);
      },
    };
  }

  it('is made once and kept, so the next start opens what this one sealed', async () => {
    const secure = secureStore();
    const sealed = await (await new StateKeyKeeper(secure).cipher()).encrypt('AuthCubit', 'state');
    const kept = secure.data.get(persistedStateKeyName);
    expect(kept).toBeDefined();

    // A new keeper shares nothing with the first but the secure store, as after a restart.
    const again = await new StateKeyKeeper(secure).cipher();
    expect(await again.decrypt('AuthCubit', sealed)).toBe('state');
    expect(secure.data.get(persistedStateKeyName)).toBe(kept);
  });

  it('is written back when the secure store was emptied after the states were opened', async () => {
    const secure = secureStore();
    const keeper = new StateKeyKeeper(secure);
    const sealed = await (await keeper.cipher()).encrypt('AuthCubit', 'state');
    secure.data.clear();

    // The keeper still holds the key text in memory from `cipher()`. Without this call the next
    // keeper would find no key and make another, and the sealed text would come back absent.
    await keeper.keep();

    expect(await (await new StateKeyKeeper(secure).cipher()).decrypt('AuthCubit', sealed)).toBe('state');
  });

  it('a damaged key is replaced by a new one', async () => {
    // Valid base64, but eight characters carry at most six bytes and a key needs 32, so the length
    // check rejects it.
    const secure = secureStore({ [persistedStateKeyName]: 'c2hvcnQ=' });
    await new StateKeyKeeper(secure).cipher();
    expect(secure.data.get(persistedStateKeyName)).not.toBe('c2hvcnQ=');
  });

  it('reads the entries while the key is still being fetched, and opens them with it', async () => {
    const cipher = await AesGcmStateCipher.fromKeyText(await AesGcmStateCipher.generateKeyText());
    const sealed = await cipher.encrypt('ThemeCubit', '{"theme":"dark"}');
    let releaseKey: (cipher: AesGcmStateCipher) => void = () => {};
    const key = new Promise<AesGcmStateCipher>((resolve) => {
      releaseKey = resolve;
    });
    let asked = false;
    const backend = backendWhoseLoad(() => {
      asked = true;
      return Promise.resolve([['ThemeCubit', sealed]]);
    });

    // Not awaited yet: the opening cannot finish until the key is released below.
    const opening = PersistedStateStore.openOrMemory(() => backend, { cipher: () => key });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The key and the entries come from different stores: neither waits for the other.
    expect(asked).toBe(true);
    releaseKey(cipher);
    expect((await opening).read('ThemeCubit')).toEqual({ theme: 'dark' });
  });

  it('a store opened without its key keeps this run in memory, never in clear', async () => {
    const backend = memoryStateBackend();
    const store = await PersistedStateStore.openOrMemory(() => backend, {
      // The rejected key fails the whole opening, although the entries themselves load, and the
      // fallback store writes to a memory backend of its own.
      cipher: () => Promise.reject(new Error('secure store unavailable')),
    });
    await store.write('AuthCubit', { customer: { firstName: 'Dee' } });
    await store.flush();
    expect(store.read('AuthCubit')).toEqual({ customer: { firstName: 'Dee' } });
    expect(backend.data.size).toBe(0);
  });
});

describe('writes that change nothing', () => {
  /** A backing store that counts the sealed writes per key and can be made to fail them. */
  function countingBackend(seed: Record<string, string> = {}) {
    const inner = memoryStateBackend(seed);
    const sets: string[] = [];
    let failing = false;
    const backend: StateBackend = {
      ...inner,
      // Counts the attempt before deciding its outcome, so failed writes are in `sets` too.
      set: (key, text) => {
        sets.push(key);
        return failing ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : inner.set(key, text);
      },
    };
    return { backend, sets, inner, fail: (on: boolean) => (failing = on) };
  }

  // The columns are the seed, the states written in turn and the expected number of backend
  // writes. In the last row 2 differs from the seeded 1, then 1 differs from 2, and the final 1
  // equals the kept text: two writes.
  it.each<[string, Record<string, string>, unknown[], number]>([
    ['the same state twice', {}, [{ points: 1 }, { points: 1 }], 1],
    ['the state the store was opened with', { AuthCubit: '{"points":1}' }, [{ points: 1 }], 0],
    ['a change and back', { AuthCubit: '{"points":1}' }, [{ points: 2 }, { points: 1 }, { points: 1 }], 2],
  ])('%s is sealed and written only when it differs from the kept one', async (_, seed, states, written) => {
    const cipher = await AesGcmStateCipher.fromKeyText(await AesGcmStateCipher.generateKeyText());
    // The seed is sealed under the cipher the store opens with; in clear it would be dropped as
    // unreadable, and the unchanged state would count as new.
    const sealedSeed = Object.fromEntries(await Promise.all(Object.entries(seed).map(async ([k, v]) => [k, await cipher.encrypt(k, v)] as const)));
    const { backend, sets, inner } = countingBackend(sealedSeed);
    const store = await PersistedStateStore.open(backend, cipher);
    for (const state of states) await store.write('AuthCubit', state);
    await store.flush();
    expect(sets).toHaveLength(written);
    // What the next start finds is the last state either way.
    expect((await PersistedStateStore.open(inner, cipher)).read('AuthCubit')).toEqual(states.at(-1));
  });

  it('a state whose write failed is written again, and an unchanged write settles after the one before it', async () => {
    const { backend, sets, inner, fail } = countingBackend();
    const store = await PersistedStateStore.open(backend);
    fail(true);
    await expect(store.write('AuthCubit', { points: 1 })).rejects.toThrow('full');
    fail(false);
    // The failed write had already put this text in memory, so comparing texts alone would skip
    // it. The key is still marked unwritten, which forces the second attempt.
    await store.write('AuthCubit', { points: 1 });
    expect(sets).toEqual(['AuthCubit', 'AuthCubit']);
    expect(inner.data.get('AuthCubit')).toBe('{"points":1}');

    let firstDone = false;
    const first = store.write('AuthCubit', { points: 2 }).then(() => (firstDone = true));
    // The first write is deliberately left unawaited. The equal one queues behind it on the same
    // key, so its completion also means the first has settled.
    await store.write('AuthCubit', { points: 2 });
    expect(firstDone).toBe(true);
    await first;
    // The failed attempt, its repeat and a single write of 2 points.
    expect(sets).toHaveLength(3);
  });
});
