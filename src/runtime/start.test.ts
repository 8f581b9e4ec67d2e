/*
 * Checks which platform start-up picks inside the shell and in a browser, and what happens when
 * the device cannot be read. Each case sets `window.Capacitor` first and then loads fresh modules
 * through `freshStart`, because the choice is kept in module state. The last case covers the
 * failure screen and its retry button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from './platform/fake'

// Each case loads start-up afresh: it chooses the platform once per page.
async function freshStart() {
  // Both imports must follow the reset, so that `start` and the returned `platform` share one new
  // module instance.
  vi.resetModules()
  const start = await import('./start')
  const { platform } = await import('./platform')
  return { ...start, platform }
}

const shell = createFakePlatform()
// Vitest hoists this call above `shell`; that works because the factory runs only when start-up
// imports the native module.
vi.mock('./platform/native', () => ({ nativePlatform: shell }))

beforeEach(() => {
  delete window.__runtime
  delete window.Capacitor
})
afterEach(() => document.querySelector('.start-failure')?.remove())

describe('start-up chooses the platform', () => {
  it('inside the shell: the shell’s plugins, also in a build that carries the device hooks', async () => {
    window.Capacitor = { isNativePlatform: () => true }
    const { startPlatform, platform } = await freshStart()
    await startPlatform()
    expect(platform()).toBe(shell)
    expect(window.__runtime).toBeUndefined()
  })

  it('in a browser: the device hooks drive the fake', async () => {
    window.Capacitor = { isNativePlatform: () => false }
    const { startPlatform, platform } = await freshStart()
    await startPlatform()
    expect(platform().name).toBe('fake')
    expect(window.__runtime).toBeDefined()
  })

  it('a device that cannot be read fails the start; the next try reads it', async () => {
    window.Capacitor = { isNativePlatform: () => true }
    // One failure: the first `ready()` rejects and the second succeeds. The platform choice itself
    // had succeeded, so it is kept.
    shell.script.startFails = 1
    const { startPlatform, platform } = await freshStart()
    await expect(startPlatform()).rejects.toThrow('cannot be read')
    await startPlatform()
    expect(platform()).toBe(shell)
  })
})

describe('the screen of a start that failed', () => {
  it('says so and starts again on "重试"', async () => {
    const { showStartFailure } = await import('./start-failure')
    const retry = vi.fn()
    showStartFailure(retry)
    const screen = document.querySelector('.start-failure')!
    expect(screen.getAttribute('role')).toBe('alert')
    expect(screen.textContent).toContain('应用未能启动：读取本机数据失败，请重试。')
    screen.querySelector('button')!.click()
    expect(retry).toHaveBeenCalledOnce()
    expect(document.querySelector('.start-failure')).toBeNull()
  })
})
