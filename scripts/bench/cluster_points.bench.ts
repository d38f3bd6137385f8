// Clustering 5,000 seeded stores at every zoom from 4 to 18: ClusterUtils.clusterPoints against
// supercluster's load + getClusters on the same points in the same run (supercluster clusters by
// a pixel radius around weighted centroids, so its counts differ by design and are shown beside
// ours). Two spreads: one state-wide, one across the lower 48. Targets: at most 1.0× at every
// zoom, at most 0.5× summed over the zooms, and no single run over 50 ms (a run is synchronous,
// so its length is how long it holds the main thread).
import Supercluster from 'supercluster';
import { ClusterUtils } from '../../packages/korvane_map/src/cluster_utils';
import { LatLng } from '../../packages/korvane_map/src/lat_lng';
import type { MapLocation } from '../../packages/korvane_map/src/map_location';

const COUNT = 5000;
const RUNS = 15;
const ZOOMS = Array.from({ length: 15 }, (_, i) => i + 4);
const BLOCK_TARGET_MS = 50;

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Stores bunched around a few towns inside a box, the way a chain's stores sit. */
function stores(seed: number, south: number, west: number, north: number, east: number, towns: number): MapLocation[] {
  const random = seeded(seed);
  const centres = Array.from({ length: towns }, () => [south + random() * (north - south), west + random() * (east - west)] as const);
  return Array.from({ length: COUNT }, (_, i) => {
    const [lat0, lon0] = centres[Math.floor(random() * towns)]!;
    const spread = random() < 0.2 ? 1.5 : 0.15;
    const lat = Math.min(north, Math.max(south, lat0 + (random() - 0.5) * spread));
    const lon = Math.min(east, Math.max(west, lon0 + (random() - 0.5) * spread));
    return { code: String(100 + i), lat, lon, latLng: new LatLng(lat, lon) };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function time(fn: () => number): { ms: number; count: number } {
  const start = performance.now();
  const count = fn();
  return { ms: performance.now() - start, count };
}

const ms = (value: number) => value.toFixed(2).padStart(7) + ' ms';

export async function run(): Promise<void> {
  const spreads = [
    { name: 'state-wide (Utah)', points: stores(7, 37, -114, 42, -109, 40) },
    { name: 'US-wide (lower 48)', points: stores(11, 25, -124, 49, -67, 300) },
  ];
  console.log(`Clustering ${COUNT.toLocaleString('en-US')} stores per zoom: clusterPoints against supercluster 9.1.0 load + getClusters`);
  let allMet = true;
  for (const { name, points } of spreads) {
    const features = points.map((p) => ({
      type: 'Feature' as const,
      properties: { code: p.code },
      geometry: { type: 'Point' as const, coordinates: [p.lon, p.lat] },
    }));
    // supercluster clusters up to its maxZoom and hands back the points beyond it; 17 is the last
    // zoom at which our distance is above 0.
    const peer = (zoom: number) =>
      new Supercluster({ maxZoom: 17 }).load(features).getClusters([-180, -85, 180, 85], zoom).length;
    const ours = (zoom: number) => ClusterUtils.clusterPoints(points, ClusterUtils.calculateClusteringDistance(zoom)).length;
    for (let i = 0; i < 3; i++) {
      for (const zoom of ZOOMS) {
        peer(zoom);
        ours(zoom);
      }
    }

    console.log(`\n${name}`);
    console.log('zoom   km        clusterPoints  clusters   supercluster   clusters   ratio');
    let sumOurs = 0;
    let sumPeer = 0;
    let longest = 0;
    let everyZoom = true;
    for (const zoom of ZOOMS) {
      const oursRuns: number[] = [];
      const peerRuns: number[] = [];
      let oursCount = 0;
      let peerCount = 0;
      for (let i = 0; i < RUNS; i++) {
        const a = time(() => ours(zoom));
        const b = time(() => peer(zoom));
        oursRuns.push(a.ms);
        peerRuns.push(b.ms);
        oursCount = a.count;
        peerCount = b.count;
        longest = Math.max(longest, a.ms);
      }
      const o = median(oursRuns);
      const p = median(peerRuns);
      sumOurs += o;
      sumPeer += p;
      if (o > p) everyZoom = false;
      const km = ClusterUtils.calculateClusteringDistance(zoom);
      console.log(
        `${String(zoom).padEnd(6)} ${km.toFixed(3).padStart(7)}   ${ms(o)}     ${String(oursCount).padStart(5)}    ${ms(p)}     ${String(peerCount).padStart(5)}    ${(o / p).toFixed(2)}×`,
      );
    }
    const summed = sumOurs / sumPeer;
    const met = everyZoom && summed <= 0.5 && longest <= BLOCK_TARGET_MS;
    allMet &&= met;
    console.log(
      `summed over zooms: ${ms(sumOurs)} against ${ms(sumPeer)} = ${summed.toFixed(2)}×; ` +
        `every zoom at most 1.0×: ${everyZoom ? 'yes' : 'NO'}; longest run ${longest.toFixed(1)} ms`,
    );
  }
  console.log(`\ntarget (≤1.0× per zoom, ≤0.5× summed, no run over ${BLOCK_TARGET_MS} ms): ${allMet ? 'met' : 'NOT met'}`);
}
