/**
 * The phone's picture export: drawn in the web view as in the browser, then written to the app's
 * cache folder, so that the upload reads it as a file.
 */
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { NotAvailableError, type PictureExport } from './types'
import { drawExport } from './picture-export'

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('not readable'))
    reader.readAsDataURL(blob)
  })
}

let written = 0

/** The picture facility's `exportRect` of the native shell. */
export async function exportToCache(o: PictureExport): Promise<string> {
  const data = await base64Of(await drawExport(o))
  let uri: string
  try {
    ;({ uri } = await Filesystem.writeFile({
      path: `picture-export/${Date.now()}-${written++}.${o.fileType === 'jpg' ? 'jpg' : 'png'}`,
      data,
      directory: Directory.Cache,
      recursive: true,
    }))
  } catch {
    throw new NotAvailableError('canvasToTempFilePath')
  }
  // The web view reads the cached file through its own address of it.
  return Capacitor.convertFileSrc(uri)
}
