/**
 * Turns two loosely typed positions into a distance label. Each position is screened here before
 * its numbers are used, because Number() makes 0 of a null or empty latitude, which would pass for
 * a place on the equator.
 */
const placed = (lat: unknown, lng: unknown) =>
  lat !== null &&
  lat !== undefined &&
  lat !== '' &&
  Number.isFinite(Number(lat)) &&
  Number.isFinite(Number(lng))

/** Great-circle distance in metres. */
export function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

/** The distance text a posting carries, ready to show ("850m", "12.3km"); empty without both positions. */
export function distanceText(
  from: { lat: unknown; lng: unknown },
  to: { latitude?: unknown; longitude?: unknown },
): string {
  const lat = Number(from.lat)
  const lng = Number(from.lng)
  if (!placed(from.lat, from.lng)) return ''
  if (!placed(to.latitude, to.longitude)) return ''
  const m = metresBetween({ lat, lng }, { lat: Number(to.latitude), lng: Number(to.longitude) })
  // The unrounded metres choose the unit: 849.6 gives '850m' and 12345 gives '12.3km'.
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}
