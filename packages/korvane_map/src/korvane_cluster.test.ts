/*
 * Exercises a growing cluster: each added location widens four raw extremes, the bounds are built
 * from those, and from the second location on the centre is recomputed from the bounds' corners.
 */
import { KorvaneCluster } from './korvane_cluster';
import { MapUtils } from './map_utils';
import { at } from './testing/test_locations';

describe('KorvaneCluster', () => {
  it('starts at (0, 0) and takes its first location’s position as the centre', () => {
    const cluster = new KorvaneCluster();
    expect(String(cluster.center)).toBe('LatLng(0, 0)');
    const only = at(40.765345, -111.887898);
    cluster.add(only);
    // Identity, not equality: a lone location lends its own position object, so no midpoint
    // arithmetic can change the digits its marker id is made of.
    expect(cluster.center).toBe(only.latLng);
    expect(cluster.locations).toEqual([only]);
  });

  it('centres two or more on the great-circle midpoint of its bounds’ corners, which need not be locations', () => {
    const cluster = new KorvaneCluster();
    const points = [at(40, -112), at(41, -110), at(39, -111)];
    for (const p of points) cluster.add(p);
    const { southwest, northeast } = cluster.bounds;
    expect([southwest.latitude, southwest.longitude, northeast.latitude, northeast.longitude]).toEqual([39, -112, 41, -110]);
    expect(cluster.center).toEqual(MapUtils.centerPoint(southwest, northeast));
    expect(cluster.locations.map((l) => l.code)).toEqual(points.map((p) => p.code));
  });

  it('moves the centre with every add', () => {
    const cluster = new KorvaneCluster();
    cluster.add(at(0, 0));
    cluster.add(at(0, 2));
    expect(cluster.center.longitude).toBeCloseTo(1, 9);
    cluster.add(at(0, 4));
    // The midpoint of the whole span 0 to 4, not of the previous centre 1 and the new 4, which
    // would give 2.5.
    expect(cluster.center.longitude).toBeCloseTo(2, 9);
  });

  it('clamps and wraps the corners taken from the raw coordinates', () => {
    const cluster = new KorvaneCluster();
    cluster.add({ code: 'a', lat: 95, lon: 190, latLng: at(95, 190).latLng });
    cluster.add(at(10, 20));
    const { southwest, northeast } = cluster.bounds;
    // The smallest raw longitude is 20 and the largest 190, which wraps to -170, so this box
    // crosses ±180°.
    expect([southwest.latitude, southwest.longitude]).toEqual([10, 20]);
    expect([northeast.latitude, northeast.longitude]).toEqual([90, -170]);
  });
});
