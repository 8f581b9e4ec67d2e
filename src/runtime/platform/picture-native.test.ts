/*
 * Checks exportToCache without a phone or a canvas: the file plugin, the Capacitor bridge and the
 * drawing step are replaced, so what runs for real is the base64 conversion, the choice of file
 * name and the error mapping. Each test sets the outcome of writeFile and then looks at what was
 * passed to it or at what the caller receives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const writeFile = vi.fn()
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile }, Directory: { Cache: 'CACHE' } }))
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    convertFileSrc: (uri: string) => `https://localhost/_file_${uri}`,
  },
}))
vi.mock('./picture-export', () => ({ drawExport: vi.fn() }))

/**
 * Imported here and not at the top, because the mock factory reads writeFile, which has to be
 * initialised first.
 */
const { exportToCache } = await import('./picture-native')
const { drawExport } = await import('./picture-export')
const { NotAvailableError } = await import('./types')

const crop = {
  src: 'blob:picked',
  drawWidth: 375,
  drawHeight: 375,
  x: 50,
  y: 50,
  width: 275,
  height: 275,
  destWidth: 275,
  destHeight: 275,
  quality: 0.5,
}

describe('native picture export', () => {
  beforeEach(() => {
    writeFile.mockReset()
    vi.mocked(drawExport).mockResolvedValue(new Blob(['png-bytes'], { type: 'image/png' }))
  })

  it('writes the drawn picture to the cache folder and hands out the web view address of the file', async () => {
    writeFile.mockResolvedValue({ uri: 'file:///cache/picture-export/1.png' })
    const path = await exportToCache(crop)
    expect(writeFile).toHaveBeenCalledOnce()
    const [options] = writeFile.mock.calls[0]
    // btoa gives bare base64, so this also proves that the "data:" header was cut off.
    expect(options).toMatchObject({ directory: 'CACHE', recursive: true, data: btoa('png-bytes') })
    expect(options.path).toMatch(/^picture-export\/.+\.png$/)
    expect(path).toBe('https://localhost/_file_file:///cache/picture-export/1.png')
  })

  it('is "not available" when the file cannot be written', async () => {
    writeFile.mockRejectedValue(new Error('disk full'))
    await expect(exportToCache(crop)).rejects.toBeInstanceOf(NotAvailableError)
  })
})
