import { LatLng } from './lat_lng';

/** The sphere every distance in the app is measured on, in metres. */
export const EARTH_RADIUS_M = 6378137;
const METRES_PER_MILE = 1609.344;
const RAD = Math.PI / 180;

function distanceBetween(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
  { inMiles = true }: { inMiles?: boolean } = {},
): number {
  const lat1 = latitude1 * RAD;
  const lat2 = latitude2 * RAD;
  const sinDLat = Math.sin((lat2 - lat1) / 2);
  const sinDLon = Math.sin((longitude2 * RAD - longitude1 * RAD) / 2);
  const a = sinDLat * sinDLat + sinDLon * sinDLon * Math.cos(lat1) * Math.cos(lat2);
  const metres = 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_M;
  return inMiles ? metres / METRES_PER_MILE : metres / 1000;
}

function centerPoint(a: LatLng, b: LatLng): LatLng {
  const latA = a.latitude * RAD;
  const latB = b.latitude * RAD;
  const dLon = b.longitude * RAD - a.longitude * RAD;
  const bx = Math.cos(latB) * Math.cos(dLon);
  const by = Math.cos(latB) * Math.sin(dLon);
  const cosAPlusBx = Math.cos(latA) + bx;
  const latitude = Math.atan2(Math.sin(latA) + Math.sin(latB), Math.sqrt(cosAPlusBx * cosAPlusBx + by * by));
  const longitude = a.longitude * RAD + Math.atan2(by, cosAPlusBx);
  return new LatLng(latitude / RAD, longitude / RAD);
}

/** Great-circle helpers shared by the map, the lists and every distance shown to a member. */
export const MapUtils = {
  /** Haversine distance between two positions given in degrees: miles, or kilometres with `inMiles: false`. */
  distanceBetween,
  /** The great-circle midpoint of two positions. */
  centerPoint,
} as const;
