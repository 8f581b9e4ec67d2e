/** Pictures: full-screen preview with a long-press action list, saving to the album, reading a size. */
import { showActionSheet } from './ui'

export interface PictureSimulation {
  /** Saves the device was asked for, by address. */
  saved: string[]
  /** `false`: saving fails. */
  saveWorks: boolean
  /** Sizes the device reports by address; a missing address is read from the picture itself. */
  sizes: Record<string, { width: number; height: number } | null>
  previews: string[]
}
export const pictureSimulation: PictureSimulation = { saved: [], saveWorks: true, sizes: {}, previews: [] }

export interface PreviewOptions {
  /** The actions a long press offers; `choose` gets the index picked. */
  longPressActions?: { itemList: string[]; choose: (index: number) => void }
}

/** Shows one picture full-screen; a tap closes it. */
export async function previewImage(url: string, options: PreviewOptions = {}): Promise<void> {
  pictureSimulation.previews.push(url)
  const { openPreview } = await import('./picture-preview')
  openPreview(url, () => {
    const actions = options.longPressActions
    if (!actions) return
    void showActionSheet({ itemList: actions.itemList }).then(
      (index) => index >= 0 && actions.choose(index),
      () => {},
    )
  })
}

/** Resolves when the picture is in the album; rejects when it could not be saved. */
export async function saveImageToPhotosAlbum(url: string): Promise<void> {
  if (__DEVICE_HOOKS__) {
    if (!pictureSimulation.saveWorks) throw new Error('saveImageToPhotosAlbum:fail')
    pictureSimulation.saved.push(url)
    return
  }
  // A browser has no album: the picture is downloaded as a file.
  const response = await fetch(url)
  if (!response.ok) throw new Error(`saveImageToPhotosAlbum:fail ${response.status}`)
  const link = document.createElement('a')
  link.href = URL.createObjectURL(await response.blob())
  link.download = url.slice(url.lastIndexOf('/') + 1) || 'picture'
  link.click()
  setTimeout(() => URL.revokeObjectURL(link.href), 10_000)
}

/** The width and height of a picture; undefined when it cannot be read. */
export function getImageInfo(url: string): Promise<{ width: number; height: number } | undefined> {
  if (__DEVICE_HOOKS__ && url in pictureSimulation.sizes)
    return Promise.resolve(pictureSimulation.sizes[url] ?? undefined)
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => resolve(undefined)
    img.src = url
  })
}
