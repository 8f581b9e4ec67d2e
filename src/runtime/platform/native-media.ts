/**
 * The native shell's picture and clip choosers: the camera plugin takes or picks the media, which stays
 * where it lies (the upload sends it from there). The players are the web view's own video elements, as
 * in a browser.
 */
import { Capacitor } from '@capacitor/core'
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import type {
  ChooseImageOptions,
  ChooseVideoOptions,
  ChooseVideoResult,
  ChosenImages,
  MediaFacility,
} from './types'
import { browserPlayer } from './web-media'

const CANCELLED = new Set(['OS-PLUG-CAMR-0017', 'OS-PLUG-CAMR-0020'])

type Source = 'camera' | 'album'
export type SourceQuestion = () => Promise<Source | undefined>

/** Asks where the media comes from, in the app's own words, when the caller allows both. */
const askSource =
  (camera: string): SourceQuestion =>
  async () => {
    const { showActionSheet } = await import('../ui/dialogs')
    const picked = await showActionSheet({ itemList: [camera, '从相册选择'] })
    return picked === 0 ? 'camera' : picked === 1 ? 'album' : undefined
  }

async function sourceOf(sourceType: Source[] | undefined, ask: SourceQuestion): Promise<Source | undefined> {
  const sources = sourceType?.length ? sourceType : (['camera', 'album'] as const)
  return sources.length === 1 ? sources[0] : ask()
}

/** Where the web view shows a picked file: the plugin's own address, else the file's. */
const shownAddress = (media: MediaResult) =>
  media.webPath || (media.uri ? Capacitor.convertFileSrc(media.uri) : '')

export async function nativeChooseImage(
  options: ChooseImageOptions,
  ask: SourceQuestion = askSource('拍照'),
): Promise<ChosenImages> {
  const count = Math.max(1, options.count ?? 1)
  const quality = options.sizeType?.length === 1 && options.sizeType[0] === 'compressed' ? 80 : 100
  const source = await sourceOf(options.sourceType, ask)
  if (!source) throw new Error('chooseImage:fail cancel')
  let media: MediaResult[]
  try {
    media =
      source === 'camera'
        ? [await Camera.takePhoto({ quality, saveToGallery: false })]
        : (
            await Camera.chooseFromGallery({
              mediaType: MediaTypeSelection.Photo,
              quality,
              ...(count > 1 ? { allowMultipleSelection: true, limit: count } : {}),
            })
          ).results
  } catch (error) {
    throw new Error(`chooseImage:fail ${error instanceof Error && error.message ? error.message : 'cancel'}`)
  }
  const tempFilePaths = media.map(shownAddress).filter(Boolean).slice(0, count)
  if (!tempFilePaths.length) throw new Error('chooseImage:fail cancel')
  return { tempFilePaths }
}

function toResult(media: MediaResult | undefined): ChooseVideoResult {
  if (!media?.uri) return { status: 'cancelled' }
  const [width, height] = (media.metadata?.resolution ?? '').split('x').map(Number)
  return {
    status: 'chosen',
    video: {
      tempFilePath: media.uri,
      // The camera cannot limit a recording: the runtime checks the length it reports.
      duration: media.metadata?.duration ?? Number.NaN,
      width: width || 0,
      height: height || 0,
    },
  }
}

export async function nativeChooseVideo(
  options: ChooseVideoOptions,
  ask: SourceQuestion = askSource('拍摄'),
): Promise<ChooseVideoResult> {
  const source = await sourceOf(options.sourceType, ask)
  if (!source) return { status: 'cancelled' }
  try {
    if (source === 'camera')
      return toResult(
        await Camera.recordVideo({ includeMetadata: true, saveToGallery: false, isPersistent: false }),
      )
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Video,
      includeMetadata: true,
    })
    return toResult(results[0])
  } catch (error) {
    const code = (error as { code?: string }).code ?? ''
    return { status: CANCELLED.has(code) ? 'cancelled' : 'failed' }
  }
}

/** The members of the native platform that the camera brings, and the players beside them. */
export const nativeMedia = {
  media: {
    chooseImage: (options) => nativeChooseImage(options),
    chooseVideo: (options) => nativeChooseVideo(options),
  } satisfies MediaFacility,
  player: browserPlayer,
}
