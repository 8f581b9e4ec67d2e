import type { Page } from 'playwright-core'
import { CONDITIONS, RETURNING_GUEST, kib, median, ms, phone, serveProduction, type Served } from './phone'
import { codeBytes, logNetwork } from './network-log'

const RUNS = 5

interface Marks {
  /** ms from navigation: the entry page painted, the intro painted, the first feed frame, the feed playing. */
  entry?: number
  intro?: number
  frame?: number
  playing?: number
  lcp?: number
}

/** Page side, from before the app's code runs: when each screen first paints. */
async function watchStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __marks: Record<string, number> }
    w.__marks = {}
    const marks = w.__marks
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    let watched: HTMLVideoElement | null = null
    const onFrame = (video: HTMLVideoElement) => {
      video.requestVideoFrameCallback((_now, meta) => {
        marks.frame ??= meta.expectedDisplayTime
        if (!video.paused && meta.mediaTime > 0) marks.playing = meta.expectedDisplayTime
        else onFrame(video)
      })
    }
    const look = () => {
      const now = performance.now()
      if (marks.entry === undefined && document.querySelector('.guide-entry')) marks.entry = now
      if (marks.intro === undefined && document.querySelector('.intro__picture')) marks.intro = now
      const video = document.querySelector<HTMLVideoElement>('.feed__cell[data-index="0"] video')
      if (video && video !== watched) onFrame((watched = video))
      if (marks.playing === undefined || marks.intro === undefined) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}

const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks)

/** ms from navigation until the app's code had arrived and until the first feed request went out. */
const requestTimes = (page: Page) =>
  page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const code = entries.find((e) => /\/assets\/index-[^/]*\.js$/.test(e.name))
    const feed = entries.find((e) => e.name.endsWith('api/video/selectRandom'))
    return { code: code?.responseEnd ?? NaN, feed: feed?.startTime ?? NaN, origin: performance.timeOrigin }
  })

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
  const times = await requestTimes(page)
  const network = fetched()
  await close()
  return {
    marks,
    codeToFeedRequest: times.feed - times.code,
    firstScreen: codeBytes(network, times.origin + marks.entry!),
    beforeFrame: codeBytes(network, times.origin + marks.frame!),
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
      Object.assign(figures, {
        [`${where} cold start → first feed frame painted (median of ${RUNS})`]: med((r) => r.marks.frame!),
        [`${where} cold start → feed playing`]: med((r) => r.marks.playing!),
        [`${where} app code arrived → first feed request`]: med((r) => r.codeToFeedRequest),
        [`${where} JS / CSS sent before the first screen (network)`]: `${kib(last.firstScreen.js)} / ${kib(last.firstScreen.css)}`,
        [`${where} JS / CSS sent before the first feed frame (network)`]: `${kib(last.beforeFrame.js)} / ${kib(last.beforeFrame.css)}`,
        [`${where} first start → intro painted`]: ms(median(firsts.map((m) => m.intro!))),
        [`${where} first start → largest paint (LCP)`]: ms(median(firsts.map((m) => m.lcp ?? NaN))),
      })
    }
    return figures
  } finally {
    await served.close()
  }
}
