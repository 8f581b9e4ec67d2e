/*
 * Tests the job seeker's resume form from loading the record to where a save leads. A test opens
 * the form on a stored sign-in, waits until the record fills the name field, edits fields or
 * picker rows, presses save, and then checks the toast, the request body, storage and route. Tests
 * about delays run on a controlled page clock. The harness is shared, and some tests change its
 * worker record or its replies before the page opens.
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
import { openOn, stack } from './helpers/account'
import { JOB_SEEKER, signedIn } from './helpers/chat'
import { visibleModal } from './helpers/session'
import { CROPPER, INTENTION, RESUME, handedCanvasInfos, workerOf } from './helpers/profile'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const HOME = '/pages/tabbar/home/homeContent/homeContent'
const AGE_REFUSAL = '请符合招聘范围年龄段,范围为大于16周岁小于55周岁'

const field = (page: Page, label: string) => topPage(page).getByLabel(label, { exact: true })
/**
 * Finds the row by contained text, so the label must not occur in another row of the form.
 */
const rowValue = (page: Page, label: string) =>
  topPage(page).locator('.form-row', { hasText: label }).locator('.form-row__value').textContent()
const caption = (page: Page) => topPage(page).getByTestId('caption').textContent()
const save = (page: Page) => topPage(page).getByRole('button', { name: '保存' })
const lastToast = async (page: Page) => (await toasts(page)).at(-1)?.title

/**
 * Returns once the back end has received the request for the record, which is before the form is
 * filled; hence the tests poll the name field before they type, or the loaded record could
 * overwrite their input. Passed options replace the default entirely, so a caller that only wants
 * a clock must give the storage again. It does not suit guests, for whom this request is never
 * sent.
 */
async function openResume(options: Parameters<typeof openOn>[2] = { storage: signedIn(JOB_SEEKER) }) {
  const session = await openOn(h, RESUME, options)
  await waitForRequest(h, 'api/user/worker/selectByUserId')
  return session
}

/** Picks an entry of the picker that a tap on the row opens. */
async function pick(page: Page, label: string, entry: string) {
  await topPage(page).locator('.form-row', { hasText: label }).click()
  // Restricted to the visible picker, as others may be in the page but closed.
  const picker = page.locator('.van-picker:visible')
  await picker.getByText(entry, { exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
}

describe('resume form', () => {
  it('shows the loaded record, and the name under the portrait follows the typing', async () => {
    const { page, context } = await openResume()
    await expect.poll(() => field(page, '姓名').inputValue()).toBe('张伟')
    expect(await field(page, '年龄').inputValue()).toBe('26')
    expect(await field(page, '手机号码').inputValue()).toBe('13800000001')
    expect(await rowValue(page, '民族')).toBe('汉族')
    expect(await rowValue(page, '体检')).toBe('有')
    expect(await stored(page, 'workerUid_key')).toBe('300001')
    await field(page, '姓名').fill('张小伟')
    expect(await caption(page)).toBe('张小伟')
    // Leads to the cropper, which is handed the current portrait's id and address along with a
    // repeat flag.
    await topPage(page).getByTestId('portrait').click()
    await waitForRoute(page, CROPPER)
    expect(await handedCanvasInfos(page)).toEqual({
      isRepeat: 1,
      userPortraitId: '510001',
      portraitUrl: '/media/avatar3.jpg',
    })
    await context.close()
  })

  // Ages 15 and 56 lie just outside the accepted range, and both 0 and an empty age count as
  // outside too. The row with age 15 and phone 123 is wrong twice and gets the age message, so age
  // is checked before phone. The last two phones fail for different reasons: one has ten digits,
  // the other has eleven but begins with 128.
  it.each([
    ['15', '13800000001', AGE_REFUSAL],
    ['56', '13800000001', AGE_REFUSAL],
    ['0', '13800000001', AGE_REFUSAL],
    ['', '13800000001', AGE_REFUSAL],
    ['15', '123', AGE_REFUSAL],
    ['30', '1380000000', '请输入正确的手机号码'],
    ['30', '12800000001', '请输入正确的手机号码'],
  ])('age %j with phone %j is refused with "%s", and nothing is sent', async (age, phone, message) => {
    const { page, context } = await openResume()
    await expect.poll(() => field(page, '姓名').inputValue()).toBe('张伟')
    await field(page, '年龄').fill(age)
    await field(page, '手机号码').fill(phone)
    await save(page).click()
    await expect.poll(() => lastToast(page)).toBe(message)
    // The refusal happens in the page, before any update request is made.
    expect(received(h, 'api/user/worker/updateByUid')).toEqual([])
    await context.close()
  })

  it("a save the back end refuses shows the reply's words and keeps the form", async () => {
    const { page, context } = await openResume({ storage: signedIn(JOB_SEEKER), clock: true })
    await expect.poll(() => field(page, '姓名').inputValue()).toBe('张伟')
    // Two blanks pass the form's own checks, so the refusal comes from the back end's reply.
    await field(page, '姓名').fill('  ')
    await save(page).click()
    await expect.poll(() => lastToast(page)).toBe('姓名不正确')
    // A successful save goes home after one second, so two seconds are enough to show that a
    // refused one stays on the form.
    await page.clock.runFor(2000)
    expect((await stack(page)).at(-1)).toBe(RESUME)
    expect(await field(page, '姓名').inputValue()).toBe('  ')
    expect(received(h, 'api/user/recordLoginState')).toEqual([])
    await context.close()
  })

  it('the name takes four characters, emoji included, and no fifth', async () => {
    const { page, context } = await openResume()
    await expect.poll(() => field(page, '姓名').inputValue()).toBe('张伟')
    await field(page, '姓名').fill('')
    // Each of these characters takes two UTF-16 units, so five of them have a length of 10.
    // Keeping four, a length of 8, shows that the limit counts characters and that no pair is
    // split.
    await field(page, '姓名').pressSequentially('😀😀𠀋😀😀')
    expect(await field(page, '姓名').inputValue()).toBe('😀😀𠀋😀')
    await context.close()
  })

  it('saves the fields in order, picks included, and records identity 2', async () => {
    // The stored identity starts at 1, so the 2 read after the save must have been written by it.
    const { page, context } = await openResume({ storage: { ...signedIn(JOB_SEEKER), loginStateT: 1 } })
    await expect.poll(() => field(page, '姓名').inputValue()).toBe('张伟')
    await pick(page, '性别', '女')
    await pick(page, '民族', '回族')
    await field(page, '年龄').fill('55')
    await save(page).click()
    const [sent] = await waitForRequest(h, 'api/user/worker/updateByUid')
    // Entries are compared as an array so that the order of the fields counts as well. The uid is
    // the id of the worker record and userId that of the account; the last two fields are the
    // sign-in.
    expect(Object.entries(sent.body as object)).toEqual([
      ['uid', '300001'],
      ['name', '张伟'],
      ['sex', '女'],
      ['age', '55'],
      ['nation', '回族'],
      ['crime', '无'],
      ['tatoo', '无'],
      ['physical', '有'],
      ['phone', '13800000001'],
      ['userId', '100001'],
      ['appPhone', '13800000001'],
      ['appToken', 'tk-100001-a8f3'],
    ])
    await expect.poll(() => lastToast(page)).toBe('信息提交成功')
    expect(await stored(page, 'loginStateT')).toBe(2)
    expect((await waitForRequest(h, 'api/user/recordLoginState'))[0].body).toEqual({
      uid: '100001',
      loginState: 2,
      appPhone: '13800000001',
      appToken: 'tk-100001-a8f3',
    })
    // The age goes out as the string '55' and is kept by the back end as the number 55.
    expect(workerOf(h, '100001')).toMatchObject({ sex: '女', nation: '回族', age: 55 })
    await waitForRoute(page, HOME)
    await context.close()
  })

  it('lands on the home tab a second after the toast', async () => {
    const { page, context } = await openResume({ storage: signedIn(JOB_SEEKER), clock: true })
    await expect.poll(() => field(page, '姓名').inputValue()).toBe('张伟')
    await save(page).click()
    await expect.poll(() => lastToast(page)).toBe('信息提交成功')
    // At 990 ms the form is still on top; 20 ms later, at 1010, the move has to have happened.
    await page.clock.runFor(990)
    expect((await stack(page)).at(-1)).toBe(RESUME)
    await page.clock.runFor(20)
    await waitForRoute(page, HOME)
    await context.close()
  })

  it('without a job intention yet it opens the intention form at once', async () => {
    const { page, context } = await openResume({ storage: { ...signedIn(JOB_SEEKER), userDescribe_key: 1 } })
    await expect.poll(() => field(page, '姓名').inputValue()).toBe('张伟')
    await save(page).click()
    await waitForRoute(page, INTENTION)
    // The intention form is put on top of the resume form, which stays on the stack beneath it.
    expect(await stack(page)).toEqual(['/pages/guide/index', RESUME, INTENTION])
    await context.close()
  })

  it('a record without nation or health check shows and sends 汉 and 有', async () => {
    const { page, context } = await openResume({
      storage: signedIn(JOB_SEEKER),
      // The record is emptied before the page opens, so the form's very first load sees the gaps.
      // One field is an empty string and the other null, and both have to fall back to a default.
      beforeOpen: async () => void Object.assign(workerOf(h, '100001')!, { nation: '', physical: null }),
    })
    await expect.poll(() => rowValue(page, '民族')).toBe('汉')
    expect(await rowValue(page, '体检')).toBe('有')
    await save(page).click()
    const [sent] = await waitForRequest(h, 'api/user/worker/updateByUid')
    // The defaults are sent too, although the user never touched those rows.
    expect(sent.body).toMatchObject({ nation: '汉', physical: '有' })
    await context.close()
  })

  it('a guest sees 游客; saving only asks to sign in, and the button waits for a phone', async () => {
    // Opens the page directly, since openResume would wait for a record request that a guest does
    // not cause.
    const { page, context } = await openOn(h, RESUME, { storage: { isSkip_key: 1, loginStateT: 2 } })
    await expect.poll(() => field(page, '姓名').inputValue()).toBe('游客')
    expect(await caption(page)).toBe('游客')
    expect(await topPage(page).getByTestId('portrait').locator('img').getAttribute('src')).toContain(
      'portrait',
    )
    // With no phone filled in the button is disabled; typing one enables it, and only then can the
    // sign-in prompt be reached.
    expect(await save(page).isDisabled()).toBe(true)
    await field(page, '手机号码').fill('13800000009')
    await save(page).click()
    await expect.poll(() => visibleModal(page).textContent()).toContain('涉及账号安全,请先登录。')
    expect(received(h, 'api/user/worker/selectByUserId')).toEqual([])
    expect(received(h, 'api/user/worker/updateByUid')).toEqual([])
    await context.close()
  })

  it('a sign-in the server no longer accepts shows its words and logs out a second later', async () => {
    const { page, context } = await openResume({
      storage: signedIn(JOB_SEEKER),
      settings: { replies: { 'api/user/worker/updateByUid': { code: 12, msg: '登录已失效，请重新登录' } } },
      clock: true,
    })
    await expect.poll(() => field(page, '姓名').inputValue()).toBe('张伟')
    await save(page).click()
    await expect.poll(() => lastToast(page)).toBe('登录已失效，请重新登录')
    // Just past the one second for which the message stays up before the login page opens.
    await page.clock.runFor(1010)
    await waitForRoute(page, '/pages/login/login')
    expect(await stored(page, 'storage_key')).toBe('')
    await context.close()
  })
})
