/**
 * Synchronous key-value storage. Values keep their type: a number stays a number, a record stays a
 * record. A missing key reads as the empty text.
 */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

const PREFIX = 'q:'

let reportRefused: (key: string, error: unknown) => void = () => {}

/** Who hears of a write the device refused (quota). */
export function onStorageRefused(report: (key: string, error: unknown) => void): void {
  reportRefused = report
}

export function get<T = StoredValue>(key: string): T | '' {
  const raw = localStorage.getItem(PREFIX + key)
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
    localStorage.setItem(PREFIX + key, raw)
    return true
  } catch (error) {
    reportRefused(key, error)
    return false
  }
}

export function remove(key: string): void {
  localStorage.removeItem(PREFIX + key)
}

export function has(key: string): boolean {
  return localStorage.getItem(PREFIX + key) !== null
}

export function keys(): string[] {
  const out: string[] = []
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)
    if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
  }
  return out
}

export function clear(): void {
  for (const k of keys()) localStorage.removeItem(PREFIX + k)
}
