/*
 * Walks the whole road from choosing clips to a submitted job, for new videos and for edited ones.
 * The steps depend on each other: clips are merged, the form opens 4 s later, details are
 * submitted, and the page then polls selectMerge if a merge is still owed. Most tests pause the
 * page's clock, so animations, toasts and polls advance only when runFor is called, while the
 * harness works in real time. Storage keys carry state between the pages, and some tests seed them
 * to start halfway along the road.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  received,
  startHarness,
  stored,
  toasts,
  topPage,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import { visibleModal, visibleToast } from './helpers/session'
import { EMPLOYER } from './helpers/chat'
import { go } from './helpers/account'
import {
  EDIT_CLIP_PAGE,
  EDIT_JOB_FORM,
  MY_VIDEOS,
  NEW_CLIP_PAGE,
  NEW_JOB_FORM,
  answerClip,
  filledSlots,
  nextButton,
  openAsEmployer,
  slot,
  answerModal,
} from './helpers/publish'
import { MY_TAB } from './helpers/profile'

let h: Harness
beforeAll(async () => (h = await startHarness()))

/**
 * One poll interval on the fake clock, then the poll it starts. The page sets the next poll's timer only
 * once the previous reply is in, which can be after the clock moved: a little more time lets it fire.
 */
async function pollTick(page: Page, count: number): Promise<void> {
  await page.clock.runFor(3000)
  // Date.now runs in the test process and is not touched by the page's fake clock, so this is a
  // real limit of 5 s.
  const until = Date.now() + 5000
  // The count is the total since the session began, not the polls of this call: a second call must
  // pass 2.
  while (received(h, 'api/video/selectMerge').length < count) {
    if (Date.now() > until) throw new Error(`the merge was not polled ${count} times`)
    // The short real pause lets a reply arrive and the page set its timer; the 100 ms of fake time
    // that follow can then fire it.
    await new Promise((r) => setTimeout(r, 25))
    await page.clock.runFor(100)
  }
}
afterAll(() => h.close())

/** The back end's merge takes its time (real time, not the page's clock) until the test says it is done. */
const MERGING = { mergeMs: 3_600_000 }
/**
 * With a duration of 0 the running merge counts as finished, so the next poll gets the final
 * answer. Call it between two polls to see both states.
 */
const mergeDone = () => void (h.backend.settings.mergeMs = 0)

/**
 * The lookup is limited to the top page, so that a field with the same placeholder on a page lower
 * in the stack is not matched.
 */
const field = (page: Page, placeholder: string) => topPage(page).getByPlaceholder(placeholder)
const submitButton = (page: Page) => topPage(page).getByRole('button', { name: '发布' })
const toastTitles = async (page: Page) => (await toasts(page)).map((t) => t.title)
const confirmModal = (page: Page, content?: string) => answerModal(page, '确定', content)

/** Confirms the merge prompt and lets the 4 s before the job form pass. */
async function mergeAndOpenForm(page: Page, form: string): Promise<void> {
  await nextButton(page).click()
  await confirmModal(page)
  await waitForRequest(h, 'api/video/beginMerge')
  // The toast shows that the page has handled the merge reply and started its wait. Moving the
  // clock earlier could spend the 4 s before the timer exists, and the form would not open.
  await expect.poll(() => visibleToast(page)).not.toBe('')
  await page.clock.runFor(4000)
  await waitForRoute(page, form)
}

/**
 * Leaves place, kind of hiring and reward untouched, so callers can check the values the form
 * supplies for them by itself.
 */
async function fillDetails(page: Page): Promise<void> {
  await field(page, '如:某某电子厂').fill('恒达电子二厂')
  // The description is reached through its row: tap it first, then fill the field and leave it
  // with blur before going on to the next one.
  await topPage(page).getByTestId('description-row').click()
  await field(page, '如:2100底薪,25元/小时,包吃住,长白班,坐班.').fill('普工 包吃住 月薪6000')
  await field(page, '如:2100底薪,25元/小时,包吃住,长白班,坐班.').blur()
  await field(page, '如街道,小区,门牌号,楼栋').fill('申富路88号')
  await field(page, '请输入').fill('13912345678')
}

describe('publishing a new video', () => {
  it('three slots, merge, cover and details, "正在提交" until the merge is ready, then my videos', async () => {
    const { page, context } = await openAsEmployer(h, NEW_CLIP_PAGE, { clock: true, settings: MERGING })
    await waitForRequest(h, 'api/video/initiateSave')
    await expect.poll(() => stored(page, 'user_data')).not.toBe('')
    const videoId = String(await stored(page, 'user_data'))

    // 16 s is the first whole second above the limit of 15.
    await answerClip(h, page, { duration: 16 })
    await slot(page, 0).click()
    await expect.poll(() => visibleToast(page)).toBe('视频时长不能超过15秒')
    // Gives the refusal toast fake time to go away; with the clock paused it would stay up.
    await page.clock.runFor(2000)
    for (const [i, file] of [
      [0, 'clip1.mp4'],
      [1, 'clip2.mp4'],
      [4, 'clip4.mp4'],
    ] as const) {
      await answerClip(h, page, { file })
      await slot(page, i).click()
      // The slots are 0, 1 and 4, so index + 1 gives the expected count only for the first two (1
      // and 2). For slot 4 it would give 5, while 3 clips are held.
      await expect.poll(() => filledSlots(page).count()).toBe(i === 4 ? 3 : i + 1)
      // The indicator fades out on animation frames, which the paused clock holds.
      await page.clock.runFor(500)
    }
    await answerClip(h, page, { file: 'clip5.mp4', width: 1280, height: 720 })
    await slot(page, 8).click()
    await expect.poll(() => toastTitles(page)).toContain('视频方向不一致,正在删除')
    // The refused clip changes no count, so the test waits for the fifth selectSon request before
    // it looks at the slots.
    await waitForRequest(h, 'api/video/selectSon', 5)
    expect(await filledSlots(page).count()).toBe(3)

    await mergeAndOpenForm(page, NEW_JOB_FORM)
    // Four clips were uploaded, but the landscape one was refused, so the merge counts 3.
    expect(received(h, 'api/video/beginMerge')[0].body).toMatchObject({ uid: videoId, sonNumber: 3 })
    expect(await stored(page, 'releaseState_key')).toBe(1)
    // The form starts with a place already filled in. The picker step further down must replace
    // it.
    await expect
      .poll(() => topPage(page).getByTestId('place-value').textContent())
      .toBe('广东省-广州市-白云区')
    expect(await submitButton(page).isDisabled()).toBe(true)

    // The picker's answer has to be in place before the tap that opens it.
    await page.evaluate(() => window.__runtime!.answerImagePicker('/media/cover3.jpg'))
    await topPage(page).getByTestId('cover-box').click()
    await expect.poll(() => toastTitles(page)).toContain('封面上传成功')
    await page.clock.runFor(2000)
    const cover = received(h, 'api/upload/uploadCover')[0]
    // A first cover replaces nothing, so isRepeat and coverId are both '0'.
    expect(cover.query).toEqual({
      uid: videoId,
      isRepeat: '0',
      coverId: '0',
      appPhone: EMPLOYER.phone,
      appToken: EMPLOYER.token,
    })

    await fillDetails(page)
    await topPage(page).getByTestId('place-row').click()
    // The popup slides in on the paused clock and needs this time before its button can be used.
    await page.clock.runFor(500)
    // Confirming without moving a column takes the place the picker stands on, which differs from
    // the one the form started with. The change below therefore proves that the choice was written
    // back.
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    await page.clock.runFor(500)
    await expect
      .poll(() => topPage(page).getByTestId('place-value').textContent())
      .toBe('北京市-北京市-西城区')
    await topPage(page).getByTestId('attribute-row').click()
    await page.clock.runFor(500)
    const picker = page.locator('.van-popup:visible')
    await picker.getByText('代招').click()
    // The column glides to the tapped option. Confirming before it has settled could return the
    // option it was on.
    await page.clock.runFor(1000)
    await picker.getByRole('button', { name: '确认' }).click()
    await page.clock.runFor(500)
    await expect.poll(() => topPage(page).getByTestId('attribute-value').textContent()).toBe('代招')
    await topPage(page).getByTestId('money').fill('500')

    await submitButton(page).click()
    const [merge] = await waitForRequest(h, 'api/video/merge')
    // Entries fix the order of the fields too. With a cover uploaded, neither ossIdList nor
    // hasComCoverImg is sent; the submission without a cover has both.
    expect(Object.entries(merge.body as object)).toEqual([
      ['uid', videoId],
      ['userId', EMPLOYER.id],
      ['area', '北京市-北京市-西城区'],
      ['position', '代招'],
      ['phone', '13912345678'],
      ['cost', '500'],
      ['name', '广州恒达电子科技有限公司'],
      ['describeSrc', '普工 包吃住 月薪6000'],
      ['detailedText', '申富路88号'],
      ['factoryText', '恒达电子二厂'],
      ['appToken', EMPLOYER.token],
      ['appPhone', EMPLOYER.phone],
    ])
    await expect.poll(() => visibleToast(page)).toBe('正在提交')
    // The merge still runs in the harness, so the first poll must leave the waiting toast in
    // place.
    await pollTick(page, 1)
    // The flag missing from the submission appears in the poll: 1 with a cover of its own, 0
    // without.
    expect(received(h, 'api/video/selectMerge')[0].body).toEqual({ uid: videoId, hasComCoverImg: 1 })
    expect(await visibleToast(page)).toBe('正在提交')
    mergeDone()
    await pollTick(page, 2)
    // This text ends in a full stop, while the edit form's toast has none, so the two cannot share
    // one expectation.
    await expect.poll(() => visibleToast(page)).toBe('已提交审核.')
    expect(await stored(page, 'isMerge_key')).toBe(1)
    await page.clock.runFor(1000)
    await waitForRoute(page, MY_TAB)

    await go(page, 'navigateTo', MY_VIDEOS)
    await waitForRoute(page, MY_VIDEOS)
    await page.clock.runFor(1000)
    const card = topPage(page).locator(`[data-testid=my-video][data-uid="${videoId}"]`)
    await expect.poll(() => card.textContent()).toContain('普工 包吃住 月薪6000')
    expect(await card.getByTestId('state-label').textContent()).toContain('待审核')
    // A video waiting for approval can only be withdrawn, so the list of buttons is compared as a
    // whole.
    expect(await card.getByRole('button').allTextContents()).toEqual(['撤回'])
    // The address points to an uploaded file, so the card shows the chosen cover.
    expect(await card.getByTestId('my-video-cover').locator('img').getAttribute('src')).toContain(
      '/upload/files/',
    )
    await context.close()
  })

  it('without a cover: the modal\'s "提交" sends the submission without cover and the polling says so', async () => {
    const { page, context } = await openAsEmployer(h, NEW_CLIP_PAGE, { clock: true })
    await waitForRequest(h, 'api/video/initiateSave')
    await answerClip(h, page, {})
    await slot(page, 0).click()
    await expect.poll(() => filledSlots(page).count()).toBe(1)
    await page.clock.runFor(500)
    await mergeAndOpenForm(page, NEW_JOB_FORM)
    await fillDetails(page)
    await submitButton(page).click()
    await expect
      .poll(() => visibleModal(page).textContent())
      .toContain('未上传封面图，系统将使用视频第一帧做为封面。')
    // The modal alone must send nothing; the submission leaves only after its button is pressed.
    expect(received(h, 'api/video/merge')).toHaveLength(0)
    await visibleModal(page).getByRole('button', { name: '提交' }).click()
    const [merge] = await waitForRequest(h, 'api/video/merge')
    expect(Object.keys(merge.body as object)).toEqual([
      'uid',
      'userId',
      'ossIdList',
      'area',
      'position',
      'phone',
      'cost',
      'name',
      'describeSrc',
      'detailedText',
      'factoryText',
      'hasComCoverImg',
      'appToken',
      'appPhone',
    ])
    // fillDetails sets neither reward nor kind of hiring, so these are the form's defaults: the
    // number 0 and 不限.
    expect(merge.body).toMatchObject({ ossIdList: '', hasComCoverImg: 0, cost: 0, position: '不限' })
    await expect.poll(() => visibleToast(page)).toBe('正在提交')
    await pollTick(page, 1)
    expect(received(h, 'api/video/selectMerge')[0].body).toMatchObject({ hasComCoverImg: 0 })
    await context.close()
  })

  it('a refused submission shows its message and keeps the session and the form', async () => {
    // Starts directly on the form. user_data names the video to load, and isMerge_key is seeded
    // with the value the full road stores after a submission.
    const { page, context } = await openAsEmployer(h, NEW_JOB_FORM, {
      storage: { isMerge_key: 1, user_data: '400001' },
      settings: { replies: { 'api/video/merge': { code: 5, msg: '联系电话格式不正确' } } },
    })
    await fillDetails(page)
    await page.evaluate(() => window.__runtime!.answerImagePicker('/media/cover3.jpg'))
    await topPage(page).getByTestId('cover-box').click()
    await expect.poll(() => topPage(page).getByTestId('cover-img').count()).toBe(1)
    await submitButton(page).click()
    await expect.poll(() => visibleToast(page)).toBe('联系电话格式不正确')
    expect(await stored(page, 'storage_key')).toBe(EMPLOYER.id)
    expect(await field(page, '如:某某电子厂').inputValue()).toBe('恒达电子二厂')
    // Polling belongs to an accepted submission, so a refusal must not start it.
    expect(received(h, 'api/video/selectMerge')).toHaveLength(0)
    await context.close()
  })
})

describe('the job form', () => {
  const openForm = () => openAsEmployer(h, NEW_JOB_FORM, { storage: { isMerge_key: 1, user_data: '400001' } })

  it('the reward field shows exactly what is sent: digits only, four at most', async () => {
    const { page, context } = await openForm()
    // Waits until the loaded video has filled the form. Typing earlier could be overwritten by the
    // reply, and the submission could lack its details.
    await expect.poll(() => field(page, '如:某某电子厂').inputValue()).not.toBe('')
    const money = topPage(page).getByTestId('money')
    await money.fill('0')
    // Traced from '0': a and b are dropped, 1 and 2 give '012', x is dropped, 3 gives '0123', and
    // 4 and 5 find the field full. Real key presses are used so that each character passes the
    // filter.
    await money.pressSequentially('ab12x345')
    expect(await money.inputValue()).toBe('0123')
    await submitButton(page).click()
    const [merge] = await waitForRequest(h, 'api/video/merge')
    // The reward goes out as the text on screen, leading zero included, not as the number 123.
    expect(merge.body).toMatchObject({ cost: '0123' })
    await context.close()
  })

  it('refuses a file that is not a picture before the upload, and keeps the cover', async () => {
    const { page, context } = await openForm()
    await expect.poll(() => topPage(page).getByTestId('cover-img').count()).toBe(1)
    const cover = await topPage(page).getByTestId('cover-img').getAttribute('src')
    // The browser's own file chooser, where "all files" lets any file through.
    await page.evaluate(() => window.__runtime!.answerImagePicker(undefined))
    // The wait for the chooser must be registered before the click, or the event could pass
    // unseen; hence both start in one Promise.all.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      topPage(page).getByTestId('cover-box').click(),
    ])
    // Name and type both claim a JPEG while the bytes are HTML, so only a check of the content can
    // refuse this file.
    await chooser.setFiles({
      name: 'cover.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('<html><script>alert(1)</script></html>'),
    })
    await expect.poll(() => visibleToast(page)).toBe('所选文件不是图片,请重新选择')
    expect(received(h, 'api/upload/uploadCover')).toEqual([])
    expect(await topPage(page).getByTestId('cover-img').getAttribute('src')).toBe(cover)
    await context.close()
  })
})

describe('editing a published video', () => {
  it('keeps its kind of hiring, and with no clip changed does not wait for a merge', async () => {
    const { page, context } = await openAsEmployer(h, MY_VIDEOS, { clock: true })
    await page.clock.runFor(1000)
    const card = topPage(page).locator('[data-testid=my-video][data-uid="400001"]')
    await card.getByRole('button', { name: '编辑' }).click()
    await waitForRoute(page, EDIT_CLIP_PAGE)
    await expect.poll(() => filledSlots(page).count()).toBe(2)
    await mergeAndOpenForm(page, EDIT_JOB_FORM)
    // 0 means that no clip has changed since the last merge. The submission then finishes without
    // a single selectMerge request, as checked at the end.
    expect(await stored(page, 'isEditMerge_key')).toBe(0)
    await expect.poll(() => stored(page, 'isEditState_key')).toBe(0)
    await expect.poll(() => topPage(page).getByTestId('attribute-value').textContent()).toBe('直招')
    expect(await field(page, '如:某某电子厂').inputValue()).toBe('恒达电子一厂')
    await submitButton(page).click()
    const [merge] = await waitForRequest(h, 'api/video/merge')
    // The kind of hiring and the place return as they were loaded, since the test touches neither
    // field.
    expect(merge.body).toMatchObject({ uid: '400001', position: '直招', area: '广东省-广州市-白云区' })
    expect(merge.body).not.toHaveProperty('hasComCoverImg')
    await expect.poll(() => visibleToast(page)).toBe('已提交审核')
    await page.clock.runFor(1000)
    // An edit without a pending merge ends on the main tab, while a new video ends on the user's
    // own tab.
    await waitForRoute(page, '/pages/tabbar/main/main')
    expect(received(h, 'api/video/selectMerge')).toHaveLength(0)
    await context.close()
  })

  it('a clip deleted after the form was opened makes the form wait for the merge, polling with the id alone', async () => {
    // Both flags start at 0, the values the previous test reads once the form is open. The
    // deletion below has to raise isEditMerge_key by itself.
    const { page, context } = await openAsEmployer(h, `${EDIT_CLIP_PAGE}?uid=400001`, {
      clock: true,
      storage: { isEditState_key: 0, isEditMerge_key: 0 },
      settings: MERGING,
    })
    await expect.poll(() => filledSlots(page).count()).toBe(2)
    await slot(page, 5).getByTestId('clip-delete').click()
    await confirmModal(page, '是否删除该视频？')
    const [del] = await waitForRequest(h, 'api/video/deleteVideoSon')
    // Here uid is the clip's own id and the parent goes in videoId, whereas the merge requests use
    // uid for the parent.
    expect(Object.entries(del.body as object)).toEqual([
      ['uid', '620002'],
      ['ossVideoId', '630002'],
      ['factoryId', '200001'],
      ['videoId', '400001'],
      ['imgUrl', '/media/cover3.jpg'],
      ['appToken', EMPLOYER.token],
      ['appPhone', EMPLOYER.phone],
    ])
    await expect.poll(() => filledSlots(page).count()).toBe(1)
    // The deletion marks a new merge as owed. This flag changes the wording of the prompt and
    // makes the form poll after the submission.
    expect(await stored(page, 'isEditMerge_key')).toBe(1)
    await nextButton(page).click()
    await confirmModal(page, '是否重新合并视频？')
    await waitForRequest(h, 'api/video/beginMerge')
    await expect.poll(() => visibleToast(page)).toBe('重新合并视频')
    await page.clock.runFor(4000)
    await waitForRoute(page, EDIT_JOB_FORM)
    await expect.poll(() => field(page, '如:某某电子厂').inputValue()).toBe('恒达电子一厂')
    await submitButton(page).click()
    await waitForRequest(h, 'api/video/merge')
    await expect.poll(() => visibleToast(page)).toBe('正在提交')
    await pollTick(page, 1)
    expect(await visibleToast(page)).toBe('正在提交')
    mergeDone()
    await pollTick(page, 2)
    // Both polls carry the id alone. The new-video form adds hasComCoverImg, which the edit form
    // leaves out.
    expect(received(h, 'api/video/selectMerge').map((r) => r.body)).toEqual([
      { uid: '400001' },
      { uid: '400001' },
    ])
    await expect.poll(() => visibleToast(page)).toBe('已提交审核')
    // An accepted submission clears the flag, so the next edit does not wait for a merge that is
    // already done.
    expect(await stored(page, 'isEditMerge_key')).toBe(0)
    await context.close()
  })
})

describe('one job form, one video', () => {
  it('the top bar opens a new clip page, and the form still submits the video it loaded', async () => {
    const { page, context } = await openAsEmployer(h, NEW_JOB_FORM, {
      storage: { user_data: '400001', isMerge_key: 1 },
      clock: true,
    })
    // The form has to load its video before it is left, because the clip page is about to replace
    // the id in storage.
    await waitForRequest(h, 'api/video/selectByUid')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, NEW_CLIP_PAGE)
    await waitForRequest(h, 'api/video/initiateSave')
    // From here on storage names the new parent video, so a form that read user_data again would
    // submit the wrong one.
    await expect.poll(() => stored(page, 'user_data')).not.toBe('400001')
    await page.evaluate(() => window.__runtime!.back())
    await waitForRoute(page, NEW_JOB_FORM)
    await page.clock.runFor(500)
    await fillDetails(page)
    await submitButton(page).click()
    const [merge] = await waitForRequest(h, 'api/video/merge')
    // The id is the one the form loaded with, although user_data has changed since then.
    expect(merge.body).toMatchObject({ uid: '400001' })
    await context.close()
  })
})
