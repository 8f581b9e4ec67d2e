/**
 * The native shell's database: one file per key in the app's data directory, which the system does
 * not clear with the web view's data and nothing reads whole at start-up. Each text is written to a
 * temporary file and renamed over the old one, so a crash never leaves half a text under a key.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { tailOf, wholeText, type DatabaseFacility } from './types'

const FOLDER = 'database'
const where = { directory: Directory.Data }
const KEPT = '.json'
const WRITING = '.tmp'

// Keys come from outside (a peer's id is part of one): encoded, no key can name another path.
const fileOf = (key: string, ending: string) => `${FOLDER}/${encodeURIComponent(key)}${ending}`
const keyOf = (name: string, ending: string) => decodeURIComponent(name.slice(0, -ending.length))

async function readFile(path: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path, ...where, encoding: Encoding.UTF8 })
  return typeof data === 'string' ? data : data.text()
}

async function rename(from: string, to: string, replacing: boolean): Promise<void> {
  try {
    await Filesystem.rename({ from, to, ...where, toDirectory: Directory.Data })
  } catch (error) {
    // Where the plugin does not rename over a file, the old one goes first: a crash between the two
    // leaves the whole new text in the temporary file, which the next start takes.
    if (!replacing) throw error
    await Filesystem.deleteFile({ path: to, ...where })
    await Filesystem.rename({ from, to, ...where, toDirectory: Directory.Data })
  }
}

export function createNativeDatabase(): DatabaseFacility {
  let listing: Promise<Set<string>> | undefined

  /** The keys stored, read once; a text left in a temporary file by a crash is taken or dropped. */
  function stored(): Promise<Set<string>> {
    listing ??= (async () => {
      const found = await Filesystem.readdir({ path: FOLDER, ...where }).catch(async () => {
        await Filesystem.mkdir({ path: FOLDER, ...where, recursive: true })
        return { files: [] }
      })
      const names = new Set(found.files.map((file) => file.name))
      const keys = new Set<string>()
      for (const name of names) if (name.endsWith(KEPT)) keys.add(keyOf(name, KEPT))
      for (const name of names) {
        if (!name.endsWith(WRITING)) continue
        const key = keyOf(name, WRITING)
        const path = `${FOLDER}/${name}`
        if (!keys.has(key) && (await wholeList(path))) {
          await rename(path, fileOf(key, KEPT), false)
          keys.add(key)
        } else await Filesystem.deleteFile({ path, ...where }).catch(() => undefined)
      }
      return keys
    })().catch((error: unknown) => {
      listing = undefined
      throw error
    })
    return listing
  }

  /** Whether a file left by a crash holds a whole text: what this app stores there is a JSON list. */
  async function wholeList(path: string): Promise<boolean> {
    try {
      return Array.isArray(JSON.parse(await readFile(path)))
    } catch {
      return false
    }
  }

  async function get(key: string): Promise<string | undefined> {
    if (!(await stored()).has(key)) return undefined
    return readFile(fileOf(key, KEPT))
  }

  return {
    get,
    // A file is read whole through the plugin.
    async tail(key, size) {
      const text = await get(key)
      return text === undefined ? undefined : tailOf(text, size)
    },
    async setMany(entries) {
      const keys = await stored()
      for (const [key, text] of entries) {
        const temporary = fileOf(key, WRITING)
        await Filesystem.writeFile({
          path: temporary,
          data: wholeText(text),
          ...where,
          encoding: Encoding.UTF8,
        })
        await rename(temporary, fileOf(key, KEPT), keys.has(key))
        keys.add(key)
      }
    },
    keys: async () => [...(await stored())],
    async clear() {
      await Filesystem.rmdir({ path: FOLDER, ...where, recursive: true }).catch(() => undefined)
      listing = undefined
    },
  }
}
