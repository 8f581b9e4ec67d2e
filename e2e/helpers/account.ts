import type { Page } from 'playwright-core'
import { bootApp, waitForRoute, type AppSession, type Harness, type OpenOptions } from './app'

export interface OpenOnOptions extends OpenOptions {
  /** Runs once the app has started, before `route` opens (to hold a request, say). */
  beforeOpen?: (page: Page) => Promise<unknown>
}

/** Opens the app, held on its start page, and then `route` (with its query) on top, as a page of the app would. */
export async function openOn(h: Harness, route: string, options: OpenOnOptions = {}): Promise<AppSession> {
  const session = await bootApp(h, options)
  await options.beforeOpen?.(session.page)
  await go(session.page, 'navigateTo', route)
  await waitForRoute(session.page, route.split('?')[0])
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

/** Types into the phone-and-code box of the page on top. */
export async function fillCodeBox(page: Page, phone: string, code: string, phonePlaceholder = '输入手机号') {
  const box = page.getByRole('dialog')
  await box.getByPlaceholder(phonePlaceholder).fill(phone)
  await box.getByPlaceholder('输入验证码').fill(code)
}

/** Taps a button of the phone-and-code box. */
export const tapInBox = (page: Page, name: string) =>
  page.getByRole('dialog').getByRole('button', { name }).click()

/** Records, at each `closeSocket` dispatch, whether a user id was still stored. */
export async function watchCloseBeforeWipe(page: Page): Promise<() => Promise<boolean[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __closedWithId: boolean[] }
    const store = window.__app!.$store
    const close = store.closeSocket.bind(store)
    w.__closedWithId = []
    store.closeSocket = () => {
      w.__closedWithId.push(window.__runtime!.storage.has('storage_key'))
      return close()
    }
  })
  return () => page.evaluate(() => (window as unknown as { __closedWithId: boolean[] }).__closedWithId)
}
