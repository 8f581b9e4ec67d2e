/*
 * Drives the list tab in a browser and compares what it sends with what it draws. Each test opens
 * a page of its own through `openListTab`, acts on it, then reads the requests recorded by the
 * harness and the cards, footer, prompts or stored keys in the page. Replies and drawing arrive
 * later than the action, so a test first waits with `waitForRequest` or `expect.poll` and only
 * then uses plain `expect` for values that have settled by that point. Request counts include the
 * one sent by the first show, so the first button or scroll is normally number 2. Tests end by
 * closing their context, while the harness stays up for the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  received,
  startHarness,
  stored,
  toasts,
  topPage,
  waitForRequest,
  waitForRoute,
  currentRoute,
  pages,
  type Harness,
} from './helpers/app'
import { JOB_SEEKER, signedIn } from './helpers/chat'
import {
  LIST_TAB,
  POSITIONED,
  addPostings,
  backdropAlpha,
  cardTitles,
  dropRequests,
  keepPostings,
  openListTab,
  scrollToEnd,
} from './helpers/jobs'

/**
 * One harness serves all tests here, yet they expect a fresh start: 12 cards are counted again
 * after tests that added postings, and request counts begin at 1. A new test has to open its page
 * through `openListTab` and put its changes to the data in `before`, ahead of the first request.
 */
let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const SEEKER = JOB_SEEKER.id
/**
 * Reads the newest recorded request, so it has to follow a wait for that request; otherwise it
 * returns the body of an earlier one. With nothing recorded it gives undefined, which the cast
 * hides from the type checker.
 */
const lastBody = (path = 'api/video/selectList') => received(h, path).at(-1)?.body as Record<string, unknown>
/**
 * A locator is looked up again at each use, so this can be polled while the footer changes or is
 * absent.
 */
const footer = (page: Parameters<typeof topPage>[0]) => topPage(page).getByTestId('footer')

describe('list tab: first show and orders', () => {
  it('asks for page 1 of order -1 with the stored user and position, and shows the cards', async () => {
    const { page, context } = await openListTab(h, { storage: signedIn(JOB_SEEKER) })
    // Exactly one request: the first show must not load the list twice.
    expect(received(h, 'api/video/selectList')).toHaveLength(1)
    // `toEqual` refuses extra keys, so this also fixes which filter goes out. The first show sends
    // `city` and no `area`; the order buttons below send `area: 0` and no `city`.
    expect(lastBody()).toEqual({
      currentPage: 1,
      pageSize: 15,
      conditionSort: -1,
      city: '',
      userId: SEEKER,
      latitude: 23.1579,
      longitude: 113.2732,
    })
    // The 12 postings fit into one page of 15, which is why the footer goes straight to its end
    // text without any scrolling.
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(12)
    await expect.poll(() => footer(page).textContent()).toBe('我是有底线的~~')
    // A signed-in user's session is proved; the box shows the most specific stored piece.
    await waitForRequest(h, 'api/user/checkLogin')
    expect(await topPage(page).getByTestId('location-text').textContent()).toBe('白云区')
    await context.close()
  })

  it('a guest sends the empty user id and no session probe', async () => {
    const { page, context } = await openListTab(h, { storage: { isSkip_key: 1 } })
    expect(lastBody().userId).toBe('')
    // The cards are awaited before the absence of a probe is checked, so that a probe sent during
    // the show has had time to be recorded.
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(12)
    expect(received(h, 'api/user/checkLogin')).toHaveLength(0)
    await context.close()
  })

  // Each row gives a button label and the order number it must send; the same two values fill `%s`
  // and `%i` in the test's name.
  it.each([
    ['按更新时间', 0],
    ['按奖励金额', 1],
    ['按工厂距离', 2],
  ])('"%s" asks for page 1 of order %i', async (button, conditionSort) => {
    const { page, context } = await openListTab(h, { storage: { isSkip_key: 1 } })
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(12)
    await topPage(page).getByRole('button', { name: button }).click()
    // Number 2 is the button's request; number 1 was the show's, with order -1.
    await waitForRequest(h, 'api/video/selectList', 2)
    expect(lastBody()).toEqual({
      currentPage: 1,
      pageSize: 15,
      conditionSort,
      area: 0,
      userId: '',
      latitude: 23.1579,
      longitude: 113.2732,
    })
    // `map` builds a new array, so sorting the rewards from high to low leaves the backend's own
    // list in its order. `costs[0]` is then the highest reward, which the reward order has to put
    // on the first card.
    const costs = h.backend.state.collections.videos.map((v) => v.cost as number).sort((a, b) => b - a)
    if (conditionSort === 1)
      await expect
        .poll(() => topPage(page).locator('.list-item__cost-value').first().textContent())
        .toBe(`${costs[0]}元`)
    if (conditionSort === 2)
      // The nearest posting to the fixed place is one in Yongping, Baiyun.
      await expect.poll(() => cardTitles(page).then((t) => t[0])).toBe('质检员 坐班 女工优先')
    await context.close()
  })

  it('a failing order keeps the cards and says the system is down', async () => {
    const { page, context } = await openListTab(h)
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(12)
    // The interception is added after the first cards are drawn, so it catches the button's
    // request and not the show's. `fulfill` answers with HTTP status 200 by default: the failure
    // is carried by `code` in the body, not by the transport.
    await page.route('**/api/video/selectList', (route) =>
      route.fulfill({ json: { code: 500, msg: 'oops' } }),
    )
    await topPage(page).getByRole('button', { name: '按奖励金额' }).click()
    await expect.poll(() => toasts(page).then((t) => t.at(-1)?.title)).toBe('系统正在维护')
    // Read without polling, because the toast above shows that the failed reply has already been
    // handled.
    expect(await cardTitles(page)).toHaveLength(12)
    await context.close()
  })
})

describe('list tab: paging', () => {
  it('16 postings: page 1 then page 2 of order 0 ends with "我是有底线的~~"', async () => {
    // 12 postings plus 4 make 16, one more than a page of 15, so the footer offers a further page
    // that will hold a single card.
    const { page, context } = await openListTab(h, { before: (h) => addPostings(h, 4) })
    await expect.poll(() => footer(page).textContent()).toBe('上拉加载更多')
    await topPage(page).getByRole('button', { name: '按更新时间' }).click()
    await waitForRequest(h, 'api/video/selectList', 2)
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(15)
    await scrollToEnd(page)
    // The third request is the scroll's, after the show's and the button's. In order 0 a further
    // page keeps sending `area`, unlike the reward order in the next test.
    await waitForRequest(h, 'api/video/selectList', 3)
    expect(lastBody()).toMatchObject({ currentPage: 2, conditionSort: 0, area: 0 })
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(16)
    await expect.poll(() => footer(page).textContent()).toBe('我是有底线的~~')
    await context.close()
  })

  it('further pages of the reward order send `city`', async () => {
    const { page, context } = await openListTab(h, { before: (h) => addPostings(h, 4) })
    await topPage(page).getByRole('button', { name: '按奖励金额' }).click()
    await waitForRequest(h, 'api/video/selectList', 2)
    await expect.poll(() => footer(page).textContent()).toBe('上拉加载更多')
    await scrollToEnd(page)
    await waitForRequest(h, 'api/video/selectList', 3)
    // The first page of this order carries `area: 0`, as the button test above fixes, but its
    // further pages carry `city`. The two requests are built differently, so a change to one does
    // not cover the other.
    expect(lastBody()).toMatchObject({ currentPage: 2, conditionSort: 1, city: '' })
    await context.close()
  })

  it('a failed page is asked for again on the next scroll, and no page is skipped', async () => {
    // 12 plus 20 gives 32 postings, so page 2 is a full one and the list has to grow from 15 to
    // 30.
    const { page, context } = await openListTab(h, { before: (h) => addPostings(h, 20) })
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(15)
    // Hits the first scroll's request. The second scroll gets through without anything being
    // undone here, so the test relies on the helper's block ending by itself.
    await dropRequests(page, 'api/video/selectList')
    await scrollToEnd(page)
    await expect.poll(() => footer(page).textContent()).toBe('上拉加载更多')
    expect(await cardTitles(page)).toHaveLength(15)
    await scrollToEnd(page)
    await waitForRequest(h, 'api/video/selectList', 2)
    // Page 2 again, not 3: a failed page must not move the page counter on, or 15 postings would
    // be lost from the list. The order is 0 although the show asked for -1, so further pages after
    // a show go out in the update-time order.
    expect(lastBody()).toMatchObject({ currentPage: 2, conditionSort: 0 })
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(30)
    await context.close()
  })

  it('a second reach while a page is on its way asks for the page after it; no card shows twice', async () => {
    // 52 postings, enough for three full pages of 15.
    const { page, context } = await openListTab(h, { before: (h) => addPostings(h, 40) })
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(15)
    // Each intercepted request puts a function here that lets it go on. Until that is called the
    // request stays pending, which keeps the first further page on its way while the second scroll
    // happens.
    const held: Array<() => void> = []
    await page.route('**/api/video/selectList', (route) => held.push(() => void route.continue()))
    await scrollToEnd(page)
    await expect.poll(() => held.length).toBe(1)
    await scrollToEnd(page)
    // The second scroll sends a request although the first has no reply yet, so the page number
    // has to advance when a page is asked for and not when it arrives.
    await expect.poll(() => held.length).toBe(2)
    await expect.poll(() => footer(page).textContent()).toBe('加载中...')
    // Released in the order they were sent; the page numbers below are compared in the order of
    // arrival at the harness.
    held.forEach((release) => release())
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(45)
    const pagesAsked = received(h, 'api/video/selectList').map(
      (r) => (r.body as { currentPage: number }).currentPage,
    )
    expect(pagesAsked).toEqual([1, 2, 3])
    const titles = await cardTitles(page)
    // A set drops repeats, so equal sizes mean that no title occurs twice. This relies on the
    // seeded and added postings all having different titles.
    expect(new Set(titles).size).toBe(titles.length)
    await context.close()
  })

  it.each([
    ['an empty list', { pageTotal: 0, content: [] }],
    ['no list at all', { pageTotal: 0 }],
  ])(
    'a further page whose total is 0 (%s) clears the footer and adds nothing; the next asks for the page after it',
    async (_, data) => {
      const { page, context } = await openListTab(h, { before: (h) => addPostings(h, 20) })
      await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(15)
      // `times: 1` fakes page 2 alone; the request after it reaches the backend again.
      await page.route('**/api/video/selectList', (route) => route.fulfill({ json: { code: 0, data } }), {
        times: 1,
      })
      await scrollToEnd(page)
      // The footer is still there but holds no text, unlike the list without postings below, where
      // it is not drawn at all.
      await expect.poll(() => footer(page).textContent()).toBe('')
      expect(await cardTitles(page)).toHaveLength(15)
      await scrollToEnd(page)
      // Page 2 was answered inside the browser and never reached the harness, so its count goes
      // from the show's request straight to the one for page 3. Unlike a failed page, a reply with
      // a total of 0 does use up its page number.
      await waitForRequest(h, 'api/video/selectList', 2)
      expect(lastBody().currentPage).toBe(3)
      expect((await toasts(page)).map((t) => t.title)).not.toContain('没有更多数据')
      await context.close()
    },
  )

  it('no postings: the placeholder and no footer', async () => {
    const { page, context } = await openListTab(h, { before: (h) => keepPostings(h, 0) })
    await expect.poll(() => topPage(page).getByTestId('no-data').count()).toBe(1)
    // Counts elements instead of reading text: an empty footer would still count as 1.
    expect(await footer(page).count()).toBe(0)
    expect(await cardTitles(page)).toHaveLength(0)
    await context.close()
  })

  it('after the distance order the end of the list asks for nothing', async () => {
    // With 32 postings there would be more to load, so the end text comes from the order chosen
    // and not from the size of the list.
    const { page, context } = await openListTab(h, { before: (h) => addPostings(h, 20) })
    await topPage(page).getByRole('button', { name: '按工厂距离' }).click()
    await waitForRequest(h, 'api/video/selectList', 2)
    await expect.poll(() => footer(page).textContent()).toBe('我是有底线的~~')
    await scrollToEnd(page)
    // The next request the tab sends is the button's, not a further page.
    await topPage(page).getByRole('button', { name: '按更新时间' }).click()
    await waitForRequest(h, 'api/video/selectList', 3)
    // That nothing was sent can't be awaited directly, so the test lets a later request follow and
    // compares the whole sequence. A further page sent by the scroll would stand between 2 and 0.
    expect(
      received(h, 'api/video/selectList').map((r) => (r.body as { conditionSort: number }).conditionSort),
    ).toEqual([-1, 2, 0])
    expect(lastBody().currentPage).toBe(1)
    await context.close()
  })

  it('a show after the distance order: the cards of order -1, and a footer that promises no further page', async () => {
    // 42 postings: after the return 15 are shown and 27 are left, yet the footer keeps its end
    // text. The show reloads page 1 but does not open up paging again after the distance order.
    const { page, context } = await openListTab(h, { before: (h) => addPostings(h, 30) })
    await topPage(page).getByRole('button', { name: '按工厂距离' }).click()
    await waitForRequest(h, 'api/video/selectList', 2)
    await expect.poll(() => footer(page).textContent()).toBe('我是有底线的~~')
    await topPage(page).getByTestId('card-text').first().click()
    await waitForRoute(page, '/pages/myVideo-detail/myVideo-detail')
    // Going back shows the tab again, and that show sends request 3.
    await page.evaluate(() => window.__runtime!.back())
    await waitForRequest(h, 'api/video/selectList', 3)
    expect(lastBody()).toMatchObject({ currentPage: 1, conditionSort: -1 })
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(15)
    await expect.poll(() => footer(page).textContent()).toBe('我是有底线的~~')
    await context.close()
  })

  it('rows that are not records are left out; the tab draws the others and later replies', async () => {
    const { page, context } = await openListTab(h)
    const errors: string[] = []
    // `&&` serves as a short `if`: only messages of type error are collected. They are compared at
    // the end, after both replies have been drawn.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(12)
    await page.route(
      '**/api/video/selectList',
      async (route) => {
        // `route.fetch` performs the real request, so the harness still records it and the count
        // below holds. Only the reply is altered on its way to the page.
        const reply = await route.fetch()
        const body = (await reply.json()) as { data: { content: unknown[] } }
        // Inserts three values that are not records after the first row: 12 rows become 15
        // entries, of which 12 must be drawn. Their place near the front means that the rows
        // behind them have to survive too.
        body.data.content.splice(1, 0, null, 7, [])
        // Passing `response` keeps the real status and headers, while `json` replaces the body.
        await route.fulfill({ response: reply, json: body })
      },
      { times: 1 },
    )
    await topPage(page).getByRole('button', { name: '按奖励金额' }).click()
    await waitForRequest(h, 'api/video/selectList', 2)
    await expect.poll(() => cardTitles(page).then((t) => t[0])).toBe('生产线组长 有经验者优先')
    expect(await topPage(page).getByTestId('job-card').count()).toBe(12)
    // A second, unaltered reply shows that the bad rows did not leave the tab unable to draw.
    await topPage(page).getByRole('button', { name: '按更新时间' }).click()
    await waitForRequest(h, 'api/video/selectList', 3)
    await expect.poll(() => cardTitles(page).then((t) => t[0])).toBe('电子厂普工 长白班 包吃住')
    expect(await topPage(page).getByTestId('job-card').count()).toBe(12)
    expect(errors).toEqual([])
    await context.close()
  })

  it('returning to the tab replaces the cards with page 1 again', async () => {
    const { page, context } = await openListTab(h)
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(12)
    await topPage(page).getByTestId('card-text').first().click()
    await waitForRoute(page, '/pages/myVideo-detail/myVideo-detail')
    await page.evaluate(() => window.__runtime!.back())
    await waitForRoute(page, LIST_TAB)
    // The return itself sends the second request; nothing is tapped or scrolled for it.
    await waitForRequest(h, 'api/video/selectList', 2)
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(12)
    await context.close()
  })
})

describe('list tab: position', () => {
  it('takes over a picked place: one report, the keys reset, the distance order from the place', async () => {
    const picked = { latitude: 23.3745, longitude: 113.1832 }
    // `changeNewPosition_key: 1` marks a place as picked, and the two `new…` keys hold its
    // coordinates. They are stored before opening, so the very first show has to take them over.
    const { page, context } = await openListTab(h, {
      storage: {
        ...signedIn(JOB_SEEKER),
        changeNewPosition_key: 1,
        newLatitude_key: picked.latitude,
        newLongitude_key: picked.longitude,
      },
    })
    const [report] = await waitForRequest(h, 'api/user/getGps')
    expect(report.body).toEqual({ uid: SEEKER, ...picked })
    // The show's first page already carries the picked place; the distance order follows.
    expect(received(h, 'api/video/selectList')[0].body).toMatchObject({ conditionSort: -1, ...picked })
    // No button is tapped here: the tab sends the distance order by itself once it has taken over
    // a picked place.
    await waitForRequest(h, 'api/video/selectList', 2)
    expect(lastBody()).toMatchObject({ conditionSort: 2, ...picked })
    await expect.poll(() => topPage(page).getByTestId('location-text').textContent()).toBe('花都区')
    // The flag is polled first and the remaining keys are then read once. Resetting it to 0
    // matters because a flag left at 1 would mark the same place as newly picked on the next show.
    await expect.poll(() => stored(page, 'changeNewPosition_key')).toBe(0)
    expect(await stored(page, 'newLatitude_key')).toBeNull()
    expect(await stored(page, 'newLongitude_key')).toBeNull()
    // The picked coordinates have moved into the ordinary position keys, so later requests can use
    // them after the `new…` keys are emptied.
    expect([await stored(page, 'latitude_key'), await stored(page, 'longitude_key')]).toEqual([
      picked.latitude,
      picked.longitude,
    ])
    await expect.poll(() => cardTitles(page).then((t) => t[0])).toBe('叉车司机 持证上岗')
    // Counted last, when both list requests and the drawing are done, so that a repeated report
    // would have had time to turn up.
    expect(received(h, 'api/user/getGps')).toHaveLength(1)
    await context.close()
  })

  // Two fallbacks for the location box. An address without a place piece is shown as it is; if the
  // address is empty too, the title in `newAddress_key` takes its place.
  it.each([
    ['its address', '维多利亚港', {}, '维多利亚港'],
    [
      'the name of the place picked',
      '',
      { newAddress_key: { title: '南沙湿地公园', address: '' } },
      '南沙湿地公园',
    ],
  ])('a picked place whose address holds no place piece shows %s', async (_, address, extra, shown) => {
    const { page, context } = await openListTab(h, {
      storage: {
        addressList_key: null,
        changeNewPosition_key: 1,
        newLatitude_key: 22.3,
        newLongitude_key: 114.17,
        ...extra,
      },
      // The map service's answer is replaced through `intercept`, as part of opening the page. A
      // route added after `openListTab` returns could come too late, since the first show may
      // already have asked for the address.
      intercept: (p) =>
        p.route('**/ws/geocoder/v1/**', (r) => r.fulfill({ json: { status: 0, result: { address } } })),
    })
    await waitForRequest(h, 'api/video/selectList', 2)
    await expect.poll(() => topPage(page).getByTestId('location-text').textContent()).toBe(shown)
    // The fallback text is for display only and is not stored as a list of address pieces.
    expect(await stored(page, 'addressList_key')).toBeNull()
    await context.close()
  })

  it('with the gate shut: "定位中", the prompt on every show and tap, and the cards load all the same', async () => {
    const { page, context } = await openListTab(h, { storage: { isAnOpenSetting_key: false } })
    const box = topPage(page).getByTestId('location-text')
    await expect.poll(() => box.textContent()).toBe('定位中')
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(12)
    // Looked up anew at each use, so the same locator serves for the prompt of the show, of the
    // box and of the distance button in turn.
    const modal = page.locator('.rt-modal:visible')
    await expect.poll(() => modal.textContent()).toContain('定位权限开启提醒')
    expect(await modal.textContent()).toContain(
      '您还没有开启定位权限，将无法向你推荐附近职位信息，是否前方设置',
    )
    await modal.getByRole('button', { name: '去设置' }).click()
    await expect.poll(() => page.evaluate(() => window.__runtime!.openedSettings())).toBe(1)
    // The location box opens nothing while the gate is shut.
    await topPage(page).getByTestId('location-box').click()
    await expect.poll(() => modal.count()).toBe(1)
    await modal.getByRole('button', { name: '取消' }).click()
    expect(await currentRoute(page)).toBe(LIST_TAB)
    await topPage(page).getByRole('button', { name: '按工厂距离' }).click()
    await expect.poll(() => modal.count()).toBe(1)
    // Still the show's request alone: with the gate shut, the distance button brings up the prompt
    // and sends nothing.
    expect(received(h, 'api/video/selectList')).toHaveLength(1)
    await context.close()
  })

  it('iOS with location refused shows the prompt; allowed, the stored piece and no own fix', async () => {
    const { page, context } = await openListTab(h, {
      storage: { isIos_key: 1, isShowPosition_key: '' },
      device: { platform: 'ios', system: '16.4' },
    })
    // The permission changes while the tab is open, so the test leaves for another page and comes
    // back: the resulting show is what has to notice the change. The same round trip is made again
    // after the permission is granted.
    await page.evaluate(() => window.__runtime!.setLocationPermission('denied'))
    await page.evaluate(() => window.__runtime!.navigate('navigateTo', '/pages/list/usearch'))
    await page.evaluate(() => window.__runtime!.back())
    const modal = page.locator('.rt-modal:visible')
    await expect.poll(() => modal.count()).toBe(1)
    await modal.getByRole('button', { name: '取消' }).click()
    await page.evaluate(() => window.__runtime!.setLocationPermission('granted'))
    await page.evaluate(() => window.__runtime!.navigate('navigateTo', '/pages/list/usearch'))
    await page.evaluate(() => window.__runtime!.back())
    await expect.poll(() => topPage(page).getByTestId('location-text').textContent()).toBe('白云区')
    // Ends at 0, where the next test ends at 1 after the tab took a fix itself. Here the text
    // comes from the address already in storage.
    expect(await stored(page, 'isShowPosition_key')).toBe(0)
    await context.close()
  })

  it("takes the tab's own fix once per install, in gcj02, and shows its place", async () => {
    // The stored values are plainly different from the expected ones: one address piece and
    // coordinates of 1. A full address and a latitude near 23 can then only come from a fix taken
    // by the tab.
    const { page, context } = await openListTab(h, {
      storage: { isShowPosition_key: '', addressList_key: ['广东省'], latitude_key: 1, longitude_key: 1 },
    })
    await expect.poll(() => stored(page, 'isShowPosition_key')).toBe(1)
    await expect.poll(() => topPage(page).getByTestId('location-text').textContent()).toBe('白云区')
    expect(await stored(page, 'addressList_key')).toEqual(['广东省', '广州市', '白云区'])
    const lat = (await stored(page, 'latitude_key')) as number
    // gcj02 moves the fixed place a little to the south-east.
    expect(lat).toBeGreaterThan(23.155)
    expect(lat).not.toBe(POSITIONED.latitude_key)
    // Moves the device and shows the tab again. The stored latitude must stay as it was, since the
    // fix has already been used up; it is read after request 2, so the second show has really run.
    await page.evaluate(() => window.__runtime!.setPosition({ latitude: 23.005, longitude: 113.329 }))
    await page.evaluate(() => window.__runtime!.navigate('navigateTo', '/pages/list/usearch'))
    await page.evaluate(() => window.__runtime!.back())
    await waitForRequest(h, 'api/video/selectList', 2)
    expect(await stored(page, 'latitude_key')).toBe(lat)
    await context.close()
  })
})

describe('job card', () => {
  it('shows a title with markup as text', async () => {
    // If the title were parsed as HTML, the picture `x` would fail to load and its handler would
    // open an alert. Both signs are checked below: an `img` inside the title and a dialog.
    const markup = '<img src=x onerror=alert(1)>'
    const { page, context } = await openListTab(h, {
      // Changes the first posting in place before the page opens, so the first reply already
      // carries the markup.
      before: (h) => Object.assign(h.backend.state.collections.videos[0], { describeSrc: markup }),
    })
    let alerted = false
    // Once a listener is attached, Playwright leaves the dialog to it, and an open dialog blocks
    // the page. It is therefore dismissed as well as noted.
    page.on('dialog', (d) => ((alerted = true), void d.dismiss()))
    await expect.poll(() => cardTitles(page).then((t) => t[0])).toBe(markup)
    expect(await topPage(page).locator('.list-item__title img').count()).toBe(0)
    expect(alerted).toBe(false)
    await context.close()
  })

  it('an eleven-digit reward and a long unbroken district stay inside their boxes', async () => {
    const { page, context } = await openListTab(h, {
      before: (h) =>
        Object.assign(h.backend.state.collections.videos[0], {
          cost: 12345678901,
          area: 'ShayibakeDistrictOfUrumqiXinjiangUygur',
          factoryText: 'HuaqiangElectronicsTechnologyFactoryNumberOne',
        }),
    })
    const card = topPage(page).getByTestId('job-card').first()
    await expect.poll(() => card.getByTestId('card-cost').textContent()).toContain('12345678901元')
    // Runs inside the page and compares each element with its own parent's box. One that fits
    // returns an empty array, which `flatMap` drops; one that sticks out returns its class and
    // text, so a failing test names the culprit.
    const outside = await card.evaluate((el) =>
      [...el.querySelectorAll('.list-item__top > *, .list-item__text *, .list-item__cost > *')].flatMap(
        (text) => {
          const box = text.parentElement!.getBoundingClientRect()
          const own = text.getBoundingClientRect()
          // Half a pixel is allowed for fractional layout: with a parent ending at 300, a right
          // edge of 300.4 passes and 300.6 does not. The top edge is not compared.
          const inside =
            own.left >= box.left - 0.5 && own.right <= box.right + 0.5 && own.bottom <= box.bottom + 0.5
          return inside ? [] : [`${text.className || text.tagName}: ${text.textContent}`]
        },
      ),
    )
    expect(outside).toEqual([])
    await context.close()
  })

  it('cover and text open the detail page with the same query; the top strip opens the publisher', async () => {
    const { page, context } = await openListTab(h)
    // Found again at each use, so it still works after the trips to other pages and the reload of
    // the list on return.
    const card = topPage(page).getByTestId('job-card').first()
    // The distance is read from the card and not written out, because the detail page must receive
    // the very text shown, unit included.
    const distance = await card.getByTestId('card-distance').textContent()
    expect(distance).toMatch(/km$|m$/)
    await card.getByTestId('card-cover').click()
    await waitForRoute(page, '/pages/myVideo-detail/myVideo-detail')
    const detail = (await pages(page)).at(-1)!
    expect(detail.query).toEqual({ videoId: '400001', distance, factoryId: '200001' })
    await page.evaluate(() => window.__runtime!.back())
    await waitForRoute(page, LIST_TAB)
    await card.getByTestId('card-text').click()
    await waitForRoute(page, '/pages/myVideo-detail/myVideo-detail')
    // Compared with the query from the cover's tap, so both ways in must hand over the same three
    // values.
    expect((await pages(page)).at(-1)!.query).toEqual(detail.query)
    await page.evaluate(() => window.__runtime!.back())
    await waitForRoute(page, LIST_TAB)
    await card.getByTestId('card-top').click()
    await waitForRoute(page, '/pages/factory-info/factory-info')
    expect((await pages(page)).at(-1)!.query).toEqual({ factoryId: '200001' })
    await context.close()
  })

  it('the reward badge shows the statement; the backdrop closes it without opening anything', async () => {
    const { page, context } = await openListTab(h)
    await topPage(page).getByTestId('card-cost').first().click()
    const statement = page.getByTestId('cost-statement')
    await expect.poll(() => statement.count()).toBe(1)
    // The tab's own backdrop is almost transparent.
    expect(await backdropAlpha(page)).toBeLessThan(0.1)
    expect(await statement.textContent()).toContain(
      '在职奖励费用由发布方提供，具体在职多久奖励，以什么方式支付请入职后直接与发布方联系。Quelvo只是做为信息提供方。',
    )
    // Playwright clicks the centre by default, where the statement could lie over the backdrop; a
    // point near the corner hits the backdrop itself.
    await page.getByTestId('cost-backdrop').click({ position: { x: 10, y: 10 } })
    await expect.poll(() => statement.count()).toBe(0)
    expect(await currentRoute(page)).toBe(LIST_TAB)
    // Opens the statement again from another card, which shows that closing it by the backdrop
    // leaves it usable, and then tries its own close button.
    await topPage(page).getByTestId('card-cost').nth(1).click()
    await page.getByTestId('cost-close').click()
    await expect.poll(() => statement.count()).toBe(0)
    await context.close()
  })

  it('loads a cover only when its card scrolls into view', async () => {
    const { page, context } = await openListTab(h)
    // All 12 cards have to be there first, or `last()` could pick a card that is not the end of
    // the list.
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(12)
    const last = topPage(page).getByTestId('card-cover').last()
    expect(await last.locator('img').count()).toBe(0)
    await last.scrollIntoViewIfNeeded()
    await expect.poll(() => last.locator('img').getAttribute('src')).toContain('/media/cover')
    await context.close()
  })

  it("a card drawn again for another row shows that row's cover", async () => {
    const { page, context } = await openListTab(h, {
      // Six pictures repeat over the rows, so index 0 and index 6 both get `cover1.jpg`. The `row`
      // query tells them apart: without it, the old and the new cover of the first card would have
      // the same address and the test could not see a stale one.
      before: (h) =>
        h.backend.state.collections.videos.forEach(
          (v, i) => (v.coverUrl = `/media/cover${(i % 6) + 1}.jpg?row=${v.uid}`),
        ),
    })
    const cover = topPage(page).getByTestId('card-cover').first().locator('img')
    await expect.poll(() => cover.getAttribute('src')).toBe('/media/cover1.jpg?row=400001')
    // The new order puts another posting into the first place, so the first card has to change its
    // cover along with its row.
    await topPage(page).getByRole('button', { name: '按奖励金额' }).click()
    // The highest reward of the seed data is the posting 400007.
    await expect.poll(() => cover.getAttribute('src')).toBe('/media/cover1.jpg?row=400007')
    await context.close()
  })
})
