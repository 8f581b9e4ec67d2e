/*
 * Exercises the storage area against in-memory stores that can be told to refuse writes or
 * reading. Each test loads an area, changes values through it and then compares two sides: what
 * the area answers at once and what reached the stores. A new start of the app is played by
 * building a second area over the same saved values. Together the tests fix the order of writes,
 * the retry after a refusal, the split between shared and device-only keys, and the ban on writing
 * before a successful load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPreferencesArea, StorageNotReadError } from './preferences'

/** A durable store of the shell: a map, and switches that make writes or reads fail. */
function fakePreferences(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial))
  // The tests flip these switches while an area is in use; the functions below look at them on
  // each call, so a store can fail and then recover.
  const state = { refuse: false, unreadable: false }
  const api = {
    keys: vi.fn(async () => {
      if (state.unreadable) throw new Error('preferences unreadable')
      // Hands out a new array, so later changes to the map do not alter a list already given.
      return { keys: [...saved.keys()] }
    }),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      if (state.refuse) throw new Error('preferences refused')
      saved.set(key, value)
    }),
    remove: vi.fn(async ({ key }: { key: string }) => void saved.delete(key)),
  }
  // The map is returned as well, so tests can look at the stored state without going through the
  // area.
  return { api, saved, state }
}

/** The shell's two stores, the shared preferences and the device-only secure store. */
function shellStores(shared: Record<string, string> = {}, deviceOnly: Record<string, string> = {}) {
  const prefs = fakePreferences(shared)
  const secure = fakePreferences(deviceOnly)
  const area = createPreferencesArea({ shared: prefs.api, deviceOnly: secure.api })
  return { area, prefs, secure }
}

// The area also takes over values from localStorage, so leftovers of one test would show up in the
// next.
beforeEach(() => localStorage.clear())

describe('storage on the native shell', () => {
  it('answers reads from the copy loaded before mount', async () => {
    const { area } = shellStores({ phone_key: '"13800000001"' }, { token_key: '"tk-1"' })
    await area.load()
    expect(area.getItem('token_key')).toBe('"tk-1"')
    expect(area.getItem('phone_key')).toBe('"13800000001"')
    expect(area.keys().sort()).toEqual(['phone_key', 'token_key'])
  })

  it('writes every change through, in order, so a new start reads it back', async () => {
    const { api, saved } = fakePreferences()
    const area = createPreferencesArea({ shared: api, deviceOnly: fakePreferences().api })
    await area.load()
    // Not awaited on purpose: both writes to "a" are under way together, and the last await is
    // enough only if changes are carried out in the order they were made.
    void area.setItem('a', '1')
    void area.setItem('a', '2')
    area.removeItem('b')
    await area.setItem('c', '3')
    expect(Object.fromEntries(saved)).toEqual({ a: '2', c: '3' })
    const again = createPreferencesArea({ shared: api, deviceOnly: fakePreferences().api })
    await again.load()
    expect(again.getItem('a')).toBe('2')
  })

  it('reports a refused write, keeps the value and writes it with the next change', async () => {
    const { api, saved, state } = fakePreferences()
    const area = createPreferencesArea({ shared: api, deviceOnly: fakePreferences().api })
    await area.load()
    state.refuse = true
    await expect(area.setItem('chat', '[1]')).rejects.toThrow('preferences refused')
    // The refusal concerns the durable store; the running app still reads the new value.
    expect(area.getItem('chat')).toBe('[1]')
    state.refuse = false
    // Writing an unrelated key is what triggers the retry of "chat".
    await area.setItem('other', 'x')
    expect(saved.get('chat')).toBe('[1]')
  })

  it('takes over what the web view stored before, and a removed key does not come back', async () => {
    // Keys with the "q:" prefix are taken over without it, so "q:storage_key" becomes
    // "storage_key". "foreign" has no prefix and stays out.
    localStorage.setItem('q:storage_key', '"100001"')
    localStorage.setItem('q:isSkip_key', '0')
    localStorage.setItem('foreign', 'x')
    const { api, saved } = fakePreferences({ isSkip_key: '1' })
    const area = createPreferencesArea({ shared: api, deviceOnly: fakePreferences().api })
    await area.load()
    // The shell's own value wins over the web view's older one.
    expect(area.getItem('isSkip_key')).toBe('1')
    expect(area.getItem('storage_key')).toBe('"100001"')
    // The area answers with the adopted value right after load, while its write to the store may
    // finish later, hence the wait.
    await vi.waitFor(() => expect(saved.get('storage_key')).toBe('"100001"'))
    area.removeItem('storage_key')
    await vi.waitFor(() => expect(saved.has('storage_key')).toBe(false))
    // The old localStorage entry must not be adopted a second time, or the removed key would
    // return at this start.
    const again = createPreferencesArea({ shared: api, deviceOnly: fakePreferences().api })
    await again.load()
    expect(again.getItem('storage_key')).toBeNull()
    expect(area.getItem('foreign')).toBeNull()
  })
})

describe('the sign-in proof stays on the device', () => {
  it('keeps the token in the device-only store and every other key in the backed-up preferences', async () => {
    const { area, prefs, secure } = shellStores()
    await area.load()
    await area.setItem('token_key', '"tk-2"')
    await area.setItem('storage_key', '"100001"')
    expect(Object.fromEntries(secure.saved)).toEqual({ token_key: '"tk-2"' })
    expect(Object.fromEntries(prefs.saved)).toEqual({ storage_key: '"100001"' })
    area.removeItem('token_key')
    await vi.waitFor(() => expect(secure.saved.has('token_key')).toBe(false))
  })

  it('moves a token an earlier version kept in the preferences, and keeps it there while the move fails', async () => {
    const { area, prefs, secure } = shellStores({ token_key: '"tk-old"', isSkip_key: '0' })
    // Refused before the load, so that the move started by it fails on its first attempt.
    secure.state.refuse = true
    await area.load()
    expect(area.getItem('token_key')).toBe('"tk-old"')
    await vi.waitFor(() => expect(secure.api.set).toHaveBeenCalled())
    // The old copy may go only after the new one is stored; otherwise a failed move would lose the
    // token.
    expect(prefs.saved.get('token_key')).toBe('"tk-old"')
    secure.state.refuse = false
    // The value is unchanged, yet the call still gives the pending move its next chance.
    await area.setItem('isSkip_key', '0')
    expect(secure.saved.get('token_key')).toBe('"tk-old"')
    expect(prefs.saved.has('token_key')).toBe(false)
    const again = shellStores(Object.fromEntries(prefs.saved), Object.fromEntries(secure.saved))
    await again.area.load()
    expect(again.area.getItem('token_key')).toBe('"tk-old"')
  })
})

describe('nothing is written before the stored values are read', () => {
  it.each([
    ['before the first read', () => undefined],
    ['after a read that failed', (s: ReturnType<typeof shellStores>) => s.area.load().catch(() => undefined)],
  ])('%s, a write is refused and nothing reaches the stores', async (_, before) => {
    const stores = shellStores({ storage_key: '"100001"' }, { token_key: '"tk-1"' })
    // One unreadable store is enough to block both: the shared preferences could be read here, and
    // their keys are refused as well.
    stores.secure.state.unreadable = true
    await before(stores)
    // The refusal is thrown directly by the call, not through a rejected promise, which is why the
    // call is wrapped in a function.
    expect(() => stores.area.setItem('storage_key', '""')).toThrow(StorageNotReadError)
    stores.area.removeItem('token_key')
    // Lets pending promise callbacks run first, so that a write started in the background would be
    // seen by the checks below.
    await new Promise((r) => setTimeout(r, 0))
    expect(stores.prefs.api.set).not.toHaveBeenCalled()
    expect(stores.secure.api.remove).not.toHaveBeenCalled()
    expect(stores.prefs.api.remove).not.toHaveBeenCalled()
    // Read again once the store answers: everything is there, and writes go through.
    stores.secure.state.unreadable = false
    await stores.area.load()
    expect(stores.area.getItem('token_key')).toBe('"tk-1"')
    expect(stores.area.getItem('storage_key')).toBe('"100001"')
    await stores.area.setItem('storage_key', '"100002"')
    expect(stores.prefs.saved.get('storage_key')).toBe('"100002"')
  })
})
