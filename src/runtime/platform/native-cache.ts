/** The native shell's cached files: the app's cache directory, through the filesystem plugin. */
import { Directory, Filesystem } from '@capacitor/filesystem'
import { NotAvailableError, type CacheFacility } from './types'

export const nativeCache: CacheFacility = {
  async clear() {
    try {
      const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache })
      // Entries go one at a time, and the first removal that fails ends the loop: what was removed
      // before it stays removed, and later entries are left in place.
      for (const file of files) {
        if (file.type === 'directory')
          await Filesystem.rmdir({ path: file.name, directory: Directory.Cache, recursive: true })
        else await Filesystem.deleteFile({ path: file.name, directory: Directory.Cache })
      }
    } catch {
      // A failed listing ends here too, and the plugin's own error is dropped.
      throw new NotAvailableError('clearCache')
    }
  },
}
