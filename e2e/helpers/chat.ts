import type { Page } from 'playwright-core'
import type { Harness } from './app'

/** Accounts of the seed data: an employer and a job seeker. */
export const EMPLOYER = { id: '100003', phone: '13900000001', token: 'tk-100003-77e0', identity: 1 }
export const JOB_SEEKER = { id: '100001', phone: '13800000001', token: 'tk-100001-a8f3', identity: 2 }
export type Account = typeof EMPLOYER

/** The session keys of a signed-in account, for `openApp(h, { storage })`. */
export function signedIn(account: Account): Record<string, unknown> {
  return {
    isSkip_key: 0,
    storage_key: account.id,
    phone_key: account.phone,
    token_key: account.token,
    loginStateT: account.identity,
    launchFlag: true,
  }
}

/** `from` posts a text message to `to` through the chat service, as the chat page does. */
export async function sendChat(
  h: Harness,
  from: Account,
  to: Account,
  data: string,
  fields: Record<string, unknown> = {},
): Promise<unknown> {
  const reply = await fetch(`${h.backend.url}/chat/api/sendMessage`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      toId: to.id,
      fromId: from.id,
      fromUserName: '张伟',
      fromUserPic: '/media/avatar3.jpg',
      type: '1',
      data,
      duration: 0,
      videoInfo: [],
      appToken: from.token,
      appPhone: from.phone,
      joberInfo: '',
      sendLoginTypeT: from.identity,
      changeJoberPic: 0,
      changeFactoryPic: 0,
      time: Date.now(),
      ...fields,
    }),
  })
  return reply.json()
}

export async function waitOnline(h: Harness, userId: string, online = true, timeout = 5000): Promise<void> {
  const until = Date.now() + timeout
  while (h.backend.chat.isOnline(userId) !== online) {
    if (Date.now() > until) throw new Error(`chat socket of ${userId} is not ${online ? 'open' : 'closed'}`)
    await new Promise((r) => setTimeout(r, 25))
  }
}

/** The stored JSON text of a conversation list or history, parsed. */
export const parsed = (value: unknown) => (typeof value === 'string' && value ? JSON.parse(value) : [])

/** What the browser's database holds under a key, read past the app, which would write first; '' for none. */
export const onDevice = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('quelvo')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('values')) return resolve('')
          const read = db.transaction('values').objectStore('values').get(k)
          read.onsuccess = () => resolve((read.result as string | undefined) ?? '')
          read.onerror = () => reject(read.error)
          db.close()
        }
      }),
    key,
  )

/** The conversation list the store holds now, as the message tab shows it. */
export const heldList = (page: Page) =>
  page.evaluate(() =>
    (window.__app!.$store.chatList as Array<{ data: string; noread: number }>).map((e) => ({ ...e })),
  )
