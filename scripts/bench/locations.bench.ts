// The store locator's hot paths over 5,000 seeded stores (the simulator's world, converted by the
// app's own converter): the nearest store that sells a grade, and the store search for "ut",
// each against a naive version that scans lists with `includes`; then what the locations
// controller holds the main thread for: writing its state after a change and restoring it at
// start (target: no single block over 50 ms).
import { generateStoreWorld } from '../../gateway-sim/locations/store_generator';
import { LatLng } from '../../packages/korvane_map/src/lat_lng';
import { MapUtils } from '../../packages/korvane_map/src/map_utils';
import { initLocalization, translate } from '../../src/core/localization/i18n';
import { MemoryGeolocation } from '../../src/core/platform/geolocation_memory';
import { MemoryMapApps } from '../../src/core/platform/map_apps_memory';
import { NoPlacesClient } from '../../src/core/platform/places_client_http';
import { HydratedCubit } from '../../src/core/state/hydrated_cubit';
import { PersistedStateStore, memoryStateBackend } from '../../src/core/state/persisted_state_store';
import { locationFuelListFromJson, locationsFromJson } from '../../src/features/locations/data/locations_converters';
import { KorLocationFuelModel, KorLocationModel } from '../../src/features/locations/data/models/kor_location_model';
import type { KorLocation, KorLocationFuel } from '../../src/features/locations/domain/entities/kor_location';
import { FuelTypes, fuelTypeLabel } from '../../src/features/locations/domain/fuel_types';
import { LocationsCubit } from '../../src/features/locations/presentation/cubit/locations_cubit';
import { LocationsStateLoaded } from '../../src/features/locations/presentation/cubit/locations_state';
import { MapHelper } from '../../src/features/locations/presentation/map/map_helper';
import { type BenchRun, median, medianTime, timeRuns } from './bench_kit';

const BLOCK_TARGET_MS = 50;

const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;

/** The nearest store selling the grade, the way the rule reads: code lists and `includes`. */
function naiveNearest(stores: readonly KorLocation[], fuel: readonly KorLocationFuel[], position: LatLng, grade: FuelTypes): KorLocation | undefined {
  const codes = stores.map((s) => s.code);
  const selling = fuel.filter((f) => codes.includes(f.storeCode) && (f.priceMatchDiscounts ?? []).some((r) => r.fuelType === fuelTypeLabel(grade))).map((f) => f.storeCode);
  const candidates = stores.filter((s) => selling.includes(s.code));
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
      const haystack = [s.code, s.displayName, a?.address1, a?.city, state, state ? translate(`states.${state.toLowerCase()}`) : undefined, a?.postalCode]
        .filter((v): v is string => v !== undefined)
        .map((v) => v.toLowerCase());
      return haystack.some((v) => v.includes(query));
    })
    .slice(0, 20);
}

export async function run(bench: BenchRun): Promise<void> {
  const count = bench.size(5000, 200);
  const runs = bench.runs(25);
  await initLocalization();
  const world = generateStoreWorld(count, 7);
  const stores = locationsFromJson({ result: 'OK', locations: world.stores }).map((f) => new KorLocationModel(f));
  const fuel = locationFuelListFromJson(world.fuel).map(KorLocationFuelModel.fromFields);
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

  const positions = Array.from({ length: 20 }, (_, i) => new LatLng(37 + (i % 5), -114 + (i % 4) * 2));
  console.log(`Store locator over ${count.toLocaleString('en-US')} stores and ${fuel.length.toLocaleString('en-US')} price records`);
  console.log('operation                                   ours        naive       ratio');
  const rows: Array<[string, () => unknown, () => unknown]> = [
    ['nearest store selling High-Flow Diesel ×20', () => positions.map((p) => helper.findNearestLocation(p, { includeComingSoon: false, withFuelType: FuelTypes.truckDsl })), () => positions.map((p) => naiveNearest(stores.filter((s) => s.open === true), fuel, p, FuelTypes.truckDsl))],
    ['store search "ut"', () => helper.searchLocationsBy('ut'), () => naiveSearch(stores, 'ut')],
  ];
  for (const [name, ours, naive] of rows) {
    const a = medianTime(ours, { runs, warmups: bench.warmups(3) });
    const b = medianTime(naive, { runs, warmups: bench.warmups(3) });
    console.log(`${name.padEnd(42)} ${ms(a)} ${ms(b)}   ${(a / b).toFixed(2)}×`);
  }

  HydratedCubit.storage = await PersistedStateStore.open(memoryStateBackend());
  const cubit = new LocationsCubit({
    loadLocations: async () => ({ isLeft: () => false, value: stores }) as never,
    loadFuelPrices: async () => ({ isLeft: () => false, value: fuel }) as never,
    loadSingleLocationFuelPrices: async () => ({ isLeft: () => false, value: fuel[0] }) as never,
  });
  console.log('\npersisted state    size      write after a change      restore at start       longest   target 50 ms');
  for (const size of bench.size([1000, count], [50, count])) {
    const state = new LocationsStateLoaded(stores.slice(0, size), fuel.filter((f) => Number(f.storeCode) < 1000 + size || f.storeCode.length === 3));
    const writes = timeRuns(() => JSON.stringify(cubit.toJson(state)), bench.runs(10));
    const text = JSON.stringify(cubit.toJson(state));
    const restores = timeRuns(() => cubit.fromJson(JSON.parse(text)), bench.runs(10));
    const longest = Math.max(...writes, ...restores);
    console.log(
      `${String(size).padStart(5)} stores  ${(text.length / 1e6).toFixed(2).padStart(5)} MB  median ${ms(median(writes))}  median ${ms(median(restores))}  ${ms(longest)}   ${bench.verdict(longest <= BLOCK_TARGET_MS)}`,
    );
  }
  await cubit.close();
  HydratedCubit.storage = undefined;
}
