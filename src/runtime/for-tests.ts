// Development and end-to-end builds only: what the app hands to the browser tests, beside the device
// hooks. Production builds call none of it.

/** Development and end-to-end builds only: hands a value to the browser tests as `window[name]`. */
export function exposeToTests(name: string, value: unknown): void {
  ;(window as unknown as Record<string, unknown>)[name] = value
}

/** Development and end-to-end builds only: adds an entry to the list the browser tests read as `window[name]`. */
export function recordForTests(name: string, entry: unknown): void {
  const host = window as unknown as Record<string, unknown[] | undefined>
  ;(host[name] ??= []).push(entry)
}
