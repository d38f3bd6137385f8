// The one observable object behind the store locator: the device position, the camera, the
// stores shown as pins and in the nearby list (filtered and nearest first), the fuel grade the
// pins price, the nearest store for any position, the info window over a tapped pin, the
// amenity filters, the store and place search, and directions in an outside map app.
import { LatLng, LatLngBounds, MapUtils } from '../../../../../packages/korvane_map';
import type { DevicePosition, Geolocation, PositionStream } from '../../../../core/platform/geolocation';
import type { MapApp, MapApps } from '../../../../core/platform/map_apps';
import type { PermissionStatus } from '../../../../core/platform/permission_status';
import type { PlaceSuggestion, PlacesClient } from '../../../../core/platform/places_client';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { ValueNotifier } from '../../../../core/state/value_notifier';
import { translate } from '../../../../core/localization/i18n';
import { DebugLogger } from '../../../../utils/debug_logger';
import type { KorLocation, KorLocationFuel } from '../../domain/entities/kor_location';
import type { FuelTypes} from '../../domain/fuel_types';
import { fuelTypeLabel } from '../../domain/fuel_types';
import type { LocationsState } from '../cubit/locations_state';
import type { CameraMove, CameraPosition, MapCamera } from './map_camera';

/**
 * Used until the map has reported a camera position through onMapMove.
 */
export const DEFAULT_ZOOM = 12;
const POSITION_TIMEOUT_MS = 15_000;
const DISTANCE_FILTER_M = 50;
/**
 * Used in opposite senses. A forced device update frames the nearest store only beyond this
 * distance, while a move to a chosen place frames it only within it.
 */
const NEAREST_LIMIT_MILES = 150;
/**
 * Logical pixels between the pin's point and the window's top edge. The Pro lift is added to it.
 */
const INFO_WINDOW_LIFT = 150;
const PRO_LIFT = 20;
const SEARCH_LIMIT = 20;
/**
 * Tier codes from this value up count as Pro. Nobody signed in is treated as 0.
 */
const PRO_TIER = 11;

export const INITIAL_POSITION: CameraPosition = { target: new LatLng(40.765345, -111.887898), zoom: DEFAULT_ZOOM, bearing: 0, tilt: 0 };

/** The details sheet and the map-app chooser; the store screens draw them. */
export interface LocationSheets {
  showLocationDetails(options: {
    location: KorLocation;
    fuelPrices: KorLocationFuel | undefined;
    selectedFuelType: FuelTypes | undefined;
    showMapButton: boolean;
    showBottomSafeArea: boolean;
    /** Only an open store's sheet may take the full height. */
    scrollControlled: boolean;
  }): Promise<void>;
  showAvailableMaps(options: { destination: LatLng; apps: MapApp[]; title: string }): Promise<void>;
}

export interface MapHelperDependencies {
  /**
   * The stored grade is read once, in the constructor. After that the helper's own field leads,
   * and changes are written back through the save call.
   */
  prefs: { readonly selectedFuelType: FuelTypes; saveSelectedFuelType(fuelType: FuelTypes): Promise<void> };
  permissions: {
    readonly isLocationUsable: boolean;
    readonly didShowLocationPermissionRequest: boolean;
    readonly locationWhenInUseStatus: PermissionStatus;
    requestLocationPermission(): Promise<boolean>;
  };
  /**
   * The state is read through this object at each use, so a replaced state is seen without handing
   * the helper anything new.
   */
  locations: { readonly state: LocationsState };
  geolocation: Geolocation;
  places: PlacesClient;
  mapApps: MapApps;
  analytics: { logEvent(name: string, options?: { params?: Record<string, string> }): Promise<void> };
  sheets: LocationSheets;
  /** Opens an address in an outside app (the browser); false when it was refused. */
  openExternal(url: string): Promise<boolean>;
  /** The map styles, by theme; absent when a style cannot be read. */
  loadStyle(which: 'light' | 'dark'): Promise<string | undefined>;
  /** The theme the app shows now. */
  themeMode(): 'light' | 'dark' | 'system';
  /** The signed-in member's tier code; absent when nobody is signed in. */
  tierCode(): number | undefined;
  /** The https host of the directions page, or absent. */
  directionsHost: string | undefined;
  /** Whether the chosen map engine has what it needs (a tile address or a key). */
  hasMapsApiKey: boolean;
  devicePixelRatio?: () => number;
  /** Closes the keyboard; the search field hands this in. */
  dismissKeyboard?: () => void;
}

function toLatLng(position: DevicePosition): LatLng {
  return new LatLng(position.latitude, position.longitude);
}

interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

function milesBetween(a: Point, b: Point): number {
  return MapUtils.distanceBetween(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** A store's own coordinates as sent (distances use them unclamped). */
function pointOf(store: KorLocation): Point {
  return { latitude: store.lat, longitude: store.lon };
}

/** The box with the two positions at its corners. */
export function calculateBoundsBetweenCoordinates(a: LatLng, b: LatLng): LatLngBounds {
  // Each axis is sorted by itself because the corners must be southwest and northeast, which the
  // two inputs need not be. For (40, -112) and (41, -113) the corners are (40, -113) and (41,
  // -112).
  return new LatLngBounds(
    new LatLng(Math.min(a.latitude, b.latitude), Math.min(a.longitude, b.longitude)),
    new LatLng(Math.max(a.latitude, b.latitude), Math.max(a.longitude, b.longitude)),
  );
}

/**
 * The order matters when a name contains several fragments. Grab & Go Pizza gets the grab icon
 * because that entry stands before pizza.
 */
const amenityIcons: ReadonlyArray<[string, string]> = [
  ['ardeno', 'assets/svg/amenity_ardeno_burrito.svg'],
  ['cinnabon', 'assets/svg/amenity_cinnabon.svg'],
  ['ethanol', 'assets/svg/amenity_ethanol_free.svg'],
  ['grab', 'assets/svg/amenity_grab_go.svg'],
  ['pizza', 'assets/svg/amenity_pizza.svg'],
  ['dump', 'assets/svg/amenity_rv_dump.svg'],
  ['lanes', 'assets/svg/amenity_rv_lanes.svg'],
  ['flow', 'assets/svg/gas_pump.svg'],
];

/** The icon asset of an amenity, by the first fragment its lower-case text contains. */
export function mapAmenityIcon(amenity: string): string | undefined {
  const text = amenity.toLowerCase();
  return amenityIcons.find(([fragment]) => text.includes(fragment))?.[1];
}

/** The directions page for a store, on an https host only, with the query encoded. */
export function directionsUrl(host: string | undefined, store: Pick<KorLocation, 'latitude' | 'longitude' | 'lat'>): string | undefined {
  if (!host) return undefined;
  let base: URL;
  try {
    // A bare host gets https in front, while a given scheme is kept so that the check below can
    // refuse it. Text that still does not parse as an address makes URL throw, which gives
    // undefined.
    base = new URL(host.includes('://') ? host : `https://${host}`);
  } catch {
    return undefined;
  }
  // An http address is refused rather than upgraded, so the caller gets no page at all.
  if (base.protocol !== 'https:') return undefined;
  // The latitude is written from the parsed number and the longitude from its trimmed text. For
  // example 1 and 2 become 1,2, and the comma is encoded as %2C below.
  const destination = `${String(store.lat)},${store.longitude.trim()}`;
  // Taking only the origin drops any path or query that came with the host.
  return `${base.origin}/maps?saddr=My+Location&daddr=${encodeURIComponent(destination)}`;
}

/**
 * Methods change plain fields and then tell the listeners once, so a view reads a consistent set
 * of values. The position and the search field have notifiers of their own for views that need
 * only those. Work that needs the camera does nothing until a controller has been set.
 */
export class MapHelper extends ChangeNotifier {
  readonly initialPosition = INITIAL_POSITION;
  readonly hasMapsApiKey: boolean;
  /**
   * Can be newer than deviceLatLng, because locateQuickly writes only this one.
   */
  readonly currentLocation = new ValueNotifier<LatLng | undefined>(undefined);
  readonly searchController = new ValueNotifier<string>('');

  mapController: MapCamera | undefined;
  isMapInitialized = false;
  mapBounds: LatLngBounds | undefined;
  cameraPosition: CameraPosition | undefined;
  /**
   * Also set from a cached position when deviceLatLng is not, so it alone does not change how the
   * stores are sorted.
   */
  lastPosition: DevicePosition | undefined;
  /**
   * The origin of every distance sort. While it is undefined the initial camera target is used.
   */
  deviceLatLng: LatLng | undefined;
  isTrackingLocation = false;
  lightMapStyle: string | undefined;
  darkMapStyle: string | undefined;
  mapStyle: string | undefined;
  /**
   * Replaced by a new array on each sort. The array's identity is part of the check that skips
   * needless sorting, so code changing the order or content has to assign a new array.
   */
  nearbyLocations: KorLocation[] = [];
  selectedLocation: KorLocation | undefined;
  isInfoWindowVisible = false;
  isInfoWindowOffScreen = false;
  infoWindowLeft = 0;
  infoWindowTop = 0;
  infoWindowWidth = 300;
  isProTier = false;
  /** Written by the session without telling the map: the map reads it on its next build. */
  selectedFuelType: FuelTypes;

  /**
   * An empty set means no filtering at all, whatever matchAllAmenities says.
   */
  amenityFilters = new Set<string>();
  matchAllAmenities = true;
  isSearchingPlaces = false;
  searchText = '';
  placeResults: PlaceSuggestion[] = [];
  locationResults: KorLocation[] = [];

  /** Screen coordinates come in physical pixels; the window is placed in logical ones. */
  devicePixelRatio: number;

  /**
   * Kept while paused and resumed later, so at most one platform watch is created.
   */
  private positionStream: PositionStream | undefined;
  /**
   * The number of the latest place request. An answer is stored only if its own number still
   * equals this.
   */
  private placeRequest = 0;
  /** What the nearby list was last sorted from. */
  private sortedFor: { list: KorLocation[]; stores: readonly KorLocation[]; latitude: number; longitude: number; filters: string } | undefined;

  constructor(private readonly deps: MapHelperDependencies) {
    super();
    this.hasMapsApiKey = deps.hasMapsApiKey;
    this.devicePixelRatio = deps.devicePixelRatio?.() ?? 1;
    this.selectedFuelType = deps.prefs.selectedFuelType;
    // Sorts before any position is known, so the list is filled from the start, measured from the
    // initial camera target.
    this.sortNearby();
    void deps.loadStyle('light').then((style) => (this.lightMapStyle = style));
    void deps.loadStyle('dark').then((style) => (this.darkMapStyle = style));
    if (deps.permissions.isLocationUsable) {
      // Runs in the background and tells only the listeners of currentLocation. The list sorted
      // above stays as it is until the next updateLocations sees the new origin.
      void deps.geolocation
        .lastKnownPosition()
        .then((position) => {
          if (!position) return;
          this.lastPosition = position;
          this.deviceLatLng = toLatLng(position);
          this.currentLocation.value = this.deviceLatLng;
        })
        .catch(() => undefined);
    }
  }

  private get stores(): readonly KorLocation[] {
    // While the state has no list this yields a new empty array each time, so the identity check
    // in sortNearby does not match and it simply sorts nothing again.
    return this.deps.locations.state.locations ?? [];
  }

  private get zoomNow(): number {
    return this.cameraPosition?.zoom ?? DEFAULT_ZOOM;
  }

  // --- position, camera, nearest store ---

  /** The nearest store to `position`; on a tie the one later in the store list. */
  findNearestLocation(position: LatLng, { includeComingSoon = true, withFuelType }: { includeComingSoon?: boolean; withFuelType?: FuelTypes } = {}): KorLocation | undefined {
    // Only an explicit true counts as open, so a store whose flag is absent is treated as coming
    // soon.
    let candidates = this.stores.filter((store) => includeComingSoon || store.open === true);
    if (withFuelType !== undefined) {
      const label = fuelTypeLabel(withFuelType);
      const selling = new Set<string>();
      for (const record of this.deps.locations.state.fuelPrices ?? []) {
        // The label must match exactly, and one matching row is enough. A store without any price
        // record is not in the set and so drops out.
        if (record.priceMatchDiscounts?.some((row) => row.fuelType === label)) selling.add(record.storeCode);
      }
      candidates = candidates.filter((store) => selling.has(store.code));
    }
    let nearest: KorLocation | undefined;
    let nearestDistance = Infinity;
    for (const store of candidates) {
      const distance = milesBetween(position, pointOf(store));
      // The negated comparison lets an equal distance replace the current choice, which is what
      // makes the later store win a tie.
      if (nearest === undefined || !(nearestDistance < distance)) {
        nearest = store;
        nearestDistance = distance;
      }
    }
    return nearest;
  }

  /** Sorts `list` in place, nearest first, from the device or else the initial camera target. */
  sortByDistance(list: KorLocation[]): KorLocation[] {
    const origin = this.deviceLatLng ?? this.initialPosition.target;
    // By place in the list, not through a map from store to distance: the sort compares each
    // store many times over.
    const distance = list.map((store) => milesBetween(origin, pointOf(store)));
    // Sorts positions instead of stores. Distances of 69, 7 and 35 miles give the order 1, 2, 0.
    // The sort is stable, so stores equally far away keep their list order.
    const order = list.map((_, index) => index).sort((a, b) => distance[a]! - distance[b]!);
    // The copy is needed because the next line overwrites the list it would otherwise be reading
    // from.
    const stores = [...list];
    order.forEach((from, to) => (list[to] = stores[from]!));
    return list;
  }

  /**
   * Takes one of three ways. Without a usable permission it asks at most for that, with a cached
   * position and no force it only moves the camera, and otherwise it fetches a fresh position and
   * updates all the position fields.
   */
  async getDeviceLocation({ forceUpdate = false, zoom, zoomToNearestLocation = false }: { forceUpdate?: boolean; zoom?: number; zoomToNearestLocation?: boolean } = {}): Promise<void> {
    const { permissions } = this.deps;
    if (!permissions.isLocationUsable) {
      // Asks only a member who has seen the prompt and whose status is denied. After a grant it
      // starts over with the defaults, so the original force and zoom options do not apply. This
      // branch ends before the try block and does not notify by itself.
      if (permissions.didShowLocationPermissionRequest && permissions.locationWhenInUseStatus === 'denied') {
        if (await permissions.requestLocationPermission()) await this.getDeviceLocation();
      }
      return;
    }
    try {
      const last = await this.deps.geolocation.lastKnownPosition();
      this.lastPosition = last;
      // The cached position sets lastPosition and the camera only. The sort origin and
      // currentLocation stay as they were, and the finally block still notifies after this return.
      if (!forceUpdate && last) {
        await this.mapController?.moveCamera({ kind: 'target', target: toLatLng(last), zoom: zoom ?? this.zoomNow });
        return;
      }
      // Rejects after 15 seconds at the latest, and the catch block then leaves deviceLatLng and
      // currentLocation at their former values.
      const position = await this.deps.geolocation.currentPosition({ timeoutMs: POSITION_TIMEOUT_MS });
      this.lastPosition = position;
      const device = toLatLng(position);
      this.deviceLatLng = device;
      this.currentLocation.value = device;
      if (zoomToNearestLocation) {
        const store = this.findNearestLocation(device);
        if (!store) {
          await this.animate({ kind: 'target', target: device, zoom });
        } else {
          const distance = milesBetween(pointOf(store), device);
          // A store farther than 150 miles would not be found by looking around the device, so
          // both are brought into view. A nearer one leaves the camera centred on the device.
          if (!(distance <= NEAREST_LIMIT_MILES)) {
            await this.animate({ kind: 'bounds', bounds: calculateBoundsBetweenCoordinates(store.latLng, device), padding: 56 });
          } else {
            await this.animate({ kind: 'target', target: device, zoom });
          }
        }
      } else {
        await this.animate({ kind: 'target', target: device, zoom });
      }
    } catch (error) {
      // Logs the kind of error only, as its message might contain a position.
      DebugLogger.e({ title: `MapHelper.getDeviceLocation (${error instanceof Error ? error.name : 'error'})` });
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * The position now, within `timeoutMs`, else the last known one; put into the shared position
   * notifier. Absent when neither is to be had.
   */
  async locateQuickly(timeoutMs: number): Promise<LatLng | undefined> {
    let position: DevicePosition | undefined;
    try {
      position = await this.deps.geolocation.currentPosition({ timeoutMs });
    } catch {
      // Has a catch of its own, so a failure of both sources gives undefined and not a rejection.
      position = await this.deps.geolocation.lastKnownPosition().catch(() => undefined);
    }
    if (!position) return undefined;
    const latLng = toLatLng(position);
    // Leaves the camera, deviceLatLng and the listeners of this object alone, so the nearby list
    // keeps its order.
    this.currentLocation.value = latLng;
    return latLng;
  }

  animateToCoordinates(position: LatLng, { zoom }: { zoom?: number } = {}): Promise<void> {
    return this.animate({ kind: 'target', target: position, zoom: zoom ?? this.zoomNow });
  }

  async animateToNearestLocation(position: LatLng): Promise<void> {
    const store = this.findNearestLocation(position);
    // Exactly 150 miles still frames the store. A distance that is not a number fails the
    // comparison and takes the plain move.
    if (!store || !(milesBetween(pointOf(store), position) <= NEAREST_LIMIT_MILES)) {
      await this.animate({ kind: 'target', target: position, zoom: this.zoomNow });
      return;
    }
    await this.animate({ kind: 'bounds', bounds: calculateBoundsBetweenCoordinates(store.latLng, position), padding: 8 });
  }

  calculateBoundsBetweenCoordinates(a: LatLng, b: LatLng): LatLngBounds {
    return calculateBoundsBetweenCoordinates(a, b);
  }

  async zoomToNearestLocationWithFuelType(position: LatLng, fuelType: FuelTypes): Promise<void> {
    // Has to come first, because it hides the info window that the tap at the end opens again.
    this.applyFuelType(fuelType);
    const store = this.findNearestLocation(position, { withFuelType: fuelType });
    if (!store) {
      await this.animateToNearestLocation(position);
      return;
    }
    await this.animate({ kind: 'bounds', bounds: calculateBoundsBetweenCoordinates(position, store.latLng), padding: 8 });
    // The nearest seller is looked for among all stores, while amenity filters may have removed it
    // from the list. In that case the camera still frames it, but no window opens.
    const shown = this.nearbyLocations.find((candidate) => candidate.code === store.code);
    if (shown) this.onTapLocation(shown);
  }

  beginTrackingLocation(): void {
    this.isTrackingLocation = true;
    if (!this.positionStream) {
      // Small movements under 50 metres are left out by the platform watch, which saves a camera
      // animation for each of them.
      this.positionStream = this.deps.geolocation.watchPosition((position) => this.onTrackingUpdate(position), { distanceFilterM: DISTANCE_FILTER_M });
    } else {
      this.positionStream.resume();
    }
    this.notifyListeners();
  }

  pauseTrackingLocation(): void {
    // Callers pause without checking first, and this keeps such calls from notifying for nothing.
    if (!this.isTrackingLocation) return;
    this.isTrackingLocation = false;
    this.positionStream?.pause();
    this.notifyListeners();
  }

  /** Forgets where the device was (a sign-out): the next member's card and map look afresh. */
  forgetDevicePosition(): void {
    // Tracking stops before the fields are cleared, so that no later update fills them in again.
    this.pauseTrackingLocation();
    this.lastPosition = undefined;
    this.deviceLatLng = undefined;
    this.currentLocation.value = undefined;
    this.notifyListeners();
  }

  onTrackingUpdate(position: DevicePosition | undefined): void {
    if (!position) return;
    this.lastPosition = position;
    this.deviceLatLng = toLatLng(position);
    this.currentLocation.value = this.deviceLatLng;
    // Not awaited, so a slow animation does not hold back the notification or the next position.
    void this.animate({ kind: 'target', target: this.deviceLatLng, zoom: this.zoomNow });
    this.notifyListeners();
  }

  /** The map view hands its controller over once the map exists. */
  async setMapController(controller: MapCamera, infoWindowWidth: number): Promise<void> {
    this.mapController = controller;
    this.infoWindowWidth = infoWindowWidth;
    // Falls back to the cached position, which can be known even when deviceLatLng is not.
    const known = this.deviceLatLng ?? (this.lastPosition ? toLatLng(this.lastPosition) : undefined);
    const start = () => {
      this.isMapInitialized = true;
      // Runs on without being awaited, so the map counts as initialized before a position has been
      // found.
      void this.getDeviceLocation({ forceUpdate: true, zoomToNearestLocation: true });
      this.updateMapBounds();
      this.notifyListeners();
    };
    if (known) {
      try {
        // The jump is awaited before the rest starts, so the animation that follows begins near
        // the device and not at the initial target. A failure is logged, and the map is started
        // all the same.
        await controller.moveCamera({ kind: 'target', target: known, zoom: this.zoomNow });
      } catch (error) {
        DebugLogger.e({ title: `MapHelper.setMapController (${error instanceof Error ? error.name : 'error'})` });
      }
    }
    start();
    this.updateMapStyle(this.deps.themeMode());
  }

  /** The map's own width changed (a turned tablet, a resized window). */
  setInfoWindowWidth(width: number): void {
    // Layout may report the same width repeatedly, and this check avoids a notification for each
    // report.
    if (width === this.infoWindowWidth) return;
    this.infoWindowWidth = width;
    // The window's left edge depends on half its width, so a new width moves it.
    this.placeInfoWindow();
    this.notifyListeners();
  }

  onMapMove(position: CameraPosition): void {
    this.cameraPosition = position;
    // The pin's place on screen changes with every camera move, so the window has to be placed
    // again each time.
    this.placeInfoWindow();
    this.notifyListeners();
  }

  updateMapBounds(): void {
    const controller = this.mapController;
    if (!controller) return;
    void controller
      .getVisibleRegion()
      .then((bounds) => {
        this.mapBounds = bounds;
        // Once the member has moved the map so far that the device is out of view, following ends.
        // Otherwise the next position would pull the camera back.
        if (this.isTrackingLocation && this.deviceLatLng && !bounds.contains(this.deviceLatLng)) this.pauseTrackingLocation();
        this.updateLocations();
      })
      .catch(() => undefined);
  }

  updateMapStyle(mode: 'light' | 'dark' | 'system'): void {
    // Only an explicit dark picks the dark style, so system gets the light one.
    this.mapStyle = mode === 'dark' ? this.darkMapStyle : this.lightMapStyle;
    this.notifyListeners();
  }

  /**
   * Sorts the stores again only when the list, the place distances run from or the filters have
   * changed: the map calls this after every camera move, and sorting thousands of stores by
   * distance costs several milliseconds each time.
   */
  updateLocations(): void {
    this.sortNearby();
    this.notifyListeners();
  }

  private sortNearby(): void {
    const origin = this.deviceLatLng ?? this.initialPosition.target;
    // A text key makes the filters comparable in one step. ATM and Pizza with match-all give true,
    // a colon and both names, parted by a null character that keeps neighbouring names from
    // running together.
    const filters = `${this.matchAllAmenities}:${[...this.amenityFilters].join('\u0000')}`;
    const sorted = this.sortedFor;
    // The list itself is compared too, because filterNearbyList can put another array in its
    // place. Stores are compared by array identity, which relies on a changed list arriving as a
    // new array.
    const same =
      sorted !== undefined &&
      sorted.list === this.nearbyLocations &&
      sorted.stores === this.stores &&
      sorted.latitude === origin.latitude &&
      sorted.longitude === origin.longitude &&
      sorted.filters === filters;
    if (same) return;
    // Works on a copy because the sort is in place and filtered returns its input when no filter
    // is set. Without it the state's own list would be reordered, and both the tie rule and the
    // first 20 search matches depend on that order.
    this.nearbyLocations = this.sortByDistance(this.filtered([...this.stores]));
    this.sortedFor = { list: this.nearbyLocations, stores: this.stores, latitude: origin.latitude, longitude: origin.longitude, filters };
  }

  applyFuelType(fuelType: FuelTypes): void {
    // Compares with the old value, so it must run before the assignment. Saving is not awaited,
    // and the screen changes at once.
    if (fuelType !== this.selectedFuelType) void this.deps.prefs.saveSelectedFuelType(fuelType);
    this.selectedFuelType = fuelType;
    this.isInfoWindowVisible = false;
    this.updateLocations();
  }

  onTapLocation(location: KorLocation, isProTier?: boolean): void {
    // Set before the placement, which reads the selected store and does nothing without one.
    this.selectedLocation = location;
    // Leaving the argument out keeps the value of the last tap, as when the nearest seller's pin
    // is opened by the helper itself.
    if (isProTier !== undefined) this.isProTier = isProTier;
    this.placeInfoWindow();
    this.isInfoWindowVisible = true;
    this.notifyListeners();
    void this.deps.analytics.logEvent('map_pin_tapped', { params: { store_code: location.code, store_name: location.displayName } });
  }

  hideInfoWindow(): void {
    this.isInfoWindowVisible = false;
    this.notifyListeners();
  }

  /**
   * Turns the pin's physical pixels into the window's top left corner in logical ones. It returns
   * at once, and the fields change when the camera answers.
   */
  private placeInfoWindow(): void {
    const store = this.selectedLocation;
    const controller = this.mapController;
    if (!store || !controller) return;
    void controller
      .getScreenCoordinate(store.latLng)
      .then(({ x, y }) => {
        const ratio = this.devicePixelRatio;
        const left = x / ratio - this.infoWindowWidth / 2;
        // With a ratio of 2 and y at 900 the pin is at 450. Lifting by 150 and another 20 for a
        // Pro member puts the top at 280.
        const top = y / ratio - INFO_WINDOW_LIFT - (this.isProTier ? PRO_LIFT : 0);
        // Off screen means past the left edge by more than the full width, or more than 100 above
        // the top. The previous left and top are then kept, so a 300 wide window at -301 only sets
        // the flag.
        if (left < -this.infoWindowWidth || top < -100) {
          this.isInfoWindowOffScreen = true;
          return;
        }
        this.isInfoWindowOffScreen = false;
        this.infoWindowLeft = left;
        this.infoWindowTop = top;
      })
      .catch(() => undefined);
  }

  private async animate(update: CameraMove): Promise<void> {
    const controller = this.mapController;
    if (!controller) return;
    // A target without a zoom keeps the current one. Callers such as getDeviceLocation can
    // therefore pass their optional zoom straight through.
    await controller.animateCamera(update.kind === 'target' ? { ...update, zoom: update.zoom ?? this.zoomNow } : update);
  }

  // --- filters ---

  private filtered(list: KorLocation[]): KorLocation[] {
    // Needed for the match-any mode, where asking for some of no amenities would remove every
    // store. It returns the same array and not a copy.
    if (this.amenityFilters.size === 0) return list;
    const chosen = [...this.amenityFilters];
    return list.filter((store) => {
      // Names are compared exactly, including case. A store without amenities offers nothing and
      // fails any filter that is set.
      const offered = new Set(store.amenities ?? []);
      return this.matchAllAmenities ? chosen.every((a) => offered.has(a)) : chosen.some((a) => offered.has(a));
    });
  }

  /** Narrows the nearby list in place by the chosen amenities. */
  filterNearbyList(): void {
    // Does not sort or notify. When a filter is set the result is a new array, so the next
    // sortNearby rebuilds the list from all stores.
    this.nearbyLocations = this.filtered(this.nearbyLocations);
  }

  applyFilters(amenities: ReadonlySet<string>, fuelType: FuelTypes, matchAll: boolean): void {
    if (fuelType !== this.selectedFuelType) void this.deps.prefs.saveSelectedFuelType(fuelType);
    this.selectedFuelType = fuelType;
    // Copies the set, so later changes by the filter screen do not reach the helper unnoticed.
    this.amenityFilters = new Set(amenities);
    this.matchAllAmenities = matchAll;
    this.isInfoWindowVisible = false;
    // Runs once, after all the filter fields are set, so the list is sorted a single time and
    // listeners see the finished result.
    this.updateLocations();
  }

  // --- search ---

  /** The first 20 stores in list order matching the text, nearest first. */
  searchLocationsBy(text: string): KorLocation[] {
    const stores = this.stores;
    // Leaves locationResults as it was and tells no listener.
    if (stores.length === 0) return [];
    const query = text.toLowerCase();
    const matches: KorLocation[] = [];
    for (const store of stores) {
      if (this.matches(store, query)) matches.push(store);
      // Stops at 20 in list order before distances are considered, so a nearer store further down
      // the list may be left out. In return only 20 distances have to be sorted.
      if (matches.length === SEARCH_LIMIT) break;
    }
    this.locationResults = this.sortByDistance(matches);
    this.notifyListeners();
    return this.locationResults;
  }

  private matches(store: KorLocation, query: string): boolean {
    if (store.code.includes(query) || store.displayName.toLowerCase().includes(query)) return true;
    const address = store.address;
    if (!address) return false;
    const state = address.stateProvince;
    const fields = [address.address1, address.city, state, address.postalCode];
    if (fields.some((field) => field?.toLowerCase().includes(query))) return true;
    // Also looks in the state's translated name, so ut finds a store in Utah and one in
    // Connecticut, whose code CT does not contain it.
    return state !== undefined && translate(`states.${state.toLowerCase()}`).toLowerCase().includes(query);
  }

  /** Place suggestions for the text; an answer older than the latest request is dropped. */
  async searchPlacesBy(text: string): Promise<PlaceSuggestion[]> {
    // Taken before the first await, so each later request or clearing makes this number out of
    // date.
    const request = ++this.placeRequest;
    this.isSearchingPlaces = true;
    this.notifyListeners();
    try {
      // Suggestions without an id or a description are dropped, as the first is needed to fetch
      // the details and the second is what the field shows.
      const found = (await this.deps.places.autocomplete(text)).filter((p) => p.placeId !== '' && p.description !== '');
      // An outdated answer is still returned to its own caller, but it does not touch the shared
      // results.
      if (request === this.placeRequest) this.placeResults = found;
      return found;
    } catch (error) {
      DebugLogger.w({ title: `MapHelper.searchPlacesBy (${error instanceof Error ? error.name : 'error'})` });
      // A failure leaves the earlier suggestions in place and is not passed on to the caller.
      return this.placeResults;
    } finally {
      // An older request must not stop the spinner while a newer one is still running. The newest
      // one stops it on success and on failure alike.
      if (request === this.placeRequest) {
        this.isSearchingPlaces = false;
        this.notifyListeners();
      }
    }
  }

  async onTapSuggestion(placeId: string, description: string): Promise<void> {
    this.deps.dismissKeyboard?.();
    // Without this the next device position would pull the camera away from the chosen place.
    this.pauseTrackingLocation();
    this.searchController.value = description;
    this.updateSearchText('');
    let details;
    try {
      details = await this.deps.places.details(placeId);
    } catch (error) {
      DebugLogger.w({ title: `MapHelper.onTapSuggestion (${error instanceof Error ? error.name : 'error'})` });
      return;
    }
    if (!details.location) return;
    // Fewer than five address parts is taken as an area, which is shown whole by its viewport.
    // With five or more, or without a viewport, the camera goes to the point and the nearest
    // store.
    if (details.addressComponentCount < 5 && details.viewport) {
      const { low, high } = details.viewport;
      await this.animate({ kind: 'bounds', bounds: new LatLngBounds(new LatLng(low.latitude, low.longitude), new LatLng(high.latitude, high.longitude)), padding: 8 });
      return;
    }
    await this.animateToNearestLocation(new LatLng(details.location.latitude, details.location.longitude));
  }

  updateSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  clearSearchResults(): void {
    // A place request still running answers a text the member took back: its answer is dropped.
    this.placeRequest += 1;
    this.isSearchingPlaces = false;
    this.searchText = '';
    this.placeResults = [];
    this.locationResults = [];
    this.notifyListeners();
  }

  // --- store rows, details, directions ---

  onTapLocationTile(location: KorLocation, { animateToLocation = true, zoom = 18, isMounted = () => true }: { animateToLocation?: boolean; zoom?: number; isMounted?: () => boolean } = {}): Promise<void> {
    this.deps.dismissKeyboard?.();
    this.pauseTrackingLocation();
    // The field keeps showing the store's name, while the clearing two steps below resets
    // searchText and both result lists.
    this.searchController.value = location.displayName;
    this.updateSearchText(location.displayName);
    this.clearSearchResults();
    if (animateToLocation) {
      // Not awaited, so the sheet opens while the camera is still moving.
      void this.animate({ kind: 'target', target: location.latLng, zoom });
      setTimeout(() => {
        // Looks the store up again by code, because within that second the list may have been
        // filtered or replaced. No pin is selected if the store is gone or the screen has been
        // closed.
        const shown = this.nearbyLocations.find((candidate) => candidate.code === location.code);
        if (shown && isMounted()) this.onTapLocation(shown, (this.deps.tierCode() ?? 0) >= PRO_TIER);
      }, 1000);
    }
    // The returned promise follows the sheet only. The camera move and the delayed selection run
    // on their own.
    return this.showLocationDetails(location);
  }

  showLocationDetails(
    location: KorLocation,
    { selectedFuelType, showMapButton = false, showBottomSafeArea = true }: { selectedFuelType?: FuelTypes; showMapButton?: boolean; showBottomSafeArea?: boolean } = {},
  ): Promise<void> {
    // Logged by the opening, not by the drawer's first draw: a view may be drawn more than once.
    void this.deps.analytics.logEvent('view_store_details', { params: { store_code: location.code, store_name: location.displayName } });
    // A store without a price record still opens, with fuelPrices undefined.
    return this.deps.sheets.showLocationDetails({
      location,
      fuelPrices: this.deps.locations.state.fuelPrices?.find((record) => record.storeCode === location.code),
      selectedFuelType,
      showMapButton,
      showBottomSafeArea,
      scrollControlled: location.open === true,
    });
  }

  async openExternalMapsSheet(location: KorLocation): Promise<void> {
    let apps: MapApp[];
    try {
      // A failure here is logged and ends the call, so the web page is not tried. An empty list is
      // a different case and leads there.
      apps = await this.deps.mapApps.installed();
    } catch {
      DebugLogger.e({ title: `MapHelper.openMapsSheet(location: ${location.displayName})` });
      return;
    }
    // A single app is opened straight away, as a chooser with one entry would only cost a tap.
    // With two or more the member picks from the sheet at the end.
    if (apps.length === 1) {
      await this.deps.mapApps.showDirections(apps[0]!, { latitude: location.latLng.latitude, longitude: location.latLng.longitude, title: location.name });
      return;
    }
    if (apps.length === 0) {
      const url = directionsUrl(this.deps.directionsHost, location);
      // Whether the browser accepted the address is not looked at. Without a usable https host
      // nothing opens, and the warning is the only sign.
      if (url) await this.deps.openExternal(url);
      else DebugLogger.w({ title: 'MapHelper.openExternalMapsSheet - no directions host is set' });
      return;
    }
    await this.deps.sheets.showAvailableMaps({ destination: location.latLng, apps, title: location.name });
  }

  mapAmenityIcon(amenity: string): string | undefined {
    // Without this in front, the name means the module function above, so the method does not call
    // itself.
    return mapAmenityIcon(amenity);
  }
}
