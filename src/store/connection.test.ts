/*
 * Runs the chat socket's life through the real store, against a fake back end that records sockets
 * and posts and a fake device that plays app and network changes. Each test signs in, loads a
 * profile so that the store connects, then ends, holds or replaces the connection and counts the
 * sockets made. The clock is faked, so waits of up to minutes are stepped through to the
 * millisecond. The second group holds a reply back, changes who is signed in, and checks that the
 * late reply leaves no trace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { events, storage } from '@/runtime'
import * as database from '@/runtime/database'
import { config } from '@/config'
import { endSession } from '@/common/user'
import type { StorageKey } from '@/storageKeys'
import { FakeSocket, fakeBackEnd, fakeDevice } from '@/runtime/platform/testing'
import { RECONNECT_FIRST_MS, RECONNECT_LONGEST_MS } from './connection'
import { useStore } from '.'
import { FACTORY_PROFILE, ME, OTHER, PEER, UNREAD, WORKER_PROFILE, message, signIn } from './testing'

let store: ReturnType<typeof useStore>
let chatEvents: unknown[]

/**
 * Sockets in the order they were made: the length counts connections, and index 1 is the first one
 * made after a drop.
 */
const sockets = () => fakeBackEnd().sockets
/**
 * Moving the clock by 0 lets pending promises finish without using up any of a reconnect wait.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const waitFor = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/** Signed in, profile loaded, socket open. */
async function connected(): Promise<FakeSocket> {
  signIn()
  await store.initUser()
  await settle()
  const socket = fakeBackEnd().socket()
  socket.open()
  return socket
}

/**
 * The app goes to the back first, so that coming to the front is a change the device reports.
 */
const comeToFront = () => {
  fakeDevice().play.appState(false)
  fakeDevice().play.appState(true)
}
const networkBack = () => {
  fakeDevice().play.network('none')
  fakeDevice().play.network('wifi')
}

beforeEach(() => {
  // The clock is faked before the store exists, so any timer the store starts runs on the test's
  // clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  store = useStore()
  chatEvents = []
  const server = fakeBackEnd()
  // The store connects only after a profile has loaded, so both identities need an answer here.
  server.answer(FACTORY_PROFILE, {
    code: 0,
    data: { uid: '200001', name: '恒达电子', portraitUrl: '/me.jpg' },
  })
  server.answer(WORKER_PROFILE, { code: 0, data: { uid: '300009', name: '王五', portraitUrl: '/w.jpg' } })
  server.answer(UNREAD, { code: 0, data: [] })
  events.on('UserChat', (record) => chatEvents.push(record))
})

afterEach(() => {
  // Cancels a waiting reconnect and its app and network watchers while the clock is still fake, so
  // none reaches the next test.
  store.closeSocket()
  events.off('UserChat')
  vi.useRealTimers()
})

describe('a chat socket that ends without the app asking', () => {
  it('opens again after 1 s, then after twice the last wait up to 30 s, and after 1 s once one has opened', async () => {
    ;(await connected()).drop()
    // The wait is 1000 * 2 ** retries, cut at 30,000: the sixth would be 32,000 and the seventh
    // 64,000, so both become 30,000.
    const waits = [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]
    for (const wait of waits) {
      const before = sockets().length
      // Stopping 1 ms short and then stepping 1 ms pins the wait exactly, not just as an upper
      // bound.
      await waitFor(wait - 1)
      expect(sockets()).toHaveLength(before)
      await waitFor(1)
      expect(sockets()).toHaveLength(before + 1)
      // Refused before it opens.
      sockets().at(-1)!.drop()
    }
    // The last refusal in the loop left an eighth wait, again 30 s. Opening then sets retries to
    // 0, so the next drop waits 1 s.
    await waitFor(RECONNECT_LONGEST_MS)
    sockets().at(-1)!.open()
    expect(store.IsOpen).toBe(true)
    sockets().at(-1)!.drop()
    const before = sockets().length
    await waitFor(RECONNECT_FIRST_MS)
    expect(sockets()).toHaveLength(before + 1)
    // The sign-in proof follows the question mark; without it, all the addresses must collapse to
    // one.
    expect(new Set(sockets().map((s) => s.url.split('?')[0]))).toEqual(new Set([config.websocketUrl + ME]))
    // Each connection fetched what waited, as the first one did.
    expect(fakeBackEnd().sent(UNREAD)).toHaveLength(sockets().length)
  })

  it('files what waited while it was down, and what comes on the new connection', async () => {
    // Two replies, used in turn: nothing for the first connection, one message for the second.
    fakeBackEnd().answer(UNREAD, { code: 0, data: [] }, { code: 0, data: [message({ data: '断开时发的' })] })
    ;(await connected()).drop()
    // The fetch of what waited starts with the new socket, before that socket opens.
    await waitFor(RECONNECT_FIRST_MS)
    sockets()[1].open()
    sockets()[1].frame(message({ data: '重连后发的', time: 2, timeStamp: 3 }))
    await store.getChatList()
    expect(store.chatList).toMatchObject([{ user_id: PEER, noread: 2, data: '重连后发的' }])
    expect(chatEvents).toHaveLength(2)
  })

  it.each([
    ['the app comes to the front', comeToFront],
    ['the network comes back', networkBack],
  ])('opens again at once when %s, and only once', async (_, comeBack) => {
    ;(await connected()).drop()
    // No await before the count: the reconnect runs inside the event itself. It also removes both
    // watchers, so the second event finds nothing listening.
    comeBack()
    expect(sockets()).toHaveLength(2)
    // Neither while the new one is being made nor once it is open.
    comeBack()
    // 15 s, short of the 20 s after which a connect that neither opens nor fails is given up.
    await waitFor(RECONNECT_LONGEST_MS / 2)
    sockets()[1].open()
    comeBack()
    await waitFor(RECONNECT_LONGEST_MS)
    expect(sockets()).toHaveLength(2)
    expect(fakeBackEnd().sent(UNREAD)).toHaveLength(2)
  })

  it('never holds two connections: a profile load connects at once in place of the wait', async () => {
    ;(await connected()).drop()
    // With no connection held, open cancels the pending wait and connects, so the old timer cannot
    // add a third socket.
    await store.initUser()
    await settle()
    expect(sockets()).toHaveLength(2)
    // The second socket is held but not yet open, so open refuses to start another.
    await store.initUser()
    comeToFront()
    networkBack()
    await waitFor(RECONNECT_LONGEST_MS / 2)
    sockets()[1].open()
    await waitFor(RECONNECT_LONGEST_MS)
    expect(sockets()).toHaveLength(2)
    // Only the held connection delivers.
    sockets()[0].frame(message({ data: '旧连接' }))
    expect(chatEvents).toEqual([])
  })

  it('is left as it is while the app is at the back and nothing ended it', async () => {
    // App and network changes are watched only during a reconnect wait, so a live connection does
    // not react to them.
    const socket = await connected()
    fakeDevice().play.appState(false)
    await waitFor(RECONNECT_LONGEST_MS)
    comeToFront()
    networkBack()
    expect(sockets()).toEqual([socket])
    expect(store.IsOpen).toBe(true)
  })

  // A logout ends the session before closing the socket; the cancellation closes first and wipes
  // storage after. Neither order may leave a reconnect behind.
  const logout = () => {
    endSession({ toast: false })
    store.closeSocket()
  }
  const cancellation = () => {
    store.closeSocket()
    storage.clear()
  }
  // In the last row nobody calls close, so the retry does fire; openSocket then finds no stored id
  // and returns without connecting.
  it.each([
    ['closeSocket', 'open', () => store.closeSocket()],
    ['closeSocket', 'waiting to be made again', () => store.closeSocket()],
    ['a logout', 'open', logout],
    ['a logout', 'waiting to be made again', logout],
    ['the account cancellation', 'open', cancellation],
    ['the account cancellation', 'waiting to be made again', cancellation],
    ['a sign-in gone from storage', 'waiting to be made again', () => storage.remove('storage_key')],
  ])('makes no connection after %s with the socket %s', async (_, socketState, act) => {
    const socket = await connected()
    if (socketState !== 'open') socket.drop()
    act()
    comeToFront()
    networkBack()
    // 300 s, ten times the longest wait, so a surviving timer would have fired.
    await waitFor(10 * RECONNECT_LONGEST_MS)
    expect(sockets()).toEqual([socket])
    expect(socket.readyState).toBe(FakeSocket.CLOSED)
    expect([store.IsOpen, store.SocketTask]).toEqual([false, null])
  })

  it('gives up a connect that neither opens nor fails after 20 s, then connects again', async () => {
    signIn()
    await store.initUser()
    await settle()
    const stuck = fakeBackEnd().socket()
    await waitFor(19_999)
    // A load just before the limit must neither replace the stuck socket nor start its 20 s again.
    await store.initUser()
    await settle()
    expect(sockets()).toEqual([stuck])
    await waitFor(1)
    expect(stuck.readyState).toBe(FakeSocket.CLOSED)
    expect([store.IsOpen, store.SocketTask]).toEqual([false, null])
    // Giving up counts as an ordinary end, so the first wait of 1 s applies.
    await waitFor(RECONNECT_FIRST_MS)
    expect(sockets()).toHaveLength(2)
    // The given-up one counts for nothing should it open after all.
    stuck.onopen?.()
    expect(store.IsOpen).toBe(false)
    sockets()[1].open()
    expect(store.IsOpen).toBe(true)
  })
})

describe('a reply for an account that is no longer signed in', () => {
  // Keys a profile load may write, for either identity; after a late reply none of them may exist.
  const ownKeys = [
    'factoryUidName_key',
    'factoryUid_key',
    'factoryPic_key',
    'factoryInfo',
    `lastVideoId_${ME}`,
    'worker_nameKey',
    'user_picKey',
    'workerInfo',
    'userDescribe_key',
  ] as StorageKey[]
  const signOut = () => endSession({ toast: false })
  // An id is stored again here, so checking only that somebody is signed in would let the late
  // reply through; the ids must be compared.
  const anotherSignsIn = () => {
    signOut()
    signIn(1, OTHER)
  }

  it.each([
    [1, FACTORY_PROFILE, 'a logout', signOut],
    [2, WORKER_PROFILE, 'a logout', signOut],
    [1, FACTORY_PROFILE, 'another sign-in', anotherSignsIn],
    [2, WORKER_PROFILE, 'another sign-in', anotherSignsIn],
  ] as const)(
    'identity %i: a profile reply that comes after %s changes nothing',
    async (identity, path, _, act) => {
      fakeBackEnd().hold(path)
      signIn(identity)
      // Not awaited: the load hangs on the held reply until the release below.
      const loading = store.initUser()
      await settle()
      act()
      store.closeSocket()
      // Without an intention the job seeker would be asked for one.
      fakeBackEnd().release(path, { code: 0, data: { uid: '1', name: '旧账号', portraitUrl: '/old.jpg' } })
      await loading
      await settle()
      expect(store.user).toEqual({})
      expect(ownKeys.filter((key) => storage.has(key))).toEqual([])
      expect(fakeDevice().record.modals).toEqual([])
      expect(sockets()).toEqual([])
    },
  )

  it.each([
    ['a logout', signOut],
    ['another sign-in', anotherSignsIn],
  ])('files nothing of what waited when its reply comes after %s', async (_, act) => {
    // The fetch starts together with the socket, so it is already waiting when connected returns.
    fakeBackEnd().hold(UNREAD)
    await connected()
    act()
    store.closeSocket()
    fakeBackEnd().release(UNREAD, { code: 0, data: [message({ data: '给旧账号的' })] })
    await settle()
    expect(chatEvents).toEqual([])
    expect(store.chatList).toEqual([])
    // Neither the old account nor the new one may have gained a list, a history or a peer picture.
    expect(storage.keys().filter((key) => key.includes('chat'))).toEqual([])
    expect(await database.keys()).toEqual([])
  })
})
