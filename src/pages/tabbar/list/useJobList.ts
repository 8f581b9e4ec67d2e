import { ref } from 'vue'
import { storage } from '@/runtime'
import { $http } from '@/common/request'
import { CODE_OK, envelopeOf, pagedListOf, pageTotalOf } from '@/common/request/envelope'
import { usePaging, type PageFetcher } from '@/common/paging'
import type { VideoRecord } from '@/common/records'
import { textToast } from '@/common/toast'

export const PAGE_SIZE = 15
/** The order further pages follow: 0 update time, 1 reward, 2 distance (one page only). */
export type Order = 0 | 1 | 2
/** What a page request is for; a show asks with order -1. */
type Request = { kind: 'show' } | { kind: 'order'; order: Order } | { kind: 'next' }

const MAINTENANCE = '系统正在维护'

/** The list tab's postings: the first page of a show, the three orders and further pages. */
export function useJobList() {
  const conditionSort = ref<number>(0)
  const latitude = ref<unknown>('')
  const longitude = ref<unknown>('')
  let pending: Request = { kind: 'show' }

  function bodyOf(request: Request, currentPage: number): Record<string, unknown> {
    const userId = storage.get('storage_key')
    latitude.value = storage.get('latitude_key')
    longitude.value = storage.get('longitude_key')
    const sort = request.kind === 'show' ? -1 : request.kind === 'order' ? request.order : conditionSort.value
    // The server reads the place field by request: `city` for a show and further reward pages.
    const place =
      request.kind === 'show' || (request.kind === 'next' && sort === 1) ? { city: '' } : { area: 0 }
    return {
      currentPage,
      pageSize: PAGE_SIZE,
      conditionSort: sort,
      ...place,
      userId,
      latitude: latitude.value,
      longitude: longitude.value,
    }
  }

  async function fetchPage(currentPage: number): ReturnType<PageFetcher<VideoRecord>> {
    const request = pending
    pending = { kind: 'next' }
    const [error, response] = await $http.post('api/video/selectList', bodyOf(request, currentPage))
    if (error) return undefined
    const reply = envelopeOf(response)
    if (reply?.code !== CODE_OK) {
      // A show's first page fails silently; every other request says so.
      if (request.kind !== 'show') textToast(MAINTENANCE)
      return undefined
    }
    // The distance order has one page, whatever the total says; a show's first page leaves the order
    // at 2, so further pages stay off then too, and the footer says so.
    const complete =
      request.kind === 'order' ? request.order === 2 : request.kind === 'show' && conditionSort.value === 2
    const list = pagedListOf<VideoRecord>(reply.data)
    if (list) return { ...list, complete }
    const total = pageTotalOf(reply.data)
    if (request.kind !== 'next') return { content: [], pageTotal: total }
    // A further page without records: the footer follows the total; only a total above 0 is news.
    if (total !== 0) textToast('没有更多数据')
    return { pageTotal: total }
  }

  const paging = usePaging<VideoRecord>(fetchPage, { pageSize: PAGE_SIZE, guarded: false })

  function first(request: Request): Promise<boolean> {
    pending = request
    return paging.loadFirst({ keepShown: true })
  }

  /** First page of every show: order -1; further pages keep following the order last picked. */
  const getListData = () => first({ kind: 'show' })

  async function sortBy(order: Order): Promise<void> {
    if (await first({ kind: 'order', order })) conditionSort.value = order
  }

  const getSortTime = () => sortBy(0)
  const getSortMoney = () => sortBy(1)
  const getToJulyList = () => sortBy(2)

  function onReachBottom(): void {
    if (conditionSort.value !== 0 && conditionSort.value !== 1) return
    pending = { kind: 'next' }
    void paging.loadNext()
  }

  return {
    items: paging.items,
    footer: paging.footer,
    conditionSort,
    latitude,
    longitude,
    getListData,
    getSortTime,
    getSortMoney,
    getToJulyList,
    onReachBottom,
  }
}
