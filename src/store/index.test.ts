/*
 * Exercises the store's chat behaviour end to end: frames from a fake socket or sends through the
 * store go in, and the stored lists and histories, the shown list, the red dot, emitted events and
 * posts are checked. Most tests seed storage, sign in and connect, push messages, then wait for
 * the filing queue before looking. The queue matters because filings run one after another, so a
 * read asked for later sees what came before. Storage itself writes a little later, which the last
 * group measures with a fake clock. Test data that the replies use is kept in variables reset
 * before each test, and a test may change them before it connects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { events, getCurrentPages, storage, switchTab } from '@/runtime'
import * as database from '@/runtime/database'
import { reportRefusedWrites } from '@/common/storageReport'
import { tabBarState } from '@/runtime/navigation/tabbar'
import type { StorageKey } from '@/storageKeys'
import { config } from '@/config'
import { ROUTES } from '@/pages'
import { PAGE, TAB } from '@/routePaths'
import {
  NO_REPLY,
  answerModal,
  blankPages,
  fakeBackEnd,
  fakeDevice,
  type Answer,
  type FakeSocket,
} from '@/runtime/platform/testing'
import { useStore, type ChatHistoryEntry } from '.'
import {
  DISCONNECT,
  FACTORY_PROFILE,
  ME,
  OTHER,
  PEER,
  PROOF,
  UNREAD,
  WORKER_PROFILE,
  message,
  signIn,
  seedChat,
  storedChat,
} from './testing'

/**
 * uid and userId differ on purpose: the store's user gets the sign-in id ME, while the uid goes
 * only into the identity's own profile keys.
 */
const profiles = {
  factory: { uid: '200001', userId: ME, name: '恒达电子', portraitUrl: '/me.jpg', lastVideoId: '400001' },
  worker: { uid: '300009', userId: ME, name: '王五', portraitUrl: '/me-w.jpg', userDescribe: '普工' },
}

/**
 * An array is handed out as the waiting records; undefined gives a reply with no list at all.
 */
let waiting: unknown[] | undefined
/**
 * Looked up on each request, so a test can swap it after the setup and before it connects.
 */
let profileReply: (path: string) => Answer
let chatEvents: unknown[]
let store: ReturnType<typeof useStore>

/**
 * A real zero timer lets chained promises finish. It would hang under a fake clock, so it is
 * called before the clock is faked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const sockets = () => fakeBackEnd().sockets
/** The buttons of the modal on screen. */
const modalButtons = () =>
  [...document.querySelectorAll('.rt-modal:not([style*="display: none"]) .van-dialog__footer button')].map(
    (b) => b.textContent?.trim(),
  )
const posted = (path: string) => fakeBackEnd().sent(path)
/** Every filing asked for so far has run: a read of the store waits for them. */
const filed = () => store.getChatList()
/**
 * The dots are emptied before each test, so an absent entry has to read as false.
 */
const dot = () => Boolean(tabBarState.dots[2])

/** Signed in, profile loaded, socket open. */
async function connected(identity: unknown = 1): Promise<FakeSocket> {
  signIn(identity)
  await store.initUser()
  await flush()
  const socket = fakeBackEnd().socket()
  socket.open()
  return socket
}

beforeEach(async () => {
  reportRefusedWrites()
  // The tab bar's state is shared by all tests here; it is emptied in place, so the array the tab
  // bar holds stays the same one.
  tabBarState.dots.length = 0
  // A new Pinia gives each test a store with no user, list or open conversation left from the
  // last.
  setActivePinia(createPinia())
  store = useStore()
  blankPages(ROUTES)
  await switchTab(TAB.msg)
  waiting = []
  chatEvents = []
  profileReply = (path) => ({ code: 0, data: path.includes('factory') ? profiles.factory : profiles.worker })
  const server = fakeBackEnd()
  for (const path of [FACTORY_PROFILE, WORKER_PROFILE]) server.answer(path, () => profileReply(path))
  // The records are cloned, so nothing the store does to a reply can change the array that a
  // second fetch hands out.
  server.answer(UNREAD, () => (waiting === undefined ? {} : { code: 0, data: structuredClone(waiting) }))
  server.answer(DISCONNECT, { code: 0 })
  events.on('UserChat', (record) => chatEvents.push(record))
})

afterEach(() => {
  events.off('UserChat')
  // No connection is made again for this test's store in the next test.
  store.closeSocket()
})

describe('filing a message', () => {
  // A stored row whose picture, name and text are recognisably old, so a test can tell which
  // fields a message replaced and which it left alone.
  const entry = (user_id: string, fields: Record<string, unknown> = {}) => ({
    user_id,
    avatar: `/old-${user_id}.jpg`,
    username: `旧名${user_id}`,
    update_time: 1,
    data: '旧消息',
    duration: 0,
    videoInfo: [],
    joberInfo: '',
    sendLoginTypeT: 2,
    changeJoberPic: 0,
    changeFactoryPic: 0,
    noread: 0,
    type: '1',
    ...fields,
  })
  // These names differ from the ones messages carry, so the row shows whether its name came from
  // the open conversation or from the message.
  const peerCard = { user_id: PEER, username: '张伟(对话)', userpic: '/peer-open.jpg' }
  const otherCard = { user_id: OTHER, username: '李娜(对话)', userpic: '/other-open.jpg' }

  // Each case gives the stored rows, the open conversation, and the row order and top row expected
  // afterwards. The dot shows when any row has unread messages: in the fourth case the new row
  // arrives read, yet the dot is on because the other row still has 1.
  it.each([
    {
      name: 'a received message from a new peer goes on top with one unread',
      before: [entry(OTHER)],
      open: undefined,
      act: 'receive' as const,
      order: [PEER, OTHER],
      expected: {
        user_id: PEER,
        noread: 1,
        avatar: '/peer.jpg',
        username: '张伟',
        update_time: 1_767_000_000_500,
      },
      dot: true,
    },
    {
      name: 'a received message in a closed conversation counts, renames and moves it up',
      before: [entry(OTHER), entry(PEER, { noread: 1 })],
      open: undefined,
      act: 'receive' as const,
      order: [PEER, OTHER],
      expected: { noread: 2, avatar: '/peer.jpg', username: '张伟', data: '你好' },
      dot: true,
    },
    {
      name: 'a received message in the open conversation moves it up but counts nothing',
      before: [entry(OTHER), entry(PEER)],
      open: peerCard,
      act: 'receive' as const,
      order: [PEER, OTHER],
      expected: { noread: 0, avatar: `/old-${PEER}.jpg`, username: `旧名${PEER}`, data: '你好' },
      dot: false,
    },
    {
      name: 'a received message opening a row in the open conversation arrives read',
      before: [entry(OTHER, { noread: 1 })],
      open: peerCard,
      act: 'receive' as const,
      order: [PEER, OTHER],
      expected: { user_id: PEER, noread: 0, username: '张伟', data: '你好' },
      dot: true,
    },
    {
      name: 'a sent message to a new peer takes the open peer card, unread 0',
      before: [entry(PEER)],
      open: otherCard,
      act: 'send' as const,
      order: [OTHER, PEER],
      expected: { user_id: OTHER, noread: 0, username: '李娜(对话)', avatar: '/other-open.jpg' },
      dot: false,
    },
    {
      name: 'a sent message in a known conversation keeps its name, picture and unread count',
      before: [entry(PEER), entry(OTHER, { noread: 2 })],
      open: otherCard,
      act: 'send' as const,
      order: [OTHER, PEER],
      expected: { noread: 2, username: `旧名${OTHER}`, avatar: `/old-${OTHER}.jpg`, data: '发出去的' },
      dot: true,
    },
  ])('$name', async ({ before, open, act, order, expected, dot: dotShown }) => {
    // Stored before signing in, so the first read of the list already finds these rows.
    await seedChat(`1_chatlist_${ME}`, JSON.stringify(before))
    const socket = await connected(1)
    // Filing compares the open conversation with the sender to decide whether a message counts as
    // unread, and a sent message takes its receiver from it.
    if (open) store.createToUser(open)
    // A sent message gets its time from the store at sending, so the expected update_time is known
    // only from the returned message.
    let sentAt = 0
    if (act === 'receive') socket.frame(message())
    else sentAt = (await store.sendChatMessage({ ...message(), data: '发出去的' })).time
    await flush()

    const list = await storedChat(`1_chatlist_${ME}`)
    expect(list.map((e: { user_id: string }) => e.user_id)).toEqual(order)
    expect(list[0]).toMatchObject(act === 'send' ? { ...expected, update_time: sentAt } : expected)
    // The shown list and the stored one must agree, or the next save would put back old rows.
    expect(store.chatList).toEqual(list)
    expect(dot()).toBe(dotShown)

    // A history belongs to the conversation, so a sent message lies under its receiver although
    // its entry names ME as the writer.
    const peer = act === 'send' ? OTHER : PEER
    const history = await storedChat(`1_chatdetail_${ME}_${open && act === 'send' ? open.user_id : peer}`)
    expect(history).toHaveLength(1)
    expect(history[0]).toMatchObject({
      user_id: act === 'send' ? ME : PEER,
      data: act === 'send' ? '发出去的' : '你好',
    })
    // The picture is stored under the writer's id in both directions, so sending stores the user's
    // own picture under ME.
    expect(storage.get(`chatOppositePic_${act === 'send' ? ME : PEER}`)).toBe(
      act === 'send' ? '/me.jpg' : '/peer.jpg',
    )
    // No sign-in proof of either side reaches storage.
    for (const key of storage.keys().filter((k) => k.includes('_chat')))
      expect(String(storage.get(key as StorageKey))).not.toMatch(/tk-|1380000/)
  })

  it('counts a message of the open peer meant for the other identity: it is not on screen', async () => {
    // Unread starts at 0 under identity 2, while the user is signed in as identity 1.
    await seedChat(`2_chatlist_${ME}`, JSON.stringify([entry(PEER)]))
    const socket = await connected(1)
    store.createToUser(peerCard)
    // Written from identity 1, the one the user has now, so it is meant for the user's identity 2.
    // Filing passes 0 as the open peer for that side, so the count goes from 0 to 1 even though
    // this peer is open.
    socket.frame(message({ sendLoginTypeT: 1 }))
    await filed()
    expect(await storedChat(`2_chatlist_${ME}`)).toMatchObject([{ user_id: PEER, noread: 1 }])
    // The prompt comes only after the filing has finished, so it is waited for; answering it keeps
    // the modal from staying up for the next test.
    await vi.waitFor(() => expect(modalButtons()).toEqual(['立即切换']))
    await answerModal('confirm')
  })

  it('marks a sent message not sent, in its history and its row, until its post is taken', async () => {
    const socket = await connected(1)
    store.createToUser(peerCard)
    const sent = await store.sendChatMessage({ ...message(), data: '明天面试' })
    // The mark in three places: the history entry, the stored row and the shown row, in that
    // order.
    const marks = async () => [
      (await storedChat(`1_chatdetail_${ME}_${PEER}`))[0].sendFail,
      (await storedChat(`1_chatlist_${ME}`))[0].sendFail,
      store.chatList[0].sendFail,
    ]
    // The mark is set while filing, before any post, so an app stopped halfway still shows the
    // message as not sent.
    expect(await marks()).toEqual([true, true, true])
    await store.markUnsent(sent, false)
    // Undefined, not false: taking a message removes the field.
    expect(await marks()).toEqual([undefined, undefined, undefined])
    // Posted again and refused: the same message, found by its clock, is marked again.
    await store.markUnsent({ ...sent, appToken: 'tk-new' }, true)
    // The copy is a new object, so the history key remembered for the sent one is not found; the
    // key is worked out again and the entry is matched by sender and time.
    expect(await marks()).toEqual([true, true, true])
    // A later message is the row's last: the row loses the mark, the history keeps it.
    socket.frame(message({ data: '好的', time: sent.time + 1 }))
    await filed()
    expect(await marks()).toEqual([true, undefined, undefined])
    // The row's last message is now the reply, so only the history entry may be marked. The unread
    // count stays 0 because the conversation is open.
    await store.markUnsent(sent, true)
    expect((await storedChat(`1_chatlist_${ME}`))[0]).toMatchObject({ data: '好的', noread: 0 })
    expect((await storedChat(`1_chatlist_${ME}`))[0]).not.toHaveProperty('sendFail')
  })

  it('files once a message its sender posted again, with the service time of the second post', async () => {
    const socket = await connected(1)
    // Both frames carry the sender's clock 7 and differ only in the service time, 8 and 90. The
    // second is taken as a repeat and dropped before the event is emitted, so there is one entry,
    // one unread and one event.
    socket.frame(message({ data: '在吗', time: 7, timeStamp: 8 }))
    socket.frame(message({ data: '在吗', time: 7, timeStamp: 90 }))
    await filed()
    expect(await storedChat(`1_chatdetail_${ME}_${PEER}`)).toHaveLength(1)
    expect([store.chatList[0].noread, chatEvents.length]).toEqual([1, 1])
  })

  it('files a voice and then a picture into the entry as its last message', async () => {
    const socket = await connected(1)
    socket.frame(message({ data: '文字' }))
    socket.frame(message({ type: '3', data: '/voice.mp3', duration: '00:07', time: 2, timeStamp: 3 }))
    await filed()
    // Unread is 2 after the text and the voice, and 3 after the picture; the row keeps only the
    // last message's type and content.
    expect(store.chatList[0]).toMatchObject({ type: '3', duration: '00:07', noread: 2 })
    socket.frame(message({ type: '4', data: '/pic.jpg', time: 4, timeStamp: 5 }))
    await filed()
    expect(store.chatList[0]).toMatchObject({ type: '4', data: '/pic.jpg', noread: 3 })
  })

  it('keeps both of two peers writing back to back, the later first', async () => {
    const socket = await connected(1)
    // Sent without a pause. If the second filing read the list before the first had changed it,
    // one of the two rows would be lost.
    socket.frame(message({ fromId: PEER }))
    socket.frame(message({ fromId: OTHER, fromUserName: '李娜' }))
    await filed()
    expect((await storedChat(`1_chatlist_${ME}`)).map((e: { user_id: string }) => e.user_id)).toEqual([
      OTHER,
      PEER,
    ])
    expect(store.totalNoread).toBe(2)
  })

  it('reads a history stored as "[]" as empty and then holds one message', async () => {
    // An empty array is a valid stored history, and the first message must be added to it without
    // trouble.
    await seedChat(`1_chatdetail_${ME}_${PEER}`, '[]')
    const socket = await connected(1)
    socket.frame(message())
    await filed()
    expect(await storedChat(`1_chatdetail_${ME}_${PEER}`)).toHaveLength(1)
  })

  it('files a sent message before it is posted, with the sender fields from the store', async () => {
    await connected(1)
    store.createToUser({ user_id: PEER, username: '张伟', userpic: '/peer.jpg' })
    // The timers are not faked here, so only the date is set; waiting on promises and real timers
    // still works.
    vi.setSystemTime(new Date(2026, 0, 1, 8, 0))
    // The message is built from a fixed set of fields: fromId is replaced by the signed-in user
    // and width is left out. With no peer given, the receiver is the open conversation.
    const sent = await store.sendChatMessage({
      type: '1',
      data: '在吗',
      duration: 0,
      videoInfo: { uid: '400001' },
      joberInfo: '',
      sendLoginTypeT: 1,
      appPhone: PROOF.phone_key,
      appToken: PROOF.token_key,
      changeJoberPic: 0,
      changeFactoryPic: 1,
      fromId: 'ignored',
      width: 100,
    })
    vi.useRealTimers()
    // Fixes both the set of fields and their order, so an extra field slipping into what is posted
    // would show.
    expect(Object.keys(sent)).toEqual([
      'toId', 'fromId', 'fromUserName', 'fromUserPic', 'type', 'data', 'duration', 'videoInfo', 'appToken',
      'appPhone', 'joberInfo', 'sendLoginTypeT', 'changeJoberPic', 'changeFactoryPic', 'time',
    ]) // prettier-ignore
    expect(sent).toMatchObject({ toId: PEER, fromId: ME, fromUserName: '恒达电子', fromUserPic: '/me.jpg' })
    expect(sent.time).toBe(new Date(2026, 0, 1, 8, 0).getTime())
    expect((await storedChat(`1_chatdetail_${ME}_${PEER}`))[0]).toMatchObject({
      user_id: ME,
      data: '在吗',
      avatar: '/me.jpg',
    })
    expect(store.chatList[0]).toMatchObject({ user_id: PEER, data: '在吗', noread: 0 })
  })
})

describe('receive routing', () => {
  // In the first row the user has identity 1 and so does the writer, so the record is for the
  // user's identity 2. The second row mixes the text '2' with the number 2, as the stored identity
  // may be either.
  it.each([
    [1, 1, '2', '收到消息，请切换到求职者者身份查看消息'],
    ['2', 2, '1', '收到消息，请切换到招聘者身份查看消息'],
  ])(
    'with identity %s a record written from identity %s is filed under %s with a prompt',
    async (identity, sendLoginTypeT, otherKey, prompt) => {
      const mine = `${identity}_chatlist_${ME}`
      await seedChat(mine, JSON.stringify([{ user_id: OTHER, noread: 0 }]))
      const socket = await connected(identity)
      // A plain snapshot: the store's list is live and would change along with whatever it is
      // later compared with.
      const listBefore = JSON.parse(JSON.stringify(store.chatList))
      socket.frame(message({ sendLoginTypeT }))
      await flush()

      expect(await storedChat(`${otherKey}_chatlist_${ME}`)).toMatchObject([{ user_id: PEER, noread: 1 }])
      expect(await storedChat(`${otherKey}_chatdetail_${ME}_${PEER}`)).toHaveLength(1)
      // The record goes to the other identity, so the list on screen and its stored copy must not
      // move.
      expect(store.chatList).toEqual(listBefore)
      expect(await storedChat(mine)).toEqual(listBefore)
      // The dot follows the shown list, whose only row has 0 unread; the 1 unread of the other
      // identity does not light it.
      expect(dot()).toBe(false)
      // The event goes out for either identity, so listeners have to tell the two apart
      // themselves.
      expect(chatEvents).toHaveLength(1)
      await vi.waitFor(() => expect(fakeDevice().record.modals).toMatchObject([{ content: prompt }]))
      await vi.waitFor(() => expect(modalButtons()).toEqual(['立即切换']))
      await answerModal('confirm')
      // Confirming the prompt leads to the identity page; the store does not switch by itself.
      await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe(PAGE.switchIdentity))
    },
  )

  it('hands the record on without the sender proof and reloads the own profile', async () => {
    const socket = await connected(1)
    socket.frame(message())
    await filed()
    // The proof fields are stripped before the record enters the queue, so event listeners cannot
    // see them either.
    expect(chatEvents).toEqual([expect.not.objectContaining({ appPhone: expect.anything() })])
    expect(chatEvents[0]).not.toHaveProperty('appToken')
    // One load from connecting and one from the received record. A record for the other identity
    // would not cause the second.
    expect(posted(FACTORY_PROFILE)).toHaveLength(2)
  })

  it('drops a frame that is not a message', async () => {
    const socket = await connected(1)
    // Four frames stopped at different points: text that does not parse, a number, an array, and
    // an object without a sender. The first three end in the connection; the last gets as far as
    // routing and is dropped there.
    socket.frame('{not json')
    socket.frame('42')
    socket.frame('[]')
    socket.frame({ ...message(), fromId: undefined })
    await filed()
    expect(chatEvents).toEqual([])
    // No database key at all: a dropped frame must not leave even an empty list or history.
    expect(await database.keys()).toEqual([])
  })

  it('files three waiting records from one peer in order, with three events, whatever the code', async () => {
    waiting = [1, 2, 3].map((n) => message({ data: `第${n}条`, time: n, timeStamp: n * 10 }))
    // This reply has no code, and its list is still taken: only the list under data decides.
    fakeBackEnd().answer(UNREAD, { data: waiting })
    await connected(1)
    await flush()
    // The records are queued in the order of the reply and each is filed before the next begins,
    // so the history keeps that order.
    expect((await storedChat(`1_chatdetail_${ME}_${PEER}`)).map((e: { data: string }) => e.data)).toEqual([
      '第1条',
      '第2条',
      '第3条',
    ])
    expect(store.chatList).toMatchObject([{ user_id: PEER, noread: 3 }])
    expect(chatEvents).toHaveLength(3)
    expect(posted(UNREAD)).toEqual([{ fromId: ME, appPhone: PROOF.phone_key, appToken: PROOF.token_key }])
  })

  it('does not file a waiting record twice when the service hands it out again', async () => {
    // The waiting list is left as it is, so the second connection is handed the same record.
    waiting = [message({ data: '等你', time: 7, timeStamp: 8 })]
    const first = await connected(1)
    await flush()
    first.drop()
    // A profile load connects straight away, so the test need not sit out the 1 s reconnect wait.
    await store.initUser()
    await flush()
    expect(sockets()).toHaveLength(2)
    // The repeat adds no entry, no unread and no event, although it came over a new connection.
    expect(await storedChat(`1_chatdetail_${ME}_${PEER}`)).toHaveLength(1)
    expect(store.chatList[0].noread).toBe(1)
    expect(chatEvents).toHaveLength(1)
  })

  it('files nothing from a waiting reply without a list, or a failed fetch', async () => {
    // The first connection gets a reply without a list and the second gets no reply, which covers
    // both early ends of the fetch.
    waiting = undefined
    await connected(1)
    await flush()
    fakeBackEnd().answer(UNREAD, NO_REPLY)
    sockets()[0].drop()
    await store.initUser()
    await flush()
    expect(chatEvents).toEqual([])
  })
})

describe('connection', () => {
  it('sends nothing and opens nothing without a stored user id', async () => {
    // An identity alone is not a sign-in: without an id neither the profile request nor the socket
    // may start.
    storage.set('loginStateT', 1)
    await store.initUser()
    expect(fakeBackEnd().requests).toEqual([])
    expect(sockets()).toEqual([])
  })

  // With no identity stored, the employer profile is loaded, the same as for 1.
  it.each([
    ['', 'api/user/factory/selectByUserId'],
    [1, 'api/user/factory/selectByUserId'],
    ['2', 'api/user/worker/selectByUserId'],
  ])('with identity %j loads %s, then connects to the socket of the user', async (identity, path) => {
    await connected(identity)
    const proof = { appPhone: PROOF.phone_key, appToken: PROOF.token_key }
    expect(posted(path)).toEqual([{ userId: ME, ...proof }])
    // The sign-in proof rides in the address's query, percent-encoded.
    expect(sockets().map((s) => s.url)).toEqual([
      `${config.websocketUrl}${ME}?appPhone=${PROOF.phone_key}&appToken=${PROOF.token_key}`,
    ])
    // The user id is appended directly, so the configured address has to end in a slash.
    expect(config.websocketUrl).toMatch(/webSocket\/$/)
    expect(store.IsOpen).toBe(true)
  })

  it('stores the employer profile keys and the user', async () => {
    await connected(1)
    // The id is the one signed in with, not the profile's uid 200001.
    expect(store.user).toEqual({ id: ME, username: '恒达电子', userpic: '/me.jpg' })
    expect([
      storage.get('factoryUidName_key'),
      storage.get('factoryUid_key'),
      storage.get('factoryPic_key'),
      storage.get(`lastVideoId_${ME}`),
    ]).toEqual(['恒达电子', '200001', '/me.jpg', 1])
    // The whole reply is kept, with its video id 400001; the separate lastVideoId key holds just
    // 1.
    expect(storage.get('factoryInfo')).toEqual(profiles.factory)
  })

  // An empty text and null both count as no intention and bring the prompt; a filled-in one does
  // not.
  it.each([
    ['', 1],
    [null, 1],
    ['普工', 0],
  ])('a job seeker with intention %j gets %i prompts', async (userDescribe, prompts) => {
    profileReply = () => ({ code: 0, data: { ...profiles.worker, userDescribe } })
    await connected(2)
    expect(storage.get('worker_nameKey')).toBe('王五')
    expect(storage.get('user_picKey')).toBe('/me-w.jpg')
    // The stored value is 1 for the two prompted rows and an empty string for the row with an
    // intention; the intention text itself is not stored here.
    expect(storage.get('userDescribe_key')).toBe(prompts ? 1 : '')
    expect(fakeDevice().record.modals.map((m) => m.content)).toEqual(
      prompts ? ['新增求职意向功能,推荐更多合适您的工作,立即去填写？'] : [],
    )
    if (prompts) {
      await answerModal('confirm')
      await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe(PAGE.intention))
    }
    // The prompt does not hold up the connection, which is made whether or not it is answered.
    expect(sockets()).toHaveLength(1)
  })

  // Three ways a load can fail; in each, the user, the stored keys and the socket stay as before,
  // so a half-loaded account cannot go on line.
  it.each([
    ['a failure code', { code: 1, msg: '无' }],
    ['a signed-out code', { code: 12, msg: '失效' }],
    ['a failed request', NO_REPLY],
  ])('changes nothing and connects nothing after %s', async (_, reply) => {
    fakeBackEnd().answer(FACTORY_PROFILE, reply)
    signIn(1)
    await store.initUser()
    expect(store.user).toEqual({})
    expect(storage.has('factoryUid_key')).toBe(false)
    expect(sockets()).toEqual([])
  })

  it('makes no second connection while one is open or still being made', async () => {
    signIn(1)
    await store.initUser()
    // The first socket is held but has not opened, so this load finds a connect under way. The
    // later one finds IsOpen set, a separate check in open.
    await store.initUser()
    expect(sockets()).toHaveLength(1)
    expect(store.IsOpen).toBe(false)
    sockets()[0].open()
    await store.initUser()
    await flush()
    expect(sockets()).toHaveLength(1)
    // What waited is fetched only when a new connection was started, so three loads give one
    // fetch.
    expect(posted(UNREAD)).toHaveLength(1)
  })

  it('clears IsOpen and the connection on a close or an error, and connects again on the next load', async () => {
    const socket = await connected(1)
    socket.drop()
    // Checked right after the drop: the state clears at once, not when the reconnect timer runs.
    expect([store.IsOpen, store.SocketTask]).toEqual([false, null])
    // A load skips the 1 s wait and takes the place of the pending retry.
    await store.initUser()
    expect(sockets()).toHaveLength(2)
  })

  it('replaces a connection after the identity switch cleared IsOpen, ignoring the old one', async () => {
    const old = await connected(1)
    // Does what the identity switch does: IsOpen goes false while the socket is still open. The
    // connection remembers separately that it had opened, so the next load closes this socket and
    // makes another instead of taking it for one still opening.
    store.IsOpen = false
    await store.initUser()
    await flush()
    expect(sockets()).toHaveLength(2)
    expect(old.closed).toBe(1)
    expect(posted(UNREAD)).toHaveLength(2)
    // The old socket is no longer the held one, so its frame is ignored, and its end must neither
    // clear the new socket's state nor start a reconnect.
    old.frame(message())
    await filed()
    old.drop()
    expect(chatEvents).toEqual([])
    sockets()[1].open()
    expect(store.IsOpen).toBe(true)
    sockets()[1].frame(message())
    await filed()
    expect(chatEvents).toHaveLength(1)
  })

  it('closes the socket once however often closeSocket runs, and ignores its late frames', async () => {
    const socket = await connected(1)
    await store.closeSocket()
    // The first call let go of the socket, so the second finds none held and closes nothing.
    await store.closeSocket()
    expect(socket.closed).toBe(1)
    expect([store.IsOpen, store.SocketTask]).toEqual([false, null])
    socket.frame(message())
    await filed()
    expect(chatEvents).toEqual([])
  })

  it('closes a connection still being made at logout, and does nothing with none', async () => {
    // Closing with no connection must be harmless, since a logout may come before any connect.
    await store.closeSocket()
    signIn(1)
    await store.initUser()
    await store.closeSocket()
    expect(sockets()[0].closed).toBe(1)
    // An open event arriving after the close is ignored, as the socket is no longer held;
    // otherwise IsOpen would show a connection that is gone.
    sockets()[0].open()
    expect(store.IsOpen).toBe(false)
  })

  it('tells the chat service of going off line only once the profile has loaded, and keeps the socket', async () => {
    signIn(1)
    // Signed in but with no profile loaded, so there is nothing to report and no post goes out.
    await store.disconnect()
    expect(posted(DISCONNECT)).toEqual([])
    const socket = await connected(1)
    await store.disconnect()
    const [body] = posted(DISCONNECT)
    // Compared as entries, so the order of the fields is checked as well as their values.
    expect(Object.entries(body as object)).toEqual([
      ['appPhone', PROOF.phone_key],
      ['appToken', PROOF.token_key],
      ['fromId', ME],
    ])
    // Going off line is only a post; the socket stays open until closeSocket.
    expect(socket.closed).toBe(0)
    expect(store.IsOpen).toBe(true)
  })
})

describe('lists, reading and the red dot', () => {
  const list = [
    { user_id: PEER, noread: 2 },
    { user_id: OTHER, noread: 1 },
  ]

  // The peer is taken from user_id, or from userId when that is absent. With neither, no row
  // matches and both counts stay at 2 and 1. At least one unread is left in each row of the table,
  // so the dot stays on.
  it.each([
    ['a conversation row', { user_id: PEER }, [0, 1], true],
    ['a record naming the peer as userId', { userId: OTHER }, [2, 0], true],
    ['a record naming nobody', { name: 'x' }, [2, 1], true],
  ])('marks read from %s', async (_, item, noread, dotShown) => {
    await seedChat(`1_chatlist_${ME}`, JSON.stringify(list))
    await connected(1)
    // Lets the list load that began with the connection finish before a row is marked.
    await flush()
    await store.readChatMessage(item)
    expect((await storedChat(`1_chatlist_${ME}`)).map((e: { noread: number }) => e.noread)).toEqual(noread)
    expect(dot()).toBe(dotShown)
  })

  it('hides the dot once every conversation is read', async () => {
    await seedChat(`1_chatlist_${ME}`, JSON.stringify([{ user_id: PEER, noread: 2 }]))
    await connected(1)
    await flush()
    expect(dot()).toBe(true)
    await store.readChatMessage({ user_id: PEER })
    expect([store.totalNoread, dot()]).toEqual([0, false])
  })

  it('never stores an unloaded empty list over the stored one', async () => {
    await seedChat(`1_chatlist_${ME}`, JSON.stringify(list))
    // Signed in but not connected, so no list has been read yet. Reading a message has to load the
    // stored list first; saving the empty one in memory would wipe both rows.
    signIn(1)
    await store.readChatMessage({ userId: PEER })
    expect((await storedChat(`1_chatlist_${ME}`)).map((e: { noread: number }) => e.noread)).toEqual([0, 1])
  })

  it('reads the list of the identity now stored, by the user id of the store', async () => {
    await seedChat(`2_chatlist_${ME}`, JSON.stringify([{ user_id: PEER, noread: 4 }]))
    await connected(1)
    // The identity changes under a running store. The list key is built from storage at each load,
    // so the next load reads identity 2's row with its 4 unread.
    storage.set('loginStateT', 2)
    await store.initChatList()
    expect([store.totalNoread, dot()]).toEqual([4, true])
  })

  // Broken JSON, an object and a string: none is an array, so each reads as empty, and the next
  // message must still be filed and stored over it.
  it.each(['{broken', '{"user_id":1}', '"text"'])(
    'reads the stored value %s as an empty list',
    async (raw) => {
      await seedChat(`1_chatlist_${ME}`, raw)
      await seedChat(`1_chatdetail_${ME}_${PEER}`, raw)
      const socket = await connected(1)
      await flush()
      expect(store.chatList).toEqual([])
      socket.frame(message())
      await filed()
      expect(await storedChat(`1_chatlist_${ME}`)).toHaveLength(1)
      expect(await storedChat(`1_chatdetail_${ME}_${PEER}`)).toHaveLength(1)
    },
  )

  // First the whole device refuses, then only the database; what is kept in memory and what the
  // user is told must be the same in both.
  it.each([
    ['every write', () => void (fakeDevice().script.storageFull = true)],
    [
      'only the database',
      () => {
        fakeDevice().database.setMany = () => Promise.reject(new DOMException('full', 'QuotaExceededError'))
      },
    ],
  ])(
    'keeps messages in memory when the device refuses %s, tells once, and stores no row without its history',
    async (_, refuse) => {
      // Silences the expected warning and counts it, so that two unsaved messages are seen to give
      // one warning.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const before = [{ user_id: PEER, data: '旧' }]
      await seedChat(`1_chatdetail_${ME}_${PEER}`, JSON.stringify(before))
      const socket = await connected(1)
      // Kept before the refusal replaces it, so that it can be put back below.
      const setMany = fakeDevice().database.setMany
      refuse()
      socket.frame(message({ data: '一', time: 1 }))
      socket.frame(message({ data: '二', time: 2 }))
      await filed()
      // False says that something is still waiting to be stored.
      expect(await database.flush()).toBe(false)
      expect(store.chatList).toMatchObject([{ user_id: PEER, noread: 2, data: '二' }])
      // Nothing stored before is gone; the row waits with its history.
      expect(JSON.parse((await fakeDevice().database.get(`1_chatdetail_${ME}_${PEER}`))!)).toEqual(before)
      // The list is held back along with its history: a stored row promising a message that no
      // history contains would be wrong after a restart.
      expect(await fakeDevice().database.get(`1_chatlist_${ME}`)).toBeUndefined()
      store.createToUser({ user_id: PEER, username: '张伟', userpic: '' })
      // The history in memory joins the stored entry with both refused messages, so the
      // conversation reads complete while the app runs.
      expect((await store.getChatDetailToUser()).map((e) => e.data)).toEqual(['旧', '一', '二'])
      expect(warn).toHaveBeenCalledTimes(1)
      // The user is told once that messages could not be kept on the phone.
      expect(fakeDevice().record.toasts.map((t) => t.title)).toEqual(['手机存储空间不足，消息未能保存'])

      fakeDevice().script.storageFull = false
      fakeDevice().database.setMany = setMany
      // With the conversation closed again, the third message counts, taking the unread from 2 to
      // 3.
      store.closeToUser()
      socket.frame(message({ data: '三', time: 3 }))
      await filed()
      // The next successful write carries the refused messages too, in their order, and brings no
      // second toast.
      expect((await storedChat(`1_chatdetail_${ME}_${PEER}`)).map((e: { data: string }) => e.data)).toEqual([
        '旧',
        '一',
        '二',
        '三',
      ])
      expect((await storedChat(`1_chatlist_${ME}`))[0].noread).toBe(3)
      expect(fakeDevice().record.toasts).toHaveLength(1)
    },
  )
})

describe('filing into held histories', () => {
  const HISTORY = `1_chatdetail_${ME}_${PEER}`

  it('keeps what is filed into a history the database cannot read, and writes nothing over it', async () => {
    await seedChat(HISTORY, JSON.stringify([{ user_id: PEER, data: '旧', time: 0 }]))
    const socket = await connected(1)
    const db = fakeDevice().database
    // Bound to the database, so it still works when called on its own after the method has been
    // replaced.
    const get = db.get.bind(db)
    // Only this history fails to read; the list and the other keys work as usual.
    db.get = (key) => (key === HISTORY ? Promise.reject(new Error('I/O error')) : get(key))
    socket.frame(message({ data: '一', time: 1 }))
    await filed()
    await database.flush()
    // Read through the kept function. A failed read is not an empty history, so writing the new
    // message alone would have destroyed the old one.
    expect(JSON.parse((await get(HISTORY))!)).toMatchObject([{ data: '旧' }])

    db.get = get
    socket.frame(message({ data: '二', time: 2 }))
    await filed()
    // Once the read works again, the stored entry comes first, then the message held through the
    // failure, then the new one.
    expect((await storedChat(HISTORY)).map((e: { data: string }) => e.data)).toEqual(['旧', '一', '二'])
  })

  it('files a sent message under the peer it was written to, whichever conversation is open', async () => {
    await connected(1)
    store.createToUser({ user_id: PEER, username: '张伟', userpic: '/peer.jpg' })
    // The peer in the payload wins over the open conversation for the receiver, the history and
    // the row's name and picture. An upload that finishes after the user has moved on relies on
    // this.
    const sent = await store.sendChatMessage({
      type: '4',
      data: '/p.jpg',
      duration: 0,
      videoInfo: [],
      joberInfo: '',
      sendLoginTypeT: 1,
      changeJoberPic: 0,
      changeFactoryPic: 0,
      peer: { user_id: OTHER, username: '李娜', userpic: '/other.jpg' },
    })
    expect(sent.toId).toBe(OTHER)
    expect(await storedChat(`1_chatdetail_${ME}_${OTHER}`)).toMatchObject([{ user_id: ME, data: '/p.jpg' }])
    expect(await storedChat(HISTORY)).toEqual([])
    expect(store.chatList).toMatchObject([
      { user_id: OTHER, username: '李娜', avatar: '/other.jpg', noread: 0 },
    ])

    // The same message object is passed back, so its history is found by the key remembered when
    // it was filed, not by the open conversation.
    await store.markUnsent(sent)
    expect(await storedChat(`1_chatdetail_${ME}_${OTHER}`)).toMatchObject([
      { data: '/p.jpg', sendFail: true },
    ])
  })

  it('forgets the account in memory when the socket closes after a logout; the stored lists stay', async () => {
    const socket = await connected(1)
    socket.frame(message())
    await filed()
    store.createToUser({ user_id: PEER, username: '张伟', userpic: '' })
    expect(store.chatList).toHaveLength(1)
    expect(dot()).toBe(true)
    // The id goes before the close because closeSocket looks at it: only with no stored id does it
    // forget the account.
    storage.remove('storage_key')
    store.closeSocket()
    expect(store.chatList).toEqual([])
    expect(store.user).toEqual({})
    // 0 is the id of no conversation, so messages arriving later are not taken as read on screen.
    expect(store.ToUser.user_id).toBe(0)
    expect(dot()).toBe(false)
    expect(await storedChat(`1_chatlist_${ME}`)).toHaveLength(1)
  })

  it('keeps the account in memory when the socket closes for a signed-in user', async () => {
    const socket = await connected(1)
    socket.frame(message())
    await filed()
    // The id is still stored, so this is a mere disconnect and the lists on screen stay.
    store.closeSocket()
    expect(store.chatList).toHaveLength(1)
    expect(store.user.id).toBe(ME)
  })
})

describe('writing histories a little later', () => {
  const HISTORY = `1_chatdetail_${ME}_${PEER}`
  const LIST = `1_chatlist_${ME}`
  let socket: FakeSocket
  // One array of keys for each write to the database, so the length counts writes and the inner
  // order shows what went first.
  let writes: string[][]
  // What the device's database holds under a key, read without making a waiting write.
  const onDevice = async (key = HISTORY) => {
    const text = await fakeDevice().database.get(key)
    return text === undefined ? [] : (JSON.parse(text) as ChatHistoryEntry[]).map((e) => e.data)
  }
  // Reads the history through the store. The conversation is closed again afterwards, so later
  // messages from this peer still count as unread.
  const kept = async () => {
    store.createToUser({ user_id: PEER, username: '张伟', userpic: '' })
    const list = (await store.getChatDetailToUser()).map((e) => e.data)
    store.closeToUser()
    return list
  }
  const toasts = () => fakeDevice().record.toasts.map((t) => t.title)

  beforeEach(async () => {
    socket = await connected(1)
    await flush()
    // Faked only after connecting, since the flush above needs a real timer to finish.
    vi.useFakeTimers()
    writes = fakeDevice().record.databaseWrites
  })
  afterEach(() => void vi.useRealTimers())

  it('writes a burst of messages once, when the app is quiet, the history before its list, as a whole write', async () => {
    // The quotes and the backslash check that escaping survives when entries are put together as
    // text.
    for (const n of [1, 2, 3]) socket.frame(message({ data: `第${n}条 "引号" \\`, time: n }))
    await filed()
    // Filing has finished, but only in memory; the write waits for a quiet spell.
    expect(writes).toEqual([])
    expect(store.chatList).toMatchObject([{ noread: 3 }])
    await vi.advanceTimersByTimeAsync(database.WRITE_QUIET_MS)
    // One write for three messages, with both keys in it and the history ahead of the list that
    // points to it.
    expect(writes).toEqual([[HISTORY, LIST]])
    expect(await onDevice()).toEqual(['第1条 "引号" \\', '第2条 "引号" \\', '第3条 "引号" \\'])
    const text = (await fakeDevice().database.get(HISTORY))!
    // Parsing and writing again gives the same text, so joined entries differ in nothing from a
    // list written whole.
    expect(text).toBe(JSON.stringify(JSON.parse(text)))
  })

  it('appends to a stored history in the text a whole write gives', async () => {
    const before = [{ user_id: PEER, data: '旧 "引号"', time: 0 }]
    await seedChat(HISTORY, JSON.stringify(before))
    socket.frame(message({ data: '新', time: 1 }))
    await filed()
    // Makes the waiting write now, without moving the clock through the quiet time.
    await database.flush()
    const text = (await fakeDevice().database.get(HISTORY))!
    expect(text).toBe(JSON.stringify(JSON.parse(text)))
    expect(JSON.parse(text).map((e: { data: string }) => e.data)).toEqual(['旧 "引号"', '新'])
  })

  it('writes at once when the app goes to the back', async () => {
    socket.frame(message({ data: '一', time: 1 }))
    await filed()
    // The app is put in front first, so that going to the back is a change.
    fakeDevice().play.appState(true)
    fakeDevice().play.appState(false)
    // The clock does not move, so the write cannot have come from the quiet timer; an app at the
    // back may be stopped before that timer runs.
    await vi.advanceTimersByTimeAsync(0)
    expect(await onDevice()).toEqual(['一'])
    fakeDevice().play.appState(true)
  })

  it('tells the user once per run of refusals, keeps every message and writes them with the next write', async () => {
    fakeDevice().script.storageFull = true
    socket.frame(message({ data: '一', time: 1 }))
    socket.frame(message({ data: '二', time: 2 }))
    await filed()
    await vi.advanceTimersByTimeAsync(database.WRITE_QUIET_MS)
    // A second refused write in the same run, which must not bring a second toast.
    socket.frame(message({ data: '三', time: 3 }))
    await filed()
    await vi.advanceTimersByTimeAsync(database.WRITE_QUIET_MS)
    expect(toasts()).toEqual(['手机存储空间不足，消息未能保存'])
    expect(await onDevice()).toEqual([])
    expect(await onDevice(LIST)).toEqual([])
    // All three are still in memory, in order, although the device holds none of them.
    expect(await kept()).toEqual(['一', '二', '三'])
    expect(store.chatList).toMatchObject([{ user_id: PEER, noread: 3, data: '三' }])

    fakeDevice().script.storageFull = false
    // Nothing retries on its own in this test; the fourth message starts the write that also
    // stores the first three.
    socket.frame(message({ data: '四', time: 4 }))
    await filed()
    await vi.advanceTimersByTimeAsync(database.WRITE_QUIET_MS)
    expect(await onDevice()).toEqual(['一', '二', '三', '四'])
    expect((await storedChat(LIST))[0]).toMatchObject({ noread: 4, data: '四' })
    expect(toasts()).toHaveLength(1)
  })

  it('writes what waits before a logout forgets the account, and nothing after the storage is wiped', async () => {
    socket.frame(message({ data: '一', time: 1 }))
    await filed()
    storage.remove('storage_key')
    store.closeSocket()
    // Again the clock stands still: the logout itself makes the waiting write before the memory is
    // dropped.
    await vi.advanceTimersByTimeAsync(0)
    expect(await onDevice()).toEqual(['一'])

    storage.set('storage_key', ME)
    await store.handleChatMessage(message({ data: '二', time: 2 }))
    // The second message was still waiting to be written. Wiping storage has to cancel that write,
    // or the account's history would come back after the wipe.
    storage.clear()
    await vi.runAllTimersAsync()
    expect(await onDevice()).toEqual([])
    expect(await database.keys()).toEqual([])
  })

  it('reads the history parsed once, however many messages are filed', async () => {
    await seedChat(HISTORY, JSON.stringify([{ user_id: PEER, data: '旧', time: 0 }]))
    // Counts how often the stored history is parsed; parsing it again for each message would grow
    // costly with its length.
    const parse = vi.spyOn(JSON, 'parse')
    for (const n of [1, 2, 3]) socket.frame(message({ data: String(n), time: n }))
    await filed()
    await vi.advanceTimersByTimeAsync(database.WRITE_QUIET_MS)
    // Filed after a write has been made: the history must still be held, not read back from what
    // was just written.
    socket.frame(message({ data: '4', time: 4 }))
    await filed()
    // Picks out texts that start as an array and contain the old entry; a frame parses as an
    // object and is not counted. The calls are read before the spy is restored, as restoring may
    // clear them.
    const parsedHistories = parse.mock.calls.filter(([text]) => /^\[.*旧/.test(String(text)))
    parse.mockRestore()
    expect(parsedHistories).toHaveLength(1)
  })
})
