/**
 * The conversations on the device: lists and histories read from the database when first needed and
 * then held parsed, so that filing a message adds one entry without reading and parsing the whole
 * history again. A change is written a little later, once for a burst (the runtime's later write); a
 * list is written after the histories of the same write, so that after a crash or a refused write a
 * conversation row never claims a message its history lacks.
 */
import { toRaw } from 'vue'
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

/**
 * A list held parsed. Its stored text is kept as what was read (less the closing bracket) and the
 * entries added since, so a write of a long history joins texts instead of encoding every entry again.
 */
interface Held<T> {
  list: T[]
  /** The stored text less its closing "]", while it and `added` still give the list; else undefined. */
  stored?: string
  added: string[]
  /** The database could not be read: nothing is written over what it holds until it can. */
  unread: boolean
  /** A history's messages by what makes a record a repeat, made at the first check. */
  repeats?: RepeatIndex
}

function heldFrom<T>(text: string | undefined, key: string): Held<T> {
  const { list, damaged } = parseStoredList<T>(text ?? '')
  if (damaged) log.warn('unreadable chat data read as empty', key)
  const whole = !damaged && text !== undefined && text.startsWith('[') && text.endsWith(']')
  return { list, stored: whole ? text.slice(0, -1) : list.length ? undefined : '[', added: [], unread: false }
}

/** The JSON text of a held list, as a whole `JSON.stringify` of it gives. */
function textOf<T>(held: Held<T>): string {
  if (held.stored === undefined) {
    const text = JSON.stringify(held.list)
    held.stored = text.slice(0, -1)
    held.added = []
    return text
  }
  if (held.added.length === 0) return held.stored + ']'
  const text = held.stored + (held.stored === '[' ? '' : ',') + held.added.join(',') + ']'
  held.stored = text.slice(0, -1)
  held.added = []
  return text
}

export function createArchive() {
  const lists = new Map<ChatListKey, Held<unknown>>()
  const histories = new Map<ChatDetailKey, Held<unknown>>()

  async function held<T>(
    all: Map<string, Held<unknown>>,
    key: ChatListKey | ChatDetailKey,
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
      fresh = heldFrom<T>(await database.read(key), key)
    } catch (error) {
      log.warn('chat data cannot be read; new entries kept in memory', key, error)
      if (known) return known
      fresh = { list: [], stored: '[', added: [], unread: true }
    }
    // Messages filed while the database could not be read follow what it holds; a list read at last
    // is taken as stored (its rows are rebuilt by the next messages).
    if (known && all === histories) {
      fresh.list.push(...known.list)
      fresh.stored = undefined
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
    database.writeLater(key, () => textOf(entry), afterOthers)
  }

  return {
    /** The held list of the key: the same array each time, until it is replaced. */
    list: async <T>(key: ChatListKey): Promise<T[]> => (await held<T>(lists, key)).list,
    history: async <T>(key: ChatDetailKey): Promise<T[]> => (await held<T>(histories, key)).list,

    /** Holds `list` as the key's list and writes it. */
    setList<T>(key: ChatListKey, list: T[]): void {
      const entry: Held<T> = { list: toRaw(list), added: [], unread: false }
      lists.set(key, entry as Held<unknown>)
      write(key, entry, true)
    },

    setHistory<T>(key: ChatDetailKey, list: T[]): void {
      const entry: Held<T> = { list: toRaw(list), added: [], unread: false }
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
      if (history.stored !== undefined) history.added.push(JSON.stringify(entry))
      write(key, history, false)
    },

    /** Writes a held history one of whose entries was changed in place. */
    changed(key: ChatDetailKey): void {
      const history = histories.get(key)
      if (!history) return
      history.stored = undefined
      write(key, history, false)
    },

    /** Writes a held list whose entries were changed in place. */
    listChanged(key: ChatListKey): void {
      const list = lists.get(key)
      if (!list) return
      list.stored = undefined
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
