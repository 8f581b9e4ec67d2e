/*
 * Checks how the chat page opens, which partner and posting it loads, and which messages it draws,
 * against a fake back end and an emptied storage. Each test starts as the job seeker (identity 2)
 * with the chat page stacked on the message tab; the employer tests switch the stored identity
 * before opening. Most cases build a query record, call `open`, and let the background lookups
 * settle before reading the refs, the store or the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { events, getCurrentPages, navigateTo, storage, switchTab } from '@/runtime'
import { blankPages, fakeBackEnd, fakeDevice, type Answer } from '@/runtime/platform/testing'
import { ROUTES } from '@/pages'
import { PAGE, TAB } from '@/routePaths'
import { useStore, type ChatMessage } from '@/store'
import { entryOf, peerIdOf, useChatEntry } from './useChatEntry'

const ME = '100001'
const PEER = '100003'
const company = { uid: '200001', userId: PEER, name: '恒达电子', lastVideoId: '400001', phone: '020-1' }
const worker = { uid: '300001', userId: PEER, name: '张伟', portraitUrl: '/w.jpg' }
const FACTORY = 'api/user/factory/selectByUserId'
const WORKER = 'api/user/worker/selectByUserId'
const POSTING = 'api/video/selectByUid'
/**
 * The stack from the bottom up, so a page that has left reads as the message tab alone.
 */
const routes = () => getCurrentPages().map((p) => p.route)

/** The profiles and the posting the chat page looks up, as the back end answers them. */
function lookups({
  factory = company as unknown,
  worker: w = worker as unknown,
  posting = {} as Answer,
} = {}) {
  // A test may call `lookups` again after the shared setup to change one answer; it must do so
  // before `open`, which sends the requests.
  const server = fakeBackEnd()
  server.answer(FACTORY, { code: 0, data: factory })
  server.answer(WORKER, { code: 0, data: w })
  server.answer(POSTING, {
    code: 0,
    data: { uid: '400001', state: 1, title: '普工', ...(posting as object) },
  })
}
/**
 * `open` starts the profile lookups without awaiting them, so a zero timer lets their promise
 * chains finish before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const q = (key: string, record: unknown) => ({ [key]: JSON.stringify(record) })

/**
 * By default the message comes from the open peer, written under identity 1 while the user holds
 * 2, so it passes every display condition until a field is overridden.
 */
function received(fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    toId: ME,
    fromId: PEER,
    fromUserName: '恒达电子',
    fromUserPic: '/peer.jpg',
    type: '1',
    data: '你好',
    duration: 0,
    videoInfo: [],
    joberInfo: '',
    sendLoginTypeT: 1,
    changeJoberPic: 0,
    changeFactoryPic: 0,
    time: 1,
    timeStamp: 2,
    ...fields,
  }
}

// Storage and the store are renewed first, so no cached profile or declared peer carries over. The
// message tab goes under the chat page because leaving is checked by the route that remains.
beforeEach(async () => {
  storage.clear()
  setActivePinia(createPinia())
  storage.set('storage_key', ME)
  storage.set('loginStateT', 2)
  lookups()
  blankPages(ROUTES)
  await switchTab(TAB.msg)
  await navigateTo(PAGE.chat)
})

describe('the opening record', () => {
  // The first two rows hold two keys each and fix the precedence: `user` beats `list`, and `item`
  // beats `resumeList`. Broken JSON and id 0 both end without a peer.
  it.each([
    [{ ...q('list', { userId: 1 }), ...q('user', { user_id: 2 }) }, 'user', 2],
    [{ ...q('resumeList', { userId: 3 }), ...q('item', { userId: 4 }) }, 'item', 4],
    [q('factoryList', { userId: '5' }), 'factoryList', '5'],
    [q('resumeList', { userId: 6 }), 'resumeList', 6],
    [{}, 'list', undefined],
    [{ user: '{not json' }, 'user', undefined],
    [q('user', { user_id: 0 }), 'user', undefined],
  ])('%o opens the %s variant with peer %j', (query, variant, peer) => {
    const entry = entryOf(query)
    expect(entry.variant).toBe(variant)
    expect(peerIdOf(entry.variant, entry.record)).toBe(peer)
  })
})

describe('the chat page entry', () => {
  it('leaves with "聊天对象不存在" and no listener for a record without a peer', async () => {
    const page = useChatEntry(() => {})
    expect(await page.open(q('user', { user_id: '', username: 'x' }))).toBeUndefined()
    expect(routes()).toEqual([TAB.msg])
    expect(fakeDevice().record.toasts.map((t) => t.title)).toEqual(['聊天对象不存在'])
    // `open` returned before registering its listener, so this otherwise displayable message must
    // leave the list empty.
    events.emit('UserChat', received())
    await flush()
    expect(page.list.value).toEqual([])
  })

  it('shows a sent message once, also when the history was read again before its post ended', async () => {
    const store = useStore()
    const page = useChatEntry(() => {})
    await page.open(q('item', { userId: PEER, name: '恒达电子', uid: '400001', positionStatus: 1 }))
    expect(page.PositionStatus.value).toBe('正在热招')
    const sent = await store.sendChatMessage({
      type: '1',
      data: '在吗',
      duration: 0,
      videoInfo: [],
      joberInfo: '',
      sendLoginTypeT: 2,
      changeJoberPic: 0,
      changeFactoryPic: 0,
    })
    // Reading the history here already puts the sent message in the list. `renderPage` must then
    // recognise it by peer, `time` and `timeStamp` instead of pushing a second copy.
    page.list.value = await store.getChatDetailToUser()
    await page.renderPage({ data: sent, send: true })
    expect(page.list.value).toHaveLength(1)
    expect(page.list.value[0]).toMatchObject({ data: '在吗', time: sent.time })
  })

  it.each<[string, Partial<ChatMessage>, number]>([
    ['from the open peer under the other identity', {}, 1],
    ['from another peer', { fromId: '100009' }, 0],
    ['written under the identity the user has now', { sendLoginTypeT: 2 }, 0],
  ])('appends a received message %s: %i', async (_, fields, shown) => {
    const page = useChatEntry(() => {})
    await page.open(q('item', { userId: PEER, name: '恒达电子', uid: '400001' }))
    events.emit('UserChat', received(fields))
    await flush()
    expect(page.list.value).toHaveLength(shown)
    // The sender's picture is kept whoever sent it.
    expect(storage.get(`chatOppositePic_${String(fields.fromId ?? PEER)}`)).toBe('/peer.jpg')
  })

  it('on the employer side, declares the peer only once the job seeker is known, and caches the record', async () => {
    storage.set('loginStateT', 1)
    const store = useStore()
    const page = useChatEntry(() => {})
    await page.open(q('list', { userId: PEER, name: '行里的名字' }))
    await flush()
    // The name comes from the looked-up record, not from the row, which shows that the
    // conversation waited for the reply.
    expect(store.ToUser).toMatchObject({ user_id: PEER, username: '张伟', userpic: '/w.jpg' })
    expect(storage.get(`joberInfo_${ME}_${PEER}`)).toEqual(worker)
    page.close()
    expect(store.ToUser.user_id).toBe(0)
  })

  it('leaves when the job seeker record has no user id', async () => {
    storage.set('loginStateT', 1)
    lookups({ worker: { ...worker, userId: '' } })
    const page = useChatEntry(() => {})
    await page.open(q('resumeList', { userId: PEER, workName: '张伟' }))
    await flush()
    expect(routes()).toEqual([TAB.msg])
  })

  it('looks the company up anew for a row without a posting, and then its latest video', async () => {
    // The cached company carries an old name, so the new name below proves that the cache was
    // passed over.
    storage.set(`factoryInfos_${ME}_${PEER}`, { ...company, name: '旧名' })
    const page = useChatEntry(() => {})
    await page.open(q('user', { user_id: PEER, username: '恒达电子', avatar: '', videoInfo: [] }))
    await flush()
    expect(page.factoryInfos.value).toMatchObject({ name: '恒达电子' })
    expect(page.itemInfo.value).toMatchObject({ uid: '400001', title: '普工' })
    expect(fakeBackEnd().requests.map((r) => [r.url.slice(r.url.indexOf('api/')), r.body])).toEqual([
      [FACTORY, { userId: PEER }],
      [POSTING, { uid: '400001', userId: PEER }],
    ])
  })

  it.each([
    ['', []],
    [null, []],
    ['400001', { uid: '400001', title: '普工' }],
  ])('a company row with lastVideoId %j shows the posting %j', async (lastVideoId, posting) => {
    // The company answer needs the same `lastVideoId` as the row. With the default '400001', an
    // empty row would still fetch a posting through the company lookup.
    const own = { ...company, lastVideoId }
    lookups({ factory: own })
    const page = useChatEntry(() => {})
    await page.open(q('factoryList', { userId: PEER, name: '佳美服装', portraitUrl: '', lastVideoId }))
    await flush()
    expect(page.itemInfo.value).toMatchObject(posting)
  })
})
