/*
 * Checks the page that shows a single job video: loading the posting by its id, playing it,
 * collecting, applying, and the ways on to the chat and the publisher. openOn starts from the feed
 * and opens the detail page on top of it, so a return leads back to the home page. Each test
 * closes its own session, while the harness serves the whole run. Where timing matters, the test
 * asks for a clock it can move by hand, because a play command takes effect after a delay.
 * Expected values come from posting 400003 in the back end's data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  pages,
  received,
  startHarness,
  toasts,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import {
  DETAIL,
  HOME,
  PLAY_COMMAND_DELAY,
  SEEKER,
  modals,
  openDetail,
  openFeed,
  playing,
} from './helpers/feed'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

/**
 * The feed page stays underneath in the stack, so lookups are tied to the page with the detail
 * route. Without that, an element of the feed could answer for one of this page.
 */
const detail = (page: Page) => page.locator(`.rt-page[data-route="${DETAIL}"]`)
const toastTitles = async (page: Page) => (await toasts(page)).map((t) => t.title)

async function openOn(
  storage: Record<string, unknown>,
  query: string,
  options: { before?: (page: Page) => unknown; clock?: boolean } = {},
) {
  // The before hook is handed on to openFeed along with the storage, so back-end data and blocked
  // requests can be prepared ahead of the detail page's load.
  const session = await openFeed(h, { storage, ...options })
  await openDetail(session.page, query)
  await waitForRoute(session.page, DETAIL)
  return session
}

describe('video detail page', () => {
  it('loads the posting by its id and shows it paused, with the distance it was given', async () => {
    const { page, close } = await openOn(SEEKER, 'videoId=400003&distance=1.2km&factoryId=200001', {
      clock: true,
    })
    const [sent] = await waitForRequest(h, 'api/video/selectByUid')
    expect(sent.body).toEqual({ uid: '400003', userId: '100001', workerId: '300001' })
    const text = detail(page).locator('.posting-text')
    await expect.poll(() => text.textContent()).toContain('质检员 坐班 女工优先')
    expect(await text.textContent()).toContain('广州市-白云区')
    expect(await text.textContent()).toContain('类型：不限')
    expect(await text.textContent()).toContain('1.2km')
    expect(await detail(page).locator('.rt-titlebar').textContent()).toContain('视频详情页')
    expect(await detail(page).getByTestId('play-icon').isVisible()).toBe(true)
    // No play of its own comes due.
    await page.clock.runFor(5000)
    expect(await playing(page)).toEqual([])
    // Now the tap starts the video. The clock is under the test's control, so the delay of the
    // play command has to be run off before anything can be playing.
    await detail(page).getByTestId('tap-layer').click()
    await page.clock.runFor(PLAY_COMMAND_DELAY)
    await expect.poll(() => playing(page)).toEqual(['/media/clip3.mp4'])
    await detail(page).getByText('返回').click()
    await waitForRoute(page, HOME)
    await close()
  })

  it('shows no distance when none was given, and an employer sees neither apply nor message', async () => {
    // The ids stay those of the job seeker; only the identity is turned to 1, so what disappears
    // depends on the identity alone.
    const { page, close } = await openOn({ ...SEEKER, loginStateT: 1 }, 'videoId=400003&factoryId=200001')
    const text = detail(page).locator('.posting-text')
    await expect.poll(() => text.textContent()).toContain('质检员 坐班 女工优先')
    // The pattern catches both forms of a distance: "km" anywhere, or a digit directly followed by
    // "m".
    expect(await text.textContent()).not.toMatch(/km|\dm/)
    // The posting's text has already appeared, so a count of zero means the button is left out and
    // not merely late.
    expect(await detail(page).getByTestId('apply').count()).toBe(0)
    expect(await detail(page).getByTestId('chat').count()).toBe(0)
    await close()
  })

  it('keeps the video playing under the reward statement', async () => {
    const { page, close } = await openOn(SEEKER, 'videoId=400003', { clock: true })
    await detail(page).getByTestId('tap-layer').click()
    await page.clock.runFor(PLAY_COMMAND_DELAY)
    // The video must be running before the statement opens, or the later check would compare
    // against a video that never started.
    await expect.poll(() => playing(page)).toEqual(['/media/clip3.mp4'])
    await detail(page).getByTestId('reward').click()
    await expect.poll(() => page.getByTestId('statement').textContent()).toContain('声明:')
    // Whatever the statement set going has come due.
    await page.clock.runFor(5000)
    expect(await playing(page)).toEqual(['/media/clip3.mp4'])
    await page.getByTestId('statement').click()
    await close()
  })

  it('collects with the shown video id, says so, and uncollects', async () => {
    const { page, close } = await openOn(SEEKER, 'videoId=400003')
    const count = detail(page).getByTestId('collect-count')
    // The tap has to wait for the loaded count of 14. After that the number goes to 15 on
    // collecting and back to 14 on uncollecting.
    await expect.poll(() => count.textContent()).toBe('14')
    await detail(page).locator('[data-testid=collect] img').click()
    const [sent] = await waitForRequest(h, 'api/user/collectVideo')
    expect(sent.body).toMatchObject({ userId: '100001', videoId: '400003', publishId: '200001' })
    await expect.poll(() => toastTitles(page)).toContain('收藏成功')
    expect(await count.textContent()).toBe('15')
    await detail(page).locator('[data-testid=collect] img').click()
    await expect.poll(() => count.textContent()).toBe('14')
    await close()
  })

  it.each([['api/user/collectVideo'], ['api/user/cancelCollect']])(
    'a failed %s says to try later',
    async (path) => {
      const collected = path === 'api/user/cancelCollect'
      const { page, close } = await openOn(SEEKER, 'videoId=400003', {
        before: async (p) => {
          // The cancel request goes out only for a posting that is already collected, so that row
          // puts the collect into the back end first. The same tap on the heart then leads to one
          // path or the other.
          if (collected) h.backend.state.collections.collects.push({ userId: '100001', videoId: '400003' })
          // Aborting the request makes it fail as a broken connection would, with no reply from
          // the server to show.
          await p.route(`**/web/${path}`, (r) => r.abort())
        },
      })
      await expect.poll(() => detail(page).getByTestId('collect').count()).toBe(1)
      await detail(page).locator('[data-testid=collect] img').click()
      await expect.poll(() => toastTitles(page)).toContain('请稍后重试')
      await close()
    },
  )

  it('applies once, then refuses a repeat', async () => {
    const { page, close } = await openOn(SEEKER, 'videoId=400003')
    await detail(page).getByTestId('apply').click()
    const [sent] = await waitForRequest(h, 'api/user/worker/insertReport')
    expect(sent.body).toMatchObject({
      workId: '300001',
      videoId: '400003',
      publishName: '广州恒达电子科技有限公司',
    })
    await expect.poll(() => toastTitles(page)).toContain('报名成功')
    await detail(page).getByTestId('apply').click()
    await expect.poll(() => toastTitles(page)).toContain('请勿重复报名')
    // The repeat is refused in the page: the second tap shows its words without sending another
    // request.
    expect(received(h, 'api/user/worker/insertReport')).toHaveLength(1)
    await close()
  })

  // A reply with code 0 is not enough; without a posting in it the page treats the load like a
  // refusal.
  it.each([
    ['answered with code 0 and no posting', { code: 0, msg: '成功' }],
    ['refused', { code: 1, msg: '视频不存在' }],
  ])('shows the maintenance box when the load is %s', async (_, reply) => {
    const { page, close } = await openOn(SEEKER, 'videoId=400003', {
      before: () => (h.backend.settings.replies = { 'api/video/selectByUid': reply }),
    })
    await expect
      .poll(() => detail(page).getByTestId('maintenance').textContent())
      .toBe('系统正在维护，请稍后重试!')
    // The server's own words are kept from the user, who sees the maintenance text instead.
    expect(await toastTitles(page)).not.toContain('视频不存在')
    await close()
  })

  it('hands the detail item to the chat page', async () => {
    const { page, close } = await openOn(SEEKER, 'videoId=400003')
    await detail(page).getByTestId('chat').click()
    await waitForRoute(page, '/pages/user-chat/user-chat')
    // The item travels as JSON text in the query of the chat page, so it is read back from the
    // topmost entry of the page stack.
    const item = JSON.parse((await pages(page)).at(-1)!.query.item)
    expect(item).toMatchObject({ uid: '400003', collectNum: 14, isCheckReport: 0, isCheckCollect: 0 })
    // This page was opened without a distance, so the item must not carry the key at all.
    expect(item).not.toHaveProperty('distance')
    expect(await modals(page)).toEqual([])
    await close()
  })

  it('loads the posting again on return, paused, with the server’s counts of now', async () => {
    const { page, close } = await openOn(SEEKER, 'videoId=400003')
    const count = detail(page).getByTestId('collect-count')
    await expect.poll(() => count.textContent()).toBe('14')
    await detail(page).getByTestId('tap-layer').click()
    await expect.poll(() => playing(page)).toEqual(['/media/clip3.mp4'])
    await detail(page).getByTestId('publisher').click()
    await waitForRoute(page, '/pages/factory-info/factory-info')
    const video = h.backend.state.collections.videos.find((v) => v.uid === '400003')!
    // The count is changed in the back end after the page has loaded. A 20 on the screen can
    // therefore come only from a new load on return, not from what the page still held.
    video.countCollect = 20
    await page.evaluate(() => window.__runtime!.navigate('navigateBack'))
    await waitForRoute(page, DETAIL)
    await expect.poll(() => count.textContent()).toBe('20')
    expect(received(h, 'api/video/selectByUid')).toHaveLength(2)
    // The second load must replace the posting shown before; adding to it would leave two.
    expect(await detail(page).locator('.posting').count()).toBe(1)
    expect(await detail(page).locator('.posting').getAttribute('data-state')).toBe('pause')
    expect(await detail(page).getByTestId('play-icon').isVisible()).toBe(true)
    // The video was playing when the page was left, so the list must become empty: the reloaded
    // posting waits for a tap, as it does on first opening.
    await expect.poll(() => playing(page)).toEqual([])
    await close()
  })

  it('opens the publisher’s page with the own user id beside the employer', async () => {
    const { page, close } = await openOn(SEEKER, 'videoId=400003')
    await detail(page).getByTestId('publisher').click()
    await waitForRoute(page, '/pages/factory-info/factory-info')
    // The page was opened with a video id alone, so the employer's id here comes from the loaded
    // posting.
    expect((await pages(page)).at(-1)!.query).toEqual({ factoryId: '200001', userId: '100001' })
    await close()
  })
})
