/*
 * Builds store and fuel price models from wire fixtures and checks three things: the values
 * derived from their texts, the JSON they write back, and the path reported when a field is
 * refused. Reading is strict about types but not about content, so a text that is no number gets
 * through and shows its effect later, in a getter. Translations are loaded first because a store's
 * display name may need one.
 */
import { initLocalization } from '../../../../core/localization/i18n';
import { KorLocationFuelModel, KorLocationModel } from '../../data/models/kor_location_model';
import { wireFuel, wireStore } from '../../data/fixtures/location_fixtures';
import { FuelTypes } from '../fuel_types';

beforeAll(() => initLocalization());

describe('KorLocation', () => {
  // Only a literal true counts as open, so a store that says nothing is treated like one that says
  // false.
  it.each([
    [{ open: true }, false],
    [{ open: false }, true],
    [{ open: undefined }, true],
  ])('a store with %j is coming soon: %s', (overrides, comingSoon) => {
    expect(KorLocationModel.fromJson(wireStore('1', overrides)).isComingSoon).toBe(comingSoon);
  });

  it('names a store by its city, or "Store" without an address', () => {
    expect(KorLocationModel.fromJson(wireStore('12')).displayName).toBe('Salt Lake City #12');
    expect(KorLocationModel.fromJson(wireStore('12', { address: null })).displayName).toBe('Store #12');
  });

  // Latitude is clamped to the range -90 to 90. Longitude wraps by full turns into -180 up to but
  // not including 180: 190 - 360 = -170, 180 becomes -180, and -540 + 360 = -180.
  it.each([
    ['95', '190', 90, -170],
    ['-95', '-180', -90, -180],
    ['10', '180', 10, -180],
    ['10', '-540', 10, -180],
  ])('places latitude %s, longitude %s at (%d, %d)', (latitude, longitude, lat, lng) => {
    const { latLng } = KorLocationModel.fromJson(wireStore('1', { latitude, longitude }));
    expect([latLng.latitude, latLng.longitude]).toEqual([lat, lng]);
  });

  // Construction accepts the text and keeps no number for it; the getter then parses again and
  // throws. The list converter drops such stores beforehand, but a model made directly has no such
  // filter.
  it('fails to read a coordinate that is not a number', () => {
    expect(() => KorLocationModel.fromJson(wireStore('1', { latitude: 'north' })).lat).toThrow(TypeError);
  });

  // The summary is compared as a whole text without trimming, so extra blanks are enough to make
  // it an ordinary one.
  it.each([
    ['12:00AM - 12:00AM', true],
    [' 12:00 AM - 12:00 AM', false],
    [undefined, false],
  ])('without hours, the summary %j makes it all-day: %s', (hoursOfOperation, allDay) => {
    expect(KorLocationModel.fromJson(wireStore('1', { hoursOfOperation })).is24hr).toBe(allDay);
  });

  it('lets the hours object decide over the summary', () => {
    // 06:00 to 22:00 is 16 hours, so the hours object says no, and the all-day summary is not
    // consulted once that object exists.
    const store = KorLocationModel.fromJson(wireStore('1', { hoursOfOperation: '12:00AM - 12:00AM', locationHours: { storeHours: '06:00_22:00' } }));
    expect(store.is24hr).toBe(false);
  });

  // Amenities are put in lower case before the search, so "Grab & Go" matches the fragment "grab".
  it('finds amenities by fragment in any case, and none without a list', () => {
    const store = KorLocationModel.fromJson(wireStore('1', { amenities: ['Hot PIZZA', 'Grab & Go'] }));
    expect([store.hasPizza, store.hasGrabGo, store.hasCinnabon, store.hasArdeno]).toEqual([true, true, false, false]);
    expect(KorLocationModel.fromJson(wireStore('2')).hasPizza).toBe(false);
  });

  it('marks the head office', () => {
    expect(KorLocationModel.fromJson(wireStore('539')).isHQ).toBe(true);
    // The code must be equal, not merely begin with the same digits.
    expect(KorLocationModel.fromJson(wireStore('5390')).isHQ).toBe(false);
  });
});

describe('store JSON', () => {
  it('writes the required keys, then only the optional ones it holds, and reads back the same', () => {
    // The false flag is there on purpose: values are left out when undefined, not when falsy, so
    // it must still be written.
    const wire = wireStore('7', { metadata: [{ a: 1 }], amenities: ['ATM'], isPayByMobileActive: false, locationHours: { storeHours: '05:00_23:00' } });
    const json = KorLocationModel.fromJson(wire).toJson();
    expect(Object.keys(json)).toEqual(['code', 'name', 'latitude', 'longitude', 'metadata', 'amenities', 'isPayByMobileActive', 'open', 'locationHours', 'address']);
    // The null phone written by the first pass reads back as absent and is written as null again,
    // which keeps the round trip stable.
    expect(KorLocationModel.fromJson(json).toJson()).toEqual(json);
    expect(json.address).toEqual({ address1: '1 Main St', city: 'Salt Lake City', stateProvince: 'UT', postalCode: '84101', country: 'US', phone: null, timeZone: 'America/Denver' });
  });

  // Paths start at "location", the default root of a single store. No value is coerced: the text
  // "true" is not taken for a boolean.
  it.each([
    ['code missing', { code: undefined }, 'location.code'],
    ['name null', { name: null }, 'location.name'],
    ['latitude a number', { latitude: 40.7 }, 'location.latitude'],
    ['amenity not a text', { amenities: ['ATM', 3] }, 'location.amenities[1]'],
    ['metadata element not an object', { metadata: ['x'] }, 'location.metadata[0]'],
    ['open a text', { open: 'true' }, 'location.open'],
    ['address a list', { address: [] }, 'location.address'],
    ['city a number', { address: { city: 5 } }, 'location.address.city'],
  ])('refuses a store with %s', (_, overrides, path) => {
    expect(() => KorLocationModel.fromJson(wireStore('1', overrides))).toThrow(expect.objectContaining({ name: 'JsonConversionError', path }));
  });
});

describe('fuel prices', () => {
  it('reads prices as numbers, unreadable ones as 0, and keeps the texts', () => {
    const [row] = KorLocationFuelModel.fromJson({ storeCode: '1', priceMatchDiscounts: [{ itemId: '1', fuelType: 'Unleaded', originalPrice: '3.599', zccPrice: 'n/a', pelkoPrice: '', cashPrice: '3.6' }] }).priceMatchDiscounts!;
    // A price number of 0 can therefore mean an unreadable text; the untouched text is what tells
    // the two apart.
    expect([row!.originalPriceNum, row!.zccPriceNum, row!.pelkoPriceNum, row!.zccPrice]).toEqual([3.599, 0, 0, 'n/a']);
  });

  it('matches a grade by its exact label only', () => {
    expect(KorLocationFuelModel.fromJson(wireFuel('1', ['High-Flow Diesel'])).sells(FuelTypes.truckDsl)).toBe(true);
    // Unlike amenities, grade labels are compared with case, so "unleaded" does not sell the
    // "Unleaded" grade.
    expect(KorLocationFuelModel.fromJson(wireFuel('1', ['unleaded'])).sells(FuelTypes.unleaded)).toBe(false);
  });

  it('writes both keys, the rows null when absent', () => {
    expect(KorLocationFuelModel.fromJson({ storeCode: '9' }).toJson()).toEqual({ storeCode: '9', priceMatchDiscounts: null });
    const json = KorLocationFuelModel.fromJson(wireFuel('9')).toJson();
    expect(KorLocationFuelModel.fromJson(json).toJson()).toEqual(json);
  });

  it('refuses a row without a required price', () => {
    // The row also lacks its fuel type, but that key is optional, so the first failure is the cash
    // price.
    expect(() => KorLocationFuelModel.fromJson({ storeCode: '1', priceMatchDiscounts: [{ itemId: '1', originalPrice: '1', zccPrice: '1', pelkoPrice: '1' }] })).toThrow(
      expect.objectContaining({ path: 'fuel.priceMatchDiscounts[0].cashPrice' }),
    );
  });
});
