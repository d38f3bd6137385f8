import { LatLng } from '../lat_lng';
import type { MapLocation } from '../map_location';

/** A bare map location for tests, named by its code. */
export function at(lat: number, lon: number, code = `${lat},${lon}`): MapLocation {
  return { code, lat, lon, latLng: new LatLng(lat, lon) };
}
