/** Position fix and the permission to take one. */
export type CoordType = 'wgs84' | 'gcj02'

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unknown'
