/**
 * The browser's database: one IndexedDB object store of texts by key. A write of several texts is one
 * transaction, so a refused write (quota) leaves every key as it was. Texts are kept as blobs: the
 * browser holds their bytes apart from the script, so reading the end of a long text costs its end
 * only, and a text that extends the one stored is written as the old bytes and the new ones.
 */
import { clear, createStore, get, keys, setMany, type UseStore } from 'idb-keyval'
import { tailOf, type DatabaseFacility, type StoredText } from './types'

// Read in parts of this many bytes, so that no long text holds the page while it is decoded.
const DECODE_BYTES = 1 << 20

let store: UseStore | undefined
// What each key holds, as this page last read or wrote it, with the length of its text.
const known = new Map<string, { blob: Blob; length: number }>()

function opened(): UseStore {
  if (store) return store
  store = createStore('quelvo', 'values')
  // Without it the browser may evict the data when the device runs short of space.
  void navigator.storage?.persist?.().catch(() => false)
  return store
}

async function decode(blob: Blob): Promise<string> {
  const decoder = new TextDecoder()
  const parts: string[] = []
  for (let at = 0; at < blob.size; at += DECODE_BYTES) {
    const bytes = new Uint8Array(await blob.slice(at, at + DECODE_BYTES).arrayBuffer())
    parts.push(decoder.decode(bytes, { stream: at + DECODE_BYTES < blob.size }))
  }
  return parts.join('')
}

// Texts of earlier builds were stored as texts.
const stored = (key: string) => get<Blob | string>(key, opened())

function blobOf(key: string, text: StoredText): { blob: Blob; length: number } {
  if (typeof text === 'string') return { blob: new Blob([text]), length: text.length }
  const base = known.get(key)
  if (!base || base.length !== text.base) return { blob: new Blob([text.whole]), length: text.whole.length }
  return { blob: new Blob([base.blob.slice(0, base.blob.size - 1), text.more]), length: text.whole.length }
}

/** A stored blob's text, known from now on as what the key holds. */
async function textOf(key: string, blob: Blob): Promise<string> {
  const text = await decode(blob)
  known.set(key, { blob, length: text.length })
  return text
}

export const webDatabase: DatabaseFacility = {
  async get(key) {
    const value = await stored(key)
    if (value === undefined || typeof value === 'string') return value
    return textOf(key, value)
  },
  async tail(key, size) {
    const value = await stored(key)
    if (value === undefined) return undefined
    if (typeof value === 'string') return tailOf(value, size)
    // A character takes at most four bytes; the first one of the part may be cut.
    if (value.size <= size * 4) return { text: await textOf(key, value), whole: true }
    return { text: await value.slice(value.size - size * 4).text(), whole: false }
  },
  async setMany(entries) {
    const blobs = entries.map(([key, text]) => [key, blobOf(key, text)] as const)
    await setMany(
      blobs.map(([key, { blob }]) => [key, blob]),
      opened(),
    )
    for (const [key, blob] of blobs) known.set(key, blob)
  },
  keys: () => keys<string>(opened()).then((found) => found.map(String)),
  async clear() {
    await clear(opened())
    known.clear()
  },
}
