/*
 * Sends requests through fetch and multipart uploads through the platform, and gives both outcomes
 * as one pair: an error, or null and the reply. In request a status such as 404 or 500 still
 * counts as a reply, so callers check statusCode themselves. It builds the address or the body
 * from the data, sets a timer that aborts the call, and reads the reply as text before trying
 * JSON.
 */
import { manifest } from '@/manifest'
import { setTimeout, clearTimeout } from './timers'
import { platform } from './platform'

export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
}

/** Set only when no reply arrived. */
export type HttpResult<T = unknown> = [Error, undefined] | [null, HttpResponse<T>]

export interface RequestOptions {
  url: string
  data?: unknown
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header?: Record<string, string>
  dataType?: 'json' | 'text'
  timeout?: number
}

export interface UploadOptions {
  url: string
  /** A local file address handed out by the runtime (picker, camera) or any fetchable address. */
  filePath: string
  name: string
  fileType?: 'image' | 'video' | 'audio'
  header?: Record<string, string>
  formData?: Record<string, string | number>
  timeout?: number
  onProgress?: (progress: {
    progress: number
    totalBytesSent: number
    totalBytesExpectedToSend: number
  }) => void
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((value, key) => (out[key] = value))
  return out
}

/**
 * Drops undefined values but sends null as text: { page: 2, tag: null, ids: [1, 2] } gives
 * page=2&tag=null&ids=%5B1%2C2%5D. Data that is not an object gives no query.
 */
function toQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
    .join('&')
}

function readBody(text: string, dataType: 'json' | 'text'): unknown {
  if (dataType !== 'json') return text
  try {
    return JSON.parse(text)
  } catch {
    // An empty body or an HTML error page ends here, so data may be a text whatever T the caller
    // named.
    return text
  }
}

/** HTTP request; never rejects. A JSON body is parsed, any other body stays text. */
export async function request<T = unknown>(options: RequestOptions): Promise<HttpResult<T>> {
  const method = options.method ?? 'GET'
  const header: Record<string, string> = { ...options.header }
  // Some paths end in a blank the server expects; URL parsing would strip it.
  let url = options.url.replace(/ +$/, (blanks) => '%20'.repeat(blanks.length))
  let body: string | undefined
  if (method === 'GET') {
    const query = toQuery(options.data)
    // An address that already has a query is extended: /list?a=1 with { b: 2 } becomes
    // /list?a=1&b=2.
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if (options.data !== undefined) {
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
    // Header names ignore case, so the caller's own content type is looked for in any spelling;
    // with two spellings in the record, fetch would join both values into one header.
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type'))
      header['content-type'] = 'application/json'
  }
  const controller = new AbortController()
  // The limit covers the body as well as the headers, since the timer is cleared only after the
  // text has been read. An abort makes fetch or text() reject, which the catch turns into the
  // error pair.
  const timer = setTimeout(() => controller.abort(), options.timeout ?? manifest.networkTimeout.request)
  try {
    const reply = await fetch(url, { method, headers: header, body, signal: controller.signal })
    const text = await reply.text()
    return [
      null,
      {
        statusCode: reply.status,
        header: headersOf(reply.headers),
        data: readBody(text, options.dataType ?? 'json') as T,
      },
    ]
  } catch (error) {
    return [error instanceof Error ? error : new Error(String(error)), undefined]
  } finally {
    clearTimeout(timer)
  }
}

/** Multipart upload of one file, with progress; never rejects. The reply body is given as text. */
export async function upload(options: UploadOptions): Promise<HttpResult<string>> {
  try {
    const reply = await platform().transfer.upload({
      url: options.url,
      filePath: options.filePath,
      name: options.name,
      fileType: options.fileType ?? 'image',
      header: options.header ?? {},
      formData: options.formData ?? {},
      timeout: options.timeout ?? manifest.networkTimeout.uploadFile,
      onProgress: options.onProgress,
    })
    return [null, reply]
  } catch (error) {
    return [error instanceof Error ? error : new Error(String(error)), undefined]
  }
}
