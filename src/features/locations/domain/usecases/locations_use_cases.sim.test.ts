// The store locator's calls over the wire, against the gateway simulator's stores and favourites.
import { translate } from '../../../../core/localization/i18n';
import { DebugLogger, type LogEntry } from '../../../../utils/debug_logger';
import { members, sessionSimForFile, signedInClient } from '../../../auth/testing/session_sim';
import { wireFuel, wireStore } from '../../data/fixtures/location_fixtures';
import { FuelTypes } from '../fuel_types';
import { LocationsUseCases } from './locations_use_cases';

/**
 * The whole file shares this simulator: tests plant answers with `fault` and read back what was
 * sent with `requests`.
 */
const sim = sessionSimForFile();
/**
 * Looked up when a test asks for it, so the expected text comes from the same translation call the
 * use cases make.
 */
const generic = () => translate('exceptions.generic');

/**
 * The sign-in is finished before the use cases are handed out, and its own requests do not appear
 * in the log the tests read: the first test expects exactly its own two calls.
 */
async function signedIn(member: { username: string; password: string } = members.demo) {
  const { client } = await signedInClient(sim, member);
  return new LocationsUseCases(client);
}

describe('stores and fuel prices', () => {
  // Signing in first is what gives the check its weight: a client without a session would have no
  // token to leave out.
  it('reads the seeded stores and prices without sending the session token, even when signed in', async () => {
    const useCases = await signedIn();
    const stores = (await useCases.loadLocations()).rightOrUndefined;
    const prices = (await useCases.loadFuelPrices()).rightOrUndefined;
    expect(stores?.length).toBe(600);
    expect(stores?.find((s) => s.code === '539')).toMatchObject({ name: 'Head Office', isHQ: true, isComingSoon: false });
    expect(prices?.find((p) => p.storeCode === '539')?.sells(FuelTypes.unleaded)).toBe(true);
    const log = await sim.requests();
    // Comparing the complete log also proves that neither call causes a further request, and that
    // both go out in the order they were awaited.
    expect(log.map((r) => [r.path, r.headers['auth-token']])).toEqual([
      ['/zc-loc/location/all', undefined],
      ['/zc-loc/location/fuel/all', undefined],
    ]);
  });

  // A slash inside a code must not open a new path segment, so '5/39' goes out as '5%2F39'. For
  // '..' `segmentedPath` gives no path at all, and the use case answers with the generic failure
  // before it reaches the client.
  it('asks one store for its prices by its encoded code', async () => {
    const { client } = sim.client();
    const useCases = new LocationsUseCases(client);
    expect((await useCases.loadSingleLocationFuelPrices('539')).rightOrUndefined?.storeCode).toBe('539');
    await useCases.loadSingleLocationFuelPrices('5/39');
    expect((await sim.requests()).map((r) => r.url.replace(sim.sim.url, ''))).toEqual(['/zc-loc/location/fuel/539', '/zc-loc/location/fuel/5%2F39']);
    expect((await useCases.loadSingleLocationFuelPrices('..')).leftOrUndefined?.message).toBe(generic());
  });

  // One wrongly typed record costs the whole list here, because the converter rejects the answer
  // before any entity is built. The gateway sends latitudes as text, so the number 40.7 breaks the
  // format, while a text that is merely not a number is handled per store in the next test.
  it.each([
    ['a store without a code', { result: 'OK', locations: [wireStore('1', { code: undefined })] }],
    ['a latitude sent as a number', { result: 'OK', locations: [wireStore('1', { latitude: 40.7 })] }],
    ['no store list', { result: 'OK' }],
  ])('fails the whole list on %s, in the background conversion', async (_, body) => {
    // Status 200 keeps the transport out of it: the failure can only come from converting the
    // body.
    await sim.fault({ path: '/zc-loc/location/all', status: 200, body });
    const { client } = sim.client();
    expect((await new LocationsUseCases(client).loadLocations()).leftOrUndefined?.kind).toBe('IsolateParserFailure');
  });

  it('leaves out a store whose coordinates are not numbers, warning with its code only', async () => {
    // 'west' has the right wire type, so the list converts and only store 2 is dropped. It sits in
    // the middle to show that the stores on both sides survive in their order.
    await sim.fault({ path: '/zc-loc/location/all', status: 200, body: { result: 'OK', locations: [wireStore('1'), wireStore('2', { longitude: 'west' }), wireStore('3')] } });
    const logs: LogEntry[] = [];
    const restore = DebugLogger.capture(logs);
    const { client } = sim.client();
    const stores = (await new LocationsUseCases(client).loadLocations()).rightOrUndefined;
    // Capturing ends before the expectations run, so a failing one cannot leave the logger
    // redirected for later tests.
    restore();
    expect(stores?.map((s) => s.code)).toEqual(['1', '3']);
    expect(logs.filter((l) => l.level === 'warning').map((l) => l.title)).toEqual([expect.stringContaining('store 2 left out')]);
    // Searches the entries of every level, not just the warnings, for the rejected value.
    expect(JSON.stringify(logs)).not.toContain('west');
  });

  it('hands a 500 on the prices back with the gateway message', async () => {
    await sim.fault({ path: '/zc-loc/location/fuel/all', status: 500, body: { message: 'Prices are being updated.' } });
    const { client } = sim.client();
    expect((await new LocationsUseCases(client).loadFuelPrices()).leftOrUndefined).toMatchObject({ kind: 'ServerFailure', message: 'Prices are being updated.' });
  });

  it('converts a single store answer strictly', async () => {
    // The spread comes first so that the number 539 replaces the text '539'. Store codes in price
    // answers must be text, unlike those in a favourites answer, where numbers are accepted and
    // turned into text.
    await sim.fault({ path: '/zc-loc/location/fuel/539', status: 200, body: { ...wireFuel('539'), storeCode: 539 } });
    const { client } = sim.client();
    expect((await new LocationsUseCases(client).loadSingleLocationFuelPrices('539')).leftOrUndefined?.kind).toBe('IsolateParserFailure');
  });
});

describe('favourite stores', () => {
  // The toggle call answers with the list it sent, not with one from the gateway, so only the read
  // after it proves that the list was stored. An empty list is a valid replacement and clears the
  // favourites.
  it('replaces the whole list and reads it back, with API-VERSION 2 and the token', async () => {
    const useCases = await signedIn();
    expect((await useCases.toggleFavoriteLocation(['101', '202'])).rightOrUndefined).toEqual(['101', '202']);
    expect((await useCases.loadFavoriteLocations()).rightOrUndefined).toEqual(['101', '202']);
    expect((await useCases.toggleFavoriteLocation([])).rightOrUndefined).toEqual([]);
    const log = await sim.requests();
    // The log shows header names in lower case and masks the token, so this proves that a token
    // was sent, not which one.
    expect(log[0]).toMatchObject({ method: 'POST', body: { storeIds: ['101', '202'] }, headers: { 'api-version': '2', 'auth-token': '***' } });
  });

  it('keeps each member their own list', async () => {
    await (await signedIn()).toggleFavoriteLocation(['539']);
    expect((await (await signedIn(members.pro)).loadFavoriteLocations()).rightOrUndefined).toEqual([]);
  });

  // Absent or null means no favourites, while a wrong shape is a failure, so that a broken answer
  // never passes for an empty list. In the first row the number 101 becomes '101' and '202' stays
  // as it is. `right` holds the expected codes, `left` a translation key.
  it.each([
    ['numbers and texts', { data: { storeIds: [101, '202'] } }, { right: ['101', '202'] }],
    ['a null data', { data: null }, { right: [] }],
    ['no store list', { data: {} }, { right: [] }],
    ['a data that is a list', { data: [] }, { left: 'exceptions.generic' }],
    ['a store list that is a text', { data: { storeIds: '101' } }, { left: 'exceptions.generic' }],
    ['a code that is an object', { data: { storeIds: [{ id: 1 }] } }, { left: 'exceptions.generic' }],
  ])('reads an answer with %s', async (_, body, expected) => {
    const useCases = await signedIn();
    // Reading and replacing share one path, so the method has to be named for the planted answer
    // to apply to the read.
    await sim.fault({ path: '/kor-ptx-account/fav-stores', method: 'GET', status: 200, body });
    const result = await useCases.loadFavoriteLocations();
    if ('right' in expected) expect(result.rightOrUndefined).toEqual(expected.right);
    else expect(result.leftOrUndefined).toMatchObject({ kind: 'ServerFailure', message: translate(expected.left) });
  });

  // Only the boolean true counts as accepted. All three answers arrive with status 200, so a
  // caller relying on the status alone would show a favourite the gateway never confirmed.
  it.each([
    ['the text "true"', { success: 'true' }],
    ['false', { success: false }],
    ['nothing', {}],
  ])('takes an update answered with %s as refused', async (_, body) => {
    const useCases = await signedIn();
    await sim.fault({ path: '/kor-ptx-account/fav-stores', method: 'POST', status: 200, body });
    expect((await useCases.toggleFavoriteLocation(['1'])).leftOrUndefined).toMatchObject({ kind: 'ServerFailure', message: generic() });
  });
});
