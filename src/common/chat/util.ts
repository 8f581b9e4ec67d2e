/** Chat helpers shared by the store, the chat page and the message tab. */

export type Id = string | number

/** Identity value: 1 employer, 2 job seeker. Stored as number or text. */
export type IdentityKey = '1' | '2'

/** One chat message as sent, relayed and filed. */
export interface ChatMessage {
  toId: Id
  fromId: Id
  fromUserName: string
  fromUserPic: string
  /** "1" text, "3" voice, "4" picture. */
  type: string
  data: string
  duration: string | number
  videoInfo: unknown
  appToken?: string
  appPhone?: string
  joberInfo: unknown
  sendLoginTypeT: Id
  changeJoberPic: number | string
  changeFactoryPic: number | string
  time: number
  /** The chat service's time of a relayed message (ms or s). */
  timeStamp?: number | string
  [extra: string]: unknown
}

/** One conversation of a list. */
export interface ChatListEntry {
  user_id: Id
  avatar: string
  username: string
  update_time: number | string | undefined
  data: string
  duration: string | number
  videoInfo: unknown
  joberInfo: unknown
  sendLoginTypeT: Id
  changeJoberPic: number | string
  changeFactoryPic: number | string
  noread: number
  type: string
  [extra: string]: unknown
}

/** One message of a conversation's history. */
export interface ChatHistoryEntry {
  user_id: Id
  avatar: string
  username: string
  data: string
  duration: string | number
  type: string
  videoInfo: unknown
  changeJoberPic: number | string
  changeFactoryPic: number | string
  joberInfo: unknown
  create_time: number
  sendLoginTypeT: Id
  /** Sender's clock and the service's time, kept so that a record delivered again is recognised. */
  time?: number | string
  timeStamp?: number | string
  [extra: string]: unknown
}

/** Ids arrive as numbers or texts and compare by value; an absent id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

/** An id that is absent, empty or 0 names nobody. */
export function isNoId(id: unknown): boolean {
  return id === undefined || id === null || id === '' || id === 0 || id === '0'
}

/** The key prefix of an identity as lists are read: 1 for the employer, 2 for anything else. */
export function identityKey(identity: unknown): IdentityKey {
  return String(identity) === '1' ? '1' : '2'
}

/** The user's other identity for a message written from `sendLoginTypeT`. */
export function otherIdentity(sendLoginTypeT: unknown): IdentityKey {
  return String(sendLoginTypeT) === '1' ? '2' : '1'
}

export type ChatListKey = `${IdentityKey}_chatlist_${string}`
export type ChatDetailKey = `${IdentityKey}_chatdetail_${string}_${string}`
export const chatListKey = (identity: IdentityKey, me: Id): ChatListKey => `${identity}_chatlist_${me}`
export const chatDetailKey = (identity: IdentityKey, me: Id, peer: Id): ChatDetailKey =>
  `${identity}_chatdetail_${me}_${peer}`
export const oppositePicKey = (uid: Id): `chatOppositePic_${string}` => `chatOppositePic_${uid}`

/** A stored list or history: JSON text (or an already parsed list). Anything unreadable is empty. */
export function parseStoredList<T>(value: unknown): { list: T[]; damaged: boolean } {
  if (Array.isArray(value)) return { list: value as T[], damaged: false }
  if (value === '' || value === null || value === undefined || value === '[]')
    return { list: [], damaged: false }
  if (typeof value !== 'string') return { list: [], damaged: true }
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? { list: parsed as T[], damaged: false } : { list: [], damaged: true }
  } catch {
    return { list: [], damaged: true }
  }
}

/** A received record without the sender's sign-in proof. */
export function withoutProof<T extends Record<string, unknown>>(record: T): Omit<T, 'appPhone' | 'appToken'> {
  const { appPhone: _phone, appToken: _token, ...rest } = record
  return rest
}

/** Moves the element at `index` to the front, in place; returns the same list. */
export function __toFirst<T>(list: T[], index: number): T[] {
  if (index !== 0) list.unshift(list.splice(index, 1)[0])
  return list
}
