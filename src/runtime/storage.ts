/**
 * Synchronous key-value storage. Values keep their type: a number stays a number, a record stays a
 * record. A missing key reads as the empty text.
 */
import type { StorageKey, StorageKeys } from '@/storageKeys'
import { platform } from './platform'
import { onAppHide } from './app'
import { clearTimeout, setTimeout, type TimerId } from './timers'

export type { StorageKey, StorageKeys }

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

let reportRefused: (key: StorageKey, error: unknown) => void = () => {}

/** Who hears of a write the device refused (quota). */
export function onStorageRefused(report: (key: StorageKey, error: unknown) => void): void {
  reportRefused = report
}

const area = () => platform().storage

export function get<K extends StorageKey>(key: K): StorageKeys[K] | '' {
  flushKey(key)
  const raw = area().getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as StorageKeys[K]
  } catch {
    return ''
  }
}

// Quiet time after the last later write before the writes are made, and the longest a write waits.
export const WRITE_QUIET_MS = 300
export const WRITE_WAIT_MS = 1000

interface PendingWrite {
  text: () => string
  done?: (ok: boolean) => void
}
// Later writes not made yet, by key: the text is made when the write is.
const pending = new Map<string, PendingWrite>()
let quietTimer: TimerId | undefined
let waitTimer: TimerId | undefined

// Bumped by every write of a key, so a copy held elsewhere can tell whether the key changed since.
const versions = new Map<string, number>()
let epoch = 0

function changed(key: string): void {
  versions.set(key, (versions.get(key) ?? 0) + 1)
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
  pending.delete(key)
  return write(key, JSON.stringify(value === undefined ? '' : value))
}

/** Keys whose value is a text. */
type TextKey = { [K in StorageKey]: StorageKeys[K] extends string ? K : never }[StorageKey]

/** Stores a text that holds a JSON list, stored as any text is (`get` reads the text back). */
export function setListText(key: TextKey, text: string): boolean {
  pending.delete(key)
  return write(key, JSON.stringify(text))
}

function writePending(key: string, later: PendingWrite): void {
  const ok = setListText(key as TextKey, later.text())
  later.done?.(ok)
}

/**
 * Stores a list text a little later, so that a burst of changes of large values costs one write: the
 * write is made once the app was quiet for `WRITE_QUIET_MS` (at the latest `WRITE_WAIT_MS` after the
 * first change), when the app goes to the back, and before the key is read. A later change of the key
 * replaces the waiting one; a write, removal or clearing of the key in between drops it. `done` hears
 * whether the device took the write.
 */
export function setListTextLater(key: TextKey, text: () => string, done?: (ok: boolean) => void): void {
  pending.set(key, { text, done })
  onAppHide(flush)
  clearTimeout(quietTimer)
  quietTimer = setTimeout(flush, WRITE_QUIET_MS)
  waitTimer ??= setTimeout(flush, WRITE_WAIT_MS)
}

/** Makes every waiting later write now. */
export function flush(): void {
  clearTimeout(quietTimer)
  clearTimeout(waitTimer)
  quietTimer = waitTimer = undefined
  for (const [key, write] of [...pending]) writePending(key, write)
}

function flushKey(key: string): void {
  const write = pending.get(key)
  if (write) writePending(key, write)
}

export function remove(key: StorageKey): void {
  pending.delete(key)
  area().removeItem(key)
  changed(key)
}

export function has(key: StorageKey): boolean {
  flushKey(key)
  return area().getItem(key) !== null
}

export function keys(): string[] {
  flush()
  return area().keys()
}

export function clear(): void {
  pending.clear()
  for (const k of area().keys()) area().removeItem(k)
  epoch++
}
