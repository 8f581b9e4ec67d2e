/** Drawing in the web view: a picture drawn on a surface and a rectangle of it cut out as a file's content. */
import type { PictureExport } from './types'

function readPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (!src) return reject(new Error('no picture'))
    const img = new Image()
    // A picture from another host may only be exported when it is fetched for that.
    if (!/^(blob|data):/.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture not readable'))
    img.src = src
  })
}

/** Draws the picture, cuts the rectangle out at its destination size, as a file's content. */
export async function drawExport(o: PictureExport): Promise<Blob> {
  const destWidth = Math.round(o.destWidth)
  const destHeight = Math.round(o.destHeight)
  if (!(destWidth > 0 && destHeight > 0)) throw new Error('nothing to export')
  const img = await readPicture(o.src)
  const surface = document.createElement('canvas')
  surface.width = Math.max(1, Math.round(o.drawWidth))
  surface.height = Math.max(1, Math.round(o.drawHeight))
  surface.getContext('2d')!.drawImage(img, 0, 0, surface.width, surface.height)
  const out = document.createElement('canvas')
  out.width = destWidth
  out.height = destHeight
  out.getContext('2d')!.drawImage(surface, o.x, o.y, o.width, o.height, 0, 0, destWidth, destHeight)
  const type = o.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  return new Promise((resolve, reject) =>
    out.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('export failed'))), type, o.quality),
  )
}

/** The browser keeps the exported picture as an object address. */
export const exportToObjectUrl = async (o: PictureExport): Promise<string> =>
  URL.createObjectURL(await drawExport(o))
