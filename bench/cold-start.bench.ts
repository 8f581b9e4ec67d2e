import type { Page } from 'playwright-core'
import { CONDITIONS, RETURNING_GUEST, kib, median, ms, phone, serveProduction, type Served } from './phone'
import { codeBytes, logNetwork, type CodeSent } from './network-log'

const RUNS = 5

interface Marks {
  /** ms from navigation: the entry page painted, the intro painted. */
  entry?: number
  intro?: number
  /** ms from navigation: the feed video's first frame on screen, still paused (decoded ahead). */
  frame?: number
  /** ms from navigation: the first frame presented after the feed video started to play. */
  playing?: number
  lcp?: number
  /** ms from navigation: the app's code arrived, the first feed request went out. */
  code?: number
  feedRequest?: number
}

/**
 * Page side, from before the app's code runs: when each screen first paints, and the two requests the
 * start is timed by (seen by an observer of its own, whatever the app does with the browser's buffer).
 */
export async function watchStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __marks: Record<string, number> }
    w.__marks = {}
    const marks = w.__marks
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[]) {
        if (/\/assets\/index-[^/]*\.js$/.test(e.name)) marks.code ??= e.responseEnd
        if (e.name.endsWith('api/video/selectRandom')) marks.feedRequest ??= e.startTime
      }
    }).observe({ type: 'resource', buffered: true })
    let watched: HTMLVideoElement | null = null
    const onFrame = (video: HTMLVideoElement, playedAt: { t?: number }) => {
      video.requestVideoFrameCallback((now, meta) => {
        marks.frame ??= meta.expectedDisplayTime
        // A frame counts as playing once it is presented after `play`, not the paused frame decoded ahead.
        if (playedAt.t !== undefined && !video.paused && now >= playedAt.t)
          marks.playing = meta.expectedDisplayTime
        else onFrame(video, playedAt)
      })
    }
    const look = () => {
      const now = performance.now()
      if (marks.entry === undefined && document.querySelector('.guide-entry')) marks.entry = now
      if (marks.intro === undefined && document.querySelector('.intro__picture')) marks.intro = now
      const video = document.querySelector<HTMLVideoElement>('.feed__cell[data-index="0"] video')
      if (video && video !== watched) {
        const playedAt: { t?: number } = video.paused ? {} : { t: now }
        video.addEventListener('play', () => (playedAt.t ??= performance.now()))
        onFrame((watched = video), playedAt)
      }
      if (marks.playing === undefined || marks.intro === undefined) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}

export const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks)

async function returningGuest(served: Served, condition: (typeof CONDITIONS)[number]) {
  const { page, cdp, close } = await phone(served, condition, RETURNING_GUEST)
  const fetched = logNetwork(cdp)
  await watchStart(page)
  await page.goto(served.url + '/')
  await page.waitForFunction(
    () => (window as unknown as { __marks: Marks }).__marks.playing !== undefined,
    null,
    { timeout: 60_000 },
  )
  const marks = await marksOf(page)
  const origin = await page.evaluate(() => performance.timeOrigin)
  const network = fetched()
  await close()
  return {
    marks,
    codeToFeedRequest: marks.feedRequest! - marks.code!,
    firstScreen: codeBytes(network, origin + marks.entry!),
    beforePlaying: codeBytes(network, origin + marks.playing!),
  }
}

async function firstStart(served: Served, condition: (typeof CONDITIONS)[number]) {
  const { page, close } = await phone(served, condition, {})
  await watchStart(page)
  await page.goto(served.url + '/')
  await page.waitForFunction(
    () => (window as unknown as { __marks: Marks }).__marks.intro !== undefined,
    null,
    {
      timeout: 60_000,
    },
  )
  // Whatever the intro paints next (its picture) within a second is its largest paint.
  await page.waitForTimeout(1000)
  const marks = await marksOf(page)
  await close()
  return marks
}

/** Cold starts of the production build: a returning guest to the feed playing, a first start to the intro. */
export default async function coldStart(): Promise<Record<string, string>> {
  const served = await serveProduction()
  const figures: Record<string, string> = {}
  try {
    for (const condition of CONDITIONS) {
      const guests: Array<Awaited<ReturnType<typeof returningGuest>>> = []
      const firsts: Marks[] = []
      for (let i = 0; i < RUNS; i++) {
        guests.push(await returningGuest(served, condition))
        firsts.push(await firstStart(served, condition))
      }
      const med = (f: (r: (typeof guests)[number]) => number) => ms(median(guests.map(f)))
      const last = guests[guests.length - 1]
      const where = `[${condition.name}]`
      const sent = (c: CodeSent) =>
        `${kib(c.js)} in ${c.jsFiles} files / ${kib(c.css)} in ${c.cssFiles} files`
      Object.assign(figures, {
        [`${where} cold start → first feed frame, paused (median of ${RUNS})`]: med((r) => r.marks.frame!),
        [`${where} cold start → first frame playing`]: med((r) => r.marks.playing!),
        [`${where} app code arrived → first feed request`]: med((r) => r.codeToFeedRequest),
        [`${where} JS / CSS sent before the first screen`]: sent(last.firstScreen),
        [`${where} JS / CSS sent before the first frame playing`]: sent(last.beforePlaying),
        [`${where} JS files sent before it`]: last.beforePlaying.jsNames
          .map((n) => n.replace(/-[\w-]{8}\.js$/, ''))
          .join(' '),
        [`${where} first start → intro painted`]: ms(median(firsts.map((m) => m.intro!))),
        [`${where} first start → largest paint (LCP)`]: ms(median(firsts.map((m) => m.lcp ?? NaN))),
      })
    }
    return figures
  } finally {
    await served.close()
  }
}
