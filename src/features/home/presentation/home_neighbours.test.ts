import { FuelTypes } from '../../../core/services/fuel_types';
import { asStoreMap, type StoreMapHelper, type StoreMapLocations } from './home_neighbours';

function storeMapOver(locations: unknown[] | undefined) {
  let helper: StoreMapHelper | undefined;
  let made = 0;
  const make = (): StoreMapHelper => {
    made++;
    helper ??= { selectedFuelType: FuelTypes.unleaded, currentLocation: { value: undefined } };
    return helper;
  };
  const controller: StoreMapLocations = { state: { locations }, lastFuelPriceFetch: undefined, subscribe: () => () => undefined };
  const map = asStoreMap({ made: () => helper, make }, controller);
  return { map, made: () => made, helper: () => helper };
}

describe('the store map the home screen reads', () => {
  it('answers its facts without making the map helper, which would know no position yet', () => {
    const { map, made } = storeMapOver([]);
    expect(map.facts()).toEqual({ hasLocations: true, hasPosition: false, lastFuelPriceFetch: undefined });
    expect(made()).toBe(0);
  });

  it('reads the position from the helper once the map has made it, and makes it to set the grade', () => {
    const { map, made, helper } = storeMapOver(undefined);
    map.setSelectedFuelTypeQuietly(FuelTypes.carDsl);
    expect(made()).toBe(1);
    expect(helper()?.selectedFuelType).toBe(FuelTypes.carDsl);
    (helper()!.currentLocation as { value: unknown }).value = { latitude: 40.7, longitude: -111.9 };
    expect(map.facts()).toMatchObject({ hasLocations: false, hasPosition: true });
  });
});
