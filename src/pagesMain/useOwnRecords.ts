import { $http } from '@/common/request'
import { envelopeOf, pagedListOf, pageTotalOf } from '@/common/request/envelope'
import { usePaging } from '@/common/paging'
import { type CollectRecord, type ReportRecord } from '@/common/records'
import { storage } from '@/runtime'
import { signInProof } from '@/common/proof'
import { isGuest } from '@/common/profile'

export const FAVOURITES_PAGE_SIZE = 15
export const SIGN_UPS_PAGE_SIZE = 7

/** A live favourite: `videoState` is exactly the number 1. */
export const isLive = (record: CollectRecord) => record.videoState === 1

/** The user's favourites, 15 a page; a further page is asked for only while the footer offers one. */
export function useFavourites() {
  const list = usePaging<CollectRecord>(
    async (currentPage, pageSize) => {
      const [error, response] = await $http.post('api/user/selectCollect', {
        userId: storage.get('storage_key'),
        currentPage,
        pageSize,
        ...signInProof(),
      })
      // The page shows no loading indicator; hiding one here would take the check's toast away.
      if (!$http.errorCheck(error, response)) return undefined
      // A reply without a list changes nothing.
      return pagedListOf<CollectRecord>(envelopeOf(response)?.data)
    },
    { pageSize: FAVOURITES_PAGE_SIZE, guarded: true },
  )

  function open(): void {
    if (!isGuest()) void list.loadFirst()
  }

  return { ...list, open, loadmore: () => void list.loadNext() }
}

/** The job seeker's applications, 7 a page; every reach of the end asks for the next page. */
export function useSignUps() {
  const list = usePaging<ReportRecord>(
    async (currentPage, pageSize) => {
      const [error, response] = await $http.post('api/user/worker/reportList', {
        currentPage,
        pageSize,
        workId: storage.get('workerUid_key'),
        ...signInProof(),
      })
      if (error) return undefined
      const data = envelopeOf(response)?.data
      if (!data || typeof data !== 'object') return undefined
      // A page without `content` still moves the footer by its `pageTotal`.
      return pagedListOf<ReportRecord>(data) ?? { pageTotal: pageTotalOf(data) }
    },
    { pageSize: SIGN_UPS_PAGE_SIZE, guarded: false },
  )

  function open(): void {
    if (!isGuest()) void list.loadFirst()
  }

  return { ...list, open, loadmore: () => void list.loadNext() }
}
