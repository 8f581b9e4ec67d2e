/** The shapes the store and its chat work share. */
import type { ChatMessage, Id } from '@/common/chat/util'

export interface StoreUser {
  id?: Id
  username?: string
  userpic?: string
  token?: string
}

/** The peer of the open conversation; `user_id` 0 means none is open. */
export interface ToUserRecord {
  user_id: Id
  username: string
  userpic: string
  userPhone?: string
}

/** What the chat page hands to `sendChatMessage`. */
export interface SendPayload {
  type: string
  data: string
  duration: string | number
  videoInfo: unknown
  joberInfo: unknown
  sendLoginTypeT: Id
  appPhone?: string
  appToken?: string
  changeJoberPic: number | string
  changeFactoryPic: number | string
  /** The peer to send to; the open conversation's when absent. */
  peer?: ToUserRecord
  [extra: string]: unknown
}

/** A message with its send flag, as the history reader takes it. */
export interface FilingPayload {
  data: ChatMessage
  send: boolean
}
