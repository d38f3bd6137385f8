/*
 * Runs the locations controller against an in-memory backend and scripted gateway answers,
 * checking the states it emits, the calls it sends and the keys it writes. The controller takes
 * its store from the static `HydratedCubit.storage` when it is constructed, so the setup before
 * each test must open that store before a test builds a controller. A second controller built in
 * the same test shares the store and so acts as the app after a restart. Tests that need a request
 * to stay open hold its answer back and release it by hand. Writes leave through a zero-delay
 * timer, so tests about kept data first wait for that timer, then for the store.
 */
import { right } from '../../../../core/errors/either';
import { HydratedCubit } from '../../../../core/state/hydrated_cubit';
import { PersistedStateStore, memoryStateBackend } from '../../../../core/state/persisted_state_store';
import { DebugLogger, type LogEntry } from '../../../../utils/debug_logger';
import { wireFuel, wireStore } from '../../data/fixtures/location_fixtures';
import { FakeLocationsCalls, held, prices, refused, stores } from '../../testing/fake_locations_calls';
import { LocationsCubit } from './locations_cubit';
import {
  LocationsStateError,
  LocationsStateInitial,
  LocationsStateLoaded,
  LocationsStateLoading,
  LocationsStateRefreshing,
  type LocationsState,
} from './locations_state';

/**
 * Kept at module level so that a test can swap `backend.set` after the store is open, to record
 * keys or to make writes fail.
 */
let backend: ReturnType<typeof memoryStateBackend>;
let logs: LogEntry[];
let restoreLogger: () => void;

/**
 * The backend holds text, so each seed value is turned into JSON first. A second call within a
 * test replaces both the backend and the shared store, so it must come before the controller is
 * made.
 */
async function openStore(seed: Record<string, unknown> = {}) {
  backend = memoryStateBackend(Object.fromEntries(Object.entries(seed).map(([k, v]) => [k, JSON.stringify(v)])));
  HydratedCubit.storage = await PersistedStateStore.open(backend);
}

beforeEach(async () => {
  logs = [];
  restoreLogger = DebugLogger.capture(logs);
  await openStore();
});
// Real timers come back here rather than in the tests that fake them, so a test that fails halfway
// does not leave a stopped clock to the next one.
afterEach(() => {
  restoreLogger();
  vi.useRealTimers();
  HydratedCubit.storage = undefined;
});

/**
 * The subscription starts after construction, so `seen` holds the states emitted from then on and
 * not the initial one.
 */
function make(calls = new FakeLocationsCalls(), now = () => new Date()) {
  const cubit = new LocationsCubit(calls, { now });
  const seen: LocationsState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, calls, seen };
}

const kinds = (states: LocationsState[]) => states.map((s) => s.constructor.name);
/**
 * An absent list stays `undefined` instead of becoming an empty one, so the tests can tell "no
 * list" from "no stores".
 */
const codes = (list?: readonly { code: string }[]) => list?.map((s) => s.code);

describe('loading', () => {
  // The second call finds `initializing` set and gets the same promise. That field is cleared once
  // the read settles, which is why the third call sends a second request.
  it('a second read asked for while one is under way joins it: one read, and both callers see the list', async () => {
    const { cubit, calls, seen } = make();
    const first = cubit.initialize();
    const second = cubit.initialize();
    await Promise.all([first, second]);
    expect(calls.locations.calls).toHaveLength(1);
    expect(kinds(seen)).toEqual(['LocationsStateLoading', 'LocationsStateLoaded']);
    await cubit.initialize();
    expect(calls.locations.calls).toHaveLength(2);
  });

  it('loads stores then prices into a loaded state and records the fetch time', async () => {
    const { cubit, seen } = make(undefined, () => new Date(2026, 5, 17, 10, 3));
    await cubit.initialize();
    expect(kinds(seen)).toEqual(['LocationsStateLoading', 'LocationsStateLoaded']);
    expect(codes(cubit.state.locations)).toEqual(['1', '2']);
    expect(cubit.lastFuelPriceFetch).toEqual(new Date(2026, 5, 17, 10, 3));
  });

  // The last column is the list the error state carries. When the stores fail it comes from the
  // loading state, which has none; when the prices fail, the stores just read go into the error.
  // An empty message falls back to the generic text. The fetch time stays unset because only
  // `loaded` records it.
  it.each([
    ['the stores', (c: FakeLocationsCalls) => c.locations.then(refused('Stores are down.')), 'Stores are down.', undefined],
    ['the prices', (c: FakeLocationsCalls) => c.fuel.then(refused('Prices are down.')), 'Prices are down.', ['1', '2']],
    ['the stores, without a message', (c: FakeLocationsCalls) => c.locations.then(refused('')), 'Something went wrong. Please try again.', undefined],
  ])('ends in an error when %s fail', async (_, script, message, kept) => {
    const calls = new FakeLocationsCalls();
    script(calls);
    const { cubit } = make(calls);
    await cubit.initialize();
    expect(cubit.state).toBeInstanceOf(LocationsStateError);
    expect((cubit.state as LocationsStateError).message).toBe(message);
    expect(codes(cubit.state.locations)).toEqual(kept);
    expect(cubit.lastFuelPriceFetch).toBeUndefined();
  });

  // The loading state carries no nearest store, and `loaded` copies that field from the state
  // current at the time, so store 9 is gone when the load ends.
  it('drops a nearest store held before a first load', async () => {
    const { cubit } = make();
    await cubit.refreshNearestLocationFuelPrices(stores('9')[0]!);
    await cubit.initialize();
    expect(cubit.state.nearestLocation).toBeUndefined();
  });
});

describe('refreshing', () => {
  // The failed refresh emits the very state object it started from, hence `toBe` and not a
  // comparison by value.
  it('returns to the state before when a refresh fails, and keeps the fetch time', async () => {
    const { cubit, calls, seen } = make();
    await cubit.initialize();
    const loaded = cubit.state;
    const fetched = cubit.lastFuelPriceFetch;
    calls.fuel.then(refused());
    await cubit.refreshFuelPrices();
    expect(cubit.state).toBe(loaded);
    expect(cubit.lastFuelPriceFetch).toBe(fetched);
    expect(kinds(seen).slice(-2)).toEqual(['LocationsStateRefreshing', 'LocationsStateLoaded']);
  });

  // The refresh resolves after the stores and leaves the prices to a promise nobody awaits.
  // Holding the prices back makes the state in between visible, and `waitFor` is needed because
  // there is nothing to await for the final state.
  it('answers a page refresh once the stores are in, then loads the prices', async () => {
    const { cubit, calls } = make();
    await cubit.initialize();
    const pricesAnswer = held<ReturnType<typeof right<ReturnType<typeof prices>>>>();
    calls.fuel.then(() => pricesAnswer.promise);
    calls.locations.then(right(stores('3')));
    await cubit.refreshLocationsAndFuelPrices();
    expect(cubit.state).toBeInstanceOf(LocationsStateRefreshing);
    pricesAnswer.release(right(prices('3')));
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(LocationsStateLoaded));
    expect(codes(cubit.state.locations)).toEqual(['3']);
  });
});

describe('the nearest store', () => {
  // With prices for 1 and 2, store 1 is found at index 0 and replaced in place. With prices for 2
  // alone the search gives -1 and the record is pushed to the end, giving 2, 1.
  it.each([
    ['replaces its entry in the price list', ['1', '2'], ['1', '2']],
    ['appends it when the list lacks it', ['2'], ['2', '1']],
  ])('on success %s', async (_, held_, expected) => {
    const calls = new FakeLocationsCalls();
    calls.fuel.then(right(prices(...held_)));
    const { cubit } = make(calls);
    await cubit.initialize();
    const fresh = prices('1')[0]!;
    calls.single.then(right(fresh));
    await cubit.refreshNearestLocationFuelPrices(stores('1')[0]!);
    expect(cubit.state.fuelPrices?.map((p) => p.storeCode)).toEqual(expected);
    expect(cubit.state.fuelPrices).toContain(fresh);
    expect(cubit.state.nearestLocationFuelPrices).toBe(fresh);
    expect(cubit.state).toBeInstanceOf(LocationsStateLoaded);
  });

  // With no prices held, the new record is set as the nearest store's prices only. Starting a list
  // with it would make one store's prices look like the whole list.
  it('leaves the price list absent when there is none', async () => {
    const { cubit } = make();
    await cubit.refreshNearestLocationFuelPrices(stores('1')[0]!);
    expect(cubit.state).toBeInstanceOf(LocationsStateInitial);
    expect(cubit.state.fuelPrices).toBeUndefined();
    expect(cubit.state.nearestLocationFuelPrices?.storeCode).toBe('1');
  });

  it('asks once per store while a request for it runs; a second store and a later ask go out', async () => {
    const { cubit, calls } = make();
    await cubit.initialize();
    const answer = held<ReturnType<typeof right<never, ReturnType<typeof prices>[number]>>>();
    calls.single.then(() => answer.promise);
    const first = cubit.refreshNearestLocationFuelPrices(stores('1')[0]!);
    const again = cubit.refreshNearestLocationFuelPrices(stores('1')[0]!);
    const other = cubit.refreshNearestLocationFuelPrices(stores('2')[0]!);
    // Can be checked without awaiting, since each request reaches the gateway before the
    // controller's first `await`. The repeated ask for store 1 adds no call because requests are
    // keyed by store code.
    expect(calls.single.calls).toEqual([['1'], ['2']]);
    answer.release(right(prices('1')[0]!));
    await Promise.all([first, again, other]);
    await cubit.refreshNearestLocationFuelPrices(stores('1')[0]!);
    expect(calls.single.calls).toEqual([['1'], ['2'], ['1']]);
  });

  it('on failure moves the store with the prices already held, logging its code only', async () => {
    const { cubit, calls } = make();
    await cubit.initialize();
    calls.single.then(refused());
    await cubit.refreshNearestLocationFuelPrices(stores('2')[0]!);
    expect(cubit.state.nearestLocation?.code).toBe('2');
    expect(cubit.state.nearestLocationFuelPrices).toBe(cubit.state.fuelPrices?.[1]);
    expect(logs.map((l) => l.title)).toContain('LocationsCubit.refreshNearestLocationFuelPrices(storeCode: 2)');
  });

  // Both answers matter, since a failure too would make the store the nearest one. The request
  // notes the sign-out count before it waits (0) and finds 1 afterwards, so it returns before
  // either branch.
  it.each([
    ['with prices', (answer: ReturnType<typeof held<unknown>>) => answer.release(right(prices('1')[0]!))],
    ['with a failure', (answer: ReturnType<typeof held<unknown>>) => answer.release(refused())],
  ])('asked before sign-out and answered after it %s, stays forgotten, also in the kept state', async (_, answerWith) => {
    const { cubit, calls } = make();
    await cubit.initialize();
    const answer = held<unknown>();
    calls.single.then(() => answer.promise as never);
    const before = cubit.refreshNearestLocationFuelPrices(stores('1')[0]!);
    cubit.clearNearestLocation();
    answerWith(answer);
    await before;
    // Lets the controller's zero-delay write timer run before the flush, so that the controller
    // made below restores what was written after sign-out.
    await new Promise((r) => setTimeout(r, 0));
    await HydratedCubit.storage!.flush();
    expect([cubit.state.nearestLocation, cubit.state.nearestLocationFuelPrices]).toEqual([undefined, undefined]);
    expect(make().cubit.state.nearestLocation).toBeUndefined();
    // The next member's ask for the same store goes out afresh instead of joining the old one.
    calls.single.then(right(prices('1')[0]!));
    await cubit.refreshNearestLocationFuelPrices(stores('1')[0]!);
    expect(calls.single.calls).toEqual([['1'], ['1']]);
    expect(cubit.state.nearestLocation?.code).toBe('1');
  });

  it('is forgotten at sign-out with the rest kept', async () => {
    const { cubit } = make();
    await cubit.initialize();
    await cubit.refreshNearestLocationFuelPrices(stores('1')[0]!);
    cubit.clearNearestLocation();
    expect(cubit.state).toBeInstanceOf(LocationsStateLoaded);
    expect([cubit.state.nearestLocation, cubit.state.nearestLocationFuelPrices]).toEqual([undefined, undefined]);
    expect(cubit.state.locations).toHaveLength(2);
  });
});

describe('the refresh timer', () => {
  // Ticks come every minute from 10:03:20. The eighth, at 10:11:20, is still too early; the ninth,
  // at 10:12:20, refreshes. The tick cancels the timer before it refreshes, so a caller has to
  // start it again, and closing stops it for good.
  it('waits for the next slot, refreshes then, and starts again only when told', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 17, 10, 3, 20));
    const { cubit, calls } = make();
    await cubit.initialize();
    cubit.startFuelPriceRefreshTimer();
    await vi.advanceTimersByTimeAsync(8 * 60_000);
    expect(calls.fuel.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.fuel.calls).toHaveLength(2);
    expect(cubit.isFuelPriceRefreshTimerRunning).toBe(false);
    cubit.startFuelPriceRefreshTimer();
    expect(cubit.isFuelPriceRefreshTimerRunning).toBe(true);
    await cubit.close();
    expect(cubit.isFuelPriceRefreshTimerRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(calls.fuel.calls).toHaveLength(2);
  });

  it.each([
    ['initial', () => new LocationsStateInitial()],
    ['an error', () => new LocationsStateError('x')],
  ])('does not start on %s', async (_, state) => {
    const { cubit } = make();
    // The cast reaches a method that the class does not offer to callers, to set the state without
    // any request.
    (cubit as unknown as { restoreState(s: LocationsState): void }).restoreState(state());
    cubit.startFuelPriceRefreshTimer();
    expect(cubit.isFuelPriceRefreshTimerRunning).toBe(false);
  });

  it('skips a due tick while a refresh runs', async () => {
    vi.useFakeTimers();
    const { cubit, calls } = make();
    await cubit.initialize();
    const slow = held<ReturnType<typeof right<ReturnType<typeof prices>>>>();
    calls.fuel.then(() => slow.promise);
    void cubit.refreshFuelPrices();
    // Without a last fetch the schedule has no earlier fetch to count from, leaving the running
    // refresh as the reason to skip. The two price calls are the first load and the held refresh.
    // A skipped tick returns before cancelling, so the timer runs on and checks again a minute
    // later.
    (cubit as unknown as { lastFetch: Date | undefined }).lastFetch = undefined;
    cubit.startFuelPriceRefreshTimer();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.fuel.calls).toHaveLength(2);
    expect(cubit.isFuelPriceRefreshTimerRunning).toBe(true);
    slow.release(right(prices('1')));
    await cubit.close();
  });

  // The read carries on after closing, but `loaded` returns before it emits, leaving the loading
  // state as the last one seen.
  it('emits nothing once closed', async () => {
    const { cubit, calls, seen } = make();
    const slow = held<ReturnType<typeof right<ReturnType<typeof stores>>>>();
    calls.locations.then(() => slow.promise);
    const loading = cubit.initialize();
    await cubit.close();
    slow.release(right(stores('1')));
    await loading;
    expect(kinds(seen)).toEqual(['LocationsStateLoading']);
  });
});

describe('persistence', () => {
  // `persist` only schedules its write, so a flush on its own could run before there is anything
  // to flush. A timer queued later with the same zero delay fires after the controller's.
  const flushWrites = async () => {
    await new Promise((r) => setTimeout(r, 0));
    await HydratedCubit.storage.flush();
  };

  it('writes only the newest of a burst of states, and restores it as loaded', async () => {
    const { cubit } = make();
    const writes: string[] = [];
    const set = backend.set;
    backend.set = (key, text) => {
      writes.push(key);
      return set(key, text);
    };
    await cubit.initialize();
    await cubit.refreshNearestLocationFuelPrices(cubit.state.locations![0]!);
    await flushWrites();
    await cubit.listsKept();
    await HydratedCubit.storage.flush();
    // The controller's own entry once; the lists apart, in pieces, with their index last.
    expect(writes).toEqual(['LocationsCubit', 'LocationsCubit.lists.1.locations.0', 'LocationsCubit.lists.1.fuel.0', 'LocationsCubit.lists']);
    const restored = make().cubit;
    // The nearest store is in the controller's own entry and is there at once; the lists arrive
    // piece by piece and are complete only after `restored`.
    expect(restored.state.nearestLocation?.code).toBe('1');
    await restored.restored;
    expect(restored.state).toBeInstanceOf(LocationsStateLoaded);
    expect(codes(restored.state.locations)).toEqual(['1', '2']);
    expect(restored.state.nearestLocation?.code).toBe('1');
  });

  it('writes the lists again only when they change', async () => {
    const { cubit } = make();
    await cubit.initialize();
    await flushWrites();
    await cubit.listsKept();
    const writes: string[] = [];
    const set = backend.set;
    backend.set = (key, text) => {
      writes.push(key);
      return set(key, text);
    };
    // Generation 2 follows the 1 in the kept index. Lists are compared by identity and written as
    // a pair, so a new price array rewrites the stores too.
    await cubit.refreshNearestLocationFuelPrices(cubit.state.locations![1]!);
    await flushWrites();
    await cubit.listsKept();
    await HydratedCubit.storage.flush();
    // The nearest store's prices replace a record of the price list, so the prices are kept anew.
    expect(writes).toEqual(['LocationsCubit', 'LocationsCubit.lists.2.locations.0', 'LocationsCubit.lists.2.fuel.0', 'LocationsCubit.lists']);
    writes.length = 0;
    // Sign-out copies the state with the same two arrays, so just the small entry is written.
    cubit.clearNearestLocation();
    await flushWrites();
    await cubit.listsKept();
    expect(writes).toEqual(['LocationsCubit']);
  });

  // Reading the kept lists pauses before each piece, so the gateway's answer lands first. The
  // restore then finds lists in the state and drops its own.
  it('lets an answer that came before the kept lists were read win over them', async () => {
    const first = make().cubit;
    await first.initialize();
    await flushWrites();
    await first.listsKept();
    const calls = new FakeLocationsCalls();
    calls.locations.then(right(stores('7')));
    const { cubit } = make(calls);
    await cubit.initialize();
    await cubit.restored;
    expect(codes(cubit.state.locations)).toEqual(['7']);
  });

  // These entries hold the lists inside the controller's own entry. The stored message is ignored,
  // so the first case becomes loaded; without prices the stores are dropped too, and only the
  // nearest store survives.
  it.each([
    ['an error with lists comes back loaded', { locations: [wireStore('1')], fuelPrices: [wireFuel('1')], message: 'old' }, LocationsStateLoaded],
    ['null prices come back initial with the nearest store', { locations: [wireStore('1')], fuelPrices: null, nearestLocation: wireStore('5') }, LocationsStateInitial],
    ['a store missing its code restores nothing', { locations: [{ name: 'x' }], fuelPrices: [] }, LocationsStateInitial],
  ])('%s', async (_, stored, kind) => {
    await openStore({ LocationsCubit: stored });
    const { cubit } = make();
    expect(cubit.state).toBeInstanceOf(kind);
    if ('nearestLocation' in stored) expect(cubit.state.nearestLocation?.code).toBe('5');
  });

  it('logs a failed write and carries on', async () => {
    backend.set = () => Promise.reject(new Error('QuotaExceededError'));
    const { cubit } = make();
    await cubit.initialize();
    await flushWrites();
    expect(cubit.state).toBeInstanceOf(LocationsStateLoaded);
    expect(logs.some((l) => l.level === 'error' && l.title.includes('LocationsCubit'))).toBe(true);
  });
});

// Plain `<` compares character codes, so `a` (97) comes after `C` (67) instead of next to `A`. `A`
// is offered by both stores and listed once.
it('lists every amenity once, sorted by character code', async () => {
  const calls = new FakeLocationsCalls();
  const { KorLocationModel } = await import('../../data/models/kor_location_model');
  calls.locations.then(right([KorLocationModel.fromJson(wireStore('1', { amenities: ['B', 'A'] })), KorLocationModel.fromJson(wireStore('2', { amenities: ['A', 'C', 'a'] }))]));
  const { cubit } = make(calls);
  await cubit.initialize();
  expect(cubit.allAmenities).toEqual(['A', 'B', 'C', 'a']);
  expect(LocationsStateLoading.instance.locations).toBeUndefined();
});
