/*
 * Runs generated lists through the converter. One store is compared field by field with literal
 * values, a two-store list is damaged in its second entry to pin the exact error text, and the
 * serialised size is held to a band. The input comes from the generator, so a change to its
 * formulas also breaks the literals here.
 */
import { makeStoreListJson, makeStoreListWire, storeListFixtureFromJson } from './store_list_fixture';

describe('storeListFixtureFromJson', () => {
  it('reads the wire list into plain store records', () => {
    const [store] = storeListFixtureFromJson(makeStoreListWire(1));
    // Store 0 gives the round values: base price 3, two fuels because 0 % 2 is 0, opening at 0000
    // because 0 % 5 is 0, and amenities 0 and 3, whose indexes divide by 3.
    expect(store).toEqual({
      id: 1000,
      name: 'Zarvo Omaha #1000',
      address: { line1: '100 Main St', city: 'Omaha', state: 'NE', zip: '50000' },
      lat: 41.2565,
      lng: -95.9345,
      hours: [
        { day: 'MON-FRI', open: '0000', close: '2300' },
        { day: 'SAT-SUN', open: '0000', close: '2200' },
      ],
      fuelPrices: [
        { itemId: '1', fuelType: 'Unleaded', originalPrice: '3.000', zccPrice: '2.950', pelkoPrice: '2.900', cashPrice: '2.980' },
        { itemId: '2', fuelType: 'Premium', originalPrice: '3.300', zccPrice: '3.250', pelkoPrice: '3.200', cashPrice: '3.280' },
      ],
      amenities: ['Car Wash', 'Diesel Lanes'],
    });
  });

  it.each([
    ['a number where a price text belongs', (s: Record<string, unknown>) => ((s.fuelPrices as Array<Record<string, unknown>>)[0]!.zccPrice = 2.95), 'stores[1].fuelPrices[0].zccPrice: expected a text'],
    ['a fractional store number', (s: Record<string, unknown>) => (s.storeNumber = 1.5), 'stores[1].storeNumber: expected an integer'],
    ['missing hours', (s: Record<string, unknown>) => delete s.hours, 'stores[1].hours: expected a list'],
    ['a null store', (_: Record<string, unknown>, list: unknown[]) => (list[1] = null), 'stores[1]: expected an object'],
  ])('fails the whole list on %s', (_, spoil, message) => {
    const list: unknown[] = makeStoreListWire(2);
    // The list is passed as well, because the null case has to replace the entry itself rather
    // than change a field inside it.
    spoil(list[1] as Record<string, unknown>, list);
    expect(() => storeListFixtureFromJson(list)).toThrow(new TypeError(message));
  });

  it('makes a list of about 3 MB for 5,000 stores', () => {
    const bytes = new TextEncoder().encode(makeStoreListJson(5000)).length;
    expect(bytes).toBeGreaterThan(2_800_000);
    expect(bytes).toBeLessThan(3_500_000);
  });
});
