/* The geometry of a site's place and fence, in degrees and metres. */

export interface MapPlace {
  latitude: number;
  longitude: number;
  /** The geofence's radius in metres. */
  radius: number;
}

// The server's sphere (server/src/shared/geo.ts), so that the fence drawn is the fence a clock-in is judged by.
const EARTH_RADIUS_M = 6_378_137;
const toRad = (deg: number) => (deg * Math.PI) / 180;
const toDeg = (rad: number) => (rad * 180) / Math.PI;

/** The fence as a polygon of 64 points at `radius` metres around the place (great-circle destinations). */
export function fenceRing({ latitude, longitude, radius }: MapPlace): [number, number][] {
  const d = radius / EARTH_RADIUS_M;
  const lat1 = toRad(latitude);
  const lon1 = toRad(longitude);
  const ring: [number, number][] = [];
  for (let i = 0; i <= 64; i++) {
    const bearing = (2 * Math.PI * i) / 64;
    const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(bearing));
    const lon2 =
      lon1 +
      Math.atan2(
        Math.sin(bearing) * Math.sin(d) * Math.cos(lat1),
        Math.cos(d) - Math.sin(lat1) * Math.sin(lat2),
      );
    ring.push([toDeg(lon2), toDeg(lat2)]);
  }
  return ring;
}

/** The distance in metres between two positions (haversine), as the server measures a clock-in's. */
export function metresBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
) {
  const dLat = toRad(b.latitude - a.latitude);
  const dLon = toRad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a.latitude)) * Math.cos(toRad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/** Great-circle distance in metres (haversine), as the server judges a position against a fence. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dPhi = toRad(lat2 - lat1);
  const dLambda = toRad(lng2 - lng1);
  const a =
    Math.sin(dPhi / 2) ** 2 + Math.sin(dLambda / 2) ** 2 * Math.cos(toRad(lat1)) * Math.cos(toRad(lat2));
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, a)));
}
