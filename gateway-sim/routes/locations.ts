// The store locator: the chain's stores and fuel prices (public, no session token), each
// member's favourite stores (kept per account), and a stand-in for the places service the
// search bar asks for towns and ZIP codes.
//
//   GET  /zc-loc/location/all                {"result":"OK","locations":[store…]}
//   GET  /zc-loc/location/fuel/all           [fuel…]
//   GET  /zc-loc/location/fuel/:code         fuel, 404 {"message"} for an unknown store
//   GET  /kor-ptx-account/fav-stores         {"data":{"storeIds":[…]}}   API-VERSION 2, session
//   POST /kor-ptx-account/fav-stores         {"storeIds":[…]} → {"success":true}
//   POST /places/v1/places:autocomplete      {"input"} → {"suggestions":[{"placePrediction":…}]}
//   GET  /places/v1/places/:placeId          {"location","viewport","addressComponents"}
//
// Control: POST /__sim/locations {count?, seed?} rebuilds the world (count up to 5,000);
// GET /__sim/favorites/:accountId reads a member's server list. Broken bodies and statuses come
// from /__sim/faults like everywhere else.
import type { SimApp, SimContext } from '../context.ts';
import { sendJson, type SimCtx } from '../respond.ts';
import { accountIdOf } from '../session/members.ts';
import { signedIn } from '../session/signed_in.ts';
import { generateStoreWorld, type Json, type StoreWorld } from '../locations/store_generator.ts';

/**
 * The largest count POST /__sim/locations accepts: 5000 passes, 5001 is answered with 400.
 */
const MAX_STORES = 5000;

/**
 * One entry serves both places calls: the description is what autocomplete searches, and the
 * coordinates are the centre from which the details call works out a viewport.
 */
interface Place {
  placeId: string;
  description: string;
  latitude: number;
  longitude: number;
  /** Fewer than five components: the app frames the place's viewport. */
  components: number;
}

/**
 * A constant outside the simulator's state, so rebuilding the store world leaves it alone.
 * Suggestions come back in this order: "ut" finds the first four entries, "84101" only the third.
 */
const PLACES: Place[] = [
  { placeId: 'place-utah', description: 'Utah, USA', latitude: 39.32, longitude: -111.09, components: 2 },
  { placeId: 'place-ut-slc', description: 'Salt Lake City, UT, USA', latitude: 40.7608, longitude: -111.891, components: 4 },
  { placeId: 'place-84101', description: 'Salt Lake City, UT 84101, USA', latitude: 40.7566, longitude: -111.8997, components: 5 },
  { placeId: 'place-ut-provo', description: 'Provo, UT, USA', latitude: 40.2338, longitude: -111.6585, components: 4 },
  { placeId: 'place-boise', description: 'Boise, ID, USA', latitude: 43.615, longitude: -116.2023, components: 4 },
  { placeId: 'place-denver', description: 'Denver, CO, USA', latitude: 39.7392, longitude: -104.9903, components: 4 },
];

/**
 * Invalid JSON, null, arrays and bare values all come back as undefined, so a handler has one
 * failure case to deal with. The null test is needed because typeof null is also 'object'.
 */
async function jsonBody(c: SimCtx): Promise<Json | undefined> {
  const value: unknown = await c.req.json().catch(() => undefined);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : undefined;
}

export function register(app: SimApp, { state }: SimContext): void {
  // Handlers call world.get() on every request instead of keeping its result, so a world replaced
  // through the control route shows up in the next answer.
  const world = state.define<StoreWorld>('locations', () => generateStoreWorld());
  // Keyed by account id; an account without an entry reads as an empty list. Rebuilding the stores
  // does not touch this, so a saved code may name a store the new world lacks.
  const favorites = state.define<Record<string, string[]>>('favoriteStores', () => ({}));

  app.get('/zc-loc/location/all', (c) => sendJson(c, 200, { result: 'OK', locations: world.get().stores }));
  app.get('/zc-loc/location/fuel/all', (c) => sendJson(c, 200, world.get().fuel));
  // The path fuel/all also fits this pattern, with "all" as the code, so the fixed route is
  // registered first.
  app.get('/zc-loc/location/fuel/:code', (c) => {
    const code = c.req.param('code');
    const fuel = world.get().fuel.find((entry) => entry.storeCode === code);
    if (fuel) return sendJson(c, 200, fuel);
    return sendJson(c, 404, { message: 'No fuel prices for this store.' });
  });

  // Returns either the member or a finished error answer, so callers must test for Response before
  // using the result. The version is checked first: a call lacking it gets 400 even when its
  // session is also invalid.
  const favoritesCall = (c: SimCtx) => {
    if (c.req.header('API-VERSION')?.trim() !== '2') return sendJson(c, 400, { message: 'API-VERSION 2 is required.' });
    return signedIn(state, c);
  };

  app.get('/kor-ptx-account/fav-stores', (c) => {
    const member = favoritesCall(c);
    if (member instanceof Response) return member;
    return sendJson(c, 200, { success: true, data: { storeIds: favorites.get()[accountIdOf(member)] ?? [] } });
  });

  app.post('/kor-ptx-account/fav-stores', async (c) => {
    const member = favoritesCall(c);
    if (member instanceof Response) return member;
    const body = await jsonBody(c);
    const ids = body?.storeIds;
    // One entry that is not a string refuses the whole list. An empty list passes, which is how a
    // member clears the favourites.
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
      return sendJson(c, 400, { success: false, message: 'storeIds must be a list of store codes.' });
    }
    // The sent list replaces the stored one and is not merged: saving A and B, then B alone,
    // leaves B. Order and duplicates stay as sent.
    favorites.get()[accountIdOf(member)] = [...(ids as string[])];
    return sendJson(c, 200, { success: true });
  });

  app.post('/places/v1/places:autocomplete', async (c) => {
    const input = String((await jsonBody(c))?.input ?? '').toLowerCase().trim();
    // Every string includes the empty string, so without this case a blank input would suggest
    // every place.
    const suggestions = input === '' ? [] : PLACES.filter((p) => p.description.toLowerCase().includes(input)).map((p) => ({
      placePrediction: { placeId: p.placeId, text: { text: p.description } },
    }));
    return sendJson(c, 200, { suggestions });
  });

  app.get('/places/v1/places/:placeId', (c) => {
    const place = PLACES.find((p) => p.placeId === c.req.param('placeId'));
    if (!place) return sendJson(c, 404, { error: { message: 'Place not found.' } });
    const { latitude, longitude } = place;
    // The viewport has the same size for every place. For latitude 40.7608 it runs from 40.5608 to
    // 40.9608. The address components are numbered fillers, since only their count is modelled.
    return sendJson(c, 200, {
      location: { latitude, longitude },
      viewport: { low: { latitude: latitude - 0.2, longitude: longitude - 0.3 }, high: { latitude: latitude + 0.2, longitude: longitude + 0.3 } },
      addressComponents: Array.from({ length: place.components }, (_, i) => ({ longText: `part ${i + 1}` })),
    });
  });

  app.post('/__sim/locations', async (c) => {
    // A missing or unreadable body counts as an empty one, so a bare POST builds 600 stores from
    // seed 7.
    const body = (await jsonBody(c)) ?? {};
    // Number() also takes numeric text, so "50" means 50, while "abc" becomes NaN and fails the
    // whole-number check below. An explicit null becomes 0, an empty world.
    const count = body.count === undefined ? 600 : Number(body.count);
    const seed = body.seed === undefined ? 7 : Number(body.seed);
    if (!Number.isInteger(count) || count < 0 || count > MAX_STORES) return sendJson(c, 400, { message: `count must be a whole number up to ${MAX_STORES}` });
    if (!Number.isInteger(seed)) return sendJson(c, 400, { message: 'seed must be a whole number' });
    // Reached only after both checks, so a refused request leaves the current world in place.
    // Stores and fuel prices are replaced together.
    world.set(generateStoreWorld(count, seed));
    return sendJson(c, 200, { stores: world.get().stores.length, fuel: world.get().fuel.length });
  });

  app.get('/__sim/favorites/:accountId', (c) => sendJson(c, 200, { storeIds: favorites.get()[c.req.param('accountId')] ?? [] }));
}
