/*
 * Checks what the app does on launch: it records the platform, device facts and push client id in
 * storage, then shows the guide page. The tests pass a made-up device to `openApp` and read the
 * stored keys back. They hold the version check, so that its reply cannot move the app off the
 * first page while they look. The last test makes the first start fail and goes on from the error
 * screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hasStored, openApp, startHarness, stored, topPage, waitForRoute, type Harness } from './helpers/app'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

describe('launch', () => {
  it.each([
    // platform, system, push id, expected keys
    ['android', '13', 'cid-android', { isAndroid_key: 1, isIos_key: undefined, hasAppleServices_key: 1 }],
    ['ios', '16.4', 'cid-ios', { isAndroid_key: undefined, isIos_key: 1, hasAppleServices_key: 1 }],
    ['ios', '12.5', null, { isAndroid_key: undefined, isIos_key: 1, hasAppleServices_key: undefined }],
    // A version with two points does not read as a number.
    ['ios', '13.1.2', null, { isAndroid_key: undefined, isIos_key: 1, hasAppleServices_key: undefined }],
  ] as const)(
    'on %s %s records the platform and the device facts',
    async (platform, system, pushClientId, keys) => {
      const { page, context } = await openApp(h, {
        holdVersionCheck: true,
        device: { platform, system, pushClientId },
      })
      await waitForRoute(page, '/pages/guide/index')
      // `|| undefined` turns the falsy reading of an unset key into the undefined that the table
      // uses.
      await expect
        .poll(() => stored(page, 'isAndroid_key').then((v) => v || undefined))
        .toBe(keys.isAndroid_key)
      expect((await stored(page, 'isIos_key')) || undefined).toBe(keys.isIos_key)
      expect((await stored(page, 'hasAppleServices_key')) || undefined).toBe(keys.hasAppleServices_key)
      // The id is stored with its quotation marks, so `cid-android` is read back as
      // `"cid-android"`, quotes included.
      if (pushClientId) expect(await stored(page, 'clientid_key')).toBe(`"${pushClientId}"`)
      else expect(await hasStored(page, 'clientid_key')).toBe(false)
      await context.close()
    },
  )

  it('keeps the client id an earlier launch stored when the push service gives none', async () => {
    const { page, context } = await openApp(h, {
      holdVersionCheck: true,
      storage: { clientid_key: '"old-id"' },
    })
    await waitForRoute(page, '/pages/guide/index')
    expect(await stored(page, 'clientid_key')).toBe('"old-id"')
    await context.close()
  })

  it("a component's log line names its file and line once", async () => {
    const lines: string[] = []
    const { page, context } = await openApp(h, {
      holdVersionCheck: true,
      // The line is logged during start-up, so the listener is attached through `intercept`; added
      // after `openApp` returns, it could miss it.
      intercept: async (p) => p.on('console', (m) => lines.push(m.text())),
    })
    await waitForRoute(page, '/pages/guide/index')
    await expect.poll(() => lines.find((l) => l.includes('no push client id'))).toBeTruthy()
    // The push service of a plain browser gives no client id: App.vue logs it from its line 16.
    expect(lines.find((l) => l.includes('no push client id'))).toMatch(
      /^\[debug\] src\/App\.vue:16 no push client id/,
    )
    expect(lines.filter((l) => l.includes('\u00a7'))).toEqual([])
    await context.close()
  })

  it('opens the first route', async () => {
    const { page, context } = await openApp(h, { holdVersionCheck: true })
    await waitForRoute(page, '/pages/guide/index')
    await expect.poll(() => topPage(page).locator('.guide-entry').isVisible()).toBe(true)
    expect(new URL(page.url()).hash).toBe('#/pages/guide/index')
    await context.close()
  })

  it('a device that cannot be read: a screen that says so, nothing stored, and "重试" starts the app', async () => {
    // `startFails: 1` makes the first start fail and lets the next one through, which is what "重试"
    // needs in order to succeed.
    const { page, context } = await openApp(h, {
      holdVersionCheck: true,
      device: { platform: 'android', system: '13', startFails: 1 },
    })
    const failure = page.getByRole('alert')
    await expect.poll(() => failure.textContent()).toContain('应用未能启动：读取本机数据失败，请重试。')
    const storedKeys = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('q:')))
    expect(await storedKeys()).toEqual([])
    // `#app` is empty while the alert shows, so the failure screen stands outside the app's root
    // and does not depend on the app being mounted.
    expect(await page.locator('#app').innerHTML()).toBe('')
    await failure.getByRole('button', { name: '重试' }).tap()
    await waitForRoute(page, '/pages/guide/index')
    // The platform key, absent after the failed start, shows that the retry ran the whole launch
    // and did not just open the page.
    await expect.poll(() => stored(page, 'isAndroid_key')).toBe(1)
    expect(await failure.count()).toBe(0)
    await context.close()
  })
})
