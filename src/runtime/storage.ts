/**
 * Synchronous key-value storage. Values keep their type: a number stays a number, a record stays a
 * record. A missing key reads as the empty text.
 */
import type { StorageKey, StorageKeys } from '@/storageKeys'
import { platform } from './platform'

export type { StorageKey, StorageKeys }

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

let reportRefused: (key: StorageKey, error: unknown) => void = () => {}

/** Who hears of a write the device refused (quota). */
export function onStorageRefused(report: (key: StorageKey, error: unknown) => void): void {
  reportRefused = report
}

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

/** Returns false when the device refused the write; what was stored before stays. */
/** `undefined` stores the empty text. */
export function set<K extends StorageKey>(key: K, value: StorageKeys[K] | undefined): boolean {
  const raw = JSON.stringify(value === undefined ? '' : value)
  try {
    area().setItem(key, raw)
    return true
  } catch (error) {
    reportRefused(key, error)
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

export function clear(): void {
  for (const k of keys()) area().removeItem(k)
}
