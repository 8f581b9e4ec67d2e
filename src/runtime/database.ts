/**
 * The on-device database, for what grows without bound: texts by key (`DatabaseKeys`), read when
 * needed, never all at start-up. Writes are made a little later, so that a burst of changes costs one
 * write of each key. A write the device refuses is reported (once per run of refusals), its text stays
 * in memory, answers reads, and is written with the next write that goes through; what was stored
 * before stays whole.
 */
import { isDatabaseKey, type DatabaseKey } from '@/storageKeys'
import { platform, tailOf, wholeText, type StoredText } from './platform'
import { onAppHide } from './device/app'
import { clearTimeout, setTimeout, type TimerId } from './timers'
import { forgetRefusals, writeRefused, writeTaken } from './refusals'
import { clearDatabaseWith } from './storage'

export type { DatabaseKey, StoredText }

// Quiet time after the last change before the writes are made, and the longest a change waits.
export const WRITE_QUIET_MS = 300
export const WRITE_WAIT_MS = 1000

interface Change {
  /** The text to write, made when the write is. */
  text: () => StoredText
  /** Written after the other changes of the same write: a value that describes them. */
  afterOthers: boolean
  /** Hears that the device took the text last made. */
  written?: () => void
}

// Changes not handed to the device yet, and the texts it is writing now.
const waiting = new Map<string, Change>()
const writing = new Map<string, string>()
let quietTimer: TimerId | undefined
let waitTimer: TimerId | undefined
let writes: Promise<boolean> = Promise.resolve(true)
// The move of values earlier versions kept in storage, made with the first use after start.
let moved: Promise<void> | undefined
// Bumped by a wipe: a write begun before it puts nothing back.
let era = 0

const device = () => platform().database

/** A value of storage, kept there by an earlier version, as the text the database holds. */
function storageText(key: string): string | undefined {
  const raw = platform().storage.getItem(key)
  if (raw === null) return undefined
  try {
    const value: unknown = JSON.parse(raw)
    return typeof value === 'string' ? value : JSON.stringify(value)
  } catch {
    return raw
  }
}

/**
 * Takes over the keys kept in storage, by an earlier version or by a page that went away before its
 * write (`keepInStorage`): each is written to the database with the next write, and removed from
 * storage only once that write went through. Storage's copy is the newer one.
 */
function moveOver(): Promise<void> {
  moved ??= (async () => {
    const old = platform().storage.keys().filter(isDatabaseKey)
    for (const key of old) {
      if (waiting.has(key)) continue
      const text = storageText(key) ?? '[]'
      waiting.set(key, { text: () => text, afterOthers: key.includes('_chatlist_') })
    }
    if (old.length === 0) return
    watchLeaving()
    void flush()
  })().catch((error: unknown) => {
    // Tried again with the next use; storage keeps the values meanwhile and reads fall back to it.
    moved = undefined
    console.warn('[runtime] stored values not moved to the database', error)
  })
  return moved
}

/** The text under the key: what waits to be written, else the database's; undefined when none. */
export async function read(key: DatabaseKey): Promise<string | undefined> {
  const change = waiting.get(key)
  if (change) {
    // Written at once: a read means the key is in use.
    void flush()
    return wholeText(change.text())
  }
  if (writing.has(key)) return writing.get(key)
  await moveOver()
  const later = waiting.get(key)
  if (later) return wholeText(later.text())
  const text = await device().get(key)
  return text ?? storageText(key)
}

/** The end of the key's text, at least its last `size` characters (`whole`: all of it); undefined when none. */
export async function readTail(
  key: DatabaseKey,
  size: number,
): Promise<{ text: string; whole: boolean } | undefined> {
  if (waiting.has(key) || writing.has(key)) {
    const text = await read(key)
    return text === undefined ? undefined : tailOf(text, size)
  }
  await moveOver()
  if (waiting.has(key)) return readTail(key, size)
  const tail = await device().tail(key, size)
  if (tail) return tail
  const text = storageText(key)
  return text === undefined ? undefined : tailOf(text, size)
}

/**
 * Writes the key's text a little later: once the app was quiet for `WRITE_QUIET_MS` (at the latest
 * `WRITE_WAIT_MS` after the first change), when the app goes to the back, and at `flush`. A later
 * change of the key replaces the waiting one. `afterOthers`: the text describes the others (a
 * conversation list its histories), so it is written after them.
 */
export function writeLater(
  key: DatabaseKey,
  text: () => StoredText,
  afterOthers = false,
  written?: () => void,
): void {
  waiting.set(key, { text, afterOthers, written })
  watchLeaving()
  clearTimeout(quietTimer)
  quietTimer = setTimeout(flushNow, WRITE_QUIET_MS)
  waitTimer ??= setTimeout(flushNow, WRITE_WAIT_MS)
}

const flushNow = () => void flush()

/** What waits is written when the app goes to the back, and kept in storage when the page goes away. */
function watchLeaving(): void {
  onAppHide(flushNow)
  window.addEventListener('pagehide', keepInStorage)
}

/**
 * A page that goes away (a reload, a closed tab) ends before the database has written: what waits is
 * put into storage as well, which writes at once, and the next start moves it over.
 */
function keepInStorage(): void {
  const texts = new Map(writing)
  for (const [key, change] of waiting) texts.set(key, wholeText(change.text()))
  for (const [key, text] of texts) {
    try {
      void platform()
        .storage.setItem(key, JSON.stringify(text))
        ?.catch(() => undefined)
    } catch {
      // Too large for storage: the database's write may still end.
    }
  }
}

/** Whether the key has a change not yet taken by the device. */
export const isWaiting = (key: DatabaseKey): boolean => waiting.has(key) || writing.has(key)

/** Makes every waiting write now; true when the device took them all. */
export function flush(): Promise<boolean> {
  clearTimeout(quietTimer)
  clearTimeout(waitTimer)
  quietTimer = waitTimer = undefined
  writes = writes.then(writeWaiting)
  return writes
}

async function writeWaiting(): Promise<boolean> {
  await moveOver()
  if (waiting.size === 0) return true
  const changes = [...waiting].sort(([, a], [, b]) => Number(a.afterOthers) - Number(b.afterOthers))
  waiting.clear()
  const entries = changes.map(([key, change]) => [key, change.text()] as const)
  for (const [key, text] of entries) writing.set(key, wholeText(text))
  const begun = era
  try {
    await device().setMany(entries)
  } catch (error) {
    for (const [key] of entries) writing.delete(key)
    if (begun !== era) return false
    for (const [key, change] of changes) {
      if (!waiting.has(key)) waiting.set(key, change)
      writeRefused(key, error, true)
    }
    return false
  }
  for (const [i, [key, text]] of entries.entries()) {
    if (writing.get(key) === wholeText(text)) writing.delete(key)
    changes[i][1].written?.()
    writeTaken(key)
    // A value an earlier version kept in storage goes once its copy is written.
    if (begun === era && platform().storage.getItem(key) !== null) platform().storage.removeItem(key)
  }
  return true
}

/** The keys stored, those waiting to be written included. */
export async function keys(): Promise<string[]> {
  await moveOver()
  const stored = await device().keys()
  return [...new Set([...stored, ...waiting.keys(), ...writing.keys()])]
}

/** Removes every key, with what waits to be written. */
export function clear(): Promise<void> {
  era++
  waiting.clear()
  writing.clear()
  moved = undefined
  clearTimeout(quietTimer)
  clearTimeout(waitTimer)
  quietTimer = waitTimer = undefined
  forgetRefusals()
  return device()
    .clear()
    .catch((error: unknown) => console.warn('[runtime] database not cleared', error))
}

clearDatabaseWith(clear)
