import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import type { Harness } from './app'
import { visibleModal } from './session'

export const ENTRY = '/pages/guide/index'
export const INTRO = '/pages/guide/list'
export const SIGN_IN = '/pages/login/login'
export const HOME = '/pages/tabbar/home/homeContent/homeContent'
export const UPDATE = '/pages/update/update'
export const CHOICE = '/pages/choice/choice'
export const BIND_PHONE = '/pages/check-phone/check-phone'

export const DAY = 86_400_000

/** A VersionInfo; the package addresses are on the test's back end. */
export function versionInfo(h: Harness, fields: Record<string, unknown> = {}) {
  return {
    version: '1.5.9',
    ableVersion: '1.5.5',
    state: 1,
    hotState: 0,
    src: `${h.backend.url}/update/quelvo.apk`,
    hotSrc: `${h.backend.url}/update/quelvo-hot.wgt`,
    ...fields,
  }
}

/** The version check's reply: code 1 (an update exists) with the given VersionInfo fields. */
export const updateExists = (h: Harness, fields: Record<string, unknown> = {}) => ({
  replies: { 'api/user/updateVersion': { code: 1, msg: '有新版本', data: versionInfo(h, fields) } },
})

/** Waits for the modal with `text` and answers it. */
export async function answerModal(page: Page, text: string, button: 'confirm' | 'cancel'): Promise<void> {
  const modal = visibleModal(page).filter({ hasText: text })
  await expect.poll(() => modal.count()).toBe(1)
  await modal.locator(button === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
}

/** Back-end settings that send the hot-update package only up to its half until `release` is called. */
export function heldPackage(): { updatePackageGate: Promise<void>; release: () => void } {
  let release = () => {}
  const updatePackageGate = new Promise<void>((resolve) => (release = resolve))
  return { updatePackageGate, release }
}

/** A finger swipes the screen from right to left (the slider answers touch, not the mouse). */
export async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y: 400 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) })
  for (const x of [280, 220, 160, 100, 60])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export const openedUrls = (page: Page) => page.evaluate(() => window.__runtime!.openedUrls())
export const modalTexts = (page: Page) =>
  page.evaluate(() => window.__runtime!.modals().map((m) => m.content))
/** Routes of the page stack, bottom first. */
export const routes = (page: Page) => page.evaluate(() => window.__runtime!.pages().map((p) => p.route))
