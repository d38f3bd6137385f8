// The store locator's hot paths over 5,000 seeded stores (the simulator's world, converted by the
// app's own converter): the nearest store that sells a grade, and the store search for "ut",
// each against a naive version that scans lists with `includes`; then what the locations
// controller holds the main thread for: writing its kept store list after a change and restoring
// it at start, as one entry (as before) and in pieces (target: no single block over 50 ms).
import { generateStoreWorld } from '../../gateway-sim/locations/store_generator';
import { LatLng } from '../../packages/korvane_map/src/lat_lng';
import { MapUtils } from '../../packages/korvane_map/src/map_utils';
import { initLocalization, translate } from '../../src/core/localization/i18n';
import { MemoryGeolocation } from '../../src/core/platform/geolocation_memory';
import { MemoryMapApps } from '../../src/core/platform/map_apps_memory';
import { NoPlacesClient } from '../../src/core/platform/places_client_http';
import { PersistedStateStore, memoryStateBackend } from '../../src/core/state/persisted_state_store';
import { locationFuelListFromJson, locationsFromJson } from '../../src/features/locations/data/locations_converters';
import { KorLocationFuelModel, KorLocationModel } from '../../src/features/locations/data/models/kor_location_model';
import type { KorLocation, KorLocationFuel } from '../../src/features/locations/domain/entities/kor_location';
import { FuelTypes, fuelTypeLabel } from '../../src/features/locations/domain/fuel_types';
import { KeptLocationLists } from '../../src/features/locations/presentation/cubit/kept_location_lists';
import { LocationsStateLoaded } from '../../src/features/locations/presentation/cubit/locations_state';
import { MapHelper } from '../../src/features/locations/presentation/map/map_helper';
import { type BenchRun, median, medianTime, timeRuns } from './bench_kit';

/**
 * Only the lists kept in pieces are judged against this limit. The times for one entry are printed
 * beside them for comparison.
 */
const BLOCK_TARGET_MS = 50;

const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;

/** The nearest store selling the grade, the way the rule reads: code lists and `includes`. */
function naiveNearest(stores: readonly KorLocation[], fuel: readonly KorLocationFuel[], position: LatLng, grade: FuelTypes): KorLocation | undefined {
  const codes = stores.map((s) => s.code);
  // Scans the whole code list for each price record, so the cost grows with stores times records.
  // A record without `priceMatchDiscounts` counts as selling nothing.
  const selling = fuel.filter((f) => codes.includes(f.storeCode) && (f.priceMatchDiscounts ?? []).some((r) => r.fuelType === fuelTypeLabel(grade))).map((f) => f.storeCode);
  const candidates = stores.filter((s) => selling.includes(s.code));
  // With no candidates the result is undefined, and the first candidate is taken without
  // measuring. On a tie the later store wins because the test is strictly less: distances 5, 3, 3
  // give the third store.
  return candidates.reduce<KorLocation | undefined>((best, s) => {
    if (!best) return s;
    const d = (l: KorLocation) => MapUtils.distanceBetween(position.latitude, position.longitude, l.lat, l.lon);
    return d(best) < d(s) ? best : s;
  }, undefined);
}

/** Every store's searchable text built anew and searched whole, then the first 20 kept. */
function naiveSearch(stores: readonly KorLocation[], text: string): KorLocation[] {
  const query = text.toLowerCase();
  return stores
    .filter((s) => {
      const a = s.address;
      const state = a?.stateProvince;
      // The state goes in twice, as its code and as its translated name, so a query can match
      // either. Missing fields are dropped before lowercasing, which would throw on undefined.
      const haystack = [s.code, s.displayName, a?.address1, a?.city, state, state ? translate(`states.${state.toLowerCase()}`) : undefined, a?.postalCode]
        .filter((v): v is string => v !== undefined)
        .map((v) => v.toLowerCase());
      return haystack.some((v) => v.includes(query));
    })
    .slice(0, 20);
}

/**
 * First compares the helper's two lookups with the naive versions over the same stores, then
 * measures writing and restoring the kept lists. Generating and converting the data happens before
 * any timing starts.
 */
export async function run(bench: BenchRun): Promise<void> {
  const count = bench.size(5000, 200);
  const runs = bench.runs(25);
  // Awaited before the timings because `naiveSearch` translates state names on every run.
  await initLocalization();
  const world = generateStoreWorld(count, 7);
  const stores = locationsFromJson({ result: 'OK', locations: world.stores }).map((f) => new KorLocationModel(f));
  const fuel = locationFuelListFromJson(world.fuel).map(KorLocationFuelModel.fromFields);
  // A plain object holding one loaded state takes the place of the controller, so the helper reads
  // the same `stores` and `fuel` that the naive functions receive.
  const locations = { state: new LocationsStateLoaded(stores, fuel) };
  const helper = new MapHelper({
    prefs: { selectedFuelType: FuelTypes.unleaded, saveSelectedFuelType: async () => undefined },
    permissions: { isLocationUsable: false, didShowLocationPermissionRequest: false, locationWhenInUseStatus: 'denied', requestLocationPermission: async () => false },
    locations,
    geolocation: new MemoryGeolocation(),
    places: new NoPlacesClient(),
    mapApps: new MemoryMapApps(),
    analytics: { logEvent: async () => undefined },
    sheets: { showLocationDetails: async () => undefined, showAvailableMaps: async () => undefined },
    openExternal: async () => false,
    loadStyle: async () => undefined,
    themeMode: () => 'light',
    tierCode: () => undefined,
    directionsHost: undefined,
    hasMapsApiKey: true,
  });

  // Latitude repeats every 5 steps and longitude every 4, so the 20 positions are all different.
  // Index 7, for example, gives latitude 39 and longitude -108.
  const positions = Array.from({ length: 20 }, (_, i) => new LatLng(37 + (i % 5), -114 + (i % 4) * 2));
  console.log(`Store locator over ${count.toLocaleString('en-US')} stores and ${fuel.length.toLocaleString('en-US')} price records`);
  console.log('operation                                   ours        naive       ratio');
  // One timed run covers all 20 positions. The naive side filters for open stores again at each
  // position, inside the timing, to match `includeComingSoon: false`.
  const rows: Array<[string, () => unknown, () => unknown]> = [
    ['nearest store selling High-Flow Diesel ×20', () => positions.map((p) => helper.findNearestLocation(p, { includeComingSoon: false, withFuelType: FuelTypes.truckDsl })), () => positions.map((p) => naiveNearest(stores.filter((s) => s.open === true), fuel, p, FuelTypes.truckDsl))],
    ['store search "ut"', () => helper.searchLocationsBy('ut'), () => naiveSearch(stores, 'ut')],
  ];
  for (const [name, ours, naive] of rows) {
    const a = medianTime(ours, { runs, warmups: bench.warmups(3) });
    const b = medianTime(naive, { runs, warmups: bench.warmups(3) });
    // The ratio is our time over the naive time, so below 1 means ours is faster: 2 ms against 8
    // ms prints 0.25×.
    console.log(`${name.padEnd(42)} ${ms(a)} ${ms(b)}   ${(a / b).toFixed(2)}×`);
  }

  // The lists as one JSON entry (how they were kept before) against the same lists in pieces,
  // each piece's work timed between two pauses: the longest piece is the page's longest block.
  const blocksOf = async (work: (pause: () => Promise<void>) => Promise<unknown>): Promise<{ longest: number; total: number }> => {
    const blocks: number[] = [];
    let from = performance.now();
    const pause = async () => {
      blocks.push(performance.now() - from);
      // A timer gives the event loop a real turn, which an already resolved promise would not. The
      // clock restarts only afterwards, so the wait belongs to no block.
      await new Promise((resolve) => setTimeout(resolve, 0));
      from = performance.now();
    };
    await work(pause);
    // Closes the block after the last pause. It also ensures at least one entry, without which
    // `Math.max` would return -Infinity.
    blocks.push(performance.now() - from);
    return { longest: Math.max(...blocks), total: blocks.reduce((a, b) => a + b, 0) };
  };
  console.log('\nkept store list    size      as one entry: write     restore        in pieces: longest write   restore   (all pieces)   target 50 ms');
  for (const size of bench.size([1000, count], [50, count])) {
    // Price records are chosen by code, not by looking up the sliced stores: size 1000 keeps
    // numeric codes below 2000. A code that isn't a number becomes NaN and fails that comparison,
    // so it stays only if it is three characters long.
    const lists = { locations: stores.slice(0, size), fuelPrices: fuel.filter((f) => Number(f.storeCode) < 1000 + size || f.storeCode.length === 3) };
    const whole = { locations: lists.locations.map((l) => KorLocationModel.fromEntity(l).toJson()), fuelPrices: lists.fuelPrices.map((p) => KorLocationFuelModel.fromEntity(p).toJson()) };
    // Built outside the timings, as input for the restore below and for the size column, which
    // counts characters rather than encoded bytes.
    const text = JSON.stringify(whole);
    // Times turning the entities into their JSON form as well as the stringify, but no storage
    // write.
    const oneWrite = median(
      timeRuns(
        () =>
          JSON.stringify({
            locations: lists.locations.map((l) => KorLocationModel.fromEntity(l).toJson()),
            fuelPrices: lists.fuelPrices.map((p) => KorLocationFuelModel.fromEntity(p).toJson()),
          }),
        bench.runs(10),
      ),
    );
    // Covers the parse and the rebuilding of every model, since both would hold the thread in one
    // go.
    const oneRestore = median(
      timeRuns(() => {
        const json = JSON.parse(text) as { locations: unknown[]; fuelPrices: unknown[] };
        json.locations.map((l) => KorLocationModel.fromJson(l));
        json.fuelPrices.map((p) => KorLocationFuelModel.fromJson(p));
      }, bench.runs(10)),
    );
    const writes: number[] = [];
    const restores: number[] = [];
    let writeTotal = 0;
    let restoreTotal = 0;
    for (let run = 0; run < bench.runs(5); run++) {
      // Each run opens a store on a new memory backend, so no write finds an earlier run's lists.
      // The read must follow the write, as it restores what that write left in the same store.
      const store = await PersistedStateStore.open(memoryStateBackend());
      const written = await blocksOf((pause) => new KeptLocationLists(store, pause).write(lists));
      const read = await blocksOf((pause) => new KeptLocationLists(store, pause).read());
      writes.push(written.longest);
      restores.push(read.longest);
      // The totals keep the slowest run, not a sum over runs, and may come from a different run
      // than the longest piece.
      writeTotal = Math.max(writeTotal, written.total);
      restoreTotal = Math.max(restoreTotal, read.total);
    }
    // The verdict rests on the worst piece of any run, writing or restoring, so a single 51 ms
    // piece misses the target. The columns for one entry show medians instead.
    const longest = Math.max(...writes, ...restores);
    console.log(
      `${String(size).padStart(5)} stores  ${(text.length / 1e6).toFixed(2).padStart(5)} MB  ${ms(oneWrite)}  ${ms(oneRestore)}     ${ms(Math.max(...writes))}  ${ms(Math.max(...restores))}  (${writeTotal.toFixed(0)} + ${restoreTotal.toFixed(0)} ms)   ${bench.verdict(longest <= BLOCK_TARGET_MS)}`,
    );
  }
}
