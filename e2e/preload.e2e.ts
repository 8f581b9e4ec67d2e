import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, startHarness, waitForRoute, type Harness } from './helpers/app'
import { ENTRY, HOME, INTRO } from './helpers/start'
import { GUEST, untilPlaying } from './helpers/feed'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

/** The app's own code and pictures the page asks for from now on, without their content hashes. */
function assetsAsked(page: Page): () => string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/assets/')) asked.push(path.slice('/assets/'.length).replace(/-[\w-]{8}\./, '.'))
  })
  return () => [...asked]
}
const code = (names: string[]) => names.filter((n) => /\.(js|css)$/.test(n))

describe('start-up preloading', () => {
  it('fetches the intro, its styles and its three pictures, the toast and the error page while the entry page waits; the intro then asks for nothing', async () => {
    let asked = () => [] as string[]
    const { page, context } = await openApp(h, {
      clock: true,
      intercept: async (p) => void (asked = assetsAsked(p)),
    })
    await waitForRoute(page, ENTRY)
    // The first screen draws without them.
    for (const later of ['list.js', 'toast-widget.js', 'error.js']) expect(asked()).not.toContain(later)
    await page.clock.runFor(20) // the entry page has painted
    await expect
      .poll(asked)
      .toEqual(
        expect.arrayContaining([
          'list.js',
          'list.css',
          '1.png',
          '2.png',
          '3.png',
          'toast-widget.js',
          'error.js',
        ]),
      )
    const before = asked()
    await page.clock.runFor(1000)
    await waitForRoute(page, INTRO)
    await page.locator('.intro__picture').first().waitFor()
    expect(asked()).toEqual(before)
    await context.close()
  })

  it('fetches the feed and its pull-down for a returning user while the version check is still out', async () => {
    let asked = () => [] as string[]
    const { page, context } = await openApp(h, {
      holdVersionCheck: true,
      storage: GUEST,
      intercept: async (p) => void (asked = assetsAsked(p)),
    })
    await waitForRoute(page, ENTRY)
    await expect
      .poll(asked)
      .toEqual(
        expect.arrayContaining([
          'homeContent.js',
          'homeContent.css',
          'pull-refresh.js',
          'widgets.js',
          'widgets.css',
          'toast-widget.js',
          'error.js',
        ]),
      )
    const before = code(asked())
    await page.evaluate((home) => window.__runtime!.navigate('switchTab', home), HOME)
    await untilPlaying(page)
    expect(code(asked())).toEqual(before)
    await context.close()
  })
})
