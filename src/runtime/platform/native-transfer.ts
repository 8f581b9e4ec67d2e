/**
 * The native shell's file upload: the file-transfer plugin sends a file from where it lies, so a large
 * clip never passes through the web view's memory.
 */
import { FileTransfer } from '@capacitor/file-transfer'
import type { FileUpload, TransferFacility } from './types'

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

export const nativeTransfer: TransferFacility = { upload: nativeUpload }
