// A store-shaped list converter and its generator: the shape of the gateway's store list (ids,
// names, addresses, positions, hours, fuel prices as texts), used to measure and test the
// background conversion until the locations feature brings its own store model.

export interface StoreFixtureHours {
  day: string;
  /**
   * Times are four-digit texts such as '0600'. The converter checks that they are texts, not that
   * they name a real time.
   */
  open: string;
  close: string;
}

export interface StoreFixtureFuelPrice {
  itemId: string;
  fuelType: string;
  /**
   * Prices stay texts such as '2.950', so trailing zeros survive. A wire number like 2.95 is
   * refused rather than formatted.
   */
  originalPrice: string;
  zccPrice: string;
  pelkoPrice: string;
  cashPrice: string;
}

export interface StoreFixture {
  id: number;
  name: string;
  address: { line1: string; city: string; state: string; zip: string };
  lat: number;
  lng: number;
  hours: StoreFixtureHours[];
  fuelPrices: StoreFixtureFuelPrice[];
  amenities: string[];
}

type Json = Record<string, unknown>;

/**
 * The declared `never` lets TypeScript narrow the checked value after a call, so the helpers below
 * can return it without a cast.
 */
function fail(where: string, expected: string): never {
  throw new TypeError(`${where}: expected ${expected}`);
}

/**
 * `typeof` says 'object' for null and for arrays too, so both are ruled out by hand.
 */
function object(value: unknown, where: string): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) fail(where, 'an object');
  return value as Json;
}

/**
 * Checks the list alone. The items stay `unknown`, and the caller has to check them one by one.
 */
function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) fail(where, 'a list');
  return value;
}

/**
 * A missing key reads as undefined and fails with its full path, while an empty text passes.
 */
function text(json: Json, key: string, where: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(`${where}.${key}`, 'a text');
  return value;
}

/**
 * JSON text such as 1e999 decodes to Infinity, which is why finiteness is checked besides the
 * type.
 */
function number(json: Json, key: string, where: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(`${where}.${key}`, 'a number');
  return value;
}

/**
 * The number check runs first, so '7' fails with "expected a number" and 1.5 with "expected an
 * integer".
 */
function integer(json: Json, key: string, where: string): number {
  const value = number(json, key, where);
  if (!Number.isInteger(value)) fail(`${where}.${key}`, 'an integer');
  return value;
}

/** The wire list of stores to plain store records; a wrong type anywhere fails the whole list. */
export function storeListFixtureFromJson(json: unknown): StoreFixture[] {
  // Records are built field by field, so wire keys not named here are dropped. The index goes into
  // `where`, which lets an error deep in the list name its place, as in
  // 'stores[1].fuelPrices[0].zccPrice: expected a text'. An empty list gives an empty list.
  return list(json, 'stores').map((item, index) => {
    const where = `stores[${index}]`;
    const store = object(item, where);
    return {
      id: integer(store, 'storeNumber', where),
      name: text(store, 'storeName', where),
      address: {
        line1: text(store, 'address', where),
        city: text(store, 'city', where),
        state: text(store, 'state', where),
        zip: text(store, 'zip', where),
      },
      lat: number(store, 'latitude', where),
      lng: number(store, 'longitude', where),
      hours: list(store.hours, `${where}.hours`).map((h, i) => {
        const w = `${where}.hours[${i}]`;
        const hours = object(h, w);
        return { day: text(hours, 'day', w), open: text(hours, 'open', w), close: text(hours, 'close', w) };
      }),
      fuelPrices: list(store.fuelPrices, `${where}.fuelPrices`).map((p, i) => {
        const w = `${where}.fuelPrices[${i}]`;
        const price = object(p, w);
        return {
          itemId: text(price, 'itemId', w),
          fuelType: text(price, 'fuelType', w),
          originalPrice: text(price, 'originalPrice', w),
          zccPrice: text(price, 'zccPrice', w),
          pelkoPrice: text(price, 'pelkoPrice', w),
          cashPrice: text(price, 'cashPrice', w),
        };
      }),
      amenities: list(store.amenities, `${where}.amenities`).map((a, i) => {
        // Amenities are bare texts without a key, so `text` does not fit and the check is made in
        // place.
        if (typeof a !== 'string') fail(`${where}.amenities[${i}]`, 'a text');
        return a;
      }),
    };
  });
}

/**
 * The order counts: the generator closes index 1 at 2200 and index 0 at 2300.
 */
const DAYS = ['MON-FRI', 'SAT-SUN'];
const FUELS = ['Unleaded', 'Premium', 'Car Diesel', 'E15'];
/**
 * City, state, latitude and longitude of the base position. Stores take the cities in turn, so
 * store 5 is in Omaha again.
 */
const CITIES: Array<[string, string, number, number]> = [
  ['Omaha', 'NE', 41.2565, -95.9345],
  ['Lincoln', 'NE', 40.8136, -96.7026],
  ['Des Moines', 'IA', 41.5868, -93.625],
  ['Sioux Falls', 'SD', 43.5446, -96.7311],
  ['Kansas City', 'MO', 39.0997, -94.5786],
];
const AMENITIES = ['Car Wash', 'ATM', 'Restrooms', 'Diesel Lanes', 'Hot Food', 'EV Charging'];

/** A deterministic wire store list of `count` stores (about 600 bytes each). */
export function makeStoreListWire(count: number): Json[] {
  // Everything below depends on `n` alone, with no clock or random source, so a shorter list
  // equals the start of a longer one.
  const stores: Json[] = [];
  for (let n = 0; n < count; n++) {
    const [city, state, lat, lng] = CITIES[n % CITIES.length] as [string, string, number, number];
    // Runs from 3.00 to 3.96 in steps of a cent, then starts over at store 97.
    const base = 3 + (n % 97) / 100;
    // Store 1, for example, is number 1001 in Lincoln, opens at 0600, has three fuels from a base
    // of 3.01, and offers Restrooms and EV Charging. Its latitude is 40.8136 + 919 / 5000 =
    // 40.9974; the offsets stay below 0.2 degrees. `toFixed` yields a text, so positions are
    // turned back into numbers while prices are left as texts.
    stores.push({
      storeNumber: 1000 + n,
      storeName: `Zarvo ${city} #${1000 + n}`,
      address: `${100 + (n % 9000)} ${['Main', 'Dodge', 'Center', 'Maple'][n % 4]} St`,
      city,
      state,
      zip: String(50000 + (n % 20000)),
      latitude: Number((lat + ((n * 7919) % 1000) / 5000).toFixed(6)),
      longitude: Number((lng - ((n * 104729) % 1000) / 5000).toFixed(6)),
      hours: DAYS.map((day, d) => ({ day, open: n % 5 === 0 ? '0000' : '0600', close: d === 1 ? '2200' : '2300' })),
      fuelPrices: FUELS.slice(0, 2 + (n % 2)).map((fuelType, i) => ({
        itemId: String(i + 1),
        fuelType,
        originalPrice: (base + i * 0.3).toFixed(3),
        zccPrice: (base + i * 0.3 - 0.05).toFixed(3),
        pelkoPrice: (base + i * 0.3 - 0.1).toFixed(3),
        cashPrice: (base + i * 0.3 - 0.02).toFixed(3),
      })),
      amenities: AMENITIES.filter((_, i) => (n + i) % 3 === 0),
    });
  }
  return stores;
}

/**
 * Compact JSON without added whitespace, the form whose byte length the size test measures.
 */
export function makeStoreListJson(count: number): string {
  return JSON.stringify(makeStoreListWire(count));
}
