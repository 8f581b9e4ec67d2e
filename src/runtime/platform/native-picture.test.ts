import { beforeEach, describe, expect, it, vi } from 'vitest'

const media = vi.hoisted(() => ({ getAlbums: vi.fn(), createAlbum: vi.fn(), savePhoto: vi.fn() }))
vi.mock('@capacitor-community/media', () => ({ Media: media }))

const { nativePicture } = await import('./native-picture')

beforeEach(() => {
  for (const call of Object.values(media)) call.mockReset().mockResolvedValue(undefined)
})

describe('native album', () => {
  it('saves into the app’s own album on Android, made on the first save', async () => {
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
    media.getAlbums.mockResolvedValue({ albums: [{ name: 'Quelvo', identifier: 'a' }] })
    fail()
    await expect(nativePicture(() => 'android').saveToAlbum('https://chat/p.jpg')).rejects.toThrow(
      'saveImageToPhotosAlbum:fail not available',
    )
  })
})
