/**
 * Storage in the native shell. The operating system may clear a web view's storage, so the values live
 * in the shell's own preferences: an in-memory copy, loaded before the app mounts, answers the
 * synchronous reads, and every change is written through in order. A write the preferences refuse is
 * reported, stays in memory and is written again with the next change: nothing stored is lost.
 *
 * The sign-in proof lives in a store of its own that stays on this device: the preferences go into the
 * phone's backups (and so onto another phone restored from one), the proof does not.
 *
 * Nothing is written before the stored values have been read: a write made on an empty copy would
 * replace what the device holds.
 */
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Preferences } from '@capacitor/preferences'
import type { StorageArea } from './types'

/** A durable key-value store, as the preferences plugin speaks. */
export interface DurableStore {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
  keys(): Promise<{ keys: string[] }>
}

// Values a web view kept before the shell stored them itself.
const WEB_PREFIX = 'q:'

/** The keys that never leave this device: the session token proves the sign-in on its own. */
export const DEVICE_ONLY_KEYS: ReadonlySet<string> = new Set(['token_key'])

export class StorageNotReadError extends Error {
  constructor() {
    super('storage: not written before the stored values are read')
    this.name = 'StorageNotReadError'
  }
}

export interface PreferencesArea extends StorageArea {
  /** Reads every stored value; rejects when a store cannot be read, and may be called again. */
  load(): Promise<void>
}

export interface AreaStores {
  /** Backed up with the phone: every key but the device-only ones. */
  shared: DurableStore
  /** Kept on this device only. */
  deviceOnly: DurableStore
}

async function readAll(store: DurableStore): Promise<Map<string, string>> {
  const { keys } = await store.keys()
  const values = await Promise.all(keys.map((key) => store.get({ key })))
  const read = new Map<string, string>()
  keys.forEach((key, i) => {
    const value = values[i].value
    if (value !== null) read.set(key, value)
  })
  return read
}

export function createPreferencesArea(stores: AreaStores): PreferencesArea {
  const memory = new Map<string, string>()
  let loaded = false
  // Keys whose last write has not reached their store yet, with that write.
  const unwritten = new Map<string, () => Promise<void>>()
  let queue: Promise<void> = Promise.resolve()

  const storeOf = (key: string) => (DEVICE_ONLY_KEYS.has(key) ? stores.deviceOnly : stores.shared)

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

  const store = (key: string, value: string) => writeThrough(key, () => storeOf(key).set({ key, value }))

  /** A device-only key found among the shared values (an earlier version kept it there) moves over. */
  function moveToDeviceOnly(key: string, value: string): void {
    void writeThrough(key, async () => {
      await stores.deviceOnly.set({ key, value })
      await stores.shared.remove({ key })
    }).catch(() => undefined)
  }

  return {
    async load() {
      const [shared, deviceOnly] = await Promise.all([readAll(stores.shared), readAll(stores.deviceOnly)])
      memory.clear()
      for (const [key, value] of shared) memory.set(key, value)
      for (const [key, value] of deviceOnly) memory.set(key, value)
      loaded = true
      for (const [key, value] of shared)
        if (DEVICE_ONLY_KEYS.has(key) && !deviceOnly.has(key)) moveToDeviceOnly(key, value)
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)
        if (!k?.startsWith(WEB_PREFIX)) continue
        const key = k.slice(WEB_PREFIX.length)
        const value = localStorage.getItem(k)
        if (memory.has(key) || value === null) continue
        memory.set(key, value)
        void store(key, value).then(
          () => localStorage.removeItem(k),
          () => undefined,
        )
      }
    },
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      if (!loaded) throw new StorageNotReadError()
      memory.set(key, value)
      return store(key, value)
    },
    removeItem(key) {
      if (!loaded) return
      memory.delete(key)
      localStorage.removeItem(WEB_PREFIX + key)
      const removes = DEVICE_ONLY_KEYS.has(key)
        ? // Also where an earlier version kept it.
          () => Promise.all([stores.deviceOnly.remove({ key }), stores.shared.remove({ key })]).then(() => {})
        : () => stores.shared.remove({ key })
      void writeThrough(key, removes).catch(() => undefined)
    },
    keys: () => [...memory.keys()],
  }
}

/**
 * The shell's secure store: the keychain on iOS, on Android values sealed with a key of the system's
 * key store. Its items are never restored onto another phone (iOS: "this device only"; Android: its file
 * is left out of backups and device transfers), and they can be read once the phone has been unlocked
 * after it started, as a push may start the app in the background.
 */
function secureStore(): DurableStore {
  const ready = SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly)
  const after = <T>(op: () => Promise<T>) => ready.then(op)
  return {
    keys: () => after(async () => ({ keys: await SecureStorage.keys() })),
    get: ({ key }) => after(async () => ({ value: await SecureStorage.getItem(key) })),
    set: ({ key, value }) => after(() => SecureStorage.setItem(key, value)),
    remove: ({ key }) => after(() => SecureStorage.removeItem(key)),
  }
}

/** The shell's own stores: its preferences, and the secure store for what stays on the device. */
export const shellStores = (): AreaStores => ({ shared: Preferences, deviceOnly: secureStore() })
