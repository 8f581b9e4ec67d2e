/*
 * Runs the chat page's sending code against a fake back end, a fake device and the stored chat,
 * starting each test signed in with a peer already set. A picture is uploaded first and becomes a
 * message only when the upload gives an address; a text is filed and posted directly. The later
 * tests let a post fail, then repeat it from its history entry, so a new back-end answer has to be
 * set before the resend. Outcomes are read from the posted bodies, the rendered messages, the
 * toasts and the stored history.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { getCurrentPages, storage, switchTab } from '@/runtime'
import {
  NO_REPLY,
  blankPages,
  fakeBackEnd,
  fakeDevice,
  toastsOnScreen,
  toastsShown,
  type Answer,
} from '@/runtime/platform/testing'
import { ROUTES } from '@/pages'
import { PAGE, TAB } from '@/routePaths'
import { useStore, type ChatHistoryEntry, type ChatMessage } from '@/store'
import { seedChat, storedChat } from '@/store/testing'
import { useChatSend } from './useChatSend'

const ME = '100003'
const PEER = '100001'
const HISTORY = `1_chatdetail_${ME}_${PEER}`
const LIST = `1_chatlist_${ME}`
const UPLOAD = 'api/socket/sendImg'
const SEND = 'api/sendMessage'
const PICTURE = '/uploads/chat-1.jpg'

const posted = () => fakeBackEnd().sent(SEND) as ChatMessage[]
/**
 * Waits one real macrotask so that pending promise chains can run; it works because the shared
 * setup fakes only `Date`, not `setTimeout`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let shown: ChatMessage[]
let clock = 1_767_000_000_000

function page() {
  return useChatSend({
    itemInfo: ref([]),
    joberInfo: ref(''),
    // Collects what would be rendered. With `isClosed` false, `sendMsg` gets here after the post
    // has ended, whether it was taken or not.
    renderPage: async ({ data }) => void shown.push(data),
    isClosed: () => false,
    ownId: () => ME,
  })
}

beforeEach(async () => {
  // Every message of the file has a clock of its own: the page keeps this run's posts by it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime((clock += 1000))
  setActivePinia(createPinia())
  blankPages(ROUTES)
  await switchTab(TAB.msg)
  storage.set('storage_key', ME)
  // With 1 here, `file` takes the sender's name from `factoryUidName_key` instead of
  // `worker_nameKey`.
  storage.set('loginStateT', 1)
  storage.set('phone_key', '13900000001')
  storage.set('token_key', 'tk-100003-77e0')
  storage.set('factoryUidName_key', '恒达电子')
  // Without a peer id `conversation()` gives undefined, and sending would stop at a toast.
  useStore().createToUser({ user_id: PEER, username: '张伟', userpic: '/peer.jpg' })
  fakeDevice().script.pickerAnswer = '/picked/photo.jpg'
  shown = []
  // Vitest runs a function returned from `beforeEach` as cleanup after the test.
  return () => vi.useRealTimers()
})

describe('a picture', () => {
  it.each<[string, Answer, string[], string]>([
    ['refused by the chat service', { code: 3, msg: '图片过大' }, ['图片过大'], TAB.msg],
    ['refused for a lost sign-in', { code: 12, msg: '登录已失效' }, ['登录已失效'], PAGE.signIn],
    ['without a reply', NO_REPLY, ['加载失败'], TAB.msg],
    ['taken without an address', { code: 0, data: {} }, ['加载失败'], TAB.msg],
  ])('%s leaves the conversation unchanged', async (_, reply, said, route) => {
    // Timers are faked too because a reply with code 12 opens the sign-in page 1000 ms after its
    // toast; advancing by 1000 reaches it without a real wait.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    fakeBackEnd().answer(UPLOAD, reply)
    await page().chooseImg('album')
    await vi.advanceTimersByTimeAsync(1000)
    expect(getCurrentPages().at(-1)?.route).toBe(route)
    // The loading indicator gives way to what is said.
    expect(toastsShown()).toEqual(['正在发送', ...said])
    expect(toastsOnScreen()).toEqual(said)
    expect(posted()).toEqual([])
    expect(shown).toEqual([])
    // Filing comes after the upload check, so neither the history nor the chat list may have
    // gained an entry.
    expect([await storedChat(HISTORY), await storedChat(LIST)]).toEqual([[], []])
  })

  it.each([
    ['whose size is read', { width: 640, height: 480 }],
    ['whose size cannot be read', null],
  ])('%s is sent with the address the service gave', async (_, size) => {
    // With null the size falls back to 0 by 0, and the picture must still go out.
    fakeDevice().script.pictureSizes[PICTURE] = size
    fakeBackEnd().answer(UPLOAD, { code: 0, data: { data: PICTURE } })
    fakeBackEnd().answer(SEND, { code: 0 })
    await page().chooseImg('camera')
    expect(posted()).toMatchObject([{ type: '4', data: PICTURE, toId: PEER, fromId: ME }])
    // `chooseImg` passes the size on to `sendChatMessage`, but the posted body must not carry it.
    expect(posted()[0]).not.toHaveProperty('width')
    expect(shown).toHaveLength(1)
    expect(await storedChat(HISTORY)).toMatchObject([{ type: '4', data: PICTURE }])
    expect((await storedChat(HISTORY))[0]).not.toHaveProperty('sendFail')
    expect(toastsOnScreen()).toEqual([])
  })
})

describe('a message whose post was not taken', () => {
  /** Sends a text whose post fails; gives the history entry the page shows for it. */
  async function failedText(s: ReturnType<typeof useChatSend>): Promise<ChatHistoryEntry> {
    fakeBackEnd().answer(SEND, NO_REPLY)
    s.content.value = '明天来面试'
    s.sendText()
    // `sendText` returns before the post ends. Rendering follows `deliver`, so once a message is
    // shown its failure mark is already stored.
    await vi.waitFor(() => expect(shown).toHaveLength(1))
    const [entry] = await useStore().getChatDetailToUser()
    return entry
  }

  it('is marked, and a tap sends the same message again with the proof of now', async () => {
    const s = page()
    const entry = await failedText(s)
    expect(s.sendStateOf(entry)).toBe('failed')
    expect(toastsShown()).toEqual(['发送失败，消息未送达'])
    expect((await storedChat(LIST))[0]).toMatchObject({ data: '明天来面试', sendFail: true })

    storage.set('token_key', 'tk-100003-new')
    fakeBackEnd().answer(SEND, { code: 0 })
    await s.resend(entry)
    const [first, again] = posted()
    // The time stays the same as well, which keeps the resend under the same post key; only the
    // token is read afresh.
    expect(again).toEqual({ ...first, appToken: 'tk-100003-new' })
    expect(s.sendStateOf(entry)).toBeUndefined()
    // `resend` delivers without filing or rendering, so there is still one entry here and one
    // shown message below.
    expect(await storedChat(HISTORY)).toHaveLength(1)
    expect((await storedChat(HISTORY))[0]).not.toHaveProperty('sendFail')
    expect((await storedChat(LIST))[0]).not.toHaveProperty('sendFail')
    expect(shown).toHaveLength(1)
  })

  it('stays marked when it is refused again, and is posted once however often it is tapped', async () => {
    const s = page()
    const entry = await failedText(s)
    fakeBackEnd().hold(SEND)
    void s.resend(entry)
    await flush()
    expect(s.sendStateOf(entry)).toBe('sending')
    // Returns at once, since the state is "sending" and not "failed"; a second post would be held
    // and this await would hang.
    await s.resend(entry)
    expect(fakeBackEnd().waiting(SEND)).toBe(1)
    fakeBackEnd().release(SEND, { code: 12, msg: '登录已失效' })
    await vi.waitFor(() => expect(s.sendStateOf(entry)).toBe('failed'))
    expect(posted()).toHaveLength(2)
    expect(toastsShown()).toEqual(['发送失败，消息未送达', '发送失败，消息未送达'])
    expect((await storedChat(HISTORY))[0].sendFail).toBe(true)
  })

  it('kept marked in the history from an earlier run is sent again from it', async () => {
    // No post of this run has time 4, so the state can come only from the stored `sendFail` mark.
    const earlier = { ...(await failedText(page())), data: '还在吗', time: 4 }
    await storedChat(HISTORY)
    await seedChat(HISTORY, JSON.stringify([earlier]))
    // The app starts again.
    setActivePinia(createPinia())
    // The new Pinia has no peer, while the module's map of posts lives on.
    useStore().createToUser({ user_id: PEER, username: '张伟', userpic: '/peer.jpg' })
    const s = page()
    fakeBackEnd().answer(SEND, { code: 0 })
    const [entry] = await useStore().getChatDetailToUser()
    expect(s.sendStateOf(entry)).toBe('failed')
    await s.resend(entry)
    expect(posted().at(-1)).toMatchObject({ toId: PEER, fromId: ME, data: '还在吗', time: 4, type: '1' })
    expect((await storedChat(HISTORY))[0]).not.toHaveProperty('sendFail')
  })
})
