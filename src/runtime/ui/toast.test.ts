/*
 * Tests the toast around the late arrival of its widget: before it loads, while it loads and after
 * a failed fetch. Every test gets a new copy of the toast module, since the loaded widget and the
 * waiting calls live in module state. Some tests replace the widget with a mock that logs
 * messages, others use the real one and read the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// A fresh copy of the toast functions each test, so that the widget is not yet loaded.
type Ui = typeof import('./toast')
let ui: Ui
let testing: typeof import('../platform/testing')
beforeEach(async () => {
  vi.resetModules()
  ui = await import('./toast')
  // Imported after the reset so that the fake device lands in the same platform instance the toast
  // module uses.
  testing = await import('../platform/testing')
  testing.installFakeDevice()
})
afterEach(() => {
  ui.hideToast()
  // Without this, the next test's import would get this test's mock widget.
  vi.doUnmock('./toast-widget')
})

const toastTexts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim())
// The text drawn without the widget.
const plainTexts = () => [...document.querySelectorAll('[role="alert"].van-toast')].map((t) => t.textContent)

describe('the toast before its widget has loaded', () => {
  it('draws a text toast at once without fetching the widget, until a toast that needs the widget replaces it', async () => {
    const shown: string[] = []
    let fetches = 0
    vi.doMock('./toast-widget', () => {
      fetches++
      return {
        showToast: (o: { message: string }) => shown.push(o.message),
        showLoadingToast: (o: { message: string }) => shown.push(o.message),
        closeToast: () => undefined,
      }
    })
    ui.showToast({ title: '第一条', icon: 'none' })
    ui.showToast({ title: '第二条', icon: 'none' })
    expect(plainTexts()).toEqual(['第二条'])
    await flushPromises()
    expect(fetches).toBe(0)
    // A loading toast needs the widget: the plain text goes at once, and the call waits for the
    // import.
    ui.showLoading({ title: '加载中' })
    expect(plainTexts()).toEqual([])
    await ui.preloadToast()
    expect(shown).toEqual(['加载中'])
  })

  it('draws nothing for a toast hidden before the widget arrived, and the next toast still shows', async () => {
    ui.showLoading({ title: '加载中' })
    // Hiding empties the waiting list, so the widget arrives with nothing to draw.
    ui.hideLoading()
    await ui.preloadToast()
    await flushPromises()
    expect(toastTexts()).not.toContain('加载中')
    ui.showToast({ title: '已保存', icon: 'none' })
    await vi.waitFor(() => expect(toastTexts()).toEqual(['已保存']))
  })

  it('hides a toast its duration after it was asked for, however late the widget came', async () => {
    vi.useFakeTimers()
    try {
      ui.showToast({ title: '手机号不正确', icon: 'none', duration: 800 })
      await vi.advanceTimersByTimeAsync(300)
      await ui.preloadToast()
      // The widget's arrival leaves the text drawn without it on screen.
      expect(plainTexts()).toEqual(['手机号不正确'])
      // 300 + 499 = 799 ms after the call the toast is still up; the next millisecond reaches its
      // 800.
      await vi.advanceTimersByTimeAsync(499)
      expect(testing.fakeDevice().record.toasts[0].hiddenAt).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      const [{ at, hiddenAt }] = testing.fakeDevice().record.toasts
      expect(hiddenAt! - at).toBe(800)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the text of a toast whose widget could not be fetched, and tries the widget again with the next', async () => {
    const shown: string[] = []
    let fetches = 0
    vi.doMock('./toast-widget', () => {
      // Only the first fetch fails. An error icon draws no plain text up front, so the text
      // checked below comes from the failure handler.
      if (++fetches === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return {
        showToast: (o: { message: string }) => shown.push(o.message),
        showLoadingToast: (o: { message: string }) => shown.push(o.message),
        closeToast: () => undefined,
      }
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    ui.showToast({ title: '加载失败', icon: 'error' })
    // Joins the fetch already under way, and resolves even though it fails because the handler
    // absorbs the error.
    await ui.preloadToast()
    expect(shown).toEqual([])
    expect(plainTexts()).toEqual(['加载失败'])
    ui.showToast({ title: '再试一次', icon: 'success' })
    await ui.preloadToast()
    expect(shown).toEqual(['再试一次'])
    expect(plainTexts()).toEqual([])
    // With the widget loaded, a text toast goes to it too, so no plain element appears.
    ui.showToast({ title: '已保存', icon: 'none' })
    ui.hideToast()
    expect(plainTexts()).toEqual([])
  })
})
