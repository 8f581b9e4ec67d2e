/**
 * Storage in the native shell. The operating system may clear a web view's storage, so the values live
 * in the shell's own preferences: an in-memory copy, loaded before the app mounts, answers the
 * synchronous reads, and every change is written through in order. A write the preferences refuse is
 * reported, stays in memory and is written again with the next change: nothing stored is lost.
 */
import { Preferences } from '@capacitor/preferences'
import type { StorageArea } from './types'

type PreferencesApi = Pick<typeof Preferences, 'get' | 'set' | 'remove' | 'keys'>

// Values a web view kept before the shell stored them itself.
const WEB_PREFIX = 'q:'

export interface PreferencesArea extends StorageArea {
  load(): Promise<void>
}

export function createPreferencesArea(prefs: PreferencesApi = Preferences): PreferencesArea {
  const memory = new Map<string, string>()
  // Keys whose last write has not reached the preferences yet, with that write.
  const unwritten = new Map<string, () => Promise<void>>()
  let queue: Promise<void> = Promise.resolve()

  function writeThrough(key: string, write: () => Promise<void>): Promise<void> {
    unwritten.set(key, write)
    const retries = [...unwritten].filter(([k]) => k !== key)
    const run = async () => {
      await write()
      if (unwritten.get(key) === write) unwritten.delete(key)
      for (const [k, retry] of retries)
        await retry().then(
          () => unwritten.get(k) === retry && unwritten.delete(k),
          () => undefined,
        )
    }
    const done = queue.then(run)
    queue = done.catch(() => undefined)
    return done
  }

  return {
    async load() {
      const { keys } = await prefs.keys()
      const values = await Promise.all(keys.map((key) => prefs.get({ key })))
      keys.forEach((key, i) => {
        const value = values[i].value
        if (value !== null) memory.set(key, value)
      })
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)
        if (!k?.startsWith(WEB_PREFIX)) continue
        const key = k.slice(WEB_PREFIX.length)
        const value = localStorage.getItem(k)
        if (memory.has(key) || value === null) continue
        memory.set(key, value)
        void writeThrough(key, () => prefs.set({ key, value })).then(
          () => localStorage.removeItem(k),
          () => undefined,
        )
      }
    },
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      memory.set(key, value)
      return writeThrough(key, () => prefs.set({ key, value }))
    },
    removeItem(key) {
      memory.delete(key)
      localStorage.removeItem(WEB_PREFIX + key)
      void writeThrough(key, () => prefs.remove({ key })).catch(() => undefined)
    },
    keys: () => [...memory.keys()],
  }
}
