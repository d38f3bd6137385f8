import { right } from '../../../../core/errors/either';
import { HydratedCubit } from '../../../../core/state/hydrated_cubit';
import { PersistedStateStore, memoryStateBackend } from '../../../../core/state/persisted_state_store';
import { DebugLogger } from '../../../../utils/debug_logger';
import { FakeLocationsCalls, held, refused, stores } from '../../testing/fake_locations_calls';
import type { KorLocation } from '../../domain/entities/kor_location';
import {
  FavoriteLocationsCubit,
  FavoriteLocationsStateError,
  FavoriteLocationsStateInitial,
  FavoriteLocationsStateLoaded,
  FavoriteLocationsStateSaving,
} from './favorite_locations_cubit';
import { LocationsStateLoaded, type LocationsState } from './locations_state';

/**
 * Kept outside `openStore` so that a test can look at what was really persisted, beneath the cubit
 * and its storage.
 */
let backend: ReturnType<typeof memoryStateBackend>;

/**
 * `seed` maps a cubit's storage name to its JSON text, as an earlier run would have left it.
 */
async function openStore(seed: Record<string, string> = {}) {
  backend = memoryStateBackend(seed);
  HydratedCubit.storage = await PersistedStateStore.open(backend);
}

let restoreLogger: () => void;
beforeEach(() => {
  restoreLogger = DebugLogger.capture([]);
  // Returning the promise makes the runner wait for the storage; without it a test could build its
  // cubit too early.
  return openStore();
});
afterEach(() => {
  restoreLogger();
  HydratedCubit.storage = undefined;
});

/**
 * The sorter records the list it is given and returns it reversed, so a test can tell the sorter's
 * input from its result. It reverses a copy because `reverse` works in place and would otherwise
 * change the recorded list too.
 */
function make(calls = new FakeLocationsCalls(), locations: { state: LocationsState } = { state: new LocationsStateLoaded(stores('1', '2', '3'), []) }) {
  const sorted: KorLocation[][] = [];
  const cubit = new FavoriteLocationsCubit(calls, {
    locations: () => locations,
    sortByDistance: (list) => {
      sorted.push(list);
      return [...list].reverse();
    },
  });
  return { cubit, calls, sorted };
}

const sent = (calls: FakeLocationsCalls) => calls.toggle.calls.map(([ids]) => ids);

describe('toggling', () => {
  // The list goes from empty to ['2'], then ['2', '3']; the third tap finds '2' at index 0 and
  // cuts it out, leaving ['3'].
  it('appends a new favourite and removes it again, sending the whole list each time', async () => {
    const { cubit, calls } = make();
    await cubit.toggleFavoriteLocation('2');
    await cubit.toggleFavoriteLocation('3');
    await cubit.toggleFavoriteLocation('2');
    expect(sent(calls)).toEqual([['2'], ['2', '3'], ['3']]);
    expect(cubit.state).toEqual(new FavoriteLocationsStateLoaded(['3']));
  });

  it('keeps the list as it was when the change is refused', async () => {
    const { cubit, calls } = make();
    await cubit.toggleFavoriteLocation('1');
    // Scripts the answer to the next toggle call only after the first tap has been accepted, so
    // there is a list to fall back to.
    calls.toggle.then(refused('Not now.'));
    await cubit.toggleFavoriteLocation('2');
    expect(cubit.state).toEqual(new FavoriteLocationsStateError('Not now.', ['1']));
    expect(cubit.isLocationFavorite({ code: '2' })).toBe(false);
  });

  it('shows the list from before the change while it is being sent', async () => {
    const { cubit, calls } = make();
    const answer = held<ReturnType<typeof right<string[]>>>();
    calls.toggle.then(() => answer.promise);
    const toggling = cubit.toggleFavoriteLocation('1');
    // The change starts from the queue's promise, not inside the call itself, so the saving state
    // appears a moment later and has to be waited for.
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(FavoriteLocationsStateSaving));
    // Nothing was loaded before the tap, so the list from before is undefined rather than empty,
    // and '1' does not show yet.
    expect(cubit.state.favorites).toBeUndefined();
    answer.release(right(['1']));
    await toggling;
    expect(cubit.isLocationFavorite({ code: '1' })).toBe(true);
  });

  // The second tap reads the list only when its turn comes, and so sends ['1', '2']. Had it read
  // the list at the moment of the tap, it would have sent ['2'] and wiped out the first favourite.
  it('sends overlapping changes one after the other, each holding the one before', async () => {
    const { cubit, calls } = make();
    const first = held<ReturnType<typeof right<string[]>>>();
    calls.toggle.then(() => first.promise);
    const a = cubit.toggleFavoriteLocation('1');
    const b = cubit.toggleFavoriteLocation('2');
    await vi.waitFor(() => expect(calls.toggle.calls).toHaveLength(1));
    first.release(right(['1']));
    await Promise.all([a, b]);
    expect(sent(calls)).toEqual([['1'], ['1', '2']]);
    expect(cubit.state.favorites).toEqual(['1', '2']);
  });
});

describe('reading', () => {
  it('loads the server list, and keeps the old one with the message when that fails', async () => {
    const { cubit, calls } = make();
    // The answers are used in order: a list for the first read, a refusal for the second. Its
    // empty message is replaced by the generic text.
    calls.favorites.then(right(['3', '1']), refused(''));
    await cubit.loadFavoriteLocations();
    expect(cubit.state).toEqual(new FavoriteLocationsStateLoaded(['3', '1']));
    await cubit.loadFavoriteLocations();
    expect(cubit.state).toEqual(new FavoriteLocationsStateError('Something went wrong. Please try again.', ['3', '1']));
  });

  // '99' is in no store list and is skipped. The sorter therefore receives ['3', '1'], in the
  // order of the favourites, and its reversed result is what the getter returns.
  it('gives the favourite stores found in the store list, sorted by the map helper', async () => {
    const { cubit, calls, sorted } = make();
    calls.favorites.then(right(['3', '99', '1']));
    await cubit.loadFavoriteLocations();
    expect(cubit.favoriteLocations.map((s) => s.code)).toEqual(['1', '3']);
    expect(sorted.at(-1)?.map((s) => s.code)).toEqual(['3', '1']);
  });

  it('has no favourite stores while the store list is absent', async () => {
    const { cubit } = make(undefined, { state: new (class extends LocationsStateLoaded {})([], []) });
    await cubit.toggleFavoriteLocation('1');
    expect(cubit.favoriteLocations).toEqual([]);
  });
});

describe('sign-out and restarts', () => {
  it('shows the persisted favourites after a restart, before any read', async () => {
    await make().cubit.toggleFavoriteLocation('2');
    // The write has to reach the storage before the second cubit is built, as that one starts from
    // what was kept.
    await HydratedCubit.storage.flush();
    const again = make().cubit;
    expect(again.state).toEqual(new FavoriteLocationsStateLoaded(['2']));
  });

  // `fromJson` throws on both texts, and the cubit must then start in its initial state instead of
  // failing to build.
  it.each([
    ['a list holding a number', '{"favorites":[1]}'],
    ['a text', '{"favorites":"1"}'],
  ])('restores nothing from %s', async (_, text) => {
    await openStore({ FavoriteLocationsCubit: text });
    expect(make().cubit.state).toBeInstanceOf(FavoriteLocationsStateInitial);
  });

  it('forgets the member at sign-out, so the next member starts empty and a late reply changes nothing', async () => {
    const { cubit, calls } = make();
    await cubit.toggleFavoriteLocation('1');
    const late = held<ReturnType<typeof right<string[]>>>();
    calls.toggle.then(() => late.promise);
    const pending = cubit.toggleFavoriteLocation('2');
    const queued = cubit.toggleFavoriteLocation('3');
    // Two calls means that '1' is done and '2' is now waiting for its reply, while '3' is still
    // queued. The reset has to fall at exactly this point to cover both cases.
    await vi.waitFor(() => expect(calls.toggle.calls).toHaveLength(2));
    await cubit.reset();
    late.release(right(['1', '2']));
    await Promise.all([pending, queued]);
    await HydratedCubit.storage.flush();
    expect(cubit.state).toBeInstanceOf(FavoriteLocationsStateInitial);
    // Still two: the queued '3' saw a changed generation and was never sent.
    expect(calls.toggle.calls).toHaveLength(2);
    // The late reply must not write the former member's list back to the storage either.
    expect(backend.data.has('FavoriteLocationsCubit')).toBe(false);
    // Sends ['9'] alone, which shows that the change starts from an empty list and that the queue
    // still works after a reset.
    await cubit.toggleFavoriteLocation('9');
    expect(sent(calls).at(-1)).toEqual(['9']);
  });
});
