/*
 * Follows a tap on a slot through sign-in check, address request, video chooser, upload and the
 * listing afterwards, against a fake server and device. Each failing case stops the chain at one
 * step and checks that later steps did not run. The clip count needs care: it goes up before the
 * transfer and comes down again when the host does not keep the clip, while a listing overwrites
 * it with the number of clips it names. Held replies keep an upload in flight for the cases about
 * timing, a second tap and a page that goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/runtime'
import { NO_REPLY, fakeBackEnd, fakeDevice, toastsShown } from '@/runtime/platform/testing'
import type { StorageKey } from '@/storageKeys'
import type { PublishMode } from './clips'
import { FACTORY, LIST, PROOF, VIDEO, clip, filled, listings, loadedVideo } from './clipTesting'
import { useClipUpload } from './useClipUpload'

const ADDRESS = 'api/getAddress'
const SAVE = 'api/video/save'
const PORTRAIT = { tempFilePath: 'blob:clip', duration: 8, width: 540, height: 960 }

/**
 * Loading already makes one listing request, so a count of 1 for `LIST` in the cases below means
 * that the upload caused none.
 */
async function clipPage(mode: PublishMode = 'edit', clips = [clip(0)]) {
  const video = await loadedVideo(mode, clips)
  fakeBackEnd().answer(ADDRESS, 'upload.example.cn:8080')
  fakeDevice().script.videoAnswer = PORTRAIT
  return { video, upload: useClipUpload(video) }
}
const saves = () => fakeBackEnd().uploads

afterEach(() => vi.useRealTimers())

describe('a tap on a slot', () => {
  it('sends the chosen clip to the named host, with its slot and size, then lists the clips again', async () => {
    // No clips listed at load: `isFirst` becomes 1, the value the form below carries.
    const { video, upload } = await clipPage('new', [])
    listings([clip(3)])
    fakeBackEnd().answer(SAVE, { code: 0, msg: '上传成功' })
    await upload.change(3)
    expect(fakeDevice().record.videoPickerOpened).toEqual([
      { sourceType: ['camera', 'album'], maxDuration: 15 },
    ])
    expect(saves()).toEqual([
      {
        url: 'http://upload.example.cn:8080/api/video/save',
        query: {},
        filePath: 'blob:clip',
        name: 'file',
        formData: {
          factoryId: FACTORY,
          type: 3,
          uid: VIDEO,
          isRepeat: 0,
          isFirst: 1,
          ...PROOF,
          width: 540,
          height: 960,
        },
      },
    ])
    // `toEqual` ignores the order of keys, so the order of the form fields is checked separately.
    expect(Object.keys(saves()[0].formData)).toEqual([
      'factoryId',
      'type',
      'uid',
      'isRepeat',
      'isFirst',
      'appToken',
      'appPhone',
      'width',
      'height',
    ])
    expect([filled(video), video.sonNumber.value, upload.progressShow.value]).toEqual([[3], 1, false])
    // The upload ends before 800 ms, which clears the timer, so the second text never appears.
    expect(toastsShown()).toEqual(['读取视频信息'])
  })

  it('says "正在上传视频" once the transfer takes longer than 800 ms', async () => {
    const { upload } = await clipPage()
    // Faked only after the page has loaded; from here the 800 ms timer runs on the test's clock.
    vi.useFakeTimers()
    fakeBackEnd().hold(SAVE)
    void upload.change(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect([fakeBackEnd().waiting(SAVE), upload.progressShow.value]).toEqual([1, true])
    const [reading, uploading] = fakeDevice().record.toasts
    // `at` is the time a toast was shown, so the difference is the delay between the two texts.
    expect([reading.title, uploading.title, uploading.at - reading.at]).toEqual([
      '读取视频信息',
      '正在上传视频',
      800,
    ])
  })

  it('takes no second clip while one is on its way', async () => {
    const { upload } = await clipPage()
    fakeBackEnd().hold(SAVE)
    const first = upload.change(1)
    // Waits until the transfer is really in flight; a second tap before that could come while the
    // address is still being asked for, when the upload flag is not yet set.
    await vi.waitFor(() => expect(fakeBackEnd().waiting(SAVE)).toBe(1))
    await upload.change(2)
    expect(fakeDevice().record.videoPickerOpened).toHaveLength(1)
    // Ends the first upload, and its timer with it, before the next case.
    fakeBackEnd().release(SAVE, { code: 0 })
    await first
  })

  it('of a guest asks to sign in and sends nothing', async () => {
    const { upload } = await clipPage()
    // Removed after loading, so only the check at the start of `change` sees a guest.
    storage.remove('storage_key')
    await upload.change(1)
    expect(fakeDevice().record.modals).toMatchObject([{ content: '涉及账号安全,请先登录。' }])
    expect(fakeBackEnd().sent(ADDRESS)).toEqual([])
  })

  // None of these replies yields a base address, so the code stops before it opens the chooser.
  it.each([
    ['no reply', NO_REPLY],
    ['a refusal in place of a host', { code: 12, msg: '登录已失效' }],
    ['a host without a port', 'upload.example.cn'],
  ])('with %s from the address service: "请稍后重试" and no chooser', async (_, reply) => {
    const { upload } = await clipPage()
    fakeBackEnd().answer(ADDRESS, reply)
    await upload.change(1)
    expect(toastsShown()).toEqual(['请稍后重试'])
    expect(fakeDevice().record.videoPickerOpened).toEqual([])
  })

  it.each([
    ['cancelled', null, []],
    ['too long', { ...PORTRAIT, duration: 20 }, ['视频时长不能超过15秒']],
  ])('a clip %s is not sent: %j', async (_, answer, toasts) => {
    const { video, upload } = await clipPage()
    fakeDevice().script.videoAnswer = answer
    await upload.change(1)
    // The count stays at 1 because it is raised only once a clip has been chosen.
    expect([saves(), toastsShown(), video.sonNumber.value]).toEqual([[], toasts, 1])
    // The slot takes a clip again.
    fakeDevice().script.videoAnswer = PORTRAIT
    fakeBackEnd().answer(SAVE, { code: 0 })
    await upload.change(1)
    // A second attempt gets through only because both early exits reset the upload flag.
    expect(saves()).toHaveLength(1)
  })
})

describe('a clip the host does not keep', () => {
  it.each([
    ['no reply', NO_REPLY, '视频上传失败,请稍后重试'],
    ['a reply that is no envelope', '<html>502</html>', '视频上传失败,请稍后重试'],
    ['a refusal', { code: 2, msg: '视频类型错误' }, '视频类型错误'],
  ])('%s: its words, the count and the slots as before, nothing listed', async (_, reply, text) => {
    const { video, upload } = await clipPage()
    fakeBackEnd().answer(SAVE, reply)
    await upload.change(0)
    expect(toastsShown().at(-1)).toBe(text)
    // The count goes from 1 to 2 when the transfer starts and back to 1 on failure. The single
    // listing is the one from loading the page.
    expect([filled(video), video.sonNumber.value, fakeBackEnd().sent(LIST).length]).toEqual([[0], 1, 1])
  })

  // The count runs 2, 3 when the upload starts, 2 after the refusal, then 1 from the listing. That
  // listing names only slot 0, so slot 2, the refused one, is emptied.
  it('of the wrong orientation (code 1): "正在删除", and its slot shows what the server lists there', async () => {
    const { video, upload } = await clipPage('edit', [clip(0), clip(2)])
    listings([clip(0)])
    fakeBackEnd().answer(SAVE, { code: 1, msg: '视频方向不一致' })
    await upload.change(2)
    expect(toastsShown().at(-1)).toBe('视频方向不一致,正在删除')
    expect([filled(video), video.sonNumber.value]).toEqual([[0], 1])
  })

  it('with the sign-in gone (code 12): its words, and 2 s later the logout', async () => {
    const { upload } = await clipPage()
    vi.useFakeTimers()
    fakeBackEnd().answer(SAVE, { code: 12, msg: '登录已失效' })
    await upload.change(1)
    expect(toastsShown().at(-1)).toBe('登录已失效')
    // One millisecond before the 2 s delay ends the user is still signed in, which leaves time to
    // read the message.
    await vi.advanceTimersByTimeAsync(1999)
    expect(storage.get('storage_key')).toBe('100003')
    await vi.advanceTimersByTimeAsync(1)
    expect(storage.get('storage_key')).toBe('')
  })
})

describe('the merge state', () => {
  beforeEach(() => fakeBackEnd().answer(SAVE, { code: 0 }))

  // The starting values mean "merged and unchanged" in each mode. The upload must flip them to 0
  // for new and 1 for edit, the values on which the merge step asks for a repeated merge.
  it.each([
    ['new', { releaseState_key: 1 }, { releaseState_key: 0, isMerge_key: 0 }],
    ['edit', { isEditState_key: 0 }, { isEditState_key: 1, isEditMerge_key: 1 }],
  ] as const)(
    '%s: a clip sent after a merge asks for a new one: %j gives %j',
    async (mode, before, after) => {
      const { upload } = await clipPage(mode)
      for (const [key, value] of Object.entries(before)) storage.set(key as StorageKey, value)
      await upload.change(1)
      for (const [key, value] of Object.entries(after)) expect(storage.get(key as StorageKey)).toBe(value)
    },
  )
})

it('a clip that arrives after the page went changes nothing', async () => {
  const { video, upload } = await clipPage()
  fakeBackEnd().hold(SAVE)
  const sent = upload.change(1)
  await vi.waitFor(() => expect(fakeBackEnd().waiting(SAVE)).toBe(1))
  video.unload()
  upload.stop()
  // The reply arrives after the page has gone, so the upload returns before it would list again;
  // `stop` had already hidden the progress.
  fakeBackEnd().release(SAVE, { code: 0 })
  await sent
  expect([fakeBackEnd().sent(LIST).length, upload.progressShow.value]).toEqual([1, false])
})
