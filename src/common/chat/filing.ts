/**
 * How chat messages are filed: the conversation list entry and the history entry a message makes, the
 * list it goes into, the identity and the keys it is filed under, and the repeat the service hands out
 * again. Plain functions of what they are given: the store
 * holds the state and calls them.
 */
import { isEmpty } from '@/common/records'
import {
  __toFirst,
  chatDetailKey,
  identityKey,
  isNoId,
  otherIdentity,
  sameId,
  type ChatDetailKey,
  type ChatHistoryEntry,
  type ChatListEntry,
  type ChatMessage,
  type Id,
  type IdentityKey,
} from './util'

const sameIdentity = (a: unknown, b: unknown) => !isEmpty(a) && String(a) === String(b)

/** The other side of an open conversation, as the list entry of a sent message names it. */
export interface ChatPeer {
  user_id: Id
  username: string
  userpic: string
}

/** The signed-in user as a history entry of a sent message names them. */
export interface ChatSelf {
  id: Id | ''
  username?: string
  userpic?: string
}

export function listEntry(data: ChatMessage, send: boolean, peer: ChatPeer): ChatListEntry {
  return {
    user_id: send ? peer.user_id : data.fromId,
    avatar: send ? peer.userpic : data.fromUserPic,
    username: send ? peer.username : data.fromUserName,
    update_time: send ? data.time : data.timeStamp,
    data: data.data,
    duration: data.duration,
    videoInfo: data.videoInfo,
    joberInfo: data.joberInfo,
    sendLoginTypeT: data.sendLoginTypeT,
    changeJoberPic: data.changeJoberPic,
    changeFactoryPic: data.changeFactoryPic,
    noread: send ? 0 : 1,
    type: data.type,
  }
}

export function historyEntry(
  data: ChatMessage,
  send: boolean,
  self: ChatSelf,
  now: number,
): ChatHistoryEntry {
  const entry: ChatHistoryEntry = {
    user_id: send ? self.id : data.fromId,
    avatar: (send ? self.userpic : data.fromUserPic) ?? '',
    username: (send ? self.username : data.fromUserName) ?? '',
    data: data.data,
    duration: data.duration,
    type: data.type,
    videoInfo: data.videoInfo,
    changeJoberPic: data.changeJoberPic,
    changeFactoryPic: data.changeFactoryPic,
    joberInfo: data.joberInfo,
    create_time: now,
    sendLoginTypeT: data.sendLoginTypeT,
  }
  if (!isEmpty(data.time)) entry.time = data.time
  if (!isEmpty(data.timeStamp)) entry.timeStamp = data.timeStamp
  return entry
}

/**
 * Files a message into a conversation list: a new conversation goes first; a known one takes the
 * message, moves first and, when received outside the open conversation, counts one more unread. A
 * message received in the open conversation is read, whether its row is new or not. A sent message
 * marks its row not sent until its post is taken (`markRowSent`). Changes and returns `list`.
 */
export function fileIntoListEntries(
  list: ChatListEntry[],
  data: ChatMessage,
  send: boolean,
  peer: ChatPeer,
  openPeer: Id,
): ChatListEntry[] {
  const index = list.findIndex((e) => sameId(e.user_id, data.toId) || sameId(e.user_id, data.fromId))
  const read = send || sameId(data.fromId, openPeer)
  let entry: ChatListEntry
  if (index === -1) {
    entry = listEntry(data, send, peer)
    if (read) entry.noread = 0
    list.unshift(entry)
  } else {
    entry = list[index]
    entry.data = data.data
    entry.type = data.type
    entry.duration = data.duration
    entry.update_time = send ? data.time : data.timeStamp
    if (!read) {
      entry.avatar = data.fromUserPic
      entry.username = data.fromUserName
      entry.noread = (Number(entry.noread) || 0) + 1
    }
    __toFirst(list, index)
  }
  if (send) entry.sendFail = true
  else delete entry.sendFail
  return list
}

/** Whether the row's last message is this sent message. */
const lastMessageOf = (row: ChatListEntry, message: ChatMessage) =>
  !isEmpty(message.time) &&
  String(row.update_time) === String(message.time) &&
  row.type === message.type &&
  row.data === message.data

/**
 * Sets the not-sent mark of the row of a sent message's receiver while that message is the row's last;
 * a later message has replaced it otherwise. True when the row changed.
 */
export function markRowSent(list: ChatListEntry[], message: ChatMessage, notSent: boolean): boolean {
  const row = list.find((e) => sameId(e.user_id, message.toId))
  if (!row || !lastMessageOf(row, message) || Boolean(row.sendFail) === notSent) return false
  if (notSent) row.sendFail = true
  else delete row.sendFail
  return true
}

/** A sent message of a history, to be posted again as it was first: same clock and content, a fresh proof. */
export function sentMessageOf(
  entry: ChatHistoryEntry,
  toId: Id,
  proof: { appPhone?: unknown; appToken?: unknown },
): ChatMessage {
  return {
    toId,
    fromId: entry.user_id,
    fromUserName: entry.username,
    fromUserPic: entry.avatar,
    type: entry.type,
    data: entry.data,
    duration: entry.duration,
    videoInfo: entry.videoInfo,
    appToken: String(proof.appToken ?? ''),
    appPhone: String(proof.appPhone ?? ''),
    joberInfo: entry.joberInfo,
    sendLoginTypeT: entry.sendLoginTypeT,
    changeJoberPic: entry.changeJoberPic,
    changeFactoryPic: entry.changeFactoryPic,
    time: entry.time as number,
  }
}

// What makes a record a repeat of a filed message: sender, the sender's clock, type and content. The
// service's time counts only without the sender's: a message posted again gets a new one.
function repeatMark(sender: unknown, time: unknown, timeStamp: unknown, type: unknown, data: unknown) {
  if (isEmpty(sender)) return undefined
  const clock = isEmpty(time) ? ['', String(timeStamp)] : [String(time)]
  return JSON.stringify([String(sender), ...clock, type ?? null, data ?? null])
}

/**
 * The messages of a history by what makes a record a repeat of one of them (a record the service hands
 * out again, or a message its sender posted again: same sender, clock and content as one already filed),
 * so a check does not walk the history.
 */
export function repeatIndex(history: readonly ChatHistoryEntry[]) {
  const marks = new Set<string>()
  const add = (e: ChatHistoryEntry) => {
    const mark = repeatMark(e.user_id, e.time, e.timeStamp, e.type, e.data)
    if (mark !== undefined) marks.add(mark)
  }
  history.forEach(add)
  return {
    /** Takes a message just filed. */
    add,
    has(record: ChatMessage): boolean {
      if (isEmpty(record.time) && isEmpty(record.timeStamp)) return false
      const mark = repeatMark(record.fromId, record.time, record.timeStamp, record.type, record.data)
      return mark !== undefined && marks.has(mark)
    },
  }
}

export type RepeatIndex = ReturnType<typeof repeatIndex>

/** Whether a record was written from the identity the user has now: it belongs to the user's other one. */
export const fromOwnIdentity = (sendLoginTypeT: unknown, loginStateT: unknown): boolean =>
  sameIdentity(sendLoginTypeT, loginStateT)

/** Identity a message is filed under: the other one for a peer writing from the identity the user has now. */
export function identityOfMessage(
  message: Partial<ChatMessage> | undefined,
  me: Id | '',
  loginStateT: unknown,
): IdentityKey {
  if (message && !sameId(message.fromId, me) && fromOwnIdentity(message.sendLoginTypeT, loginStateT))
    return otherIdentity(message.sendLoginTypeT)
  return identityKey(loginStateT)
}

/** Identity of the message being filed, by the identity it was written from. */
export function filingIdentityOf(sendLoginTypeT: unknown, loginStateT: unknown): IdentityKey {
  return fromOwnIdentity(sendLoginTypeT, loginStateT)
    ? otherIdentity(sendLoginTypeT)
    : identityKey(loginStateT)
}

/**
 * The history a message is filed in. A sent message goes under its own receiver, also when another
 * conversation is open by now; a received one under its sender.
 */
export function historyKeyOf(
  filing: { data: ChatMessage; send: boolean },
  me: Id | '',
  loginStateT: unknown,
  sendLoginTypeT: unknown,
  openPeer: Id,
): ChatDetailKey {
  const { data, send } = filing
  if (send) return chatDetailKey(identityKey(loginStateT), me, isNoId(data.toId) ? openPeer : data.toId)
  return chatDetailKey(filingIdentityOf(sendLoginTypeT, loginStateT), me, data.fromId)
}
