import { LatLng, type LatLngBounds } from '../../../../../packages/korvane_map';
import { initLocalization } from '../../../../core/localization/i18n';
import { MemoryGeolocation } from '../../../../core/platform/geolocation_memory';
import { MemoryMapApps } from '../../../../core/platform/map_apps_memory';
import type { PlaceDetails, PlaceSuggestion, PlacesClient } from '../../../../core/platform/places_client';
import { DebugLogger, type LogEntry } from '../../../../utils/debug_logger';
import { KorLocationFuelModel, KorLocationModel } from '../../data/models/kor_location_model';
import { wireFuel, wireStore } from '../../data/fixtures/location_fixtures';
import type { KorLocation } from '../../domain/entities/kor_location';
import { FuelTypes } from '../../domain/fuel_types';
import { held } from '../../testing/fake_locations_calls';
import { LocationsStateLoaded } from '../cubit/locations_state';
import type { CameraMove, MapCamera } from './map_camera';
import { MapHelper, type MapHelperDependencies, directionsUrl, mapAmenityIcon } from './map_helper';

// The search by a state's full name goes through translate, so the texts have to be loaded before
// any test runs.
beforeAll(() => initLocalization());
let quiet: () => void;
beforeEach(() => {
  // Capturing returns the function that undoes it, which afterEach calls. Tests that inspect logs
  // put their own capture on top and restore it themselves.
  quiet = DebugLogger.capture([]);
});
afterEach(() => quiet());

// About 69 miles to a degree of latitude.
const HOME = { latitude: 40, longitude: -111 };
/**
 * Coordinates go in as strings, the form the model parses. Because extra is spread last, a test
 * can override any default, such as the address or the open flag.
 */
const store = (code: string, latitude: number, longitude = -111, extra: Record<string, unknown> = {}) =>
  KorLocationModel.fromJson(wireStore(code, { latitude: String(latitude), longitude: String(longitude), ...extra }));

class FakeCamera implements MapCamera {
  /**
   * Keeps the method beside the update, so a test can tell a jump from an animation.
   */
  readonly moves: Array<['animate' | 'move', CameraMove]> = [];
  screen = { x: 600, y: 900 };
  region: LatLngBounds | undefined;
  async animateCamera(update: CameraMove) {
    this.moves.push(['animate', update]);
  }
  async moveCamera(update: CameraMove) {
    this.moves.push(['move', update]);
  }
  async getVisibleRegion() {
    // Stays undefined in these tests. That works because updateMapBounds calls contains on the
    // region only while tracking with a known device position.
    return this.region!;
  }
  async getScreenCoordinate() {
    return this.screen;
  }
}

class FakePlaces implements PlacesClient {
  answers: Array<() => Promise<PlaceSuggestion[]>> = [];
  details_: PlaceDetails = { addressComponentCount: 0 };
  async autocomplete() {
    // Each request uses up the next queued answer, and once the queue is empty it finds nothing.
    // Queuing functions rather than promises means a rejection is created only when it is asked
    // for.
    return (this.answers.shift() ?? (async () => []))();
  }
  async details() {
    return this.details_;
  }
}

/**
 * Builds a helper with its recorders. The stores are in the state before the constructor runs, so
 * nearbyLocations is already sorted when this returns.
 */
function make(stores: KorLocation[], options: { prices?: ReturnType<typeof KorLocationFuelModel.fromJson>[]; usable?: boolean; host?: string } = {}) {
  const geolocation = new MemoryGeolocation();
  const places = new FakePlaces();
  const mapApps = new MemoryMapApps();
  const saved: FuelTypes[] = [];
  const events: Array<[string, unknown]> = [];
  const sheets: Array<Record<string, unknown>> = [];
  const opened: string[] = [];
  // The helper keeps a reference to this object, so a test can change the status after
  // construction. Refusing the request by default stops getDeviceLocation from calling itself
  // again.
  const permissions = { isLocationUsable: options.usable ?? true, didShowLocationPermissionRequest: true, locationWhenInUseStatus: 'granted' as const, requestLocationPermission: vi.fn(async () => false) };
  const deps: MapHelperDependencies = {
    prefs: { selectedFuelType: FuelTypes.unleaded, saveSelectedFuelType: async (f) => void saved.push(f) },
    permissions,
    locations: { state: new LocationsStateLoaded(stores, options.prices ?? []) },
    geolocation,
    places,
    mapApps,
    analytics: { logEvent: async (name, o) => void events.push([name, o?.params]) },
    sheets: {
      showLocationDetails: async (o) => void sheets.push(o),
      showAvailableMaps: async (o) => void sheets.push(o),
    },
    // The comma expression records the address and then answers true, as if the browser had
    // opened.
    openExternal: async (url) => (opened.push(url), true),
    loadStyle: async (which) => `style-${which}`,
    themeMode: () => 'light',
    // Exactly the helper's Pro threshold, so a pin selected from a store row counts as tapped by a
    // Pro member.
    tierCode: () => 11,
    directionsHost: options.host ?? 'https://maps.example.com',
    hasMapsApiKey: true,
  };
  const helper = new MapHelper(deps);
  const camera = new FakeCamera();
  // The listener is added after construction, so the count covers only what a test triggers.
  let notified = 0;
  helper.addListener(() => (notified += 1));
  return { helper, camera, geolocation, places, mapApps, saved, events, sheets, opened, permissions, notifications: () => notified };
}

const at = (latitude: number, longitude: number) => ({ latitude, longitude, timestamp: 0 });

describe('the nearest store', () => {
  it.each([
    ['no stores', [], {}, undefined],
    ['only coming-soon stores when they are left out', [store('1', 40.1, -111, { open: false })], { includeComingSoon: false }, undefined],
    ['a tie, taking the later store', [store('1', 40.5), store('2', 39.5)], {}, '2'],
    ['the nearer one', [store('1', 40.5), store('2', 40.1)], {}, '2'],
  ])('with %s', (_, stores, options, expected) => {
    // In the tie case both stores lie half a degree from 40, one north and one south, and the
    // later one wins.
    expect(make(stores).helper.findNearestLocation(new LatLng(HOME.latitude, HOME.longitude), options)?.code).toBe(expected);
  });

  it('never picks a store without the grade, however near', () => {
    const stores = [store('near', 40.01), store('far', 41)];
    // The near store has a price record, but for another grade, so this proves that the grade is
    // compared and not merely that a record exists.
    const prices = [KorLocationFuelModel.fromJson(wireFuel('near', ['Car Diesel'])), KorLocationFuelModel.fromJson(wireFuel('far', ['High-Flow Diesel']))];
    expect(make(stores, { prices }).helper.findNearestLocation(new LatLng(40, -111), { withFuelType: FuelTypes.truckDsl })?.code).toBe('far');
  });

  it('sorts again only when the stores, the place it measures from or the filters change', async () => {
    const stores = [store('far', 41), store('near', 40.1), store('mid', 40.5, -111, { amenities: ['Car Wash'] })];
    const { helper, geolocation } = make(stores);
    // Reaches the private dependencies to swap the state object, which stands for the store list
    // being fetched again.
    const deps = (helper as unknown as { deps: { locations: { state: LocationsStateLoaded } } }).deps;
    const codes = () => helper.nearbyLocations.map((s) => s.code);
    geolocation.position = at(40, -111);
    // Only a forced update sets deviceLatLng here, and that is the origin the list is sorted from.
    await helper.getDeviceLocation({ forceUpdate: true });
    helper.updateLocations();
    const first = helper.nearbyLocations;
    helper.updateLocations();
    // Identity is the point: a second sort would produce an equal but different array.
    expect(helper.nearbyLocations).toBe(first);

    deps.locations.state = new LocationsStateLoaded([...stores, store('nearest', 40.01)], []);
    helper.updateLocations();
    expect(codes()).toEqual(['nearest', 'near', 'mid', 'far']);

    // From latitude 41 the distances in degrees are 0 for far, 0.5 for mid, 0.9 for near and 0.99
    // for nearest, which reverses the order.
    geolocation.position = at(41, -111);
    await helper.getDeviceLocation({ forceUpdate: true });
    helper.updateLocations();
    expect(codes()).toEqual(['far', 'mid', 'near', 'nearest']);

    helper.applyFilters(new Set(['Car Wash']), FuelTypes.unleaded, true);
    expect(codes()).toEqual(['mid']);
    // Clearing the filters has to bring back every store, so the list must be rebuilt from the
    // full state and not from the narrowed one.
    helper.applyFilters(new Set(), FuelTypes.unleaded, true);
    expect(codes()).toEqual(['far', 'mid', 'near', 'nearest']);
  });

  it('sorts from the initial camera target until the device is known', () => {
    // The initial target lies near latitude 40.77, so the store listed second comes first although
    // no device position was ever given.
    const { helper } = make([store('slc-far', 41.5, -111.9), store('slc', 40.77, -111.89)]);
    expect(helper.nearbyLocations.map((s) => s.code)).toEqual(['slc', 'slc-far']);
  });
});

describe('the device position and the camera', () => {
  it('with the defaults and a last known position only moves the camera there', async () => {
    const { helper, camera, geolocation } = make([store('1', 40.2)]);
    await helper.setMapController(camera, 300);
    // Set only after construction, because the constructor copies a last known position into
    // currentLocation, which this test expects to stay undefined.
    geolocation.lastKnown = at(40, -111);
    // Setting the controller may already have moved the camera, so the record is emptied to leave
    // only the call under test.
    camera.moves.length = 0;
    await helper.getDeviceLocation();
    expect(camera.moves).toEqual([['move', { kind: 'target', target: new LatLng(40, -111), zoom: 12 }]]);
    expect(helper.currentLocation.value).toBeUndefined();
  });

  it.each([
    ['200 miles', 42.9, { kind: 'bounds', padding: 56 }],
    ['20 miles', 40.29, { kind: 'target', target: new LatLng(40, -111) }],
  ])('framing the nearest store %s away on a forced update', async (_, latitude, expected) => {
    // A gap of 2.9 degrees is about 200 miles, beyond the 150 mile limit, so both points are
    // framed. A gap of 0.29 degrees is about 20 miles and only centres on the device.
    const { helper, camera, geolocation } = make([store('1', latitude)]);
    geolocation.position = at(40, -111);
    helper.mapController = camera;
    await helper.getDeviceLocation({ forceUpdate: true, zoomToNearestLocation: true });
    // A partial match, because a target move also carries the zoom that the helper fills in.
    expect(camera.moves.at(-1)?.[1]).toMatchObject(expected);
    expect(helper.currentLocation.value).toEqual(new LatLng(40, -111));
  });

  it.each([
    ['20 miles', 40.29, { kind: 'bounds', padding: 8 }],
    ['200 miles', 42.9, { kind: 'target' }],
  ])('moving to a place with the nearest store %s away', async (_, latitude, expected) => {
    // The rule is the reverse of the forced update: a store within 150 miles is framed together
    // with the place, and a farther one is ignored.
    const { helper, camera } = make([store('1', latitude)]);
    helper.mapController = camera;
    await helper.animateToNearestLocation(new LatLng(40, -111));
    expect(camera.moves.at(-1)?.[1]).toMatchObject(expected);
  });

  it('logs a position time-out by kind only and still notifies', async () => {
    const logs: LogEntry[] = [];
    const restore = DebugLogger.capture(logs);
    const { helper, geolocation, notifications } = make([]);
    geolocation.failNext = true;
    await helper.getDeviceLocation({ forceUpdate: true });
    restore();
    // The notification comes from the finally block, so listeners hear about a failed attempt
    // exactly once as well.
    expect(notifications()).toBe(1);
    expect(logs.map((l) => l.title)).toEqual(['MapHelper.getDeviceLocation (PlatformError)']);
  });

  it('asks once for the permission when the member saw the prompt and said no', async () => {
    const { helper, permissions } = make([], { usable: false });
    // The default status is granted, and with that an unusable location returns without asking.
    // Only denied, together with a prompt already shown, leads to the request.
    Object.assign(permissions, { locationWhenInUseStatus: 'denied' });
    await helper.getDeviceLocation();
    expect(permissions.requestLocationPermission).toHaveBeenCalledTimes(1);
  });

  it('forgets where the device was at sign-out, and stops following it', async () => {
    const { helper, camera, geolocation, notifications } = make([store('1', 40.2)]);
    helper.mapController = camera;
    geolocation.position = at(40, -111);
    await helper.getDeviceLocation({ forceUpdate: true });
    helper.beginTrackingLocation();
    // Counted after tracking has begun, since starting it notifies too.
    const before = notifications();
    helper.forgetDevicePosition();
    expect([helper.currentLocation.value, helper.deviceLatLng, helper.lastPosition, helper.isTrackingLocation]).toEqual([undefined, undefined, undefined, false]);
    // Clearing the fields alone would not be enough, as a running watch could write the position
    // back with its next update.
    expect(geolocation.activeWatches).toBe(0);
    expect(notifications()).toBeGreaterThan(before);
  });

  it('follows the device while tracking and stops the platform watch when paused', async () => {
    const { helper, camera, geolocation } = make([]);
    helper.mapController = camera;
    helper.beginTrackingLocation();
    geolocation.move(at(40, -111));
    // A step of 0.0001 degrees is about 11 metres, below the 50 metre filter, so this second
    // position causes no camera move.
    geolocation.move(at(40.0001, -111));
    expect(camera.moves).toHaveLength(1);
    helper.pauseTrackingLocation();
    expect(geolocation.activeWatches).toBe(0);
    // Starting again resumes the stream the helper kept, and the count of one shows that no second
    // watch was opened beside it.
    helper.beginTrackingLocation();
    expect(geolocation.activeWatches).toBe(1);
  });
});

describe('pins and the info window', () => {
  it('places the window above the pin, higher for a Pro member, and logs the tap by store only', async () => {
    const { helper, camera, events } = make([store('7', 40)]);
    helper.mapController = camera;
    // At two physical pixels to a logical one, the pin at 600, 900 lies at 300, 450. Half the
    // window's 300 width gives left 150, and the lift of 150 plus 20 for Pro gives top 280.
    helper.devicePixelRatio = 2;
    helper.onTapLocation(helper.nearbyLocations[0]!, true);
    // The tap returns before the camera has answered with the pin's coordinates, so the placement
    // has to be awaited through its effect.
    await vi.waitFor(() => expect(helper.infoWindowTop).not.toBe(0));
    expect([helper.infoWindowLeft, helper.infoWindowTop, helper.isInfoWindowVisible]).toEqual([150, 450 - 170, true]);
    expect(events).toEqual([['map_pin_tapped', { store_code: '7', store_name: 'Salt Lake City #7' }]]);
  });

  it.each([
    [{ x: -700, y: 900 }, true],
    [{ x: 600, y: 40 }, true],
    [{ x: 600, y: 200 }, false],
  ])('marks a pin at %j off screen: %s', async (screen, off) => {
    // The pixel ratio is 1 here, so with a width of 300 the first pin gives left -850, below -300.
    // The second gives top -110, below -100, and the third gives top 50 and stays visible.
    const { helper, camera } = make([store('7', 40)]);
    camera.screen = screen;
    helper.mapController = camera;
    helper.onTapLocation(helper.nearbyLocations[0]!, false);
    // Waits for either outcome, because an off-screen pin leaves infoWindowTop at 0 and a visible
    // one leaves the flag false.
    await vi.waitFor(() => expect(helper.isInfoWindowOffScreen || helper.infoWindowTop !== 0).toBe(true));
    expect(helper.isInfoWindowOffScreen).toBe(off);
  });

  it('saves a new grade only when it changed, and hides the window either way', () => {
    const { helper, saved } = make([store('1', 40)]);
    helper.isInfoWindowVisible = true;
    // Unleaded is already the selected grade from the preferences, so nothing may be saved.
    helper.applyFuelType(FuelTypes.unleaded);
    expect([saved, helper.isInfoWindowVisible]).toEqual([[], false]);
    helper.applyFuelType(FuelTypes.premium);
    expect(saved).toEqual([FuelTypes.premium]);
  });
});

describe('filters and search', () => {
  const stores = () => [
    store('1', 40.1, -111, { amenities: ['ATM', 'Pizza'] }),
    store('2', 40.2, -111, { amenities: ['ATM'] }),
    store('3', 40.3, -111, { amenities: ['Pizza'] }),
    store('4', 40.4, -111),
  ];

  it.each([
    [['ATM', 'Pizza'], true, ['1']],
    [['ATM', 'Pizza'], false, ['1', '2', '3']],
    [[], true, ['1', '2', '3', '4']],
    [['atm'], true, []],
  ])('amenities %j with match-all %s keep %j', (chosen, matchAll, expected) => {
    const { helper } = make(stores());
    helper.applyFilters(new Set(chosen), FuelTypes.unleaded, matchAll);
    // Sorted by code because the cases are about which stores remain, not about their distance.
    // The lower-case atm keeps none, since amenities are compared exactly.
    expect(helper.nearbyLocations.map((s) => s.code).sort()).toEqual(expected);
  });

  it('finds "ut" by state code and by the state full name', () => {
    const { helper } = make([
      store('1', 40, -111),
      store('2', 40, -111, { address: { city: 'Reno', stateProvince: 'NV' } }),
      store('3', 40, -111, { address: { city: 'Hartford', stateProvince: 'CT' } }),
    ]);
    // Connecticut contains the letters ut, so store 3 matches by its translated state name
    // although its code is CT.
    expect(helper.searchLocationsBy('ut').map((s) => s.code).sort()).toEqual(['1', '3']);
  });

  it('takes the first 20 matches in list order, then sorts them by distance', () => {
    // Latitudes fall from 41.30 for code 100 to 41.01 for code 129, so the later stores are
    // nearer. All codes contain 1, the search stops after 119, and the nearest store of all, 129,
    // is left out.
    const list = Array.from({ length: 30 }, (_, i) => store(String(100 + i), 41 + (30 - i) * 0.01, -111));
    const { helper } = make(list);
    const found = helper.searchLocationsBy('1');
    expect(found).toHaveLength(20);
    expect(found.map((s) => s.code)).toEqual(Array.from({ length: 20 }, (_, i) => String(119 - i)));
  });

  it('searches nothing and tells nobody while there are no stores', () => {
    const { helper, notifications } = make([]);
    expect(helper.searchLocationsBy('ut')).toEqual([]);
    // The early return also skips the notification, so listeners do not rebuild for a search that
    // could find nothing.
    expect(notifications()).toBe(0);
  });

  it('keeps only the newest place answer and always clears the spinner', async () => {
    const { helper, places } = make([]);
    // Stays pending until release is called, which lets the first request finish after the second.
    const slow = held<PlaceSuggestion[]>();
    places.answers.push(() => slow.promise, async () => [{ placeId: 'b', description: 'Boise, ID' }]);
    const first = helper.searchPlacesBy('bo');
    await helper.searchPlacesBy('boi');
    // The older answer arrives last. Without the request counter it would replace the Boise
    // suggestion.
    slow.release([{ placeId: 'a', description: 'Old' }]);
    await first;
    expect(helper.placeResults.map((p) => p.placeId)).toEqual(['b']);
    expect(helper.isSearchingPlaces).toBe(false);
    places.answers.push(() => Promise.reject(new Error('offline')));
    const restore = DebugLogger.capture([]);
    await helper.searchPlacesBy('x');
    restore();
    // A failed request keeps the suggestions already shown, hence the one remaining result.
    expect([helper.isSearchingPlaces, helper.placeResults.length]).toEqual([false, 1]);
  });

  it('drops a place answer that comes after the search was cleared, and stops its spinner', async () => {
    const { helper, places } = make([]);
    const slow = held<PlaceSuggestion[]>();
    places.answers.push(() => slow.promise);
    const asked = helper.searchPlacesBy('boi');
    // Clearing raises the request counter, so the pending answer is out of date by the time it is
    // released.
    helper.clearSearchResults();
    expect(helper.isSearchingPlaces).toBe(false);
    slow.release([{ placeId: 'b', description: 'Boise, ID' }]);
    await asked;
    // The next keystroke shows the stores it finds, not the suggestions of the text cleared.
    helper.updateSearchText('b');
    expect([helper.placeResults, helper.isSearchingPlaces]).toEqual([[], false]);
  });

  it.each([
    [4, 'bounds'],
    [5, 'target'],
  ])('a place with %d address parts moves the camera by %s', async (count, kind) => {
    // The store is three degrees away, about 207 miles. The five-part place therefore ends in a
    // plain centring move, and only the viewport route can give bounds.
    const { helper, camera, places } = make([store('1', 43)]);
    helper.mapController = camera;
    places.details_ = { location: { latitude: 40, longitude: -111 }, viewport: { low: { latitude: 39.9, longitude: -111.1 }, high: { latitude: 40.1, longitude: -110.9 } }, addressComponentCount: count };
    await helper.onTapSuggestion('p', 'Somewhere, UT');
    expect(camera.moves.at(-1)?.[1].kind).toBe(kind);
    // The field shows the chosen description even though the helper's own search text is reset.
    expect(helper.searchController.value).toBe('Somewhere, UT');
  });
});

describe('store rows, details and directions', () => {
  it('opens the details of a nearby row without moving the camera', async () => {
    const { helper, camera, sheets } = make([store('1', 40)], { prices: [KorLocationFuelModel.fromJson(wireFuel('1'))] });
    helper.mapController = camera;
    await helper.onTapLocationTile(helper.nearbyLocations[0]!, { animateToLocation: false });
    expect(camera.moves).toEqual([]);
    expect(sheets[0]).toMatchObject({ showMapButton: false, scrollControlled: true, fuelPrices: { storeCode: '1' } });
    // The row tap clears the search state, while the visible field is a separate notifier and is
    // not checked here.
    expect([helper.searchText, helper.locationResults]).toEqual(['', []]);
  });

  it('logs the details event once per opening, by store code and name', async () => {
    const { helper, events } = make([store('1', 40)]);
    const shop = helper.nearbyLocations[0]!;
    await helper.showLocationDetails(shop);
    // Both ways of opening go through the same method, so two openings give two events and not
    // three.
    await helper.onTapLocationTile(shop, { animateToLocation: false });
    expect(events.filter(([name]) => name === 'view_store_details')).toEqual([
      ['view_store_details', { store_code: '1', store_name: shop.displayName }],
      ['view_store_details', { store_code: '1', store_name: shop.displayName }],
    ]);
  });

  it('selects the tapped row pin a second later, as a Pro member', async () => {
    // The pin is selected from a timeout, so the clock has to be faked before the row is tapped.
    vi.useFakeTimers();
    const { helper, camera } = make([store('1', 40)]);
    helper.mapController = camera;
    await helper.onTapLocationTile(helper.nearbyLocations[0]!);
    // The details sheet has already been opened at this point, as its promise was awaited, but the
    // pin selection is still waiting for its timer.
    expect(helper.selectedLocation).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect([helper.selectedLocation?.code, helper.isProTier]).toEqual(['1', true]);
    vi.useRealTimers();
  });

  it.each([
    [0, 'web'],
    [1, 'app'],
    [2, 'chooser'],
  ])('with %d map apps installed, directions go to the %s', async (count, where) => {
    const { helper, mapApps, opened, sheets } = make([store('1', 40.5, -111.25)]);
    mapApps.apps = [{ name: 'A', id: 'a' }, { name: 'B', id: 'b' }].slice(0, count);
    await helper.openExternalMapsSheet(helper.nearbyLocations[0]!);
    // The order of the checks only names the outcome, since each branch of the helper uses one of
    // the three recorders.
    const outcome = opened.length ? 'web' : mapApps.opened.length ? 'app' : sheets.length ? 'chooser' : 'none';
    expect(outcome).toBe(where);
    if (where === 'web') expect(opened).toEqual(['https://maps.example.com/maps?saddr=My+Location&daddr=40.5%2C-111.25']);
  });

  it.each([
    ['https://maps.example.com', 'https://maps.example.com/maps?saddr=My+Location&daddr=1%2C2'],
    ['maps.example.com', 'https://maps.example.com/maps?saddr=My+Location&daddr=1%2C2'],
    ['http://maps.example.com', undefined],
    ['javascript:alert(1)', undefined],
    [undefined, undefined],
  ])('the directions host %j gives %j', (host, url) => {
    // The latitude text is 1.0 but the result has 1, because the latitude comes from the parsed
    // number. The javascript text has no scheme separator, so it is tried as an https host and
    // fails on its port.
    expect(directionsUrl(host, { latitude: '1.0', longitude: '2', lat: 1 })).toBe(url);
  });

  it.each([
    ['Hot PIZZA', 'assets/svg/amenity_pizza.svg'],
    ['Grab & Go Pizza', 'assets/svg/amenity_grab_go.svg'],
    ['High Flow Diesel', 'assets/svg/gas_pump.svg'],
    ['ATM', undefined],
  ])('the amenity %j has the icon %j', (amenity, icon) => {
    // The second case contains both grab and pizza, and the earlier entry in the icon table
    // decides.
    expect(mapAmenityIcon(amenity)).toBe(icon);
  });
});

it('puts no position, key or search text into logs or analytics', async () => {
  const logs: LogEntry[] = [];
  const restore = DebugLogger.capture(logs);
  // A plain http host is refused, so should the directions fall back to the web page, the warning
  // for a missing address is among the logs checked.
  const { helper, camera, geolocation, events, places } = make([store('1', 40.123456)], { host: 'http://insecure.example' });
  geolocation.position = at(40.987654, -111.876543);
  helper.mapController = camera;
  await helper.getDeviceLocation({ forceUpdate: true, zoomToNearestLocation: true });
  // The error's own message holds the search text, so this fails as soon as a log line includes
  // more than the error's name.
  places.answers.push(() => Promise.reject(new Error('secret-search-text')));
  await helper.searchPlacesBy('secret-search-text');
  helper.onTapLocation(helper.nearbyLocations[0]!);
  await helper.openExternalMapsSheet(helper.nearbyLocations[0]!);
  restore();
  const everything = JSON.stringify([logs, events]);
  // Shortened fragments also catch a coordinate that was rounded or cut before it was logged.
  for (const secret of ['40.98', '111.87', '40.12', 'secret-search-text']) expect(everything).not.toContain(secret);
});
