/**
 * The native shell's picture and clip choosers and its file upload: the camera plugin takes or picks
 * the media, the file-transfer plugin sends it from where it lies, so a large clip never passes through
 * the web view's memory. The players are the web view's own video elements, as in a browser.
 */
import { Capacitor } from '@capacitor/core'
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import { FileTransfer } from '@capacitor/file-transfer'
import type {
  ChooseImageOptions,
  ChooseVideoOptions,
  ChooseVideoResult,
  ChosenImages,
  FileUpload,
  MediaFacility,
  TransferFacility,
} from './types'
import { browserPlayer } from './web-media'

const CANCELLED = new Set(['OS-PLUG-CAMR-0017', 'OS-PLUG-CAMR-0020'])

type Source = 'camera' | 'album'
export type SourceQuestion = () => Promise<Source | undefined>

/** Asks where the media comes from, in the app's own words, when the caller allows both. */
const askSource =
  (camera: string): SourceQuestion =>
  async () => {
    const { showActionSheet } = await import('../ui')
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

/**
 * The file a web view address of a local file stands for (the bridge's `convertFileSrc` backwards):
 * the transfer plugin reads files, not the web view's addresses of them.
 */
export function nativePathOf(address: string): string {
  const local = /^[a-z]+:\/\/[^/]+\/_capacitor_(file|content)_(\/.*)$/i.exec(address)
  if (!local) return address
  return local[1] === 'file' ? `file://${local[2]}` : `content:/${local[2]}`
}

export async function nativeUpload(
  options: FileUpload,
): Promise<{ statusCode: number; header: Record<string, string>; data: string }> {
  const listener = options.onProgress
    ? await FileTransfer.addListener('progress', (p) => {
        if (p.type !== 'upload' || p.url !== options.url || !p.lengthComputable || !p.contentLength) return
        options.onProgress?.({
          progress: Math.round((p.bytes / p.contentLength) * 100),
          totalBytesSent: p.bytes,
          totalBytesExpectedToSend: p.contentLength,
        })
      })
    : undefined
  try {
    const reply = await FileTransfer.uploadFile({
      url: options.url,
      path: nativePathOf(options.filePath),
      fileKey: options.name,
      chunkedMode: true,
      progress: !!options.onProgress,
      headers: options.header,
      params: Object.fromEntries(Object.entries(options.formData).map(([k, v]) => [k, String(v)])),
      connectTimeout: options.timeout,
      readTimeout: options.timeout,
    })
    return {
      statusCode: Number(reply.responseCode) || 0,
      header: reply.headers ?? {},
      data: reply.response ?? '',
    }
  } catch (error) {
    // A refusal with a status is still a reply; only a transfer that got none is a failure.
    const failed = error as {
      data?: { httpStatus?: number; body?: string; headers?: Record<string, string> }
    }
    const status = failed.data?.httpStatus
    if (status)
      return { statusCode: status, header: failed.data?.headers ?? {}, data: failed.data?.body ?? '' }
    throw error instanceof Error ? error : new Error(String(error))
  } finally {
    await listener?.remove()
  }
}

/** The members of the native platform that the camera and the file transfer bring. */
export const nativeMedia = {
  media: {
    chooseImage: (options) => nativeChooseImage(options),
    chooseVideo: (options) => nativeChooseVideo(options),
  } satisfies MediaFacility,
  transfer: { upload: nativeUpload } satisfies TransferFacility,
  player: browserPlayer,
}
