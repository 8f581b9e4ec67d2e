/*
 * Checks how a chat message is filed: its row in the conversation list, the not-sent mark on that
 * row, its history entry, the recognition of repeats and the key of its history. Most cases build
 * a message with `message()`, pass it to the filing functions and look at what comes back. That
 * message is a received one by default; a sent one swaps `fromId` and `toId` and sets `time`.
 */
import { describe, expect, it } from 'vitest'
import {
  fileIntoListEntries,
  historyEntry,
  historyKeyOf,
  identityOfMessage,
  markRowSent,
  repeatIndex,
  sentMessageOf,
} from './filing'
import type { ChatHistoryEntry, ChatListEntry, ChatMessage } from './util'

const ME = 100001
const PEER = { user_id: 100003, username: '张伟', userpic: '/peer.jpg' }

/**
 * Carries the service's `timeStamp` but no `time`, so a case about the sender's clock has to set
 * one.
 */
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
  // The last value is the unread count expected of the row that moved first. A row with 2 unread
  // goes to 3 while another conversation is open, but stays at 2 in the open one: filing leaves a
  // known row's count alone there and does not reset it.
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
    ['a new conversation open on screen arrives read', [entry(7)], false, PEER.user_id, [PEER.user_id, 7], 0],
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
    // The name and picture come from the peer passed in, because those in a sent message are the
    // sender's own. `update_time` is the sender's clock, 5, not the service's time.
    expect(first).toMatchObject({
      user_id: PEER.user_id,
      username: '张伟',
      avatar: '/peer.jpg',
      update_time: 5,
      noread: 0,
    })
  })
})

describe('the not-sent mark of a row', () => {
  // The clock, type and text set here are what `markRowSent` later compares with the row.
  const sent = (fields: Partial<ChatMessage> = {}) =>
    message({ fromId: ME, toId: PEER.user_id, time: 5, data: '明天面试', ...fields })

  it('comes with a sent message and goes with a received one', () => {
    const list = fileIntoListEntries([], sent(), true, PEER, PEER.user_id)
    expect(list[0].sendFail).toBe(true)
    // The list is changed in place, so the returned value is not needed. The mark is deleted, not
    // set to false.
    fileIntoListEntries(list, message(), false, PEER, PEER.user_id)
    expect(list[0]).not.toHaveProperty('sendFail')
  })

  it.each([
    ['the last message taken', sent(), false, true, undefined],
    ['the last message refused again', sent(), true, false, true],
    ['an earlier message taken', sent({ time: 4 }), false, false, true],
    ['an earlier message at the same time with other text', sent({ data: '别的' }), false, false, true],
    ['a message to another peer', sent({ toId: 9 }), false, false, true],
  ])('%s: changed %s', (_, message, notSent, changed, mark) => {
    // Every case starts from a row already marked not sent, whose last message has the time 5.
    const list = fileIntoListEntries([entry(7)], sent(), true, PEER, 0)
    // The result tells whether the row changed, not whether the message was found: a second
    // refusal matches the row but gives false, as the mark is already there. A message with time 4
    // must not clear the mark that belongs to the later one.
    expect(markRowSent(list, message, notSent)).toBe(changed)
    expect(list[0].sendFail).toBe(mark)
  })
})

describe('a sent message posted again', () => {
  it('is the message first posted, clock and content, with the proof of now', () => {
    const first = message({ fromId: ME, toId: PEER.user_id, time: 5, type: '1', duration: 0 })
    const filed = historyEntry(first, true, { id: ME, username: '我', userpic: '/me.jpg' }, 42)
    // The receiver is passed separately because a history entry holds only the sender, as
    // `user_id`.
    const again = sentMessageOf(filed, PEER.user_id, { appPhone: '13900000001', appToken: 'tk-new' })
    // Comparing the key list fixes the order of the fields too, and it includes fields whose value
    // is undefined.
    expect(Object.keys(again)).toEqual([
      'toId', 'fromId', 'fromUserName', 'fromUserPic', 'type', 'data', 'duration', 'videoInfo', 'appToken',
      'appPhone', 'joberInfo', 'sendLoginTypeT', 'changeJoberPic', 'changeFactoryPic', 'time',
    ]) // prettier-ignore
    expect(again).toMatchObject({
      toId: PEER.user_id,
      fromId: ME,
      fromUserName: '我',
      fromUserPic: '/me.jpg',
      data: first.data,
      time: 5,
      appToken: 'tk-new',
    })
    // The peer that got the first post takes the second, with the service's new time, for a repeat.
    const received = historyEntry({ ...first, timeStamp: 100 }, false, { id: PEER.user_id }, 43)
    // Both carry the sender's time 5, so the differing service times, 100 and 200, play no part in
    // the match.
    expect(repeatIndex([received]).has({ ...again, timeStamp: 200 })).toBe(true)
  })
})

describe('history entries and repeats', () => {
  const filed: ChatHistoryEntry = historyEntry(message({ time: 3 }), false, { id: ME }, 42)

  it('keeps both clocks and the filing time', () => {
    expect(filed).toMatchObject({ user_id: PEER.user_id, time: 3, timeStamp: 1700000000000, create_time: 42 })
  })

  // With a sender's clock, the mark is made of sender 100003, time 3, type and text, so a new
  // service time changes nothing. Without one, an empty string and the service time take the
  // clock's place, and such a mark cannot equal one made from the sender's clock.
  it.each([
    ['the same record again', message({ time: 3 }), true],
    ['another text at the same time', message({ time: 3, data: '你好' }), false],
    ['another clock', message({ time: 4 }), false],
    ['the same message posted again', message({ time: 3, timeStamp: 1700000009999 }), true],
    [
      'a record without the sender clock at another service time',
      message({ time: undefined, timeStamp: 1700000009999 }),
      false,
    ],
    ['another sender', message({ time: 3, fromId: 9 }), false],
    ['a record without clocks', message({ time: undefined, timeStamp: undefined }), false],
  ])('%s is a repeat: %s', (_, record, repeat) => expect(repeatIndex([filed]).has(record)).toBe(repeat))

  // No mark is made without a sender; otherwise two unrelated messages with equal time and text
  // would count as one.
  it('never takes a record without a sender for a filed message without one', () => {
    const anonymous = { ...filed, user_id: '' }
    expect(repeatIndex([anonymous]).has(message({ time: 3, fromId: '' }))).toBe(false)
  })

  it('knows a message filed after the index was made', () => {
    const index = repeatIndex([filed])
    const later = message({ time: 9, data: '后来' })
    expect(index.has(later)).toBe(false)
    // The index keeps its own set of marks and does not watch the history, so each newly filed
    // message has to be added.
    index.add(historyEntry(later, false, { id: ME }, 43))
    expect(index.has(later)).toBe(true)
  })
})

describe('where a message is filed', () => {
  // The first number is the identity the message was written from, the second the one the user has
  // now. When they are equal the message belongs to the user's other identity, so 1 and 1 give 2;
  // otherwise it goes under the current one.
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
    // The open peer, 555, would be used only if the message had no receiver. Both identities are
    // 1, which would file a received message under 2, but a sent one stays under the current
    // identity.
    expect(historyKeyOf({ data: sent, send: true }, ME, 1, 1, 555)).toBe(`1_chatdetail_${ME}_${PEER.user_id}`)
  })
})
