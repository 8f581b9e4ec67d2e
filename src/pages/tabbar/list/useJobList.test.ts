/*
 * Runs `useJobList` against a scripted back end and checks both sides of it: the bodies it posts,
 * and the cards, footer, order and toasts that follow from the replies. A test queues replies with
 * `answer`, triggers the list's actions and reads the requests back through `sent`. Reaching the
 * bottom returns no promise, so `flushPromises` has to run before its outcome can be checked.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/runtime'
import { NO_REPLY, fakeBackEnd, type Answer, toastsShown } from '@/runtime/platform/testing'
import { FOOTER_END, FOOTER_LOADING, FOOTER_MORE } from '@/common/paging'
import { useJobList } from './useJobList'

const LIST = 'api/video/selectList'
const MAINTENANCE = '系统正在维护'

/** Rows `from`..`to` of the server's list, one per posting. */
const rows = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ videoId: `v${from + i}`, factoryId: '200001' }))
/**
 * By default the content is what a first page would hold: `page(3)` carries 3 rows, while
 * `page(16)` and `page(40)` both stop at 15. Later pages have to pass their rows themselves.
 */
const page = (pageTotal: number, content: unknown = rows(1, Math.min(pageTotal, 15))) => ({
  code: 0,
  data: { pageTotal, content },
})
const ids = (list: ReturnType<typeof useJobList>) => list.items.value.map((r) => r.videoId)
const sent = () => fakeBackEnd().sent(LIST) as Array<Record<string, unknown>>

function answer(...answers: Answer[]) {
  fakeBackEnd().answer(LIST, ...answers)
}

describe('what the list tab asks for', () => {
  const position = { latitude: 23.13, longitude: 113.26 }
  // Each case gives the action, then the expected page number, order and place field of its last
  // request.
  it.each([
    ['a show', (l: ReturnType<typeof useJobList>) => l.getListData(), 1, -1, { city: '' }],
    ['"按更新时间"', (l: ReturnType<typeof useJobList>) => l.getSortTime(), 1, 0, { area: 0 }],
    ['"按奖励金额"', (l: ReturnType<typeof useJobList>) => l.getSortMoney(), 1, 1, { area: 0 }],
    ['the distance order', (l: ReturnType<typeof useJobList>) => l.getToJulyList(), 1, 2, { area: 0 }],
    [
      'a further page by time',
      async (l: ReturnType<typeof useJobList>) => {
        await l.getSortTime()
        l.onReachBottom()
      },
      2,
      0,
      { area: 0 },
    ],
    [
      'a further page by reward',
      async (l: ReturnType<typeof useJobList>) => {
        // The place field changes within one order: page 1 by reward sends `area`, page 2 by
        // reward sends `city`. By update time, both pages send `area`.
        await l.getSortMoney()
        l.onReachBottom()
      },
      2,
      1,
      { city: '' },
    ],
  ])('%s: page %i, order %i, %j', async (_, run, currentPage, conditionSort, place) => {
    storage.set('storage_key', '100001')
    storage.set('latitude_key', position.latitude)
    storage.set('longitude_key', position.longitude)
    answer(page(40))
    await run(useJobList())
    await flushPromises()
    // Comparing entries instead of objects pins the order of the fields too. Only the last request
    // counts, because the further-page cases send two.
    expect(Object.entries(sent().at(-1)!)).toEqual([
      ['currentPage', currentPage],
      ['pageSize', 15],
      ['conditionSort', conditionSort],
      ...Object.entries(place),
      ['userId', '100001'],
      ['latitude', position.latitude],
      ['longitude', position.longitude],
    ])
  })

  it('a guest after a failed fix: the empty user id and null position are sent as they are', async () => {
    storage.set('latitude_key', null)
    storage.set('longitude_key', null)
    answer(page(3))
    await useJobList().getListData()
    // Matching against an array of one also proves that exactly one request went out.
    expect(sent()).toMatchObject([{ userId: '', latitude: null, longitude: null }])
  })
})

describe('the first page', () => {
  // The edge lies at the page size of 15: a total of 15 is complete after page 1, and 16 leaves
  // one record to fetch. With no cards the footer stays empty, even when the total says 4.
  it.each([
    ['a total of 0', page(0, []), [], ''],
    ['a total of 15', page(15), rows(1, 15), FOOTER_END],
    ['a total of 16', page(16), rows(1, 15), FOOTER_MORE],
    ['code 0 without content', { code: 0, data: { pageTotal: 4 } }, [], ''],
  ])('%s: %j', async (_, reply, cards, footer) => {
    answer(reply)
    const list = useJobList()
    await list.getListData()
    expect(list.items.value).toEqual(cards)
    expect(list.footer.value).toBe(footer)
  })

  it('every show replaces the cards with page 1: none is shown twice', async () => {
    answer(page(16), page(16), page(16, rows(1, 15)))
    const list = useJobList()
    await list.getListData()
    list.onReachBottom()
    await flushPromises()
    // Page 2 was answered with the same 15 rows, so 15 + 15 gives 30 cards: further pages are
    // appended without removing duplicates. Only the next show brings the count back to 15.
    expect(ids(list)).toHaveLength(30)
    await list.getListData()
    expect(ids(list)).toEqual(rows(1, 15).map((r) => r.videoId))
  })

  // The expected order is 0 even for the reward and distance buttons, because `sortBy` stores the
  // new order only after its first page has loaded. A refused show gives no message.
  it.each([
    ['a show', 'getListData', 0, []],
    ['"按更新时间"', 'getSortTime', 0, [MAINTENANCE]],
    ['"按奖励金额"', 'getSortMoney', 0, [MAINTENANCE]],
    ['the distance order', 'getToJulyList', 0, [MAINTENANCE]],
  ] as const)('%s refused: the cards, the order and the footer stay; %j', async (_, run, order, shown) => {
    // The toast is the fixed maintenance text, not the "维护中" of this reply.
    answer(page(16), { code: 1, msg: '维护中' })
    const list = useJobList()
    await list.getListData()
    await list[run]()
    expect(ids(list)).toHaveLength(15)
    expect([list.conditionSort.value, list.footer.value]).toEqual([order, FOOTER_MORE])
    expect(toastsShown()).toEqual(shown)
  })

  // A missing reply returns before the code that shows a toast, so even the order buttons fail
  // silently here, unlike after a refusal.
  it.each(['getListData', 'getSortMoney', 'getToJulyList'] as const)(
    '%s without a reply: nothing shown, the list stays',
    async (run) => {
      answer(page(16), NO_REPLY)
      const list = useJobList()
      await list.getListData()
      await list[run]()
      expect(ids(list)).toHaveLength(15)
      expect(list.conditionSort.value).toBe(0)
      expect(toastsShown()).toEqual([])
    },
  )
})

describe('the orders and further pages', () => {
  it('16 records: "上拉加载更多", then page 2 brings the last one and the end', async () => {
    answer(page(16), page(16, rows(16, 16)))
    const list = useJobList()
    await list.getSortTime()
    list.onReachBottom()
    // The loading text is set before the request is answered, so it can only be seen ahead of the
    // flush.
    expect(list.footer.value).toBe(FOOTER_LOADING)
    await flushPromises()
    expect(ids(list).at(-1)).toBe('v16')
    expect(list.footer.value).toBe(FOOTER_END)
  })

  it('15 records: the end text after page 1, yet the end of the list still asks for page 2', async () => {
    answer(page(15), page(15, []))
    const list = useJobList()
    await list.getListData()
    expect(list.footer.value).toBe(FOOTER_END)
    list.onReachBottom()
    await flushPromises()
    // The end text does not block loading: page 2 is requested although all 15 records are already
    // shown.
    expect(sent().map((b) => b.currentPage)).toEqual([1, 2])
    expect(ids(list)).toHaveLength(15)
  })

  it('a button that succeeds sets the order further pages follow', async () => {
    answer(page(40))
    const list = useJobList()
    await list.getSortMoney()
    expect(list.conditionSort.value).toBe(1)
    await list.getListData()
    list.onReachBottom()
    await flushPromises()
    // The show posts -1 but leaves the stored order at 1, so the page after it follows the reward
    // order again.
    expect(sent().map((b) => b.conditionSort)).toEqual([1, -1, 1])
  })

  it('the distance order has one page: the end text for 40 records, no further page, even after a show', async () => {
    answer(page(40))
    const list = useJobList()
    await list.getToJulyList()
    // With 15 of 40 records loaded the footer would normally offer more; `complete` overrides the
    // total for this order.
    expect([list.conditionSort.value, list.footer.value]).toEqual([2, FOOTER_END])
    list.onReachBottom()
    await list.getListData()
    expect(list.footer.value).toBe(FOOTER_END)
    list.onReachBottom()
    await flushPromises()
    // Two requests for four actions: both reaches stop at the order check, since the show in
    // between left the order at 2.
    expect(sent().map((b) => b.conditionSort)).toEqual([2, -1])
  })

  // The toast depends on the total, not on the missing list alone: it appears at 40 and stays away
  // at 0.
  it.each([
    ['a total of 0', page(0, []), '', []],
    ['no list and a total above 0', { code: 0, data: { pageTotal: 40 } }, FOOTER_MORE, ['没有更多数据']],
    ['no list and a total of 0', { code: 0, data: { pageTotal: 0 } }, '', []],
  ])('a further page with %s: nothing added, footer %j, %j', async (_, reply, footer, shown) => {
    answer(page(40), reply, page(40, rows(31, 40)))
    const list = useJobList()
    await list.getSortTime()
    list.onReachBottom()
    await flushPromises()
    expect(ids(list)).toHaveLength(15)
    expect(list.footer.value).toBe(footer)
    expect(toastsShown()).toEqual(shown)
    // The page counts as loaded: the next reach asks for the one after it.
    list.onReachBottom()
    await flushPromises()
    expect(sent().map((b) => b.currentPage)).toEqual([1, 2, 3])
  })

  // Unlike a page that arrives without records, a failed page does not count as loaded, so the
  // requests run 1, 2, 2 and not 1, 2, 3.
  it.each([
    ['refused', { code: 1 }, [MAINTENANCE]],
    ['without a reply', NO_REPLY, []],
  ])(
    'a further page %s: %j; the footer reads as before and the next reach asks for it again',
    async (_, reply, shown) => {
      answer(page(40), reply, page(40, rows(16, 30)))
      const list = useJobList()
      await list.getSortTime()
      list.onReachBottom()
      await flushPromises()
      expect(toastsShown()).toEqual(shown)
      expect(list.footer.value).toBe(FOOTER_MORE)
      list.onReachBottom()
      await flushPromises()
      expect(sent().map((b) => b.currentPage)).toEqual([1, 2, 2])
      // The repeated page 2 brings v16 to v30, which join the first 15 with no gap and no
      // duplicate.
      expect(ids(list)).toEqual(rows(1, 30).map((r) => r.videoId))
    },
  )

  it('a reach while a page is on its way asks for the page after it', async () => {
    answer(page(40))
    const list = useJobList()
    await list.getSortTime()
    // From here replies wait for `release`, which keeps page 2 open while the second reach
    // happens.
    fakeBackEnd().hold(LIST)
    list.onReachBottom()
    list.onReachBottom()
    expect(sent().map((b) => b.currentPage)).toEqual([1, 2, 3])
    fakeBackEnd().release(LIST, page(40, rows(16, 30)))
    fakeBackEnd().release(LIST, page(40, rows(31, 40)))
    await flushPromises()
    // The two held pages add 15 and 10 rows to the first 15, which makes 40 and completes the
    // total.
    expect(ids(list)).toHaveLength(40)
    expect(list.footer.value).toBe(FOOTER_END)
  })
})
