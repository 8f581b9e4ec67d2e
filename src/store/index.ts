/*
 * Holds the app's shared account and chat state in one Pinia store and puts the heavier chat work
 * behind a lazy import. Profile loads fill the user and then open the socket. Most list, history
 * and message actions go through a gate that runs them at once when the chat module is present and
 * queues them until it arrives otherwise. That module receives the store's own refs, so its writes
 * show up here directly, including in the unread total that drives the tab bar dot.
 */
import { isEmpty } from '@/common/records'
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { hideTabBarRedDot, showTabBarRedDot, storage, type SocketTask as Connection } from '@/runtime'
import { $chatUpload } from '@/common/request/chatUpload'
import { log } from '@/common/log'
import {
  isNoId,
  withoutProof,
  type ChatHistoryEntry,
  type ChatListEntry,
  type ChatMessage,
  type Id,
} from '@/common/chat/util'
import { signInProof } from '@/common/proof'
import { loadFactoryProfile, loadWorkerProfile } from './profile'
import { MESSAGE_TAB } from './names'
import type { ChatRoom } from './chat'
import type { LastPart } from './archive'
import type { FilingPayload, SendPayload, StoreUser, ToUserRecord } from './types'

export type { ChatHistoryEntry, ChatListEntry, ChatMessage } from '@/common/chat/util'
export { USER_CHAT_EVENT, MESSAGE_TAB } from './names'
export type { FilingPayload, SendPayload, StoreUser, ToUserRecord } from './types'

/**
 * A function rather than a constant, so each reset gets a fresh object and edits to one peer
 * cannot leak into the next blank one.
 */
const emptyToUser = (): ToUserRecord => ({ user_id: 0, username: '', userpic: '', userPhone: '' })

/** The central store: the user in memory, the chat socket, the conversation lists and the unread dot. */
export const useStore = defineStore('main', () => {
  const sendLoginTypeT = ref<Id | ''>('')
  const isFristLoad = ref(false)
  const user = ref<StoreUser>({})
  const IsOpen = ref(false)
  // Shallow, so Vue tracks only replacement of the connection and does not wrap its insides in
  // reactive proxies.
  const SocketTask = shallowRef<Connection | null>(null)
  const ToUser = ref<ToUserRecord>(emptyToUser())
  const chatList = ref<ChatListEntry[]>([])

  // A missing or non-numeric count adds 0 instead of turning the sum into NaN: counts of '2',
  // undefined and 3 give 5.
  const totalNoread = computed(() =>
    chatList.value.reduce((sum, entry) => sum + (Number(entry.noread) || 0), 0),
  )

  // ---- the chat work ----

  // It loads with the first chat action or a signed-in user's profile load: a guest's start needs none of
  // it. Actions asked for before it has come run once it has, in the order they were asked.
  let room: ChatRoom | undefined
  let loading = false
  let waiting: Array<{ run: (r: ChatRoom) => void; fail: (error: unknown) => void }> = []

  // Safe to call repeatedly: it does nothing once the room exists or while an import is under way,
  // so one room is created and the queue is drained once.
  function loadRoom(): void {
    if (room || loading) return
    loading = true
    import('./chat').then(
      ({ createChatRoom }) => {
        const loaded = createChatRoom(
          { sendLoginTypeT, user, IsOpen, SocketTask, ToUser, chatList },
          { initUser, updateTabbarBadge, forgetAccount },
        )
        // The room is set before the queue runs, so a queued action that calls back into the store
        // finds it and runs directly instead of waiting again.
        room = loaded
        loading = false
        const ops = waiting
        waiting = []
        for (const op of ops) op.run(loaded)
      },
      (error: unknown) => {
        // The next chat action tries again.
        loading = false
        // The queue is emptied before the callers are rejected, so a later attempt starts with a
        // clean list and does not run actions already reported as failed.
        const ops = waiting
        waiting = []
        log.warn('the chat code cannot be loaded', error)
        for (const op of ops) op.fail(error)
      },
    )
  }

  // Resolves with what the work returns; if that is a promise, the outcome follows it. Rejects if
  // the module cannot be loaded.
  function withRoom<T>(work: (r: ChatRoom) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const run = (r: ChatRoom) => {
        // A synchronous throw becomes a rejection for its own caller. Uncaught, it would break the
        // loop in loadRoom and leave the later queued actions unsettled.
        try {
          resolve(work(r))
        } catch (error) {
          reject(error)
        }
      }
      if (room) return run(room)
      waiting.push({ run, fail: reject })
      loadRoom()
    })
  }

  /** A mutation: at once once the chat work is there, else in its turn. */
  function mutate(work: (r: ChatRoom) => void): void {
    // On this path an error reaches the caller directly, whereas a queued mutation has no one
    // waiting and only logs it.
    if (room) return work(room)
    withRoom(work).catch((error: unknown) => log.warn('chat data not written', error))
  }

  // ---- mutations ----

  function setFirstLoad(flag: boolean): void {
    isFristLoad.value = flag
  }

  function createToUser(peer: ToUserRecord): void {
    ToUser.value = {
      user_id: peer.user_id,
      username: peer.username,
      userpic: peer.userpic,
      userPhone: peer.userPhone ?? '',
    }
  }

  function closeToUser(): void {
    ToUser.value = emptyToUser()
  }

  // ---- connection ----

  async function openSocket(): Promise<void> {
    if (isNoId(storage.get('storage_key'))) return
    // Failure is logged and swallowed, so a profile load that awaits this still completes with the
    // user set.
    await withRoom((r) => r.openSocket()).catch((error: unknown) => log.warn('chat socket not opened', error))
  }

  function closeSocket(): void {
    // While the module is loading, the close joins the queue behind any open asked for earlier, so
    // the two keep their order.
    if (room || loading) return mutate((r) => r.closeSocket())
    // No chat work has run: there is no connection, only the account to forget after a logout.
    if (isNoId(storage.get('storage_key'))) forgetAccount()
  }

  function forgetAccount(): void {
    user.value = {}
    ToUser.value = emptyToUser()
    chatList.value = []
    hideTabBarRedDot(MESSAGE_TAB)
  }

  // Takes the id from memory, so it has to run before forgetAccount clears the user; without an id
  // nothing is sent. The request is not awaited.
  function disconnect(): void {
    const id = user.value.id
    if (isEmpty(id)) return
    void $chatUpload.post('/api/disconnect', {
      ...signInProof(),
      fromId: id,
    })
  }

  // ---- profile loads ----

  async function selectFactoryUserId(): Promise<void> {
    const own = await loadFactoryProfile()
    // With no profile returned, the user already in memory stays and no socket is opened.
    if (!own) return
    user.value = own
    await openSocket()
  }

  async function selectWorkerUserId(): Promise<void> {
    const own = await loadWorkerProfile()
    if (!own) return
    user.value = own
    await openSocket()
  }

  async function initUser(): Promise<void> {
    const id = storage.get('storage_key')
    if (isNoId(id)) return
    // The socket opens after the profile: its code comes meanwhile.
    loadRoom()
    // String() lets a stored number 2 and the text '2' both select the worker profile; any other
    // value, or none, selects the factory one.
    if (String(storage.get('loginStateT')) === '2') await selectWorkerUserId()
    else await selectFactoryUserId()
  }

  // ---- actions of the lists ----

  function updateTabbarBadge(): void {
    if (totalNoread.value === 0) hideTabBarRedDot(MESSAGE_TAB)
    else showTabBarRedDot(MESSAGE_TAB)
  }

  return {
    // state
    sendLoginTypeT,
    isFristLoad,
    user,
    IsOpen,
    SocketTask,
    ToUser,
    chatList,
    // getter
    totalNoread,
    // mutations
    setFirstLoad,
    createToUser,
    closeToUser,
    // The list writers return nothing, so a caller cannot tell whether the write has happened yet
    // or is still queued.
    readSaveChatList: (list: ChatListEntry[], obj?: unknown) => mutate((r) => r.readSaveChatList(list, obj)),
    saveChatList: (list: ChatListEntry[], obj: Partial<ChatMessage>) =>
      mutate((r) => r.saveChatList(list, obj)),
    saveChatDetail: (chatDetailList: ChatHistoryEntry[], setUserId: Id | '', data: Partial<ChatMessage>) =>
      mutate((r) => r.saveChatDetail(chatDetailList, setUserId, data)),
    // actions
    initChatList: () => withRoom((r) => r.loadChatList()),
    getChatList: () => withRoom((r) => r.getChatList()),
    receiveMseeageGetChatList: () => withRoom((r) => r.receiveMseeageGetChatList()),
    getChatDetailToUser: (payload?: FilingPayload, lastPart?: LastPart<ChatHistoryEntry>) =>
      withRoom((r) => r.getChatDetailToUser(payload, lastPart)),
    formatChatListObject: (data: ChatMessage, send: boolean) => withRoom((r) => r.listEntry(data, send)),
    formatChatDetailObject: (data: ChatMessage, send: boolean) => withRoom((r) => r.historyEntry(data, send)),
    updateChatList: (data: ChatMessage, send: boolean) => withRoom((r) => r.fileIntoList(data, send, false)),
    changeIdentityHandleUpdateChatList: (data: ChatMessage, send: boolean) =>
      withRoom((r) => r.fileIntoList(data, send, true)),
    updateChatDetailToUser: (data: ChatMessage, send: boolean) =>
      withRoom((r) => r.fileIntoHistory(data, send)),
    changeIdentityHandleUpdateChatDetailToUser: (data: ChatMessage, send: boolean) =>
      withRoom((r) => r.fileIntoHistory(data, send)),
    // Needs no chat module; async only so that it returns a promise like the other actions.
    updateTabbarBadge: async () => updateTabbarBadge(),
    readChatMessage: (item: Record<string, unknown> | null | undefined) =>
      withRoom((r) => r.readChatMessage(item)),
    initUser,
    openSocket,
    selectFactoryUserId,
    selectWorkerUserId,
    closeSocket,
    disconnect,
    // The proof is stripped before the record reaches the chat work, and the result is dropped, so
    // callers get undefined once receiving is done.
    handleChatMessage: async (record: ChatMessage) =>
      void (await withRoom((r) => r.receive(withoutProof(record) as ChatMessage, false))),
    changeIdentityHandleChatMessage: async (record: ChatMessage) =>
      void (await withRoom((r) => r.receive(withoutProof(record) as ChatMessage, true))),
    sendChatMessage: (payload: SendPayload) => withRoom((r) => r.sendChatMessage(payload)),
    markUnsent: (message: ChatMessage, notSent = true) => withRoom((r) => r.markUnsent(message, notSent)),
    formatSendData: (payload: SendPayload) => withRoom((r) => r.formatSendData(payload)),
  }
})
