/*
 * Computes points at equal distance from a centre on a spherical earth, turning the bearing
 * clockwise from north in equal steps, and returns them in degrees.
 */
import { EARTH_RADIUS_METERS } from '@/core/geo/distance';

import type { MapPoint } from './types';

/** A circle of `radiusMeters` around `center` as a closed ring of [longitude, latitude] pairs. */
export function circleRing(center: MapPoint, radiusMeters: number, steps = 64): [number, number][] {
  const lat = (center.latitude * Math.PI) / 180;
  const lon = (center.longitude * Math.PI) / 180;
  const angular = radiusMeters / EARTH_RADIUS_METERS;
  const ring: [number, number][] = [];
  for (let i = 0; i <= steps; i += 1) {
    // The remainder brings the last pass back to bearing 0, so 64 steps give 65 points with the
    // last exactly equal to the first.
    const bearing = (2 * Math.PI * (i % steps)) / steps;
    const pLat = Math.asin(
      Math.sin(lat) * Math.cos(angular) + Math.cos(lat) * Math.sin(angular) * Math.cos(bearing),
    );
    const pLon =
      lon +
      Math.atan2(
        Math.sin(bearing) * Math.sin(angular) * Math.cos(lat),
        Math.cos(angular) - Math.sin(lat) * Math.sin(pLat),
      );
    ring.push([(pLon * 180) / Math.PI, (pLat * 180) / Math.PI]);
  }
  return ring;
}
