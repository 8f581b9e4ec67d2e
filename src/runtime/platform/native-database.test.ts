/*
 * Runs the file-backed database against a map that stands for the disk, from path to text. The
 * plugin's mocks read and change that map, so tests can check the files left behind as well as the
 * answers, plant files as a crash would leave them, or make one plugin call fail. The map is
 * shared by all tests and emptied before each; a new database object on the same map acts as a
 * restart of the app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The filesystem plugin, played by a folder of files in memory.
const disk = vi.hoisted(() => new Map<string, string>())
const plugin = vi.hoisted(() => {
  const missing = () => Promise.reject(new Error('File does not exist'))
  return {
    readdir: vi.fn(async ({ path }: { path: string }) => {
      // A folder is a bare key, its files are keys below it: with database and database/a.json on
      // the disk, listing database gives a.json.
      const names = [...disk.keys()]
        .filter((p) => p.startsWith(`${path}/`))
        .map((p) => p.slice(path.length + 1))
      // A folder that was made but is empty lists no files, while one never made rejects; that
      // rejection is what leads the database to create its folder.
      return names.length || disk.has(path)
        ? { files: names.map((name) => ({ name, type: 'file' })) }
        : missing()
    }),
    mkdir: vi.fn(async ({ path }: { path: string }) => void disk.set(path, '')),
    readFile: vi.fn(async ({ path }: { path: string }) =>
      disk.has(path) ? { data: disk.get(path)! } : missing(),
    ),
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => void disk.set(path, data)),
    rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
      // This rename replaces an existing target without complaint, so the delete-first path runs
      // only when a test makes a rename fail.
      if (!disk.has(from)) return missing()
      disk.set(to, disk.get(from)!)
      disk.delete(from)
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => (disk.delete(path) ? undefined : missing())),
    rmdir: vi.fn(async ({ path }: { path: string }) => {
      for (const p of [...disk.keys()]) if (p === path || p.startsWith(`${path}/`)) disk.delete(p)
    }),
  }
})
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: plugin,
}))

const { createNativeDatabase } = await import('./native-database')

const KEY = '1_chatdetail_100003_100001'
const FILE = `database/${KEY}.json`

beforeEach(() => {
  disk.clear()
  // Forgets the recorded calls but keeps the implementations above, which the tests need.
  vi.clearAllMocks()
})

describe('native database', () => {
  it('keeps each key in a file of the data directory, written whole to a temporary file and renamed', async () => {
    const db = createNativeDatabase()
    await db.setMany([
      [KEY, '[{"data":"你好"}]'],
      ['1_chatlist_100003', '[]'],
    ])
    expect(plugin.writeFile).toHaveBeenCalledWith({
      path: `database/${KEY}.tmp`,
      data: '[{"data":"你好"}]',
      directory: 'DATA',
      encoding: 'utf8',
    })
    expect(plugin.rename).toHaveBeenCalledWith({
      from: `database/${KEY}.tmp`,
      to: FILE,
      directory: 'DATA',
      toDirectory: 'DATA',
    })
    // The exact list also proves that no temporary file remains.
    expect([...disk.keys()].sort()).toEqual(['database', FILE, 'database/1_chatlist_100003.json'])
    expect(await db.get(KEY)).toBe('[{"data":"你好"}]')
    // A second object has no listing in memory, so its keys must come from decoding the file
    // names.
    expect(await createNativeDatabase().keys()).toEqual(expect.arrayContaining([KEY, '1_chatlist_100003']))
    expect(await db.get('1_chatdetail_100003_9')).toBeUndefined()
  })

  it('writes over a stored text where the plugin will not rename over a file', async () => {
    const db = createNativeDatabase()
    await db.setMany([[KEY, '[1]']])
    // Fails one rename only. The key is already stored, so the database deletes the old file and
    // its second rename succeeds.
    plugin.rename.mockImplementationOnce(() => Promise.reject(new Error('destination exists')))
    await db.setMany([[KEY, '[1,2]']])
    expect(await db.get(KEY)).toBe('[1,2]')
  })

  it('leaves what was stored whole and writes nothing more when a write is refused', async () => {
    const db = createNativeDatabase()
    await db.setMany([[KEY, '[1]']])
    // The refusal comes before any rename, so the old file is untouched, and the loop stops before
    // it reaches the second key.
    plugin.writeFile.mockImplementationOnce(() => Promise.reject(new Error('No space left on device')))
    await expect(
      db.setMany([
        [KEY, '[1,2]'],
        ['1_chatlist_100003', '[{"noread":1}]'],
      ]),
    ).rejects.toThrow('No space left')
    expect(await db.get(KEY)).toBe('[1]')
    expect(await db.get('1_chatlist_100003')).toBeUndefined()
  })

  it.each([
    ['a whole text whose old file was removed', [[`database/${KEY}.tmp`, '[1,2]']], '[1,2]'],
    [
      'half a text written beside the old file',
      [
        [FILE, '[1]'],
        [`database/${KEY}.tmp`, '[1,'],
      ],
      '[1]',
    ],
    ['half a text and no old file', [[`database/${KEY}.tmp`, '[1,']], undefined],
  ])('takes up after a crash that left %s', async (_, files, text) => {
    // The files must be there before the first call, since the folder is listed once and recovery
    // happens during that listing.
    for (const [path, data] of files as Array<[string, string]>) disk.set(path, data)
    const db = createNativeDatabase()
    // With no stored file, [1,2] parses as a list and is renamed into place, while [1, does not
    // parse and is deleted. Where a stored file exists, the temporary one is deleted unread.
    expect(await db.get(KEY)).toBe(text)
    expect(disk.has(`database/${KEY}.tmp`)).toBe(false)
  })

  it('names no other path, whatever the key holds', async () => {
    const db = createNativeDatabase()
    await db.setMany([['1_chatdetail_1_../../x', '[]']])
    // Encoding turns each slash of the key into %2F, so the name stays a single path segment.
    expect([...disk.keys()].every((p) => p === 'database' || /^database\/[^/]+\.json$/.test(p))).toBe(true)
    expect(await db.keys()).toEqual(['1_chatdetail_1_../../x'])
  })

  it('clears its folder only', async () => {
    disk.set('other/file', 'x')
    const db = createNativeDatabase()
    await db.setMany([
      [KEY, '[1]'],
      ['1_chatlist_1', '[]'],
    ])
    expect((await db.keys()).sort()).toEqual([KEY, '1_chatlist_1'])
    await db.clear()
    // Clearing removed the folder and forgot the listing, so this call lists again, finds nothing
    // and makes the folder anew.
    expect(await db.keys()).toEqual([])
    expect(disk.get('other/file')).toBe('x')
  })
})
