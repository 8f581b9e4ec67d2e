import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, startHarness, waitForRoute, type Harness } from './helpers/app'
import { ENTRY, HOME, INTRO } from './helpers/start'
import { GUEST, PLAY_COMMAND_DELAY, openFeed, playing, stateOf, untilPlaying } from './helpers/feed'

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

/** What a start fetches once it is done: the page table, the toast, the error page. */
const START_LATER = ['pageFiles.js', 'toast-widget.js', 'toast.js', 'error.js']
const START_LATER_WITH_PARTS = [
  ...START_LATER,
  'toast.css',
  'error.css',
  'MaintenanceNotice.js',
  'MaintenanceNotice.css',
]

describe('start-up preloading', () => {
  it('fetches the intro, its styles and its three pictures while the entry page waits; the intro then asks for nothing; the rest comes 3 s after the start', async () => {
    let asked = () => [] as string[]
    const { page, context } = await openApp(h, {
      clock: true,
      intercept: async (p) => void (asked = assetsAsked(p)),
    })
    await waitForRoute(page, ENTRY)
    expect(asked()).not.toContain('list.js')
    await page.clock.runFor(20) // the entry page has painted
    await expect
      .poll(asked)
      .toEqual(expect.arrayContaining(['list.js', 'list.css', '1.png', '2.png', '3.png']))
    const before = asked()
    await page.clock.runFor(1000)
    await waitForRoute(page, INTRO)
    await page.locator('.intro__picture').first().waitFor()
    expect(asked()).toEqual(before)
    // No video on the intro: the start counts as done 3 s after its first paint (at 16 ms at the
    // earliest) and its code came (by the time the intro shows, at 1020 ms at the latest).
    await page.clock.runFor(1980)
    for (const later of START_LATER) expect(asked()).not.toContain(later)
    await page.clock.runFor(1100)
    await expect.poll(asked).toEqual(expect.arrayContaining(START_LATER))
    await context.close()
  })

  it('fetches the feed and its pull-down for a returning user while the version check is still out; the rest comes once it plays', async () => {
    let asked = () => [] as string[]
    const { page, context } = await openApp(h, {
      holdVersionCheck: true,
      storage: GUEST,
      intercept: async (p) => void (asked = assetsAsked(p)),
    })
    await waitForRoute(page, ENTRY)
    await expect
      .poll(asked)
      .toEqual(expect.arrayContaining(['homeContent.js', 'homeContent.css', 'widgets.js', 'widgets.css']))
    const before = code(asked())
    for (const later of START_LATER) expect(before).not.toContain(later)
    await page.evaluate((home) => window.__runtime!.navigate('switchTab', home), HOME)
    await untilPlaying(page)
    await expect.poll(asked).toEqual(expect.arrayContaining(START_LATER))
    // The feed asked for no code of its own: all that came since is the start's later code.
    const since = code(asked()).slice(before.length)
    expect(code(asked()).slice(0, before.length)).toEqual(before)
    for (const name of since) expect(START_LATER_WITH_PARTS).toContain(name)
    await context.close()
  })

  it('the first frame of the feed, decoded while the video waits to play, does not end the start; playing does', async () => {
    let asked = () => [] as string[]
    const { page, close } = await openFeed(h, {
      clock: true,
      storage: GUEST,
      intercept: async (p) => void (asked = assetsAsked(p)),
    })
    // The start's later code as the page asks for it: its module preloads come with the import itself.
    const later = async () => [
      ...code(asked()).filter((n) => START_LATER.includes(n)),
      ...(await page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[href*="toast"], link[href*="pageFiles"]')].map(
          (l) => l.href,
        ),
      )),
    ]
    await expect.poll(() => stateOf(page, 0)).toBe('pause')
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.readyState ?? 0))
      .toBeGreaterThanOrEqual(2)
    // Paint frames on the page's clock: the frame is on screen, the video still paused.
    await page.clock.runFor(300)
    expect(await playing(page)).toEqual([])
    expect(await later()).toEqual([])
    await page.clock.runFor(1000 + PLAY_COMMAND_DELAY)
    await expect.poll(() => playing(page)).toEqual(['/media/clip1.mp4'])
    // Frames go on while it plays: the page's clock paints them.
    await expect
      .poll(async () => (await page.clock.runFor(20), asked()))
      .toEqual(expect.arrayContaining(START_LATER))
    await close()
  })
})
