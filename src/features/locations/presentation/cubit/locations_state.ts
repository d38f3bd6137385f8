// The store list, every store's fuel prices and the nearest-store card's store, as one immutable
// state. Stores and price records compare by identity, so a fetched list never equals an older one.
import { Equatable } from '../../../../core/state/equatable';
import type { KorLocation, KorLocationFuel } from '../../domain/entities/kor_location';

export interface NearestStore {
  readonly nearestLocation?: KorLocation;
  readonly nearestLocationFuelPrices?: KorLocationFuel;
}

export abstract class LocationsState extends Equatable {
  constructor(
    readonly locations?: readonly KorLocation[],
    readonly fuelPrices?: readonly KorLocationFuel[],
    readonly nearestLocation?: KorLocation,
    readonly nearestLocationFuelPrices?: KorLocationFuel,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    // Subclasses with extra fields must append them to this list, as the error state does, or two
    // states differing only there count as equal.
    return [this.locations, this.fuelPrices, this.nearestLocation, this.nearestLocationFuelPrices];
  }

  /** The same kind of state with a new nearest store and prices, and optionally new price lists. */
  abstract copyWith(
    nearestLocation: KorLocation | undefined,
    nearestLocationFuelPrices: KorLocationFuel | undefined,
    fuelPrices?: readonly KorLocationFuel[],
  ): LocationsState;
}

export class LocationsStateInitial extends LocationsState {
  /**
   * The nearest pair is taken as given, so passing undefined clears it, while an omitted
   * fuelPrices keeps the current list. An empty array is not nullish and therefore replaces the
   * list.
   */
  copyWith(nearest: KorLocation | undefined, nearestPrices: KorLocationFuel | undefined, fuelPrices?: readonly KorLocationFuel[]): LocationsStateInitial {
    return new LocationsStateInitial(this.locations, fuelPrices ?? this.fuelPrices, nearest, nearestPrices);
  }
}

export class LocationsStateLoading extends LocationsState {
  /**
   * Holds no lists at all. Calling copyWith on it builds a separate object, so a check against
   * this instance fails afterwards.
   */
  static readonly instance = new LocationsStateLoading();

  copyWith(nearest: KorLocation | undefined, nearestPrices: KorLocationFuel | undefined, fuelPrices?: readonly KorLocationFuel[]): LocationsStateLoading {
    return new LocationsStateLoading(this.locations, fuelPrices ?? this.fuelPrices, nearest, nearestPrices);
  }
}

export class LocationsStateRefreshing extends LocationsState {
  /**
   * Carries over all four shared fields so the old stores and prices stay readable during a
   * refresh. An error state's message is not taken along.
   */
  static of(state: LocationsState): LocationsStateRefreshing {
    return new LocationsStateRefreshing(state.locations, state.fuelPrices, state.nearestLocation, state.nearestLocationFuelPrices);
  }

  copyWith(nearest: KorLocation | undefined, nearestPrices: KorLocationFuel | undefined, fuelPrices?: readonly KorLocationFuel[]): LocationsStateRefreshing {
    return new LocationsStateRefreshing(this.locations, fuelPrices ?? this.fuelPrices, nearest, nearestPrices);
  }
}

export class LocationsStateLoaded extends LocationsState {
  /**
   * With declare these lines narrow the inherited types and emit no field. A plain redeclaration
   * could reset the values to undefined after super() has assigned them.
   */
  declare readonly locations: readonly KorLocation[];
  declare readonly fuelPrices: readonly KorLocationFuel[];

  /**
   * Both lists are required here, which is what makes the narrowed, non-optional types above true.
   */
  constructor(locations: readonly KorLocation[], fuelPrices: readonly KorLocationFuel[], nearest?: KorLocation, nearestPrices?: KorLocationFuel) {
    super(locations, fuelPrices, nearest, nearestPrices);
  }

  copyWith(nearest: KorLocation | undefined, nearestPrices: KorLocationFuel | undefined, fuelPrices?: readonly KorLocationFuel[]): LocationsStateLoaded {
    return new LocationsStateLoaded(this.locations, fuelPrices ?? this.fuelPrices, nearest, nearestPrices);
  }
}

export class LocationsStateError extends LocationsState {
  constructor(
    readonly message: string,
    locations?: readonly KorLocation[],
    fuelPrices?: readonly KorLocationFuel[],
    nearest?: KorLocation,
    nearestPrices?: KorLocationFuel,
  ) {
    super(locations, fuelPrices, nearest, nearestPrices);
  }

  override get props(): readonly unknown[] {
    // Two failures over the same lists but with different messages have to compare as different
    // states.
    return [...super.props, this.message];
  }

  copyWith(nearest: KorLocation | undefined, nearestPrices: KorLocationFuel | undefined, fuelPrices?: readonly KorLocationFuel[]): LocationsStateError {
    // The message survives the copy, so finding a new nearest store does not hide the failure.
    return new LocationsStateError(this.message, this.locations, fuelPrices ?? this.fuelPrices, nearest, nearestPrices);
  }
}
