import type { Page } from 'playwright-core'
import { bootApp, pages, topPage, waitForRoute, type AppSession, type Harness } from './app'
import { go, type OpenOnOptions } from './account'

export const MY_TAB = '/pages/tabbar/main/main'
export const CROPPER = '/pages/canvas/canvas'
export const RESUME = '/pages/joberInfo/joberInfo'
export const ACCOUNT_FORM = '/pages/recruitInfo/recruitInfo'
export const INTENTION = '/pagesMain/intention'

/** The app started on its entry page, then switched to the my tab. */
export async function openMyTab(h: Harness, options: OpenOnOptions = {}): Promise<AppSession> {
  const session = await bootApp(h, options)
  await options.beforeOpen?.(session.page)
  await go(session.page, 'switchTab', MY_TAB)
  await waitForRoute(session.page, MY_TAB)
  return session
}

/** The labels of the menu rows on show, top first. */
export const menuLabels = (page: Page) =>
  topPage(page).locator('.main-item .van-cell__title').allTextContents()

/** The query of the page on top, decoded. */
export async function topQuery(page: Page): Promise<Record<string, string>> {
  const list = await pages(page)
  return list[list.length - 1]?.query ?? {}
}

/** The cropper's hand-over record on top, parsed. */
export async function handedCanvasInfos(page: Page): Promise<unknown> {
  return JSON.parse((await topQuery(page)).canvasInfos ?? 'null')
}

/** A job seeker's record in the back end's state. */
export const workerOf = (h: Harness, userId: string) =>
  h.backend.state.collections.workers.find((w) => String(w.userId) === userId)

export const factoryOf = (h: Harness, userId: string) =>
  h.backend.state.collections.factories.find((f) => String(f.userId) === userId)
