/*
 * Runs the first load of the feed against a fake back end and checks which state the feed ends in.
 * A row of the table gives a reply body, and the list length, `isErr` and the toast together tell
 * a broken reply from an empty one. The last case covers the no-network flag, which takes
 * precedence over the maintenance state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { fakeBackEnd, toastsShown } from '@/runtime/platform/testing'
import { useFeedLoad } from './feedLoad'
import type { FeedItem } from './feedItem'

const FIRST = 'api/video/selectRandom'
const posting = (uid: string) => ({ uid, videoUrl: `/media/${uid}.mp4`, title: `普工 ${uid}` })

/**
 * Builds a fresh loader with its own refs per call, so no list or flag carries over between cases.
 * The callbacks do nothing, as the assertions look at the list, the flags and the toasts.
 */
function feed() {
  const videoList = ref<FeedItem[]>([])
  const load = useFeedLoad({
    videoList,
    loginTypeT: ref(2),
    current: ref(0),
    pauseCurrent: () => {},
    loaded: () => {},
  })
  return { videoList, ...load }
}

beforeEach(() => fakeBackEnd())

describe('the first load', () => {
  it.each([
    ['a body of null', 'maintenance', 0, null],
    ['a body that is no envelope', 'maintenance', 0, ['x']],
    ['data that is a record, not a list', 'maintenance', 0, { code: 0, data: { content: [posting('1')] } }],
    ['data that is a text', 'maintenance', 0, { code: 0, data: 'x' }],
    [
      'a list of rows none of which is a record',
      'maintenance',
      0,
      { code: 0, data: [null, 5, 'x', [posting('1')]] },
    ],
    ['no data', 'empty', 0, { code: 0 }],
    ['data of null', 'empty', 0, { code: 0, data: null }],
    ['an empty list', 'empty', 0, { code: 0, data: [] }],
    [
      'a list whose first row is not a record',
      'postings',
      2,
      { code: 0, data: [7, posting('1'), posting('2')] },
    ],
  ])('%s: the feed shows its %s state', async (_, state, count, body) => {
    fakeBackEnd().answer(FIRST, body)
    const { videoList, isErr, pushVideoList } = feed()
    await pushVideoList(() => {})
    // Rows that are not records are dropped: `[7, posting('1'), posting('2')]` leaves two items.
    expect(videoList.value.map((i) => i.uid)).toHaveLength(count)
    expect(isErr.value).toBe(state === 'maintenance')
    // An empty batch still counts as a successful load, so it shows the toast too.
    expect(toastsShown().includes('已为你推荐多个视频')).toBe(state !== 'maintenance')
  })

  // `data: {}` is not a list and would normally set `isErr`, but `maintenance` does nothing while
  // `isNetWork` is true.
  it('a broken reply while there is no network leaves the no-network state alone', async () => {
    fakeBackEnd().answer(FIRST, { code: 0, data: {} })
    const { isErr, isNetWork, pushVideoList } = feed()
    isNetWork.value = true
    await pushVideoList(() => {})
    expect([isErr.value, isNetWork.value]).toEqual([false, true])
  })
})
