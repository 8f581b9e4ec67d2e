import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { topPage, type Harness } from './app'
import { visibleModal } from './session'
import { EMPLOYER, signedIn } from './chat'
import { openOn, type OpenOnOptions } from './account'

export const NEW_CLIP_PAGE = '/pagesVideo/releaseContent/releaseContent'
export const EDIT_CLIP_PAGE = '/pagesVideo/showReleaseContent/showReleaseContent'
export const NEW_JOB_FORM = '/pagesVideo/release/release'
export const EDIT_JOB_FORM = '/pagesVideo/releaseShow/releaseShow'
export const MY_VIDEOS = '/pages/myVideo/myVideo'
export const APPLICANTS = '/pagesVideo/resumeShow/resumeShow'

/** The sample employer, signed in, with its employer record id stored. */
export const employerStorage = (extra: Record<string, unknown> = {}) => ({
  ...signedIn(EMPLOYER),
  factoryUid_key: '200001',
  factoryUidName_key: '广州恒达电子科技有限公司',
  ...extra,
})

/** Opens `route` (with its query) over the start page, as the sample employer. */
export const openAsEmployer = (h: Harness, route: string, options: OpenOnOptions = {}) =>
  openOn(h, route, { ...options, storage: employerStorage(options.storage) })

export interface SampleClip {
  file?: string
  duration?: number
  width?: number
  height?: number
}

/** The clip the video chooser hands out next: a sample clip of the back end, portrait by default. */
export function answerClip(h: Harness, page: Page, clip: SampleClip | null): Promise<void> {
  const answer =
    clip === null
      ? null
      : {
          tempFilePath: `${h.backend.url}/media/${clip.file ?? 'clip1.mp4'}`,
          duration: clip.duration ?? 8,
          width: clip.width ?? 540,
          height: clip.height ?? 960,
        }
  return page.evaluate((a) => window.__runtime!.answerVideoPicker(a), answer)
}

export const slots = (page: Page) => topPage(page).getByTestId('clip-slot')
export const slot = (page: Page, i: number) => slots(page).nth(i)
export const filledSlots = (page: Page) => topPage(page).locator('[data-testid=clip-slot][data-filled=true]')
export const nextButton = (page: Page) => topPage(page).getByRole('button', { name: '下一步' })

/** The clips the back end holds for a video, by slot. */
export const heldClips = (h: Harness, parentId: string) =>
  h.backend.state.collections.clips
    .filter((c) => c.parentId === parentId)
    .map((c) => Number(c.type))
    .sort()

/**
 * Answers the modal shown now, on the paused clock: dialogs open and close on animation frames, which
 * the clock holds, so it runs on until the dialog is gone from over the page.
 */
export async function answerModal(page: Page, button: string, content?: string): Promise<void> {
  if (content) await expect.poll(() => visibleModal(page).textContent()).toContain(content)
  await page.clock.runFor(500)
  await visibleModal(page).getByRole('button', { name: button }).click()
  await page.clock.runFor(500)
}

/** A finger swipe to the left across `target`, as the phone's touch screen sends it. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  for (let step = 1; step <= 8; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.x + box.width - 20 - step * 25),
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.clock.runFor(500)
}
