const EARTH_RADIUS_METRES = 6_371_000
/** Degrees in radians. */
export const rad = (deg: number) => (deg * Math.PI) / 180

/** The great-circle distance between two points, in metres (close enough for a city's distances). */
export function distanceMetres(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.sqrt(h))
}
