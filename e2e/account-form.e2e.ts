/*
 * Drives the employer's account form in a browser page against the development back end. One
 * harness serves the whole suite, while a test opens its own session through `openForm` or
 * `openOn` and closes its context at the end. Records are changed in `beforeOpen`, before the form
 * loads them. The checks then look at what the page shows, what it keeps in storage and which
 * requests the back end logged. Tests with `clock: true` move the page's time by hand to pin the
 * one-second delays.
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
import { EMPLOYER, signedIn } from './helpers/chat'
import { visibleModal } from './helpers/session'
import { ACCOUNT_FORM, CROPPER, factoryOf, handedCanvasInfos } from './helpers/profile'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const LIST_TAB = '/pages/tabbar/list/list'

const field = (page: Page, label: string) => topPage(page).getByLabel(label, { exact: true })
const caption = (page: Page) => topPage(page).getByTestId('caption').textContent()
const submit = (page: Page) => topPage(page).getByRole('button', { name: '提交' })
const titles = async (page: Page) => (await toasts(page)).map((t) => t.title)

/**
 * Waits until the company name has loaded, so that a late reply cannot overwrite what a test
 * types. A form that stays empty, as a guest's does, would time out here. Options replace the
 * default as a whole: a test that passes some must give `storage` again.
 */
async function openForm(options: Parameters<typeof openOn>[2] = { storage: signedIn(EMPLOYER) }) {
  const session = await openOn(h, ACCOUNT_FORM, options)
  await expect.poll(() => field(session.page, '企业全称').inputValue()).not.toBe('')
  return session
}

describe('employer account form', () => {
  it('shows the loaded record with the company name under its logo, and hands the logo to the cropper', async () => {
    const { page, context } = await openForm()
    expect(await field(page, '企业全称').inputValue()).toBe('广州恒达电子科技有限公司')
    expect(await caption(page)).toBe('广州恒达电子科技有限公司')
    expect(await field(page, '企业电话').inputValue()).toBe('13926001234')
    expect(await stored(page, 'factoryUid_key')).toBe('200001')
    await topPage(page).getByTestId('portrait').click()
    await waitForRoute(page, CROPPER)
    // The cropper gets the logo's address as the back end stores it, a path without a host.
    expect(await handedCanvasInfos(page)).toEqual({
      isRepeat: 1,
      userPortraitId: '500001',
      portraitUrl: '/media/avatar1.jpg',
    })
    await context.close()
  })

  it('a record without a logo shows an empty picture and no text, but fills the fields', async () => {
    const { page, context } = await openForm({
      storage: signedIn(EMPLOYER),
      // Changes the back end's own record, which the form then loads; the `!` counts on the
      // employer having a company among the seeded ones.
      beforeOpen: async () => void Object.assign(factoryOf(h, EMPLOYER.id)!, { portraitUrl: null }),
    })
    expect(await caption(page)).toBe('')
    expect(await topPage(page).getByTestId('portrait').locator('img').count()).toBe(0)
    expect(await field(page, '企业地址').inputValue()).toBe('广东省白云区集贤路88号')
    await context.close()
  })

  it.each([
    ['a name of 13 characters', '一二三四五六七八九十一二三', true],
    ['a name of 14 characters', '一二三四五六七八九十一二三四', false],
  ])('%s: over the limit shown at once: %s', async (_, name, warned) => {
    const { page, context } = await openForm({
      storage: signedIn(EMPLOYER),
      beforeOpen: async () => void Object.assign(factoryOf(h, EMPLOYER.id)!, { name }),
    })
    // A loaded name is shown whole, even past the 12 characters at which typing stops.
    expect(await field(page, '企业全称').inputValue()).toBe(name)
    expect((await titles(page)).includes('超出字数限制')).toBe(warned)
    await context.close()
  })

  it('a tap on the name row shows its counter until the input loses focus; typing stops at 12', async () => {
    const { page, context } = await openForm()
    const counter = topPage(page).getByTestId('counter')
    expect(await counter.count()).toBe(0)
    await topPage(page).locator('.form-row', { hasText: '企业全称' }).click()
    // The loaded name, 广州恒达电子科技有限公司, has exactly 12 characters.
    await expect.poll(() => counter.textContent()).toBe('12/12')
    await field(page, '企业全称').fill('')
    // Typed key by key, so the limit meets one character at a time: of these 14 the last two, 三
    // and 四, are not taken.
    await field(page, '企业全称').pressSequentially('一二三四五六七八九十一二三四')
    expect(await field(page, '企业全称').inputValue()).toBe('一二三四五六七八九十一二')
    await field(page, '企业地址').focus()
    await expect.poll(() => counter.count()).toBe(1)
    expect(await counter.textContent()).toContain('/12')
    await context.close()
  })

  it('twelve emoji fill the name, counted as twelve, and a thirteenth is not taken', async () => {
    const { page, context } = await openForm()
    await field(page, '企业全称').fill('')
    // One 😀 is two UTF-16 units, so a limit on `length` would stop after six; the twelve kept here
    // have a length of 24.
    await field(page, '企业全称').pressSequentially('😀'.repeat(13))
    expect(await field(page, '企业全称').inputValue()).toBe('😀'.repeat(12))
    expect(await topPage(page).getByTestId('counter').textContent()).toBe('12/12')
    await context.close()
  })

  // The seeded name sits right on the limit of 12, so a check that refused a full-length name
  // would fail here.
  it('the sample employer saves its own account unchanged', async () => {
    const { page, context } = await openForm()
    await submit(page).click()
    await expect.poll(() => titles(page)).toContain('修改信息成功')
    const [sent] = await waitForRequest(h, 'api/user/factory/updateByUid')
    expect(sent.body).toMatchObject({ name: '广州恒达电子科技有限公司', address: '广东省白云区集贤路88号' })
    await context.close()
  })

  // A landline number with a hyphen, a number of ten digits, and one of eleven digits that begins
  // with 128.
  it.each([['020-3600123'], ['1380000000'], ['12800000001']])(
    'the phone %s is refused, and nothing is sent',
    async (phone) => {
      const { page, context } = await openForm()
      await field(page, '企业电话').fill(phone)
      await submit(page).click()
      await expect.poll(() => titles(page)).toContain('请输入正确的手机号码')
      // Read after the toast has come: an empty log straight after the tap would prove nothing.
      expect(received(h, 'api/user/factory/updateByUid')).toEqual([])
      await context.close()
    },
  )

  it('saves, records identity 1, refreshes the store and lands on the list tab a second later', async () => {
    const { page, context } = await openForm({
      storage: { ...signedIn(EMPLOYER), loginStateT: 2 },
      clock: true,
    })
    await field(page, '企业全称').fill('广州恒达电子')
    await field(page, '企业地址').fill('白云区集贤路88号')
    await field(page, '企业电话').fill('13900000001')
    await submit(page).click()
    const [sent] = await waitForRequest(h, 'api/user/factory/updateByUid')
    // Comparing the entries pins the order of the fields too, which `toEqual` on the object itself
    // would let pass.
    expect(Object.entries(sent.body as object)).toEqual([
      ['name', '广州恒达电子'],
      ['address', '白云区集贤路88号'],
      ['phone', '13900000001'],
      ['userId', '100003'],
      ['uid', '200001'],
      ['appPhone', '13900000001'],
      ['appToken', 'tk-100003-77e0'],
    ])
    await expect.poll(() => titles(page)).toContain('修改信息成功')
    expect(await stored(page, 'factoryUidName_key')).toBe('广州恒达电子')
    expect(await stored(page, 'loginStateT')).toBe(1)
    // `uid` is the user's id here, 100003; in the save above the user went as `userId` and `uid`
    // was the company's, 200001.
    expect((await waitForRequest(h, 'api/user/recordLoginState'))[0].body).toEqual({
      uid: '100003',
      loginState: 1,
      appPhone: '13900000001',
      appToken: 'tk-100003-77e0',
    })
    // The save ran through the real handler, so the back end's record must have changed as well.
    expect(factoryOf(h, EMPLOYER.id)).toMatchObject({ name: '广州恒达电子', phone: '13900000001' })
    // Started as a job seeker: the form's own load, then the store's after the save.
    await waitForRequest(h, 'api/user/factory/selectByUserId', 2)
    // 990 ms and then 20 ms more bracket the delay: still on the form just before the second is
    // up, on the list tab just after it.
    await page.clock.runFor(990)
    expect((await stack(page)).at(-1)).toBe(ACCOUNT_FORM)
    await page.clock.runFor(20)
    await waitForRoute(page, LIST_TAB)
    await context.close()
  })

  it('a refusal with code 1 shows its words and keeps what was typed', async () => {
    const { page, context } = await openForm({
      storage: signedIn(EMPLOYER),
      settings: { replies: { 'api/user/factory/updateByUid': { code: 1, msg: '企业名称已被占用' } } },
      clock: true,
    })
    await field(page, '企业电话').fill('13900000001')
    await submit(page).click()
    await expect.poll(() => titles(page)).toContain('企业名称已被占用')
    // Well past the second after which a save or a logout leaves the form, so a late move would
    // show in the stack below.
    await page.clock.runFor(3000)
    expect(await stack(page)).toEqual(['/pages/guide/index', ACCOUNT_FORM])
    // The user id is still stored: code 1 does not log the user out, as code 12 does in the next
    // test.
    expect(await stored(page, 'storage_key')).toBe('100003')
    expect(await field(page, '企业电话').inputValue()).toBe('13900000001')
    await context.close()
  })

  it('code 12 shows its words and logs out a second later', async () => {
    const { page, context } = await openForm({
      storage: signedIn(EMPLOYER),
      settings: { replies: { 'api/user/factory/updateByUid': { code: 12, msg: '登录已失效，请重新登录' } } },
      clock: true,
    })
    await field(page, '企业电话').fill('13900000001')
    await submit(page).click()
    await expect.poll(() => titles(page)).toContain('登录已失效，请重新登录')
    await page.clock.runFor(990)
    // The stored id tells the two states apart: 100003 while the message is still up, and empty
    // once the sign-in page has come.
    expect(await stored(page, 'storage_key')).toBe('100003')
    await page.clock.runFor(20)
    await waitForRoute(page, '/pages/login/login')
    expect(await stored(page, 'storage_key')).toBe('')
    await context.close()
  })

  it('a guest sees 游客 and empty fields; the button waits for all three, and saving only asks to sign in', async () => {
    const { page, context } = await openOn(h, ACCOUNT_FORM, { storage: { isSkip_key: 1 } })
    expect(await caption(page)).toBe('游客')
    expect(await submit(page).isDisabled()).toBe(true)
    await field(page, '企业全称').fill('某某公司')
    await field(page, '企业地址').fill('广州')
    // Two of the three fields are filled by now, which is not enough.
    expect(await submit(page).isDisabled()).toBe(true)
    await field(page, '企业电话').fill('13900000009')
    // Playwright's click waits for an enabled button, so it also proves that the third field
    // unlocks it.
    await submit(page).click()
    await expect.poll(() => visibleModal(page).textContent()).toContain('涉及账号安全,请先登录。')
    expect(received(h, 'api/user/factory/updateByUid')).toEqual([])
    // The load is checked as well as the save: a guest has no company record to ask for.
    expect(received(h, 'api/user/factory/selectByUserId')).toEqual([])
    await context.close()
  })
})
