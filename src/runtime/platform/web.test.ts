/*
 * Checks the browser platform in two situations: its lazily loaded file work failing to load, and
 * the app being left from a tab. The first group calls the facilities that import that module and
 * expects a rejected promise from each, then sees clearCache turn the rejection into false. The
 * second sets a history state and checks how far back exit goes.
 */
import { describe, expect, it, vi } from 'vitest'
import { webPlatform } from './web'
import { clearCache } from '../device/cache'
import { usePlatform } from '.'

// The file work loads with its first call; here its chunk cannot be fetched.
vi.mock('./web-files', () => {
  // Thrown when the module is first imported, which web.ts does inside each call, so the platform
  // itself still loads.
  throw new Error('chunk not fetched')
})

const exportOptions = {
  src: 'blob:x',
  drawWidth: 1,
  drawHeight: 1,
  x: 0,
  y: 0,
  width: 1,
  height: 1,
  destWidth: 1,
  destHeight: 1,
}

describe('the browser platform when its file work cannot load', () => {
  it.each([
    [
      'upload',
      () =>
        webPlatform.transfer.upload({
          url: '/u',
          filePath: 'blob:x',
          name: 'file',
          fileType: 'image',
          formData: {},
          header: {},
          timeout: 1000,
        }),
    ],
    ['download', () => webPlatform.packages.download({ url: '/p.apk', timeout: 1000 })],
    ['save to album', () => webPlatform.picture.saveToAlbum('/a.png')],
    ['export a picture', () => webPlatform.picture.exportRect(exportOptions)],
    ['clear the cache', () => webPlatform.cache.clear()],
  ])('%s rejects as the facility does when it fails', async (_, call) => {
    // The call must return a promise that rejects; an error thrown synchronously would fail the
    // test before the expectation.
    await expect(call()).rejects.toThrow()
  })

  it('clearing the cache reports that it could not', async () => {
    usePlatform(webPlatform)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(clearCache()).resolves.toBe(false)
  })
})

describe('leaving the app in a browser tab', () => {
  it.each([
    ['from the guard entry the back action restored', { quelvo: 'guard' }, -2],
    ['from the app’s base entry', { quelvo: 'base' }, -1],
  ])('goes back past the app’s own entries %s, never blanking the page', (_, state, delta) => {
    history.replaceState(state, '')
    // Stubbed so that the test page does not navigate and the step count can be read.
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
    document.body.innerHTML = '<div id="app">tab</div>'
    webPlatform.app.exit()
    expect(go).toHaveBeenCalledWith(delta)
    expect(document.body.textContent).toBe('tab')
  })
})
