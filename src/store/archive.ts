/**
 * The conversations on the device: lists and histories read from the database when first needed and
 * then held parsed, so that filing a message adds one entry without reading and parsing the whole
 * history again. A change is written a little later, once for a burst (the runtime's later write); a
 * list is written after the histories of the same write, so that after a crash or a refused write a
 * conversation row never claims a message its history lacks.
 */
import { toRaw } from 'vue'
import { delay } from '@/runtime'
import * as database from '@/runtime/database'
import { log } from '@/common/log'
import {
  parseStoredList,
  type ChatDetailKey,
  type ChatHistoryEntry,
  type ChatListKey,
  type ChatMessage,
} from '@/common/chat/util'
import { repeatIndex, type RepeatIndex } from '@/common/chat/filing'

// Histories held beyond those still waiting for their write: the least recently used go first.
const HELD_HISTORIES = 8
// A history text longer than this is read from its end in parts, the last messages first, so that a
// long conversation shows at once and the page is never held for the whole parse.
const READ_IN_PARTS = 1_000_000
const LAST_PART = 100
const PART = 2_000
// Characters read from the end of a long history for its last part.
const LAST_PART_CHARS = 60_000
// Where an entry follows another in the stored text: every entry the app writes begins with its sender.
// The two characters `{"` are never inside a JSON text, so only an object's start can match.
const ENTRY = ',{"user_id":'

/** Hears the last messages of a long history while the rest is still being read. */
export type LastPart<T> = (last: T[]) => void

/**
 * A list held parsed, with its text as the parts it was read and written in: the text read (less its
 * closing bracket), the entries written since and those added since the last write. A write of a long
 * history then joins texts, and hands the device only what it lacks, instead of encoding every entry.
 */
interface Held<T> {
  list: T[]
  /** The text read less its closing "]", while the parts still give the list; else undefined. */
  head?: string
  /** Entries' texts written since the read, and added since the last write. */
  written: string[]
  added: string[]
  /** Whether the device holds the head and the entries written. */
  onDevice: boolean
  /** The entries added that the write under way holds. */
  writing: number
  /** The database could not be read: nothing is written over what it holds until it can. */
  unread: boolean
  /** A history's messages by what makes a record a repeat, made at the first check. */
  repeats?: RepeatIndex
}

const heldAnew = <T>(list: T[], fields: Partial<Held<T>> = {}): Held<T> => ({
  list,
  written: [],
  added: [],
  onDevice: false,
  writing: 0,
  unread: false,
  ...fields,
})

/** The head and the entries' texts as one list text. */
function joined(head: string, entries: string[]): string {
  if (entries.length === 0) return head + ']'
  return head + (head === '[' ? '' : ',') + entries.join(',') + ']'
}

/**
 * The entries of a stored list text that end at `end` (the index of the text's "]" or of the entry after
 * them): up to `count`, from the entry boundary where they begin. Undefined when the text does not parse
 * there; a part that parses from a boundary to the end or to a part that parsed is cut between entries
 * of the list itself, never inside one.
 */
function partBefore<T>(text: string, end: number, count: number): { list: T[]; start: number } | undefined {
  let start = end
  for (let n = 0; n < count && start > 0; n++) start = Math.max(0, text.lastIndexOf(ENTRY, start - 1))
  try {
    const list: unknown = JSON.parse(`[${text.slice(start + 1, end)}]`)
    return Array.isArray(list) ? { list: list as T[], start } : undefined
  } catch {
    return undefined
  }
}

/** The last entries of the end of a long stored list; undefined when it holds none whole. */
function lastOf<T>(end: string, count: number): T[] | undefined {
  // Taken from its first entry boundary: what comes before may be cut inside an entry.
  const first = end.indexOf(ENTRY)
  if (first < 0 || !end.endsWith(']')) return undefined
  return partBefore<T>(end.slice(first), end.length - 1 - first, count)?.list
}

/** A long stored list, read from its end in parts with a pause between them; undefined where it will not cut. */
async function readInParts<T>(text: string): Promise<T[] | undefined> {
  if (!text.startsWith('[') || !text.endsWith(']')) return undefined
  let part = partBefore<T>(text, text.length - 1, PART)
  if (!part) return undefined
  const parts = [part.list]
  while (part.start > 0) {
    await delay(0)
    part = partBefore<T>(text, part.start, PART)
    if (!part) return undefined
    parts.push(part.list)
  }
  return parts.reverse().flat()
}

/** A history's text, its last messages heard first when it is long. */
async function readAfterLastPart<T>(
  key: ChatListKey | ChatDetailKey,
  lastPart: LastPart<T>,
): Promise<string | undefined> {
  const end = await database.readTail(key, LAST_PART_CHARS)
  // A tail that is the whole text, or none, is the read: the device is not asked twice.
  if (!end || end.whole) return end?.text
  const last = lastOf<T>(end.text, LAST_PART)
  if (last) lastPart(last)
  return database.read(key)
}

function heldFrom<T>(text: string | undefined, key: string, parsed?: T[]): Held<T> {
  if (parsed) return heldAnew(parsed, { head: text!.slice(0, -1), onDevice: true })
  const { list, damaged } = parseStoredList<T>(text ?? '')
  if (damaged) log.warn('unreadable chat data read as empty', key)
  const whole = !damaged && text !== undefined && text.startsWith('[') && text.endsWith(']')
  if (whole) return heldAnew(list, { head: text.slice(0, -1), onDevice: true })
  return heldAnew(list, { head: list.length ? undefined : '[' })
}

/** What a write of a held list hands the device: only what it lacks, where it holds the rest. */
function textOf<T>(held: Held<T>): database.StoredText {
  if (held.head === undefined) {
    const text = JSON.stringify(held.list)
    held.head = text.slice(0, -1)
    held.written = []
    held.added = []
    held.onDevice = false
    held.writing = 0
    return text
  }
  held.writing = held.added.length
  const whole = joined(held.head, [...held.written, ...held.added])
  if (!held.onDevice || held.writing === 0) return whole
  const before = joined(held.head, held.written)
  const more = (before.length > 2 ? ',' : '') + held.added.join(',') + ']'
  return { base: before.length, more, whole }
}

/** The device took the write `textOf` made. */
function took<T>(held: Held<T>): void {
  held.written.push(...held.added.splice(0, held.writing))
  held.writing = 0
  held.onDevice = true
}

export function createArchive() {
  const lists = new Map<ChatListKey, Held<unknown>>()
  const histories = new Map<ChatDetailKey, Held<unknown>>()

  async function held<T>(
    all: Map<string, Held<unknown>>,
    key: ChatListKey | ChatDetailKey,
    lastPart?: LastPart<T>,
  ): Promise<Held<T>> {
    const known = all.get(key) as Held<T> | undefined
    if (known && !known.unread) {
      // The most recently used last.
      all.delete(key)
      all.set(key, known)
      return known
    }
    let fresh: Held<T>
    try {
      const text = lastPart && !known ? await readAfterLastPart(key, lastPart) : await database.read(key)
      const long = text !== undefined && text.length > READ_IN_PARTS
      fresh = heldFrom<T>(text, key, long ? await readInParts<T>(text) : undefined)
    } catch (error) {
      log.warn('chat data cannot be read; new entries kept in memory', key, error)
      if (known) return known
      fresh = heldAnew<T>([], { head: '[', unread: true })
    }
    // Messages filed while the database could not be read follow what it holds; a list read at last
    // is taken as stored (its rows are rebuilt by the next messages).
    if (known && all === histories) {
      fresh.list.push(...known.list)
      fresh.head = undefined
      fresh.repeats = undefined
    }
    all.set(key, fresh as Held<unknown>)
    if (all === histories) forgetIdle()
    return fresh
  }

  function forgetIdle(): void {
    for (const key of histories.keys()) {
      if (histories.size <= HELD_HISTORIES) return
      if (!database.isWaiting(key) && !histories.get(key)!.unread) histories.delete(key)
    }
  }

  function write<T>(key: ChatListKey | ChatDetailKey, entry: Held<T>, afterOthers: boolean): void {
    if (entry.unread) return
    database.writeLater(
      key,
      () => textOf(entry),
      afterOthers,
      () => took(entry),
    )
  }

  return {
    /** The held list of the key: the same array each time, until it is replaced. */
    list: async <T>(key: ChatListKey): Promise<T[]> => (await held<T>(lists, key)).list,
    /** The held history of the key; `lastPart` hears its last messages first when it is long. */
    history: async <T>(key: ChatDetailKey, lastPart?: LastPart<T>): Promise<T[]> =>
      (await held<T>(histories, key, lastPart)).list,

    /** Holds `list` as the key's list and writes it. */
    setList<T>(key: ChatListKey, list: T[]): void {
      const entry = heldAnew(toRaw(list))
      lists.set(key, entry as Held<unknown>)
      write(key, entry, true)
    },

    setHistory<T>(key: ChatDetailKey, list: T[]): void {
      const entry = heldAnew(toRaw(list))
      histories.set(key, entry as Held<unknown>)
      write(key, entry, false)
    },

    /** Whether the record was filed in the history before (the service hands some out again). */
    async isRepeat(key: ChatDetailKey, record: ChatMessage): Promise<boolean> {
      const history = await held<ChatHistoryEntry>(histories, key)
      history.repeats ??= repeatIndex(history.list)
      return history.repeats.has(record)
    },

    /** Adds one entry to the held history and writes it. */
    async append(key: ChatDetailKey, entry: ChatHistoryEntry): Promise<void> {
      const history = await held<ChatHistoryEntry>(histories, key)
      history.list.push(entry)
      history.repeats?.add(entry)
      if (history.head !== undefined) history.added.push(JSON.stringify(entry))
      write(key, history, false)
    },

    /**
     * Writes a held history whose `entry` was changed in place. A recent entry's text is made anew; the
     * device is handed only what it lacks while it has not taken the old text yet.
     */
    changed(key: ChatDetailKey, entry: ChatHistoryEntry): void {
      const history = histories.get(key) as Held<ChatHistoryEntry> | undefined
      if (!history) return
      const { list, written, added } = history
      const index = list.lastIndexOf(entry)
      const at = index < 0 ? -Infinity : index - (list.length - added.length)
      if (history.head !== undefined && at >= history.writing) added[at] = JSON.stringify(entry)
      else if (history.head !== undefined && at < 0 && at >= -written.length && history.writing === 0) {
        written[written.length + at] = JSON.stringify(entry)
        history.onDevice = false
      } else history.head = undefined
      write(key, history, false)
    },

    /** Writes a held list whose entries were changed in place. */
    listChanged(key: ChatListKey): void {
      const list = lists.get(key)
      if (!list) return
      list.head = undefined
      write(key, list, true)
    },

    /** Forgets everything held. What waits is the previous account's: written now, it stays on the phone. */
    forget(): void {
      void database.flush()
      lists.clear()
      histories.clear()
    },
  }
}
