/** The native shell's album: the media plugin saves a picture, on Android into an album of the app's own. */
import { Media } from '@capacitor-community/media'
import { NotAvailableError, type OsPlatform, type PictureFacility } from './types'
import { pictureSize } from './web-audio'
import { exportToCache } from './picture-native'

const ALBUM = 'Quelvo'

/** Android saves only into a named album: the app's own, made on the first save. */
async function albumIdentifier(): Promise<string | undefined> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier
  const found = await find()
  if (found) return found
  await Media.createAlbum({ name: ALBUM })
  return find()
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
