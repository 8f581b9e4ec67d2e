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
