import type { Page } from 'playwright-core'
import { openApp, waitForRoute, type AppSession, type Harness, type OpenOptions } from './app'

export interface OpenOnOptions extends OpenOptions {
  /** Runs once the app has started, before `route` opens (to hold a request, say). */
  beforeOpen?: (page: Page) => Promise<unknown>
}

/** Opens the app and then `route` on top of the start page, as a page of the app would. */
export async function openOn(h: Harness, route: string, options: OpenOnOptions = {}): Promise<AppSession> {
  const session = await openApp(h, options)
  await waitForRoute(session.page, '/pages/guide/index')
  await options.beforeOpen?.(session.page)
  await go(session.page, 'navigateTo', route)
  await waitForRoute(session.page, route)
  return session
}

export const go = (page: Page, kind: 'navigateTo' | 'switchTab' | 'navigateBack', url = '') =>
  page.evaluate(([k, u]) => window.__runtime!.navigate(k, u), [kind, url] as const)

/** The routes of the page stack, bottom first. */
export const stack = (page: Page) =>
  page.evaluate(() => window.__runtime!.pages().map((p: { route: string }) => p.route))

/** A request of the main web API that never gets an answer. */
export const holdRequest = (page: Page, path: string) => page.route(`**/web/${path}`, () => {})

/** A request of the main web API that gets no reply at all. */
export const dropRequest = (page: Page, path: string) => page.route(`**/web/${path}`, (r) => r.abort())
