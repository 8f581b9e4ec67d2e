/*
 * Checks that dialling and opening a website both end in one openUrl call with the right address,
 * and that a failure shows up only as a console warning. The launcher plugin is mocked to report
 * success unless a test changes its answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({ openUrl: vi.fn() }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin }))

const { nativePhone, nativeUrl } = await import('./native-links')

beforeEach(() => {
  plugin.openUrl.mockReset().mockResolvedValue({ completed: true })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * The calls under test return nothing to await; a zero timeout lets the plugin's promise callbacks
 * run before the checks.
 */
const settled = () => new Promise((r) => setTimeout(r, 0))

describe('native dialling and system browser', () => {
  it.each([
    ['dials a number through its tel: address', () => nativePhone.call('13621880101'), 'tel:13621880101'],
    ['keeps a number with signs in one address', () => nativePhone.call('+86 136'), 'tel:%2B86%20136'],
    [
      'hands a website to the system browser',
      () => nativeUrl.open('https://quelvo.example/'),
      'https://quelvo.example/',
    ],
  ])('%s', async (_, act, url) => {
    act()
    await settled()
    expect(plugin.openUrl).toHaveBeenCalledWith({ url })
    expect(console.warn).not.toHaveBeenCalled()
  })

  it.each([
    ['rejects', () => plugin.openUrl.mockRejectedValue(new Error('no handler'))],
    ['answers it did not open', () => plugin.openUrl.mockResolvedValue({ completed: false })],
  ])('reports "not available" when the plugin %s, and throws nothing', async (_, fail) => {
    fail()
    // The call returns before the plugin's answer arrives, so a failure can only be seen after the
    // wait below.
    expect(() => nativePhone.call('13621880101')).not.toThrow()
    await settled()
    expect(vi.mocked(console.warn).mock.calls[0][0]).toContain('makePhoneCall: not available')
  })
})
