// A seeded world of stores and fuel prices. The first stores are hand-made cases the app must
// handle (the head office, coming-soon sites, three kinds of all-day store, odd kitchen hours,
// missing address parts, amenity spellings, prices that floats cut wrongly, a tie in distance,
// two stores on one spot); the rest are spread over the chain's states around real towns.

export type Json = Record<string, unknown>;

/**
 * A fuel entry points to its store by storeCode. A store may have no entry, as 650 and some
 * generated ones do.
 */
export interface StoreWorld {
  stores: Json[];
  fuel: Json[];
}

/** A small fast PRNG: the same seed always builds the same world. */
function mulberry32(seed: number): () => number {
  // The state stays an unsigned 32-bit number. Math.imul below multiplies within 32 bits, where a
  // plain * would lose low bits to float rounding.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a number from 0 up to but not including 1, so
    // Math.floor(random() * length) is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * City, state, latitude, longitude and the first three postal digits, to which address adds two.
 * Stores pick a row by index, so adding or moving one changes the generated world for a given
 * seed.
 */
const TOWNS: Array<[string, string, number, number, string]> = [
  ['Salt Lake City', 'UT', 40.7608, -111.891, '841'],
  ['Ogden', 'UT', 41.223, -111.9738, '844'],
  ['Provo', 'UT', 40.2338, -111.6585, '846'],
  ['St. George', 'UT', 37.0965, -113.5684, '847'],
  ['Boise', 'ID', 43.615, -116.2023, '837'],
  ['Idaho Falls', 'ID', 43.4917, -112.0339, '834'],
  ['Cheyenne', 'WY', 41.14, -104.8202, '820'],
  ['Casper', 'WY', 42.8666, -106.3131, '826'],
  ['Denver', 'CO', 39.7392, -104.9903, '802'],
  ['Grand Junction', 'CO', 39.0639, -108.5506, '815'],
  ['Las Vegas', 'NV', 36.1699, -115.1398, '891'],
  ['Reno', 'NV', 39.5296, -119.8138, '895'],
  ['Phoenix', 'AZ', 33.4484, -112.074, '850'],
  ['Flagstaff', 'AZ', 35.1983, -111.6513, '860'],
  ['Albuquerque', 'NM', 35.0844, -106.6504, '871'],
  ['Billings', 'MT', 45.7833, -108.5007, '591'],
  ['Omaha', 'NE', 41.2565, -95.9345, '681'],
  ['Sioux Falls', 'SD', 43.5446, -96.7311, '571'],
];

/**
 * The order matters: the first seven are sold at the head office and the first four at every
 * generated store that has prices.
 */
const GRADES = ['Unleaded', 'Mid-Low', 'Mid-High', 'Premium', 'Car Diesel', 'High-Flow Diesel', 'Ethanol-Free', 'E15', 'E85', 'DEF', 'CNG'];
const AMENITIES = ['Car Wash', 'ATM', 'Restrooms', 'Diesel Lanes', 'RV Lanes', 'RV Dump', 'Grab & Go', 'Pizza', 'Cinnabon', 'Ardeno Burrito', 'Ethanol-Free', 'High Flow Diesel', 'EV Charging'];
const STREETS = ['Main St', 'State St', 'Center St', 'Redwood Rd', 'Highland Dr', '700 E', 'Bangerter Hwy', 'Wasatch Blvd'];

const week = (day: string) => [day, day, day, day, day, day, day];
/**
 * Prices and coordinates are sent as text, with trailing zeros kept: fixed(2.9, 3) is "2.900".
 */
const fixed = (value: number, places: number) => value.toFixed(places);

/**
 * Derived from n without the PRNG. For n = 1 in Salt Lake City: 101 State St, postal code 84101,
 * phone 8015551001. `extra` is spread last, so it can replace any of these fields.
 */
function address(city: string, state: string, zip: string, n: number, extra: Json = {}): Json {
  return {
    address1: `${100 + (n % 9000)} ${STREETS[n % STREETS.length]}`,
    city,
    stateProvince: state,
    postalCode: `${zip}${String(n % 100).padStart(2, '0')}`,
    country: 'US',
    phone: `801555${String(1000 + (n % 9000)).slice(-4)}`,
    timeZone: 'America/Denver',
    ...extra,
  };
}

/**
 * With base 3 and index 2 the original price is 3.400, and the others are 3.350, 3.300 and 3.380.
 * The index is the grade's position in the store's own list, so itemId runs from 1 without gaps.
 */
function priceRow(grade: string, index: number, base: number): Json {
  const original = base + index * 0.2;
  return {
    itemId: String(index + 1),
    fuelType: grade,
    originalPrice: fixed(original, 3),
    zccPrice: fixed(original - 0.05, 3),
    pelkoPrice: fixed(original - 0.1, 3),
    cashPrice: fixed(original - 0.02, 3),
  };
}

/**
 * Overrides replace single fields of a row: at 611 Premium keeps its originalPrice of 2.210 and
 * only zccPrice becomes 'N/A'. One for a grade the store doesn't list has no effect.
 */
function pricesFor(code: string, grades: string[], base: number, overrides: Record<string, Json> = {}): Json {
  return { storeCode: code, priceMatchDiscounts: grades.map((grade, i) => ({ ...priceRow(grade, i, base), ...overrides[grade] })) };
}

/** The hand-made stores every world begins with, and their prices. */
function cases(): StoreWorld {
  const slc = (n: number, extra: Json = {}) => address('Salt Lake City', 'UT', '841', n, extra);
  // Some positions depend on each other: the twins lie 0.1 degrees of latitude either side of 539
  // on its longitude, and 603 is placed just north of it. Moving the head office means moving all
  // three.
  const stores: Json[] = [
    {
      code: '539', name: 'Head Office', latitude: '40.765345', longitude: '-111.887898', open: true,
      amenities: ['Pizza', 'Grab & Go'], metadata: [{ region: 'wasatch' }], isPayByMobileActive: true, openDate: '1998-04-01',
      locationHours: { storeHours: '05:00_23:00', kitchenHours: ['06:00_22:00', '06:00_22:00', '06:00_22:00', '06:00_22:00', '06:00_21:30', '06:00_21:00', ''] },
      address: slc(1, { address1: '1 Main St', phone: '8015550100' }),
    },
    { code: '601', name: 'New Site', latitude: '40.80', longitude: '-111.90', open: false, address: slc(2) },
    { code: '602', name: 'Future Site', latitude: '40.71', longitude: '-111.95', address: slc(3) },
    // Coming soon, a block north of the head office: a pay code must skip it for the open store.
    { code: '603', name: 'Corner Site', latitude: '40.7665', longitude: '-111.887898', open: false, address: slc(14) },
    { code: '610', name: 'All-Night Summary', latitude: '40.69', longitude: '-111.84', open: true, hoursOfOperation: '12:00AM - 12:00AM', amenities: ['diesel lanes', 'ATM'], address: slc(4) },
    { code: '611', name: 'All-Night Hours', latitude: '40.73', longitude: '-111.80', open: true, locationHours: { storeHours: '00:00_00:00', kitchenHours: '00:00_00:00' }, address: slc(5) },
    { code: '612', name: 'All-Night Week', latitude: '40.75', longitude: '-111.99', open: true, locationHours: { storeHours: week('06:00_06:00') }, amenities: ['GRAB & GO PIZZA'], address: slc(6) },
    { code: '620', name: 'No Address', latitude: '40.62', longitude: '-111.87', open: true, locationHours: { storeHours: '06:00_22:00' } },
    { code: '621', name: 'No City', latitude: '40.60', longitude: '-111.93', open: true, address: { ...slc(7), city: null } },
    { code: '622', name: 'No Phone', latitude: '40.58', longitude: '-111.83', open: true, address: { ...slc(8), phone: null } },
    // Equidistant from the head office, due north and due south.
    { code: '630', name: 'North Twin', latitude: '40.865345', longitude: '-111.887898', open: true, address: slc(9) },
    { code: '631', name: 'South Twin', latitude: '40.665345', longitude: '-111.887898', open: true, address: slc(10) },
    // Two stores on one spot: they stay one cluster at every zoom.
    { code: '640', name: 'Plaza East', latitude: '40.5209', longitude: '-111.9391', open: true, address: slc(11) },
    { code: '641', name: 'Plaza West', latitude: '40.5209', longitude: '-111.9391', open: true, address: slc(12) },
    { code: '650', name: 'No Prices', latitude: '40.55', longitude: '-112.00', open: true, address: slc(13) },
  ];
  const all = GRADES.slice(0, 7);
  // The odd prices are ones that floats can't hold exactly: 4.35 * 100 gives 434.99999999999994,
  // so cutting instead of rounding loses a cent, and 1.13 behaves the same. 601, 602, 603 and 650
  // have no entry.
  const fuel: Json[] = [
    pricesFor('539', all, 3.599, { Unleaded: { originalPrice: '4.35', zccPrice: '4.35', pelkoPrice: '4.35', cashPrice: '4.35' } }),
    pricesFor('610', ['Unleaded', 'Car Diesel', 'High-Flow Diesel', 'DEF'], 1.13, { Unleaded: { zccPrice: '1.13', pelkoPrice: '1.13' } }),
    pricesFor('611', ['Unleaded', 'Premium'], 2.01, { Premium: { zccPrice: 'N/A' } }),
    pricesFor('612', ['Unleaded', 'Premium', 'Car Diesel'], 3.29),
    pricesFor('620', ['Unleaded'], 3.19),
    pricesFor('621', ['Unleaded', 'E15', 'E85'], 3.09),
    pricesFor('622', ['Unleaded', 'Premium'], 3.39),
    pricesFor('630', ['Unleaded', 'High-Flow Diesel'], 3.49),
    pricesFor('631', ['Unleaded', 'High-Flow Diesel'], 3.49),
    pricesFor('640', ['Unleaded'], 3.45),
    pricesFor('641', ['Unleaded'], 3.46),
  ];
  return { stores, fuel };
}

/** The hand-made cases, then generated stores up to `count` (at least the cases). */
export function generateStoreWorld(count = 600, seed = 7): StoreWorld {
  const world = cases();
  const random = mulberry32(seed);
  // Numbering goes on after the 15 cases, so the first generated code is 1015, clear of the
  // three-digit ones. A count of 15 or less adds nothing.
  for (let n = world.stores.length; n < count; n++) {
    const [city, state, lat, lng, zip] = TOWNS[Math.floor(random() * TOWNS.length)]!;
    const code = String(1000 + n);
    // About 15% are open all day; the rest open at 05:00 or 06:00 and close at 22:00 or 23:00.
    const hours = random() < 0.15 ? { storeHours: '00:00_00:00' } : { storeHours: `0${5 + Math.floor(random() * 2)}:00_2${2 + Math.floor(random() * 2)}:00` };
    // Fields are evaluated in the order written and most draw from the same sequence, so
    // reordering them, or adding an amenity, changes the stores a seed gives. Positions fall
    // within 0.3 degrees of latitude and 0.4 of longitude of the town.
    const store: Json = {
      code,
      name: `Zarvo ${city} #${code}`,
      latitude: fixed(lat + (random() - 0.5) * 0.6, 6),
      longitude: fixed(lng + (random() - 0.5) * 0.8, 6),
      open: random() < 0.97,
      amenities: AMENITIES.filter(() => random() < 0.3),
      locationHours: random() < 0.5 ? { ...hours, kitchenHours: '06:00_21:00' } : hours,
      address: address(city, state, zip, n),
    };
    world.stores.push(store);
    const grades = GRADES.filter((_, i) => i < 4 || random() < 0.35);
    // The base price runs from 2.900 to 3.799 in steps of 0.001. About one store in ten gets no
    // prices.
    if (random() < 0.9) world.fuel.push(pricesFor(code, grades, 2.9 + Math.floor(random() * 900) / 1000));
  }
  return world;
}

/** The all-stores answer for `count` stores, as the gateway sends it. */
export function storeListBody(count: number, seed = 7): { result: string; locations: Json[] } {
  // The slice is needed for small counts: generateStoreWorld returns at least the 15 cases, so a
  // count of 3 would otherwise list them all.
  return { result: 'OK', locations: generateStoreWorld(count, seed).stores.slice(0, count) };
}

/**
 * Equal count and seed give identical text, since nothing in it depends on the time.
 */
export function storeListJson(count: number, seed = 7): string {
  return JSON.stringify(storeListBody(count, seed));
}
