/**
 * Synchronous key-value storage. Values keep their type: a number stays a number, a record stays a
 * record. A missing key reads as the empty text.
 */
import { platform } from './platform'

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

let reportRefused: (key: string, error: unknown) => void = () => {}

/** Who hears of a write the device refused (quota). */
export function onStorageRefused(report: (key: string, error: unknown) => void): void {
  reportRefused = report
}

const area = () => platform().storage

export function get<T = StoredValue>(key: string): T | '' {
  const raw = area().getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

/** Returns false when the device refused the write; what was stored before stays. */
export function set(key: string, value: unknown): boolean {
  const raw = JSON.stringify(value === undefined ? '' : value)
  try {
    area().setItem(key, raw)
    return true
  } catch (error) {
    reportRefused(key, error)
    return false
  }
}

export function remove(key: string): void {
  area().removeItem(key)
}

export function has(key: string): boolean {
  return area().getItem(key) !== null
}

export function keys(): string[] {
  return area().keys()
}

export function clear(): void {
  for (const k of keys()) area().removeItem(k)
}
