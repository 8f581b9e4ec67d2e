/*
 * Checks the account safety page, where a signed-in user sees the bound phone number and can
 * replace it through a box that asks for a new number and a code. Input passes through two gates:
 * the page refuses malformed values with a toast and sends nothing, and the back end then judges
 * the code and the sign-in. After a successful change the stored phone has to follow, because
 * later requests prove the sign-in with it. The tests share one harness, and each opens its own
 * browser context with prepared storage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  received,
  startHarness,
  stored,
  topPage,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import { revokeSession, visibleModal, visibleToast } from './helpers/session'
import { EMPLOYER, JOB_SEEKER, signedIn } from './helpers/chat'
import { fillCodeBox, go, openOn, stack, tapInBox } from './helpers/account'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const SAFE = '/pagesSetting/user-safe/user-safe'
const NEW_PHONE = '13811112222'
const NEW_NUMBER = '输入新的手机号'

/**
 * Reads the row once, without waiting for a certain value, so a test that expects a number still
 * on its way has to poll.
 */
const boundPhone = (page: Page) => topPage(page).getByTestId('bound-phone').textContent()
/**
 * A search by role skips hidden elements, so a count of 0 means that the box is not showing. It
 * may still exist and keep its values, as the reopening test relies on.
 */
const box = (page: Page) => page.getByRole('dialog', { name: '更换手机号码' })
const openBox = (page: Page) => topPage(page).getByText('更改手机号码').click()
const codeButton = (page: Page) => box(page).locator('.verify-code__button')

async function openSignedIn(options: { clock?: boolean } = {}) {
  const session = await openOn(h, SAFE, { storage: signedIn(JOB_SEEKER), ...options })
  // Waiting for the number matters to the callers: the page can refuse the bound number as the new
  // one once it knows it.
  await expect.poll(() => boundPhone(session.page)).toBe(JOB_SEEKER.phone)
  return session
}

describe('account safety', () => {
  it('shows the bound phone the back end holds for the stored user id', async () => {
    const { context } = await openSignedIn()
    expect((await waitForRequest(h, 'api/user/selectPhone'))[0].body).toEqual({
      uid: JOB_SEEKER.id,
      appPhone: JOB_SEEKER.phone,
      appToken: JOB_SEEKER.token,
    })
    await context.close()
  })

  it("another account's phone is not given out", async () => {
    // The later storage_key replaces the one from signedIn, so the request carries the employer's
    // id with the job seeker's phone and token. Spreading signedIn last would undo the mismatch.
    const { page, context } = await openOn(h, SAFE, {
      storage: { ...signedIn(JOB_SEEKER), storage_key: EMPLOYER.id },
    })
    await waitForRequest(h, 'api/user/selectPhone')
    expect(await boundPhone(page)).toBe('')
    await context.close()
  })

  it('a guest sees an empty row and, 1 s after the page shows, the sign-in prompt; the box never opens', async () => {
    const { page, context } = await openOn(h, SAFE, { storage: { isSkip_key: 1 }, clock: true })
    // The two steps bracket the one-second delay: at 990 ms no prompt may be there, and 20 ms more
    // make 1010.
    await page.clock.runFor(990)
    expect(await visibleModal(page).count()).toBe(0)
    await page.clock.runFor(20)
    await expect.poll(() => visibleModal(page).textContent()).toContain('涉及账号安全,请先登录。')
    expect(await boundPhone(page)).toBe('')
    // The empty row comes from not asking at all, not from an answer without a number.
    expect(received(h, 'api/user/selectPhone')).toHaveLength(0)
    await page.clock.runFor(500)
    await visibleModal(page).getByRole('button', { name: '取消' }).click({ timeout: 3000 })
    await page.clock.runFor(500)
    // For a guest, tapping the row brings the sign-in prompt back in place of the box.
    await openBox(page)
    await expect.poll(() => visibleModal(page).count()).toBe(1)
    expect(await box(page).count()).toBe(0)
    await context.close()
  })

  // The code button looks at the number alone, and each kind of bad number has its own words.
  it.each([
    ['the bound number', JOB_SEEKER.phone, '抱歉！与当前绑定的手机号码一致'],
    ['an empty field', '', '手机号码不能为空'],
    ['10 digits', '1381111222', '请输入正确的手机号码'],
  ])('the code button refuses %s and asks nothing', async (_, phone, text) => {
    const { page, context } = await openSignedIn()
    await openBox(page)
    await box(page).getByPlaceholder(NEW_NUMBER).fill(phone)
    await codeButton(page).click()
    await expect.poll(() => visibleToast(page)).toBe(text)
    // Read after the toast is up, so the refusal is complete and no code was asked for.
    expect(received(h, 'api/user/getValidateCode')).toHaveLength(0)
    await context.close()
  })

  // Each row spoils one field and leaves the other valid, so the toast shows which check stopped
  // it. The words for a 10-digit number differ from those of the code button.
  it.each([
    ['10 digits', '1381111222', '1234', '手机号不正确'],
    ['a 3-digit code', NEW_PHONE, '123', '验证码不正确'],
  ])('"确定" refuses %s and asks nothing', async (_, phone, code, text) => {
    const { page, context } = await openSignedIn()
    await openBox(page)
    await fillCodeBox(page, phone, code, NEW_NUMBER)
    await tapInBox(page, '确定')
    await expect.poll(() => visibleToast(page)).toBe(text)
    expect(received(h, 'api/user/updatePhone')).toHaveLength(0)
    await context.close()
  })

  it('a change proven by a code moves the account to the new number, and the sign-in still holds', async () => {
    const { page, context } = await openSignedIn()
    await openBox(page)
    await box(page).getByPlaceholder(NEW_NUMBER).fill(NEW_PHONE)
    await codeButton(page).click()
    expect((await waitForRequest(h, 'api/user/getValidateCode'))[0].body).toEqual({ phone: NEW_PHONE })
    // The count-down runs while the test does, so two digits are accepted and no exact second.
    await expect.poll(() => codeButton(page).textContent()).toMatch(/重新获取\d\ds/)
    await box(page).getByPlaceholder('输入验证码').fill('1234')
    await tapInBox(page, '确定')

    const [request] = await waitForRequest(h, 'api/user/updatePhone')
    // Comparing entries checks the order of the fields as well, which comparing the objects would
    // ignore. The new number goes in phone, while appPhone still carries the old one that the
    // sign-in is bound to.
    expect(Object.entries(request.body as object)).toEqual([
      ['phone', NEW_PHONE],
      ['uid', JOB_SEEKER.id],
      ['code', '1234'],
      ['appToken', JOB_SEEKER.token],
      ['appPhone', JOB_SEEKER.phone],
    ])
    await expect.poll(() => visibleToast(page)).toBe('修改成功')
    expect(await box(page).count()).toBe(0)
    expect(await boundPhone(page)).toBe(NEW_PHONE)
    expect(h.backend.state.users.find((u) => u.id === JOB_SEEKER.id)?.phone).toBe(NEW_PHONE)
    // Later requests prove the sign-in with the new number.
    expect(await stored(page, 'phone_key')).toBe(NEW_PHONE)
    // If the old number were still stored, this check would present a phone the back end no longer
    // holds for the account, and the user would be logged out. The id that remains in storage_key
    // shows that the sign-in held.
    await page.evaluate(() => window.__app!.User.checkLogin())
    expect(await stored(page, 'storage_key')).toBe(JOB_SEEKER.id)

    // Back on the page, the row shows what the back end now holds.
    await go(page, 'navigateTo', '/pages/settingPage/settingPage')
    await waitForRoute(page, '/pages/settingPage/settingPage')
    await go(page, 'navigateBack')
    await waitForRoute(page, SAFE)
    // The first lookup came with opening the page, and the second is expected from returning to
    // it.
    await expect.poll(() => received(h, 'api/user/selectPhone').length).toBe(2)
    expect(await boundPhone(page)).toBe(NEW_PHONE)
    await context.close()
  })

  it('a wrong code shows the server words and keeps the box open with its values', async () => {
    const { page, context } = await openSignedIn()
    await openBox(page)
    // Four digits pass the page's own check on the code, so this refusal comes from the back end.
    await fillCodeBox(page, NEW_PHONE, '0000', NEW_NUMBER)
    await tapInBox(page, '确定')
    await expect.poll(() => visibleToast(page)).toBe('验证码错误')
    expect(await box(page).getByPlaceholder(NEW_NUMBER).inputValue()).toBe(NEW_PHONE)
    expect(await boundPhone(page)).toBe(JOB_SEEKER.phone)
    // The stored phone may change after a success alone; changed here, it would no longer match
    // the account.
    expect(await stored(page, 'phone_key')).toBe(JOB_SEEKER.phone)
    await context.close()
  })

  it('a sign-in the server no longer knows logs out and opens the sign-in page', async () => {
    const { page, context } = await openSignedIn()
    // Revoked after the page has loaded, so that the change request is the one to meet the ended
    // session and not the lookup at opening.
    revokeSession(h, JOB_SEEKER.id)
    await openBox(page)
    await fillCodeBox(page, NEW_PHONE, '1234', NEW_NUMBER)
    await tapInBox(page, '确定')
    await waitForRoute(page, '/pages/login/login')
    await expect.poll(() => visibleToast(page)).toBe('登录已失效，请重新登录')
    // The stored user id is emptied as part of the logout, not just covered by the sign-in page.
    expect(await stored(page, 'storage_key')).toBe('')
    await context.close()
  })

  it('hiding and reopening the box keeps the number, the code and the count-down', async () => {
    const { page, context } = await openSignedIn({ clock: true })
    await openBox(page)
    // The code is left unfinished on purpose: asking for a code needs a valid number, and two
    // digits are enough to see whether the field is kept.
    await fillCodeBox(page, NEW_PHONE, '12', NEW_NUMBER)
    await codeButton(page).click()
    await waitForRequest(h, 'api/user/getValidateCode')
    await expect.poll(() => codeButton(page).textContent()).toContain('重新获取60s')
    // A click near the corner lands on the backdrop, beside the box and not on it.
    await page.getByTestId('code-box-backdrop').click({ position: { x: 10, y: 10 } })
    expect(await box(page).count()).toBe(0)
    // Ten seconds pass while the box is hidden. The count-down has to go on from 60, so it reads
    // 50 when the box is opened again, neither 60 nor a fresh start.
    await page.clock.runFor(10_000)
    await openBox(page)
    expect(await box(page).getByPlaceholder(NEW_NUMBER).inputValue()).toBe(NEW_PHONE)
    expect(await box(page).getByPlaceholder('输入验证码').inputValue()).toBe('12')
    expect((await codeButton(page).textContent())?.trim()).toBe('重新获取50s')
    await context.close()
  })

  it('the title bar opens the settings page on top', async () => {
    const { page, context } = await openSignedIn()
    await topPage(page).getByText('账号与安全').click()
    await waitForRoute(page, '/pages/settingPage/settingPage')
    // The title leads forward here: settings is added above this page, and a step back would
    // return to it.
    expect(await stack(page)).toEqual(['/pages/guide/index', SAFE, '/pages/settingPage/settingPage'])
    await context.close()
  })
})
