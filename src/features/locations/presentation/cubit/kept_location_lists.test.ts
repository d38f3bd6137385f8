/*
 * Exercises the keeper that stores the store and price lists in pieces, with an index naming the
 * generation to read. Each keeper works on a state store in memory, which tests flush before they
 * look at the raw keys. Restarts and interrupted writes are imitated by seeding a fresh keeper
 * with the keys an earlier one left, some of them added, removed or damaged.
 */
import { PersistedStateStore, memoryStateBackend } from '../../../../core/state/persisted_state_store';
import { prices, stores } from '../../testing/fake_locations_calls';
import { KEPT_LISTS_KEY, KeptLocationLists, PIECE_SIZE } from './kept_location_lists';

const codes = (n: number) => Array.from({ length: n }, (_, i) => String(1000 + i));
/**
 * Half as many prices as stores, rounded up, so the two lists can need different numbers of
 * pieces.
 */
const lists = (n: number) => ({ locations: stores(...codes(n)), fuelPrices: prices(...codes(Math.ceil(n / 2))) });

/**
 * The injected pause only counts and returns at once, so the tests see how often the keeper yields
 * without waiting for it.
 */
async function keeper(seed: Record<string, string> = {}) {
  const backend = memoryStateBackend(seed);
  const store = await PersistedStateStore.open(backend);
  let pauses = 0;
  const kept = new KeptLocationLists(store, async () => {
    pauses++;
  });
  return { backend, store, kept, pauses: () => pauses };
}

/** What the backing store holds once a set of `n` stores is kept. */
async function keptSetOf(n: number): Promise<Record<string, string>> {
  const first = await keeper();
  await first.kept.write(lists(n));
  await first.store.flush();
  // A plain copy of the raw keys and texts, ready to be altered and used as the seed of another
  // keeper.
  return Object.fromEntries(first.backend.data);
}

describe('KeptLocationLists', () => {
  it('keeps a long list in pieces, one pause before each, and reads the same records back in order', async () => {
    const { store, kept, pauses } = await keeper();
    const n = PIECE_SIZE * 2 + 5;
    await kept.write(lists(n));
    // Two full pieces and 5 more stores make three pieces. The prices number PIECE_SIZE + 3, which
    // makes two.
    expect(pauses()).toBe(3 + 2);
    await store.flush();
    const back = await kept.read();
    expect(back?.locations.map((l) => l.code)).toEqual(codes(n));
    expect(back?.fuelPrices.map((p) => p.storeCode)).toEqual(codes(Math.ceil(n / 2)));
    expect(back?.locations[7]?.latLng.latitude).toBe(lists(n).locations[7]!.latLng.latitude);
  });

  it('replaces the kept set and removes the pieces of the one before', async () => {
    const { backend, store, kept } = await keeper();
    await kept.write(lists(PIECE_SIZE + 1));
    // The first set needs two location pieces and this one a single piece, so any key of
    // generation 1 left behind would show up in the list below.
    await kept.write(lists(3));
    await store.flush();
    expect([...backend.data.keys()].sort()).toEqual([KEPT_LISTS_KEY, `${KEPT_LISTS_KEY}.2.fuel.0`, `${KEPT_LISTS_KEY}.2.locations.0`]);
    expect((await kept.read())?.locations).toHaveLength(3);
  });

  it('writes only the newest of the lists asked for before a write could start or while one runs', async () => {
    const { store, kept } = await keeper();
    void kept.write(lists(1));
    void kept.write(lists(2));
    await kept.write(lists(3));
    await store.flush();
    // Generation 1 after three requests proves that the first two were never written.
    expect(store.read(KEPT_LISTS_KEY)).toMatchObject({ generation: 1 });
    expect((await kept.read())?.locations).toHaveLength(3);
    // The list of 4 is already being written as generation 2. The list of 5 waits behind it and is
    // overtaken by the list of 6, which becomes generation 3; had all been written, the number
    // would be 4.
    const running = kept.write(lists(4));
    void kept.write(lists(5));
    await running;
    await kept.write(lists(6));
    await store.flush();
    expect(store.read(KEPT_LISTS_KEY)).toMatchObject({ generation: 3 });
    expect((await kept.read())?.locations).toHaveLength(6);
  });

  // Any damage makes the whole set absent, so a caller never gets a shortened list that looks
  // complete. The set has PIECE_SIZE + 1 stores so that a second location piece exists to be
  // deleted. In the last row the generation is a text where a number is needed.
  it.each([
    ['a piece is missing', (data: Map<string, string>) => data.delete(`${KEPT_LISTS_KEY}.1.locations.1`)],
    ['a piece is not a list', (data: Map<string, string>) => data.set(`${KEPT_LISTS_KEY}.1.fuel.0`, '{}')],
    ['the index does not read', (data: Map<string, string>) => data.set(KEPT_LISTS_KEY, '{"generation":"1"}')],
  ])('reads as absent when %s', async (_, damage) => {
    const first = await keeper();
    await first.kept.write(lists(PIECE_SIZE + 1));
    await first.store.flush();
    // The damage is done to a copy and read by a new keeper, so nothing the first one holds in
    // memory can hide it.
    const data = new Map(first.backend.data);
    damage(data);
    const { kept } = await keeper(Object.fromEntries(data));
    expect(await kept.read()).toBeUndefined();
  });

  it('still reads the previous set when a write stopped before its index', async () => {
    const seed = await keptSetOf(2);
    // A later run's pieces written, its index not: the index still names generation 1.
    seed[`${KEPT_LISTS_KEY}.2.locations.0`] = '[]';
    const { kept } = await keeper(seed);
    expect((await kept.read())?.locations.map((l) => l.code)).toEqual(codes(2));
  });

  it('removes the pieces runs that stopped halfway left behind once it keeps the next set', async () => {
    const seed = await keptSetOf(2);
    // An older set whose removal never ran, and a later run's pieces written without their index.
    seed[`${KEPT_LISTS_KEY}.0.locations.0`] = '[]';
    seed[`${KEPT_LISTS_KEY}.0.fuel.0`] = '[]';
    // The next set also gets generation 2 and needs only location piece 0. That one is
    // overwritten, but pieces 1 and 2 have to be removed, or they would stay under the number now
    // in use.
    for (let i = 0; i < 3; i++) seed[`${KEPT_LISTS_KEY}.2.locations.${i}`] = '[]';
    const { backend, store, kept } = await keeper(seed);
    await kept.write(lists(1));
    await store.flush();
    expect([...backend.data.keys()].sort()).toEqual([KEPT_LISTS_KEY, `${KEPT_LISTS_KEY}.2.fuel.0`, `${KEPT_LISTS_KEY}.2.locations.0`]);
    expect((await kept.read())?.locations.map((l) => l.code)).toEqual(codes(1));
  });

  it('forgets everything it kept when cleared', async () => {
    const { backend, store, kept } = await keeper();
    await kept.write(lists(PIECE_SIZE + 1));
    // A piece a stopped run left behind goes too.
    await store.write(`${KEPT_LISTS_KEY}.7.locations.0`, []);
    await kept.clear();
    await store.flush();
    // No key at all may remain, the index included.
    expect(backend.data.size).toBe(0);
    expect(await kept.read()).toBeUndefined();
  });
});
