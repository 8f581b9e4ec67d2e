import { buildUrl } from '@/runtime'
import type { VideoRecord } from '@/common/records'
import { PAGE, type PageUrl } from '@/routePaths'

/** The detail page of a row, with the distance the card shows. */
export const detailUrl = (row: VideoRecord): PageUrl =>
  buildUrl(PAGE.videoDetail, {
    videoId: row.videoId,
    distance: row.distance ?? '',
    factoryId: row.factoryId,
  })

export const factoryUrl = (row: VideoRecord): PageUrl => buildUrl(PAGE.employer, { factoryId: row.factoryId })
