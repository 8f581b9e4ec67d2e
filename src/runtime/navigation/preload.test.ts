/*
 * Checks when afterStart runs its callback, under fake timers. The module keeps its fetch list and
 * first-frame promise as long as it is loaded, so every test imports it anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A fresh start each test: the first frame is seen once per app.
let preload: typeof import('./preload')
let done: boolean
beforeEach(async () => {
  vi.resetModules()
  vi.useFakeTimers()
  preload = await import('./preload')
  done = false
})
afterEach(() => void vi.useRealTimers())

describe('the end of the start', () => {
  it('comes with the first video frame, once the code the start leads to is there', async () => {
    let arrived: () => void = () => undefined
    preload.startFetch(new Promise<void>((resolve) => (arrived = resolve)))
    preload.afterStart(() => (done = true))
    await vi.advanceTimersByTimeAsync(100)
    preload.videoFramePresented()
    await vi.advanceTimersByTimeAsync(100)
    expect(done).toBe(false)
    arrived()
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  // The 3000 ms wait begins only after the animation frame and zero timer of the first paint:
  // still open at 2999, while 3020 leaves room for that frame.
  it.each([
    [2999, false],
    [3020, true],
  ])('without a video frame, %i ms after the first paint: done %s', async (ms, expected) => {
    preload.afterStart(() => (done = true))
    await vi.advanceTimersByTimeAsync(ms)
    expect(done).toBe(expected)
  })
})
