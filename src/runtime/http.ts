import { manifest } from '@/manifest'
import { setTimeout, clearTimeout } from './timers'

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
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if (options.data !== undefined) {
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type'))
      header['content-type'] = 'application/json'
  }
  const controller = new AbortController()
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

async function readFile(filePath: string): Promise<Blob> {
  const reply = await fetch(filePath)
  if (!reply.ok) throw new Error(`file not readable: ${reply.status}`)
  return reply.blob()
}

function fileNameOf(filePath: string, blob: Blob, fileType: string): string {
  const last = filePath.split(/[/?#]/).filter(Boolean).pop() ?? ''
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last
  const ext = blob.type.split('/')[1] || (fileType === 'video' ? 'mp4' : 'jpg')
  return `${fileType}.${ext}`
}

/** Multipart upload of one file; never rejects. The reply body is given as text. */
export async function upload(options: UploadOptions): Promise<HttpResult<string>> {
  let blob: Blob
  try {
    blob = await readFile(options.filePath)
  } catch (error) {
    return [error instanceof Error ? error : new Error(String(error)), undefined]
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, String(v))
  form.append(options.name, blob, fileNameOf(options.filePath, blob, options.fileType ?? 'image'))
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', options.url)
    xhr.timeout = options.timeout ?? manifest.networkTimeout.uploadFile
    for (const [k, v] of Object.entries(options.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      if (!e.lengthComputable) return
      options.onProgress?.({
        progress: Math.round((e.loaded / e.total) * 100),
        totalBytesSent: e.loaded,
        totalBytesExpectedToSend: e.total,
      })
    }
    xhr.onload = () => {
      const header: Record<string, string> = {}
      for (const line of xhr.getAllResponseHeaders().trim().split(/\r?\n/)) {
        const at = line.indexOf(':')
        if (at > 0) header[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
      }
      resolve([null, { statusCode: xhr.status, header, data: xhr.responseText }])
    }
    const fail = (why: string) => () => resolve([new Error(why), undefined])
    xhr.onerror = fail('upload failed')
    xhr.ontimeout = fail('upload timed out')
    xhr.onabort = fail('upload aborted')
    xhr.send(form)
  })
}
