import type { Locator, Page, Route } from 'playwright-core'
import { openAnotherApp, openApp, topPage, waitForRoute, type AppSession, type Harness } from './app'
import { signedIn, waitOnline, type Account } from './chat'
import { go } from './account'

export const CHAT = '/pages/user-chat/user-chat'
export const MSG_TAB = '/pages/tabbar/msg/msg'

/** A signed-in phone with its socket open; `first` resets the back end (the first phone of a test). */
export async function phoneOf(
  h: Harness,
  account: Account,
  { first = true, storage = {} }: { first?: boolean; storage?: Record<string, unknown> } = {},
): Promise<AppSession> {
  const open = first ? openApp : openAnotherApp
  const session = await open(h, { holdVersionCheck: true, storage: { ...signedIn(account), ...storage } })
  await waitOnline(h, account.id)
  return session
}

/** Opens the chat page with one record, as an opener does. */
export async function openChat(page: Page, key: string, record: unknown): Promise<void> {
  const url = `${CHAT}?${key}=${encodeURIComponent(JSON.stringify(record))}`
  await go(page, 'navigateTo', url)
  await waitForRoute(page, CHAT)
}

export const chat = (page: Page) => topPage(page)
export const bubbles = (page: Page) => chat(page).getByTestId('bubble')
export const bubbleTexts = (page: Page) => chat(page).getByTestId('bubble-text').allTextContents()

export async function type(page: Page, text: string): Promise<void> {
  await chat(page).getByTestId('chat-input').fill(text)
  await chat(page).getByTestId('send').click()
}

export const rows = (page: Page) => topPage(page).getByTestId('msg-row')

/** A finger swipe to the left across an element, as to open a swipe row. */
export async function swipeLeft(page: Page, selector: string, index: number): Promise<void> {
  const box = await page.locator(selector).nth(index).boundingBox()
  if (!box) throw new Error(`${selector} #${index} is not on screen`)
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width - 20, y }],
  })
  for (let x = box.x + box.width - 40; x >= box.x + box.width - 220; x -= 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * A finger put down on the middle of an element, held still for `ms` and lifted. The hold passes on the
 * page's fake clock (installed here if the test has none), so the browser sees a short touch while the
 * page's timers and clock see the whole hold.
 */
export async function holdOn(page: Page, target: Locator, ms: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the element to hold is not on screen')
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  await page.clock.install()
  await page.clock.pauseAt(Date.now() + 1000)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
  await page.clock.runFor(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.clock.resume()
}

/** A conversation row as the store keeps it. */
export function listEntry(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    user_id: '100001',
    avatar: '/media/avatar3.jpg',
    username: '张伟',
    update_time: Date.now(),
    data: '你好',
    duration: 0,
    videoInfo: [],
    joberInfo: '',
    sendLoginTypeT: 2,
    changeJoberPic: 0,
    changeFactoryPic: 0,
    noread: 0,
    type: '1',
    ...fields,
  }
}

// The back end's services, as the app reaches them; the app's own files stay reachable.
const SERVICE_PATHS = /^\/(web|video|upload|address|chat)\//

/** The phone reaches none of the back end's services until `up` is called. */
export async function backEndDown(page: Page): Promise<{ up(): Promise<void> }> {
  const match = (url: URL) => SERVICE_PATHS.test(url.pathname)
  const refuse = (route: Route) => route.abort('connectionrefused')
  await page.route(match, refuse)
  return { up: () => page.unroute(match, refuse) }
}
