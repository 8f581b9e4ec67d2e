/*
 * Drives the employer's list of published videos in a real page against a fake back end, checking
 * paging, the buttons of each state, and the actions on a card. Tests seed or refuse replies
 * before the page opens, act on cards found by uid, then compare three things: what the card
 * shows, which toasts were raised, and which request bodies arrived. Several checks read the card
 * right after the tap, because the page must change before the server answers. The second group
 * replaces the list reply itself, or drops it, to reach the placeholder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  received,
  startHarness,
  stored,
  toasts,
  topPage,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import { visibleModal } from './helpers/session'
import { EMPLOYER } from './helpers/chat'
import { drag, listPlaceholder, scrollToEnd } from './helpers/lists'
import { dropRequests } from './helpers/jobs'
import {
  APPLICANTS,
  EDIT_CLIP_PAGE,
  MY_VIDEOS,
  answerModal,
  openAsEmployer,
  swipeLeft,
} from './helpers/publish'

/**
 * One harness serves the whole file. Tests read requests from index 0 and expect exact counts, so
 * the request log has to start afresh with each opening.
 */
let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

/**
 * Searches the top page alone, so a card on a page further down the stack is never matched.
 */
const card = (page: Page, uid: string) => topPage(page).locator(`[data-testid=my-video][data-uid="${uid}"]`)
/**
 * Button texts in document order; the comparisons with toEqual therefore fix the order of the
 * buttons as well as their presence.
 */
const controls = (page: Page, uid: string) => card(page, uid).getByRole('button').allTextContents()
const label = (page: Page, uid: string) => card(page, uid).getByTestId('state-label').textContent()
const toastTitles = async (page: Page) => (await toasts(page)).map((t) => t.title)
const footer = (page: Page) => topPage(page).getByTestId('footer').textContent()
const cards = (page: Page) => topPage(page).getByTestId('my-video')

/** My videos, its list loaded (1 s after the page opens). */
async function openList(options: { rows?: (rows: Record<string, unknown>[]) => void; refuse?: string } = {}) {
  // The clock stands still until a test moves it with runFor, so timers in the page fire at known
  // moments.
  const session = await openAsEmployer(h, MY_VIDEOS, {
    clock: true,
    // Seeding has to happen before the page opens, since the list is asked for soon after that.
    beforeOpen: async () => {
      // The callback's result is dropped, so it has to change the live array in place, as the
      // splice calls below do; building a new array would have no effect.
      options.rows?.(h.backend.state.collections.videos)
      // Replaces the whole table of canned replies, so one path is refused with code 7 and its
      // message while the list itself still loads.
      if (options.refuse) h.backend.settings.replies = { [options.refuse]: { code: 7, msg: '操作太频繁' } }
    },
  })
  // Moves the paused clock over the 1 s before the list is there; without it the poll below would
  // find no card.
  await session.page.clock.runFor(1000)
  await expect.poll(() => cards(session.page).count()).toBeGreaterThan(0)
  return session
}

/**
 * Builds a row whose identity follows from i: ownVideo(3) has uid and videoId '450003' and cost
 * 300. The defaults give a published video not yet refreshed (state 1, renovateState 0). extra is
 * spread last, so it wins over them.
 */
const ownVideo = (i: number, extra: Record<string, unknown> = {}) => ({
  uid: String(450000 + i),
  videoId: String(450000 + i),
  userId: EMPLOYER.id,
  factoryId: '200001',
  factoryText: `恒达电子${i}厂`,
  describeSrc: `岗位${i}`,
  cost: 100 * i,
  city: '广州市',
  area: '白云区',
  position: '直招',
  timeStr: '1天前',
  coverUrl: '/media/cover1.jpg',
  state: 1,
  renovateState: 0,
  enlistNumber: 0,
  ...extra,
})

describe('my videos', () => {
  it('lists ten at a time and stops at the end', async () => {
    const { page, context } = await openList({
      // Swaps the seeded rows for 23 own ones inside the same array. At ten a page that makes
      // pages of 10, 10 and 3.
      rows: (rows) => rows.splice(0, rows.length, ...Array.from({ length: 23 }, (_, i) => ownVideo(i))),
    })
    // toEqual on the first body also fails on a surplus field, so this fixes the complete request,
    // including the phone and token.
    expect((await waitForRequest(h, 'api/video/selectByFactoryId'))[0].body).toEqual({
      factoryId: '200001',
      pageSize: 10,
      currentPage: 1,
      appPhone: EMPLOYER.phone,
      appToken: EMPLOYER.token,
    })
    expect(await cards(page).count()).toBe(10)
    expect(await footer(page)).toBe('上拉加载更多')
    // After the second page 20 of 23 rows are shown, so the footer still invites a pull; the third
    // brings the last 3 and the closing text.
    for (const [n, text] of [
      [20, '上拉加载更多'],
      [23, '我是有底线的~~'],
    ] as const) {
      await scrollToEnd(page)
      await expect.poll(() => cards(page).count()).toBe(n)
      expect(await footer(page)).toBe(text)
    }
    // One more reach of the end with all 23 rows shown: the count stays at three requests, one for
    // each page.
    await scrollToEnd(page)
    expect(received(h, 'api/video/selectByFactoryId')).toHaveLength(3)
    await context.close()
  })

  it('shows each state with its controls', async () => {
    const { page, context } = await openList({
      // One row for each case, told apart by state and renovateState; the uid ends in the number
      // given to ownVideo.
      rows: (rows) =>
        rows.splice(
          0,
          rows.length,
          ownVideo(1),
          ownVideo(2, { renovateState: 1 }),
          ownVideo(3, { state: 0 }),
          ownVideo(4, { state: 2 }),
          ownVideo(5, { state: 4 }),
        ),
    })
    // State 1 with renovateState 0 offers edit, take down and refresh. With renovateState 1 the
    // refresh button goes and the label says it was refreshed.
    expect(await controls(page, '450001')).toEqual(['编辑', '下架', '刷新'])
    expect(await controls(page, '450002')).toEqual(['编辑', '下架'])
    expect(await label(page, '450002')).toContain('已刷新')
    // State 0 waits for approval, so withdrawing is the one thing offered.
    expect(await controls(page, '450003')).toEqual(['撤回'])
    expect(await label(page, '450003')).toContain('待审核')
    // State 2 is taken down: the button to put it up replaces the one to take it down, and a stamp
    // image marks the card.
    expect(await controls(page, '450004')).toEqual(['编辑', '上架'])
    expect(await card(page, '450004').getByAltText('已下架').count()).toBe(1)
    // State 4 is a violation: it can be edited, but neither put up nor refreshed.
    expect(await controls(page, '450005')).toEqual(['编辑'])
    expect(await label(page, '450005')).toContain('违规')
    // A tap on the text of this card answers with a toast that the video is still being merged.
    await card(page, '450005').getByTestId('my-video-text').click()
    await expect.poll(() => toastTitles(page)).toContain('视频正在合并，稍后重试')
    await card(page, '450001').getByRole('button', { name: '编辑' }).click()
    await waitForRoute(page, EDIT_CLIP_PAGE)
    await context.close()
  })

  it('refresh, take down and put up show at once and say so after the server took them', async () => {
    const { page, context } = await openList()
    await card(page, '400001').getByRole('button', { name: '刷新' }).click()
    // Read once without polling, so the label has to change on the tap itself and not on the
    // server's reply.
    expect(await label(page, '400001')).toContain('已刷新')
    expect((await waitForRequest(h, 'api/video/renovateVideo'))[0].body).toEqual({
      uid: '400001',
      appToken: EMPLOYER.token,
      appPhone: EMPLOYER.phone,
    })
    await expect.poll(() => toastTitles(page)).toContain('刷新成功,可在首页优先展示')

    await card(page, '400001').getByRole('button', { name: '下架' }).click()
    // Again read at once: the tap swaps the buttons to those of state 2 before the request is
    // checked.
    expect(await controls(page, '400001')).toEqual(['编辑', '上架'])
    // Comparing entries rather than the object also fixes the order of the fields, which toEqual
    // on an object would ignore.
    expect(Object.entries((await waitForRequest(h, 'api/video/updateState'))[0].body as object)).toEqual([
      ['uid', '400001'],
      ['state', 2],
      ['appToken', EMPLOYER.token],
      ['appPhone', EMPLOYER.phone],
      ['factoryId', '200001'],
    ])
    await expect.poll(() => toastTitles(page)).toContain('操作成功')
    // Putting up again does not lead straight back to state 1: the card moves to waiting for
    // approval, whose one button is withdraw.
    await card(page, '400001').getByRole('button', { name: '上架' }).click()
    expect(await controls(page, '400001')).toEqual(['撤回'])
    // The take down above was the first request to this path, so the second one is awaited here.
    await waitForRequest(h, 'api/video/updateState', 2)
    await expect.poll(() => toastTitles(page)).toContain('上架成功,待审核')
    // Checks the stored row too: the server holds state 0, in step with what the card already
    // shows.
    expect(h.backend.state.collections.videos.find((v) => v.uid === '400001')?.state).toBe(0)
    await context.close()
  })

  // Both actions start from video 400001 in state 1, so the same three buttons must be back after
  // either refusal.
  it.each([
    ['refresh', 'api/video/renovateVideo', '刷新', '400001'],
    ['take down', 'api/video/updateState', '下架', '400001'],
  ])(
    'a refused %s shows the message and the list reloads to the server state',
    async (_, path, button, uid) => {
      const { page, context } = await openList({ refuse: path })
      await card(page, uid).getByRole('button', { name: button }).click()
      await waitForRequest(h, path)
      await expect.poll(() => toastTitles(page)).toContain('操作太频繁')
      // The first list request came from opening the page; a second one proves the reload.
      await waitForRequest(h, 'api/video/selectByFactoryId', 2)
      // Polled, because the card first shows the result of the tap and returns to the server's
      // state only when the reloaded list arrives.
      await expect.poll(() => controls(page, uid)).toEqual(['编辑', '下架', '刷新'])
      // A refusal with code 7 must not sign the user out: the stored id is still the employer's.
      expect(await stored(page, 'storage_key')).toBe(EMPLOYER.id)
      await context.close()
    },
  )

  // The list starts with four cards: an accepted delete leaves 3, a refused one brings the card
  // back for 4.
  it.each([
    ['takes it', undefined, '视频删除成功', 3],
    ['refuses it', 'api/video/deleteVideo', '操作太频繁', 4],
  ])(
    'delete removes the card at once; when the server %s the list reloads from the first page',
    async (_, refuse, toast, shown) => {
      const { page, context } = await openList({ refuse })
      expect(await cards(page).count()).toBe(4)
      // The delete's reply waits until the card was seen gone.
      let release = () => {}
      // The executor of a Promise runs at once, so release already holds the real resolve when the
      // route below is set.
      const held = new Promise<void>((resolve) => (release = resolve))
      // Has to be in place before the delete is confirmed. The request stays in the browser until
      // release() is called, so no reply can explain the vanished card.
      await page.route('**/web/api/video/deleteVideo', async (route) => {
        await held
        await route.continue()
      })
      await swipeLeft(page, card(page, '400002'))
      // The delete button lies outside the card element, beside it in the swipe cell, so the
      // search climbs to that ancestor first.
      await card(page, '400002')
        .locator('xpath=ancestor::div[contains(@class,"van-swipe-cell")]')
        .getByRole('button', { name: '删除' })
        .click()
      await answerModal(page, '删除', '确定要删除该视频吗？')
      // The request is still held here, so the card went away and the first toast appeared without
      // the server.
      expect(await card(page, '400002').count()).toBe(0)
      expect(await toastTitles(page)).toContain('删除成功')
      release()
      expect((await waitForRequest(h, 'api/video/deleteVideo'))[0].body).toEqual({
        uid: '400002',
        appToken: EMPLOYER.token,
        appPhone: EMPLOYER.phone,
      })
      // The local toast comes first and the one for the server's answer follows. arrayContaining
      // accepts both in whatever order and ignores others.
      await expect.poll(() => toastTitles(page)).toEqual(expect.arrayContaining(['删除成功', toast]))
      const lists = await waitForRequest(h, 'api/video/selectByFactoryId', 2)
      // Also after a success the list starts again from page 1 instead of carrying on with the
      // next page.
      expect(lists[1].body).toMatchObject({ currentPage: 1 })
      await expect.poll(() => cards(page).count()).toBe(shown)
      await context.close()
    },
  )

  it('the cover opens the applicants of a video that has some', async () => {
    const { page, context } = await openList()
    // The next click looks for its card on the top page, so this tap on another video's cover must
    // leave the list on top.
    await card(page, '400001').getByTestId('my-video-cover').click()
    await card(page, '400003').getByTestId('enlist-badge').click()
    await waitForRoute(page, APPLICANTS)
    // The last entry of the page stack is the page on top; its query holds the uid of the tapped
    // card and nothing else.
    expect((await page.evaluate(() => window.__runtime!.pages())).at(-1)?.query).toEqual({ uid: '400003' })
    expect(await visibleModal(page).count()).toBe(0)
    await context.close()
  })
})

describe('my videos without a list', () => {
  const LIST = 'api/video/selectByFactoryId'
  // Returns a beforeOpen callback, so the route is set before the list is asked for. A string goes
  // out as an HTML body, anything else as JSON, which lets one table cover both broken bodies and
  // odd data.
  const answerList = (reply: unknown) => (page: Page) =>
    page.route(`**/${LIST}`, (route) =>
      typeof reply === 'string'
        ? route.fulfill({ body: reply, contentType: 'text/html' })
        : route.fulfill({ json: reply }),
    )

  // From an empty list to a body that cannot be parsed, each of these replies must end the same
  // way: no card and a visible placeholder, even where pageTotal claims 3 rows.
  it.each([
    ['no video', { code: 0, data: { content: [], pageTotal: 0 } }],
    ['no data', { code: 0, data: null }],
    ['a list that is not a list', { code: 0, data: { content: '[]', pageTotal: 3 } }],
    ['rows that are not records', { code: 0, data: { content: [null, 7, [1]], pageTotal: 3 } }],
    ['a refusal', { code: 12, msg: '登录已失效' }],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
  ])('%s: the placeholder under the title bar, whose back still goes back', async (_, reply) => {
    const { page, context } = await openAsEmployer(h, MY_VIDEOS, {
      clock: true,
      beforeOpen: answerList(reply),
    })
    await page.clock.runFor(1000)
    await expect.poll(() => listPlaceholder(page).isVisible()).toBe(true)
    expect(await cards(page).count()).toBe(0)
    // A tap lands on what is drawn on top at its point: the bar, not the placeholder.
    await topPage(page).getByText('我发布的视频', { exact: true }).tap({ timeout: 5000 })
    await waitForRoute(page, '/pages/guide/index')
    await context.close()
  })

  // The numbers are the start and end of the drag: 600 to 300 moves the finger up, 300 to 600
  // moves it down.
  it.each([
    ['pull up', 600, 300],
    ['pull down', 300, 600],
  ])('a first load that failed is asked for again at the next %s', async (_, from, to) => {
    const { page, context } = await openAsEmployer(h, MY_VIDEOS, {
      clock: true,
      // Drops the first load; the request caused by the drag below gets through and fills the
      // list.
      beforeOpen: (page) => dropRequests(page, LIST),
    })
    await page.clock.runFor(1000)
    await expect.poll(() => toastTitles(page)).toContain('加载失败')
    expect(await listPlaceholder(page).isVisible()).toBe(true)
    await drag(page, from, to)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    // The dropped request never reached the back end.
    expect(received(h, LIST).map((r) => (r.body as { currentPage: number }).currentPage)).toEqual([1])
    await context.close()
  })
})
