/*
 * Feeds the same locations to the grid-indexed clusterPoints and to the plain
 * clusterPointsReference and requires identical output. The generators build coordinate pairs,
 * toLocations turns them into map locations, and sameClusters compares the two results. Distances
 * come from a zoom, from the exact gap between two of the points, or from a free range. The grid
 * may only save time, so any difference in grouping, order or centre is a failure.
 */
import fc from 'fast-check';
import { ClusterUtils } from './cluster_utils';
import type { KorvaneCluster } from './korvane_cluster';
import type { MapLocation } from './map_location';
import { MapUtils } from './map_utils';
import { at } from './testing/test_locations';

/** Same clusters, same members in the same order, centres equal to the bit. */
function sameClusters(actual: KorvaneCluster[], expected: KorvaneCluster[]): void {
  // Checked first, so that the lookup by index below cannot run past the reference clusters.
  expect(actual.length).toBe(expected.length);
  actual.forEach((cluster, i) => {
    const reference = expected[i]!;
    expect(cluster.locations).toHaveLength(reference.locations.length);
    // Identity rather than equal content: two locations at the same position that traded places
    // would still be caught.
    cluster.locations.forEach((location, j) => expect(location).toBe(reference.locations[j]));
    // Object.is accepts NaN against NaN, which === would not, and tells 0 from -0.
    expect(Object.is(cluster.center.latitude, reference.center.latitude)).toBe(true);
    expect(Object.is(cluster.center.longitude, reference.center.longitude)).toBe(true);
  });
}

const double = (min: number, max: number) => fc.double({ min, max, noNaN: true });

const point = (lat: fc.Arbitrary<number>, lon: fc.Arbitrary<number>) => fc.tuple(lat, lon);

const worldWide = point(double(-90, 90), double(-180, 180));
/**
 * Beyond the legal degrees on purpose: whatever the location classes make of such values, both
 * forms must treat them alike.
 */
const outOfRange = point(double(-120, 120), double(-540, 540));
/**
 * Longitudes 179.9 and -179.9 differ by 359.8 as numbers yet lie 0.2 degrees apart, about 22 km at
 * the equator.
 */
const acrossAntimeridian = point(double(-5, 5), fc.oneof(double(179, 180), double(-180, -179)));
/**
 * Near a pole, points with far-apart longitudes are still close: at latitude 89.9, opposite
 * meridians are only about 22 km apart.
 */
const nearPoles = point(fc.oneof(double(88, 90), double(-90, -88)), double(-180, 180));
const dense = fc
  .tuple(double(-60, 60), double(-170, 170))
  .chain(([lat, lon]) => point(double(lat - 0.3, lat + 0.3), double(lon - 0.4, lon + 0.4)));
// Stores strung along a road: clusters grow along it and their centres drift from cell to cell.
const road = fc
  .tuple(double(-60, 60), double(-170, 170), double(-1, 1), double(-1, 1), fc.integer({ min: 2, max: 150 }))
  .chain(([lat, lon, dLat, dLon, n]) =>
    fc.array(double(0, 1), { minLength: n, maxLength: n }).map((steps) => {
      // The running sum keeps the points in road order. With 150 steps of at most 0.05, t stays
      // within 7.5, so latitudes stay within 67.5 degrees and longitudes within 177.5.
      let t = 0;
      return steps.map((step): [number, number] => {
        t += step * 0.05;
        return [lat + dLat * t, lon + dLon * t];
      });
    }),
  );
const notANumber = fc.constantFrom<[number, number]>([Number.NaN, 10], [10, Number.NaN], [Number.POSITIVE_INFINITY, 0]);

const pointSets = fc.oneof(
  fc.array(worldWide, { maxLength: 120 }),
  fc.array(outOfRange, { maxLength: 60 }),
  fc.array(acrossAntimeridian, { maxLength: 120 }),
  fc.array(nearPoles, { maxLength: 120 }),
  fc.array(dense, { maxLength: 150 }),
  road,
  fc.array(fc.oneof({ weight: 9, arbitrary: dense }, { weight: 1, arbitrary: notANumber }), { maxLength: 80 }),
  // Repeats: a few positions drawn many times.
  fc
    .array(fc.oneof(dense, worldWide), { minLength: 1, maxLength: 6 })
    .chain((pool) => fc.array(fc.constantFrom(...pool), { maxLength: 80 })),
);

/**
 * Whole zooms up to 4 all give 200 km and those from 18 give 0, as does NaN; the fractional range
 * covers the curve between them.
 */
const zooms = fc.oneof(
  fc.integer({ min: 0, max: 21 }),
  double(3, 19),
  fc.constant(Number.NaN),
);

const toLocations = (points: [number, number][]): MapLocation[] => points.map(([lat, lon], i) => at(lat, lon, String(i)));

describe('clusterPoints against the plain loop', () => {
  it('follows centres that drift across grid cells as their clusters grow', () => {
    // Stores every 300 m along a road heading north-east: each cluster grows to about twice the
    // distance, so its centre ends up cells away from where it was made.
    const road = Array.from({ length: 400 }, (_, i) => at(38 + i * 0.0019, -111 + i * 0.0024, String(i)));
    for (const zoom of [6, 8, 10, 12]) {
      const distance = ClusterUtils.calculateClusteringDistance(zoom);
      sameClusters(ClusterUtils.clusterPoints(road, distance), ClusterUtils.clusterPointsReference(road, distance));
    }
  });

  it('matches at every zoom on random sets', () => {
    fc.assert(
      fc.property(pointSets, zooms, (points, zoom) => {
        const locations = toLocations(points);
        const distance = ClusterUtils.calculateClusteringDistance(zoom);
        sameClusters(ClusterUtils.clusterPoints(locations, distance), ClusterUtils.clusterPointsReference(locations, distance));
      }),
      { numRuns: 400 },
    );
  });

  it('matches when the distance is exactly that between two of the points', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(dense, { minLength: 2, maxLength: 100 }), fc.array(nearPoles, { minLength: 2, maxLength: 60 })), fc.nat(), fc.nat(), (points, i, j) => {
        const locations = toLocations(points);
        // The modulo turns any natural number into a valid index. Both may pick the same point,
        // which makes the distance 0.
        const a = locations[i % locations.length]!;
        const b = locations[j % locations.length]!;
        const distance = MapUtils.distanceBetween(a.latLng.latitude, a.latLng.longitude, b.latLng.latitude, b.latLng.longitude, {
          inMiles: false,
        });
        // A gap equal to the limit still joins, so the grid must not lose such a candidate to
        // rounding; the slack in its cell edge covers that.
        sameClusters(ClusterUtils.clusterPoints(locations, distance), ClusterUtils.clusterPointsReference(locations, distance));
      }),
      { numRuns: 300 },
    );
  });

  it('matches for any distance, large ones included', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.array(worldWide, { maxLength: 60 }), road),
        fc.oneof(double(0, 50), double(0, 25_000), fc.constant(Number.POSITIVE_INFINITY)),
        (points, distance) => {
        const locations = toLocations(points);
        sameClusters(ClusterUtils.clusterPoints(locations, distance), ClusterUtils.clusterPointsReference(locations, distance));
        },
      ),
      { numRuns: 300 },
    );
  });
});
