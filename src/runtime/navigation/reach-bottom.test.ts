/*
 * Drives bottomReach with a plain object in place of a scrolling element, so the geometry of each
 * case is set by hand. A test builds a page, moves it by scrolls, drags or direct checks, and
 * compares the running count of reports. The count never resets within a test, so later
 * expectations include the earlier reaches.
 */
import { describe, expect, it } from 'vitest'
import { bottomReach, type Scroller } from './reach-bottom'

/** A page body 700 px high over `content` px of content, scrolled to `top`. */
function page(content: number, top = 0, options = {}) {
  // As in a browser, scrollHeight is never below clientHeight: 400 px of content gives 700 and so
  // a page too short to scroll.
  const el: Scroller = { scrollHeight: Math.max(content, 700), scrollTop: top, clientHeight: 700 }
  let reports = 0
  const reach = bottomReach(
    () => el,
    () => reports++,
    options,
  )
  const scrollTo = (y: number) => {
    // A plain object fires no scroll event, so scrolled() has to follow by hand.
    el.scrollTop = y
    reach.scrolled()
  }
  /** A finger put down at (180, 500), moved by (dx, dy) in ten steps (up is negative), then lifted. */
  const drag = (dy: number, dx = 0) => {
    reach.touchStart(180, 500)
    // A drag of -80 moves 8 px a step: the fourth step, at 32 px, is the first past the 30 px
    // limit, and the rest find the touch already used up.
    for (let step = 1; step <= 10; step++) reach.touchMove(180 + (dx * step) / 10, 500 + (dy * step) / 10)
    reach.touchEnd()
  }
  return { el, reach, scrollTo, drag, reports: () => reports }
}

describe('reaching the bottom by scrolling', () => {
  it('is told once per arrival within 50 px of the end', () => {
    const p = page(2000)
    p.scrollTo(1249)
    expect(p.reports()).toBe(0)
    // At 1249 there are 2000 - 1249 - 700 = 51 px left, at 1250 exactly 50, which counts. Going on
    // to 1300 adds nothing until the end is left.
    p.scrollTo(1250)
    p.scrollTo(1300)
    expect(p.reports()).toBe(1)
    p.scrollTo(1000)
    p.scrollTo(1300)
    expect(p.reports()).toBe(2)
  })
})

describe('reaching the bottom with a finger', () => {
  // Columns: content, top, dy, dx, reports. The sideways swipe does pass 30 px vertically, but its
  // horizontal part stays larger. From 1200 the touch is not even recorded, as 100 px remain
  // below.
  it.each([
    ['a page too short to scroll, pulled up', 400, 0, -80, 0, 1],
    ['a page too short to scroll, pulled down', 400, 0, 80, 0, 1],
    ['a page too short to scroll, moved less than 30 px', 400, 0, -20, 0, 0],
    ['a page too short to scroll, swiped sideways', 400, 0, -40, -120, 0],
    ['a long page at its end, pulled up', 2000, 1300, -80, 0, 1],
    ['a long page at its end, pulled down', 2000, 1300, 80, 0, 0],
    ['a long page short of its end, pulled up', 2000, 1200, -80, 0, 0],
  ])('%s: %i report(s)', (_, content, top, dy, dx, reports) => {
    const p = page(content, top)
    p.drag(dy, dx)
    expect(p.reports()).toBe(reports)
  })

  it('tells one reach per touch, however far the finger pulls', () => {
    const p = page(400)
    p.drag(-300)
    expect(p.reports()).toBe(1)
    p.drag(-300)
    expect(p.reports()).toBe(2)
  })

  it('on a page with a pull-down refresh, a pull down is the refresh, not a reach', () => {
    const p = page(400, 0, { pullDownRefresh: true })
    p.drag(120)
    expect(p.reports()).toBe(0)
  })

  it('a scroll that arrives at the end after a pull there tells no second reach', () => {
    const p = page(2000, 1300)
    p.drag(-80)
    p.scrollTo(1300)
    expect(p.reports()).toBe(1)
  })
})

describe('a check after the content changed', () => {
  it.each([
    ['whose end is on screen', 400, 0, 1],
    ['scrolled to within 50 px of its end', 2000, 1260, 1],
    ['whose end is off screen', 2000, 0, 0],
  ])('of a page %s: %i report(s)', (_, content, top, reports) => {
    const p = page(content, top)
    p.reach.check()
    expect(p.reports()).toBe(reports)
  })

  it('after each page drawn tells a reach again; a scroll that stays at the end then tells none', () => {
    const p = page(400)
    // With `drawn` set, an earlier reach does not block the report, hence two.
    p.reach.check(true)
    p.reach.check(true)
    p.reach.scrolled()
    expect(p.reports()).toBe(2)
  })

  it('for anything else tells no second reach until the end was left', () => {
    const p = page(2000, 1300)
    p.reach.scrolled()
    p.reach.check()
    expect(p.reports()).toBe(1)
    p.scrollTo(0)
    // Set without scrolled(), so that the second report can come from check() alone.
    p.el.scrollTop = 1300
    p.reach.check()
    expect(p.reports()).toBe(2)
  })

  it('of a hidden page tells nothing', () => {
    const p = page(400)
    // A height of 0 marks the page as hidden, which overrules even `drawn`.
    p.el.clientHeight = 0
    p.reach.check(true)
    p.drag(-80)
    expect(p.reports()).toBe(0)
  })
})
