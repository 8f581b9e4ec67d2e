/** Runs `cb` once the screen as it stands now has been painted. */
export function afterFirstPaint(cb: () => void): void {
  requestAnimationFrame(() => globalThis.setTimeout(cb, 0))
}

/** Fetches and decodes pictures ahead of the page that shows them. */
export function preloadImages(urls: readonly string[]): void {
  for (const url of urls) {
    const img = new Image()
    img.src = url
    img.decode().catch(() => undefined)
  }
}

// How long the start waits for a first video frame before it counts as done without one.
const NO_VIDEO_MS = 3000

const startFetches: Array<Promise<unknown>> = []
let framePresented: () => void = () => undefined
const firstFrame = new Promise<void>((resolve) => (framePresented = resolve))

/** Counts `fetch` into the start: what the start leads to is fetched first. */
export function startFetch(fetch: Promise<unknown>): void {
  startFetches.push(fetch)
}

/** Called once the first video plays on screen: nothing of the start competes with it any more. */
export function videoFramePresented(): void {
  framePresented()
}

/**
 * Runs `cb` once the start is done: its first screen has painted, the code of the screen it leads to has
 * come, and that screen's first video plays (or no video came within a few seconds). Code that only a
 * later screen or a failure needs waits for it, so that it takes nothing from the first video's bytes.
 */
export function afterStart(cb: () => void): void {
  afterFirstPaint(() => {
    void Promise.all(startFetches)
      .then(() => Promise.race([firstFrame, new Promise((r) => globalThis.setTimeout(r, NO_VIDEO_MS))]))
      .then(cb)
  })
}
