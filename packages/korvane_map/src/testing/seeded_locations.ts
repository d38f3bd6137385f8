import { LatLng } from '../lat_lng';
import type { MapLocation } from '../map_location';

/** A small, fast generator whose numbers repeat for the same seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const SPREADS = {
  /** Utah. */
  state: { seed: 7, south: 37, west: -114, north: 42, east: -109, towns: 40 },
  /** The lower 48. */
  us: { seed: 11, south: 25, west: -124, north: 49, east: -67, towns: 300 },
} as const;

export type SpreadName = keyof typeof SPREADS;

/**
 * `count` locations bunched around towns inside a box, the way a chain's stores sit; the same
 * spread and count give the same locations, codes "100" onwards.
 */
export function seededLocations(count: number, spread: SpreadName = 'state'): MapLocation[] {
  const { seed, south, west, north, east, towns } = SPREADS[spread];
  const random = seededRandom(seed);
  const centres = Array.from({ length: towns }, () => [south + random() * (north - south), west + random() * (east - west)] as const);
  return Array.from({ length: count }, (_, i) => {
    const [lat0, lon0] = centres[Math.floor(random() * towns)]!;
    const reach = random() < 0.2 ? 1.5 : 0.15;
    const lat = Math.min(north, Math.max(south, lat0 + (random() - 0.5) * reach));
    const lon = Math.min(east, Math.max(west, lon0 + (random() - 0.5) * reach));
    return { code: String(100 + i), lat, lon, latLng: new LatLng(lat, lon) };
  });
}
