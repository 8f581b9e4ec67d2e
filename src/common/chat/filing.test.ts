import { describe, expect, it } from 'vitest'
import { fileIntoListEntries, historyEntry, historyKeyOf, identityOfMessage, repeatIndex } from './filing'
import type { ChatHistoryEntry, ChatListEntry, ChatMessage } from './util'

const ME = 100001
const PEER = { user_id: 100003, username: '张伟', userpic: '/peer.jpg' }

const message = (fields: Partial<ChatMessage> = {}): ChatMessage =>
  ({
    fromId: PEER.user_id,
    toId: ME,
    fromUserName: '张伟',
    fromUserPic: '/peer.jpg',
    data: '在吗',
    type: 'text',
    timeStamp: 1700000000000,
    sendLoginTypeT: 2,
    ...fields,
  }) as ChatMessage

const entry = (user_id: number, noread = 0): ChatListEntry =>
  ({ user_id, noread, data: 'old' }) as ChatListEntry

describe('filing into the conversation list', () => {
  it.each([
    ['a new conversation goes first, one unread', [entry(7)], false, 0, [PEER.user_id, 7], 1],
    [
      'a known one moves first and counts one more unread',
      [entry(7), entry(PEER.user_id, 2)],
      false,
      0,
      [PEER.user_id, 7],
      3,
    ],
    [
      'the open conversation counts nothing',
      [entry(7), entry(PEER.user_id, 2)],
      false,
      PEER.user_id,
      [PEER.user_id, 7],
      2,
    ],
    ['a sent message counts nothing', [entry(PEER.user_id, 2)], true, 0, [PEER.user_id], 2],
  ])('%s', (_, list, send, openPeer, order, noread) => {
    const data = send ? message({ fromId: ME, toId: PEER.user_id, time: 5 }) : message()
    const filed = fileIntoListEntries(list, data, send, PEER, openPeer)
    expect(filed.map((e) => e.user_id)).toEqual(order)
    expect(filed[0]).toMatchObject({ data: data.data, noread })
  })

  it('a sent message names the peer of the open conversation', () => {
    const [first] = fileIntoListEntries(
      [],
      message({ fromId: ME, toId: PEER.user_id, time: 5 }),
      true,
      PEER,
      PEER.user_id,
    )
    expect(first).toMatchObject({
      user_id: PEER.user_id,
      username: '张伟',
      avatar: '/peer.jpg',
      update_time: 5,
      noread: 0,
    })
  })
})

describe('history entries and repeats', () => {
  const filed: ChatHistoryEntry = historyEntry(message({ time: 3 }), false, { id: ME }, 42)

  it('keeps both clocks and the filing time', () => {
    expect(filed).toMatchObject({ user_id: PEER.user_id, time: 3, timeStamp: 1700000000000, create_time: 42 })
  })

  it.each([
    ['the same record again', message({ time: 3 }), true],
    ['another text at the same time', message({ time: 3, data: '你好' }), false],
    ['another clock', message({ time: 4 }), false],
    ['another sender', message({ time: 3, fromId: 9 }), false],
    ['a record without clocks', message({ time: undefined, timeStamp: undefined }), false],
  ])('%s is a repeat: %s', (_, record, repeat) => expect(repeatIndex([filed]).has(record)).toBe(repeat))

  it('never takes a record without a sender for a filed message without one', () => {
    const anonymous = { ...filed, user_id: '' }
    expect(repeatIndex([anonymous]).has(message({ time: 3, fromId: '' }))).toBe(false)
  })

  it('knows a message filed after the index was made', () => {
    const index = repeatIndex([filed])
    const later = message({ time: 9, data: '后来' })
    expect(index.has(later)).toBe(false)
    index.add(historyEntry(later, false, { id: ME }, 43))
    expect(index.has(later)).toBe(true)
  })
})

describe('where a message is filed', () => {
  it.each([
    ['from the other identity: the current one', 2, 1, '1'],
    ['from the identity the user has now: the other one', 1, 1, '2'],
    ['as a job seeker, from an employer', 1, 2, '2'],
  ])('%s', (_, sendLoginTypeT, loginStateT, identity) => {
    expect(identityOfMessage(message({ sendLoginTypeT }), ME, loginStateT)).toBe(identity)
    expect(
      historyKeyOf({ data: message({ sendLoginTypeT }), send: false }, ME, loginStateT, sendLoginTypeT, 0),
    ).toBe(`${identity}_chatdetail_${ME}_${PEER.user_id}`)
  })

  it('a sent message goes under its receiver, also when another conversation is open', () => {
    const sent = message({ fromId: ME, toId: PEER.user_id, sendLoginTypeT: 1 })
    expect(historyKeyOf({ data: sent, send: true }, ME, 1, 1, 555)).toBe(`1_chatdetail_${ME}_${PEER.user_id}`)
  })
})
