/*
 * Drives `releaseStateEvent` through its three outcomes: ask for a first merge, ask for a repeated
 * one, or open the job form directly. The stored state key decides which, and its values run
 * opposite ways: 0 means clips changed in new mode, 1 means that in edit mode. Fake timers step
 * through the 4 s wait between the request and the form. The remaining cases check that a cancel,
 * a refusal or a page that has gone leaves the route and the stored state alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, storage, switchTab } from '@/runtime'
import { NO_REPLY, answerModal, fakeBackEnd, fakeDevice, toastsShown } from '@/runtime/platform/testing'
import { PUBLISH, TAB } from '@/routePaths'
import type { StorageKey } from '@/storageKeys'
import type { PublishMode } from './clips'
import { PROOF, VIDEO, clip, loadedVideo } from './clipTesting'
import { useClipMerge } from './useClipMerge'

const MERGE = 'api/video/beginMerge'

/**
 * Two listed clips give a count of 2 and leave the button enabled. The clock is faked last, so
 * loading and the tab switch run on real time and only the test's own steps on the fake one.
 */
async function clipPage(mode: PublishMode, stored: Partial<Record<StorageKey, number>> = {}) {
  const video = await loadedVideo(mode, [clip(0), clip(4)])
  await switchTab(TAB.main)
  for (const [key, value] of Object.entries(stored)) storage.set(key as StorageKey, value)
  vi.useFakeTimers()
  return { video, ...useClipMerge(video) }
}
const routes = () => getCurrentPages().map((p) => p.route)
const asked = () => fakeDevice().record.modals.map((m) => m.content)
const jobForm = (mode: PublishMode) => (mode === 'new' ? PUBLISH.newForm : PUBLISH.editForm)

beforeEach(() => fakeBackEnd().answer(MERGE, { code: 0, msg: '开始合并' }))
afterEach(() => vi.useRealTimers())

describe('"下一步"', () => {
  // With no stored state the code writes starting values before it asks. A merge that runs to its
  // end then sets the state key to 1 in both modes, which is why the edit rows end on 1 as well.
  it.each([
    ['new', {}, '是否立即合并视频？', '正在合并视频', { releaseState_key: 1, isMerge_key: 0 }],
    ['new', { releaseState_key: 0 }, '是否重新合并视频？', '重新合并视频', { releaseState_key: 1 }],
    ['edit', {}, '是否立即合并视频？', '正在合并视频', { isEditState_key: 1, isEditMerge_key: 0 }],
    ['edit', { isEditState_key: 1 }, '是否重新合并视频？', '重新合并视频', { isEditState_key: 1 }],
  ] as const)(
    '%s with %j: asks "%s", merges ("%s"), and opens the job form 4 s after the request',
    async (mode, stored, question, title, after) => {
      const page = await clipPage(mode, stored)
      const tapped = page.releaseStateEvent()
      await answerModal('confirm')
      // Moving the clock by 0 ms lets pending promises run without using up any of the 4 s.
      await vi.advanceTimersByTimeAsync(0)
      expect(asked()).toEqual([question])
      expect(toastsShown()).toEqual([title])
      expect(fakeBackEnd().sent(MERGE)).toEqual([{ uid: VIDEO, sonNumber: 2, ...PROOF }])
      // The wait timer is set just before the request goes out, so at 3999 ms the tab is still
      // showing and one more millisecond opens the form.
      await vi.advanceTimersByTimeAsync(3999)
      expect(routes()).toEqual([TAB.main])
      await vi.advanceTimersByTimeAsync(1)
      await tapped
      expect(routes().at(-1)).toBe(jobForm(mode))
      if (mode === 'edit') expect(getCurrentPages().at(-1)!.query).toEqual({ uid: VIDEO })
      for (const [key, value] of Object.entries(after)) expect(storage.get(key as StorageKey)).toBe(value)
    },
  )

  // These are the values that mean "nothing changed" in each mode: 1 for new, 0 for edit. Swapping
  // them would bring up the question about a repeated merge.
  it.each([
    ['new', { releaseState_key: 1 }],
    ['edit', { isEditState_key: 0 }],
  ] as const)('%s with %j: clips merged and unchanged, the job form at once', async (mode, stored) => {
    const page = await clipPage(mode, stored)
    await page.releaseStateEvent()
    await vi.advanceTimersByTimeAsync(0)
    expect([asked(), fakeBackEnd().sent(MERGE), routes().at(-1)]).toEqual([[], [], jobForm(mode)])
  })

  it('"取消" merges nothing', async () => {
    const page = await clipPage('new', { releaseState_key: 0 })
    const tapped = page.releaseStateEvent()
    await answerModal('cancel')
    // Can be awaited without moving the clock, because a cancel never reaches the 4 s timer.
    await tapped
    expect([fakeBackEnd().sent(MERGE), routes()]).toEqual([[], [TAB.main]])
  })

  it('does nothing while disabled (no clip yet), nor again while a merge runs', async () => {
    const page = await clipPage('new', { releaseState_key: 0 })
    page.video.disabled.value = true
    await page.releaseStateEvent()
    expect(asked()).toEqual([])
    page.video.disabled.value = false
    void page.releaseStateEvent()
    await answerModal('confirm')
    // One second is well inside the 4 s wait, so the first merge still counts as running and the
    // next tap returns before it shows a question.
    await vi.advanceTimersByTimeAsync(1000)
    await page.releaseStateEvent()
    expect([asked().length, fakeBackEnd().sent(MERGE).length]).toEqual([1, 1])
  })
})

describe('a merge the server does not start', () => {
  it.each([
    ['no reply', NO_REPLY, '请稍后重试'],
    ['a refusal', { code: 2, msg: '请先上传视频' }, '请先上传视频'],
  ])('%s: its words, nothing opens, and "下一步" asks again', async (_, reply, text) => {
    const page = await clipPage('new', { releaseState_key: 0 })
    fakeBackEnd().answer(MERGE, reply)
    const tapped = page.releaseStateEvent()
    await answerModal('confirm')
    // A merge that did not start clears its timer and returns without the wait, so this settles on
    // the frozen clock.
    await tapped
    expect(toastsShown().at(-1)).toBe(text)
    // Far beyond 4 s, to show that the cleared timer opens no form later on. The state stays 0, so
    // the next tap asks again and sends a second request.
    await vi.advanceTimersByTimeAsync(10_000)
    expect([routes(), storage.get('releaseState_key')]).toEqual([[TAB.main], 0])
    const again = page.releaseStateEvent()
    await answerModal('confirm')
    await again
    expect(fakeBackEnd().sent(MERGE)).toHaveLength(2)
  })

  it('with the sign-in gone (code 12): its words, and 2 s later the logout', async () => {
    const page = await clipPage('new', { releaseState_key: 0 })
    fakeBackEnd().answer(MERGE, { code: 12, msg: '登录已失效' })
    const tapped = page.releaseStateEvent()
    await answerModal('confirm')
    await tapped
    expect(toastsShown().at(-1)).toBe('登录已失效')
    await vi.advanceTimersByTimeAsync(2000)
    expect(storage.get('storage_key')).toBe('')
  })
})

it('a page that goes while the merge runs opens nothing', async () => {
  const page = await clipPage('new', { releaseState_key: 0 })
  void page.releaseStateEvent()
  await answerModal('confirm')
  await vi.advanceTimersByTimeAsync(1000)
  page.video.unload()
  // Clearing the timer leaves the promise behind the wait pending for good, so the tap above is
  // started with `void`; awaiting it would hang the test.
  page.stop()
  await vi.advanceTimersByTimeAsync(10_000)
  expect([routes(), storage.get('releaseState_key')]).toEqual([[TAB.main], 0])
})
