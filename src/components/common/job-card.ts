import { buildUrl } from '@/runtime'
import type { VideoRecord } from '@/common/records'

/** The detail page of a row, with the distance the card shows. */
export const detailUrl = (row: VideoRecord): string =>
  buildUrl('/pages/myVideo-detail/myVideo-detail', {
    videoId: row.videoId,
    distance: row.distance ?? '',
    factoryId: row.factoryId,
  })

export const factoryUrl = (row: VideoRecord): string =>
  buildUrl('/pages/factory-info/factory-info', { factoryId: row.factoryId })
