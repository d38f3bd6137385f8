// Clustering 5,000 seeded stores at every zoom from 4 to 18: ClusterUtils.clusterPoints against
// supercluster's load + getClusters on the same points in the same run (supercluster clusters by
// a pixel radius around weighted centroids, so its counts differ by design and are shown beside
// ours). Two spreads: one state-wide, one across the lower 48. Targets: at most 1.0× at every
// zoom, at most 0.5× summed over the zooms, and no single run over 50 ms (a run is synchronous,
// so its length is how long it holds the main thread).
import Supercluster from 'supercluster';
import { ClusterUtils } from '../../packages/korvane_map/src/cluster_utils';
import { seededLocations } from '../../packages/korvane_map/src/testing/seeded_locations';
import { type BenchRun, median, timeSync } from './bench_kit';

const BLOCK_TARGET_MS = 50;

const ms = (value: number) => value.toFixed(2).padStart(7) + ' ms';

export async function run(bench: BenchRun): Promise<void> {
  const count = bench.size(5000, 300);
  const runs = bench.runs(15);
  const zooms = bench.size(
    Array.from({ length: 15 }, (_, i) => i + 4),
    [4, 11, 18],
  );
  const spreads = [
    { name: 'state-wide (Utah)', points: seededLocations(count, 'state') },
    { name: 'US-wide (lower 48)', points: seededLocations(count, 'us') },
  ];
  console.log(`Clustering ${count.toLocaleString('en-US')} stores per zoom: clusterPoints against supercluster 9.1.0 load + getClusters`);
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
    for (let i = 0; i < bench.warmups(3); i++) {
      for (const zoom of zooms) {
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
    for (const zoom of zooms) {
      const oursRuns: number[] = [];
      const peerRuns: number[] = [];
      let oursCount = 0;
      let peerCount = 0;
      for (let i = 0; i < runs; i++) {
        const a = timeSync(() => (oursCount = ours(zoom)));
        peerRuns.push(timeSync(() => (peerCount = peer(zoom))));
        oursRuns.push(a);
        longest = Math.max(longest, a);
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
        `every zoom at most 1.0×: ${bench.quick ? 'not judged' : everyZoom ? 'yes' : 'NO'}; longest run ${longest.toFixed(1)} ms`,
    );
  }
  console.log(`\ntarget (≤1.0× per zoom, ≤0.5× summed, no run over ${BLOCK_TARGET_MS} ms): ${bench.verdict(allMet)}`);
}
