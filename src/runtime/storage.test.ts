/*
 * Exercises the typed key-value storage on the browser's `localStorage`: values go through `set`
 * and `get` as JSON, and a few cases write to `localStorage` directly to create states the module
 * would not. The cases cover type fidelity, missing and unreadable values, refused writes and the
 * limits of `clear`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  // The number 1 is stored as `1` and the text as `"1"` with its quotes, which is how JSON keeps
  // them apart.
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
    // Written without the `q:` prefix, so it is not among the module's keys and must survive
    // `clear()`.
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
    // Throwing here takes the synchronous failure path of `set`: the listener is told and the
    // result is false.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(storage.set('user_data', 'new')).toBe(false)
    setItem.mockRestore()
    expect(refused).toHaveBeenCalledWith('user_data', expect.any(DOMException))
    expect(storage.get('user_data')).toBe('old')
  })

  it('reads a value that is not JSON as the empty text', () => {
    // Bypasses `set`, which always writes valid JSON; the parse error must not reach the reader.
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
