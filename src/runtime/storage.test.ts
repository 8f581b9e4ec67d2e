import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDevice } from './platform/testing'
import * as storage from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['a number', 1],
    ['zero', 0],
    ['a digit text', '1'],
    ['a JSON text with quotes', '"abc"'],
    ['a record', { uid: '100001', list: [1, 'x', null] }],
    ['a list', [{ a: 1 }]],
    ['false', false],
    ['null', null],
  ])('keeps the type of %s', (_, value) => {
    storage.set('user_data', value)
    expect(storage.get('user_data')).toStrictEqual(value)
  })

  it('reads a missing key as the empty text', () => {
    expect(storage.get('isUpdate_key')).toBe('')
    expect(storage.has('isUpdate_key')).toBe(false)
  })

  it('tells an empty text apart from a missing key only through has()', () => {
    storage.set('user_data', '')
    expect(storage.get('user_data')).toBe('')
    expect(storage.has('user_data')).toBe(true)
  })

  it('removes one key and clears only its own keys', () => {
    storage.set('user_data', 1)
    storage.set('isUpdate_key', 2)
    localStorage.setItem('foreign', 'x')
    storage.remove('user_data')
    expect(storage.keys()).toEqual(['isUpdate_key'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(localStorage.getItem('foreign')).toBe('x')
  })

  it('reports a refused write and keeps what was stored', () => {
    storage.set('user_data', 'old')
    const refused = vi.fn()
    storage.onStorageRefused(refused)
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(storage.set('user_data', 'new')).toBe(false)
    setItem.mockRestore()
    expect(refused).toHaveBeenCalledWith('user_data', expect.any(DOMException))
    expect(storage.get('user_data')).toBe('old')
  })

  it('reads a value that is not JSON as the empty text', () => {
    localStorage.setItem('q:user_data', '{not json')
    expect(storage.get('user_data')).toBe('')
  })
})

describe('storage keys', () => {
  it('gives each key its value type, and a misspelt key does not compile', () => {
    storage.set('token_key', 'tk-1')
    const token: string | '' = storage.get('token_key')
    expect(token).toBe('tk-1')
    // @ts-expect-error a key the app does not have
    expect(storage.get('token_kye')).toBe('')
    // @ts-expect-error the value of a flag is 0 or 1
    storage.set('isSkip_key', 'yes')
  })
})

describe('later writes', () => {
  const key = '1_chatdetail_1_2'
  const other = '1_chatdetail_1_3'
  let writes: string[]

  beforeEach(() => {
    vi.useFakeTimers()
    writes = []
    // The device's writes; a fresh fake device each test.
    const area = fakeDevice().storage
    const setItem = area.setItem.bind(area)
    area.setItem = (k, v) => {
      writes.push(k)
      return setItem(k, v)
    }
  })
  afterEach(() => void vi.useRealTimers())

  it('makes a burst of writes of a key one write of the last text, once the app is quiet', () => {
    const done = vi.fn()
    for (const text of ['[1]', '[1,2]', '[1,2,"3 \\"引号\\""]'])
      storage.setListTextLater(key, () => text, done)
    vi.advanceTimersByTime(storage.WRITE_QUIET_MS - 1)
    expect(writes).toEqual([])
    vi.advanceTimersByTime(1)
    expect(writes).toEqual([key])
    expect(done.mock.calls).toEqual([[true]])
    storage.setListText(other, '[1,2,"3 \\"引号\\""]')
    expect(localStorage.getItem(`q:${key}`)).toBe(localStorage.getItem(`q:${other}`))
  })

  it('writes a steady stream of changes at the latest the longest wait after its first change', () => {
    for (let t = 0; t < storage.WRITE_WAIT_MS; t += storage.WRITE_QUIET_MS / 2) {
      storage.setListTextLater(key, () => `[${t}]`)
      vi.advanceTimersByTime(storage.WRITE_QUIET_MS / 2)
    }
    expect(writes).toEqual([key])
  })

  it('writes every waiting key at once when the app goes to the back', () => {
    storage.setListTextLater(key, () => '[1]')
    storage.setListTextLater(other, () => '[2]')
    // From the front, whatever an earlier test left.
    fakeDevice().play.appState(true)
    fakeDevice().play.appState(false)
    expect(writes.sort()).toEqual([key, other])
    fakeDevice().play.appState(true)
    vi.runAllTimers()
    expect(writes).toHaveLength(2)
  })

  it.each([
    ['the key', () => storage.get(key), [key]],
    ['whether it is stored', () => storage.has(key), [key]],
    ['the stored keys', () => storage.keys(), [key, other]],
  ])('writes before reading %s', (_, read, written) => {
    storage.setListTextLater(key, () => '[1]')
    storage.setListTextLater(other, () => '[2]')
    read()
    expect(writes.sort()).toEqual(written)
    expect(storage.get(key)).toBe('[1]')
  })

  it.each([
    ['a write', () => storage.set(key, '[9]'), '[9]'],
    ['a list write', () => storage.setListText(key, '[9]'), '[9]'],
    ['a removal', () => storage.remove(key), ''],
    ['clearing', () => storage.clear(), ''],
  ])('drops the waiting write after %s of the key', (_, change, after) => {
    const done = vi.fn()
    storage.setListTextLater(key, () => '[1]', done)
    change()
    vi.runAllTimers()
    expect(storage.get(key)).toBe(after)
    expect(done).not.toHaveBeenCalled()
  })

  it('tells of a refused write, keeps what was stored and takes the next later write', () => {
    storage.setListText(key, '[1]')
    const refused = vi.fn()
    storage.onStorageRefused(refused)
    const done = vi.fn()
    fakeDevice().script.storageFull = true
    storage.setListTextLater(key, () => '[1,2]', done)
    vi.runAllTimers()
    expect(done.mock.calls).toEqual([[false]])
    expect(refused).toHaveBeenCalledWith(key, expect.any(DOMException))
    fakeDevice().script.storageFull = false
    expect(storage.get(key)).toBe('[1]')
    storage.setListTextLater(key, () => '[1,2,3]', done)
    vi.runAllTimers()
    expect(done.mock.calls).toEqual([[false], [true]])
    expect(storage.get(key)).toBe('[1,2,3]')
  })

  it('marks the key as changed only when the write is made', () => {
    const before = storage.version(key)
    storage.setListTextLater(key, () => '[1]')
    expect(storage.version(key)).toBe(before)
    vi.runAllTimers()
    expect(storage.version(key)).not.toBe(before)
  })
})
