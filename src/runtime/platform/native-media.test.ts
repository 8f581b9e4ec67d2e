import { beforeEach, describe, expect, it, vi } from 'vitest'

const camera = { recordVideo: vi.fn(), chooseFromGallery: vi.fn(), takePhoto: vi.fn() }
const transfer = { uploadFile: vi.fn(), addListener: vi.fn() }
vi.mock('@capacitor/camera', () => ({ Camera: camera, MediaTypeSelection: { Photo: 0, Video: 1, All: 2 } }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: transfer }))
vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (uri: string) => uri.replace('file://', 'http://localhost/_capacitor_file_') },
}))

const { nativeChooseImage, nativeChooseVideo, nativePathOf, nativeUpload } = await import('./native-media')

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
    expect(ask).toHaveBeenCalledTimes(answer ? 1 : 0)
  })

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

describe('native file upload', () => {
  const options = {
    url: 'http://10.0.0.7:9001/api/video/save',
    filePath: 'file:///cache/clip.mp4',
    name: 'file',
    fileType: 'video' as const,
    header: {},
    formData: { factoryId: '200001', type: 3 },
    timeout: 20_000,
  }

  it('sends the file from its path with the form fields, reports progress and gives the reply as text', async () => {
    let report: (p: object) => void = () => {}
    const remove = vi.fn()
    transfer.addListener.mockImplementation(async (_event, cb) => ((report = cb), { remove }))
    transfer.uploadFile.mockImplementation(async () => {
      report({ type: 'upload', url: options.url, bytes: 25, contentLength: 100, lengthComputable: true })
      report({ type: 'download', url: options.url, bytes: 1, contentLength: 2, lengthComputable: true })
      return { bytesSent: 100, responseCode: '200', response: '{"code":0}' }
    })
    const progress = vi.fn()
    expect(await nativeUpload({ ...options, onProgress: progress })).toEqual({
      statusCode: 200,
      header: {},
      data: '{"code":0}',
    })
    expect(transfer.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: options.url,
        path: 'file:///cache/clip.mp4',
        fileKey: 'file',
        params: { factoryId: '200001', type: '3' },
        progress: true,
      }),
    )
    expect(progress.mock.calls).toEqual([
      [{ progress: 25, totalBytesSent: 25, totalBytesExpectedToSend: 100 }],
    ])
    expect(remove).toHaveBeenCalled()
  })

  it.each([
    ['a picked picture', 'http://localhost/_capacitor_file_/data/cache/a.jpg', 'file:///data/cache/a.jpg'],
    ['on iOS', 'capacitor://localhost/_capacitor_file_/var/tmp/b.png', 'file:///var/tmp/b.png'],
    [
      'a content address',
      'http://localhost/_capacitor_content_/media/external/9',
      'content://media/external/9',
    ],
    ['a file address', 'file:///cache/clip.mp4', 'file:///cache/clip.mp4'],
  ])('reads %s from its file, not its web view address', async (_, address, path) => {
    expect(nativePathOf(address)).toBe(path)
    transfer.uploadFile.mockResolvedValue({ responseCode: '200', response: '' })
    await nativeUpload({ ...options, filePath: address })
    expect(transfer.uploadFile).toHaveBeenCalledWith(expect.objectContaining({ path }))
  })

  it('a refusal with a status is a reply; no reply at all rejects', async () => {
    transfer.uploadFile.mockRejectedValueOnce({
      code: 'OS-PLUG-FLTR-0010',
      data: { httpStatus: 413, body: 'too big' },
    })
    expect(await nativeUpload(options)).toMatchObject({ statusCode: 413, data: 'too big' })
    transfer.uploadFile.mockRejectedValueOnce(new Error('not available'))
    await expect(nativeUpload(options)).rejects.toThrow('not available')
  })
})
