/*
 * Tests the delayed writes of the database, with fake time and a fake device that records the keys
 * of each write and can refuse it as full. The first group follows a text from `writeLater`
 * through the wait, a read, a refusal or a wipe, and checks that a run of refusals is reported
 * once. The second covers values held in `localStorage`: their move into the database, and the
 * copy kept there when the page goes away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDevice } from './platform/testing'
import * as database from './database'
import * as storage from './storage'

const key = '1_chatdetail_1_2'
const other = '1_chatdetail_1_3'
const list = '1_chatlist_1'

let writes: string[][]
let refused: ReturnType<typeof vi.fn<(key: string, error: unknown) => void>>

beforeEach(() => {
  vi.useFakeTimers()
  // The device's own record, not a copy: it grows with each write, and a test empties it in place
  // after seeding.
  writes = fakeDevice().record.databaseWrites
  refused = vi.fn()
  storage.onStorageRefused(refused)
})
afterEach(() => void vi.useRealTimers())

/**
 * Reads the device directly; `database.read` would also answer from what still waits.
 */
const onDevice = (k: string) => fakeDevice().database.get(k)

describe('later writes', () => {
  it('makes a burst of changes of a key one write of its last text, once the app is quiet', async () => {
    for (const text of ['[1]', '[1,2]', '[1,2,"3 \\"引号\\""]']) database.writeLater(key, () => text)
    await vi.advanceTimersByTimeAsync(database.WRITE_QUIET_MS - 1)
    expect(writes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(writes).toEqual([[key]])
    expect(await onDevice(key)).toBe('[1,2,"3 \\"引号\\""]')
  })

  it('writes a steady stream of changes at the latest the longest wait after its first change', async () => {
    // Each change comes half a quiet time after the one before, so the app is never quiet and only
    // the longest wait can cause the write.
    for (let t = 0; t < database.WRITE_WAIT_MS; t += database.WRITE_QUIET_MS / 2) {
      database.writeLater(key, () => `[${t}]`)
      await vi.advanceTimersByTimeAsync(database.WRITE_QUIET_MS / 2)
    }
    expect(writes).toEqual([[key]])
  })

  it('writes every waiting key in one write when the app goes to the back, a summary after the rest', async () => {
    // Queued first but expected last: the third argument marks a summary, which is written after
    // the other keys.
    database.writeLater(list, () => '[{"noread":1}]', true)
    database.writeLater(key, () => '[1]')
    database.writeLater(other, () => '[2]')
    // From the front, whatever an earlier test left.
    fakeDevice().play.appState(true)
    fakeDevice().play.appState(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(writes).toEqual([[key, other, list]])
    fakeDevice().play.appState(true)
    // Lets any timer left over run out: the keys already written must not be written again.
    await vi.runAllTimersAsync()
    expect(writes).toHaveLength(1)
  })

  it('answers a read from what waits and writes it at once', async () => {
    // An older stored text, so the '[1]' read below can only come from what waits.
    await fakeDevice().database.setMany([[key, '[0]']])
    writes.length = 0
    database.writeLater(key, () => '[1]')
    expect(await database.read(key)).toBe('[1]')
    expect(await database.read(other)).toBeUndefined()
    // No quiet time passes: the read itself brought the write forward.
    await vi.advanceTimersByTimeAsync(0)
    expect(writes).toEqual([[key]])
  })

  it('reports a refused write once a run, keeps the text for reads and writes it with the next write', async () => {
    await fakeDevice().database.setMany([[key, '[1]']])
    writes.length = 0
    fakeDevice().script.storageFull = true
    database.writeLater(key, () => '[1,2]')
    database.writeLater(list, () => '[{"noread":2}]', true)
    expect(await database.flush()).toBe(false)
    database.writeLater(other, () => '[7]')
    expect(await database.flush()).toBe(false)
    // Two refused flushes but one report, which names the first key of the refused write.
    expect(refused.mock.calls).toEqual([[key, expect.any(DOMException)]])
    // Nothing stored before is gone, and what was refused is still read.
    expect(await onDevice(key)).toBe('[1]')
    expect(await onDevice(list)).toBeUndefined()
    expect(await database.read(key)).toBe('[1,2]')

    fakeDevice().script.storageFull = false
    // Replaces the refused '[7]', so only '[8]' reaches the device, together with the two texts
    // still waiting.
    database.writeLater(other, () => '[8]')
    expect(await database.flush()).toBe(true)
    expect(writes).toEqual([[key, other, list]])
    expect([await onDevice(key), await onDevice(other), await onDevice(list)]).toEqual([
      '[1,2]',
      '[8]',
      '[{"noread":2}]',
    ])
    // The run is over: the next refusal is told again.
    fakeDevice().script.storageFull = true
    database.writeLater(key, () => '[1,2,3]')
    await database.flush()
    expect(refused).toHaveBeenCalledTimes(2)
  })

  it('keeps a refused storage write and a refused database write in one run', async () => {
    fakeDevice().script.storageFull = true
    database.writeLater(key, () => '[1]')
    await database.flush()
    expect(storage.set('user_data', 'x')).toBe(false)
    fakeDevice().script.storageFull = false
    // Storage takes a write again, but messages still wait: the same run.
    storage.set('user_data', 'y')
    fakeDevice().script.storageFull = true
    storage.set('user_data', 'z')
    // Three refusals so far, one in the database and two in storage, count as one run because the
    // message text was still waiting in between.
    expect(refused).toHaveBeenCalledTimes(1)
    fakeDevice().script.storageFull = false
    // Nothing waits after this write, so the run ends and the next refusal is a new one.
    await database.flush()
    fakeDevice().script.storageFull = true
    storage.set('user_data', 'z')
    expect(refused).toHaveBeenCalledTimes(2)
  })

  it('drops what waits when the device is wiped, the refused included', async () => {
    fakeDevice().script.storageFull = true
    database.writeLater(key, () => '[1]')
    await database.flush()
    fakeDevice().script.storageFull = false
    database.writeLater(other, () => '[2]')
    storage.clear()
    await vi.runAllTimersAsync()
    // With nothing left to write a flush counts as done, although the one before the wipe was
    // refused.
    expect(await database.flush()).toBe(true)
    expect(await database.keys()).toEqual([])
  })
})

describe('values earlier versions kept in storage', () => {
  const legacy = (k: string, value: unknown) => localStorage.setItem(`q:${k}`, JSON.stringify(value))

  it('move to the database with the first use, and leave storage only once they are written', async () => {
    // A text that is JSON already, so `legacy` encodes it twice, while the list goes in as an
    // array. Both must end in the database as JSON text encoded once.
    const history = JSON.stringify([{ user_id: 2, data: '旧消息 "引号"' }])
    legacy(key, history)
    legacy(list, [{ user_id: 2, noread: 1 }])
    localStorage.setItem('q:user_data', '"其他"')
    fakeDevice().script.storageFull = true
    // Refused: storage keeps them, and reads still find them.
    expect(await database.read(key)).toBe(history)
    await database.flush()
    expect(localStorage.getItem(`q:${key}`)).not.toBeNull()
    expect(await onDevice(key)).toBeUndefined()

    fakeDevice().script.storageFull = false
    expect(await database.flush()).toBe(true)
    expect(await onDevice(key)).toBe(history)
    expect(await onDevice(list)).toBe('[{"user_id":2,"noread":1}]')
    expect(writes).toEqual([[key, list]])
    expect([localStorage.getItem(`q:${key}`), localStorage.getItem(`q:${list}`)]).toEqual([null, null])
    expect(localStorage.getItem('q:user_data')).toBe('"其他"')
  })

  it('are the newer copy when the database holds the key too, as a page left them that went away', async () => {
    await fakeDevice().database.setMany([[key, '[1]']])
    legacy(key, '[1,2]')
    expect(await database.read(key)).toBe('[1,2]')
    await database.flush()
    expect(await onDevice(key)).toBe('[1,2]')
    expect(localStorage.getItem(`q:${key}`)).toBeNull()
  })

  it('hold what waits when the page goes away, until the database has written it', async () => {
    fakeDevice().script.storageFull = false
    database.writeLater(key, () => '[1,2,3]')
    // The copy must be in `localStorage` as soon as the event has been handled, since a database
    // write might not finish in a page that goes away. The next line therefore looks without
    // waiting.
    window.dispatchEvent(new Event('pagehide'))
    expect(JSON.parse(localStorage.getItem(`q:${key}`)!)).toBe('[1,2,3]')
    await database.flush()
    expect(await onDevice(key)).toBe('[1,2,3]')
    expect(localStorage.getItem(`q:${key}`)).toBeNull()
  })
})
