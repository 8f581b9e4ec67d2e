/** Pictures: full-screen preview with a long-press action list, saving to the album, reading a size. */
import { platform, type PictureExport, type PictureSize } from '../platform'
import { showActionSheet } from '../ui/dialogs'

export interface PreviewOptions {
  /** The actions a long press offers; `choose` gets the index picked. */
  longPressActions?: { itemList: string[]; choose: (index: number) => void }
}

/** Shows one picture full-screen; a tap closes it. */
export async function previewImage(url: string, options: PreviewOptions = {}): Promise<void> {
  const { openPreview } = await import('../ui/picture-preview')
  openPreview(url, () => {
    const actions = options.longPressActions
    if (!actions) return
    void showActionSheet({ itemList: actions.itemList }).then((index) => {
      if (index >= 0) actions.choose(index)
    })
  })
}

/** Resolves when the picture is in the album; rejects when it could not be saved. */
export function saveImageToPhotosAlbum(url: string): Promise<void> {
  return platform().picture.saveToAlbum(url)
}

/** The width and height of a picture; undefined when it cannot be read. */
export function getImageInfo(url: string): Promise<PictureSize | undefined> {
  return platform()
    .picture.size(url)
    .catch(() => undefined)
}

export type { PictureExport }

/** Draws the picture and exports a rectangle of it to a temporary file: resolves to its address. */
export function exportPicture(options: PictureExport): Promise<string> {
  return platform().picture.exportRect(options)
}
