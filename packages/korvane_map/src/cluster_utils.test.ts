/*
 * Pins the zoom-to-distance curve to known values, then puts both clustering functions through one
 * shared set of cases. Clusters are reduced to their location codes, so each expectation shows the
 * grouping together with the order of clusters and members.
 */
import { ClusterUtils } from './cluster_utils';
import type { KorvaneCluster } from './korvane_cluster';
import type { MapLocation } from './map_location';
import { MapUtils } from './map_utils';
import { at } from './testing/test_locations';

describe('ClusterUtils.calculateClusteringDistance', () => {
  it.each([
    [-3, 200],
    [4, 200],
    [5, 68.37],
    [6, 29.99],
    [7, 16.3],
    [8, 9.43],
    [10, 3.31],
    [12, 1.05],
    [14, 0.25],
    [16, 0.025],
    [18, 0],
    [21, 0],
    [Number.NaN, 0],
  ])('at zoom %s is %s km', (zoom, km) => {
    // The table is rounded, so 0.01 km of difference is allowed; a NaN result would still fail.
    expect(Math.abs(ClusterUtils.calculateClusteringDistance(zoom) - km)).toBeLessThanOrEqual(0.01);
  });

  it('falls as the zoom grows', () => {
    let previous = Infinity;
    // Quarter steps are exact in binary, so the loop ends on 18 itself.
    for (let zoom = 4; zoom <= 18; zoom += 0.25) {
      const km = ClusterUtils.calculateClusteringDistance(zoom);
      expect(km).toBeLessThanOrEqual(previous);
      previous = km;
    }
  });
});

describe('ClusterUtils.inverseLerp', () => {
  // Zoom 11 gives (11 - 4) / 14 = 0.5. NaN maps to 1, the end where the clustering distance is 0.
  it.each([
    [-10, 0],
    [4, 0],
    [11, 0.5],
    [18, 1],
    [30, 1],
    [Number.NaN, 1],
  ])('of zoom %s is %s', (zoom, t) => {
    expect(ClusterUtils.inverseLerp(zoom)).toBe(t);
  });
});

const implementations = [
  ['clusterPoints', ClusterUtils.clusterPoints],
  ['clusterPointsReference', ClusterUtils.clusterPointsReference],
] as const;

const codes = (clusters: KorvaneCluster[]) => clusters.map((c) => c.locations.map((l) => l.code));

// Points along the equator: 0.01° of longitude is about 1.113 km on the 6378137 m sphere.
const east = (km: number, code: string): MapLocation => at(0, (km / 111.31949079327356) * 1, code);

describe.each(implementations)('ClusterUtils.%s', (_name, clusterPoints) => {
  it('gives no clusters for no locations', () => {
    expect(clusterPoints([], 10)).toEqual([]);
  });

  it('at zoom 4 takes locations up to 200 km from the centre', () => {
    const km = ClusterUtils.calculateClusteringDistance(4);
    // The point at 199 km joins and pulls the centre to about 99.5 km, which leaves the one at
    // -201 km about 300 km away.
    expect(codes(clusterPoints([east(0, 'seed'), east(199, 'near'), east(-201, 'far')], km))).toEqual([['seed', 'near'], ['far']]);
  });

  it('takes a location exactly at the distance', () => {
    const a = at(40.7, -111.9, 'a');
    const b = at(40.75, -111.8, 'b');
    const exact = MapUtils.distanceBetween(a.lat, a.lon, b.lat, b.lon, { inMiles: false });
    expect(codes(clusterPoints([a, b], exact))).toEqual([['a', 'b']]);
    // A limit smaller by one part in 10^12 separates the pair, which shows that the comparison
    // includes equality.
    expect(codes(clusterPoints([a, b], exact * (1 - 1e-12)))).toEqual([['a'], ['b']]);
  });

  it('puts a location into the first cluster within reach, not the nearest', () => {
    // Clusters at 0 km and 16 km; the location at 9 km is nearer the second but reaches both.
    const clusters = clusterPoints([east(0, 'first'), east(16, 'second'), east(9, 'between')], 10);
    expect(codes(clusters)).toEqual([['first', 'between'], ['second']]);
  });

  it('at zoom 18 and above shares a marker only between equal positions', () => {
    const km = ClusterUtils.calculateClusteringDistance(18);
    // The second point is about 0.11 m north of the first, too far for a distance of 0; the third
    // matches the first exactly and joins it past the second.
    const clusters = clusterPoints([at(40.7, -111.9, 'a'), at(40.700001, -111.9, 'b'), at(40.7, -111.9, 'c')], km);
    expect(codes(clusters)).toEqual([['a', 'c'], ['b']]);
  });

  it('lets the input order decide the seeds, and centres move as clusters grow', () => {
    // With 10 km: 0 and 8 join (centre moves to 4), so 13 joins too; started from 13, 0 stays apart.
    expect(codes(clusterPoints([east(0, 'a'), east(8, 'b'), east(13, 'c')], 10))).toEqual([['a', 'b', 'c']]);
    // Here 0 is 13 km from the first centre and starts its own cluster; 8 is within reach of both
    // and goes to the earlier one.
    expect(codes(clusterPoints([east(13, 'c'), east(0, 'a'), east(8, 'b')], 10))).toEqual([['c', 'b'], ['a']]);
  });

  it('keeps a location whose coordinates are not numbers on its own', () => {
    const clusters = clusterPoints([at(Number.NaN, 0, 'bad'), at(0, 0, 'a'), at(Number.NaN, 0, 'bad2')], 200);
    // A NaN distance fails every comparison, so such a location neither joins a cluster nor takes
    // in others, not even another one like it.
    expect(codes(clusters)).toEqual([['bad'], ['a'], ['bad2']]);
  });

  // Even equal positions stay apart, since 0 <= -1 and 0 <= NaN are both false.
  it.each([[-1], [Number.NaN]])('with distance %s makes one cluster per location', (distance) => {
    expect(codes(clusterPoints([at(0, 0, 'a'), at(0, 0, 'b')], distance))).toEqual([['a'], ['b']]);
  });
});
