/*
 * Runs the archive against the fake device's database and checks both the text that ends up stored
 * and the way it got there: which writes send a whole list, which only its new end, and which
 * reads a history costs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import * as database from '@/runtime/database'
import { fakeDevice } from '@/runtime/platform/testing'
import type { StoredText } from '@/runtime/platform'
import type { ChatHistoryEntry } from '@/common/chat/util'
import { createArchive } from './archive'

const KEY = '1_chatdetail_1_2'
/**
 * The sender comes first because the archive finds entry boundaries by `,{"user_id":`. Quotes, a
 * backslash and non-ASCII text make the stored form differ from the plain one.
 */
const entry = (n: number): ChatHistoryEntry =>
  ({ user_id: n % 2 ? 1 : 2, data: `第${n}条 "引号" \\`, type: '1', time: n }) as unknown as ChatHistoryEntry

// What each write handed the device for the history.
let handed: StoredText[]

beforeEach(() => {
  handed = []
  const db = fakeDevice().database
  const setMany = db.setMany.bind(db)
  // Records before passing on, so a refused write and a test's own seeding count as handed too.
  db.setMany = (entries) => {
    for (const [key, text] of entries) if (key === KEY) handed.push(text)
    return setMany(entries)
  }
})

const onDevice = async () => JSON.parse((await fakeDevice().database.get(KEY))!) as ChatHistoryEntry[]
/**
 * A plain string is the whole list; an object carries only the text to add after what the device
 * holds.
 */
const kinds = () => handed.map((t) => (typeof t === 'string' ? 'whole' : 'more'))

describe('the archive', () => {
  it('writes a long history by what the device lacks, and its text stays a whole write of the list', async () => {
    await fakeDevice().database.setMany([[KEY, JSON.stringify([entry(0), entry(1)])]])
    // Drops the seeding write, so that only the archive's writes are counted.
    handed = []
    const archive = createArchive()
    await archive.append(KEY, entry(2))
    await archive.append(KEY, entry(3))
    await database.flush()
    const history = await archive.history<ChatHistoryEntry>(KEY)
    // The last one changes while it waits, then one already written, then one of the text read.
    await archive.append(KEY, entry(4))
    // Entry 4 is still among the added ones, so its text is made anew and the write stays a
    // partial one.
    history[4].sendFail = true
    archive.changed(KEY, history[4])
    await database.flush()
    // Entry 3 is already on the device but was written by this archive: its text is replaced and
    // the joined whole goes out.
    history[3].sendFail = true
    archive.changed(KEY, history[3])
    await database.flush()
    // Entry 0 lies in the text first read, which is kept unsplit, so the whole list is encoded
    // again.
    history[0].sendFail = true
    archive.changed(KEY, history[0])
    await archive.append(KEY, entry(5))
    await database.flush()
    expect(kinds()).toEqual(['more', 'more', 'whole', 'whole'])
    const text = (await fakeDevice().database.get(KEY))!
    // Compared as text, not parsed: a partial write is placed by the length of the text before it,
    // so the joined form must match the encoded list exactly.
    expect(text).toBe(JSON.stringify(history))
    expect((await onDevice()).map((e) => e.sendFail ?? false)).toEqual([
      true,
      false,
      false,
      true,
      true,
      false,
    ])
  })

  it('hands the refused part again with the next write', async () => {
    await fakeDevice().database.setMany([[KEY, JSON.stringify([entry(0)])]])
    const archive = createArchive()
    await archive.append(KEY, entry(1))
    fakeDevice().script.storageFull = true
    expect(await database.flush()).toBe(false)
    fakeDevice().script.storageFull = false
    // Entry 1 still counts as added after the refusal, so this write carries 1 and 2 together.
    await archive.append(KEY, entry(2))
    expect(await database.flush()).toBe(true)
    expect((await onDevice()).map((e) => e.time)).toEqual([0, 1, 2])
    expect((await fakeDevice().database.get(KEY))!).toBe(JSON.stringify(await archive.history(KEY)))
  })

  it('reads a long history from its end first, and whole', async () => {
    // 3000 titles of 400 characters pass the 1,000,000 above which a text is parsed in parts: here
    // the last 2000 entries, then the first 1000.
    const long = Array.from({ length: 3000 }, (_, n) => ({
      ...entry(n),
      videoInfo: { title: 'x'.repeat(400) },
    }))
    await fakeDevice().database.setMany([[KEY, JSON.stringify(long)]])
    const parts: ChatHistoryEntry[][] = []
    const whole = await createArchive().history<ChatHistoryEntry>(KEY, (last) => parts.push(last))
    expect(parts).toHaveLength(1)
    expect(parts[0].map((e) => e.time)).toEqual(long.slice(-100).map((e) => e.time))
    expect(whole).toEqual(long)
  })

  // Twenty entries fit in the 60,000 characters of the tail, which is then the whole read; only
  // the long history needs a second one.
  it.each([
    ['a short history', ['tail'], 20],
    ['a long history', ['tail', 'get'], 3000],
    ['no history', ['tail'], 0],
  ])('opening %s asks the device for %j', async (_, reads, count) => {
    const db = fakeDevice().database
    const list = Array.from({ length: count }, (_, n) => ({
      ...entry(n),
      videoInfo: { title: 'x'.repeat(400) },
    }))
    if (count) await db.setMany([[KEY, JSON.stringify(list)]])
    const asked: string[] = []
    const { get, tail } = db
    db.get = (key) => (asked.push('get'), get(key))
    db.tail = (key, size) => (asked.push('tail'), tail(key, size))
    expect(await createArchive().history<ChatHistoryEntry>(KEY, () => undefined)).toEqual(list)
    expect(asked).toEqual(reads)
  })

  // The inner record with user_id 8 follows a comma, so its text matches the boundary the archive
  // looks for; the one with 9 follows a bracket and does not.
  it('reads a long history that does not cut between entries whole, in one go', async () => {
    // A posting whose own records begin as a message does.
    const odd = Array.from({ length: 3000 }, (_, n) => ({
      ...entry(n),
      videoInfo: { list: [{ user_id: 9, title: 'y'.repeat(400) }, { user_id: 8 }] },
    }))
    await fakeDevice().database.setMany([[KEY, JSON.stringify(odd)]])
    const whole = await createArchive().history<ChatHistoryEntry>(KEY, () => undefined)
    expect(whole).toEqual(odd)
  })
})
