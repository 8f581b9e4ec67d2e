/** The browser's file work that only pages ask for: uploads, downloads, saved pictures, cleared caches. */
import type { FileUpload, PackageDownload } from './types'
import { picked } from './web-media'

export { exportToObjectUrl } from './picture-export'

async function readFile(filePath: string): Promise<Blob> {
  // Only clips from the video chooser are in this map. Any other address, such as a chosen image's
  // object URL, is fetched.
  const file = picked.get(filePath)
  if (file) return file
  const reply = await fetch(filePath)
  if (!reply.ok) throw new Error(`file not readable: ${reply.status}`)
  return reply.blob()
}

function fileNameOf(filePath: string, blob: Blob, fileType: string): string {
  const last = filePath.split(/[/?#]/).filter(Boolean).pop() ?? ''
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last
  // An object URL ends in an id without an extension, so the name comes from the blob's type: an
  // image of type image/png becomes image.png. With an empty type, a video is named video.mp4.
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
  // Resolves with whatever status the server answers, a 500 included; it rejects only when no full
  // reply came, so the caller must check statusCode.
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', options.url)
    xhr.timeout = options.timeout
    // Headers can only be set between open and send. The multipart Content-Type is left to the
    // browser, which adds the boundary; one passed in here would replace it.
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
      // Names are lowercased and each line is cut at its first colon, so a value may hold colons
      // itself. With no headers the split yields one empty line, which the check on the colon's
      // position skips.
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

export function browserDownload(options: PackageDownload): Promise<{ statusCode: number; filePath: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', options.url)
    xhr.responseType = 'blob'
    xhr.timeout = options.timeout
    xhr.onprogress = (e) => {
      // Without a known, non-zero total there is no percentage to report. With one, 512 of 2048
      // bytes reports 25.
      if (!e.lengthComputable || !e.total) return
      options.onProgress?.({
        progress: Math.round((e.loaded / e.total) * 100),
        totalBytesWritten: e.loaded,
        totalBytesExpectedToWrite: e.total,
      })
    }
    xhr.onload = () => {
      // Any status but 200 still resolves, with an empty path, so an error page is never handed on
      // as the package.
      const filePath = xhr.status === 200 ? URL.createObjectURL(xhr.response as Blob) : ''
      resolve({ statusCode: xhr.status, filePath })
    }
    const fail = (why: string) => () => reject(new Error(`downloadFile:fail ${why}`))
    xhr.onerror = fail('network error')
    xhr.ontimeout = fail('timeout')
    xhr.onabort = fail('abort')
    xhr.send()
  })
}

// A browser has no photo album: the picture is downloaded as a file.
export async function saveToAlbum(url: string): Promise<void> {
  const reply = await fetch(url)
  if (!reply.ok) throw new Error(`saveImageToPhotosAlbum:fail ${reply.status}`)
  const link = document.createElement('a')
  link.href = URL.createObjectURL(await reply.blob())
  // The name is what follows the last slash: /a/b.png saves as b.png, and an address ending in a
  // slash as picture.
  link.download = url.slice(url.lastIndexOf('/') + 1) || 'picture'
  link.click()
  // The click only starts the download; revoking the address at once could cut it off.
  setTimeout(() => URL.revokeObjectURL(link.href), 10_000)
}

/** A browser's cached files are its Cache Storage; without it there is nothing to clear. */
export async function clearCacheStorage(): Promise<void> {
  if (typeof caches === 'undefined') return
  // Caches go one after another; a delete that rejects ends the loop and rejects the call.
  for (const name of await caches.keys()) await caches.delete(name)
}
