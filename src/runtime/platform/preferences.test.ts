import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPreferencesArea } from './preferences'

/** The shell's preferences: a map, and a switch that makes writes fail. */
function fakePreferences(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial))
  const state = { refuse: false }
  const api = {
    keys: vi.fn(async () => ({ keys: [...saved.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      if (state.refuse) throw new Error('preferences refused')
      saved.set(key, value)
    }),
    remove: vi.fn(async ({ key }: { key: string }) => void saved.delete(key)),
  }
  return { api, saved, state }
}

beforeEach(() => localStorage.clear())

describe('storage on the native shell', () => {
  it('answers reads from the copy loaded before mount', async () => {
    const { api } = fakePreferences({ token_key: '"tk-1"' })
    const area = createPreferencesArea(api)
    await area.load()
    expect(area.getItem('token_key')).toBe('"tk-1"')
    expect(area.keys()).toEqual(['token_key'])
  })

  it('writes every change through, in order, so a new start reads it back', async () => {
    const { api, saved } = fakePreferences()
    const area = createPreferencesArea(api)
    await area.load()
    void area.setItem('a', '1')
    void area.setItem('a', '2')
    area.removeItem('b')
    await area.setItem('c', '3')
    expect(Object.fromEntries(saved)).toEqual({ a: '2', c: '3' })
    const again = createPreferencesArea(api)
    await again.load()
    expect(again.getItem('a')).toBe('2')
  })

  it('reports a refused write, keeps the value and writes it with the next change', async () => {
    const { api, saved, state } = fakePreferences()
    const area = createPreferencesArea(api)
    await area.load()
    state.refuse = true
    await expect(area.setItem('chat', '[1]')).rejects.toThrow('preferences refused')
    expect(area.getItem('chat')).toBe('[1]')
    state.refuse = false
    await area.setItem('other', 'x')
    expect(saved.get('chat')).toBe('[1]')
  })

  it('takes over what the web view stored before, and a removed key does not come back', async () => {
    localStorage.setItem('q:storage_key', '"100001"')
    localStorage.setItem('q:isSkip_key', '0')
    localStorage.setItem('foreign', 'x')
    const { api, saved } = fakePreferences({ isSkip_key: '1' })
    const area = createPreferencesArea(api)
    await area.load()
    // The shell's own value wins over the web view's older one.
    expect(area.getItem('isSkip_key')).toBe('1')
    expect(area.getItem('storage_key')).toBe('"100001"')
    await vi.waitFor(() => expect(saved.get('storage_key')).toBe('"100001"'))
    area.removeItem('storage_key')
    await vi.waitFor(() => expect(saved.has('storage_key')).toBe(false))
    const again = createPreferencesArea(api)
    await again.load()
    expect(again.getItem('storage_key')).toBeNull()
    expect(area.getItem('foreign')).toBeNull()
  })
})
