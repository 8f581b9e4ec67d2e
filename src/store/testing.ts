/** Unit tests of the store: the accounts, endpoints and relayed records they share. */
import { storage } from '@/runtime'
import * as database from '@/runtime/database'
import { fakeDevice } from '@/runtime/platform/testing'
import type { Code } from '@/common/records'
import type { ChatMessage } from '.'

export const FACTORY_PROFILE = 'api/user/factory/selectByUserId'
export const WORKER_PROFILE = 'api/user/worker/selectByUserId'
export const UNREAD = 'api/selectUnRead'
export const DISCONNECT = '/api/disconnect'

export const ME = '100003'
export const PEER = '100001'
export const OTHER = '100002'
export const PROOF = { phone_key: '13900000001', token_key: 'tk-100003-77e0' }

/** A record as the chat service relays it: the job seeker PEER writes to ME, its proof still in it. */
export function message(fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    toId: ME,
    fromId: PEER,
    fromUserName: '张伟',
    fromUserPic: '/peer.jpg',
    type: '1',
    data: '你好',
    duration: 0,
    videoInfo: [],
    appToken: 'tk-peer-secret',
    appPhone: '13800000001',
    joberInfo: '',
    sendLoginTypeT: 2,
    changeJoberPic: 0,
    changeFactoryPic: 0,
    time: 1_767_000_000_000,
    timeStamp: 1_767_000_000_500,
    ...fields,
  }
}

/** The stored sign-in of `id` under `identity`. */
export function signIn(identity: unknown = 1, id = ME): void {
  storage.set('storage_key', id)
  storage.set('loginStateT', identity as Code)
  storage.set('phone_key', PROOF.phone_key)
  storage.set('token_key', PROOF.token_key)
}

/** What the device's database holds under a chat key, parsed, once what waits is written; [] for none. */
export async function storedChat(key: string) {
  await database.flush()
  const text = await fakeDevice().database.get(key)
  return text === undefined ? [] : JSON.parse(text)
}

/** A chat key as an earlier run of the app left it in the database. */
export const seedChat = (key: string, text: string) => fakeDevice().database.setMany([[key, text]])
