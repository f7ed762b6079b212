const EARTH_RADIUS_M = 6_378_137;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres, the same rule the app uses to draw its inside/outside line. */
export function haversineMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Geofence {
  latitude: number;
  longitude: number;
  radius: number;
}

/** A branch at 0,0 or without a positive radius has no geofence, as the app also reads it. */
export function geofenceOf(
  branch: { latitude: number | null; longitude: number | null; geofence_radius: number | null } | undefined,
): Geofence | undefined {
  if (!branch || branch.latitude === null || branch.longitude === null || branch.geofence_radius === null)
    return undefined;
  if (Math.abs(branch.latitude) <= 0.0001 && Math.abs(branch.longitude) <= 0.0001) return undefined;
  if (!(branch.geofence_radius > 0)) return undefined;
  return { latitude: branch.latitude, longitude: branch.longitude, radius: branch.geofence_radius };
}

/**
 * 0,0 is what a client sends when it knows no position (no branch lies there): it is stored
 * as no position rather than as a place.
 */
export function isNoPosition(latitude: number, longitude: number): boolean {
  return latitude === 0 && longitude === 0;
}
