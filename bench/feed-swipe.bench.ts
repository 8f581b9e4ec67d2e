import type { CDPSession, Page } from 'playwright-core'
import { CONDITIONS, RETURNING_GUEST, flick, median, ms, phone, serveProduction, type Served } from './phone'

const TIMED_SWIPES = 20
const LONG_RUN = 100

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
const range = (xs: number[]) => `${ms(median(xs))} / ${ms(Math.max(...xs))}`

interface Swipe {
  release: number
  /** ms from the release: the next video's first frame on screen, paused (0: decoded ahead, on screen as it slid in). */
  frame: number
  /** ms from the release: the first frame of the next video presented after it started to play. */
  playing: number
  /** ms from the release: the pager at rest. */
  settled: number
  /** ms from the release: the next cell current, its block on screen. */
  current: number
  /** The next video had no frame yet when the finger lifted. */
  black: boolean
}

/** Page side: each release of the finger, then the next video's first frame, its playback and the settle. */
const instrument = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __swipes: Swipe[] }
    w.__swipes = []
    addEventListener(
      'touchend',
      (e) => {
        const pager = document.querySelector<HTMLElement>('.rt-pager')!
        const next = Number(pager.dataset.at) + 1
        const swipe: Swipe = {
          release: e.timeStamp,
          frame: -1,
          playing: -1,
          settled: -1,
          current: -1,
          black: false,
        }
        w.__swipes.push(swipe)
        const since = (t: number) => Math.max(0, t - swipe.release)
        const track = pager.querySelector('.rt-pager__track')!
        const onSettled = (t: Event) => {
          if (t.target !== track) return
          swipe.settled = since(t.timeStamp)
          track.removeEventListener('transitionend', onSettled)
        }
        track.addEventListener('transitionend', onSettled)
        const becomesCurrent = new MutationObserver(() => {
          if (
            document.querySelector(`.feed__cell[data-index="${next}"]`)?.getAttribute('data-state') !== 'play'
          )
            return
          swipe.current = since(performance.now())
          becomesCurrent.disconnect()
        })
        becomesCurrent.observe(pager, { attributes: true, attributeFilter: ['data-state'], subtree: true })
        const find = () => document.querySelector<HTMLVideoElement>(`.feed__cell[data-index="${next}"] video`)
        let playedAt: number | undefined
        const follow = (video: HTMLVideoElement) =>
          video.requestVideoFrameCallback((now, meta) => {
            if (swipe.frame < 0) swipe.frame = since(meta.expectedDisplayTime)
            if (playedAt !== undefined && !video.paused && now >= playedAt)
              swipe.playing = since(meta.expectedDisplayTime)
            else follow(video)
          })
        const start = () => {
          const video = find()
          if (!video) return requestAnimationFrame(start)
          if (video.readyState >= 2) swipe.frame = 0
          else swipe.black = true
          if (!video.paused) playedAt = performance.now()
          video.addEventListener('play', () => (playedAt ??= performance.now()), { once: true })
          follow(video)
        }
        start()
      },
      { capture: true },
    )
  })

const swipes = (page: Page) => page.evaluate(() => (window as unknown as { __swipes: Swipe[] }).__swipes)

/** Bytes of compiled code (bytecode and machine code) in a heap snapshot: the engine's, not data kept. */
async function compiledCode(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => void chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const fields = snapshot.meta.node_fields
  const [type, size, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length]
  const code = snapshot.meta.node_types[0].indexOf('code')
  let bytes = 0
  for (let i = 0; i < nodes.length; i += width) if (nodes[i + type] === code) bytes += nodes[i + size]
  return bytes
}

async function footprint(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const code = await compiledCode(cdp)
  const videos = await page.evaluate(() => ({
    elements: document.querySelectorAll('video').length,
    withSource: document.querySelectorAll('video[src]').length,
    timings: performance.getEntriesByType('resource').length,
  }))
  return { heap: usedSize, code, ...videos }
}

async function run(served: Served, condition: (typeof CONDITIONS)[number]) {
  const { page, cdp, close } = await phone(served, condition, RETURNING_GUEST)
  await page.goto(served.url + '/')
  // One function for every swipe: a selector of its own each time would grow the page's selector cache.
  const rests = (i: number) =>
    page.waitForFunction(
      (at) => {
        const pager = document.querySelector('.rt-pager')
        return pager?.getAttribute('data-at') === String(at) && !pager.hasAttribute('data-settling')
      },
      i,
      { timeout: 20_000 },
    )
  await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused), null, {
    timeout: 60_000,
  })
  await instrument(page)
  let at5 = { heap: 0, code: 0, elements: 0, withSource: 0, timings: 0 }
  for (let i = 1; i <= LONG_RUN; i++) {
    await flick(page, cdp)
    await rests(i)
    if (i <= TIMED_SWIPES)
      await page.waitForFunction(
        () => ((window as unknown as { __swipes: Swipe[] }).__swipes.at(-1)?.playing ?? -1) >= 0,
        null,
        { timeout: 20_000 },
      )
    if (i === 5) at5 = await footprint(page, cdp)
  }
  const at100 = await footprint(page, cdp)
  const timed = (await swipes(page)).slice(0, TIMED_SWIPES)
  await close()
  return { timed, at5, at100 }
}

/** The feed of the production build as a returning guest: 20 timed flicks, then on to 100 for the footprint. */
export default async function feedSwipe(): Promise<Record<string, string>> {
  const served = await serveProduction()
  const figures: Record<string, string> = {}
  try {
    for (const condition of CONDITIONS) {
      const { timed, at5, at100 } = await run(served, condition)
      const where = `[${condition.name}]`
      Object.assign(figures, {
        // The 300 ms the player waits after the next block came onto the screen is the floor.
        [`${where} release → next video's first frame playing, median / worst of ${TIMED_SWIPES}`]: range(
          timed.map((s) => s.playing),
        ),
        [`${where} release → next video's frame on screen, paused (0: decoded ahead)`]: range(
          timed.map((s) => s.frame),
        ),
        [`${where} release → next cell current (its block on screen)`]: range(timed.map((s) => s.current)),
        [`${where} release → pager at rest, median / worst`]: range(timed.map((s) => s.settled)),
        [`${where} releases with the next frame not yet decoded`]: `${timed.filter((s) => s.black).length}`,
        [`${where} video elements / with a source, after 5 and 100 swipes`]: `${at5.elements} / ${at5.withSource}, ${at100.elements} / ${at100.withSource}`,
        [`${where} JS heap after 5 → 100 swipes`]: `${mb(at5.heap)} → ${mb(at100.heap)} (${mb(at100.heap - at5.heap)})`,
        // The engine compiles and optimises more of the code as the swipes run: heap, but no data kept.
        [`${where} of it compiled code / the rest`]: `${mb(at100.code - at5.code)} / ${mb(at100.heap - at100.code - (at5.heap - at5.code))}`,
        [`${where} resource timings the page keeps, after 5 and 100 swipes`]: `${at5.timings}, ${at100.timings}`,
      })
    }
    return figures
  } finally {
    await served.close()
  }
}
