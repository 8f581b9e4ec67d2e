/*
 * Runs the crop and upload from the tap to the stored picture over a fake device and back end: the
 * box is cut out, the cut is uploaded, and the reply decides what is stored and what the user is
 * told. cropperOf signs an account in and loads a picture, then hands over getImageInfo, the
 * handler of the tap. Cases change the script, the storage or the cropper before calling it and
 * read the records afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, storage, switchTab } from '@/runtime'
import { NO_REPLY, blankPages, fakeBackEnd, fakeDevice, toastsShown } from '@/runtime/platform/testing'
import { ROUTES } from '@/pages'
import { TAB } from '@/routePaths'
import { useStore } from '@/store'
import { FIRST_PICTURE, type CanvasInfos } from '@/common/profile'
import { cutRect } from './geometry'
import { useCropper } from './useCropper'
import { useCropUpload } from './useCropUpload'

const PICTURE = 'blob:picture'
const CUT = 'blob:cut'
const UPLOAD = 'api/upload/uploadImg'
const ME = '100001'

/** The cropper of a signed-in account, showing a 1200 × 900 picture. */
async function cropperOf(identity: 1 | 2, infos: CanvasInfos = FIRST_PICTURE) {
  // The id, phone and token stored here come back in the upload's query as uid, appPhone and
  // appToken. Identity 1 is an employer, 2 a job seeker.
  storage.set('storage_key', ME)
  storage.set('phone_key', '13800000001')
  storage.set('token_key', 'tk-1')
  storage.set('loginStateT', identity)
  fakeDevice().script.pictureSizes[PICTURE] = { width: 1200, height: 900 }
  // The file that cutting gives; a case sets it to null later to make the cut fail.
  fakeDevice().script.pictureExport = CUT
  const cropper = useCropper()
  cropper.imageSrc.value = PICTURE
  await cropper.loadImage()
  // The cropper is returned as well, so a case can compare its box with the export or change its
  // state before the tap.
  return { cropper, ...useCropUpload(cropper, () => infos) }
}
const uploads = () => fakeBackEnd().uploads
const routes = () => getCurrentPages().map((p) => p.route)
const reply = (portraitUrl = '/upload/new.jpg') => ({ code: 0, msg: '上传成功', data: { portraitUrl } })

beforeEach(async () => {
  // A new store for each case, so a picture kept by one is not read by the next.
  setActivePinia(createPinia())
  blankPages(ROUTES)
  // Leaves the my tab as the whole page stack, which is what routes() is compared with after an
  // upload.
  await switchTab(TAB.main)
  fakeBackEnd().answer(UPLOAD, reply())
})
// Puts the real clock back even when a case fails before it does so itself.
afterEach(() => vi.useRealTimers())

describe('"确定"', () => {
  it('cuts the box out of the picture as drawn, at half quality', async () => {
    const { cropper, getImageInfo } = await cropperOf(2)
    await getImageInfo()
    // The expected rectangle is worked out from the cropper's own box and drawn size. The
    // destination has the same width and height as the rectangle, so the cut is not scaled.
    const rect = cutRect(cropper.box, cropper.imageW.value, cropper.imageH.value)
    expect(fakeDevice().record.pictureExports).toEqual([
      {
        src: PICTURE,
        drawWidth: cropper.imageW.value,
        drawHeight: cropper.imageH.value,
        ...rect,
        destWidth: rect.width,
        destHeight: rect.height,
        quality: 0.5,
      },
    ])
    expect(toastsShown()).toEqual(['图片加载中...', '图片生成中...'])
  })

  // The identity chooses the upload's name and both storage keys, and the key of the change mark
  // also carries the account id.
  it.each([
    [2, 'userpic', { [`changeJoberPic_${ME}`]: 1, user_picKey: '/upload/new.jpg' }],
    [1, 'userRecruitPic', { [`changeFactoryPic_${ME}`]: 1, factoryPic_key: '/upload/new.jpg' }],
  ] as const)(
    'of identity %i uploads the cut as "%s", stores it and opens the my tab',
    async (identity, name, kept) => {
      const { getImageInfo } = await cropperOf(identity, {
        isRepeat: 1,
        userPortraitId: 'p-7',
        portraitUrl: PICTURE,
      })
      await getImageInfo()
      expect(uploads()).toMatchObject([
        {
          filePath: CUT,
          name,
          query: { uid: ME, isRepeat: '1', portraitId: 'p-7', appPhone: '13800000001', appToken: 'tk-1' },
        },
      ])
      for (const [key, value] of Object.entries(kept)) expect(storage.get(key as never)).toBe(value)
      // An employer's new picture goes into the store too; a job seeker's is kept in storage
      // alone.
      expect(useStore().user.userpic).toBe(identity === 1 ? '/upload/new.jpg' : undefined)
      expect(routes()).toEqual([TAB.main])
    },
  )

  it('before the picture is shown does nothing', async () => {
    const { cropper, getImageInfo } = await cropperOf(2)
    cropper.isShowImg.value = false
    await getImageInfo()
    expect([fakeDevice().record.pictureExports, uploads()]).toEqual([[], []])
  })

  it('a second tap while the upload runs starts nothing', async () => {
    const { getImageInfo } = await cropperOf(2)
    fakeBackEnd().hold(UPLOAD)
    const first = getImageInfo()
    // Waits until the request has reached the back end, so the second tap falls within the upload
    // and not within the cutting before it.
    await vi.waitFor(() => expect(fakeBackEnd().waiting(UPLOAD)).toBe(1))
    await getImageInfo()
    fakeBackEnd().release(UPLOAD, reply())
    await first
    expect([fakeDevice().record.pictureExports.length, uploads().length]).toEqual([1, 1])
  })

  it('of a guest asks to sign in and uploads nothing', async () => {
    const { getImageInfo } = await cropperOf(2)
    // Removed only after the cropper has loaded: the sign-in is looked up at the tap.
    storage.remove('storage_key')
    await getImageInfo()
    expect(fakeDevice().record.modals).toMatchObject([{ content: '涉及账号安全,请先登录。' }])
    expect(uploads()).toEqual([])
  })
})

describe('a cut that is not stored', () => {
  it('when the picture cannot be cut: "图片生成失败"', async () => {
    const { getImageInfo } = await cropperOf(2)
    fakeDevice().script.pictureExport = null
    await getImageInfo()
    expect([toastsShown().at(-1), uploads()]).toEqual(['图片生成失败', []])
  })

  // The last two columns are the words of the toast and how many milliseconds it stays; for a
  // refusal that time depends on the identity.
  it.each([
    ['no reply: silence, and "确定" may be tapped again', NO_REPLY, 2, undefined, 0],
    ['a reply that is no envelope: "上传失败"', '<html>502</html>', 2, '上传失败', 1500],
    ["a job seeker's refusal: its words for 1 s", { code: 2, msg: '图片过大' }, 2, '图片过大', 1000],
    ["an employer's refusal: its words for 2 s", { code: 2, msg: '图片过大' }, 1, '图片过大', 2000],
  ] as const)('%s', async (_, answer, identity, text, ms) => {
    const { getImageInfo } = await cropperOf(identity)
    fakeBackEnd().answer(UPLOAD, answer)
    // The fake clock starts after the picture has loaded. Five seconds outlast the longest toast
    // of 2000 ms, so hiddenAt is set by the time it is read.
    vi.useFakeTimers()
    await getImageInfo()
    await vi.advanceTimersByTimeAsync(5000)
    vi.useRealTimers()
    // The progress toasts are in the same record but have another icon, so this leaves only the
    // words about the outcome.
    const told = fakeDevice().record.toasts.filter((t) => t.icon === 'none')
    expect(told.map((t) => [t.title, t.hiddenAt! - t.at])).toEqual(text ? [[text, ms]] : [])
    expect([routes(), storage.get('user_picKey')]).toEqual([[TAB.main], ''])
    // A second upload shows that the failure ended the busy state that makes a tap during an
    // upload do nothing.
    await getImageInfo()
    expect(uploads()).toHaveLength(2)
  })

  it('with the sign-in gone (code 12): its words, and the logout a second later', async () => {
    const { getImageInfo } = await cropperOf(2)
    fakeBackEnd().answer(UPLOAD, { code: 12, msg: '登录已失效' })
    vi.useFakeTimers()
    await getImageInfo()
    expect(toastsShown().at(-1)).toBe('登录已失效')
    // The logout is timed, so the stored id is looked at only once the second has passed.
    await vi.advanceTimersByTimeAsync(1000)
    expect(storage.get('storage_key')).toBe('')
  })
})
