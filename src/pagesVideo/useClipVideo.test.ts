/*
 * Checks how a clip page gets its video and fills its slots from the server's listing. New mode
 * first has the server create a parent video and then lists its clips; edit mode takes the id from
 * the query and lists at once. Each listing also sets the count, `isFirst` and whether the next
 * step is disabled, so most cases compare these together.
 */
import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/runtime'
import { NO_REPLY, fakeBackEnd, toastsShown } from '@/runtime/platform/testing'
import { FACTORY, LIST, PROOF, VIDEO, clip, filled, loadedVideo, signedInEmployer } from './clipTesting'
import { useClipVideo } from './useClipVideo'

describe("a clip page's video", () => {
  it('new: the server makes a parent video, kept in user_data, and its clips are listed under it', async () => {
    const video = await loadedVideo('new')
    expect(fakeBackEnd().sent('api/video/initiateSave')).toEqual([{ factoryId: FACTORY, ...PROOF }])
    expect(storage.get('user_data')).toBe(VIDEO)
    expect(fakeBackEnd().sent(LIST)).toEqual([{ uid: VIDEO, factoryId: FACTORY, ...PROOF }])
    expect([video.parentId(), video.isFirst.value, video.disabled.value]).toEqual([VIDEO, 1, true])
  })

  it('edit: the video of the query, listed at once', async () => {
    const video = await loadedVideo('edit', [clip(0), clip(5)])
    expect(fakeBackEnd().sent('api/video/initiateSave')).toEqual([])
    expect(fakeBackEnd().sent(LIST)).toMatchObject([{ uid: VIDEO }])
    expect([filled(video), video.sonNumber.value, video.isFirst.value, video.disabled.value]).toEqual([
      [0, 5],
      2,
      0,
      false,
    ])
    // A listing does not assign `text`, so that value comes from the slot itself; the other fields
    // come from the listed clip.
    expect(video.list.value[5]).toMatchObject({
      text: '车间环境',
      coverUrl: '/media/cover5.jpg',
      videoUrl: '/clips/5.mp4',
      ossId: '630005',
      uid: '620005',
      playState: 'pause',
    })
  })

  // A clip's `type` is its slot index. Index 12 matches no slot and is skipped, but the count is
  // the length of the listing, so it is still 2.
  it('a listed clip of a slot the page has not is counted and not shown', async () => {
    const video = await loadedVideo('edit', [clip(2), clip(12)])
    expect([filled(video), video.sonNumber.value]).toEqual([[2], 2])
  })

  it.each([
    ['no reply', NO_REPLY, '加载失败'],
    ['a refusal', { code: 2, msg: '请先完善企业信息' }, '请先完善企业信息'],
    ['a reply without a video id', { code: 0, data: {} }, '加载失败'],
  ])('new, %s: its words, and nothing is listed', async (_, reply, text) => {
    signedInEmployer()
    fakeBackEnd().answer('api/video/initiateSave', reply)
    useClipVideo('new').ready()
    // `ready` returns no promise, so the test polls for the message.
    await vi.waitFor(() => expect(toastsShown()).toEqual([text]))
    expect(fakeBackEnd().sent(LIST)).toEqual([])
    expect(storage.get('user_data')).toBe('')
  })

  // The logout here comes at once, without the 2 s delay that `signOutLater` uses.
  it("new, the sign-in gone: the server's words and a logout", async () => {
    signedInEmployer()
    fakeBackEnd().answer('api/video/initiateSave', { code: 12, msg: '登录已失效' })
    useClipVideo('new').ready()
    await vi.waitFor(() => expect(toastsShown()).toContain('登录已失效'))
    expect(storage.get('storage_key')).toBe('')
  })

  it('a listing that comes after the page went changes nothing', async () => {
    signedInEmployer()
    fakeBackEnd().hold(LIST)
    const video = useClipVideo('edit')
    video.load({ uid: VIDEO })
    // Called directly rather than through `ready`, so the test has a promise to await after the
    // release.
    const listing = video.nextRequest()
    await vi.waitFor(() => expect(fakeBackEnd().waiting(LIST)).toBe(1))
    video.unload()
    fakeBackEnd().release(LIST, { code: 0, data: [clip(0)] })
    await listing
    // `isFirst` is still undefined because no listing was ever applied.
    expect([filled(video), video.isFirst.value]).toEqual([[], undefined])
  })

  it('the slot of a clip refused for its orientation empties unless the listing names it', async () => {
    // The second listing still names slot 1, so it keeps its clip; the third leaves it out, so the
    // slot is emptied.
    const video = await loadedVideo('edit', [clip(0), clip(1)], [clip(0), clip(1)], [clip(0)])
    for (const listedAgain of [[0, 1], [0]]) {
      video.index.value = 1
      video.isAtypism.value = 1
      await video.nextRequest()
      expect(filled(video)).toEqual(listedAgain)
      // Each listing uses up the mark, so a later one does not empty the slot again.
      expect(video.isAtypism.value).toBe(0)
    }
  })

  it.each([
    ['new', [], true],
    ['new', [clip(0)], false],
    ['edit', [], false],
  ] as const)('%s with %j listed: "下一步" on return is disabled: %s', async (mode, clips, disabled) => {
    const video = await loadedVideo(mode, [...clips])
    // Set to the wrong value first, so only `hide` can make the check pass. Edit mode ends up
    // enabled even with no clips.
    video.disabled.value = !disabled
    video.hide()
    expect(video.disabled.value).toBe(disabled)
  })
})
