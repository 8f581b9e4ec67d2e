/** Runs `cb` once, when `el` first comes into view; returns a function that stops watching. */
export function whenVisible(el: Element, cb: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    cb()
    return () => {}
  }
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((e) => e.isIntersecting)) return
    observer.disconnect()
    cb()
  })
  observer.observe(el)
  return () => observer.disconnect()
}
