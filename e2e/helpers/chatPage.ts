import type { Page } from 'playwright-core'
import { openAnotherApp, openApp, topPage, waitForRoute, type AppSession, type Harness } from './app'
import { signedIn, waitOnline, type Account } from './chat'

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

export async function go(page: Page, kind: 'navigateTo' | 'switchTab', url: string): Promise<void> {
  await page.evaluate(([k, u]) => window.__runtime!.navigate(k as 'navigateTo', u), [kind, url])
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
