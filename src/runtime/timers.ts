/** Timers of the app; tests replace the clock underneath. */
export type TimerId = ReturnType<typeof globalThis.setTimeout>

/**
 * `globalThis.setTimeout` is looked up at each call, so a fake clock installed after this module
 * loaded still takes effect.
 */
export const setTimeout = (fn: () => void, ms: number): TimerId => globalThis.setTimeout(fn, ms)
/**
 * Accepts `undefined`, so callers can clear a timer they never started.
 */
export const clearTimeout = (id: TimerId | undefined): void => globalThis.clearTimeout(id)
export const setInterval = (fn: () => void, ms: number): TimerId => globalThis.setInterval(fn, ms)
export const clearInterval = (id: TimerId | undefined): void => globalThis.clearInterval(id)
export const now = (): number => Date.now()
export const delay = (ms: number): Promise<void> =>
  new Promise((resolve) => globalThis.setTimeout(resolve, ms))
