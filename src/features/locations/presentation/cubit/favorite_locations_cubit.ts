// The member's favourite stores: a list of store codes read from the gateway, replaced there on
// every heart tap, kept across restarts, and turned into stores sorted by distance.
import type { Failure } from '../../../../core/errors/failures';
import { Equatable } from '../../../../core/state/equatable';
import { HydratedCubit } from '../../../../core/state/hydrated_cubit';
import { isJsonRecord } from '../../../../core/json/json_reader';
import { translate } from '../../../../core/localization/i18n';
import type { KorLocation } from '../../domain/entities/kor_location';
import type { LocationsUseCases } from '../../domain/usecases/locations_use_cases';
import type { LocationsState } from './locations_state';

export abstract class FavoriteLocationsState extends Equatable {
  constructor(readonly favorites?: readonly string[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.favorites];
  }
}

export class FavoriteLocationsStateInitial extends FavoriteLocationsState {}
export class FavoriteLocationsStateLoading extends FavoriteLocationsState {}
export class FavoriteLocationsStateSaving extends FavoriteLocationsState {}

export class FavoriteLocationsStateLoaded extends FavoriteLocationsState {
  declare readonly favorites: readonly string[];

  constructor(favorites: readonly string[]) {
    super(favorites);
  }
}

export class FavoriteLocationsStateError extends FavoriteLocationsState {
  constructor(
    readonly message: string,
    favorites?: readonly string[],
  ) {
    super(favorites);
  }

  override get props(): readonly unknown[] {
    return [this.favorites, this.message];
  }
}

export type FavoritesCalls = Pick<LocationsUseCases, 'loadFavoriteLocations' | 'toggleFavoriteLocation'>;

/** Where the store list comes from and how it is ordered; the map helper does the sorting. */
export interface FavoriteLocationsNeighbours {
  locations(): Pick<{ state: LocationsState }, 'state'>;
  sortByDistance(stores: KorLocation[]): KorLocation[];
}

function messageOf(failure: Failure): string {
  return failure.message || translate('exceptions.generic');
}

export class FavoriteLocationsCubit extends HydratedCubit<FavoriteLocationsState> {
  // Heart taps may come faster than the gateway answers: each change waits for the one before,
  // so the list it sends already holds the earlier change.
  private queue: Promise<void> = Promise.resolve();
  // Bumped at sign-out: replies and queued changes of the member before are dropped.
  private generation = 0;

  constructor(
    private readonly useCases: FavoritesCalls,
    private readonly neighbours: FavoriteLocationsNeighbours,
  ) {
    super('FavoriteLocationsCubit', new FavoriteLocationsStateInitial());
  }

  async loadFavoriteLocations(): Promise<void> {
    const generation = this.generation;
    this.emit(new FavoriteLocationsStateLoading(this.state.favorites));
    const result = await this.useCases.loadFavoriteLocations();
    if (generation !== this.generation) return;
    result.fold(
      (failure) => this.emit(new FavoriteLocationsStateError(messageOf(failure), this.state.favorites)),
      (codes) => this.emit(new FavoriteLocationsStateLoaded(codes)),
    );
  }

  /** Adds the store when it is not a favourite, removes it when it is. */
  toggleFavoriteLocation(code: string): Promise<void> {
    const generation = this.generation;
    const run = this.queue.then(() => (generation === this.generation ? this.toggle(code, generation) : undefined));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async toggle(code: string, generation: number): Promise<void> {
    const before = this.state.favorites;
    this.emit(new FavoriteLocationsStateSaving(before));
    const changed = [...(before ?? [])];
    const index = changed.indexOf(code);
    if (index >= 0) changed.splice(index, 1);
    else changed.push(code);
    const result = await this.useCases.toggleFavoriteLocation(changed);
    if (generation !== this.generation) return;
    result.fold(
      (failure) => this.emit(new FavoriteLocationsStateError(messageOf(failure), before)),
      (sent) => this.emit(new FavoriteLocationsStateLoaded(sent)),
    );
  }

  isLocationFavorite(store: Pick<KorLocation, 'code'>): boolean {
    return this.state.favorites?.includes(store.code) ?? false;
  }

  /** The favourite stores that are in the store list, nearest first. */
  get favoriteLocations(): KorLocation[] {
    const stores = this.neighbours.locations().state.locations ?? [];
    const byCode = new Map<string, KorLocation>();
    for (const store of stores) if (!byCode.has(store.code)) byCode.set(store.code, store);
    const found = (this.state.favorites ?? []).flatMap((code) => byCode.get(code) ?? []);
    return this.neighbours.sortByDistance(found);
  }

  /** Forgets the member's favourites, in memory and on disk, before another member signs in. */
  async reset(): Promise<void> {
    this.generation += 1;
    this.queue = Promise.resolve();
    this.emit(new FavoriteLocationsStateInitial());
    await this.clear();
  }

  toJson(state: FavoriteLocationsState): unknown {
    const json: Record<string, unknown> = { favorites: state.favorites ? [...state.favorites] : null };
    if (state instanceof FavoriteLocationsStateError) json.message = state.message;
    return json;
  }

  fromJson(json: unknown): FavoriteLocationsState | undefined {
    if (!isJsonRecord(json)) return undefined;
    const favorites = json.favorites;
    if (favorites === undefined || favorites === null) return new FavoriteLocationsStateInitial();
    if (!Array.isArray(favorites) || !favorites.every((code) => typeof code === 'string')) throw new TypeError('favorites: expected a list of texts');
    return new FavoriteLocationsStateLoaded(favorites as string[]);
  }
}
