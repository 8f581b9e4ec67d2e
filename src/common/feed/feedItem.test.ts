/*
 * Checks how a raw posting becomes the two shapes the video pages use, and how reply data and
 * lengths that don't fit are handled. One complete record feeds the builder tests, so an expected
 * value can be traced straight back to it. The remaining cases pass broken input and expect an
 * empty list or zero instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { detailItemOf, feedItemOf, recordsOf, type VideoRecord } from './feedItem'

const record = {
  uid: '400002',
  videoId: '400002',
  userId: '100003',
  factoryId: '200001',
  name: '恒达',
  factoryImg: '/media/avatar1.jpg',
  title: 'SMT操作员',
  province: '上海市',
  city: '上海市',
  area: '闵行区',
  position: '直招',
  cost: 2500,
  phone: '021-64001234',
  timeStr: '1小时前',
  coverUrl: '/media/cover2.jpg',
  videoUrl: '/media/clip2.mp4',
  duration: 4,
  direction: 1,
  state: 1,
  distance: '850m',
  checkReport: 0,
  checkCollect: 1,
  countCollect: 7,
  shareCount: 5,
  countCallPhone: 1,
}

describe('records of the video pages', () => {
  it('a feed item carries the 29 fields in their order, ids as they came', () => {
    const item = feedItemOf(record, 3, 2)
    expect(Object.keys(item)).toEqual(
      'src coverUrl state like like_n name cost time area city province duration title position phone factoryId uid videoId positionStatus userId factoryImg distance checkReport checkCollect countCollect shareCount countCallPhone loginTypeT direction'.split(
        ' ',
      ),
    )
    // Index 3 is odd, so `like` is true and `like_n` is 3. The record's own `state` of 1 moves to
    // `positionStatus`, because `state` now holds the play state.
    expect(item).toMatchObject({
      src: '/media/clip2.mp4',
      state: 'pause',
      like: true,
      like_n: 3,
      time: '1小时前',
      uid: '400002',
      positionStatus: 1,
      loginTypeT: 2,
    })
  })

  it('the detail item renames three fields and leaves four out', () => {
    const item = detailItemOf(record, 1)
    expect(item).toMatchObject({ collectNum: 7, isCheckReport: 0, isCheckCollect: 1, state: 'pause' })
    // `toMatchObject` ignores extra keys, so absence needs its own check. The names mix dropped
    // fields with old names of renamed ones.
    for (const gone of ['like', 'like_n', 'distance', 'countCallPhone', 'countCollect', 'checkReport'])
      expect(item).not.toHaveProperty(gone)
  })

  it.each([[null], [undefined], ['text'], [{ content: [] }]])(
    'a reply data of %j gives no postings',
    (data) => expect(recordsOf(data)).toEqual([]),
  )

  it('a missing or broken length counts as none', () => {
    expect(feedItemOf({ ...record, duration: null } as unknown as VideoRecord, 0, 2).duration).toBe(0)
    expect(feedItemOf({ ...record, duration: 'x' } as unknown as VideoRecord, 0, 2).duration).toBe(0)
  })
})
