/*
 * Runs the app in a browser and checks what its `User` calls leave behind: the open pages, the
 * toasts, the stored keys and the state of the socket. One harness is started before the tests and
 * closed after them, while each test boots its own browser context on it and closes that context
 * at its end. A test seeds the storage, triggers a call inside the page, waits for a visible
 * effect and then reads the rest directly. Those direct reads count on the wait before them, so
 * the order of the steps matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  bootApp,
  pages,
  received,
  startHarness,
  stored,
  toasts,
  topPage,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import { callUser, revokeSession, visibleModal, visibleToast, watchSocketCloses } from './helpers/session'
import { JOB_SEEKER, signedIn, waitOnline } from './helpers/chat'

/**
 * Assigned in beforeAll, so it may be read inside tests and hooks but is still undefined while the
 * describe blocks are being collected.
 */
let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const SIGN_IN = '/pages/login/login'
/**
 * Counts the sign-in pages among the app's pages. Waiting for the route alone would also pass with
 * two of them stacked; this shows 2 in that case, and 0 when none was opened.
 */
const signInPages = async (page: Parameters<typeof pages>[0]) =>
  (await pages(page)).filter((p) => p.route === SIGN_IN).length

describe('session probe', () => {
  it('a revoked sign-in ends on the sign-in page with the server words, the socket closed', async () => {
    const { page, context } = await bootApp(h, { storage: signedIn(JOB_SEEKER), clock: true })
    // The user has to be online before the revocation. Otherwise the wait for offline at the end
    // could pass without a connection ever having been closed.
    await waitOnline(h, JOB_SEEKER.id)
    revokeSession(h, JOB_SEEKER.id)

    await callUser(page, 'checkLogin')
    await waitForRoute(page, SIGN_IN)

    const [probe] = await waitForRequest(h, 'api/user/checkLogin')
    expect(probe.body).toEqual({ appPhone: '13800000001', appToken: 'tk-100001-a8f3' })
    await expect.poll(() => visibleToast(page)).toBe('登录已失效，请重新登录')
    // Both titles in this order: the logout's own message comes first and the server words follow
    // it, which is why they are what stays on screen.
    expect((await toasts(page)).map((t) => t.title)).toEqual(['退出登录成功', '登录已失效，请重新登录'])
    await expect.poll(() => topPage(page).textContent()).toContain('登录')
    expect(await signInPages(page)).toBe(1)
    expect(await stored(page, 'storage_key')).toBe('')
    expect(await stored(page, 'isSkip_key')).toBe(1)
    await waitOnline(h, JOB_SEEKER.id, false)

    // The server words stay up for the full 2 s, then fade out.
    await page.clock.runFor(1900)
    expect(await visibleToast(page)).toBe('登录已失效，请重新登录')
    // 1900 ms and 500 ms make 2400 ms, so the 2 s are over and 400 ms remain for the fade.
    await page.clock.runFor(500)
    await expect.poll(() => visibleToast(page)).toBe('')
    await context.close()
  })

  it('with the back end down shows nothing and keeps the session', async () => {
    const { page, context } = await bootApp(h, { storage: signedIn(JOB_SEEKER) })
    await page.route('**/api/user/checkLogin', (route) => route.abort('connectionrefused'))
    // Counted before the probe, so that toasts from the start-up don't count against it.
    const before = (await toasts(page)).length

    // evaluate waits for the promise that checkLogin returns. The checks after it can therefore
    // read once, without polling for something that is not supposed to appear.
    await page.evaluate(() =>
      (window as unknown as { __app: { User: { checkLogin(): Promise<void> } } }).__app.User.checkLogin(),
    )

    expect((await toasts(page)).length).toBe(before)
    expect(await visibleToast(page)).toBe('')
    expect(await stored(page, 'storage_key')).toBe(JOB_SEEKER.id)
    expect(await stored(page, 'token_key')).toBe('tk-100001-a8f3')
    expect(await signInPages(page)).toBe(0)
    await context.close()
  })

  it('a valid sign-in changes nothing', async () => {
    const { page, context } = await bootApp(h, { storage: signedIn(JOB_SEEKER) })
    await page.evaluate(() =>
      (window as unknown as { __app: { User: { checkLogin(): Promise<void> } } }).__app.User.checkLogin(),
    )
    // Shows that the probe did ask the server, once; without this the unchanged session would
    // prove nothing.
    expect(received(h, 'api/user/checkLogin')).toHaveLength(1)
    expect(await visibleToast(page)).toBe('')
    expect(await stored(page, 'storage_key')).toBe(JOB_SEEKER.id)
    expect(await signInPages(page)).toBe(0)
    await context.close()
  })
})

describe('sign-in prompt', () => {
  it('without a user asks to sign in, closes the socket at once, and confirm opens the sign-in page', async () => {
    const { page, context } = await bootApp(h, { storage: { isSkip_key: 1 } })
    // The watch has to be in place before the call, because the close comes with the prompt and
    // would be missed afterwards.
    const socketCloses = await watchSocketCloses(page)

    await callUser(page, 'checkHasUserId')
    const modal = visibleModal(page)
    await expect.poll(() => modal.textContent()).toContain('涉及账号安全,请先登录。')
    expect(await modal.textContent()).toContain('提示')
    // Read while the modal is still unanswered: the close doesn't wait for the user to pick a
    // button.
    expect(await socketCloses()).toBe(1)

    await modal.getByRole('button', { name: '立刻登陆' }).click()
    await waitForRoute(page, SIGN_IN)
    expect(await signInPages(page)).toBe(1)
    await context.close()
  })

  it('cancel only closes the modal', async () => {
    const { page, context } = await bootApp(h)
    await callUser(page, 'checkHasUserId')
    const modal = visibleModal(page)
    await modal.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => modal.count()).toBe(0)
    expect(await signInPages(page)).toBe(0)
    await context.close()
  })

  it('with a user shows nothing', async () => {
    const { page, context } = await bootApp(h, { storage: signedIn(JOB_SEEKER) })
    await callUser(page, 'checkHasUserId')
    expect(await page.evaluate(() => window.__runtime!.modals().length)).toBe(0)
    await context.close()
  })
})

describe('forced-update guard', () => {
  it.each(['确定', '取消'])(
    'either answer (%s) opens the package address and the sign-in page',
    async (button) => {
      const { page, context } = await bootApp(h, {
        storage: { isForceUrl_key: 'https://example.com/quelvo.apk' },
      })
      const result = await page.evaluate(() =>
        (window as unknown as { __app: { User: { checkForce(): boolean } } }).__app.User.checkForce(),
      )
      // The answer is already false here, before a button has been pressed, so a caller is stopped
      // without waiting for the user.
      expect(result).toBe(false)
      const modal = visibleModal(page)
      await expect.poll(() => modal.textContent()).toContain('修复重大BUG,需要更新版本,否则影响正常使用.')
      await modal.getByRole('button', { name: button }).click()
      await waitForRoute(page, SIGN_IN)
      // The exact list shows that the address was opened once, whichever button was pressed.
      expect(await page.evaluate(() => window.__runtime!.openedUrls())).toEqual([
        'https://example.com/quelvo.apk',
      ])
      await context.close()
    },
  )
})

describe('logout', () => {
  it('a logout followed by the sign-in page opened again leaves one sign-in page', async () => {
    const { page, context } = await bootApp(h, { storage: signedIn(JOB_SEEKER) })
    await page.evaluate(async () => {
      const { User } = (window as unknown as { __app: { User: Record<string, () => Promise<void>> } }).__app
      // Both calls start in the same task, before either can finish. This is the overlap in which
      // each of them could open a sign-in page of its own.
      await Promise.all([User.logout(), User.tsLogout()])
    })
    await waitForRoute(page, SIGN_IN)
    expect(await signInPages(page)).toBe(1)
    expect((await pages(page)).map((p) => p.route)).toEqual(['/pages/guide/index', SIGN_IN])
    await context.close()
  })
})
