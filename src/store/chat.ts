/**
 * The store's chat work: the socket's life, filing received and sent messages into the stored lists and
 * histories, and reading them back. It loads with the first chat action; the store hands in its state.
 */
import { reactive, type Ref, type ShallowRef } from 'vue'
import { buildUrl, events, navigateTo, showModal, storage, type SocketTask as Connection } from '@/runtime'
import { config } from '@/config'
import { $chatUpload } from '@/common/request/chatUpload'
import { log } from '@/common/log'
import { ownUserId } from '@/common/ownUser'
import {
  chatDetailKey,
  chatListKey,
  identityKey,
  isNoId,
  oppositePicKey,
  type ChatDetailKey,
  type ChatListKey,
  sameId,
  withoutProof,
  type ChatHistoryEntry,
  type ChatListEntry,
  type ChatMessage,
  type Id,
  type IdentityKey,
} from '@/common/chat/util'
import { signInProof } from '@/common/proof'
import { createChatConnection } from './connection'
import {
  filingIdentityOf,
  fileIntoListEntries,
  fromOwnIdentity,
  historyEntry as buildHistoryEntry,
  historyKeyOf,
  identityOfMessage,
  listEntry as buildListEntry,
  markRowSent,
} from '@/common/chat/filing'
import { createArchive, type LastPart } from './archive'
import { USER_CHAT_EVENT } from './names'
import type { FilingPayload, SendPayload, StoreUser, ToUserRecord } from './types'
import { PAGE } from '@/routePaths'

const SWITCH_TO_EMPLOYER = '收到消息，请切换到招聘者身份查看消息'
const SWITCH_TO_JOB_SEEKER = '收到消息，请切换到求职者者身份查看消息'

/** The store's state the chat work reads and sets. */
export interface ChatState {
  sendLoginTypeT: Ref<Id | ''>
  user: Ref<StoreUser>
  IsOpen: Ref<boolean>
  SocketTask: ShallowRef<Connection | null>
  ToUser: Ref<ToUserRecord>
  chatList: Ref<ChatListEntry[]>
}

/** The store's own actions the chat work calls. */
export interface StoreCalls {
  initUser(): Promise<void>
  updateTabbarBadge(): void
  /** Forgets the account's state in memory. */
  forgetAccount(): void
}

export type ChatRoom = ReturnType<typeof createChatRoom>

export function createChatRoom(state: ChatState, store: StoreCalls) {
  const { sendLoginTypeT, user, IsOpen, SocketTask, ToUser, chatList } = state
  const { initUser, updateTabbarBadge } = store

  const connection = createChatConnection(
    { SocketTask, IsOpen },
    { onRecord: (record) => void route(record), reconnect: () => openSocket() },
  )
  // The key `chatList` was read from, so a list of another user or identity is never stored over this one.
  let loadedListKey: ChatListKey | '' = ''
  const archive = createArchive()
  // The history key each sent message was filed under, for marking it when its post fails.
  const sentUnder = new WeakMap<ChatMessage, ChatDetailKey>()

  // Filings and reads run one after another: the history and the list of one message are both filed
  // before the next message's are read.
  let turn: Promise<unknown> = Promise.resolve()
  function inTurn<T>(work: () => Promise<T> | T): Promise<T> {
    const run = turn.then(work)
    turn = run.catch((error: unknown) => log.warn('chat filing failed', error))
    return run
  }

  // ---- storage of lists and histories ----

  const currentIdentity = (): IdentityKey => identityKey(storage.get('loginStateT'))

  const me = ownUserId

  /** Identity a message is filed under: the other one for a peer writing from the identity the user has now. */
  function identityOf(message: Partial<ChatMessage> | undefined): IdentityKey {
    return identityOfMessage(message, me(), storage.get('loginStateT'))
  }

  /** Identity of the message being filed, by the state field the filing has just set. */
  function filingIdentity(): IdentityKey {
    return filingIdentityOf(sendLoginTypeT.value, storage.get('loginStateT'))
  }

  function historyKey(payload?: FilingPayload): ChatDetailKey {
    if (!payload) return chatDetailKey(currentIdentity(), me(), ToUser.value.user_id)
    return historyKeyOf(payload, me(), storage.get('loginStateT'), sendLoginTypeT.value, ToUser.value.user_id)
  }

  function canWrite(): boolean {
    return me() !== ''
  }

  function readSaveChatList(list: ChatListEntry[], _obj?: unknown): void {
    if (!canWrite()) return
    archive.setList(chatListKey(currentIdentity(), me()), list)
  }

  function saveChatList(list: ChatListEntry[], obj: Partial<ChatMessage>): void {
    if (!canWrite()) return
    archive.setList(chatListKey(identityOf(obj), me()), list)
  }

  function saveChatDetail(
    chatDetailList: ChatHistoryEntry[],
    setUserId: Id | '',
    data: Partial<ChatMessage>,
  ) {
    if (!canWrite()) return
    const peer = isNoId(setUserId) ? ToUser.value.user_id : setUserId
    archive.setHistory(chatDetailKey(identityOf(data), me(), peer as Id), chatDetailList)
  }

  async function listCopy(identity: IdentityKey): Promise<ChatListEntry[]> {
    return canWrite() ? [...(await archive.list<ChatListEntry>(chatListKey(identity, me())))] : []
  }

  // ---- building entries ----

  function listEntry(data: ChatMessage, send: boolean, peer: ToUserRecord = ToUser.value): ChatListEntry {
    return buildListEntry(data, send, peer)
  }

  function historyEntry(data: ChatMessage, send: boolean): ChatHistoryEntry {
    return buildHistoryEntry(data, send, { ...user.value, id: me() }, Date.now())
  }

  // ---- filing ----

  async function loadChatList(): Promise<void> {
    loadedListKey = canWrite() ? chatListKey(currentIdentity(), me()) : ''
    chatList.value = loadedListKey ? reactive(await archive.list<ChatListEntry>(loadedListKey)) : []
    updateTabbarBadge()
  }

  async function fileIntoList(
    data: ChatMessage,
    send: boolean,
    otherSide: boolean,
    peer?: ToUserRecord,
  ): Promise<void> {
    sendLoginTypeT.value = data.sendLoginTypeT
    if (!canWrite()) return
    const key = chatListKey(otherSide ? filingIdentity() : currentIdentity(), me())
    // Changed through its reactive copy: the shown list and the red dot follow.
    const list = fileIntoListEntries(
      reactive(await archive.list<ChatListEntry>(key)),
      data,
      send,
      peer ?? ToUser.value,
      // The open conversation is the current identity's: the other one's messages are not on screen.
      otherSide ? 0 : ToUser.value.user_id,
    )
    if (!otherSide) {
      chatList.value = list
      loadedListKey = key
    }
    archive.listChanged(key)
    if (!send && !sameId(data.fromId, ToUser.value.user_id)) updateTabbarBadge()
  }

  /** Files a message into its history; `notSent`: marked as not taken by the chat service yet. */
  async function fileIntoHistory(data: ChatMessage, send: boolean, notSent = false): Promise<void> {
    sendLoginTypeT.value = data.sendLoginTypeT
    storage.set(oppositePicKey(data.fromId), data.fromUserPic)
    if (!canWrite()) return
    const key = historyKey({ data, send })
    const entry = historyEntry(data, send)
    if (notSent) entry.sendFail = true
    await archive.append(key, entry)
    if (send) sentUnder.set(data, key)
  }

  /**
   * Marks a sent message in its history, and its row while it is the row's last message, as not taken
   * by the chat service (or, `notSent` false, as taken). A message posted again is found by its clock.
   */
  async function markUnsent(message: ChatMessage, notSent = true): Promise<void> {
    if (!canWrite()) return
    const key = sentUnder.get(message) ?? historyKey({ data: message, send: true })
    const list = await archive.history<ChatHistoryEntry>(key)
    let entry: ChatHistoryEntry | undefined
    for (let i = list.length - 1; i >= 0 && !entry; i--)
      if (sameId(list[i].user_id, message.fromId) && String(list[i].time) === String(message.time))
        entry = list[i]
    if (entry && Boolean(entry.sendFail) !== notSent) {
      if (notSent) entry.sendFail = true
      else delete entry.sendFail
      archive.changed(key, entry)
    }
    const listKey = chatListKey(key.charAt(0) as IdentityKey, me())
    if (markRowSent(reactive(await archive.list<ChatListEntry>(listKey)), message, notSent))
      archive.listChanged(listKey)
  }

  /** Emits and files one received record; false when it was filed before. */
  async function receive(record: ChatMessage, otherSide: boolean): Promise<boolean> {
    sendLoginTypeT.value = record.sendLoginTypeT
    if (canWrite() && (await archive.isRepeat(historyKey({ data: record, send: false }), record))) {
      log.debug('record delivered again; not filed', record.fromId, record.timeStamp)
      return false
    }
    if (!otherSide) void initUser()
    events.emit(USER_CHAT_EVENT, record)
    await fileIntoHistory(record, false)
    await fileIntoList(record, false, otherSide)
    return true
  }

  function promptSwitch(identity: unknown): void {
    void showModal({
      content: String(identity) === '2' ? SWITCH_TO_EMPLOYER : SWITCH_TO_JOB_SEEKER,
      showCancel: false,
      confirmText: '立即切换',
    }).then(({ confirm }) => {
      if (confirm) void navigateTo(PAGE.switchIdentity)
    })
  }

  /** Routes one received record, in its turn, to the current identity or, with a prompt, to the other one. */
  function route(raw: Record<string, unknown>): Promise<void> {
    const record = withoutProof(raw) as ChatMessage
    return inTurn(async () => {
      // Without a sender there is no conversation to file it in.
      if (isNoId(record.fromId)) {
        log.debug('chat record without a sender; dropped')
        return
      }
      const loginStateT = storage.get('loginStateT')
      if (fromOwnIdentity(record.sendLoginTypeT, loginStateT)) {
        if (await receive(record, true)) promptSwitch(loginStateT)
        return
      }
      await loadChatList()
      await receive(record, false)
    })
  }

  // ---- connection ----

  async function fetchWaiting(id: Id): Promise<void> {
    const [error, response] = await $chatUpload.post('api/selectUnRead', {
      fromId: id,
      ...signInProof(),
    })
    if (error || !response) return
    // What waited for an account that has since signed out is not filed into anyone's lists.
    if (!sameId(me(), id)) return
    void inTurn(loadChatList)
    // The reply's code is not read: a list under `data` is what waited.
    const body = response.data
    const records = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
    if (!Array.isArray(records)) return
    for (const record of records) {
      if (record && typeof record === 'object' && !Array.isArray(record)) void route(record)
    }
  }

  function openSocket(): void {
    const id = storage.get('storage_key')
    if (isNoId(id)) return
    // The proof travels as query fields of the address: a socket carries no body.
    if (connection.open(buildUrl(config.websocketUrl + String(id), signInProof())))
      void fetchWaiting(id as Id)
  }

  function closeSocket(): void {
    connection.close()
    // After a logout nothing of the previous account stays in memory; its stored lists stay.
    if (isNoId(storage.get('storage_key'))) forgetAccount()
  }

  function forgetAccount(): void {
    store.forgetAccount()
    loadedListKey = ''
    archive.forget()
  }

  async function readChatMessage(item: Record<string, unknown> | null | undefined): Promise<void> {
    const peer = item && !isNoId(item.user_id) ? item.user_id : item?.userId
    if (canWrite() && loadedListKey !== chatListKey(currentIdentity(), me())) await loadChatList()
    for (const entry of chatList.value) if (sameId(entry.user_id, peer)) entry.noread = 0
    readSaveChatList(chatList.value, item)
    updateTabbarBadge()
  }

  function formatSendData(payload: SendPayload): ChatMessage {
    return {
      toId: (payload.peer ?? ToUser.value).user_id,
      fromId: me(),
      fromUserName: user.value.username ?? '',
      fromUserPic: user.value.userpic ?? '',
      type: payload.type,
      data: payload.data,
      duration: payload.duration,
      videoInfo: payload.videoInfo,
      appToken: payload.appToken,
      appPhone: payload.appPhone,
      joberInfo: payload.joberInfo,
      sendLoginTypeT: payload.sendLoginTypeT,
      changeJoberPic: payload.changeJoberPic,
      changeFactoryPic: payload.changeFactoryPic,
      time: Date.now(),
    }
  }

  return {
    readSaveChatList,
    saveChatList,
    saveChatDetail,
    loadChatList: () => inTurn(loadChatList),
    getChatList: () => inTurn(() => listCopy(currentIdentity())),
    receiveMseeageGetChatList: () => inTurn(() => listCopy(filingIdentity())),
    /** A history; `lastPart` hears the last messages of a long one while the rest is read. */
    getChatDetailToUser: (payload?: FilingPayload, lastPart?: LastPart<ChatHistoryEntry>) =>
      inTurn(async () => (canWrite() ? [...(await archive.history(historyKey(payload), lastPart))] : [])),
    listEntry,
    historyEntry,
    fileIntoList: (data: ChatMessage, send: boolean, otherSide: boolean) =>
      inTurn(() => fileIntoList(data, send, otherSide)),
    fileIntoHistory: (data: ChatMessage, send: boolean) => inTurn(() => fileIntoHistory(data, send)),
    markUnsent: (message: ChatMessage, notSent = true) => inTurn(() => markUnsent(message, notSent)),
    receive: (record: ChatMessage, otherSide: boolean) => inTurn(() => receive(record, otherSide)),
    route,
    openSocket,
    closeSocket,
    readChatMessage: (item: Record<string, unknown> | null | undefined) =>
      inTurn(() => readChatMessage(item)),
    formatSendData,
    sendChatMessage: (payload: SendPayload) =>
      inTurn(async () => {
        const message = formatSendData(payload)
        // Not sent until its post is taken: a stop on the way leaves it marked (its row is marked by
        // the list's filing).
        await fileIntoHistory(message, true, true)
        await fileIntoList(message, true, false, payload.peer)
        return message
      }),
  }
}
