/*
 * Checks the Android backup setup by reading the project's files as text. The manifest has to
 * switch backups on and point at two rule files, and each set of rules in those files has to
 * exclude the secure store's preferences file and nothing else. The name of that file is read from
 * the plugin's Java source, so a new name there fails the comparison until the rules follow.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const root = path.resolve(import.meta.dirname, '..')
const read = (file: string) => readFileSync(path.join(root, file), 'utf8')
const res = 'android/app/src/main/res/xml'

// The file the secure store keeps its sealed values in, as the plugin names it.
const secureStoreFile = `${
  /SHARED_PREFERENCES =\s*"([^"]+)"/.exec(
    read(
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    ),
  )![1]
}.xml`

/**
 * Gives each exclusion as `domain/path`, in file order. A tag matches only with `domain` directly
 * before `path`.
 */
const excluded = (rules: string) =>
  [...rules.matchAll(/<exclude domain="([^"]+)" path="([^"]+)"/g)].map((m) => `${m[1]}/${m[2]}`)

describe('Android backups', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')

  it('back the app up, by the rules of the app', () => {
    expect(manifest).toContain('android:allowBackup="true"')
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"')
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
  })

  it.each([
    ['up to Android 11', read(`${res}/backup_rules.xml`)],
    [
      'cloud backups from Android 12',
      /<cloud-backup>([\s\S]*?)<\/cloud-backup>/.exec(read(`${res}/data_extraction_rules.xml`))![1],
    ],
    [
      'transfers to a new phone',
      /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(read(`${res}/data_extraction_rules.xml`))![1],
    ],
  ])(
    '%s: leave out only the secure store with the sign-in proof, so the other settings come along',
    (_, rules) => {
      expect(excluded(rules)).toEqual([`sharedpref/${secureStoreFile}`])
      // One `<include>` would turn the rules into a list of what is backed up, and everything not
      // named would stay behind.
      expect(rules).not.toContain('<include')
    },
  )
})
