/*
 * Drives the app through a hot update: the version check's reply asks for one, the update page
 * fetches the package, and the tests read the outcome from the page stack, the toasts and the
 * installs recorded by `window.__runtime`. A finished download leads to the intro whether or not
 * the installation then works, while a failed download leads to the sign-in page. The tests share
 * one back end and close their own browser context at the end. Where a delay matters, they open
 * the app with `clock: true` and move time on by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, received, startHarness, topPage, waitForRoute, type Harness } from './helpers/app'
import { visibleToast } from './helpers/session'
import {
  ENTRY,
  INTRO,
  SIGN_IN,
  UPDATE,
  heldPackage,
  routes,
  updateExists,
  versionInfo,
} from './helpers/start'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

// The app's version is above `ableVersion`: a hot update brings it up to date.
const forcedHotUpdate = (fields: Record<string, unknown> = {}) =>
  updateExists(h, { hotState: 1, ableVersion: '0.9.0', ...fields })

describe('hot update', () => {
  it('shows the download progress, replaces the update page with the intro and restarts the app once installed', async () => {
    const held = heldPackage()
    const { page, context } = await openApp(h, {
      clock: true,
      settings: { ...forcedHotUpdate(), ...held },
    })
    // The install result is set while the package is still held at its half, so it is in place
    // before the app can ask for the installation.
    await page.evaluate(() => window.__runtime!.answerInstall({ ok: true }))
    await waitForRoute(page, UPDATE)
    const update = topPage(page)
    await expect.poll(() => update.getByText('正在下载更新版本,请稍候~~').isVisible()).toBe(true)
    // The back end stops at half of the package until `release`, so 50% is a state that lasts and
    // can be polled, not a moment to be caught.
    await expect.poll(() => update.locator('.update__percent').textContent()).toBe('50%')
    expect(await update.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50')

    held.release()
    await waitForRoute(page, INTRO)
    expect(await routes(page)).toEqual([ENTRY, INTRO])
    const [install] = await page.evaluate(() => window.__runtime!.installs())
    expect(install).toMatchObject({ force: true })
    expect(install.filePath).toMatch(/^blob:/)

    // The installation ends while the intro shows; then the app starts anew, now current.
    h.backend.settings.replies = { 'api/user/updateVersion': { code: 0, msg: '', data: versionInfo(h) } }
    // The wait for `load` starts before the clock moves, because a restart triggered by `runFor`
    // could otherwise be over before anyone listens.
    const restarted = page.waitForEvent('load')
    await page.clock.runFor(10)
    await restarted
    await waitForRoute(page, ENTRY)
    // The restart loads the page anew and with it an empty install record. An entry here would
    // mean that the app had installed the update again.
    expect(await page.evaluate(() => window.__runtime!.installs())).toEqual([])
    await context.close()
  })

  it('a failed installation leaves the user on the intro without a restart', async () => {
    const { page, context } = await openApp(h, { settings: forcedHotUpdate() })
    await waitForRoute(page, INTRO)
    expect(received(h, 'quelvo-hot.wgt')).toHaveLength(1)
    // Once the installation has ended, a restart would follow at once.
    await expect.poll(() => page.evaluate(() => window.__runtime!.installsEnded())).toBe(1)
    expect(await page.evaluate(() => window.__runtime!.installsEnded())).toBe(1)
    expect(await routes(page)).toEqual([ENTRY, INTRO])
    await context.close()
  })

  // The last column tells whether the back end is to see a request for the package: true for the
  // two downloads that break, false for the two addresses the app turns down.
  it.each([
    ['a status other than 200', { updatePackageStatus: 404 }, true],
    ['a download that ends without a status', { updatePackageDrop: true }, true],
    ['a package on another host', { hotSrc: 'https://elsewhere.example.com/update/quelvo-hot.wgt' }, false],
    ['a package address that is no URL', { hotSrc: 'javascript:alert(1)' }, false],
  ])('%s: "下载失败 请稍后重试", then the sign-in page after 1 s', async (_, settings, downloaded) => {
    // `hotSrc` belongs in the version check's reply, the other fields are settings of the back end
    // itself, so the row is split between the two.
    const { hotSrc, ...backend } = settings as Record<string, unknown>
    const { page, context } = await openApp(h, {
      clock: true,
      settings: { ...forcedHotUpdate(hotSrc ? { hotSrc } : {}), ...backend },
    })
    await waitForRoute(page, UPDATE)
    await expect.poll(() => visibleToast(page)).toBe('下载失败 请稍后重试')
    expect(received(h, 'quelvo-hot.wgt').length > 0).toBe(downloaded)
    // 990 ms and then 20 ms more put the checks on both sides of the 1000 ms delay: at 990 the
    // update page still stands, at 1010 the sign-in page may come.
    await page.clock.runFor(990)
    expect(await routes(page)).toEqual([ENTRY, UPDATE])
    await page.clock.runFor(20)
    await waitForRoute(page, SIGN_IN)
    const [toast] = await page.evaluate(() => window.__runtime!.toasts())
    expect(toast).toMatchObject({ title: '下载失败 请稍后重试', icon: 'none' })
    expect(toast.hiddenAt! - toast.at).toBe(1000)
    await context.close()
  })

  it('the update page without `url` goes back at once', async () => {
    // With the version check held, the entry page stays put and the test alone decides which pages
    // are stacked over it.
    const { page, context } = await openApp(h, { holdVersionCheck: true })
    await waitForRoute(page, ENTRY)
    await page.evaluate(() => window.__runtime!.navigate('navigateTo', '/pages/login/login'))
    await waitForRoute(page, SIGN_IN)
    await page.evaluate(() => window.__runtime!.navigate('navigateTo', '/pages/update/update'))
    await expect.poll(() => routes(page)).toEqual([ENTRY, SIGN_IN])
    expect(received(h, 'quelvo-hot.wgt')).toEqual([])
    await context.close()
  })
})
