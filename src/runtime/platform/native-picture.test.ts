/*
 * Checks two paths of the picture facility with the plugins mocked: saving a picture to the
 * phone's album, and writing an exported picture to the cache folder. Saving depends on the
 * platform function handed in, so one test run covers both systems. Exporting starts from a fixed
 * blob in place of a real drawing, so the cases exercise only the encoding, the write and the
 * address handed out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const media = vi.hoisted(() => ({ getAlbums: vi.fn(), createAlbum: vi.fn(), savePhoto: vi.fn() }))
vi.mock('@capacitor-community/media', () => ({ Media: media }))
const writeFile = vi.fn()
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile }, Directory: { Cache: 'CACHE' } }))
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    convertFileSrc: (uri: string) => `https://localhost/_file_${uri}`,
  },
}))
vi.mock('./picture-export', () => ({ drawExport: vi.fn() }))

const { nativePicture, exportToCache } = await import('./native-picture')
const { drawExport } = await import('./picture-export')
const { NotAvailableError } = await import('./types')

describe('native album', () => {
  beforeEach(() => {
    // After the reset each media call resolves to undefined, so an Android case has to supply its
    // own album list.
    for (const call of Object.values(media)) call.mockReset().mockResolvedValue(undefined)
  })

  it('saves into the app’s own album on Android, made on the first save', async () => {
    // The first listing lacks the app's album, which leads to its creation. The identifier comes
    // from the second listing, not from the reply of createAlbum.
    media.getAlbums
      .mockResolvedValueOnce({ albums: [{ name: '相机', identifier: 'cam' }] })
      .mockResolvedValueOnce({
        albums: [{ name: 'Quelvo', identifier: 'album-1' }],
      })
    await nativePicture(() => 'android').saveToAlbum('https://chat/p.jpg')
    expect(media.createAlbum).toHaveBeenCalledWith({ name: 'Quelvo' })
    expect(media.savePhoto).toHaveBeenCalledWith({ path: 'https://chat/p.jpg', albumIdentifier: 'album-1' })
  })

  it('saves to the camera roll on iOS', async () => {
    await nativePicture(() => 'ios').saveToAlbum('https://chat/p.jpg')
    expect(media.getAlbums).not.toHaveBeenCalled()
    expect(media.savePhoto).toHaveBeenCalledWith({ path: 'https://chat/p.jpg' })
  })

  it.each([
    ['the save', () => media.savePhoto.mockRejectedValue(new Error('denied'))],
    ['the album listing', () => media.getAlbums.mockRejectedValue(new Error('denied'))],
  ])('answers "not available" when the plugin rejects %s', async (_, fail) => {
    // The working album list comes first, so that fail can replace it in the row where the listing
    // itself rejects.
    media.getAlbums.mockResolvedValue({ albums: [{ name: 'Quelvo', identifier: 'a' }] })
    fail()
    await expect(nativePicture(() => 'android').saveToAlbum('https://chat/p.jpg')).rejects.toThrow(
      'saveImageToPhotosAlbum:fail not available',
    )
  })
})

/**
 * No fileType is set, so the file name ends in png.
 */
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
    // The data is bare base64: the data URL prefix that the file reader puts in front has been
    // stripped.
    expect(options).toMatchObject({ directory: 'CACHE', recursive: true, data: btoa('png-bytes') })
    expect(options.path).toMatch(/^picture-export\/.+\.png$/)
    // The address is built from the uri the write returned, not from the relative path that was
    // asked for.
    expect(path).toBe('https://localhost/_file_file:///cache/picture-export/1.png')
  })

  // The drawing succeeds here, so the error can only come from the write, whose own message is
  // replaced.
  it('is "not available" when the file cannot be written', async () => {
    writeFile.mockRejectedValue(new Error('disk full'))
    await expect(exportToCache(crop)).rejects.toBeInstanceOf(NotAvailableError)
  })
})
