import type { Page } from 'playwright-core'
import type { Harness } from './app'

/** The back end forgets the account's sign-in, as after a sign-in on another device. */
export function revokeSession(h: Harness, userId: string): void {
  const user = h.backend.state.users.find((u) => u.id === userId)
  if (!user) throw new Error(`no fixture user ${userId}`)
  user.token = `${user.token}-revoked`
}

type SessionCall = 'logout' | 'tsLogout' | 'clreaLogout' | 'checkLogin' | 'checkHasUserId' | 'checkForce'

/** Calls an operation of the installed session service, the way a page does (without waiting for it). */
export function callUser(page: Page, name: SessionCall): Promise<void> {
  return page.evaluate((n) => {
    const app = (window as unknown as { __app: { User: Record<string, () => unknown> } }).__app
    void app.User[n]()
  }, name)
}

/** Counts the store's `closeSocket` dispatches from now on. */
export async function watchSocketCloses(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __app: { $store: { closeSocket(): void } }; __socketCloses: number }
    const store = w.__app.$store
    const close = store.closeSocket.bind(store)
    w.__socketCloses = 0
    store.closeSocket = () => {
      w.__socketCloses++
      close()
    }
  })
  return () => page.evaluate(() => (window as unknown as { __socketCloses: number }).__socketCloses)
}

/** The toast a person sees now ('' when none shows). */
export async function visibleToast(page: Page): Promise<string> {
  // Read in one go: a toast that goes between a count and a read would hold the read until a time-out.
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => {
      const box = t.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(t).visibility !== 'hidden'
    })
    return (shown.at(-1)?.textContent ?? '').trim()
  })
}

/** The modal a person sees now. */
export const visibleModal = (page: Page) => page.locator('.rt-modal:visible')
