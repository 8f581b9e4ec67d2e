import { execFileSync } from 'node:child_process'
import type { CDPSession, Page } from 'playwright-core'
import { startHarness } from '../e2e/helpers/app'
import { SEEKER, drag, openFeed, untilPlaying } from '../e2e/helpers/feed'

const TIMED_SWIPES = 20
const LONG_RUN = 100

const ms = (n: number) => `${n.toFixed(0)} ms`
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Page side: from the end of each swipe to the first frame of the video now on screen, and to its playback. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate('window.__name = (f) => f')
  await page.evaluate(() => {
    const w = window as unknown as { __swipes: Array<{ frame: number; playing: number }> }
    w.__swipes = []
    const scroller = document.querySelector<HTMLElement>('.feed-scroller')!
    scroller.addEventListener('scrollend', () => {
      const end = performance.now()
      const index = Math.round(
        scroller.scrollTop / document.querySelector<HTMLElement>('.feed__cell')!.offsetHeight,
      )
      const entry = { frame: -1, playing: -1 }
      w.__swipes.push(entry)
      const look = (now: number) => {
        const video = document.querySelector<HTMLVideoElement>(`.feed__cell[data-index="${index}"] video`)
        if (video && entry.frame < 0 && video.readyState >= 2) entry.frame = Math.max(0, now - end)
        if (video && entry.playing < 0 && !video.paused && video.currentTime > 0) entry.playing = now - end
        if (entry.frame < 0 || entry.playing < 0) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
  })
}

async function swipeAndSettle(page: Page): Promise<void> {
  const before = await page.evaluate(() => document.querySelector('.feed-scroller')!.scrollTop)
  await drag(page, 600, 200)
  await page.waitForFunction(
    (b) => {
      const s = document.querySelector<HTMLElement>('.feed-scroller')!
      const h = document.querySelector<HTMLElement>('.feed__cell')!.offsetHeight
      return Math.abs(s.scrollTop - (b + h)) < 1
    },
    before,
    { timeout: 10_000 },
  )
}

async function footprint(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const videos = await page.evaluate(() => ({
    elements: document.querySelectorAll('video').length,
    withSource: document.querySelectorAll('video[src]').length,
  }))
  return { heap: usedSize, ...videos }
}

const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 100_000 }

async function run(h: Awaited<ReturnType<typeof startHarness>>, slowNetwork: boolean) {
  const { page, close } = await openFeed(h, { storage: SEEKER })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (slowNetwork) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  }
  await untilPlaying(page)
  await instrument(page)
  let at5 = { heap: 0, elements: 0, withSource: 0 }
  for (let i = 1; i <= LONG_RUN; i++) {
    await swipeAndSettle(page)
    if (i <= TIMED_SWIPES)
      await page.waitForFunction(
        () => {
          const last = (window as unknown as { __swipes: Array<{ playing: number }> }).__swipes.at(-1)
          return last && last.playing >= 0
        },
        null,
        { timeout: 20_000 },
      )
    if (i === 5) at5 = await footprint(page, cdp)
  }
  const at100 = await footprint(page, cdp)
  const swipes = await page.evaluate(
    () => (window as unknown as { __swipes: Array<{ frame: number; playing: number }> }).__swipes,
  )
  await close()
  return { swipes: swipes.slice(0, TIMED_SWIPES), at5, at100 }
}

/** The feed in Chromium with the CPU slowed four times: swipe to next frame, players and heap over a long run. */
export default async function feedSwipe(): Promise<Record<string, string>> {
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'error'], {
    stdio: 'inherit',
  })
  const h = await startHarness()
  const figures: Record<string, string> = {}
  try {
    for (const slow of [false, true]) {
      const { swipes, at5, at100 } = await run(h, slow)
      const where = slow ? 'CPU ×4, 150 ms, 1.6 Mbit/s' : 'CPU ×4'
      const frames = swipes.map((s) => s.frame)
      const plays = swipes.map((s) => s.playing)
      Object.assign(figures, {
        [`[${where}] swipe end → next first frame, median / worst`]: `${ms(median(frames))} / ${ms(Math.max(...frames))}`,
        // Includes the players' fixed 300 ms before a command and 10 ms between seek and play.
        [`[${where}] swipe end → next video playing, median / worst`]: `${ms(median(plays))} / ${ms(Math.max(...plays))}`,
        [`[${where}] video elements / with a source, after 5 and 100 swipes`]: `${at5.elements} / ${at5.withSource}, ${at100.elements} / ${at100.withSource}`,
        [`[${where}] JS heap after 5 → 100 swipes`]: `${mb(at5.heap)} → ${mb(at100.heap)} (${mb(at100.heap - at5.heap)})`,
      })
    }
    return figures
  } finally {
    await h.close()
  }
}
