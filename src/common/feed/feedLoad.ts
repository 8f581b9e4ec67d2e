import { ref, type Ref } from 'vue'
import { hideToastAfter, stopPullDownRefresh, storage } from '@/runtime'
import { $http } from '@/common/request'
import { envelopeOf, CODE_OK } from '@/common/request/envelope'
import { feedItemOf, recordsOf, type FeedItem, type VideoRecord } from './feedItem'
import { textToast } from '@/common/toast'

const PAGE_SIZE = 10
/** The first load's `currentSize`: the feed is not paged by number. */
const page = 1
export const FIRST_PLAY_DELAY = 1000

const toast = (title: unknown) => textToast(title)

/** Who is asking, and where: read afresh for every request. */
const viewer = () => ({
  userId: storage.get('storage_key'),
  workerId: storage.get('workerUid_key'),
  latitude: storage.get('latitude_key'),
  longitude: storage.get('longitude_key'),
})

/**
 * The postings of a first-load reply that said code 0. A missing `data` is an empty batch; one that is
 * not a list, or a list with no record in it, is a broken reply: undefined, and the feed shows its
 * maintenance state rather than a black screen.
 */
export function firstBatchOf(data: unknown): VideoRecord[] | undefined {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) return undefined
  const records = recordsOf(data)
  return data.length && !records.length ? undefined : records
}

/** The feed's postings: the first batch, more at the end, one more in front. */
export function useFeedLoad(options: {
  videoList: Ref<FeedItem[]>
  loginTypeT: Ref<unknown>
  current: Ref<number>
  pauseCurrent: () => void
  /** A new first batch is on screen. */
  loaded: () => void
}) {
  const { videoList } = options
  const uidList: unknown[] = []
  const isErr = ref(false)
  const isNetWork = ref(false)
  // One load-more and one pull-down at a time: a second event while one is out asks for nothing.
  let loadingMore = false
  let loadingFront = false
  const build = (data: unknown) => recordsOf(data).map((r, i) => feedItemOf(r, i, options.loginTypeT.value))

  const maintenance = () => {
    if (!isNetWork.value) isErr.value = true
  }

  async function pushVideoList(whenReady: () => void): Promise<void> {
    uidList.length = 0
    videoList.value = []
    const [error, response] = await $http.post('api/video/selectRandom', {
      currentSize: page,
      pageSize: PAGE_SIZE,
      ...viewer(),
    })
    const reply = error ? undefined : envelopeOf(response)
    if (!reply) {
      maintenance()
      stopPullDownRefresh()
      return
    }
    if (reply.code !== CODE_OK) {
      toast(reply.msg)
      maintenance()
      return
    }
    const records = firstBatchOf(reply.data)
    if (!records) {
      maintenance()
      return
    }
    textToast('已为你推荐多个视频')
    hideToastAfter(500)
    isErr.value = false
    isNetWork.value = false
    const items = records.map((r, i) => feedItemOf(r, i, options.loginTypeT.value))
    videoList.value.push(...items)
    uidList.push(...items.map((i) => i.uid))
    options.loaded()
    setTimeout(whenReady, FIRST_PLAY_DELAY)
  }

  async function getUpList(): Promise<void> {
    if (loadingMore) return
    loadingMore = true
    const [error, response] = await $http.post('api/video/selectNextRandom', {
      pageSize: PAGE_SIZE,
      uidList: [...uidList],
      ...viewer(),
    })
    loadingMore = false
    const reply = error ? undefined : envelopeOf(response)
    if (!reply) return stopPullDownRefresh()
    if (reply.data === null || reply.data === undefined) return
    if (reply.code !== CODE_OK) return toast(reply.msg)
    const items = build(reply.data)
    videoList.value.push(...items)
    uidList.push(...items.map((i) => i.uid))
  }

  async function getDownList(): Promise<void> {
    if (loadingFront) return
    loadingFront = true
    options.pauseCurrent()
    const [error, response] = await $http.post('api/video/selectRefreshRandom', {
      uidList: [...uidList],
      currentSize: options.current.value,
      pageSize: 1,
      ...viewer(),
    })
    loadingFront = false
    const reply = error ? undefined : envelopeOf(response)
    if (!reply) {
      toast('请稍后重试')
      return stopPullDownRefresh()
    }
    if (reply.data === null || reply.data === undefined) return
    if (reply.code !== CODE_OK) return toast(reply.msg)
    const items = build(reply.data)
    videoList.value.unshift(...items)
    uidList.unshift(...items.map((i) => i.uid))
  }

  return { uidList, isErr, isNetWork, pushVideoList, getUpList, getDownList }
}
