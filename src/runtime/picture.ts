/**
 * Pictures on a drawing surface: a picture's size, and a rectangle of the drawn picture exported to a
 * temporary picture file. The web view draws on both platforms; the phone keeps the file in its cache
 * folder, the browser as an object address.
 */
import { Capacitor } from '@capacitor/core'
import { drawExport, imageInfo } from './picture-draw'

export interface PictureInfo {
  width: number
  height: number
}

export interface PictureExport {
  /** The picture drawn at (0, 0), scaled to `drawWidth` × `drawHeight`. */
  src: string
  drawWidth: number
  drawHeight: number
  /** The rectangle of the surface to export. */
  x: number
  y: number
  width: number
  height: number
  destWidth: number
  destHeight: number
  /** 0 to 1; for the lossy types. */
  quality?: number
  fileType?: 'png' | 'jpg'
}

export interface PictureSurface {
  /** Rejects when the picture cannot be read. */
  imageInfo(src: string): Promise<PictureInfo>
  /** Resolves to the written file's address; rejects when nothing could be drawn or written. */
  exportPicture(options: PictureExport): Promise<string>
}

export const webSurface: PictureSurface = {
  imageInfo,
  exportPicture: async (o) => URL.createObjectURL(await drawExport(o)),
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('not readable'))
    reader.readAsDataURL(blob)
  })
}

let exported = 0

export const nativeSurface: PictureSurface = {
  imageInfo,
  async exportPicture(o) {
    const blob = await drawExport(o)
    const { Filesystem, Directory } = await import('@capacitor/filesystem')
    const ext = o.fileType === 'jpg' ? 'jpg' : 'png'
    const { uri } = await Filesystem.writeFile({
      path: `picture-export/${Date.now()}-${exported++}.${ext}`,
      data: await base64Of(blob),
      directory: Directory.Cache,
      recursive: true,
    })
    // The web view reads the cached file through its own address of it.
    return Capacitor.convertFileSrc(uri)
  },
}

export interface PictureSimulation {
  /** An address: what every export hands out; `null`: exports fail; `undefined`: the platform's own. */
  exportAnswer?: string | null
  exports: PictureExport[]
}
export const pictureSimulation: PictureSimulation = { exports: [] }

/** The scripted surface of the tests: sizes as the platform reads them, exports as answered. */
export const fakeSurface: PictureSurface = {
  imageInfo,
  async exportPicture(o) {
    pictureSimulation.exports.push({ ...o })
    if (pictureSimulation.exportAnswer === null) throw new Error('export failed')
    return pictureSimulation.exportAnswer ?? platformSurface().exportPicture(o)
  },
}

const platformSurface = () => (Capacitor.isNativePlatform() ? nativeSurface : webSurface)
const surface = (): PictureSurface => (__DEVICE_HOOKS__ ? fakeSurface : platformSurface())

export const getImageInfo = (src: string) => surface().imageInfo(src)
export const exportPicture = (options: PictureExport) => surface().exportPicture(options)
