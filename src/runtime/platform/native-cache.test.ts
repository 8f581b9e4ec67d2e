/*
 * Checks how clearing the native cache turns a directory listing into plugin calls, and how plugin
 * failures come back. The filesystem plugin is replaced by three bare mocks, so the tests look at
 * the calls made and not at any files. Each test sets the listing it needs before it calls clear.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({ readdir: vi.fn(), rmdir: vi.fn(), deleteFile: vi.fn() }))
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: plugin }))

const { nativeCache } = await import('./native-cache')

beforeEach(() => {
  // Resetting also drops the rejections a former test set. A listing of undefined cannot be
  // destructured, so a test that expects success must give readdir its own answer.
  for (const call of Object.values(plugin)) call.mockReset().mockResolvedValue(undefined)
})

describe('native cache', () => {
  it('empties the cache directory: folders with what they hold, files one by one', async () => {
    plugin.readdir.mockResolvedValue({
      files: [
        { name: 'pictures', type: 'directory' },
        { name: 'update.wgt', type: 'file' },
      ],
    })
    await nativeCache.clear()
    expect(plugin.readdir).toHaveBeenCalledWith({ path: '', directory: 'CACHE' })
    expect(plugin.rmdir).toHaveBeenCalledWith({ path: 'pictures', directory: 'CACHE', recursive: true })
    expect(plugin.deleteFile).toHaveBeenCalledWith({ path: 'update.wgt', directory: 'CACHE' })
  })

  it.each([
    ['the listing', () => plugin.readdir.mockRejectedValue(new Error('denied'))],
    [
      'a removal',
      () => {
        plugin.readdir.mockResolvedValue({ files: [{ name: 'a', type: 'file' }] })
        plugin.deleteFile.mockRejectedValue(new Error('busy'))
      },
    ],
  ])('answers "not available" when the plugin rejects %s', async (_, fail) => {
    fail()
    await expect(nativeCache.clear()).rejects.toThrow('clearCache:fail not available')
  })
})
