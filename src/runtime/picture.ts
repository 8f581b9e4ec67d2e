/** Pictures on a drawing surface: a picture's size, and a rectangle of it exported to a picture file. */
import { platform, type PictureExport, type PictureInfo } from './platform'

export type { PictureExport, PictureInfo }

/** Rejects when the picture cannot be read. */
export const getImageInfo = (src: string): Promise<PictureInfo> => platform().picture.info(src)

/** Resolves to the temporary file's address; rejects when nothing could be drawn or written. */
export const exportPicture = (options: PictureExport): Promise<string> =>
  platform().picture.exportRect(options)
