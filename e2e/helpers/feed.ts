import type { Page } from 'playwright-core'
import { openApp, type Harness, type OpenOptions } from './app'

export const HOME = '/pages/tabbar/home/homeContent/homeContent'
export const DETAIL = '/pages/myVideo-detail/myVideo-detail'

/** Storage of a signed-in job seeker (seed user 100001) at a fixed place. */
export const SEEKER = {
  isSkip_key: 0,
  storage_key: '100001',
  token_key: 'tk-100001-a8f3',
  phone_key: '13800000001',
  loginStateT: 2,
  workerUid_key: '300001',
  latitude_key: 31.2304,
  longitude_key: 121.4737,
  launchFlag: true,
}
export const GUEST = { isSkip_key: 1, latitude_key: 31.2304, longitude_key: 121.4737, launchFlag: true }

/** Opens the app and goes to the home tab as the tab bar would; `before` runs before the feed loads. */
export async function openFeed(
  h: Harness,
  options: OpenOptions & { before?: () => void } = {},
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(h, options)
  await page.waitForFunction(() => (window.__runtime?.pages().length ?? 0) > 0)
  options.before?.()
  await page.evaluate((home) => window.__runtime!.navigate('switchTab', home), HOME)
  return { page, close: () => context.close() }
}

/** Opens the detail page of a video on top of the current page. */
export async function openDetail(page: Page, query: string): Promise<void> {
  await page.evaluate((url) => window.__runtime!.navigate('navigateTo', url), `${DETAIL}?${query}`)
}

export const cell = (page: Page, index: number) => page.locator(`.feed__cell[data-index="${index}"]`)

/** The videos that are playing now. */
export const playing = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')].filter((v) => !v.paused).map((v) => v.getAttribute('src')),
  )

/** Swipes the feed to `index` as a finished swipe leaves it: at rest on that cell. */
export async function swipeTo(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    const scroller = document.querySelector<HTMLElement>('.feed-scroller')!
    const height = document.querySelector<HTMLElement>('.feed__cell')!.offsetHeight
    scroller.scrollTo({ top: i * height, behavior: 'instant' })
  }, index)
  await page.waitForFunction(
    (i) => document.querySelector(`.feed__cell[data-index="${i}"][data-state="play"]`) !== null,
    index,
  )
}
