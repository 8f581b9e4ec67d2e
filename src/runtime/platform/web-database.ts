/**
 * The browser's database: one IndexedDB object store of texts by key. A write of several texts is one
 * transaction, so a refused write (quota) leaves every key as it was.
 */
import { clear, createStore, delMany, get, keys, setMany, type UseStore } from 'idb-keyval'
import type { DatabaseFacility } from './types'

let store: UseStore | undefined

function opened(): UseStore {
  if (store) return store
  store = createStore('quelvo', 'values')
  // Without it the browser may evict the data when the device runs short of space.
  void navigator.storage?.persist?.().catch(() => false)
  return store
}

export const webDatabase: DatabaseFacility = {
  get: (key) => get<string>(key, opened()),
  setMany: (entries) => setMany(entries as Array<[string, string]>, opened()),
  removeMany: (list) => delMany([...list], opened()),
  keys: () => keys<string>(opened()).then((found) => found.map(String)),
  clear: () => clear(opened()),
}
