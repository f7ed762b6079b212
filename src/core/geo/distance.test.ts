/*
 * Checks the haversine distance against values that can be worked out by hand, then the circle
 * test built on it, including a point exactly on the boundary.
 */
import { EARTH_RADIUS_METERS, distanceMeters, isInsideCircle } from './distance';

describe('distance rule', () => {
  it('measures 0.001 degrees of latitude on one meridian as R × 0.001 × π / 180', () => {
    const d = distanceMeters(12.9716, 77.5946, 12.9726, 77.5946);
    expect(d).toBeCloseTo((EARTH_RADIUS_METERS * 0.001 * Math.PI) / 180, 6);
    expect(d).toBeCloseTo(111.32, 2);
  });

  it('is zero for the same point and symmetric', () => {
    expect(distanceMeters(12.9716, 77.5946, 12.9716, 77.5946)).toBe(0);
    expect(distanceMeters(0, 0, 1, 1)).toBeCloseTo(distanceMeters(1, 1, 0, 0), 9);
  });

  // A degree of longitude shrinks with the cosine of the latitude, and cos 60° is 0.5, so the
  // distance halves.
  it('shrinks longitude distances with latitude', () => {
    const atEquator = distanceMeters(0, 0, 0, 0.01);
    const at60 = distanceMeters(60, 0, 60, 0.01);
    expect(at60).toBeCloseTo(atEquator / 2, 1);
  });

  // 0.001° of latitude is about 111.32 m, which falls between the two radii.
  it.each([
    [112, true],
    [111, false],
  ])('a point 0.001° north of the centre with radius %p m is inside: %p', (radius, inside) => {
    expect(isInsideCircle(0.001, 0, { latitude: 0, longitude: 0, radiusMeters: radius })).toBe(inside);
  });

  // The circle test passes the centre first, the same argument order as here, so both calls give
  // an identical double.
  it('counts a point exactly on the boundary as inside', () => {
    const d = distanceMeters(0, 0, 0.001, 0);
    expect(isInsideCircle(0.001, 0, { latitude: 0, longitude: 0, radiusMeters: d })).toBe(true);
    expect(isInsideCircle(0.001, 0, { latitude: 0, longitude: 0, radiusMeters: d - 1e-9 })).toBe(false);
  });
});
