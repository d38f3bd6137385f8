/*
 * Checks how decoded gateway answers become plain store and fuel fields, and what happens when
 * they do not fit. A malformed record fails the whole conversion with the path of the bad value,
 * while a well-formed store with unusable coordinates is dropped and logged. Fixtures supply valid
 * records that the cases then spoil through overrides.
 */
import { storeListBody, storeListJson } from '../../../../gateway-sim/locations/store_generator';
import { DebugLogger, type LogEntry } from '../../../utils/debug_logger';
import { wireFuel, wireStore } from './fixtures/location_fixtures';
import { locationFuelFromJson, locationFuelListFromJson, locationsFromJson } from './locations_converters';

describe('the store list converter', () => {
  it('reads the gateway answer into plain store fields that survive a structured clone', () => {
    const [store] = locationsFromJson(storeListBody(1));
    // Cloning throws on values such as functions. The comparison ignores lost prototypes, so it
    // proves the data survives, not a class.
    expect(structuredClone(store)).toEqual(store);
    expect(store).toMatchObject({ code: '539', name: 'Head Office', latitude: '40.765345', open: true, address: { city: 'Salt Lake City', stateProvince: 'UT' } });
  });

  // The spoiled store comes second, so the path must carry index 1 and the valid first store is
  // given up with it.
  it.each([
    ['a number where the latitude text belongs', { latitude: 40.1 }, 'locationsResponse.locations[1].latitude'],
    ['a store without a name', { name: undefined }, 'locationsResponse.locations[1].name'],
    ['amenities that are not a list', { amenities: 'ATM' }, 'locationsResponse.locations[1].amenities'],
  ])('fails the whole list on %s', (_, overrides, path) => {
    const body = { result: 'OK', locations: [wireStore('1'), wireStore('2', overrides)] };
    expect(() => locationsFromJson(body)).toThrow(expect.objectContaining({ name: 'JsonConversionError', path }));
  });

  // The result text is required before the list is looked at, so an empty list does not hide its
  // absence.
  it.each([
    ['no store list', { result: 'OK' }, 'locationsResponse.locations'],
    ['no result', { locations: [] }, 'locationsResponse.result'],
    ['a null store', { result: 'OK', locations: [wireStore('1'), null] }, 'locationsResponse.locations[1]'],
  ])('fails an answer with %s', (_, body, path) => {
    expect(() => locationsFromJson(body)).toThrow(expect.objectContaining({ path }));
  });

  it('leaves out stores whose coordinates are not numbers, warning by code only', () => {
    const logs: LogEntry[] = [];
    const restore = DebugLogger.capture(logs);
    // "NaN" fails the decimal pattern. "1e999" matches it but becomes Infinity, so the finite
    // check turns it down.
    const stores = locationsFromJson({ result: 'OK', locations: [wireStore('1', { latitude: 'NaN' }), wireStore('2'), wireStore('3', { longitude: '1e999' })] });
    // Runs before the expectations, so a failing one cannot leave the capture in place.
    restore();
    expect(stores.map((s) => s.code)).toEqual(['2']);
    expect(logs.map((l) => l.title)).toEqual([expect.stringContaining('store 1 left out'), expect.stringContaining('store 3 left out')]);
  });

  it('makes a list of a few megabytes for 5,000 stores, the size the bench and the browser test convert', () => {
    const bytes = new TextEncoder().encode(storeListJson(5000)).length;
    // For 5,000 stores the two bounds allow roughly 360 to 600 bytes a store.
    expect(bytes).toBeGreaterThan(1_800_000);
    expect(bytes).toBeLessThan(3_000_000);
  });
});

describe('the fuel price converters', () => {
  it('reads the list and the single answer', () => {
    expect(locationFuelListFromJson([wireFuel('1'), wireFuel('2', ['Premium'])]).map((f) => f.storeCode)).toEqual(['1', '2']);
    expect(locationFuelFromJson(wireFuel('539')).priceMatchDiscounts?.[0]?.fuelType).toBe('Unleaded');
  });

  // The conversions are wrapped in functions so that they throw inside the expectation, not while
  // the table is built.
  it.each([
    ['a list where one store is expected', () => locationFuelFromJson([wireFuel('1')]), 'fuel'],
    ['an object where the list is expected', () => locationFuelListFromJson(wireFuel('1')), 'fuelPrices'],
    ['a store code sent as a number', () => locationFuelListFromJson([{ ...wireFuel('1'), storeCode: 1 }]), 'fuelPrices[0].storeCode'],
  ])('refuses %s', (_, convert, path) => {
    expect(convert).toThrow(expect.objectContaining({ path }));
  });
});
