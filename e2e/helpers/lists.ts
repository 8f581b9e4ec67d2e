import type { Page } from 'playwright-core'
import { bootApp, topPage, waitForRoute, type Harness } from './app'

/** The list probe page over a back-end list of `total` records. */
export async function openProbeList(h: Harness, total: number) {
  const session = await bootApp(h)
  h.backend.settings.probeTotal = total
  await session.page.evaluate(() => window.__runtime!.navigate('navigateTo', '/probe/list'))
  await waitForRoute(session.page, '/probe/list')
  return session
}

export const listFooter = (page: Page) => topPage(page).getByTestId('footer')
export const listPlaceholder = (page: Page) => topPage(page).getByTestId('no-data')

const body = (page: Page) => topPage(page).locator('.rt-page__body')

/** Where the top page's body has scrolled to, and how far it can. */
const scrolled = (page: Page) =>
  body(page).evaluate((el) => ({ top: el.scrollTop, end: el.scrollHeight - el.clientHeight }))

/** Waits until the top page's body has come to rest (a fling may carry it on after the finger left). */
async function untilAtRest(page: Page): Promise<{ top: number; end: number }> {
  let before = await scrolled(page)
  for (let still = 0; ;) {
    await new Promise((r) => setTimeout(r, 50))
    const now = await scrolled(page)
    still = now.top === before.top ? still + 1 : 0
    if (still === 2) return now
    before = now
  }
}

/**
 * A finger on the phone's screen, through the DevTools protocol's touch events: put down at `fromY`,
 * moved to `toY` in steps of 25 px, held still there (so that nothing flings on), lifted.
 */
export async function drag(page: Page, fromY: number, toY: number, x = 187): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // Each event carries its time: the last move comes a moment after the others, as a finger that stops.
  let at = Date.now() / 1000
  const send = (type: string, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
      timestamp: (at += 0.016),
    } as never)
  await send('touchStart', fromY)
  const step = toY < fromY ? -25 : 25
  for (let y = fromY + step; step < 0 ? y > toY : y < toY; y += step) await send('touchMove', y)
  await send('touchMove', toY)
  at += 0.3
  await send('touchMove', toY)
  await send('touchEnd')
  await cdp.detach()
}

/**
 * Scrolls the top page to its end with finger drags, as a person would, and waits until it rests there
 * (at the end it had when the call began: a page that loads meanwhile is not chased). A page already at
 * its end is first moved back a little, so that every call reaches the end anew; a page too short to
 * scroll gets one pull up, as a person tries.
 */
export async function scrollToEnd(page: Page): Promise<void> {
  let now = await scrolled(page)
  const { end } = now
  if (end <= 0) return drag(page, 600, 300)
  if (now.top >= end - 1) {
    await drag(page, 300, 500)
    now = await untilAtRest(page)
  }
  // To that end, or to a sooner one (a footer that shrinks).
  while (now.top < Math.min(end, now.end) - 1) {
    const before = now.top
    // Past the end if need be: the page stops there.
    await drag(page, 740, 740 - Math.min(640, Math.max(150, end - before + 20)))
    now = await untilAtRest(page)
    if (now.top === before) throw new Error(`the page does not scroll: ${JSON.stringify({ end, now })}`)
  }
}
