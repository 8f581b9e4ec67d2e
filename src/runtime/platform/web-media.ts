/** The browser's clip chooser, file upload and video players. */
import type { ChooseVideoOptions, ChooseVideoResult, ChosenVideo, FileUpload, PlayerFacility } from './types'

function pickFile(options: ChooseVideoOptions): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.addEventListener('change', () => resolve(input.files?.[0]))
    input.addEventListener('cancel', () => resolve(undefined))
    input.click()
  })
}

/** Length and picture size of a local clip, read from its header only. */
function readFacts(url: string): Promise<Omit<ChosenVideo, 'tempFilePath'> | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () =>
      resolve({ duration: video.duration, width: video.videoWidth, height: video.videoHeight })
    video.onerror = () => resolve(undefined)
    video.src = url
  })
}

/** A browser cannot limit a recording: the length is checked after picking. */
export async function browserVideoPicker(options: ChooseVideoOptions): Promise<ChooseVideoResult> {
  try {
    const file = await pickFile(options)
    if (!file) return { status: 'cancelled' }
    // The address names the file where it lies: nothing is read into memory.
    const tempFilePath = URL.createObjectURL(file)
    picked.set(tempFilePath, file)
    const facts = await readFacts(tempFilePath)
    if (facts) return { status: 'chosen', video: { tempFilePath, ...facts } }
    URL.revokeObjectURL(tempFilePath)
  } catch {
    // the chooser could not open
  }
  return { status: 'failed' }
}

/** The files the chooser handed out, by their address: an upload sends the file itself, uncopied. */
const picked = new Map<string, File>()

async function readFile(filePath: string): Promise<Blob> {
  const file = picked.get(filePath)
  if (file) return file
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

/** Multipart upload with the transfer's real progress; the browser streams the file from disk. */
export async function browserUpload(
  options: FileUpload,
): Promise<{ statusCode: number; header: Record<string, string>; data: string }> {
  const blob = await readFile(options.filePath)
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData)) form.append(k, String(v))
  form.append(options.name, blob, fileNameOf(options.filePath, blob, options.fileType))
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', options.url)
    xhr.timeout = options.timeout
    for (const [k, v] of Object.entries(options.header)) xhr.setRequestHeader(k, v)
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
      resolve({ statusCode: xhr.status, header, data: xhr.responseText })
    }
    const fail = (why: string) => () => reject(new Error(why))
    xhr.onerror = fail('upload failed')
    xhr.ontimeout = fail('upload timed out')
    xhr.onabort = fail('upload aborted')
    xhr.send(form)
  })
}

/** The players are the web view's own video elements; the page on top is the last in the document. */
export const browserPlayer: PlayerFacility = {
  command(id, command) {
    const found = document.querySelectorAll<HTMLVideoElement>(`video#${CSS.escape(id)}`)
    const el = found[found.length - 1]
    if (!el) return
    // A refused play (autoplay policy, a source that went away) leaves the video paused.
    if (command === 'play') void el.play()?.catch(() => undefined)
    else el.pause()
  },
}
