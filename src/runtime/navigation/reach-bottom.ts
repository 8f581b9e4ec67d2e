import { inject, onBeforeUnmount, watch, type Ref, type WatchSource } from 'vue'
import { PAGE_KEY } from './lifecycle'
import type { PageEntry } from './stack'

/** A page counts as scrolled to its bottom within this many px of its end. */
export const REACH_BOTTOM_DISTANCE = 50
/** How far a finger pulls a page past its end before that counts as reaching it, in px. */
export const PULL_DISTANCE = 30

export interface Scroller {
  scrollHeight: number
  scrollTop: number
  clientHeight: number
}

const shown = (el: Scroller) => el.clientHeight > 0
const nearEnd = (el: Scroller) =>
  shown(el) && el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_DISTANCE
// Nothing more to scroll down; and nothing to scroll at all.
const atEnd = (el: Scroller) => shown(el) && el.scrollTop + el.clientHeight >= el.scrollHeight - 1
const tooShort = (el: Scroller) => shown(el) && el.scrollHeight <= el.clientHeight + 1

export interface BottomReach {
  scrolled(): void
  touchStart(x: number, y: number): void
  touchMove(x: number, y: number): void
  touchEnd(): void
  /**
   * The page's content changed (`drawn`: a page of rows was drawn): its end on screen now counts as a
   * reach of the bottom; without `drawn`, only if the end has not been reached since it was last left.
   */
  check(drawn?: boolean): void
}

/**
 * When a page reaches its bottom: scrolled to within 50 px of its end; pulled up by a finger past its
 * end, once per touch (a page too short to scroll reaches its end no other way, and then a pull down
 * does too, unless the page has a pull-down refresh); or found at its end when asked after its content
 * changed. A scroll reports again only after it has left the end, so no reach is told twice.
 */
export function bottomReach(
  scroller: () => Scroller | undefined,
  report: () => void,
  { pullDownRefresh = false } = {},
): BottomReach {
  let armed = true
  let touch: { x: number; y: number; short: boolean } | undefined

  function reached(): void {
    armed = false
    report()
  }

  return {
    scrolled() {
      const el = scroller()
      if (!el) return
      if (!nearEnd(el)) armed = true
      else if (armed) reached()
    },
    touchStart(x, y) {
      const el = scroller()
      touch = el && atEnd(el) ? { x, y, short: tooShort(el) } : undefined
    },
    touchMove(x, y) {
      if (!touch) return
      const dy = touch.y - y
      if (Math.abs(dy) < PULL_DISTANCE || Math.abs(dy) <= Math.abs(touch.x - x)) return
      const pulledDown = dy < 0
      if (pulledDown && (!touch.short || pullDownRefresh)) return
      touch = undefined
      reached()
    },
    touchEnd() {
      touch = undefined
    },
    check(drawn = false) {
      const el = scroller()
      if (el && nearEnd(el) && (drawn || armed)) reached()
    },
  }
}

const hosted = new WeakMap<PageEntry, BottomReach>()

/** The page host tells which reach its page has. */
export function hostBottomReach(page: PageEntry, reach: BottomReach): void {
  hosted.set(page, reach)
}

/**
 * For the element that closes a list (its footer): when it comes on screen, and after each change of
 * `drawn` (a page of rows drawn), the page's bottom counts as reached if its end is on screen and
 * `wanted()` holds, as if the user had scrolled there. A list whose rows do not fill the screen loads
 * its next page so.
 */
export function useReachBottomOnScreen(
  end: Ref<Element | null | undefined>,
  drawn: WatchSource,
  wanted: () => boolean,
): void {
  const page = inject(PAGE_KEY, undefined)
  const reach = page && hosted.get(page)
  if (!reach) return
  const check = (afterDraw: boolean) => {
    if (wanted()) reach.check(afterDraw)
  }
  watch(drawn, () => check(true), { flush: 'post' })
  if (typeof IntersectionObserver === 'undefined') return
  const observer = new IntersectionObserver((entries) => {
    if (entries.some((e) => e.isIntersecting)) check(false)
  })
  watch(
    end,
    (el, before) => {
      if (before) observer.unobserve(before)
      if (el) observer.observe(el)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => observer.disconnect())
}
