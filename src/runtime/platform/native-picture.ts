/**
 * The native shell's pictures: the media plugin saves one, on Android into an album of the app's own;
 * an export is drawn in the web view as in the browser, then written to the app's cache folder, so
 * that the upload reads it as a file.
 */
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Media } from '@capacitor-community/media'
import { NotAvailableError, type OsPlatform, type PictureExport, type PictureFacility } from './types'
import { pictureSize } from './web'
import { drawExport } from './picture-export'

const ALBUM = 'Quelvo'

/** Android saves only into a named album: the app's own, made on the first save. */
async function albumIdentifier(): Promise<string | undefined> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier
  const found = await find()
  if (found) return found
  await Media.createAlbum({ name: ALBUM })
  return find()
}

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

export function nativePicture(platform: () => OsPlatform): PictureFacility {
  return {
    async saveToAlbum(url) {
      try {
        const albumId = platform() === 'android' ? await albumIdentifier() : undefined
        await Media.savePhoto(albumId ? { path: url, albumIdentifier: albumId } : { path: url })
      } catch {
        throw new NotAvailableError('saveImageToPhotosAlbum')
      }
    },
    // The web view reads a picture's size as a browser does.
    size: pictureSize,
    exportRect: exportToCache,
  }
}
