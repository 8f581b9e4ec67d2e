/*
 * Checks picture picking, album saving and the device model against mocked camera, media and
 * device plugins. The spies are created in hoisted blocks, so they exist before the mock factories
 * use them, and are reset before each case to resolve with undefined. Each case then answers just
 * the calls its path reaches. The outcomes differ on failure: picking throws a cancel, saving
 * throws a not-available error, and the device model falls back to empty strings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }))
const media = vi.hoisted(() => ({ getAlbums: vi.fn(), createAlbum: vi.fn(), savePhoto: vi.fn() }))
const device = vi.hoisted(() => ({ getInfo: vi.fn() }))
vi.mock('@capacitor/camera', () => ({ Camera: camera, MediaTypeSelection: { Photo: 0 } }))
vi.mock('@capacitor-community/media', () => ({ Media: media }))
vi.mock('@capacitor/device', () => ({ Device: device }))

const { nativeChooseImage, nativePicture, nativeDeviceModel } = await import('./native-playback')

beforeEach(() => {
  for (const call of [...Object.values(camera), ...Object.values(media), ...Object.values(device)])
    call.mockReset().mockResolvedValue(undefined)
})

describe('native pictures', () => {
  // Quality drops to 60 only when compressed is the sole size allowed. With both sizes listed, as
  // in the first row, it stays at 100.
  it.each([
    [{ sourceType: ['album'], sizeType: ['original', 'compressed'] }, 'chooseFromGallery', 100],
    [{ sourceType: ['album'], sizeType: ['compressed'] }, 'chooseFromGallery', 60],
    [{ sourceType: ['camera'], sizeType: ['compressed'] }, 'takePhoto', 60],
  ] as const)('picks %o through %s at quality %i', async (options, call, quality) => {
    camera.chooseFromGallery.mockResolvedValue({ results: [{ webPath: 'capacitor://a.jpg' }] })
    camera.takePhoto.mockResolvedValue({ webPath: 'capacitor://b.jpg' })
    // The table is readonly, so its lists are copied into fresh arrays to fit the option types.
    const { tempFilePaths } = await nativeChooseImage({
      count: 1,
      ...options,
      sourceType: [...options.sourceType],
      sizeType: [...options.sizeType],
    })
    expect(camera[call]).toHaveBeenCalledWith(expect.objectContaining({ quality }))
    expect(tempFilePaths).toHaveLength(1)
  })

  // An empty result list is not passed on as an empty success, so a caller that gets paths has at
  // least one.
  it('rejects a pick that came back empty, as a cancel', async () => {
    camera.chooseFromGallery.mockResolvedValue({ results: [] })
    await expect(nativeChooseImage({ sourceType: ['album'] })).rejects.toThrow('cancel')
  })

  it('saves into the app’s own album on Android, made on the first save', async () => {
    // Two listings are queued: the empty one makes the code create the album, the second gives the
    // identifier that savePhoto needs.
    media.getAlbums.mockResolvedValueOnce({ albums: [] }).mockResolvedValueOnce({
      albums: [{ name: 'Quelvo', identifier: 'album-1' }],
    })
    await nativePicture('android').saveToAlbum('https://chat/p.jpg')
    expect(media.createAlbum).toHaveBeenCalledWith({ name: 'Quelvo' })
    expect(media.savePhoto).toHaveBeenCalledWith({ path: 'https://chat/p.jpg', albumIdentifier: 'album-1' })
  })

  // On iOS the album is neither looked up nor named, so savePhoto gets the path alone.
  it('saves to the camera roll on iOS', async () => {
    await nativePicture('ios').saveToAlbum('https://chat/p.jpg')
    expect(media.getAlbums).not.toHaveBeenCalled()
    expect(media.savePhoto).toHaveBeenCalledWith({ path: 'https://chat/p.jpg' })
  })

  it('answers "not available" when the plugin rejects', async () => {
    media.savePhoto.mockRejectedValue(new Error('denied'))
    await expect(nativePicture('ios').saveToAlbum('https://chat/p.jpg')).rejects.toThrow(
      'saveImageToPhotosAlbum:fail not available',
    )
  })
})

describe('native device model', () => {
  it('reads the maker and model from the device plugin', async () => {
    device.getInfo.mockResolvedValue({ manufacturer: 'Xiaomi', model: 'MI 8 UD' })
    expect(await nativeDeviceModel()).toEqual({ brand: 'Xiaomi', model: 'MI 8 UD' })
  })

  // The rejection is swallowed and both fields come back empty, so a caller needs no catch of its
  // own.
  it('tells nothing when the plugin rejects', async () => {
    device.getInfo.mockRejectedValue(new Error('no plugin'))
    expect(await nativeDeviceModel()).toEqual({ brand: '', model: '' })
  })
})
