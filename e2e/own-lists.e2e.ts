/*
 * Tests the two lists a job seeker owns, favourites and sign-up records, against seeded rows in
 * the fake back end. Each test opens a list with the seeker's session or as a guest, scrolls to
 * the end to get further pages, and compares cards, footer and the page numbers the back end
 * received. The two lists differ at the end: favourites stop asking once complete, while sign-ups
 * keep asking for the next page. Failed loads, single cards and the way back are covered too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  currentRoute,
  pages,
  received,
  startHarness,
  topPage,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import { openOn } from './helpers/account'
import { dropRequests } from './helpers/jobs'
import { listFooter, listPlaceholder, scrollToEnd } from './helpers/lists'
import { visibleToast } from './helpers/session'
import { JOB_SEEKER } from './helpers/chat'
import {
  FAVOURITES,
  SEEKER_SESSION,
  SIGN_UPS,
  addFavourites,
  addSignUps,
  cards,
  nextFrame,
} from './helpers/profile-lists'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

/**
 * Spread into the expected bodies below: both lists must send the phone and token along.
 */
const PROOF = { appPhone: JOB_SEEKER.phone, appToken: JOB_SEEKER.token }
const favourites = (page: Page) => cards(page, 'collection-card')
const signUps = (page: Page) => cards(page, 'entry-card')
/**
 * Page numbers in the order the back end received them, which shows repeated and skipped pages
 * alike. A request dropped in the browser does not appear here.
 */
const pagesAsked = (path: string) =>
  received(h, path).map((r) => (r.body as { currentPage: number }).currentPage)

/** Reaches the end and waits until the list shows `count` cards and the footer `footer`. */
async function reachEnd(
  page: Page,
  list: (p: Page) => ReturnType<typeof cards>,
  count: number,
  footer: string,
) {
  // Scrolls once and then only waits, so each call stands for a single reach of the end. The count
  // comes first, as the footer text depends on the rows that arrived.
  await scrollToEnd(page)
  await expect.poll(() => list(page).count()).toBe(count)
  await expect.poll(() => listFooter(page).textContent()).toBe(footer)
}

describe('own lists of a guest', () => {
  it.each([
    [FAVOURITES, 'api/user/selectCollect'],
    [SIGN_UPS, 'api/user/worker/reportList'],
  ])('%s shows the placeholder and asks for nothing', async (route, path) => {
    // The storage holds no session, which makes the visitor a guest.
    const { page, context } = await openOn(h, route, { storage: { isSkip_key: 1 } })
    await expect.poll(() => listPlaceholder(page).isVisible()).toBe(true)
    // Lets the page run on for a frame, so that a request sent late would still be counted below.
    await nextFrame(page)
    expect(received(h, path)).toHaveLength(0)
    expect(await listFooter(page).count()).toBe(0)
    await context.close()
  })
})

describe('favourites', () => {
  it('pages 15 at a time to "我是有底线的~~", then the end asks for nothing more', async () => {
    const { page, context } = await openOn(h, FAVOURITES, {
      storage: SEEKER_SESSION,
      // 31 rows at 15 a page give pages of 15, 15 and 1, so the last page is a partial one.
      beforeOpen: async () => addFavourites(h, JOB_SEEKER.id, 31),
    })
    await expect.poll(() => favourites(page).count()).toBe(15)
    expect(await listFooter(page).textContent()).toBe('上拉加载更多')
    expect(received(h, 'api/user/selectCollect')[0].body).toEqual({
      userId: JOB_SEEKER.id,
      currentPage: 1,
      pageSize: 15,
      ...PROOF,
    })
    // 30 of 31 rows are shown, so the footer still invites a pull; the next reach brings the last
    // row and the closing text.
    await reachEnd(page, favourites, 30, '上拉加载更多')
    await reachEnd(page, favourites, 31, '我是有底线的~~')
    await scrollToEnd(page)
    await nextFrame(page)
    expect(await listFooter(page).textContent()).toBe('我是有底线的~~')
    // Three numbers after the extra scroll: the complete list no longer asks.
    expect(pagesAsked('api/user/selectCollect')).toEqual([1, 2, 3])
    // First and last card together show that the pages were appended in order.
    expect(await favourites(page).first().textContent()).toContain('收藏岗位1')
    expect(await favourites(page).last().textContent()).toContain('收藏岗位31')
    await context.close()
  })

  it('no favourite: the placeholder and no footer', async () => {
    const { page, context } = await openOn(h, FAVOURITES, {
      storage: SEEKER_SESSION,
      beforeOpen: async () => addFavourites(h, JOB_SEEKER.id, 0),
    })
    // Waits for the request first, which sets this case apart from the guest's, where the
    // placeholder appears without one.
    await waitForRequest(h, 'api/user/selectCollect')
    await expect.poll(() => listPlaceholder(page).isVisible()).toBe(true)
    expect(await listFooter(page).count()).toBe(0)
    await context.close()
  })

  it('a failed page shows "加载失败" and is asked for again at the next reach of the end', async () => {
    const { page, context } = await openOn(h, FAVOURITES, {
      storage: SEEKER_SESSION,
      // 20 rows leave 5 for the second page, the one that is going to fail.
      beforeOpen: async () => addFavourites(h, JOB_SEEKER.id, 20),
    })
    await expect.poll(() => favourites(page).count()).toBe(15)
    // Set after the first page has arrived, so that the drop hits page 2.
    await dropRequests(page, 'api/user/selectCollect')
    await scrollToEnd(page)
    await expect.poll(() => visibleToast(page)).toBe('加载失败')
    // The footer goes back to its invitation after the failure, which shows that the list can be
    // pulled again.
    await expect.poll(() => listFooter(page).textContent()).toBe('上拉加载更多')
    // Page 2 is asked for again and not page 3, so its 5 rows complete the 20.
    await reachEnd(page, favourites, 20, '我是有底线的~~')
    // The dropped request never reached the back end.
    expect(pagesAsked('api/user/selectCollect')).toEqual([1, 2])
    await context.close()
  })

  // n makes the row's texts and id: n = 7 gives videoId '49007' and the company 企业7. videoState is
  // unknown so that a text can be passed where a number is usual.
  const record = (videoState: unknown, n: number) => ({
    videoId: `4900${n}`,
    publishId: '200002',
    videoState,
    factoryText: `企业${n}`,
    coverUrl: '/media/cover1.jpg',
    describeSrc: `岗位${n}`,
    city: '上海市',
    area: '闵行区',
    timeStr: '3天前',
    name: '王经理',
    cost: 800,
  })

  // The text "1" is in the table because it must not pass for the number 1: a loose comparison
  // would treat this favourite as live.
  it.each([
    ['0', 0],
    ['2', 2],
    ['the text "1"', '1'],
  ])(
    'a favourite whose videoState is %s is greyed and answers a tap with "该视频去了外太空~~"',
    async (_, state) => {
      const { page, context } = await openOn(h, FAVOURITES, {
        storage: SEEKER_SESSION,
        settings: {
          replies: {
            'api/user/selectCollect': { code: 0, data: { content: [record(state, 1)], pageTotal: 1 } },
          },
        },
      })
      const card = favourites(page).first()
      await card.waitFor()
      // Reads the computed colour, so the grey has to be really in effect and not merely named by
      // a class.
      expect(
        await card.locator('.own-card__badge').evaluate((el) => getComputedStyle(el).backgroundColor),
      ).toBe('rgb(221, 221, 221)')
      await card.getByText('岗位1', { exact: true }).click()
      await expect.poll(() => visibleToast(page)).toBe('该视频去了外太空~~')
      // The tap ends with the toast; the detail page must not open.
      expect(await currentRoute(page)).toBe(FAVOURITES)
      await context.close()
    },
  )

  it('a live favourite shows its card and opens the detail page once, with its publisher and no distance', async () => {
    const { page, context } = await openOn(h, FAVOURITES, {
      storage: SEEKER_SESSION,
      settings: {
        replies: { 'api/user/selectCollect': { code: 0, data: { content: [record(1, 7)], pageTotal: 1 } } },
      },
    })
    const card = favourites(page).first()
    await card.waitFor()
    // Line breaks and runs of spaces become one space, so the expected texts may span several
    // lines of the card.
    const text = (await card.innerText()).replace(/\s+/g, ' ')
    expect(text).toContain('企业7')
    expect(text).toContain('已认证')
    expect(text).toContain('上海市闵行区')
    expect(await card.locator('.own-card__time').textContent()).toBe('3天前')
    expect(text).toContain('王经理')
    expect(text).toContain('在职奖励 800元')
    await card.locator('.own-card__cover').click()
    await waitForRoute(page, '/pages/myVideo-detail/myVideo-detail')
    const stack = await pages(page)
    // Counts the detail page in the whole stack, because a tap handled by both the cover and the
    // card would open it twice.
    expect(stack.filter((p) => p.route === '/pages/myVideo-detail/myVideo-detail')).toHaveLength(1)
    // The publisher's id travels as factoryId. toEqual fails on a further field, which is how a
    // distance in the query would show.
    expect(stack[stack.length - 1].query).toEqual({ videoId: '49007', factoryId: '200002' })
    await context.close()
  })
})

describe('sign-up records', () => {
  it('pages 7 at a time; every further reach asks for the next page and the list stays whole', async () => {
    const { page, context } = await openOn(h, SIGN_UPS, {
      storage: SEEKER_SESSION,
      // 8 rows at 7 a page leave a single one for the second page.
      beforeOpen: async () => addSignUps(h, '300001', JOB_SEEKER.id, 8),
    })
    await expect.poll(() => signUps(page).count()).toBe(7)
    expect(await listFooter(page).textContent()).toBe('上拉加载更多')
    expect(received(h, 'api/user/worker/reportList')[0].body).toEqual({
      currentPage: 1,
      pageSize: 7,
      workId: '300001',
      ...PROOF,
    })
    await reachEnd(page, signUps, 8, '我是有底线的~~')
    await scrollToEnd(page)
    // The closing footer does not stop this list: each further reach asks again, for page 3 here
    // and page 4 next.
    await waitForRequest(h, 'api/user/worker/reportList', 3)
    await scrollToEnd(page)
    await waitForRequest(h, 'api/user/worker/reportList', 4)
    await expect.poll(() => listFooter(page).textContent()).toBe('我是有底线的~~')
    // Pages 3 and 4 lie past the 8 rows, and their replies must neither clear the list nor repeat
    // cards.
    expect(await signUps(page).count()).toBe(8)
    expect(pagesAsked('api/user/worker/reportList')).toEqual([1, 2, 3, 4])
    await context.close()
  })

  it('a failed page keeps its number: the next reach asks for it again', async () => {
    const { page, context } = await openOn(h, SIGN_UPS, {
      storage: SEEKER_SESSION,
      beforeOpen: async () => addSignUps(h, '300001', JOB_SEEKER.id, 9),
    })
    await expect.poll(() => signUps(page).count()).toBe(7)
    await dropRequests(page, 'api/user/worker/reportList')
    await scrollToEnd(page)
    await expect.poll(() => listFooter(page).textContent()).toBe('上拉加载更多')
    // 7 rows and the 2 of the repeated page make 9. Had the page number moved on after the
    // failure, those 2 would be missing.
    await reachEnd(page, signUps, 9, '我是有底线的~~')
    expect(pagesAsked('api/user/worker/reportList')).toEqual([1, 2])
    await context.close()
  })

  it('a card shows the company, place, time, kind and phone, stamped as signed up; absent lines are left out', async () => {
    const { page, context } = await openOn(h, SIGN_UPS, {
      storage: SEEKER_SESSION,
      beforeOpen: async () => {
        // The first record carries a value for each line that the full card is checked for.
        addSignUps(h, '300001', JOB_SEEKER.id, 1, {
          position: '直招',
          phone: '021-64001234',
          timeStr: '2天前',
        })
        const videos = h.backend.state.collections.videos
        // Copies the last video and then empties position and phone; the overrides have to follow
        // the spread to take effect.
        videos.push({
          ...videos[videos.length - 1],
          uid: '499999',
          videoId: '499999',
          position: '',
          phone: '',
        })
        // Ties the bare video to the seeker through videoId, which makes it the second card.
        h.backend.state.collections.reports.push({
          uid: '799999',
          workId: '300001',
          userId: JOB_SEEKER.id,
          publishId: '200003',
          videoId: '499999',
          createTime: 0,
        })
      },
    })
    await expect.poll(() => signUps(page).count()).toBe(2)
    const [full, bare] = (await signUps(page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' '))
    expect(full).toContain('报名企业1')
    expect(full).toContain('类型:直招')
    expect(full).toContain('联系电话: 021-64001234')
    expect(full).toContain('2天前')
    // Looks for the captions themselves: a line without a value must go entirely, not stay with an
    // empty end.
    expect(bare).not.toContain('类型:')
    expect(bare).not.toContain('联系电话')
    expect(await signUps(page).first().getByAltText('已报名').isVisible()).toBe(true)
    // The cards answer no tap.
    await signUps(page).first().click()
    // Leaves a frame for a page change to start, so that the unchanged route below is a real
    // result.
    await nextFrame(page)
    expect(await currentRoute(page)).toBe(SIGN_UPS)
    await context.close()
  })
})

describe('own lists header bars', () => {
  it.each([
    [FAVOURITES, '收藏列表'],
    [SIGN_UPS, '报名记录'],
  ])('%s: a tap on the title goes back one page', async (route, title) => {
    const { page, context } = await openOn(h, route, { storage: SEEKER_SESSION })
    // The title itself acts as the back control, and the page below is the entry page.
    await topPage(page).getByText(title, { exact: true }).click()
    await waitForRoute(page, '/pages/guide/index')
    await context.close()
  })
})
