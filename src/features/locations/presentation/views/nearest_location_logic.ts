// What the home screen's nearest-store card decides: which store and prices it shows after a
// controller state, the grade its price line names, and when a return to the app checks the
// position again.
import type { KorLocation, KorLocationFuel } from '../../domain/entities/kor_location';
import { fuelTypeLabel, type FuelTypes } from '../../domain/fuel_types';
import { LocationsStateInitial, LocationsStateLoaded, type LocationsState } from '../cubit/locations_state';
import { pricesOf } from './location_looks';

export interface ShownStore {
  readonly store: KorLocation | undefined;
  readonly prices: KorLocationFuel | undefined;
}

/** The nearest store `state` holds and its prices (its own, else its entry of the full list). */
export function shownOf(state: LocationsState): ShownStore {
  const store = state.nearestLocation;
  return { store, prices: state.nearestLocationFuelPrices ?? (store ? pricesOf(state.fuelPrices, store) : undefined) };
}

/** Whether the card takes the store of `state`: loading, refreshing and error states leave it as it is. */
function movesCard(state: LocationsState): boolean {
  return state instanceof LocationsStateInitial || state instanceof LocationsStateLoaded;
}

/** The store and prices the card shows after `state`. */
export function followState(state: LocationsState, before: ShownStore): ShownStore {
  return movesCard(state) ? shownOf(state) : before;
}

/** The grade the price is for: the card's own, or the map's when the card takes any grade. */
export function priceLabel(selected: FuelTypes | undefined, mapGrade: FuelTypes): string {
  return fuelTypeLabel(selected ?? mapGrade);
}

/** Only a return after the app was paused checks the position; a brief interruption does not. */
export class PauseResumeGate {
  private paused = false;

  get isPaused(): boolean {
    return this.paused;
  }

  pause(): void {
    this.paused = true;
  }

  /** True when this return follows a pause. */
  resumed(): boolean {
    const was = this.paused;
    this.paused = false;
    return was;
  }
}

/** Whether a grade is sold at the store by its price rows (any grade always is). */
export function gradeAvailable(prices: KorLocationFuel | undefined, grade: FuelTypes | undefined): boolean {
  if (grade === undefined) return true;
  const label = fuelTypeLabel(grade);
  return prices?.priceMatchDiscounts?.some((row) => row.fuelType === label) ?? false;
}
