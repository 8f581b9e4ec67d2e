/*
 * Shares the first posting of the video feed and checks the sheet, the message handed to the
 * platform and what happens to the playing video. The device's list of share services, given when
 * the feed is opened, decides which targets the sheet offers; the runtime keeps the messages it
 * was handed, failed ones included. A shared harness serves the tests, and each opens its own feed
 * and closes it. Where timing matters, the page runs on a clock that the test moves on by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, waitForRequest, type Harness } from './helpers/app'
import {
  SEEKER,
  cell,
  modals,
  openFeed,
  openFeedOnClock,
  playing,
  stateOf,
  untilPlaying,
} from './helpers/feed'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const sheet = (page: Page) => page.getByTestId('share-sheet')
const shared = (page: Page) => page.evaluate(() => window.__runtime!.shared())
const targets = (page: Page) => sheet(page).locator('.share-sheet__target').allTextContents()

/**
 * Taps the share button of the first posting and returns once exactly one sheet is there. It
 * doesn't wait for the slide-in, so the feed may not be paused yet.
 */
async function openSheet(page: Page): Promise<void> {
  await cell(page, 0).getByTestId('share').click()
  await expect.poll(() => sheet(page).count()).toBe(1)
}

describe('share sheet', () => {
  it('counts the share, pauses the feed and sends the posting with its text and link', async () => {
    const { page, close } = await openFeed(h, {
      storage: SEEKER,
      device: { shareProviders: ['weixin', 'qq'] },
    })
    // The video has to be playing first; otherwise the pause checked below might be no more than
    // its starting state.
    await untilPlaying(page)
    await openSheet(page)
    await waitForRequest(h, 'api/video/shareVideo')
    await expect.poll(() => cell(page, 0).getByTestId('share-count').textContent()).toBe('1')
    expect(await sheet(page).textContent()).toContain('分享到')
    // One service gives two targets: weixin the chat and Moments, qq the chat and its space. The
    // order follows that of the providers.
    await expect.poll(() => targets(page)).toEqual(['微信', '朋友圈', 'QQ', 'QQ空间'])
    await expect.poll(() => stateOf(page, 0)).toBe('pause')
    await sheet(page).getByText('微信').click()
    await expect.poll(() => modals(page)).toEqual([expect.objectContaining({ content: '分享成功' })])
    const [message] = await shared(page)
    // toEqual fixes the whole message. For the link, only the host is taken from the back end's
    // URL and https is put before it, whatever scheme the back end runs on.
    expect(message).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: '[Quelvo]广州恒达电子科技有限公司,电子厂普工 长白班 包吃住,在职奖励:3000元',
      summary: '[Quelvo,看视频,找工作,更真实!]',
      href: `https://${new URL(h.backend.url).host}/share/index.html?uid=400001`,
      imageUrl: '/static/logo/120.png',
    })
    await page.locator('.van-dialog__confirm').click()
    // The sheet stays open: a failed share of the same posting to Moments.
    await page.evaluate(() => window.__runtime!.setShareOutcome('fail'))
    await sheet(page).getByText('朋友圈').click()
    await expect
      .poll(async () => (await modals(page)).map((m) => m.content))
      .toEqual(['分享成功', '取消分享'])
    // The failed attempt is on record as well, as the second entry: the message was handed over
    // before the outcome was known.
    const [, moments] = await shared(page)
    expect(moments).toMatchObject({ provider: 'weixin', scene: 'WXSceneTimeline', title: message.title })
    await page.locator('.van-dialog__confirm').click()
    await sheet(page).getByText('QQ空间').click()
    await expect.poll(async () => (await shared(page)).length).toBe(3)
    // The scene is the same as for a WeChat chat, so here the provider and type 1 are what tell
    // the two apart.
    expect((await shared(page))[2]).toMatchObject({ provider: 'qq', scene: 'WXSceneSession', type: 1 })
    await close()
  })

  it('offers no target in a plain browser, and says so when the services cannot be had', async () => {
    const plain = await openFeed(h, { storage: SEEKER })
    await openSheet(plain.page)
    // The device answers the query at once: its targets are drawn in the task that draws the sheet.
    expect(await targets(plain.page)).toEqual([])
    expect(await sheet(plain.page).textContent()).toContain('分享到')
    await plain.close()
    // null makes the query for the services fail, which brings the modal. In the first feed the
    // setting is absent, and the sheet is simply empty.
    const broken = await openFeed(h, { storage: SEEKER, device: { shareProviders: null } })
    await openSheet(broken.page)
    await expect
      .poll(() => modals(broken.page))
      .toEqual([expect.objectContaining({ content: '获取分享通道失败' })])
    expect(await targets(broken.page)).toEqual([])
    await broken.close()
  })

  it('closes from its upper part and leaves the video paused', async () => {
    const { page, close } = await openFeedOnClock(h, {
      storage: SEEKER,
      device: { shareProviders: ['weixin'] },
    })
    await openSheet(page)
    // The feed pauses once the sheet has slid in.
    await page.clock.runFor(200)
    await expect.poll(() => stateOf(page, 0)).toBe('pause')
    await page.locator('.share-sheet__shade').click()
    await expect.poll(() => sheet(page).count()).toBe(0)
    // Whatever the closing set going has come due.
    await page.clock.runFor(5000)
    expect(await stateOf(page, 0)).toBe('pause')
    // No video plays at all, so closing the sheet has not started a neighbouring one either.
    expect(await playing(page)).toEqual([])
    await close()
  })

  it('shares only a posting heard since it was shown', async () => {
    const { page, close } = await openFeed(h, {
      storage: SEEKER,
      device: { shareProviders: ['weixin'] },
      clock: true,
    })
    await expect.poll(() => cell(page, 0).count()).toBe(1)
    await openSheet(page)
    await expect.poll(() => targets(page)).toEqual(['微信', '朋友圈'])
    await sheet(page).getByText('微信').click()
    // The clock has not moved since the sheet was opened, so the feed has not yet told the sheet
    // which posting is meant, and the tap sends nothing.
    expect(await shared(page)).toEqual([])
    await page.clock.runFor(200)
    await sheet(page).getByText('微信').click()
    // Exactly one message after two taps: the early tap was dropped, not kept and sent later.
    await expect.poll(async () => (await shared(page)).length).toBe(1)
    expect((await shared(page))[0].href).toMatch(/uid=400001$/)
    await close()
  })
})
