// The chain's stores and fuel prices for the whole app, kept across restarts, with the prices
// refreshed on a quarter-hour schedule once the locations page has shown them, and the store the
// home screen's nearest-store card shows.
import type { Failure } from '../../../../core/errors/failures';
import { HydratedCubit } from '../../../../core/state/hydrated_cubit';
import { isJsonRecord } from '../../../../core/json/json_reader';
import { translate } from '../../../../core/localization/i18n';
import { DebugLogger } from '../../../../utils/debug_logger';
import { errorName } from '../../../../core/errors/failure_texts';
import { KorLocationFuelModel, KorLocationModel } from '../../data/models/kor_location_model';
import type { KorLocation, KorLocationFuel } from '../../domain/entities/kor_location';
import type { LocationsUseCases } from '../../domain/usecases/locations_use_cases';
import { nextFuelRefresh } from './fuel_refresh_schedule';
import { KeptLocationLists, type KeptLists } from './kept_location_lists';
import type {
  LocationsState} from './locations_state';
import {
  LocationsStateError,
  LocationsStateInitial,
  LocationsStateLoaded,
  LocationsStateLoading,
  LocationsStateRefreshing,
} from './locations_state';

const TICK_MS = 60_000;

export type LocationsCalls = Pick<LocationsUseCases, 'loadLocations' | 'loadFuelPrices' | 'loadSingleLocationFuelPrices'>;

export interface LocationsCubitOptions {
  /** The local time; tests move it. */
  now?: () => Date;
  /** Lets the page run between the pieces of the kept lists; the bench measures the pieces with it. */
  pause?: () => Promise<void>;
}

function messageOf(failure: Failure): string {
  return failure.message || translate('exceptions.generic');
}

function readList<T>(value: unknown, read: (json: unknown, path: string) => T, path: string): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`${path}: expected a list`);
  return value.map((element: unknown, index) => read(element, `${path}[${index}]`));
}

export class LocationsCubit extends HydratedCubit<LocationsState> {
  private initializing: Promise<void> | undefined;

  private readonly now: () => Date;
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastFetch: Date | undefined;
  private pendingWrite: LocationsState | undefined;
  private writeScheduled = false;
  private readonly nearestRequests = new Map<string, Promise<void>>();
  private readonly keptLists: KeptLocationLists;
  /** The lists last kept (or restored), so a state with the same lists writes only its small part. */
  private keptListsOf: KeptLists | undefined;
  /** Completes once the kept store list and prices have been read back (or found absent). */
  readonly restored: Promise<void>;
  // Counts sign-outs: a nearest-store answer asked for before one is not the next member's.
  private generation = 0;

  constructor(
    private readonly useCases: LocationsCalls,
    options: LocationsCubitOptions = {},
  ) {
    super('LocationsCubit', new LocationsStateInitial());
    this.now = options.now ?? (() => new Date());
    this.keptLists = new KeptLocationLists(HydratedCubit.storage, options.pause);
    this.restored = this.restoreLists();
  }

  // The lists come back in pieces after the controller is made; an answer from the gateway that
  // came first wins over them.
  private async restoreLists(): Promise<void> {
    let kept: KeptLists | undefined;
    try {
      kept = await this.keptLists.read();
    } catch (error) {
      DebugLogger.e({ title: `LocationsCubit - kept store list not restored (${errorName(error)})` });
      return;
    }
    const s = this.state;
    if (!kept || this.isClosed || s.locations || s.fuelPrices) return;
    this.keptListsOf = { locations: kept.locations, fuelPrices: kept.fuelPrices };
    if (s instanceof LocationsStateInitial) {
      this.emit(new LocationsStateLoaded(kept.locations, kept.fuelPrices, s.nearestLocation, s.nearestLocationFuelPrices));
    } else if (s instanceof LocationsStateError) {
      this.emit(new LocationsStateError(s.message, kept.locations, kept.fuelPrices, s.nearestLocation, s.nearestLocationFuelPrices));
    }
  }

  /** When the prices were last fetched in this run; absent before the first fetch. */
  get lastFuelPriceFetch(): Date | undefined {
    return this.lastFetch;
  }

  get isFuelPriceRefreshTimerRunning(): boolean {
    return this.timer !== undefined;
  }

  /** Every amenity any store offers, sorted, without repeats. */
  get allAmenities(): string[] {
    const all = new Set<string>();
    for (const store of this.state.locations ?? []) for (const amenity of store.amenities ?? []) all.add(amenity);
    return [...all].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /**
   * Reads the stores and their prices. A call while a read is under way joins it, so a caller that
   * needs the list (the pay code's nearest store) waits for the read another view began.
   */
  initialize(): Promise<void> {
    this.initializing ??= this.readStoresAndPrices().finally(() => {
      this.initializing = undefined;
    });
    return this.initializing;
  }

  private async readStoresAndPrices(): Promise<void> {
    this.emit(LocationsStateLoading.instance);
    const stores = await this.useCases.loadLocations();
    if (stores.isLeft()) {
      const s = this.state;
      this.emit(new LocationsStateError(messageOf(stores.value), s.locations, s.fuelPrices, s.nearestLocation, s.nearestLocationFuelPrices));
      return;
    }
    const prices = await this.useCases.loadFuelPrices();
    if (prices.isLeft()) {
      const s = this.state;
      this.emit(new LocationsStateError(messageOf(prices.value), stores.value, s.fuelPrices, s.nearestLocation, s.nearestLocationFuelPrices));
      return;
    }
    this.loaded(stores.value, prices.value);
  }

  /** Completes once the store list has arrived; the prices and the final state follow. */
  async refreshLocationsAndFuelPrices(): Promise<void> {
    const before = this.state;
    this.emit(LocationsStateRefreshing.of(before));
    const stores = await this.useCases.loadLocations();
    if (stores.isLeft()) {
      this.emit(before);
      return;
    }
    void this.useCases.loadFuelPrices().then((prices) => {
      if (prices.isLeft()) this.emit(before);
      else this.loaded(stores.value, prices.value);
    });
  }

  async refreshFuelPrices(): Promise<void> {
    const before = this.state;
    this.emit(LocationsStateRefreshing.of(before));
    const prices = await this.useCases.loadFuelPrices();
    if (prices.isLeft()) {
      this.emit(before);
      return;
    }
    this.loaded(this.state.locations ?? [], prices.value);
  }

  /**
   * Makes `store` the nearest store, with its prices fetched afresh (or those already held).
   * One request per store runs at a time: asking again while it runs joins it (the card asks on
   * every redraw until the answer comes).
   */
  refreshNearestLocationFuelPrices(store: KorLocation): Promise<void> {
    const running = this.nearestRequests.get(store.code);
    if (running) return running;
    const request: Promise<void> = this.loadNearest(store).finally(() => {
      // A sign-out meanwhile may have let a newer request for the store take its place.
      if (this.nearestRequests.get(store.code) === request) this.nearestRequests.delete(store.code);
    });
    this.nearestRequests.set(store.code, request);
    return request;
  }

  private async loadNearest(store: KorLocation): Promise<void> {
    const generation = this.generation;
    const result = await this.useCases.loadSingleLocationFuelPrices(store.code);
    if (generation !== this.generation) return;
    const s = this.state;
    if (result.isLeft()) {
      DebugLogger.e({ title: `LocationsCubit.refreshNearestLocationFuelPrices(storeCode: ${store.code})` });
      this.emit(s.copyWith(store, s.fuelPrices?.find((p) => p.storeCode === store.code)));
      return;
    }
    const record = result.value;
    const prices = [...(s.fuelPrices ?? [])];
    if (prices.length === 0) {
      this.emit(s.copyWith(store, record));
      return;
    }
    const index = prices.findIndex((p) => p.storeCode === store.code);
    if (index >= 0) prices[index] = record;
    else prices.push(record);
    this.emit(s.copyWith(store, record, prices));
  }

  /** Forgets the nearest store and its prices: they tell where the last member was. */
  clearNearestLocation(): void {
    this.generation += 1;
    this.nearestRequests.clear();
    this.emit(this.state.copyWith(undefined, undefined));
  }

  startFuelPriceRefreshTimer(): void {
    const s = this.state;
    if (s instanceof LocationsStateInitial || s instanceof LocationsStateError || this.timer !== undefined || this.isClosed) return;
    DebugLogger.d({ title: 'Starting fuelPriceRefreshTimer' });
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  cancelFuelPriceRefreshTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  override async close(): Promise<void> {
    this.cancelFuelPriceRefreshTimer();
    await super.close();
  }

  private tick(): void {
    const next = nextFuelRefresh(this.now(), this.lastFetch);
    DebugLogger.d({ title: `Checking fuel price refresh timing... ${next ? `next at ${next.toTimeString().slice(0, 5)}` : 'due'}` });
    const s = this.state;
    if (s instanceof LocationsStateLoading || s instanceof LocationsStateRefreshing || next) return;
    this.cancelFuelPriceRefreshTimer();
    void this.refreshFuelPrices();
  }

  private loaded(locations: readonly KorLocation[], fuelPrices: readonly KorLocationFuel[]): void {
    if (this.isClosed) return;
    this.lastFetch = this.now();
    const s = this.state;
    this.emit(new LocationsStateLoaded(locations, fuelPrices, s.nearestLocation, s.nearestLocationFuelPrices));
  }

  // The lists run to megabytes and states follow each other quickly (refreshing, loaded, a
  // nearest store): only the newest state of a burst is written, its lists in pieces of their
  // own and only when they changed, so the controller's own entry stays small.
  protected override persist(state: LocationsState): void {
    this.pendingWrite = state;
    if (this.writeScheduled) return;
    this.writeScheduled = true;
    setTimeout(() => {
      this.writeScheduled = false;
      const latest = this.pendingWrite;
      this.pendingWrite = undefined;
      if (!latest) return;
      super.persist(latest);
      const { locations, fuelPrices } = latest;
      const kept = this.keptListsOf;
      if (!locations || !fuelPrices || (kept?.locations === locations && kept.fuelPrices === fuelPrices)) return;
      this.keptListsOf = { locations, fuelPrices };
      this.keptLists.write(this.keptListsOf).catch((error: unknown) => {
        DebugLogger.e({ title: `LocationsCubit - store list not kept (${errorName(error)})` });
      });
    }, 0);
  }

  /** Completes once the lists of the states written so far are kept. */
  async listsKept(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await this.keptLists.written();
  }

  /** Removes the kept state and the kept lists; the state in memory stays as it is. */
  override async clear(): Promise<void> {
    this.keptListsOf = undefined;
    await Promise.all([super.clear(), this.keptLists.clear()]);
  }

  /** The controller's own entry: the nearest store with its prices and an error's text; the lists are kept apart. */
  toJson(state: LocationsState): unknown {
    const json: Record<string, unknown> = {};
    if (state.nearestLocation) json.nearestLocation = KorLocationModel.fromEntity(state.nearestLocation).toJson();
    if (state.nearestLocationFuelPrices) json.nearestLocationFuelPrices = KorLocationFuelModel.fromEntity(state.nearestLocationFuelPrices).toJson();
    if (state instanceof LocationsStateError) json.message = state.message;
    return json;
  }

  /** An entry of an earlier build may still hold the lists themselves; they are read once, then kept apart. */
  fromJson(json: unknown): LocationsState | undefined {
    if (!isJsonRecord(json)) return undefined;
    const locations = readList(json.locations, KorLocationModel.fromJson, 'locations')?.filter((l) => {
      try {
        return Boolean(l.latLng);
      } catch {
        return false;
      }
    });
    const fuelPrices = readList(json.fuelPrices, KorLocationFuelModel.fromJson, 'fuelPrices');
    const nearest = Object.hasOwn(json, 'nearestLocation') && json.nearestLocation != null ? KorLocationModel.fromJson(json.nearestLocation, 'nearestLocation') : undefined;
    const nearestPrices =
      Object.hasOwn(json, 'nearestLocationFuelPrices') && json.nearestLocationFuelPrices != null
        ? KorLocationFuelModel.fromJson(json.nearestLocationFuelPrices, 'nearestLocationFuelPrices')
        : undefined;
    if (!locations || !fuelPrices) return new LocationsStateInitial(undefined, undefined, nearest, nearestPrices);
    return new LocationsStateLoaded(locations, fuelPrices, nearest, nearestPrices);
  }
}
