import type { Page } from 'playwright-core'
import { bootApp, waitForRequest, waitForRoute, type AppSession, type Harness, type OpenOptions } from './app'
export { scrollToEnd } from './lists'

export const LIST_TAB = '/pages/tabbar/list/list'

/** A device whose fix at sign-in resolved an address, and whose tab already took its own fix. */
export const POSITIONED: Record<string, unknown> = {
  latitude_key: 23.1579,
  longitude_key: 113.2732,
  addressList_key: ['广东省', '广州市', '白云区'],
  isAnOpenSetting_key: true,
  isShowPosition_key: 1,
}

/** Adds `count` live postings of `factoryId` to the back end, newest last. */
export function addPostings(h: Harness, count: number, factoryId = '200003', fields: object = {}): void {
  const videos = h.backend.state.collections.videos
  for (let i = 0; i < count; i++) {
    const uid = String(490000 + videos.length)
    videos.push({
      ...videos[0],
      uid,
      videoId: uid,
      factoryId,
      describeSrc: `补充岗位${i + 1}`,
      updateTime: 1700000000000 - i * 1000,
      ...fields,
    })
  }
}

/** Leaves only `count` live postings. */
export function keepPostings(h: Harness, count: number): void {
  h.backend.state.collections.videos.forEach((v, i) => (v.state = i < count ? 1 : 2))
}

/** Opens the app and switches to the list tab; resolves once its first page was asked for. */
export async function openListTab(
  h: Harness,
  options: OpenOptions & { before?: (h: Harness) => void } = {},
): Promise<AppSession> {
  const session = await bootApp(h, {
    ...options,
    storage: { isSkip_key: 1, ...POSITIONED, ...options.storage },
  })
  options.before?.(h)
  await session.page.evaluate((r: string) => window.__runtime!.navigate('switchTab', r), LIST_TAB)
  await waitForRoute(session.page, LIST_TAB)
  await waitForRequest(h, 'api/video/selectList')
  return session
}

/** The next `times` requests to `path` get no reply. */
export const dropRequests = (page: Page, path: string, times = 1) =>
  page.route(`**/${path}`, (route) => route.abort('failed'), { times })

/** Card texts in order, as a person reads them. */
export const cardTitles = (page: Page) =>
  page.locator('.rt-page:visible [data-testid="job-card"] .list-item__title').allTextContents()

/** How much the reward statement's backdrop darkens the screen (0 clear, 1 black). */
export const backdropAlpha = (page: Page) =>
  page.getByTestId('cost-backdrop').evaluate((el) => {
    const rgba = getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []
    return rgba.length === 4 ? Number(rgba[3]) : rgba.length === 3 ? 1 : 0
  })
