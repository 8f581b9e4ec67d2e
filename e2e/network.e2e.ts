/*
 * Checks the two offline notices and how long each stays. The page clock is paused and moved by
 * hand, so a toast is looked at just before and just after its time is up. The log of toasts then
 * gives the exact duration, free of the leave animation.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, startHarness, toasts, waitForRoute, type Harness } from './helpers/app'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The toast's leave transition runs on animation frames, which the paused clock holds back. */
async function expectToastGone(page: Page, text: string): Promise<void> {
  // Moves the clock in steps of 50 ms, at most 40 of them (2 s), and stops as soon as the toast is
  // hidden. The check after the loop fails if it never went.
  for (let i = 0; i < 40 && (await toast(page, text).isVisible()); i++) await page.clock.runFor(50)
  expect(await toast(page, text).isVisible()).toBe(false)
}

describe('network watch', () => {
  it('shows "请先连接网络" for one second at a launch without network', async () => {
    const { page, context } = await openApp(h, {
      holdVersionCheck: true,
      device: { network: 'none' },
      clock: true,
    })
    await expect.poll(() => toast(page, '请先连接网络').isVisible()).toBe(true)
    // 990 ms is still inside the one second, and the 20 ms below pass its end at 1010 ms.
    await page.clock.runFor(990)
    expect(await toast(page, '请先连接网络').isVisible()).toBe(true)
    await page.clock.runFor(20)
    await expectToastGone(page, '请先连接网络')
    const [shown] = await toasts(page)
    expect(shown).toMatchObject({ title: '请先连接网络', icon: 'none' })
    // Taken from the logged times of showing and hiding, so the extra steps spent on the animation
    // do not count.
    expect(shown.hiddenAt! - shown.at).toBe(1000)
    await context.close()
  })

  it('shows "您目前处于断网状态" for two seconds each time the network is lost, and nothing when it comes back', async () => {
    const { page, context } = await openApp(h, { holdVersionCheck: true, clock: true })
    await waitForRoute(page, '/pages/guide/index')
    // The second round proves that the notice is not a one-time thing: the watch must still work
    // after the network has returned.
    for (let round = 1; round <= 2; round++) {
      await page.evaluate(() => window.__runtime!.setNetwork('none'))
      await expect.poll(() => toast(page, '您目前处于断网状态').isVisible()).toBe(true)
      // The same margin around two seconds: visible at 1990 ms, due to go by 2010 ms.
      await page.clock.runFor(1990)
      expect(await toast(page, '您目前处于断网状态').isVisible()).toBe(true)
      await page.clock.runFor(20)
      await expectToastGone(page, '您目前处于断网状态')
      await page.evaluate(() => window.__runtime!.setNetwork('wifi'))
      // Gives a toast about the return of the network 3 s to appear, so that its absence below
      // means something.
      await page.clock.runFor(3000)
      const shown = await toasts(page)
      // The log keeps earlier rounds, so round 2 expects the text twice. Any other toast, such as
      // one for the return of wifi, would break the match.
      expect(shown.map((t) => t.title)).toEqual(Array(round).fill('您目前处于断网状态'))
      expect(shown.every((t) => t.hiddenAt! - t.at === 2000)).toBe(true)
    }
    await context.close()
  })
})
