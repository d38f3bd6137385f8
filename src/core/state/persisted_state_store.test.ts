import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { PersistedStateStore, type StateBackend, memoryStateBackend } from './persisted_state_store';

let logs: LogEntry[];
let restore: () => void;
beforeEach(() => {
  logs = [];
  restore = DebugLogger.capture(logs, { enabled: true });
});
afterEach(() => restore());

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
    const store = await PersistedStateStore.openOrMemory(() => backend, { timeoutMs: 30 });

    await store.write('ThemeCubit', { theme: 'dark' });
    expect(store.read('ThemeCubit')).toEqual({ theme: 'dark' });
    // Nothing goes to the store that did not open.
    expect(backend.writes).toEqual([]);
    expect(logs.map((l) => l.title).join('\n')).toContain(`the store ${logged}; this run keeps states in memory only`);
  });

  it('a backing store that makes no backend at all is met the same way', async () => {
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
