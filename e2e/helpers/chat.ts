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
          read.onsuccess = () => {
            const value = read.result as Blob | string | undefined
            if (value instanceof Blob) void value.text().then(resolve, reject)
            else resolve(value ?? '')
          }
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

/**
 * Page side, self-contained: stores histories of `count` messages each straight into the app's
 * database, as an earlier run left them; about 1 KB a message, the posting riding in each, as in use.
 */
export function storeHistories(histories: Array<{ key: string; me: string; peer: string; count: number }>) {
  const posting = {
    uid: '400001',
    title: '电子厂普工 长白班 包吃住',
    cost: '5000-7000',
    city: '广州市',
    area: '白云区',
    welfare: '包吃住，五险一金，月休四天，年终奖，节日福利，带薪年假，定期体检，免费工作餐，住宿有空调',
    describe: '工作内容：流水线组装电子元件，按照作业指导书操作，保持工位整洁，服从班组长安排。'.repeat(3),
  }
  const textOf = ({ me, peer, count }: { me: string; peer: string; count: number }) => {
    const parts: string[] = []
    for (let n = 0; n < count; n++)
      parts.push(
        JSON.stringify({
          user_id: n % 2 ? me : peer,
          avatar: '/media/avatar3.jpg',
          username: n % 2 ? '王五' : '恒达电子',
          data: `第${n}条消息：工资多少，包吃住吗？几点上班，周末休息吗？`,
          duration: 0,
          type: '1',
          videoInfo: posting,
          changeJoberPic: 0,
          changeFactoryPic: 0,
          joberInfo: '',
          create_time: 1_767_000_000_000 + n * 60_000,
          sendLoginTypeT: n % 2 ? 1 : 2,
          time: 1_767_000_000_000 + n * 60_000,
          timeStamp: 1_767_000_000_000 + n * 60_000,
        }),
      )
    return `[${parts.join(',')}]`
  }
  return new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('quelvo')
    open.onupgradeneeded = () => open.result.createObjectStore('values')
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const db = open.result
      const put = (i: number) => {
        if (i === histories.length) {
          db.close()
          return resolve()
        }
        const tx = db.transaction('values', 'readwrite')
        // As the app stores texts: as blobs.
        tx.objectStore('values').put(new Blob([textOf(histories[i])]), histories[i].key)
        tx.oncomplete = () => put(i + 1)
        tx.onabort = () => reject(tx.error)
      }
      put(0)
    }
  })
}
