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

// Bumped by every write of a key, so a copy held elsewhere can tell whether the key changed since.
const versions = new Map<string, number>()
let epoch = 0
// Stored form of list texts written with `setListText`, so one element can be added without encoding
// the whole list again.
const listTexts = new Map<string, string>()

function changed(key: string): void {
  versions.set(key, (versions.get(key) ?? 0) + 1)
  listTexts.delete(key)
}

/** A mark that changes whenever the key is written, removed or cleared. */
export function version(key: StorageKey): string {
  return `${epoch}:${versions.get(key) ?? 0}`
}

function write(key: StorageKey, raw: string): boolean {
  try {
    area()
      .setItem(key, raw)
      ?.catch((error: unknown) => reportRefused(key, error))
    changed(key)
    return true
  } catch (error) {
    reportRefused(key, error)
    return false
  }
}

/** Returns false when the device refused the write; what was stored before stays. `undefined` stores the empty text. */
export function set<K extends StorageKey>(key: K, value: StorageKeys[K] | undefined): boolean {
  return write(key, JSON.stringify(value === undefined ? '' : value))
}

/** Keys whose value is a text. */
type TextKey = { [K in StorageKey]: StorageKeys[K] extends string ? K : never }[StorageKey]

/** Stores a text that holds a JSON list, stored as any text is (`get` reads the text back). */
export function setListText(key: TextKey, text: string): boolean {
  const raw = JSON.stringify(text)
  if (!write(key, raw)) return false
  listTexts.set(key, raw)
  return true
}

/**
 * Adds one element (its JSON text) at the end of the list text last written with `setListText`; the
 * stored form is the same as a full write's. Without such a text, `fullText` is written whole.
 */
export function appendToListText(key: TextKey, elementJson: string, fullText: () => string): boolean {
  const raw = listTexts.get(key)
  // The stored text ends in `]"`; an empty list has no element to put a comma after.
  if (raw === undefined || raw === '"[]"') return setListText(key, fullText())
  const next = raw.slice(0, -2) + JSON.stringify(`,${elementJson}]`).slice(1)
  if (!write(key, next)) return false
  listTexts.set(key, next)
  return true
}

export function remove(key: StorageKey): void {
  area().removeItem(key)
  changed(key)
}

export function has(key: StorageKey): boolean {
  return area().getItem(key) !== null
}

export function keys(): string[] {
  return area().keys()
}

export function clear(): void {
  for (const k of keys()) area().removeItem(k)
  epoch++
  listTexts.clear()
}
