/** Scrolling a scroll area of a page: to its end, and keeping the view when rows are added above. */

/** Scrolls to the end when the content is taller than the area less `margin` px. */
export function scrollToBottom(el: HTMLElement | null | undefined, margin = 0): void {
  if (!el) return
  if (el.scrollHeight > el.clientHeight - margin) el.scrollTop = el.scrollHeight - el.clientHeight
}

export function scrolledNearTop(el: HTMLElement | null | undefined, within: number): boolean {
  return !!el && el.scrollTop <= within && el.scrollHeight > el.clientHeight
}

/** Runs `change` (which adds content above) and keeps the rows on screen where they were. */
export async function keepScrollFromBottom(
  el: HTMLElement | null | undefined,
  change: () => Promise<void>,
): Promise<void> {
  if (!el) return change()
  const fromBottom = el.scrollHeight - el.scrollTop
  await change()
  el.scrollTop = el.scrollHeight - fromBottom
}
