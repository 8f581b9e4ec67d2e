import type { Page } from 'playwright-core'
import { topPage, type Harness } from './app'
import { EMPLOYER, signedIn } from './chat'
import { openOn, type OpenOnOptions } from './account'

export const NEW_CLIP_PAGE = '/pagesVideo/releaseContent/releaseContent'
export const EDIT_CLIP_PAGE = '/pagesVideo/showReleaseContent/showReleaseContent'
export const NEW_JOB_FORM = '/pagesVideo/release/release'
export const EDIT_JOB_FORM = '/pagesVideo/releaseShow/releaseShow'
export const MY_VIDEOS = '/pages/myVideo/myVideo'
export const APPLICANTS = '/pagesVideo/resumeShow/resumeShow'
export const MY_TAB = '/pages/tabbar/main/main'

/** The sample employer, signed in, with its employer record id stored. */
export const employerStorage = (extra: Record<string, unknown> = {}) => ({
  ...signedIn(EMPLOYER),
  factoryUid_key: '200001',
  factoryUidName_key: '上海恒达电子科技有限公司',
  ...extra,
})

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
  (h.backend.state.collections.clips ?? [])
    .filter((c) => c.parentId === parentId)
    .map((c) => Number(c.type))
    .sort()
