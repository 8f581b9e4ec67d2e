import { placeSearchService } from '@/config'
import { request } from '../http'
import { platform, type PermissionState, type Position } from '../platform'

export type { PermissionState, Position }

/** Position fix and the permission to take one. */
export type CoordType = 'wgs84' | 'gcj02'

// WGS-84 to GCJ-02, the datum of the country's maps.
const A = 6378245.0
const EE = 0.00669342162296594323
function transformLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}
function transformLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}
export function wgs84ToGcj02(p: Position): Position {
  const outside =
    p.longitude < 72.004 || p.longitude > 137.8347 || p.latitude < 0.8293 || p.latitude > 55.8271
  if (outside) return { ...p }
  const radLat = (p.latitude / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  const dLat =
    (transformLat(p.longitude - 105, p.latitude - 35) * 180) /
    (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng =
    (transformLng(p.longitude - 105, p.latitude - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { ...p, latitude: p.latitude + dLat, longitude: p.longitude + dLng }
}

/** One position fix in the datum asked for; rejects without permission or position. */
export async function getLocation(options: { type: CoordType }): Promise<Position> {
  const fix = await platform().position.fix()
  return options.type === 'gcj02' ? wgs84ToGcj02(fix) : fix
}

/** Whether the app may use location. */
export function locationPermission(): Promise<PermissionState> {
  return platform().position.permission()
}

/** Opens the app's own page in the system settings (in a browser there is none). */
export function openAppSettings(): void {
  platform().position.openSettings()
}

/** The address text of a point, from the map service. */
export async function reverseGeocode(point: { latitude: number; longitude: number }): Promise<string> {
  const [error, response] = await request<{ status?: number; result?: { address?: string } }>({
    url: `${placeSearchService.url}ws/geocoder/v1/`,
    method: 'GET',
    data: { location: `${point.latitude},${point.longitude}`, key: placeSearchService.key },
  })
  const address = response?.data?.result?.address
  if (error || response?.data?.status !== 0 || typeof address !== 'string')
    throw new Error('reverseGeocode:fail')
  return address
}
