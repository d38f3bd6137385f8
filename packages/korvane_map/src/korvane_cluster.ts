import { clampLatitude, LatLng, LatLngBounds, wrapLongitude } from './lat_lng';
import type { MapLocation } from './map_location';
import { MapUtils } from './map_utils';

/** One marker's group of locations, centred on the midpoint of its bounds. */
export class KorvaneCluster {
  private readonly members: MapLocation[] = [];
  // The bounds' extremes, kept as locations join so that a growing cluster stays linear;
  // Math.min/max over the same values in any order give the same numbers as a fresh scan.
  private minLat = Number.POSITIVE_INFINITY;
  private maxLat = Number.NEGATIVE_INFINITY;
  private minLon = Number.POSITIVE_INFINITY;
  private maxLon = Number.NEGATIVE_INFINITY;

  center: LatLng = new LatLng(0, 0);

  /** The locations in the order they joined. */
  get locations(): readonly MapLocation[] {
    return this.members;
  }

  add(location: MapLocation): void {
    this.members.push(location);
    this.minLat = Math.min(this.minLat, location.lat);
    this.maxLat = Math.max(this.maxLat, location.lat);
    this.minLon = Math.min(this.minLon, location.lon);
    this.maxLon = Math.max(this.maxLon, location.lon);
    if (this.members.length === 1) {
      this.center = location.latLng;
    } else {
      const { southwest, northeast } = this.bounds;
      this.center = MapUtils.centerPoint(southwest, northeast);
    }
  }

  /**
   * South-west = (smallest latitude, smallest longitude), north-east = (largest, largest), each
   * extreme taken on its own, so the corners need not be locations.
   */
  get bounds(): LatLngBounds {
    return new LatLngBounds(
      new LatLng(clampLatitude(this.minLat), wrapLongitude(this.minLon)),
      new LatLng(clampLatitude(this.maxLat), wrapLongitude(this.maxLon)),
    );
  }
}
