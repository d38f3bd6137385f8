/*
 * Runs a persisted cubit through saving, restoring, clearing and damaged data. The first import
 * installs an in-memory IndexedDB, so the tests need no browser. The cubits share one static
 * `storage`, which has to be opened and assigned before a cubit is constructed; a page reload is
 * imitated by opening a second store over the same database and making a new cubit.
 */
import 'fake-indexeddb/auto';
import { HydratedCubit } from './hydrated_cubit';
import { Equatable } from './equatable';
import { PersistedStateStore, indexedDbStateBackend, memoryStateBackend } from './persisted_state_store';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';

class FavoritesState extends Equatable {
  constructor(readonly storeIds: readonly string[]) {
    super();
  }
  get props() {
    return [this.storeIds];
  }
}

class FavoritesCubit extends HydratedCubit<FavoritesState> {
  constructor() {
    super('FavoritesCubit', new FavoritesState([]));
  }
  /**
   * Builds a new array instead of pushing to the old one. A changed-in-place list would be equal
   * to itself, and `emit` would drop it.
   */
  add(id: string) {
    this.emit(new FavoritesState([...this.state.storeIds, id]));
  }
  /**
   * Throws on anything but a list of strings, which gives the restoring tests a way to fail after
   * the text has parsed.
   */
  fromJson(json: unknown): FavoritesState | undefined {
    const ids = (json as { storeIds?: unknown }).storeIds;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) throw new TypeError('bad storeIds');
    return new FavoritesState(ids);
  }
  toJson(state: FavoritesState) {
    return { storeIds: state.storeIds };
  }
}

let dbCount = 0;
/**
 * A new name for each call keeps one test's stored data out of the next. A test that reopens its
 * database must hold on to the name.
 */
function freshDbName() {
  dbCount += 1;
  return `hydrated-test-${dbCount}`;
}

afterEach(() => {
  // `storage` is static and would otherwise carry over into later tests, including the one that
  // expects no open store.
  HydratedCubit.storage = undefined;
});

describe('HydratedCubit over IndexedDB', () => {
  it('writes each change under its literal key and restores it after a reopen', async () => {
    const dbName = freshDbName();
    HydratedCubit.storage = await PersistedStateStore.open(indexedDbStateBackend(dbName));
    const first = new FavoritesCubit();
    expect(first.state.storeIds).toEqual([]);
    first.add('17');
    first.add('4');
    // Waits for pending writes, so that the separate backend below reads the finished data.
    await HydratedCubit.storage.flush();

    // A new page load: a fresh store over the same database.
    const backend = indexedDbStateBackend(dbName);
    // Two changes leave one entry holding the latest state, not one entry per change.
    expect(await backend.entries()).toEqual([['FavoritesCubit', JSON.stringify({ storeIds: ['17', '4'] })]]);
    HydratedCubit.storage = await PersistedStateStore.open(backend);
    const restored = new FavoritesCubit();
    expect(restored.state).toEqual(new FavoritesState(['17', '4']));
  });

  it('clear() removes the stored state', async () => {
    const dbName = freshDbName();
    HydratedCubit.storage = await PersistedStateStore.open(indexedDbStateBackend(dbName));
    const cubit = new FavoritesCubit();
    cubit.add('1');
    await cubit.clear();
    await HydratedCubit.storage.flush();

    HydratedCubit.storage = await PersistedStateStore.open(indexedDbStateBackend(dbName));
    expect(new FavoritesCubit().state.storeIds).toEqual([]);
  });
});

describe('HydratedCubit restoring', () => {
  // The two rows fail at different stages: the first is not valid JSON, while the second parses
  // but holds numbers, which `fromJson` rejects.
  it.each([
    ['a damaged text', '{not json'],
    ['a value the state cannot be made from', JSON.stringify({ storeIds: [1, 2] })],
  ])('starts from the initial state on %s, and logs no data', async (_name, text) => {
    const log: LogEntry[] = [];
    // Capturing returns the function that undoes it. It is called in `finally`, so a failed
    // expectation does not leave the capture on for other tests.
    const restore = DebugLogger.capture(log, { enabled: true });
    try {
      HydratedCubit.storage = await PersistedStateStore.open(memoryStateBackend({ FavoritesCubit: text }));
      expect(new FavoritesCubit().state.storeIds).toEqual([]);
    } finally {
      restore();
    }
    const titles = log.map((e) => e.title).join('\n');
    expect(titles).toContain('FavoritesCubit');
    // The cubit's name may appear in the log titles, but the stored text may not.
    expect(titles).not.toContain(text);
  });

  it('publishes nothing for the restored state and writes only on change', async () => {
    const backend = memoryStateBackend({ FavoritesCubit: JSON.stringify({ storeIds: ['9'] }) });
    HydratedCubit.storage = await PersistedStateStore.open(backend);
    const cubit = new FavoritesCubit();
    const seen: string[][] = [];
    cubit.subscribe((s) => seen.push([...s.storeIds]));
    cubit.add('3');
    await HydratedCubit.storage.flush();
    // The restored `9` shows up only as part of the first real change, so one state is seen and
    // not two.
    expect(seen).toEqual([['9', '3']]);
    expect(backend.data.get('FavoritesCubit')).toBe(JSON.stringify({ storeIds: ['9', '3'] }));
  });

  it('refuses to be made before the store is open', () => {
    // No store is assigned at this point, and the constructor throws instead of starting without
    // persistence.
    expect(() => new FavoritesCubit()).toThrow(/persisted-state store/);
  });
});
