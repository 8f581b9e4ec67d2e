/**
 * Synchronous key-value storage for small values. Values keep their type: a number stays a number, a
 * record stays a record. A missing key reads as the empty text. What grows without bound lives in the
 * database (`./database`).
 */
import type { StorageKey, StorageKeys } from '@/storageKeys'
import { platform } from './platform'
import { forgetRefusals, writeRefused, writeTaken } from './refusals'

export type { StorageKey, StorageKeys }
export { onStorageRefused } from './refusals'

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

const area = () => platform().storage

export function get<K extends StorageKey>(key: K): StorageKeys[K] | '' {
  const raw = area().getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as StorageKeys[K]
  } catch {
    return ''
  }
}

/** Returns false when the device refused the write; what was stored before stays. `undefined` stores the empty text. */
export function set<K extends StorageKey>(key: K, value: StorageKeys[K] | undefined): boolean {
  const raw = JSON.stringify(value === undefined ? '' : value)
  try {
    const later = area().setItem(key, raw)
    if (later)
      later.then(
        () => writeTaken(key),
        (error: unknown) => writeRefused(key, error, false),
      )
    else writeTaken(key)
    return true
  } catch (error) {
    writeRefused(key, error, false)
    return false
  }
}

export function remove(key: StorageKey): void {
  area().removeItem(key)
}

export function has(key: StorageKey): boolean {
  return area().getItem(key) !== null
}

export function keys(): string[] {
  return area().keys()
}

// The database's module comes with the first use of the database, after the first screen: once it has
// come it wipes what it holds in memory too; before, there is only the device's to wipe.
let clearDatabase = (): Promise<void> =>
  platform()
    .database.clear()
    .catch((error: unknown) => console.warn('[runtime] database not cleared', error))

/** The database's module takes over the wipe of the database. */
export function clearDatabaseWith(clear: () => Promise<void>): void {
  clearDatabase = clear
}

/** Wipes the device: every key of storage and of the database. */
export function clear(): void {
  for (const k of area().keys()) area().removeItem(k)
  forgetRefusals()
  void clearDatabase()
}
