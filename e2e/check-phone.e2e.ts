/*
 * Checks the page that binds a phone to an account which an outside sign-in created without one.
 * outsideAccount builds the account twice, as a back-end user and as the session keys on the
 * device, and openBinding opens the page with both in place. From there bind fills in phone and
 * code and confirms, and the tests look at the request, the stored keys and the page stack.
 * Covered are the ways a binding ends: bound, refused by the server, stopped in the page before
 * any request, or left for the sign-in page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  FIXED_POSITION,
  received,
  startHarness,
  stored,
  topPage,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import { visibleToast } from './helpers/session'
import { fillCodeBox, openOn, stack, tapInBox } from './helpers/account'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const BIND = '/pages/check-phone/check-phone'
const PHONE = '13655556666'
/**
 * Keyed by the type of the outside sign-in. The same number is stored under type_key and goes out
 * as loginType, and it decides which id the bind request carries as openId.
 */
const outsideIds = { 3: 'wx-union-0070', 4: 'apple-open-0070' } as const

/** An account an outside sign-in has just created, without a phone, and the session keys it left. */
function outsideAccount(type: 3 | 4, loginState: 1 | 2 | '') {
  // The id and token must agree between the back-end user and the stored session, because the bind
  // request is matched by them. An empty loginState is an account that has not chosen an identity
  // yet.
  const account = { id: '100070', token: 'tk-100070-f00d', phone: '', loginState, isWorker: 0, isFactory: 0 }
  return {
    addToBackEnd: async () => {
      h.backend.state.users.push({
        ...account,
        workerId: '',
        factoryId: '',
        [type === 3 ? 'unionId' : 'appleOpenId']: outsideIds[type],
      })
    },
    storage: {
      isSkip_key: 0,
      storage_key: account.id,
      token_key: account.token,
      phone_key: '',
      type_key: type,
      [type === 3 ? 'otherLoginUionId_key' : 'otherLoginApple_key']: outsideIds[type],
      otherLogin_key: 'wx-open-0070',
      clientid_key: '"cid-0070"',
      loginStateT: loginState,
    },
  }
}

async function openBinding(type: 3 | 4, loginState: 1 | 2 | '', clock = false) {
  const account = outsideAccount(type, loginState)
  const session = await openOn(h, BIND, { storage: account.storage, beforeOpen: account.addToBackEnd, clock })
  // The bind request carries the position, so the page is not handed over until the latitude is
  // stored. A faster test could otherwise send the form without it.
  await expect.poll(() => stored(session.page, 'latitude_key')).toBe(FIXED_POSITION.latitude)
  return session
}

const bind = async (page: Page, phone = PHONE, code = '1234') => {
  await fillCodeBox(page, phone, code)
  await tapInBox(page, '确定')
}

describe('phone binding', () => {
  it.each([
    [3, 2, outsideIds[3]],
    [4, 1, outsideIds[4]],
  ] as const)(
    'after outside sign-in %i, an account with identity %i is bound and lands on the list tab at once',
    async (type, loginState, openId) => {
      const { page, context } = await openBinding(type, loginState)
      await bind(page)
      const [request] = await waitForRequest(h, 'api/user/bindPhone')
      // Comparing entries instead of the object checks the order of the fields too, which toEqual
      // on an object ignores. The client id goes out exactly as stored, with its inner quotes.
      expect(Object.entries(request.body as object)).toEqual([
        ['phone', PHONE],
        ['uid', '100070'],
        ['code', '1234'],
        ['token', 'tk-100070-f00d'],
        ['openId', openId],
        ['loginType', type],
        ['clientId', '"cid-0070"'],
        ['latitude', FIXED_POSITION.latitude],
        ['longitude', FIXED_POSITION.longitude],
      ])
      await waitForRoute(page, '/pages/tabbar/list/list')
      expect(await visibleToast(page)).toBe('绑定成功')
      expect(await stored(page, 'isSkip_key')).toBe(0)
      expect(await stored(page, 'phone_key')).toBe(PHONE)
      expect(await stored(page, 'storage_key')).toBe('100070')
      expect(await stored(page, 'loginStateT')).toBe(loginState)
      // The outside sign-in's keys stay.
      expect(await stored(page, 'type_key')).toBe(type)
      // The store loads the profile of the stored identity.
      const profile = loginState === 2 ? 'api/user/worker/selectByUserId' : 'api/user/factory/selectByUserId'
      // The profile may have been requested before the binding as well, so only a request made at
      // or after the bind request counts.
      await expect.poll(() => received(h, profile).some((r) => r.at >= request.at)).toBe(true)
      await context.close()
    },
  )

  it('an account without an identity lands on the identity choice 1 s later', async () => {
    const { page, context } = await openBinding(3, '', true)
    await bind(page)
    await expect.poll(() => visibleToast(page)).toBe('绑定成功')
    // The clock stops just short of the 1 s delay: at 990 ms the binding page is still on top, and
    // another 20 ms, 1010 in total, carry it past the mark.
    await page.clock.runFor(990)
    expect(await stack(page)).toEqual(['/pages/guide/index', BIND])
    await page.clock.runFor(20)
    await waitForRoute(page, '/pages/choice/choice')
    expect(await stack(page)).toEqual(['/pages/guide/index', BIND, '/pages/choice/choice'])
    await context.close()
  })

  it('a reply that still carries no phone stores the session and opens a new binding page', async () => {
    const { page, context } = await openBinding(3, 2)
    // The reply reports success yet leaves the phone empty, and it brings a new token. That token
    // in storage shows the session was taken over even though the binding is not finished.
    h.backend.settings.replies = {
      'api/user/bindPhone': {
        code: 0,
        msg: '绑定成功',
        data: { uid: '100070', token: 'tk-100070-beef', phone: '', loginState: 2, isWorker: 0, isFactory: 0 },
      },
    }
    await bind(page)
    await expect.poll(() => stack(page)).toEqual(['/pages/guide/index', BIND, BIND])
    expect(await stored(page, 'token_key')).toBe('tk-100070-beef')
    // The new page starts with empty fields.
    expect(await topPage(page).getByPlaceholder('输入手机号').inputValue()).toBe('')
    await context.close()
  })

  it.each([
    ['a wrong code', PHONE, '0000', '验证码错误', false],
    ['a phone of another account', '13800000001', '1234', '该手机号已绑定其他账号', false],
    // Code 12 too: no logout, the user stays signed in without a phone.
    ['a sign-in the server no longer knows', PHONE, '1234', '登录已失效，请重新登录', true],
  ])(
    'a binding refused for %s shows the server words; the page stays and nothing is stored',
    async (_, phone, code, text, revoke) => {
      const { page, context } = await openBinding(3, 2)
      // Changing the token in the back end after the page has opened leaves the device with a
      // stale one, so the bind request is the one that gets refused.
      if (revoke) h.backend.state.users.find((u) => u.id === '100070')!.token = 'tk-elsewhere'
      await bind(page, phone, code)
      await expect.poll(() => visibleToast(page)).toBe(text)
      expect(await stack(page)).toEqual(['/pages/guide/index', BIND])
      expect(await stored(page, 'phone_key')).toBe('')
      // The user id is still there, so the refusal did not log the user out; the empty phone_key
      // shows that nothing of the attempt was kept.
      expect(await stored(page, 'storage_key')).toBe('100070')
      await context.close()
    },
  )

  // Each button has its own words for a bad phone: the same ten digits give one text at the code
  // button and another at "确定". In the last row the phone is complete and the two-digit code is
  // what fails.
  it.each([
    ['the code button', '', '', '手机号码不能为空', '获取验证码', 'api/user/getValidateCode'],
    ['the code button', '1365555666', '', '请输入正确的手机号码', '获取验证码', 'api/user/getValidateCode'],
    ['"确定"', '1365555666', '1234', '手机号不正确', '确定', 'api/user/bindPhone'],
    ['"确定"', PHONE, '12', '验证码不正确', '确定', 'api/user/bindPhone'],
  ])('%s refuses %j / %j with "%s"', async (_, phone, code, text, button, path) => {
    const { page, context } = await openBinding(3, 2)
    await fillCodeBox(page, phone, code)
    await tapInBox(page, button)
    await expect.poll(() => visibleToast(page)).toBe(text)
    // The request count shows that the check happens in the page, before anything is sent.
    expect(received(h, path)).toHaveLength(0)
    await context.close()
  })

  it.each(['取消', '返回'])('"%s" opens the sign-in page on top', async (name) => {
    const { page, context } = await openBinding(3, 2)
    // Without exact, a name also matches buttons that merely contain it.
    await topPage(page).getByRole('button', { name, exact: true }).click()
    await waitForRoute(page, '/pages/login/login')
    // Neither button goes back: the binding page stays in the stack beneath the sign-in page.
    expect(await stack(page)).toEqual(['/pages/guide/index', BIND, '/pages/login/login'])
    await context.close()
  })
})
