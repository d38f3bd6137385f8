import type { LatLng } from './lat_lng';

/** A point the map can show. The store record implements it; the package reads nothing else. */
export interface MapLocation {
  /** Names the location in marker cache keys. */
  readonly code: string;
  /** Latitude in decimal degrees, as given. */
  readonly lat: number;
  /** Longitude in decimal degrees, as given. */
  readonly lon: number;
  /** The same two values as a position: latitude clamped, longitude wrapped. */
  readonly latLng: LatLng;
}
