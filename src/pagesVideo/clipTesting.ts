/** Unit tests of the clip page: the sample employer's device, its video and the clips the server lists. */
import { vi } from 'vitest'
import { storage } from '@/runtime'
import { blankPages, fakeBackEnd } from '@/runtime/platform/testing'
import { ROUTES } from '@/pages'
import type { ClipRecord, PublishMode } from './clips'
import { useClipVideo } from './useClipVideo'

export const VIDEO = '400001'
export const FACTORY = '200001'
export const PROOF = { appToken: 'tk-100003-77e0', appPhone: '13900000001' }
export const LIST = 'api/video/selectSon'

export function signedInEmployer(): void {
  storage.set('storage_key', '100003')
  storage.set('token_key', PROOF.appToken)
  storage.set('phone_key', PROOF.appPhone)
  storage.set('factoryUid_key', FACTORY)
}

/** A clip the server lists in slot `type`. */
export const clip = (type: number): ClipRecord => ({
  type,
  imgUrl: `/media/cover${type}.jpg`,
  videoUrl: `/clips/${type}.mp4`,
  ossVideoId: `63000${type}`,
  uid: `62000${type}`,
})

/** The listings the server answers from now on, in turn, the last one for good. */
export const listings = (...lists: ClipRecord[][]) =>
  fakeBackEnd().answer(LIST, ...lists.map((data) => ({ code: 0, msg: '成功', data })))

/** The clip page's video, loaded: a new one (its id from the server) or one in edit, listed. */
export async function loadedVideo(mode: PublishMode, ...lists: ClipRecord[][]) {
  blankPages(ROUTES)
  signedInEmployer()
  fakeBackEnd().answer('api/video/initiateSave', { code: 0, data: { uid: VIDEO } })
  listings(...(lists.length ? lists : [[]]))
  const video = useClipVideo(mode)
  video.load({ uid: VIDEO })
  video.ready()
  await listed(video)
  return video
}

/** Waits for the video's first listing to be filed. */
export const listed = (video: { isFirst: { value: unknown } }) =>
  vi.waitFor(() => {
    if (video.isFirst.value === undefined) throw new Error('not listed yet')
  })

/** The slots that hold a clip, by their number. */
export const filled = (video: { list: { value: Array<{ videoUrl: string }> } }) =>
  video.list.value.flatMap((s, i) => (s.videoUrl ? [i] : []))
