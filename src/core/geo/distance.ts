/** Mean equatorial radius used by the branch checks; the server uses the same sphere. */
export const EARTH_RADIUS_METERS = 6_378_137;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two points given in degrees (haversine). */
export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_METERS * c;
}

export type Circle = { latitude: number; longitude: number; radiusMeters: number };

/** A point on the boundary counts as inside. */
export function isInsideCircle(latitude: number, longitude: number, circle: Circle): boolean {
  return distanceMeters(circle.latitude, circle.longitude, latitude, longitude) <= circle.radiusMeters;
}
