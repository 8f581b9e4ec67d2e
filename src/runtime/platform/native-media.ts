/**
 * The native shell's clip chooser and file upload: the camera plugin records or picks the clip, the
 * file-transfer plugin sends it from where it lies, so a large clip never passes through the web view's
 * memory. The players are the web view's own video elements, as in a browser.
 */
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import { FileTransfer } from '@capacitor/file-transfer'
import type {
  ChooseVideoOptions,
  ChooseVideoResult,
  FileUpload,
  MediaFacility,
  TransferFacility,
} from './types'
import { browserPlayer } from './web-media'

const CANCELLED = new Set(['OS-PLUG-CAMR-0017', 'OS-PLUG-CAMR-0020'])

export type SourceQuestion = () => Promise<'camera' | 'album' | undefined>

/** Asks where the clip comes from, as the platform's chooser offers both. */
const askSource: SourceQuestion = async () => {
  const { showActionSheet } = await import('../ui')
  const picked = await showActionSheet({ itemList: ['拍摄', '从相册选择'] })
  return picked === 0 ? 'camera' : picked === 1 ? 'album' : undefined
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
  ask: SourceQuestion = askSource,
): Promise<ChooseVideoResult> {
  const sources = options.sourceType?.length ? options.sourceType : ['camera', 'album']
  const source = sources.length === 1 ? sources[0] : await ask()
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
      path: options.filePath,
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

/** The members of the native platform that publishing brings. */
export const nativePublishing = {
  chooseVideo: (options: ChooseVideoOptions) => nativeChooseVideo(options),
  transfer: { upload: nativeUpload } satisfies TransferFacility,
  player: browserPlayer,
} satisfies { chooseVideo: MediaFacility['chooseVideo'] } & Record<string, unknown>
