import { beforeEach, describe, expect, it, vi } from 'vitest'

const camera = { recordVideo: vi.fn(), chooseFromGallery: vi.fn() }
const transfer = { uploadFile: vi.fn(), addListener: vi.fn() }
vi.mock('@capacitor/camera', () => ({ Camera: camera, MediaTypeSelection: { Photo: 0, Video: 1, All: 2 } }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: transfer }))

const { nativeChooseVideo, nativeUpload } = await import('./native-media')

const clip = (extra: object = {}) => ({
  type: 1,
  uri: 'file:///data/user/0/app/cache/clip.mp4',
  saved: false,
  metadata: { format: 'mp4', duration: 9.5, resolution: '720x1280' },
  ...extra,
})

beforeEach(() => vi.resetAllMocks())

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
