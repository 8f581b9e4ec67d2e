/*
 * Runs the account cancellation page in a browser against a harness started once for the whole
 * file, and checks both what the user sees and what the device and back end hold afterwards. Tests
 * open their own context with chosen storage, tap through to the code box, and wait with polls or
 * route checks before making one-shot assertions. The outcomes differ in what survives: a
 * confirmed cancellation empties storage and removes the user, a refusal leaves the session and
 * the box in place, and a revoked sign-in ends the session but keeps device data.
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
import { EMPLOYER, JOB_SEEKER, signedIn, waitOnline } from './helpers/chat'
import { dropRequest, fillCodeBox, openOn, stack, tapInBox, watchCloseBeforeWipe } from './helpers/account'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const CANCEL = '/pagesSetting/user-cancellation/user-cancellation'
const SIGN_IN = '/pages/login/login'

/** What a device holds besides the session: position, search history, conversations, device facts. */
const deviceKeys = {
  latitude_key: 23.158,
  longitude_key: 113.273,
  search_cache: ['普工'],
  [`1_chatlist_${EMPLOYER.id}`]: '[]',
  isAndroid_key: 1,
  forceUpdate_key: 0,
}

const lines = (page: Page) => topPage(page).locator('li').allTextContents()
/**
 * Looked up on the whole page by role, which skips hidden elements, so a count of 0 means closed
 * whether the box was removed or only hidden.
 */
const box = (page: Page) => page.getByRole('dialog', { name: '验证您的手机号码' })

describe('account cancellation', () => {
  // Only 1 gives the longer five-line warning; an empty or missing value reads the same as 2.
  it.each([
    [1, 5, '您的个人企业信息将会清除,即重新登录后也需要重新填写信息并重新提交审核。'],
    [2, 4, '您的个人简历信息会清除。'],
    ['', 4, '您的个人简历信息会清除。'],
    [undefined, 4, '您的个人简历信息会清除。'],
  ])('with loginStateT %j it warns with %i lines', async (loginStateT, count, third) => {
    const { page, context } = await openOn(h, CANCEL, { storage: { isSkip_key: 1, loginStateT } })
    const shown = await lines(page)
    expect(shown).toHaveLength(count)
    expect(shown.slice(0, 3)).toEqual(['请注意,一旦注销账户:', '您的账号将无法登陆与使用。', third])
    await context.close()
  })

  it('a guest who taps "确认注销" gets the sign-in prompt and never the box', async () => {
    const { page, context } = await openOn(h, CANCEL, { storage: { isSkip_key: 1 } })
    await topPage(page).getByRole('button', { name: '确认注销' }).click()
    await expect.poll(() => visibleModal(page).textContent()).toContain('涉及账号安全,请先登录。')
    expect(await box(page).count()).toBe(0)
    await context.close()
  })

  it('a confirmed cancellation closes the socket, wipes every key, and opens the sign-in page 1.5 s later', async () => {
    const { page, context } = await openOn(h, CANCEL, {
      storage: { ...signedIn(EMPLOYER), ...deviceKeys },
      clock: true,
    })
    await waitOnline(h, EMPLOYER.id)
    // Set up before the tap, since the watcher has to be in place when the close and the wipe
    // happen.
    const closes = await watchCloseBeforeWipe(page)
    await topPage(page).getByRole('button', { name: '确认注销' }).click()
    await fillCodeBox(page, EMPLOYER.phone, '1234')
    await tapInBox(page, '确定')

    const [request] = await waitForRequest(h, 'api/user/deleteUser')
    // Comparing entries rather than the object makes the field order part of the check.
    expect(Object.entries(request.body as object)).toEqual([
      ['phone', EMPLOYER.phone],
      ['uid', EMPLOYER.id],
      ['code', '1234'],
      ['appToken', EMPLOYER.token],
      ['appPhone', EMPLOYER.phone],
    ])
    await expect.poll(() => visibleToast(page)).toBe('账户注销成功')
    expect(await box(page).count()).toBe(0)
    expect(await page.evaluate(() => window.__runtime!.storage.keys())).toEqual([])
    expect(await stored(page, 'isSkip_key')).toBe('')
    expect(await closes()).toEqual([true])
    await waitOnline(h, EMPLOYER.id, false)
    // The account is gone from the back end.
    expect(h.backend.state.users.some((u) => u.id === EMPLOYER.id)).toBe(false)

    // 1490 ms stops 10 short of the 1.5 s delay, so the stack is unchanged; 20 more reach 1510 and
    // the sign-in page opens on top of the cancellation page.
    await page.clock.runFor(1490)
    expect(await stack(page)).toEqual(['/pages/guide/index', CANCEL])
    await page.clock.runFor(20)
    await waitForRoute(page, SIGN_IN)
    expect(await stack(page)).toEqual(['/pages/guide/index', CANCEL, SIGN_IN])
    await context.close()
  })

  it.each([
    ['a wrong code', '0000', JOB_SEEKER.phone, false, '验证码错误'],
    ['a phone of another account', '1234', EMPLOYER.phone, false, '手机号码与当前账号不一致'],
    ['no reply', '1234', JOB_SEEKER.phone, true, '加载失败'],
  ])('a cancellation refused for %s shows why and keeps the box open', async (_, code, phone, drop, text) => {
    const { page, context } = await openOn(h, CANCEL, {
      storage: signedIn(JOB_SEEKER),
      // Only the last case drops the request; its phone and code are the right ones, so the lost
      // reply is the sole cause of failure.
      beforeOpen: (p) => (drop ? dropRequest(p, 'api/user/deleteUser') : Promise.resolve()),
    })
    await topPage(page).getByRole('button', { name: '确认注销' }).click()
    await fillCodeBox(page, phone, code)
    await tapInBox(page, '确定')
    await expect.poll(() => visibleToast(page)).toBe(text)
    expect(await box(page).getByPlaceholder('输入验证码').inputValue()).toBe(code)
    expect(await stored(page, 'storage_key')).toBe(JOB_SEEKER.id)
    expect(h.backend.state.users.some((u) => u.id === JOB_SEEKER.id)).toBe(true)
    await context.close()
  })

  it('a sign-in the server no longer knows logs out, shows the server words, and lands on the sign-in page', async () => {
    const { page, context } = await openOn(h, CANCEL, { storage: { ...signedIn(JOB_SEEKER), ...deviceKeys } })
    // Revoked only after the page has opened, so the app still takes itself as signed in, shows
    // the box, and learns of the refusal from the server's answer.
    revokeSession(h, JOB_SEEKER.id)
    await topPage(page).getByRole('button', { name: '确认注销' }).click()
    await fillCodeBox(page, JOB_SEEKER.phone, '1234')
    await tapInBox(page, '确定')
    await waitForRoute(page, SIGN_IN)
    await expect.poll(() => visibleToast(page)).toBe('登录已失效，请重新登录')
    expect(await stored(page, 'storage_key')).toBe('')
    expect(await stored(page, 'isSkip_key')).toBe(1)
    // A logout, not a wipe: the search history stays.
    expect(await stored(page, 'search_cache')).toEqual(['普工'])
    await context.close()
  })

  it('the box hides on "取消" and on the backdrop, keeping what was typed', async () => {
    const { page, context } = await openOn(h, CANCEL, { storage: signedIn(JOB_SEEKER) })
    const open = () => topPage(page).getByRole('button', { name: '确认注销' }).click()
    await open()
    await fillCodeBox(page, JOB_SEEKER.phone, '12')
    await tapInBox(page, '取消')
    expect(await box(page).count()).toBe(0)
    await open()
    expect(await box(page).getByPlaceholder('输入手机号').inputValue()).toBe(JOB_SEEKER.phone)
    // A click lands at the centre by default; the corner keeps it on the backdrop rather than on
    // the box.
    await page.getByTestId('code-box-backdrop').click({ position: { x: 10, y: 10 } })
    expect(await box(page).count()).toBe(0)
    // Earlier tests sent this request to the same harness, so the check relies on the request log
    // starting empty for this test.
    expect(received(h, 'api/user/deleteUser')).toHaveLength(0)
    await context.close()
  })
})
