/** The database kept in memory: the fake device's, for unit tests, where no browser database exists. */
import { tailOf, wholeText, type DatabaseFacility } from './types'

export function createMemoryDatabase(): DatabaseFacility {
  const values = new Map<string, string>()
  return {
    get: async (key) => values.get(key),
    async tail(key, size) {
      const text = values.get(key)
      return text === undefined ? undefined : tailOf(text, size)
    },
    async setMany(entries) {
      for (const [key, text] of entries) values.set(key, wholeText(text))
    },
    keys: async () => [...values.keys()],
    async clear() {
      values.clear()
    },
  }
}
