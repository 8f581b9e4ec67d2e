/*
 * Tests deleting a clip from a theme slot, from the question to the state left behind. Each test
 * loads a video with clips in slots 0 and 4, sets the answer of the delete endpoint, taps the mark
 * of slot 4 and answers the modal. It then compares the request, toasts, slots, preview and stored
 * merge state. The answers must be set before the tap is confirmed, because the request follows
 * from the confirmation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { storage } from '@/runtime'
import { NO_REPLY, answerModal, fakeBackEnd, fakeDevice, toastsShown } from '@/runtime/platform/testing'
import type { StorageKey } from '@/storageKeys'
import type { PublishMode } from './clips'
import { FACTORY, LIST, PROOF, VIDEO, clip, filled, listings, loadedVideo } from './clipTesting'
import { useClipDelete } from './useClipDelete'

const DELETE = 'api/video/deleteVideoSon'

/**
 * `playing` is the URL of the clip in preview, empty for none. The video and the delete functions
 * share the same `preVideo` ref, so a test can see the preview being cleared.
 */
async function clipPage(mode: PublishMode = 'edit', playing = '') {
  const video = await loadedVideo(mode, [clip(0), clip(4)])
  const preVideo = ref(playing)
  return { video, preVideo, ...useClipDelete(video, preVideo) }
}

/** Taps the delete mark of slot `i` and answers the question with `button`. */
async function deleteSlot(
  page: Awaited<ReturnType<typeof clipPage>>,
  i: number,
  button: 'confirm' | 'cancel',
) {
  // The promise is kept and awaited last: delVideo waits for the modal, so awaiting it before the
  // answer would never finish.
  const done = page.delVideo(i)
  await answerModal(button)
  await done
}

afterEach(() => vi.useRealTimers())

describe("a slot's delete mark", () => {
  it('asks first; "取消" sends nothing', async () => {
    const page = await clipPage()
    await deleteSlot(page, 4, 'cancel')
    expect(fakeDevice().record.modals).toMatchObject([{ title: '提示', content: '是否删除该视频？' }])
    expect([fakeBackEnd().sent(DELETE), filled(page.video)]).toEqual([[], [0, 4]])
  })

  it('deletes the clip the slot holds, empties the slot and lists the clips again', async () => {
    const page = await clipPage('edit', '/clips/4.mp4')
    // Replaces the listing after the page has loaded, so the second request for the clips finds
    // slot 4 gone.
    listings([clip(0)])
    fakeBackEnd().answer(DELETE, { code: 0, msg: '删除成功' })
    await deleteSlot(page, 4, 'confirm')
    // The ids are those of clip(4), 620004 and 630004, so the request names the clip in the tapped
    // slot and not the one in slot 0.
    expect(fakeBackEnd().sent(DELETE)).toEqual([
      {
        uid: '620004',
        ossVideoId: '630004',
        factoryId: FACTORY,
        videoId: VIDEO,
        imgUrl: '/media/cover4.jpg',
        ...PROOF,
      },
    ])
    expect(toastsShown()).toEqual(['删除成功'])
    // One clip is left in slot 0, and the two list requests are the page load and the refresh
    // after the delete.
    expect([filled(page.video), page.video.sonNumber.value, fakeBackEnd().sent(LIST).length]).toEqual([
      [0],
      1,
      2,
    ])
    // The preview of the deleted clip goes with it.
    expect(page.preVideo.value).toBe('')
  })

  it('hides the play control while the delete waits for its reply', async () => {
    const page = await clipPage()
    fakeBackEnd().hold(DELETE)
    // Not awaited, because the held reply keeps the delete from finishing; the test looks at the
    // slot in between.
    void deleteSlot(page, 4, 'confirm')
    await vi.waitFor(() => expect(fakeBackEnd().waiting(DELETE)).toBe(1))
    await vi.waitFor(() =>
      expect(page.video.list.value[4]).toMatchObject({ isDelete: true, class: 'isDeleteImg' }),
    )
  })

  it('keeps the preview of another clip', async () => {
    // The preview shows clip 0 while clip 4 is deleted, so the preview may be cleared only when
    // its URL is that of the deleted clip.
    const page = await clipPage('edit', '/clips/0.mp4')
    listings([clip(0)])
    fakeBackEnd().answer(DELETE, { code: 0, msg: '删除成功' })
    await deleteSlot(page, 4, 'confirm')
    expect(page.preVideo.value).toBe('/clips/0.mp4')
  })

  it.each([
    ['no reply', NO_REPLY, '请稍后重试'],
    ['a refusal', { code: 2, msg: '视频不存在' }, '视频不存在'],
  ])('%s: its words, and the slot keeps its clip', async (_, reply, text) => {
    const page = await clipPage()
    fakeBackEnd().answer(DELETE, reply)
    await deleteSlot(page, 4, 'confirm')
    expect(toastsShown()).toEqual([text])
    // The list request count stays at 1: a failed delete does not ask for the clips again.
    expect([filled(page.video), page.video.sonNumber.value, fakeBackEnd().sent(LIST).length]).toEqual([
      [0, 4],
      2,
      1,
    ])
  })

  it('that got no reply shows the play control again', async () => {
    const page = await clipPage()
    fakeBackEnd().answer(DELETE, NO_REPLY)
    await deleteSlot(page, 4, 'confirm')
    // A failed delete must undo the waiting state, or the slot would keep its clip with the play
    // control hidden.
    expect(page.video.list.value[4]).toMatchObject({ isDelete: false, class: 'bofangImg' })
  })

  it('with the sign-in gone (code 12): its words, and 2 s later the logout', async () => {
    const page = await clipPage()
    fakeBackEnd().answer(DELETE, { code: 12, msg: '登录已失效' })
    // Switched on after the page has loaded and before the delete, so that the logout timer is set
    // on the fake clock.
    vi.useFakeTimers()
    await deleteSlot(page, 4, 'confirm')
    expect(toastsShown()).toEqual(['登录已失效'])
    // The user is still signed in at 1999 ms and signed out at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(storage.get('storage_key')).toBe('100003')
    await vi.advanceTimersByTimeAsync(1)
    expect(storage.get('storage_key')).toBe('')
  })
})

describe('the merge state', () => {
  it.each([
    // A new video marks the change as the delete goes out, whatever its answer.
    ['new', { code: 2, msg: '视频不存在' }, { releaseState_key: 0, isMerge_key: 0 }],
    // An edited one only once the server deleted the clip.
    ['edit', { code: 2, msg: '视频不存在' }, { isEditState_key: 0, isEditMerge_key: 0 }],
    ['edit', { code: 0, msg: '删除成功' }, { isEditState_key: 1, isEditMerge_key: 1 }],
  ] as const)('%s, answered %j: %j', async (mode, reply, after) => {
    const page = await clipPage(mode)
    // Set after the load, so the delete starts from known values: a merged new video and an edited
    // one with no change pending. These are the states in which a clip change gets marked.
    storage.set('releaseState_key', 1)
    storage.set('isEditState_key', 0)
    storage.set('isEditMerge_key', 0)
    fakeBackEnd().answer(DELETE, reply)
    await deleteSlot(page, 4, 'confirm')
    // Compares just the keys named in the row, so the flags of the other mode are not checked.
    for (const [key, value] of Object.entries(after)) expect(storage.get(key as StorageKey)).toBe(value)
  })
})
