/*
 * Goes through the ways into the app from its sign-in page: phone and code, WeChat, Apple and the
 * guest link. Each test opens the page in its own context on one shared harness, with the device,
 * the storage and the server's replies set as the case needs, and closes the context at the end.
 * The checks follow a sign-in from the form to the request body, the stored session keys, the
 * toasts and the page that opens next. Delays are checked on a fake clock, by stopping just short
 * of the expected moment and then stepping over it.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  CLOCK_START,
  FIXED_POSITION,
  logRequests,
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
import { BIND_PHONE, CHOICE, ENTRY, HOME, SIGN_IN, modalTexts, routes } from './helpers/start'
import { codeButton, fillForm, openSignIn, signInPage, submit, tick } from './helpers/signin'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const SEEKER_PHONE = '13800000001'
/**
 * The titles of the toasts so far, oldest first, including those already hidden. The last entry is
 * therefore the latest message, which need not still be visible.
 */
const toastTitles = async (page: Page) => (await toasts(page)).map((t) => t.title)

describe('sign-in page: phone and code', () => {
  it('checks length, code and agreement in this order, with their toasts, and sends nothing', async () => {
    const { page, context } = await openSignIn(h, { clock: true })
    // Phone, code and tick are all missing at this point, yet one message comes: the first failed
    // test ends the submit.
    await submit(page)
    await expect.poll(() => visibleToast(page)).toBe('手机号不正确')
    // The toast sits over the button until it goes.
    await page.clock.runFor(1500)
    // The phone is complete now, the code is one character short and the agreement is still
    // unticked. The message about the code shows that the code is tested before the tick.
    await fillForm(page, SEEKER_PHONE, '123')
    await submit(page)
    await expect.poll(() => visibleToast(page)).toBe('验证码不正确')
    await page.clock.runFor(1500)
    await fillForm(page, SEEKER_PHONE, '1234')
    await submit(page)
    await expect.poll(() => visibleToast(page)).toBe('请勾选《注册与隐私保护协议》')
    const shown = await toasts(page)
    expect(shown.map((t) => [t.title, t.icon])).toEqual([
      ['手机号不正确', 'none'],
      ['验证码不正确', 'none'],
      ['请勾选《注册与隐私保护协议》', 'none'],
    ])
    expect(received(h, 'api/user/login')).toEqual([])
    // A refused submit must leave the button enabled, or the user could not try again.
    expect(await signInPage(page).getByRole('button', { name: '登陆', exact: true }).isEnabled()).toBe(true)
    await context.close()
  })

  // The two messages stay for different times, so a duration shared by both would fail one of the
  // rows.
  it.each([
    ['手机号不正确', 800, '1380000000', '1234'],
    ['验证码不正确', 1000, SEEKER_PHONE, '12'],
  ])('"%s" stays for %i ms', async (text, ms, phone, code) => {
    const { page, context } = await openSignIn(h, { clock: true })
    await fillForm(page, phone, code)
    await submit(page)
    await expect.poll(() => visibleToast(page)).toBe(text)
    // Runs 500 ms past the expected end, so that a toast which stays too long still gets its
    // hiding time and fails with a number.
    await page.clock.runFor(ms + 500)
    const [toast] = await toasts(page)
    // The time from showing to hiding has to be exact. For the first row that is 800 although the
    // clock ran 1300.
    expect(toast.hiddenAt! - toast.at).toBe(ms)
    await context.close()
  })

  it('an 11-character phone that is no mobile number still goes to the server', async () => {
    const { page, context } = await openSignIn(h)
    // The sign-in tests the phone by its length alone and leaves the rest to the server, so this
    // number has to go out.
    await fillForm(page, '12345678901', '1234')
    await tick(page)
    await submit(page)
    await waitForRequest(h, 'api/user/login')
    await context.close()
  })

  it('the code button: the phone test, the request, and the count-down labels over 60 s', async () => {
    const { page, context } = await openSignIn(h, { clock: true })
    await fillForm(page, '1380000000')
    await codeButton(page).click()
    await expect.poll(() => visibleToast(page)).toBe('请输入正确的手机号码')
    expect(received(h, 'api/user/getValidateCode')).toEqual([])

    await fillForm(page, SEEKER_PHONE)
    await codeButton(page).click()
    const [request] = await waitForRequest(h, 'api/user/getValidateCode')
    expect(request.body).toEqual({ phone: SEEKER_PHONE })
    // The label starts at the full 60 with the reply; the clock is paused, so it can't have moved
    // on before it is read.
    await expect.poll(() => codeButton(page).textContent()).toBe('重新获取60s')
    expect(await codeButton(page).getAttribute('class')).toContain('verify-code__button--waiting')
    // A code-0 reply leaves no message on screen: its words are hidden as they come.
    const sent = (await toasts(page)).find((t) => t.title === '验证码已发送')!
    expect(sent.hiddenAt).toBe(sent.at)

    // A tap during the count-down has to do nothing. That is proved further down, where the number
    // of requests is still one.
    await codeButton(page).click()
    await page.clock.runFor(50_000)
    // 60 less the 50 seconds that were run.
    expect(await codeButton(page).textContent()).toBe('重新获取10s')
    await page.clock.runFor(1000)
    // Below ten the number is padded to two digits, so the label says 09 and not 9.
    expect(await codeButton(page).textContent()).toBe('重新获取09s')
    await page.clock.runFor(8000)
    expect(await codeButton(page).textContent()).toBe('重新获取01s')
    expect(received(h, 'api/user/getValidateCode')).toHaveLength(1)
    // 50, 1, 8 and this 1 add up to the 60 s, at which the label goes back to its first words and
    // the button works again.
    await page.clock.runFor(1000)
    expect(await codeButton(page).textContent()).toBe('获取验证码')
    expect(await codeButton(page).getAttribute('class')).not.toContain('waiting')
    await codeButton(page).click()
    // The 2 waits for a second request in total; the first one from above is still in the record.
    await waitForRequest(h, 'api/user/getValidateCode', 2)
    await context.close()
  })

  it('two taps before the first reply run one count-down, restarted by the second reply', async () => {
    const { page, context } = await openSignIn(h, { clock: true })
    let release = () => {}
    // Hands the promise's resolver out to the test, so that both requests can be held and then let
    // go at a moment of its choosing.
    const gate = new Promise<void>((r) => (release = r))
    let asked = 0
    await page.route('**/web/api/user/getValidateCode', async (r) => {
      // Counted before the wait, so the test can see that a request was made while it is still
      // being held.
      asked++
      await gate
      await r.continue()
    })
    await fillForm(page, SEEKER_PHONE)
    await codeButton(page).click()
    await codeButton(page).click()
    // Both requests must be under way before the gate opens. Otherwise the first reply could start
    // the count-down and block the second tap.
    await expect.poll(() => asked).toBe(2)
    release()
    await expect
      .poll(() => toastTitles(page).then((t) => t.filter((x) => x === '验证码已发送')))
      .toHaveLength(2)
    // Two replies have come and the clock has not moved, so the count stands at 60 after the
    // restart.
    expect(await codeButton(page).textContent()).toBe('重新获取60s')
    await page.clock.runFor(10_000)
    // One timer takes 10 s off. Two timers working on the same count would have taken 20 and left
    // 40.
    expect(await codeButton(page).textContent()).toBe('重新获取50s')
    await page.clock.runFor(50_000)
    expect(await codeButton(page).textContent()).toBe('获取验证码')
    await context.close()
  })

  it('a code request refused by the server starts no count-down; no reply shows "加载失败"', async () => {
    const { page, context } = await openSignIn(h)
    h.backend.settings.replies = { 'api/user/getValidateCode': { code: 1, msg: '发送太频繁' } }
    // Started before the tap so that the reply is counted. It tells when the page has read a
    // reply, which the back end's own record of requests can't.
    const log = await logRequests(page)
    await fillForm(page, SEEKER_PHONE)
    await codeButton(page).click()
    // The count-down starts, if at all, in the task that hands the app the reply.
    await expect.poll(() => log.read('api/user/getValidateCode')).toBe(1)
    expect(await codeButton(page).textContent()).toBe('获取验证码')
    // The second tap gets no reply at all, unlike the first, which was refused with a message.
    await page.route('**/api/user/getValidateCode', (r) => r.abort())
    await codeButton(page).click()
    await expect.poll(() => visibleToast(page)).toBe('加载失败')
    expect(await codeButton(page).textContent()).toBe('获取验证码')
    await context.close()
  })

  it('signs in: the request body with the stored position and client id, the session keys, and the home tab after 800 ms', async () => {
    const { page, context } = await openSignIn(h, {
      clock: true,
      device: { pushClientId: 'cid-42' },
    })
    // The position and address are looked up when the page opens. Submitting before they are
    // stored could send a body without coordinates.
    await expect.poll(() => stored(page, 'addressList_key')).toEqual(['广东省', '广州市', '白云区'])
    expect(await stored(page, 'isAnOpenSetting_key')).toBe(true)
    // The id is stored as JSON text, so the quotes are part of the value and go out with it in the
    // sign-in request.
    expect(await stored(page, 'clientid_key')).toBe('"cid-42"')
    await fillForm(page, SEEKER_PHONE, '1234')
    await tick(page)
    await submit(page)
    const [request] = await waitForRequest(h, 'api/user/login')
    // Compared as text, because toEqual would ignore the order of the fields, and here the order
    // is fixed too.
    expect(JSON.stringify(request.body)).toBe(
      JSON.stringify({
        phone: SEEKER_PHONE,
        code: '1234',
        loginType: 1,
        clientId: '"cid-42"',
        latitude: FIXED_POSITION.latitude,
        longitude: FIXED_POSITION.longitude,
      }),
    )
    await expect.poll(() => stored(page, 'storage_key')).toBe('100001')
    // Reads the ten keys in one go inside the page, so they all show the same moment and not a
    // state halfway through a change.
    const session = await page.evaluate(() =>
      Object.fromEntries(
        [
          'isSkip_key',
          'storage_key',
          'token_key',
          'phone_key',
          'isWorker_key',
          'isFactory_key',
          'loginStateT',
          'factoryUid_key',
          'workerUid_key',
          'type_key',
        ].map((k) => [k, window.__runtime!.storage.get(k)]),
      ),
    )
    // A token of its own, not the one the account had before this sign-in.
    const token = h.backend.state.users.find((u) => u.id === '100001')!.token
    expect(token).not.toBe('tk-100001-a8f3')
    // This account is a worker: isWorker_key is 1, workerUid_key is filled and the factory's id is
    // empty. The values go together, so a wrong role would show in several of them.
    expect(session).toEqual({
      isSkip_key: 0,
      storage_key: '100001',
      token_key: token,
      phone_key: SEEKER_PHONE,
      isWorker_key: 1,
      isFactory_key: 0,
      loginStateT: 2,
      factoryUid_key: '',
      workerUid_key: '300001',
      type_key: '',
    })
    // The clock stands still from the start, so the toast's code comes with this first toast.
    await expect.poll(() => visibleToast(page)).toBe('登录成功')
    // The store loads the own profile right away.
    await waitForRequest(h, 'api/user/worker/selectByUserId')
    // 790 ms is just short of the 800 and must change nothing; the next 20 ms make 810 and must
    // open the home tab.
    await page.clock.runFor(790)
    expect(await routes(page)).toEqual([ENTRY, SIGN_IN])
    await page.clock.runFor(20)
    await waitForRoute(page, HOME)
    // Home is a tab, so the entry and sign-in pages are gone from the stack and there is no way
    // back to them.
    expect(await routes(page)).toEqual([HOME])
    await context.close()
  })

  it('an account without an identity lands on the identity choice after 800 ms', async () => {
    const { page, context } = await openSignIn(h, { clock: true })
    await fillForm(page, '13700000006', '1234')
    await tick(page)
    await submit(page)
    await expect.poll(() => stored(page, 'storage_key')).toBe('100006')
    await page.clock.runFor(790)
    expect(await routes(page)).toEqual([ENTRY, SIGN_IN])
    await page.clock.runFor(20)
    await waitForRoute(page, CHOICE)
    // In contrast to the home tab, the choice is put on top and the sign-in page stays beneath it.
    expect(await routes(page)).toEqual([ENTRY, SIGN_IN, CHOICE])
    await context.close()
  })

  it('a failed position fix sends null coordinates', async () => {
    const { page, context } = await openSignIn(h, {
      storage: { addressList_key: ['旧'] },
      // Makes the position fix fail. It is set through `before` because the page asks for its
      // position as it opens.
      before: (p) => p.evaluate(() => window.__runtime!.setPosition(null)),
    })
    // false is the sign that the failed fix has been dealt with; the reads after it then see the
    // final state.
    await expect.poll(() => stored(page, 'isAnOpenSetting_key')).toBe(false)
    expect(await stored(page, 'latitude_key')).toBeNull()
    // A failed fix must not wipe the address from an earlier one.
    expect(await stored(page, 'addressList_key')).toEqual(['旧'])
    await fillForm(page, SEEKER_PHONE, '1234')
    await tick(page)
    await submit(page)
    const [request] = await waitForRequest(h, 'api/user/login')
    // The coordinates are sent as null and not left out. Without a push id the client id is an
    // empty string.
    expect(request.body).toMatchObject({ latitude: null, longitude: null, clientId: '' })
    await context.close()
  })

  it("a refused sign-in shows the server's words and keeps the page usable", async () => {
    const { page, context } = await openSignIn(h)
    // Four characters pass the page's own test of the code, so it is the server that turns this
    // one down.
    await fillForm(page, SEEKER_PHONE, '9999')
    await tick(page)
    await submit(page)
    await expect.poll(() => visibleToast(page)).toBe('验证码错误')
    expect(await stored(page, 'storage_key')).toBe('')
    expect(await routes(page)).toEqual([ENTRY, SIGN_IN])
    expect(await signInPage(page).getByRole('button', { name: '登陆', exact: true }).isEnabled()).toBe(true)
    await context.close()
  })

  it('an unexpected reply logs out and shows the server\'s words last, never "退出登录成功"', async () => {
    const { page, context } = await openSignIn(h, {
      settings: { replies: { 'api/user/login': { code: 7, msg: '账号异常,请联系客服' } } },
      storage: { storage_key: '100001', token_key: 'tk-100001-a8f3', isSkip_key: 0 },
    })
    await fillForm(page, SEEKER_PHONE, '1234')
    await tick(page)
    await submit(page)
    // Seeded as 0, the flag turning 1 shows that the logout has run; the keys it clears can be
    // read after that.
    await expect.poll(() => stored(page, 'isSkip_key')).toBe(1)
    expect(await stored(page, 'storage_key')).toBe('')
    // The logout must not cover the reason for it: the server's words have to be the latest toast.
    await expect.poll(async () => (await toastTitles(page)).at(-1)).toBe('账号异常,请联系客服')
    expect(await visibleToast(page)).toBe('账号异常,请联系客服')
    expect(await routes(page)).toEqual([ENTRY, SIGN_IN])
    await context.close()
  })
})

describe('sign-in page: outside sign-in', () => {
  it('WeChat without a bound phone: the unionId goes out, the session is stored, the phone binding opens', async () => {
    const { page, context } = await openSignIn(h, { device: { pushClientId: 'cid-7' } })
    // The provider's answer is laid ready before the tap, since the app asks for it as soon as the
    // button is pressed.
    await page.evaluate(() =>
      window.__runtime!.answerOAuth('weixin', { openId: 'wx-open-1', unionId: 'wx-union-1' }),
    )
    await signInPage(page).getByRole('button', { name: '微信登录' }).click()
    const [request] = await waitForRequest(h, 'api/user/login')
    // The body's openId field carries the provider's unionId, not its openId. Comparing the text
    // also fixes the order of the fields.
    expect(JSON.stringify(request.body)).toBe(
      JSON.stringify({
        openId: 'wx-union-1',
        loginType: 3,
        clientId: '"cid-7"',
        latitude: FIXED_POSITION.latitude,
        longitude: FIXED_POSITION.longitude,
      }),
    )
    await waitForRoute(page, BIND_PHONE)
    // The two ids are kept under separate keys: the unionId here and the openId in the next one.
    // Swapping them would show in these two lines.
    expect(await stored(page, 'otherLoginUionId_key')).toBe('wx-union-1')
    expect(await stored(page, 'otherLogin_key')).toBe('wx-open-1')
    expect(await stored(page, 'type_key')).toBe(3)
    // The user is already signed in at this point, with an id and a token; what is missing is the
    // phone, which the binding page asks for.
    expect(await stored(page, 'storage_key')).not.toBe('')
    expect(await stored(page, 'token_key')).not.toBe('')
    expect(await stored(page, 'phone_key')).toBe('')
    expect(await toastTitles(page)).toContain('登录成功')
    await context.close()
  })

  it('a logout that lands on the open page starts it over: the client id again, the flags read anew, an empty form', async () => {
    const { page, context } = await openSignIn(h, {
      device: { platform: 'ios', system: '16', pushClientId: 'cid-42' },
      settings: { replies: { 'api/user/login': { code: 7, msg: '账号异常,请联系客服' } } },
    })
    const apple = signInPage(page).getByText('Sign In with Apple')
    await expect.poll(() => apple.isVisible()).toBe(true)
    await fillForm(page, SEEKER_PHONE, '1234')
    await tick(page)
    await submit(page)
    await expect.poll(() => stored(page, 'isSkip_key')).toBe(1)
    // The logout lands on the page that is already open, so no second sign-in page may be stacked
    // on it.
    expect(await routes(page)).toEqual([ENTRY, SIGN_IN])
    await expect.poll(() => stored(page, 'clientid_key')).toBe('"cid-42"')
    // The logout removed isIos_key: the page reads it again, as a pushed one would.
    await expect.poll(() => apple.count()).toBe(0)
    expect(await signInPage(page).getByPlaceholder('输入手机号').inputValue()).toBe('')
    // The tick is gone as well: the agreement has to be accepted again after the restart.
    expect(await signInPage(page).getByRole('checkbox').getAttribute('aria-checked')).toBe('false')
    // Removes the prepared refusal, so that the retry is answered by the back end itself.
    h.backend.settings.replies = {}
    await fillForm(page, SEEKER_PHONE, '1234')
    await tick(page)
    await submit(page)
    // The refused request is the first entry and is skipped; the retry must carry the client id
    // that was stored again after the logout.
    const [, retry] = await waitForRequest(h, 'api/user/login', 2)
    expect(retry.body).toMatchObject({ phone: SEEKER_PHONE, clientId: '"cid-42"' })
    await context.close()
  })

  it('Apple on iOS: the button shows, and the request goes out 1,000 ms after the provider answers', async () => {
    const { page, context } = await openSignIn(h, {
      clock: true,
      device: { platform: 'ios', system: '16' },
    })
    const apple = signInPage(page).getByText('Sign In with Apple')
    await expect.poll(() => apple.isVisible()).toBe(true)
    // On iOS without WeChat installed the WeChat icon hides.
    expect(await signInPage(page).getByRole('button', { name: '微信登录' }).count()).toBe(0)
    await page.evaluate(() => window.__runtime!.answerOAuth('apple', { openId: 'apple-9' }))
    await apple.click()
    // The id is stored as soon as the provider answers. Waiting for it marks the start of the
    // delay, so the clock may be moved from here.
    await expect.poll(() => stored(page, 'otherLoginApple_key')).toBe('apple-9')
    expect(await stored(page, 'type_key')).toBe(4)
    // 990 ms must send nothing, and 20 more make 1010, past the 1,000 at which the request goes
    // out.
    await page.clock.runFor(990)
    expect(received(h, 'api/user/login')).toEqual([])
    await page.clock.runFor(20)
    const [request] = await waitForRequest(h, 'api/user/login')
    expect(request.body).toMatchObject({ openId: 'apple-9', loginType: 4 })
    await waitForRoute(page, BIND_PHONE)
    await context.close()
  })

  it('iOS without Apple sign-in and without WeChat shows no outside controls, nor their heading', async () => {
    // Sign in with Apple needs iOS 13, and no installed app is given here, so both outside ways
    // fall away and their heading with them.
    const { page, context } = await openSignIn(h, { device: { platform: 'ios', system: '12.4' } })
    expect(await signInPage(page).getByRole('button', { name: '微信登录' }).count()).toBe(0)
    expect(await signInPage(page).getByText('Sign In with Apple').count()).toBe(0)
    expect(await signInPage(page).getByText('其他登录方式').count()).toBe(0)
    await context.close()
  })

  it("a provider that is not available shows the platform's words and stores nothing", async () => {
    const { page, context } = await openSignIn(h)
    // No answer was prepared for the provider, so this tap meets one that is not available.
    await signInPage(page).getByRole('button', { name: '微信登录' }).click()
    await expect.poll(() => visibleToast(page)).toBe('当前环境不支持微信登录')
    expect(await stored(page, 'otherLoginUionId_key')).toBe('')
    expect(received(h, 'api/user/login')).toEqual([])
    // Android shows the WeChat icon whatever hasWeixin_key says, and never the Apple button.
    expect(await signInPage(page).getByText('Sign In with Apple').count()).toBe(0)
    await context.close()
  })

  it('an outside account with a phone and an identity lands on the home tab at once', async () => {
    const { page, context } = await openSignIn(h)
    const user = h.backend.state.users.find((u) => u.id === '100003')!
    // Ties an existing account, which has a phone and an identity, to the id that the provider
    // will answer with. It must be set before the tap.
    user.unionId = 'wx-union-employer'
    await page.evaluate(() =>
      window.__runtime!.answerOAuth('weixin', { openId: 'o', unionId: 'wx-union-employer' }),
    )
    await signInPage(page).getByRole('button', { name: '微信登录' }).click()
    await waitForRoute(page, HOME)
    expect(await stored(page, 'storage_key')).toBe('100003')
    // 1 for this employer, where the worker's sign-in above stores 2.
    expect(await stored(page, 'loginStateT')).toBe(1)
    await context.close()
  })
})

describe('sign-in page: a forced update pending', () => {
  it('every sign-in road shows the checkForce modal and sends nothing; the guest link still works', async () => {
    // iOS with WeChat installed is the combination that shows both outside buttons, so that the
    // three ways can be tried on one page.
    const { page, context } = await openSignIn(h, {
      device: { platform: 'ios', system: '16', installedApps: ['weixin://'] },
      storage: { forceUpdate_key: 1, isForceUrl_key: 'https://downloads.example.com/quelvo.apk' },
      // A fake clock that runs on by itself, so that the modals come and go as usual.
      intercept: (p) => p.clock.install({ time: CLOCK_START }),
    })
    const log = await logRequests(page)
    // Both providers are ready to answer, so it is the pending update that holds the requests back
    // and not a missing provider.
    await page.evaluate(() => {
      window.__runtime!.answerOAuth('weixin', { openId: 'o', unionId: 'u' })
      window.__runtime!.answerOAuth('apple', { openId: 'a' })
    })
    await fillForm(page, SEEKER_PHONE, '1234')
    await tick(page)
    // Kept as functions so that each tap happens in its turn in the loop, after the modal of the
    // one before has been dismissed.
    const roads = [
      () => submit(page),
      () => signInPage(page).getByRole('button', { name: '微信登录' }).click(),
      () => signInPage(page).getByText('Sign In with Apple').click(),
    ]
    for (const [i, road] of roads.entries()) {
      await road()
      // modalTexts keeps the earlier modals too, so the count grows by one with each round: 1, 2,
      // 3.
      await expect.poll(() => modalTexts(page)).toHaveLength(i + 1)
      await visibleModal(page).locator('.van-dialog__cancel').click()
      await waitForRoute(page, SIGN_IN)
      // The modal must be gone before the next round, or it would lie over the next button.
      await expect.poll(() => visibleModal(page).count()).toBe(0)
    }
    // Three equal texts fall together into a Set of one, so a differing text in one of the ways
    // would show.
    expect(new Set(await modalTexts(page))).toEqual(new Set(['修复重大BUG,需要更新版本,否则影响正常使用.']))
    // Past the second after which an Apple sign-in sends its request.
    await page.clock.runFor(1000)
    // What the page sent is checked as well as what arrived, so a request lost on the way would be
    // noticed too.
    expect(await log.sent('api/user/login')).toBe(0)
    expect(received(h, 'api/user/login')).toEqual([])
    expect(await stored(page, 'otherLoginUionId_key')).toBe('')
    // The three dismissals opened the address three times: cancel leads to the download as well.
    expect(await page.evaluate(() => window.__runtime!.openedUrls())).toEqual(
      Array(3).fill('https://downloads.example.com/quelvo.apk'),
    )
    await signInPage(page).getByText('游客访问').click()
    await waitForRoute(page, CHOICE)
    expect(await stored(page, 'isSkip_key')).toBe(1)
    await context.close()
  })
})

describe('sign-in page: privacy summary and agreement', () => {
  it('the agreement text opens the summary; its text opens the agreement page, whose bar goes back to the open summary', async () => {
    const { page, context } = await openSignIn(h)
    // The summary must not open by itself; it has to come from the tap on the agreement text.
    expect(await signInPage(page).getByText('用户隐私概要').count()).toBe(0)
    await signInPage(page).getByText('《注册与隐私保护协议》').click()
    const summary = signInPage(page).getByRole('dialog', { name: '用户隐私概要' })
    await expect.poll(() => summary.isVisible()).toBe(true)
    expect(await summary.textContent()).toContain(
      '欢迎使用Quelvo!Quelvo是由上海鹊沃网络科技有限公司研发与运营的短视频招聘平台',
    )
    expect(await stored(page, 'isFristload')).toBe('')
    await summary.getByText('《用户注册与保护隐私协议》').click()
    await waitForRoute(page, '/pages/login/agreement')
    const agreement = topPage(page)
    await expect.poll(() => agreement.getByText('用户注册与保护隐私协议').first().isVisible()).toBe(true)
    const headings = await agreement.locator('.agreement__heading').allTextContents()
    expect(headings).toHaveLength(10)
    expect(headings[0]).toBe('一、服务说明')
    expect(headings[9]).toBe('十、附则')
    expect(await agreement.locator('.agreement__body > *').count()).toBe(91)
    expect(await agreement.locator('.agreement__closing').textContent()).toContain('最终解释权')
    await agreement.locator('.agreement__bar').click()
    await waitForRoute(page, SIGN_IN)
    // The sign-in page was kept under the agreement with its state, so the summary is still open
    // on return.
    await expect.poll(() => summary.isVisible()).toBe(true)
    // The box neither ticks the agreement nor stores anything.
    expect(await signInPage(page).getByRole('checkbox').getAttribute('aria-checked')).toBe('false')
    // Taps near the corner of the backdrop. A click goes to the centre by default, where the
    // dialog could take it.
    await signInPage(page)
      .locator('.login__backdrop')
      .click({ position: { x: 20, y: 20 } })
    await expect.poll(() => summary.count()).toBe(0)
    await context.close()
  })

  it('the guest link stores isSkip_key 1 and opens the identity choice, keeping every other key', async () => {
    const { page, context } = await openSignIn(h, { storage: { storage_key: '100001', phone_key: 'p' } })
    await signInPage(page).getByText('游客访问').click()
    await waitForRoute(page, CHOICE)
    expect(await stored(page, 'isSkip_key')).toBe(1)
    // Going on as a guest is no logout: an id that was stored before stays where it is.
    expect(await stored(page, 'storage_key')).toBe('100001')
    expect(await stored(page, 'phone_key')).toBe('p')
    await context.close()
  })

  it.each([
    ['4g', '当前非wifi环境,请注意流量损耗!'],
    ['none', '网络不可用,请检查网络连接!'],
  ] as const)('on %s the page warns once, for 1,000 ms', async (network, text) => {
    const { page, context } = await openSignIn(h, { clock: true, device: { network } })
    // Looks through the toasts instead of taking the first, as other messages may have come before
    // the warning.
    await expect.poll(async () => (await toastTitles(page)).includes(text)).toBe(true)
    await page.clock.runFor(1500)
    const toast = (await toasts(page)).find((t) => t.title === text)!
    // The clock ran 1500 ms, so the hiding is over and its time can be read; the difference has to
    // be 1000 exactly.
    expect(toast.hiddenAt! - toast.at).toBe(1000)
    await context.close()
  })
})
