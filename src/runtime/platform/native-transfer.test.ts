/*
 * Checks the file upload against a mocked transfer plugin: what is sent, how progress events are
 * filtered and turned into percentages, and how replies and refusals come back. Local web view
 * addresses must be turned back into file paths before the plugin sees them. Both spies are reset
 * before each case, so a case supplies the plugin's answer itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const transfer = { uploadFile: vi.fn(), addListener: vi.fn() }
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: transfer }))

const { nativePathOf, nativeUpload } = await import('./native-transfer')

beforeEach(() => vi.resetAllMocks())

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
    // Does nothing until addListener swaps in the real callback. The upload therefore has to
    // subscribe before it calls uploadFile, or both events below would be lost.
    let report: (p: object) => void = () => {}
    const remove = vi.fn()
    transfer.addListener.mockImplementation(async (_event, cb) => ((report = cb), { remove }))
    transfer.uploadFile.mockImplementation(async () => {
      report({ type: 'upload', url: options.url, bytes: 25, contentLength: 100, lengthComputable: true })
      // A download event for the same address must not be counted as upload progress.
      report({ type: 'download', url: options.url, bytes: 1, contentLength: 2, lengthComputable: true })
      return { bytesSent: 100, responseCode: '200', response: '{"code":0}' }
    })
    const progress = vi.fn()
    // The plugin gives the response code as text, and it comes back as the number 200. The reply
    // has no headers, which becomes an empty object.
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
    // One entry only: 25 of 100 bytes gives 25 percent, and the download event has left no trace.
    expect(progress.mock.calls).toEqual([
      [{ progress: 25, totalBytesSent: 25, totalBytesExpectedToSend: 100 }],
    ])
    expect(remove).toHaveBeenCalled()
  })

  // The host and the bridge marker are cut off and the scheme is put back. The last row has no
  // marker, so it passes through unchanged.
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

  // A rejection that carries an httpStatus resolves like a normal reply, so callers must check
  // statusCode. Without a status the error itself is thrown on.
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
