import { manifest } from '@/manifest'
import { platform, type DownloadProgress } from '../platform'
import type { HttpResult } from '../http'

export interface DownloadOptions {
  url: string
  timeout?: number
  onProgress?: (progress: DownloadProgress) => void
}

export interface DownloadResult {
  statusCode: number
  /** A local address of the downloaded file. */
  tempFilePath: string
}

/** Downloads a file, reporting progress; never rejects. The error is set only when no status came. */
export function downloadFile(options: DownloadOptions): Promise<HttpResult<DownloadResult>> {
  return platform()
    .packages.download({
      url: options.url,
      timeout: options.timeout ?? manifest.networkTimeout.downloadFile,
      onProgress: options.onProgress,
    })
    .then(
      ({ statusCode, filePath }): HttpResult<DownloadResult> => [
        null,
        { statusCode, header: {}, data: { statusCode, tempFilePath: filePath } },
      ],
      (error: unknown) => [error instanceof Error ? error : new Error(String(error)), undefined],
    )
}

/**
 * Installs a downloaded update package; `force` installs it also when it is not newer. Where the device
 * cannot install packages (a browser), it answers "not available", as a phone without the facility would.
 */
export function installPackage(filePath: string, options: { force: boolean }): Promise<void> {
  return platform().packages.install(filePath, options)
}
