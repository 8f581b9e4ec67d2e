/*
 * Drives the controls laid over a feed posting (apply, collect, share, chat, publisher, reward)
 * and checks what each sends, shows and stores. Each test opens a feed with a signed-in or guest
 * storage and acts on the first cell, then compares the request bodies, the toasts and the
 * backend's records. Replies are changed through the `before` hook, so they are in place before
 * the feed is used. The tests of timed behaviour run on a controlled page clock and step it to the
 * due moment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  logRequests,
  pages,
  received,
  startHarness,
  stored,
  storedText,
  toasts,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import {
  GUEST,
  HOME,
  SEEKER,
  cell,
  confirmModal,
  holdReplies,
  modals,
  openFeed,
  openFeedOnClock,
  stateOf,
  untilPlaying,
} from './helpers/feed'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const first = (page: Page) => cell(page, 0)
/**
 * Tests look for a title with toContain, so toasts shown earlier in the same test do no harm.
 */
const toastTitles = async (page: Page) => (await toasts(page)).map((t) => t.title)
const collectCount = (page: Page) => first(page).getByTestId('collect-count').textContent()
/**
 * Returns a function instead of acting at once, because h is only assigned in beforeAll. Calling
 * it replaces the whole reply table, so two presets do not add up: the later one wins.
 */
const preset = (path: string, reply: unknown) => () => (h.backend.settings.replies = { [path]: reply })

describe('posting overlay: apply', () => {
  it('applies with the posting’s details and refuses a second application', async () => {
    const { page, close } = await openFeed(h, { storage: SEEKER })
    await first(page).getByTestId('apply').click()
    const [sent] = await waitForRequest(h, 'api/user/worker/insertReport')
    // Checks the names and their order; the toEqual on the body below ignores key order.
    expect(Object.keys(sent.body as object)).toEqual(
      'workId publishName publishId phone videoId videoTitle position area city cover_url appToken appPhone'.split(
        ' ',
      ),
    )
    expect(sent.body).toEqual({
      workId: '300001',
      publishName: '广州恒达电子科技有限公司',
      publishId: '200001',
      phone: '020-36001234',
      videoId: '400001',
      videoTitle: '电子厂普工 长白班 包吃住',
      position: '直招',
      area: '白云区',
      city: '广州市',
      cover_url: '/media/cover1.jpg',
      appToken: 'tk-100001-a8f3',
      appPhone: '13800000001',
    })
    await expect.poll(() => toastTitles(page)).toContain('报名成功')
    expect(await first(page).locator('[data-testid=apply] img').getAttribute('alt')).toBe('已报名')
    expect(h.backend.state.collections.reports).toHaveLength(1)
    await first(page).getByTestId('apply').click()
    await expect.poll(() => toastTitles(page)).toContain('请勿重复报名')
    // Still one request: the second tap is answered in the page, without asking the server.
    expect(received(h, 'api/user/worker/insertReport')).toHaveLength(1)
    await close()
  })

  it('shows the apply picture again after a refusal, and can be repeated', async () => {
    const { page, close } = await openFeed(h, {
      storage: SEEKER,
      before: preset('api/user/worker/insertReport', { code: 3, msg: '请先完善简历' }),
    })
    await first(page).getByTestId('apply').click()
    await expect.poll(() => toastTitles(page)).toContain('请先完善简历')
    // Read once right after the toast, so the picture must be back by the time the refusal is
    // shown.
    expect(await first(page).locator('[data-testid=apply] img').getAttribute('alt')).toBe('报名')
    await first(page).getByTestId('apply').click()
    // The preset refuses the second application too. What counts is that a second request goes
    // out, so a refusal must not leave the control locked.
    await waitForRequest(h, 'api/user/worker/insertReport', 2)
    await close()
  })
})

describe('posting overlay: collect', () => {
  it('collects and uncollects, the count following the server', async () => {
    const { page, close } = await openFeed(h, { storage: SEEKER })
    expect(await collectCount(page)).toBe('0')
    // The tap goes to the picture inside the control, here and in the other collect tests.
    await first(page).locator('[data-testid=collect] img').click()
    const [collect] = await waitForRequest(h, 'api/user/collectVideo')
    expect(collect.body).toEqual({
      userId: '100001',
      videoId: '400001',
      appToken: 'tk-100001-a8f3',
      appPhone: '13800000001',
      publishId: '200001',
      title: '电子厂普工 长白班 包吃住',
    })
    await expect.poll(() => collectCount(page)).toBe('1')
    expect(await first(page).getByTestId('collect').getAttribute('data-collected')).toBe('true')
    expect(h.backend.state.collections.collects).toHaveLength(1)
    await first(page).locator('[data-testid=collect] img').click()
    const [uncollect] = await waitForRequest(h, 'api/user/cancelCollect')
    // Cancelling sends only the user, the posting and the sign-in fields; publishId and title
    // belong to collecting alone.
    expect(uncollect.body).toEqual({
      userId: '100001',
      videoId: '400001',
      appToken: 'tk-100001-a8f3',
      appPhone: '13800000001',
    })
    await expect.poll(() => collectCount(page)).toBe('0')
    expect(await toastTitles(page)).toContain('取消收藏')
    expect(h.backend.state.collections.collects).toHaveLength(0)
    await close()
  })

  it('sends one request for a quick double tap', async () => {
    // Assigned inside the `before` hook, so it is set once openFeed has resolved; the uses below
    // rely on that.
    let held: Awaited<ReturnType<typeof holdReplies>> | undefined
    const { page, close } = await openFeed(h, {
      storage: SEEKER,
      before: async (p) => (held = await holdReplies(p, 'api/user/collectVideo')),
    })
    const picture = first(page).locator('[data-testid=collect] img')
    const log = await logRequests(page)
    await picture.click()
    // The second tap must fall while the first request is out. Without this wait, it could come
    // before the request had reached the hold.
    await held!.arrived
    await picture.click()
    // A tap asks within its own task.
    expect(await log.sent('api/user/collectVideo')).toBe(1)
    // The counts are taken again after the release, since a tap that was queued and not dropped
    // would send its request only now.
    held!.release()
    await expect.poll(() => collectCount(page)).toBe('1')
    expect(await log.read('api/user/collectVideo')).toBe(1)
    expect(await log.sent('api/user/collectVideo')).toBe(1)
    expect(held!.asked()).toBe(1)
    await close()
  })

  it.each([
    ['a refused collect', 'api/user/collectVideo', { code: 5, msg: '收藏已达上限' }, '收藏已达上限'],
    ['a failed collect', 'api/user/collectVideo', null, '请稍后重试'],
  ])('%s says why', async (_, path, reply, text) => {
    const { page, close } = await openFeed(h, {
      storage: SEEKER,
      // A reply is preset on the backend, while null cuts the request off in the browser. In that
      // case no server message exists and the text 请稍后重试 has to come from the app itself.
      before: (p) => (reply ? preset(path, reply)() : p.route(`**/web/${path}`, (r) => r.abort())),
    })
    await first(page).locator('[data-testid=collect] img').click()
    await expect.poll(() => toastTitles(page)).toContain(text)
    expect(await collectCount(page)).toBe('0')
    await close()
  })
})

describe('posting overlay: a sign-in that is gone', () => {
  // The rows differ in delay and in when the sign-in is dropped: apply keeps the user id until the
  // sign-in page opens, while collect and uncollect drop it with the toast.
  it.each([
    // control, path, collected before, ms until sign-in, logged out at once
    ['apply', 'api/user/worker/insertReport', false, 2000, false],
    ['collect', 'api/user/collectVideo', false, 2000, true],
    ['uncollect', 'api/user/cancelCollect', true, 1000, true],
  ])(
    '%s answered with code 12 logs out and opens sign-in after its delay',
    async (control, path, collected, ms, atOnce) => {
      const { page, close } = await openFeed(h, {
        storage: SEEKER,
        clock: true,
        before: () => {
          // The posting has to start out collected, otherwise the tap would send a collect and
          // never reach the cancelCollect reply.
          if (collected) h.backend.state.collections.collects.push({ userId: '100001', videoId: '400001' })
          preset(path, { code: 12, msg: '登录已失效' })()
        },
      })
      await expect.poll(() => first(page).count()).toBe(1)
      if (control === 'apply') await first(page).getByTestId('apply').click()
      else await first(page).locator('[data-testid=collect] img').click()
      await expect.poll(() => toastTitles(page)).toContain('登录已失效')
      expect(await stored(page, 'storage_key')).toBe(atOnce ? '' : '100001')
      // Stops 1 ms before the delay ends: for apply, 1999 ms must still show the feed, and the
      // last millisecond opens the sign-in page.
      await page.clock.runFor(ms - 1)
      expect((await pages(page)).at(-1)?.route).toBe(HOME)
      await page.clock.runFor(1)
      await waitForRoute(page, '/pages/login/login')
      // By now the user id is gone for apply as well, whichever way the row went above.
      expect(await stored(page, 'storage_key')).toBe('')
      expect(await stored(page, 'isSkip_key')).toBe(1)
      if (control === 'apply')
        expect(await first(page).locator('[data-testid=apply] img').getAttribute('alt')).toBe('报名')
      await close()
    },
  )
})

describe('posting overlay: guests, chat, publisher, statement', () => {
  it.each([['apply'], ['chat'], ['collect']])(
    'a guest’s tap on %s asks for a sign-in and sends nothing',
    async (control) => {
      const { page, close } = await openFeed(h, { storage: GUEST })
      await expect.poll(() => first(page).count()).toBe(1)
      const target =
        control === 'collect'
          ? first(page).locator('[data-testid=collect] img')
          : first(page).getByTestId(control)
      await target.click()
      await expect
        .poll(() => modals(page))
        .toEqual([expect.objectContaining({ title: '提示', content: '涉及账号安全,请登录。' })])
      expect(await page.locator('.van-dialog__confirm').textContent()).toBe('立刻登陆')
      // Both paths are checked for each control, so a tap that reached the wrong handler would be
      // noticed too.
      for (const path of ['api/user/worker/insertReport', 'api/user/collectVideo'])
        expect(received(h, path)).toHaveLength(0)
      await confirmModal(page)
      await waitForRoute(page, '/pages/login/login')
      await close()
    },
  )

  it('a guest may share: the count goes to the server all the same', async () => {
    const { page, close } = await openFeed(h, { storage: GUEST })
    await first(page).getByTestId('share').click()
    await waitForRequest(h, 'api/video/shareVideo')
    // The new count must show on the posting as well, not only reach the server.
    await expect.poll(() => first(page).getByTestId('share-count').textContent()).toBe('1')
    await close()
  })

  it('opens the chat with the posting and leaves the hand-over keys', async () => {
    const { page, close } = await openFeed(h, { storage: SEEKER })
    await untilPlaying(page)
    await first(page).getByTestId('chat').click()
    await waitForRoute(page, '/pages/user-chat/user-chat')
    const query = (await pages(page)).at(-1)!.query
    // The posting travels as JSON text in the page's query, so it is parsed before its fields are
    // compared.
    const item = JSON.parse(query.item)
    // An exact count: adding or dropping a field of the handed-over posting fails here, even one
    // not named below.
    expect(Object.keys(item)).toHaveLength(29)
    expect(item).toMatchObject({
      uid: '400001',
      userId: '100003',
      name: '广州恒达电子科技有限公司',
      loginTypeT: 2,
    })
    // The key joins the user's id and the posting's userId, 100001 and 100003; its value is the
    // posting's uid, 400001.
    expect(await stored(page, '100001-100003')).toBe('400001')
    // The chat page sends the pending posting's title once and removes it.
    const [title] = await waitForRequest(h, 'api/sendMessage')
    // The message must carry the same posting that came in the query, whole, with its title as the
    // text.
    expect(title.body).toMatchObject({ toId: '100003', type: '1', data: item.title, videoInfo: item })
    expect(await stored(page, '100001-100003-400001')).toBe('')
    // The same posting again writes nothing.
    await page.evaluate(() => window.__runtime!.navigate('navigateBack'))
    await first(page).getByTestId('chat').click()
    await waitForRoute(page, '/pages/user-chat/user-chat')
    // The key with the posting's id was removed after the title was sent. Were it written again
    // here, the title would be pending a second time.
    expect(await stored(page, '100001-100003-400001')).toBe('')
    await close()
  })

  it('the hand-over keys and the conversation list it marks read name the stored user, not an earlier account in memory', async () => {
    const { page, close } = await openFeed(h, { storage: SEEKER })
    await expect.poll(() => first(page).count()).toBe(1)
    // With an id it replaces the user held in memory and returns the new id; without one it only
    // reads the current id.
    const storeUser = (id?: string) =>
      page.evaluate((next) => {
        const store = (window as unknown as { __app: { $store: { user: { id?: string } } } }).__app.$store
        if (next) store.user = { id: next }
        return store.user.id
      }, id)
    // Waits for the app to load the real user first, since a later load would overwrite the 999999
    // set next and the test would prove nothing.
    await expect.poll(() => storeUser()).toBe('100001')
    await storeUser('999999')
    await first(page).getByTestId('chat').click()
    await waitForRoute(page, '/pages/user-chat/user-chat')
    expect(await stored(page, '100001-100003')).toBe('400001')
    expect(await stored(page, '999999-100003')).toBe('')
    // The list may not be written yet when the chat page opens. The '[]' fallback keeps the parse
    // from failing, so the poll can go on until the entry is there.
    await expect
      .poll(async () => JSON.parse(String((await storedText(page, '2_chatlist_100001')) || '[]')))
      .toMatchObject([{ user_id: '100003', noread: 0 }])
    expect(await storedText(page, '2_chatlist_999999')).toBe('')
    await close()
  })

  it('opens the publisher’s page from its name', async () => {
    const { page, close } = await openFeed(h, { storage: SEEKER })
    await first(page).getByTestId('publisher').click()
    await waitForRoute(page, '/pages/factory-info/factory-info')
    // The page is given the posting's publishId, 200001, and not the userId 100003 that the chat
    // uses.
    expect((await pages(page)).at(-1)!.query).toEqual({ factoryId: '200001' })
    await close()
  })

  it('pauses the feed under the reward statement, and it stays paused after', async () => {
    const { page, close } = await openFeedOnClock(h, { storage: SEEKER })
    // The second round opens the statement over a feed that is already paused, so neither opening
    // nor closing may flip the state back to playing.
    for (let i = 0; i < 2; i++) {
      await first(page).getByTestId('reward').click()
      const statement = page.getByTestId('statement')
      await expect.poll(() => statement.textContent()).toContain('声明:')
      expect(await statement.textContent()).toContain(
        '在职奖励费用由发布方提供，具体在职多久奖励，以什么方式支付请入职后直接与发布方联系。Quelvo只是做为信息提供方。',
      )
      expect(await stateOf(page, 0)).toBe('pause')
      // Tapping the box closes the statement; the next round needs it gone to reach the reward
      // control.
      await page.locator('.statement__box').click()
      await expect.poll(() => statement.count()).toBe(0)
    }
    // Whatever the closings set going has come due.
    await page.clock.runFor(5000)
    expect(await stateOf(page, 0)).toBe('pause')
    // The state on the cell and the video element are checked apart, as the one could say paused
    // while the other plays on.
    expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(true)
    await close()
  })
})
