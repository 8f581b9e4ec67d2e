import { manifest } from '@/manifest'
import { device, shown } from './device'
import { now, setTimeout } from './timers'
import type { HttpResult } from './http'

export interface DownloadOptions {
  url: string
  timeout?: number
  onProgress?: (progress: {
    progress: number
    totalBytesWritten: number
    totalBytesExpectedToWrite: number
  }) => void
}

export interface DownloadResult {
  statusCode: number
  /** A local address of the downloaded file. */
  tempFilePath: string
}

/** Downloads a file, reporting progress; never rejects. The error is set only when no status came. */
export function downloadFile(options: DownloadOptions): Promise<HttpResult<DownloadResult>> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', options.url)
    xhr.responseType = 'blob'
    xhr.timeout = options.timeout ?? manifest.networkTimeout.downloadFile
    xhr.onprogress = (e) => {
      if (!e.lengthComputable || !e.total) return
      options.onProgress?.({
        progress: Math.round((e.loaded / e.total) * 100),
        totalBytesWritten: e.loaded,
        totalBytesExpectedToWrite: e.total,
      })
    }
    xhr.onload = () => {
      const tempFilePath = xhr.status === 200 ? URL.createObjectURL(xhr.response as Blob) : ''
      const data = { statusCode: xhr.status, tempFilePath }
      resolve([null, { statusCode: xhr.status, header: {}, data }])
    }
    const fail = (why: string) => () => resolve([new Error(`downloadFile:fail ${why}`), undefined])
    xhr.onerror = fail('network error')
    xhr.ontimeout = fail('timeout')
    xhr.onabort = fail('abort')
    xhr.send()
  })
}

/**
 * Installs a downloaded update package; `force` installs it also when it is not newer. A browser cannot
 * install packages: it answers "not available", as a phone without the facility would.
 */
export function installPackage(filePath: string, options: { force: boolean }): Promise<void> {
  const answer = device.install
  if (!answer) return Promise.reject(new Error('install:fail not available'))
  shown.installs.push({ filePath, force: options.force, at: now() })
  // The installation finishes later, while the app goes on.
  return new Promise((resolve, reject) =>
    setTimeout(() => (answer.ok ? resolve() : reject(new Error(answer.message))), 0),
  )
}
