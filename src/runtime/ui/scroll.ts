/** Scrolling a scroll area of a page: to its end, and keeping the view when rows are added above. */

/** Scrolls to the end when the content is taller than the area less `margin` px; at once or gliding. */
export function scrollToBottom(el: HTMLElement | null | undefined, margin = 0, glide = true): void {
  if (!el) return
  if (el.scrollHeight > el.clientHeight - margin)
    el.scrollTo({ top: el.scrollHeight - el.clientHeight, behavior: glide ? 'smooth' : 'instant' })
}

const lastTops = new WeakMap<HTMLElement, number>()

/** True when the reader moved up to within `within` px of the top (not when a scroll went down). */
export function scrolledNearTop(el: HTMLElement | null | undefined, within: number): boolean {
  if (!el) return false
  const before = lastTops.get(el) ?? Infinity
  lastTops.set(el, el.scrollTop)
  return el.scrollTop < before && el.scrollTop <= within && el.scrollHeight > el.clientHeight
}

/** Runs `change` (which adds content above) and keeps the rows on screen where they were. */
export async function keepScrollFromBottom(
  el: HTMLElement | null | undefined,
  change: () => Promise<void>,
): Promise<void> {
  if (!el) return change()
  const fromBottom = el.scrollHeight - el.scrollTop
  await change()
  el.scrollTo({ top: el.scrollHeight - fromBottom, behavior: 'instant' })
  lastTops.set(el, el.scrollTop)
}
