/*
 * Checks the position type's clamping, wrapping and printing, then the distance and midpoint
 * formulas built on the same degrees. Trigonometric results are compared to a number of decimals,
 * while values that must pass through untouched are compared exactly.
 */
import { LatLng, wrapLongitude } from './lat_lng';
import { MapUtils } from './map_utils';

describe('LatLng', () => {
  it.each([
    [180, -180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [540, -180],
    [359.5, -0.5],
    [-111.887898, -111.887898],
  ])('wraps longitude %s to %s', (input, expected) => {
    // For example 359.5 + 180 = 539.5, whose remainder by 360 is 179.5, and taking 180 away gives
    // -0.5. The range is half open, so 180 itself becomes -180.
    expect(new LatLng(0, input).longitude).toBeCloseTo(expected, 9);
  });

  it('keeps a longitude already in range bit for bit, so marker ids do not drift', () => {
    // Adding and subtracting 180 would round away the low digits of 0.1 + 0.2, so values in range
    // must skip the arithmetic.
    for (const lon of [-111.887898, 179.99999999999997, -180, 0.1 + 0.2]) expect(Object.is(wrapLongitude(lon), lon)).toBe(true);
  });

  it.each([
    [95, 90],
    [-100, -90],
    [40.765345, 40.765345],
  ])('clamps latitude %s to %s', (input, expected) => {
    expect(new LatLng(input, 0).latitude).toBe(expected);
  });

  it('prints the shortest round-trip form of both numbers', () => {
    expect(String(new LatLng(40.765345, -111.887898))).toBe('LatLng(40.765345, -111.887898)');
    expect(String(new LatLng(0.1 + 0.2, 10))).toBe('LatLng(0.30000000000000004, 10)');
  });
});

describe('MapUtils.distanceBetween', () => {
  it('is 0 from a point to itself', () => {
    expect(MapUtils.distanceBetween(40.7, -111.9, 40.7, -111.9)).toBe(0);
  });

  it.each([
    // one degree of longitude along the equator, on the 6378137 m sphere
    [{}, 69.17],
    [{ inMiles: true }, 69.17],
    [{ inMiles: false }, 111.32],
  ])('measures one degree along the equator (%o) as %s', (options, expected) => {
    // One degree is 6378137 × π / 180, about 111319.5 m: 111.32 km, or 69.17 miles, the default
    // unit.
    expect(MapUtils.distanceBetween(0, 0, 0, 1, options)).toBeCloseTo(expected, 2);
  });

  it('measures a quarter meridian and is symmetric', () => {
    const quarter = (Math.PI / 2) * 6378.137;
    expect(MapUtils.distanceBetween(0, 0, 90, 0, { inMiles: false })).toBeCloseTo(quarter, 6);
    const there = MapUtils.distanceBetween(40.76, -111.89, 36.17, -115.14, { inMiles: false });
    expect(MapUtils.distanceBetween(36.17, -115.14, 40.76, -111.89, { inMiles: false })).toBeCloseTo(there, 9);
  });
});

describe('MapUtils.centerPoint', () => {
  it.each([
    [new LatLng(0, 170), new LatLng(0, -170), 0, -180],
    [new LatLng(0, 0), new LatLng(0, 90), 0, 45],
    [new LatLng(10, 20), new LatLng(10, 20), 10, 20],
  ])('of %s and %s is (%s, %s)', (a, b, lat, lon) => {
    const mid = MapUtils.centerPoint(a, b);
    // In the first row the short way from 170 to -170 spans 20 degrees; half of it added to 170
    // gives 180, which LatLng wraps to -180.
    expect(mid.latitude).toBeCloseTo(lat, 9);
    expect(mid.longitude).toBeCloseTo(lon, 9);
  });

  it('goes over the pole between opposite meridians', () => {
    // The horizontal parts of opposite meridians cancel, leaving only the southward one. Longitude
    // has no meaning at a pole, so it is not checked.
    expect(MapUtils.centerPoint(new LatLng(-89, 0), new LatLng(-89, 180)).latitude).toBeCloseTo(-90, 9);
  });

  it('lies on the great circle, not halfway in degrees', () => {
    const mid = MapUtils.centerPoint(new LatLng(40, -120), new LatLng(40, -80));
    // The great circle bulges towards the pole, reaching about 41.76 here, whereas averaging the
    // degrees would give 40.
    expect(mid.latitude).toBeGreaterThan(41);
    expect(mid.longitude).toBeCloseTo(-100, 9);
  });
});
