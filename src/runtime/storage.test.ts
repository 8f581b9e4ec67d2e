import { beforeEach, describe, expect, it, vi } from 'vitest'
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
    storage.set('k', value)
    expect(storage.get('k')).toStrictEqual(value)
  })

  it('reads a missing key as the empty text', () => {
    expect(storage.get('nothing')).toBe('')
    expect(storage.has('nothing')).toBe(false)
  })

  it('tells an empty text apart from a missing key only through has()', () => {
    storage.set('k', '')
    expect(storage.get('k')).toBe('')
    expect(storage.has('k')).toBe(true)
  })

  it('removes one key and clears only its own keys', () => {
    storage.set('a', 1)
    storage.set('b', 2)
    localStorage.setItem('foreign', 'x')
    storage.remove('a')
    expect(storage.keys()).toEqual(['b'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(localStorage.getItem('foreign')).toBe('x')
  })

  it('reports a refused write and keeps what was stored', () => {
    storage.set('k', 'old')
    const refused = vi.fn()
    storage.onStorageRefused(refused)
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(storage.set('k', 'new')).toBe(false)
    setItem.mockRestore()
    expect(refused).toHaveBeenCalledWith('k', expect.any(DOMException))
    expect(storage.get('k')).toBe('old')
  })

  it('reads a value that is not JSON as the empty text', () => {
    localStorage.setItem('q:bad', '{not json')
    expect(storage.get('bad')).toBe('')
  })
})
