/*
 * Puts a base address in front of each path and passes the call on to the runtime's request or
 * upload function. `family` builds the JSON calls and `uploader` the file calls; the create
 * functions combine them, so a service offers only the operations its back end takes. Results are
 * `[error, response]` pairs, which a page can hand to `errorCheck` before it goes on. The base is
 * a function called per request, so the address is looked up anew each time.
 */
import {
  request as send,
  upload as sendFile,
  buildUrl,
  type HttpResult,
  type RequestOptions,
} from '@/runtime'
import type { QueryValue } from '@/runtime/navigation/query'
import { textToast } from '@/common/toast'

export interface ServiceRequestOptions extends Omit<RequestOptions, 'url'> {
  /**
   * Appended to the base as it stands: no slash is added or removed between the two.
   */
  url: string
}

export interface ServiceUploadOptions {
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string | number>
  onProgress?: (progress: {
    progress: number
    totalBytesSent: number
    totalBytesExpectedToSend: number
  }) => void
}

/**
 * `method` still fits this type, but `post` and `get` write their own over it.
 */
export type PostOptions = Partial<Omit<ServiceRequestOptions, 'url' | 'data'>>

/** The request services speak no header of their own: identity travels in the body. */
const EMPTY_HEADER: Record<string, string> = {}

export interface RequestService {
  request<T = unknown>(options: ServiceRequestOptions): Promise<HttpResult<T>>
  post<T = unknown>(path: string, data?: unknown, options?: PostOptions): Promise<HttpResult<T>>
  get<T = unknown>(path: string, data?: unknown, options?: PostOptions): Promise<HttpResult<T>>
  errorCheck(error: Error | null | undefined, response: { data?: unknown } | undefined): boolean
}

export interface ImageUploads {
  /**
   * The reply's data is text, not a parsed object; `parseUploadReply` turns it into an envelope.
   */
  uploadImg(pathWithQuery: string, options: ServiceUploadOptions): Promise<HttpResult<string>>
}
export interface VideoUploads {
  upload(pathWithQuery: string, options: ServiceUploadOptions): Promise<HttpResult<string>>
}

/** True when the page may go on; false after a toast. Tests `errorCode`, not `code`. */
export function errorCheck(
  error: Error | null | undefined,
  response: { data?: unknown } | undefined,
): boolean {
  if (error) {
    textToast('加载失败')
    return false
  }
  const body = response?.data
  // A text body, or an envelope with only a non-zero `code`, gets past this test and returns true,
  // so `code` still has to be read separately.
  if (body && typeof body === 'object' && (body as { errorCode?: unknown }).errorCode) {
    textToast((body as { msg?: unknown }).msg)
    return false
  }
  return true
}

/**
 * `getMethod` is what `get` really sends, since some back ends are called with POST throughout.
 */
function family(base: () => string, getMethod: 'GET' | 'POST'): RequestService {
  const service: RequestService = {
    request<T>(options: ServiceRequestOptions) {
      // The options are spread first and the defaults follow with `??`, so an option given
      // explicitly as undefined still gets its default.
      return send<T>({
        ...options,
        method: options.method ?? 'POST',
        dataType: options.dataType ?? 'json',
        header: options.header ?? EMPTY_HEADER,
        url: base() + options.url,
      })
    },
    // Calls `service.request` by name and not through `this`, so the function keeps working when
    // it is copied out of the object, as the create functions below do.
    post: (path, data, options = {}) => service.request({ ...options, url: path, data, method: 'POST' }),
    get: (path, data, options = {}) => service.request({ ...options, url: path, data, method: getMethod }),
    errorCheck,
  }
  return service
}

function uploader(base: () => string, fileType: 'image' | 'video') {
  return (pathWithQuery: string, options: ServiceUploadOptions) =>
    sendFile({
      ...options,
      url: base() + pathWithQuery,
      header: options.header ?? EMPTY_HEADER,
      formData: options.formData ?? {},
      fileType,
    })
}

export function createMainService(base: () => string): RequestService & ImageUploads & VideoUploads {
  return { ...family(base, 'GET'), uploadImg: uploader(base, 'image'), upload: uploader(base, 'video') }
}

export function createVideoService(base: () => string): RequestService & VideoUploads {
  return { ...family(base, 'POST'), upload: uploader(base, 'video') }
}

export function createUploadService(base: () => string): RequestService & ImageUploads {
  return { ...family(base, 'POST'), uploadImg: uploader(base, 'image') }
}

export interface ChatUploadService extends ImageUploads {
  post: RequestService['post']
}

/**
 * Exposes `post` and picture uploads alone; the family's `get` and `request` are left out.
 */
export function createChatUploadService(base: () => string): ChatUploadService {
  const f = family(base, 'POST')
  return { post: f.post, uploadImg: uploader(base, 'image') }
}

/** An upload path with its query: every value percent-encoded. */
export function uploadPath(path: string, fields: Record<string, QueryValue>): string {
  return buildUrl(path, fields)
}
