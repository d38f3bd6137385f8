/*
 * Checks that the store map adaptor stays lazy, by counting how often it asks for its two sources.
 * A small builder wraps `asStoreMap` around fakes, and the tests compare the counters before and
 * after reading facts or setting the grade.
 */
import { FuelTypes } from '../../../core/services/fuel_types';
import { asStoreMap, type StoreMapHelper, type StoreMapLocations } from './home_neighbours';

/**
 * `made` counts calls, not objects: `??=` keeps the first helper however often `make` runs.
 */
function storeMapOver(locations: unknown[] | undefined) {
  let helper: StoreMapHelper | undefined;
  const made = { helper: 0, controller: 0 };
  const make = (): StoreMapHelper => {
    made.helper++;
    helper ??= { selectedFuelType: FuelTypes.unleaded, currentLocation: { value: undefined } };
    return helper;
  };
  const controller: StoreMapLocations = { state: { locations }, lastFuelPriceFetch: undefined, subscribe: () => () => undefined };
  const map = asStoreMap({ made: () => helper, make }, () => {
    made.controller++;
    return controller;
  });
  // The helper is handed out through a function because it does not exist yet when this returns.
  return { map, made, helper: () => helper };
}

describe('the store map the home screen reads', () => {
  it('tells that no position is known without making the map helper or the store controller', () => {
    const { map, made } = storeMapOver([]);
    expect(map.facts().hasPosition).toBe(false);
    // Must come before `hasLocations` is read, since that getter is what calls for the controller.
    expect(made).toEqual({ helper: 0, controller: 0 });
    // The stores are read from the controller when asked for.
    expect(map.facts().hasLocations).toBe(true);
    expect(made).toEqual({ helper: 0, controller: 1 });
  });

  it('reads the position from the helper once the map has made it, and makes it to set the grade', () => {
    const { map, made, helper } = storeMapOver(undefined);
    map.setSelectedFuelTypeQuietly(FuelTypes.carDsl);
    expect(made.helper).toBe(1);
    expect(helper()?.selectedFuelType).toBe(FuelTypes.carDsl);
    // The cast lifts `readonly` so the test can play the part of a device position arriving.
    (helper()!.currentLocation as { value: unknown }).value = { latitude: 40.7, longitude: -111.9 };
    // An undefined store list is not an array, so `hasLocations` is false, whereas the empty list
    // in the test above counts as loaded.
    expect(map.facts()).toMatchObject({ hasLocations: false, hasPosition: true, lastFuelPriceFetch: undefined });
  });
});
