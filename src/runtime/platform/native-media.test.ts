/*
 * Checks how pictures and videos are picked through a mocked camera plugin: which plugin call a
 * source leads to, which options it gets, and how results, cancels and failures come back. The
 * spies in camera are shared by the cases and lose their answers before each one, so a case sets
 * up whatever it needs. The source question is passed in as a plain function where a case allows
 * both sources, so no action sheet is opened. Pictures fail by throwing, while videos report a
 * status.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const camera = { recordVideo: vi.fn(), chooseFromGallery: vi.fn(), takePhoto: vi.fn() }
vi.mock('@capacitor/camera', () => ({ Camera: camera, MediaTypeSelection: { Photo: 0, Video: 1, All: 2 } }))
vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (uri: string) => uri.replace('file://', 'http://localhost/_capacitor_file_') },
}))

/**
 * Imported here rather than at the top: the mock factories run on this import and read camera,
 * which must be initialised by then.
 */
const { nativeChooseImage, nativeChooseVideo } = await import('./native-media')

/**
 * A recorded video as the plugin reports it; extra overrides single fields, such as the uri.
 */
const clip = (extra: object = {}) => ({
  type: 1,
  uri: 'file:///data/user/0/app/cache/clip.mp4',
  saved: false,
  metadata: { format: 'mp4', duration: 9.5, resolution: '720x1280' },
  ...extra,
})

beforeEach(() => vi.resetAllMocks())

describe('native picture chooser', () => {
  const shown = 'http://localhost/_capacitor_file_/data/cache/a.jpg'
  const photo = (n = 'a') => ({
    type: 0,
    saved: false,
    webPath: `http://localhost/_capacitor_file_/data/cache/${n}.jpg`,
  })

  // Columns after the title: the options, the answer to the source question, the plugin call
  // expected and its options. No count is given, so it falls back to 1 and the gallery call
  // carries no multiple-selection fields.
  it.each([
    [
      'the camera alone',
      { sourceType: ['camera'] },
      undefined,
      'takePhoto',
      { quality: 100, saveToGallery: false },
    ],
    [
      'the album alone',
      { sourceType: ['album'] },
      undefined,
      'chooseFromGallery',
      { mediaType: 0, quality: 100 },
    ],
    ['both, the user takes one', {}, 'camera', 'takePhoto', { quality: 100, saveToGallery: false }],
    [
      'both, compressed, the user picks from the album',
      { sourceType: ['album', 'camera'], sizeType: ['compressed'] },
      'album',
      'chooseFromGallery',
      { mediaType: 0, quality: 80 },
    ],
  ] as const)('%s', async (_, options, answer, call, sent) => {
    camera.takePhoto.mockResolvedValue(photo())
    camera.chooseFromGallery.mockResolvedValue({ results: [photo()] })
    const ask = vi.fn(async () => answer)
    expect(await nativeChooseImage({ ...options } as never, ask)).toEqual({ tempFilePaths: [shown] })
    expect(camera[call]).toHaveBeenCalledWith(sent)
    // The question is put only when both sources are open, and empty options count as both. A row
    // with one source has no answer, so ask must stay unused.
    expect(ask).toHaveBeenCalledTimes(answer ? 1 : 0)
  })

  // Four results come back for a count of 3, so the fourth is cut off here and not left to the
  // plugin's limit. The second has only a uri, which the bridge turns into an http address.
  it('picks several from the album, at most as many as asked for; a file without a web address is shown through the bridge', async () => {
    camera.chooseFromGallery.mockResolvedValue({
      results: [
        photo('a'),
        { type: 0, saved: false, uri: 'file:///data/cache/b.jpg' },
        photo('c'),
        photo('d'),
      ],
    })
    expect(await nativeChooseImage({ count: 3, sourceType: ['album'] })).toEqual({
      tempFilePaths: [shown, 'http://localhost/_capacitor_file_/data/cache/b.jpg', photo('c').webPath],
    })
    expect(camera.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: 0,
      quality: 100,
      allowMultipleSelection: true,
      limit: 3,
    })
  })

  // A closed question, a plugin rejection and an empty result all end in an error with the same
  // prefix, which callers can match on.
  it.each([
    ['no source chosen', async () => undefined, () => {}],
    [
      'the user leaves the camera',
      async () => 'camera' as const,
      () =>
        camera.takePhoto.mockRejectedValue(
          Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0006' }),
        ),
    ],
    [
      'the gallery gives nothing',
      async () => 'album' as const,
      () => camera.chooseFromGallery.mockResolvedValue({ results: [] }),
    ],
  ])('%s: the choice fails', async (_, ask, arrange) => {
    arrange()
    await expect(nativeChooseImage({}, ask)).rejects.toThrow(/^chooseImage:fail/)
  })
})

describe('native clip chooser', () => {
  it('records from the camera with its facts, or picks a video from the gallery', async () => {
    camera.recordVideo.mockResolvedValue(clip())
    camera.chooseFromGallery.mockResolvedValue({ results: [clip({ uri: 'content://media/9' })] })
    // The resolution 720x1280 is split at the x into width 720 and height 1280. The path stays the
    // file's own uri and is not turned into a web view address.
    expect(await nativeChooseVideo({ sourceType: ['camera'] })).toEqual({
      status: 'chosen',
      video: {
        tempFilePath: 'file:///data/user/0/app/cache/clip.mp4',
        duration: 9.5,
        width: 720,
        height: 1280,
      },
    })
    expect(camera.recordVideo).toHaveBeenCalledWith(expect.objectContaining({ includeMetadata: true }))
    const picked = await nativeChooseVideo({ sourceType: ['camera', 'album'] }, async () => 'album')
    expect(picked).toMatchObject({ status: 'chosen', video: { tempFilePath: 'content://media/9' } })
    expect(camera.chooseFromGallery).toHaveBeenCalledWith({ mediaType: 1, includeMetadata: true })
  })

  // Only the two listed cancel codes count as a cancel; another code, such as UNIMPLEMENTED, gives
  // failed. The promise resolves either way.
  it.each([
    ['the user cancels the recording', { code: 'OS-PLUG-CAMR-0017' }, 'cancelled'],
    ['the user leaves the gallery', { code: 'OS-PLUG-CAMR-0020' }, 'cancelled'],
    ['the plugin is not available', { code: 'UNIMPLEMENTED', message: 'not implemented' }, 'failed'],
  ])('%s: %s', async (_, rejection, status) => {
    camera.recordVideo.mockRejectedValue(rejection)
    expect((await nativeChooseVideo({ sourceType: ['camera'] })).status).toBe(status)
  })

  it('no source chosen opens nothing', async () => {
    expect(await nativeChooseVideo({}, async () => undefined)).toEqual({ status: 'cancelled' })
    expect(camera.recordVideo).not.toHaveBeenCalled()
  })
})
