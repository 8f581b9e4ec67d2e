import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { openApp, startHarness, storedText, toasts, type Harness } from './helpers/app'
import { EMPLOYER, JOB_SEEKER, onDevice, parsed, sendChat, signedIn, waitOnline } from './helpers/chat'
import { CHAT, MSG_TAB, bubbleTexts, chat, listEntry, openChat, rows } from './helpers/chatPage'
import { waitForRoute } from './helpers/app'
import { go } from './helpers/account'

const HISTORY = `1_chatdetail_${EMPLOYER.id}_${JOB_SEEKER.id}`
const LIST = `1_chatlist_${EMPLOYER.id}`
const NOT_KEPT = '手机存储空间不足，消息未能保存'

/** A history entry as today's app stores it. */
const entry = (n: number, data: string) => ({
  user_id: n % 2 ? EMPLOYER.id : JOB_SEEKER.id,
  avatar: '/media/avatar3.jpg',
  username: '张伟',
  data,
  duration: 0,
  type: '1',
  videoInfo: [],
  changeJoberPic: 0,
  changeFactoryPic: 0,
  joberInfo: '',
  create_time: 1_767_000_000_000 + n * 60_000,
  sendLoginTypeT: n % 2 ? 1 : 2,
  time: 1_767_000_000_000 + n * 60_000,
})
const BEFORE = [entry(0, '你好，还招人吗'), entry(1, '招的，明天来面试')]
const STORED = {
  [HISTORY]: JSON.stringify(BEFORE),
  [LIST]: JSON.stringify([listEntry({ user_id: JOB_SEEKER.id, data: '招的，明天来面试', noread: 0 })]),
}

// The browser keeps a quota set through the DevTools protocol while its session stays attached.
const sessions = new WeakMap<Page, CDPSession>()

/** The browser's quota for the app's origin: `bytes`, or the browser's own with none. */
async function quota(page: Page, bytes?: number): Promise<void> {
  let cdp = sessions.get(page)
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)))
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(h.backend.url).origin,
    ...(bytes === undefined ? {} : { quotaSize: bytes }),
  })
}

/**
 * Page side: fills the origin's storage with other data until it takes no write of more than a few
 * hundred bytes, as other apps' data fills a phone. Random bytes, which the browser cannot compress.
 */
async function fillUp(): Promise<number> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('filler')
    open.onupgradeneeded = () => open.result.createObjectStore('f')
    open.onsuccess = () => resolve(open.result)
    open.onerror = () => reject(open.error)
  })
  const put = (size: number, n: number) =>
    new Promise<boolean>((resolve) => {
      const bytes = new Uint8Array(size)
      for (let i = 0; i < size; i += 65_536) crypto.getRandomValues(bytes.subarray(i, i + 65_536))
      const tx = db.transaction('f', 'readwrite')
      tx.objectStore('f').put(bytes, `${size}-${n}`)
      tx.oncomplete = () => resolve(true)
      tx.onabort = () => resolve(false)
    })
  let taken = 0
  for (const size of [262_144, 16_384, 1024, 256])
    for (let n = 0; n < 100 && (await put(size, n)); n++) taken += size
  db.close()
  return taken
}

/** Page side: the filler goes, as when the user makes room. */
const makeRoom = () =>
  new Promise<void>((resolve, reject) => {
    const removal = indexedDB.deleteDatabase('filler')
    removal.onsuccess = () => resolve()
    removal.onerror = () => reject(removal.error)
  })

const texts = (text: string) => parsed(text).map((e: { data: string }) => e.data)
const said = async (page: Page) => (await toasts(page)).map((t) => t.title).filter((t) => t === NOT_KEPT)

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

/** The app started again, its device hooks there. */
async function restart(page: Page): Promise<void> {
  await page.reload()
  await page.waitForFunction(() => (window.__runtime?.pages().length ?? 0) > 0)
}

const openConversation = (page: Page) =>
  openChat(page, 'user', { user_id: JOB_SEEKER.id, username: '张伟', avatar: '', videoInfo: [] })

describe('conversations on the device', () => {
  it('a history of today’s format moves into the database, and leaves storage only once it is written there', async () => {
    // A full browser from the start: the copy cannot be written yet, and the old key keeps the history.
    const { page, context } = await openApp(h, {
      holdVersionCheck: true,
      storage: { ...signedIn(EMPLOYER), ...STORED },
      intercept: (p) => quota(p, 1),
    })
    await waitOnline(h, EMPLOYER.id)
    await openConversation(page)
    await expect.poll(() => bubbleTexts(page)).toEqual(BEFORE.map((e) => e.data))
    expect(await onDevice(page, HISTORY)).toBe('')
    expect(await page.evaluate((k) => localStorage.getItem(`q:${k}`), HISTORY)).not.toBeNull()

    await quota(page)
    await page.evaluate(() => window.__runtime!.setAppState('back'))
    await expect.poll(() => onDevice(page, HISTORY)).toBe(STORED[HISTORY])
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(`q:${k}`), HISTORY)).toBeNull()
    expect(texts(await onDevice(page, LIST))).toEqual(['招的，明天来面试'])
    await page.evaluate(() => window.__runtime!.setAppState('front'))

    await restart(page)
    await openConversation(page)
    await expect.poll(() => bubbleTexts(page)).toEqual(BEFORE.map((e) => e.data))
    await context.close()
  })

  it('storage full: the user is told once, every message stays on screen, nothing stored is lost, and the next write keeps them all', async () => {
    // A phone of 4 MB for the site, nearly all of it taken by other data once the history is in.
    const { page, context } = await openApp(h, {
      holdVersionCheck: true,
      storage: { ...signedIn(EMPLOYER), ...STORED },
      intercept: (p) => quota(p, 4_000_000),
    })
    await waitOnline(h, EMPLOYER.id)
    await openConversation(page)
    await expect.poll(() => bubbleTexts(page)).toEqual(BEFORE.map((e) => e.data))
    await expect.poll(() => onDevice(page, HISTORY)).toBe(STORED[HISTORY])
    await page.evaluate('window.__name = (f) => f')
    expect(await page.evaluate(fillUp)).toBeGreaterThan(1_000_000)

    await sendChat(h, JOB_SEEKER, EMPLOYER, '几点到？')
    await sendChat(h, JOB_SEEKER, EMPLOYER, '需要带身份证吗')
    await chat(page).getByTestId('chat-input').fill('九点，带上身份证')
    await chat(page).getByTestId('send').tap()
    const all = [...BEFORE.map((e) => e.data), '几点到？', '需要带身份证吗', '九点，带上身份证']
    await expect.poll(() => bubbleTexts(page)).toEqual(all)
    // The app goes to the back: its write is made and refused.
    await page.evaluate(() => window.__runtime!.setAppState('back'))
    await expect.poll(() => said(page)).toEqual([NOT_KEPT])
    await page.evaluate(() => window.__runtime!.setAppState('front'))
    await sendChat(h, JOB_SEEKER, EMPLOYER, '好的')
    all.push('好的')
    await expect.poll(() => bubbleTexts(page)).toEqual(all)
    await page.evaluate(() => window.__runtime!.setAppState('back'))
    await page.evaluate(() => window.__runtime!.setAppState('front'))
    // Told once for the run; what was stored is whole, the row no further than its history.
    expect(await said(page)).toEqual([NOT_KEPT])
    expect(await onDevice(page, HISTORY)).toBe(STORED[HISTORY])
    expect(texts(await onDevice(page, LIST))).toEqual(['招的，明天来面试'])

    // Room again: the next write takes every message, and the row and the history agree after a reload.
    await page.evaluate(makeRoom)
    await sendChat(h, JOB_SEEKER, EMPLOYER, '明天见')
    all.push('明天见')
    await expect.poll(() => bubbleTexts(page)).toEqual(all)
    await expect.poll(async () => texts(await onDevice(page, HISTORY))).toEqual(all)
    await restart(page)
    await go(page, 'switchTab', MSG_TAB)
    await expect.poll(() => rows(page).count()).toBe(1)
    expect(await rows(page).first().getByTestId('row-summary').textContent()).toContain('明天见')
    expect(await rows(page).first().getByTestId('row-badge').count()).toBe(0)
    const list = parsed(await storedText(page, LIST))
    expect(list).toMatchObject([{ user_id: JOB_SEEKER.id, data: '明天见', noread: 0 }])
    expect(texts(await storedText(page, HISTORY))).toEqual(all)
    await rows(page).first().tap()
    await waitForRoute(page, CHAT)
    await expect.poll(() => bubbleTexts(page)).toEqual(all)
    await context.close()
  })
})
