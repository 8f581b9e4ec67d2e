import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createDevServer, type DevServer } from '../../devserver/server'
import type { LoggedRequest } from '../../devserver/context'
import type { DeviceInit } from '../../src/runtime/devhooks'
import { launchChromium } from './browser'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/** A fixed place for every test: Baiyun District, Guangzhou. */
export const FIXED_POSITION = { latitude: 23.1579, longitude: 113.2732 }

/** Where fake clocks start: 2026-12-26 09:00 in Shanghai. */
export const CLOCK_START = Date.parse('2026-12-26T09:00:00+08:00')

export interface Harness {
  backend: DevServer
  browser: Browser
  close(): Promise<void>
}

/** One back end serving the end-to-end build, and one browser, for a test file. */
export async function startHarness(): Promise<Harness> {
  const backend = await createDevServer({ appDir: path.join(root, 'dist-e2e'), print: () => {} })
  const browser = await launchChromium()
  return {
    backend,
    browser,
    async close() {
      await browser.close()
      await backend.close()
    },
  }
}

export interface OpenOptions {
  device?: DeviceInit
  /** Storage keys to hold before the app starts (values keep their type). */
  storage?: Record<string, unknown>
  /** A paused fake clock from before the app starts; the test moves it with `page.clock.runFor(ms)`. */
  clock?: boolean
  /** The start-up version check gets no answer, so start routing never moves the user on. */
  holdVersionCheck?: boolean
  /** Answers of the back end (`ctx.settings`) from before the app starts. */
  settings?: Record<string, unknown>
  /** The request log (`logRequests`) starts before the app does. */
  logRequests?: boolean
  /** Runs before the app starts, to route or hold its requests. */
  intercept?: (page: Page) => Promise<unknown>
}

export interface AppSession {
  page: Page
  context: BrowserContext
}

/** A phone: 375 x 812, touch, Chinese, at the fixed place. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  geolocation: FIXED_POSITION,
  permissions: ['geolocation'],
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
}

export async function openApp(h: Harness, options: OpenOptions = {}): Promise<AppSession> {
  h.backend.reset()
  return openAnotherApp(h, options)
}

/** One more phone on the same back end, without resetting it: a second user of the same test. */
export async function openAnotherApp(h: Harness, options: OpenOptions = {}): Promise<AppSession> {
  Object.assign(h.backend.settings, options.settings)
  const context = await h.browser.newContext(PHONE)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('[page error]', error.message))
  await page.addInitScript(
    ({ device, storage }) => {
      window.__runtimeInit = { pushClientId: null, network: 'wifi', ...device }
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(`q:${k}`, JSON.stringify(v))
      }
    },
    { device: options.device ?? {}, storage: options.storage ?? {} },
  )
  if (options.logRequests) await page.addInitScript(installRequestLog)
  if (options.holdVersionCheck) await page.route('**/api/user/updateVersion**', () => {})
  await options.intercept?.(page)
  if (options.clock) {
    await page.clock.install({ time: CLOCK_START })
    await page.clock.pauseAt(CLOCK_START + 1000)
  }
  await page.goto(h.backend.url + '/')
  // The device hooks come with a chunk of their own, before the app starts on them.
  await page.waitForFunction(() => window.__runtime !== undefined)
  return { page, context }
}

/** What the back end received on `path` (after its service's base). */
export function received(h: Harness, path: string): LoggedRequest[] {
  return h.backend.requests.filter((r) => r.path === path || r.path === `/${path}`)
}

export async function waitForRequest(
  h: Harness,
  path: string,
  count = 1,
  timeout = 5000,
): Promise<LoggedRequest[]> {
  const until = Date.now() + timeout
  for (;;) {
    const found = received(h, path)
    if (found.length >= count) return found
    if (Date.now() > until) throw new Error(`back end did not receive ${path} (${found.length}/${count})`)
    await new Promise((r) => setTimeout(r, 25))
  }
}

/** Page-side: wraps `fetch` to log each request's path as it starts and as the app reads its reply. */
function installRequestLog(): void {
  const w = window as unknown as { __requestLog?: Array<[string, 'sent' | 'read']> }
  if (w.__requestLog) return
  const log: Array<[string, 'sent' | 'read']> = (w.__requestLog = [])
  const send = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input)
    const path = new URL(url, location.href).pathname
    log.push([path, 'sent'])
    const reply = await send(input, init)
    const text = reply.text.bind(reply)
    reply.text = () =>
      text().then((body) => {
        log.push([path, 'read'])
        return body
      })
    return reply
  }
}

export interface RequestLog {
  /** How many requests to `path` (after its service's base) the app has started since the log began. */
  sent(path: string): Promise<number>
  /** How many replies from `path` the app has read (their bodies handed to it) since the log began. */
  read(path: string): Promise<number>
}

/**
 * Logs, page-side, the requests the app starts and the replies it reads, from now on. A request that
 * answers a tap, a scroll or a timer starts within that task, and what the app does with a reply it
 * does within the task that hands it the body: a test that proves something did not happen reads the
 * log (or the page) right after the input, after the fake clock passed the timer, or once the reply
 * that would have caused it was read, never after a fixed wait.
 */
export async function logRequests(page: Page): Promise<RequestLog> {
  await page.evaluate(installRequestLog)
  const count = (path: string, kind: 'sent' | 'read') =>
    page.evaluate(
      ([p, k]) =>
        (window as unknown as { __requestLog: Array<[string, string]> }).__requestLog.filter(
          ([at, what]) => what === k && at.endsWith(`/${p}`),
        ).length,
      [path.replace(/^\//, ''), kind] as const,
    )
  return { sent: (path) => count(path, 'sent'), read: (path) => count(path, 'read') }
}

export const toasts = (page: Page) => page.evaluate(() => window.__runtime!.toasts())
export const notifications = (page: Page) => page.evaluate(() => window.__runtime!.notifications())
export const pages = (page: Page) => page.evaluate(() => window.__runtime!.pages())
export const stored = (page: Page, key: string) => page.evaluate((k) => window.__runtime!.storage.get(k), key)
/** The text the app's database holds under a key once its waiting writes are made; '' for none. */
export const storedText = (page: Page, key: string) =>
  page.evaluate(async (k) => (await window.__runtime!.database.get(k)) ?? '', key)
export const hasStored = (page: Page, key: string) =>
  page.evaluate((k) => window.__runtime!.storage.has(k), key)

/** The route on top of the page stack. */
export async function currentRoute(page: Page): Promise<string> {
  const list = await pages(page)
  return list[list.length - 1]?.route ?? ''
}

export async function waitForRoute(page: Page, route: string, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const list = window.__runtime?.pages() ?? []
      return list[list.length - 1]?.route === r
    },
    route,
    { timeout },
  )
}

/**
 * The routes of the page stack once every navigation asked for so far has run: navigations run one
 * after another, so a probe page opened now comes after them all. The probe page is left on top.
 */
export async function routesOnceNavigated(page: Page): Promise<string[]> {
  await page.evaluate(() => window.__runtime!.navigate('navigateTo', '/probe/echo'))
  const routes = await page.evaluate(() => window.__runtime!.pages().map((p) => p.route))
  if (routes.at(-1) !== '/probe/echo') throw new Error(`the probe page is not on top: ${routes.join(', ')}`)
  return routes.slice(0, -1)
}

/** The page on top, as a person sees it. */
export const topPage = (page: Page) => page.locator('.rt-page:visible').last()

/** The app started and resting on its entry page (the version check held), for tests of the runtime. */
export async function bootApp(h: Harness, options: OpenOptions = {}): Promise<AppSession> {
  const session = await openApp(h, { holdVersionCheck: true, ...options })
  await waitForRoute(session.page, '/pages/guide/index')
  return session
}
