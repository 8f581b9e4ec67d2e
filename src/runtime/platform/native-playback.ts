/**
 * The native shell's pictures, audio and device model: the camera plugin picks and compresses, the
 * media plugin saves to the album, the device plugin names the model. Clips play in the web view's own
 * audio element, which the native shell has as a browser does.
 */
import { Camera, MediaTypeSelection } from '@capacitor/camera'
import { Media } from '@capacitor-community/media'
import { Device } from '@capacitor/device'
import {
  NotAvailableError,
  type AudioFacility,
  type ChooseImageOptions,
  type ChosenImages,
  type PictureFacility,
} from './types'
import { browserAudio, pictureSize } from './web-playback'

// Quality of a picture the user asks to have compressed; the full size keeps every pixel.
const COMPRESSED_QUALITY = 60
const ALBUM = 'Quelvo'

const quality = (options: ChooseImageOptions) =>
  options.sizeType?.length === 1 && options.sizeType[0] === 'compressed' ? COMPRESSED_QUALITY : 100

export async function nativeChooseImage(options: ChooseImageOptions): Promise<ChosenImages> {
  const camera = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
  const picked = camera
    ? { results: [await Camera.takePhoto({ quality: quality(options), correctOrientation: true })] }
    : await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: (options.count ?? 1) > 1,
        limit: options.count ?? 1,
        quality: quality(options),
      })
  const tempFilePaths = picked.results.map((r) => r.webPath ?? '').filter(Boolean)
  if (!tempFilePaths.length) throw new Error('chooseImage:fail cancel')
  return { tempFilePaths }
}

/** Android saves into an album of the app's own, made on the first save. */
async function albumIdentifier(): Promise<string | undefined> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier
  const found = await find()
  if (found) return found
  await Media.createAlbum({ name: ALBUM })
  return find()
}

export function nativePicture(platform: 'android' | 'ios'): PictureFacility {
  return {
    async saveToAlbum(url) {
      try {
        const albumId = platform === 'android' ? await albumIdentifier() : undefined
        await Media.savePhoto(albumId ? { path: url, albumIdentifier: albumId } : { path: url })
      } catch {
        throw new NotAvailableError('saveImageToPhotosAlbum')
      }
    },
    size: pictureSize,
  }
}

export const nativeAudio: AudioFacility = browserAudio

/** Maker and model, read once before the app mounts; empty where the plugin cannot tell. */
export async function nativeDeviceModel(): Promise<{ brand: string; model: string }> {
  try {
    const info = await Device.getInfo()
    return { brand: info.manufacturer ?? '', model: info.model ?? '' }
  } catch {
    return { brand: '', model: '' }
  }
}
