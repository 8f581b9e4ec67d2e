/*
 * Drives the new-video clip page in a browser and checks it from two sides: what the page shows
 * and what the harness recorded. One harness serves the whole file, while each test opens its own
 * employer session and closes it at the end. A test sets the chooser's answer with answerClip,
 * taps a slot, then reads toasts, filled slots and requests. The parent video comes first: the
 * page calls initiateSave, keeps the id under user_data, and sends it as uid with uploads and with
 * the merge. Tests opened with a fake clock step over the page's delays with runFor.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  received,
  startHarness,
  stored,
  toasts,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import { visibleModal, visibleToast } from './helpers/session'
import { EMPLOYER } from './helpers/chat'
import {
  NEW_CLIP_PAGE,
  NEW_JOB_FORM,
  answerClip,
  filledSlots,
  heldClips,
  nextButton,
  openAsEmployer,
  slot,
} from './helpers/publish'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

describe('new-video clip page', () => {
  it('fills slots from the chooser: a clip too long is refused, one of the wrong orientation answered code 1', async () => {
    const { page, context } = await openAsEmployer(h, NEW_CLIP_PAGE)
    const [created] = await waitForRequest(h, 'api/video/initiateSave')
    expect(created.body).toEqual({ factoryId: '200001', appToken: EMPLOYER.token, appPhone: EMPLOYER.phone })
    // The id is stored only once the reply is in, so reading it straight after the request could
    // yield an empty string and spoil the uid comparison below.
    await expect.poll(() => stored(page, 'user_data')).not.toBe('')
    const parent = String(await stored(page, 'user_data'))
    await expect.poll(() => nextButton(page).isDisabled()).toBe(true)

    // 20 s is over the 15 s limit. The check runs before any upload, which is why no save request
    // may exist after the toast.
    await answerClip(h, page, { duration: 20 })
    await slot(page, 0).click()
    await expect.poll(() => visibleToast(page)).toBe('视频时长不能超过15秒')
    expect(received(h, 'api/video/save')).toHaveLength(0)

    await answerClip(h, page, {})
    await slot(page, 0).click()
    await expect.poll(() => filledSlots(page).count()).toBe(1)
    const [save] = await waitForRequest(h, 'api/video/save')
    // Comparing entries instead of the object also fixes the order of the fields, which toEqual on
    // an object would ignore. The numbers travel as strings.
    expect(Object.entries(save.body as object)).toEqual([
      ['factoryId', '200001'],
      ['type', '0'],
      ['uid', parent],
      ['isRepeat', '0'],
      ['isFirst', '1'],
      ['appToken', EMPLOYER.token],
      ['appPhone', EMPLOYER.phone],
      ['width', '540'],
      ['height', '960'],
    ])
    await expect.poll(() => nextButton(page).isDisabled()).toBe(false)

    // 960x540 is landscape, while the clip already held is 540x960 portrait. This one is uploaded
    // and refused by the reply, unlike the long clip.
    await answerClip(h, page, { file: 'clip2.mp4', width: 960, height: 540 })
    await slot(page, 1).click()
    await expect
      .poll(async () => (await toasts(page)).map((t) => t.title))
      .toContain('视频方向不一致,正在删除')
    // One slot is filled before and after the refusal, so the count alone would pass too early.
    // The third selectSon request shows that the page has read the clips again.
    await waitForRequest(h, 'api/video/selectSon', 3)
    expect(await filledSlots(page).count()).toBe(1)

    await answerClip(h, page, { file: 'clip3.mp4' })
    await slot(page, 2).click()
    await expect.poll(() => filledSlots(page).count()).toBe(2)
    // The refused clip leaves slot 1 empty, and the next one stays at the index that was tapped
    // instead of moving up.
    expect(heldClips(h, parent)).toEqual([0, 2])
    // Index 2 is the third upload: the first clip, the landscape one, then this one. The 20 s clip
    // was never sent and does not count.
    expect((received(h, 'api/video/save')[2].body as { isFirst: string }).isFirst).toBe('0')
    await context.close()
  })

  it('merges on "下一步" and opens the job form 4 s after the server took the merge', async () => {
    const { page, context } = await openAsEmployer(h, NEW_CLIP_PAGE, { clock: true })
    await waitForRequest(h, 'api/video/initiateSave')
    await answerClip(h, page, {})
    // Tapping slot 3 first separates the number of clips from the slot index: the merge must send
    // sonNumber 1.
    await slot(page, 3).click()
    await expect.poll(() => filledSlots(page).count()).toBe(1)
    await nextButton(page).click()
    await expect.poll(() => visibleModal(page).textContent()).toContain('是否立即合并视频？')
    expect(await stored(page, 'releaseState_key')).toBe(0)
    expect(await stored(page, 'isMerge_key')).toBe(0)
    await visibleModal(page).getByRole('button', { name: '确定' }).click()
    const [merge] = await waitForRequest(h, 'api/video/beginMerge')
    expect(merge.body).toEqual({
      uid: await stored(page, 'user_data'),
      sonNumber: 1,
      appToken: EMPLOYER.token,
      appPhone: EMPLOYER.phone,
    })
    await expect.poll(() => visibleToast(page)).toBe('正在合并视频')
    // 3900 ms stays short of the 4 s delay and 3900 + 200 = 4100 ms passes it, so the two checks
    // enclose the moment the form opens.
    await page.clock.runFor(3900)
    expect(await stored(page, 'releaseState_key')).toBe(0)
    await page.clock.runFor(200)
    await waitForRoute(page, NEW_JOB_FORM)
    expect(await stored(page, 'releaseState_key')).toBe(1)
    await context.close()
  })

  it('a refused merge shows its message, stores nothing and opens nothing', async () => {
    const { page, context } = await openAsEmployer(h, NEW_CLIP_PAGE, { clock: true })
    await waitForRequest(h, 'api/video/initiateSave')
    await answerClip(h, page, {})
    await slot(page, 0).click()
    await expect.poll(() => filledSlots(page).count()).toBe(1)
    // Set only after the upload has succeeded, so that the merge is the one step that fails.
    h.backend.settings.replies = { 'api/video/beginMerge': { code: 3, msg: '合并服务繁忙' } }
    await nextButton(page).click()
    await visibleModal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => visibleToast(page)).toBe('合并服务繁忙')
    // Longer than the 4 s delay of an accepted merge, so a form opened by mistake would be on
    // screen by now.
    await page.clock.runFor(5000)
    expect(await stored(page, 'releaseState_key')).toBe(0)
    expect(await stored(page, 'storage_key')).toBe(EMPLOYER.id)
    await waitForRoute(page, NEW_CLIP_PAGE)
    await context.close()
  })
})

describe('a clip the upload host does not keep', () => {
  /** The new-video page with its parent video made, and one clip chosen for slot 2. */
  async function uploadOne(settings: Record<string, unknown> = {}, clock = false) {
    const session = await openAsEmployer(h, NEW_CLIP_PAGE, { settings, clock })
    await waitForRequest(h, 'api/video/initiateSave')
    // The upload carries this id, so the slot is tapped only once it is stored.
    await expect.poll(() => stored(session.page, 'user_data')).not.toBe('')
    await answerClip(h, session.page, {})
    await slot(session.page, 2).click()
    return session
  }

  // A JSON refusal brings its own message to show. A body that cannot be parsed has none, so the
  // page falls back to its general failure text.
  it.each([
    ['a refusal', { code: 3, msg: '视频格式不支持' }, '视频格式不支持'],
    ['a reply that is not JSON', '<html>502 Bad Gateway</html>', '视频上传失败,请稍后重试'],
  ])('%s shows the failure, keeps the session and leaves the slot empty', async (_, answer, text) => {
    const { page, context } = await uploadOne({ replies: { 'api/video/save': answer } })
    await expect.poll(() => visibleToast(page)).toBe(text)
    expect(await filledSlots(page).count()).toBe(0)
    expect(await nextButton(page).isDisabled()).toBe(true)
    expect(await stored(page, 'storage_key')).toBe(EMPLOYER.id)
    await context.close()
  })

  it('a transfer that gets no reply shows the failure and counts no clip', async () => {
    // The route is set up before the page opens, and abort ends the request at network level: the
    // page gets an error and no response of any kind.
    const { page, context } = await openAsEmployer(h, NEW_CLIP_PAGE, {
      beforeOpen: (p) => p.route('**/api/video/save', (route) => route.abort()),
    })
    await waitForRequest(h, 'api/video/initiateSave')
    await expect.poll(() => stored(page, 'user_data')).not.toBe('')
    await answerClip(h, page, {})
    await slot(page, 2).click()
    await expect.poll(() => visibleToast(page)).toBe('视频上传失败,请稍后重试')
    expect(await filledSlots(page).count()).toBe(0)
    expect(await nextButton(page).isDisabled()).toBe(true)
    // A good clip next: the count the merge sends holds only that one.
    await page.unroute('**/api/video/save')
    // With the route removed, this upload reaches the harness. One filled slot afterwards shows
    // that the failed clip left nothing behind.
    await answerClip(h, page, {})
    await slot(page, 4).click()
    await expect.poll(() => filledSlots(page).count()).toBe(1)
    await context.close()
  })

  it('code 12 from the upload host shows its message, then signs out 2 s later', async () => {
    const { page, context } = await uploadOne(
      { replies: { 'api/video/save': { code: 12, msg: '登录已过期' } } },
      true,
    )
    await expect.poll(() => visibleToast(page)).toBe('登录已过期')
    // 1900 ms is still inside the 2 s wait, so the session must exist; another 200 ms goes past
    // it.
    await page.clock.runFor(1900)
    expect(await stored(page, 'storage_key')).toBe(EMPLOYER.id)
    await page.clock.runFor(200)
    await waitForRoute(page, '/pages/login/login')
    expect(await stored(page, 'isSkip_key')).toBe(1)
    await context.close()
  })

  // The page needs the upload address before it opens the chooser. A host without a port is as
  // unusable as a refusal, and code 12 on this call does not sign the user out, as it does on the
  // upload.
  it.each([
    ['names no port', 'upload.example.cn'],
    ['is a refusal', { code: 12, msg: '登录已过期' }],
  ])('an address reply that %s: "请稍后重试" and no chooser', async (_, answer) => {
    const { page, context } = await openAsEmployer(h, NEW_CLIP_PAGE, {
      settings: { replies: { 'api/getAddress': answer } },
    })
    await waitForRequest(h, 'api/video/initiateSave')
    await expect.poll(() => stored(page, 'user_data')).not.toBe('')
    await slot(page, 0).click()
    await expect.poll(() => visibleToast(page)).toBe('请稍后重试')
    expect(await page.evaluate(() => window.__runtime!.videoPickerOpened())).toEqual([])
    expect(await stored(page, 'storage_key')).toBe(EMPLOYER.id)
    await context.close()
  })

  it('asks the chooser for camera or album, at most 15 s', async () => {
    const { page, context } = await uploadOne()
    await expect.poll(() => filledSlots(page).count()).toBe(1)
    expect(await page.evaluate(() => window.__runtime!.videoPickerOpened())).toEqual([
      { sourceType: ['camera', 'album'], maxDuration: 15 },
    ])
    await context.close()
  })
})
