import { buildUrl } from '@/runtime'

/** The fields of a job list row that a card draws and navigates with. */
export interface JobRow {
  videoId?: string | number
  uid?: string | number
  factoryId?: string | number
  factoryText?: string | null
  distance?: string | null
  coverUrl?: string | null
  describeSrc?: string | null
  area?: string | null
  timeStr?: string | null
  name?: string | null
  cost?: number | string | null
  [field: string]: unknown
}

/** The detail page of a row, with the distance the card shows. */
export const detailUrl = (row: JobRow): string =>
  buildUrl('/pages/myVideo-detail/myVideo-detail', {
    videoId: row.videoId,
    distance: row.distance ?? '',
    factoryId: row.factoryId,
  })

export const factoryUrl = (row: JobRow): string =>
  buildUrl('/pages/factory-info/factory-info', { factoryId: row.factoryId })

/** Empty means null, absent or the empty text. */
export const filled = (text: unknown): text is string | number =>
  text !== null && text !== undefined && text !== ''
