/*
 * Exercises sign-in by phone code, by WeChat and by Apple, along with the forced-update guard and
 * the guest link, on fake timers. Each test starts from the same stack, a tab with the sign-in
 * page above it, and scripts the back end or the provider where the case needs it. Outcomes are
 * read from the requests sent, the storage keys, the page stack and the lifetimes of toasts. The
 * form is filled with valid defaults, so a test overrides only the field it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { events, getCurrentPages, navigateTo, storage, switchTab } from '@/runtime'
import {
  NO_REPLY,
  answerModal,
  blankPages,
  fakeBackEnd,
  fakeDevice,
  type Answer,
  toastsShown,
  toastsOnScreen,
} from '@/runtime/platform/testing'
import { ROUTES } from '@/pages'
import { PAGE, TAB } from '@/routePaths'
import { SIGN_IN_REOPENED } from '@/common/user'
import { useVerifyCode } from '@/components/verify-code/useVerifyCode'
import { useSignIn } from './useSignIn'

const LOGIN = 'api/user/login'
const PROFILES = ['api/user/factory/selectByUserId', 'api/user/worker/selectByUserId']

/**
 * The overrides are spread last, so a field passed as undefined still replaces the default; the
 * loginState case with no value depends on that.
 */
const result = (fields: Record<string, unknown> = {}) => ({
  uid: '100001',
  token: 'tk-100001',
  phone: '13800000001',
  isWorker: 1,
  isFactory: 0,
  loginState: 2,
  factoryId: null,
  workerId: '300001',
  ...fields,
})
const signedIn = (fields?: Record<string, unknown>) => ({ code: 0, msg: '登录成功!', data: result(fields) })

/** How long each toast stayed up, by its text. */
const shownFor = () => fakeDevice().record.toasts.map((t) => [t.title, (t.hiddenAt ?? Infinity) - t.at])
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Collects the requests to both profile paths, so an expected list of one entry also proves the
 * other path was not called.
 */
const profileLoads = () => PROFILES.flatMap((path) => fakeBackEnd().sent(path))

/**
 * Agreement is handed over as a function and disabled as a ref, so the road can read and set them
 * while it runs; disabled is returned too, so tests can watch the button.
 */
function signInPage({ phone = '13800000001', code = '1234', agreed = true } = {}) {
  const form = useVerifyCode()
  form.phoneNumber.value = phone
  form.code.value = code
  const disabled = ref(false)
  const roads = useSignIn(form, { disabled, agreed: () => agreed })
  return { ...roads, disabled }
}

async function phoneSignIn(answer: Answer, page = signInPage()) {
  fakeBackEnd().answer(LOGIN, answer)
  await page.bindLogin()
  return page
}

beforeEach(async () => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  blankPages(ROUTES)
  fakeDevice().script.oauth = {
    weixin: { openId: 'wx-open-1', unionId: 'wx-union-1' },
    apple: { openId: 'apple-open-1' },
  }
  storage.set('clientid_key', '"cid-42"')
  storage.set('latitude_key', 31.23)
  storage.set('longitude_key', 121.47)
  // The stack as a logout leaves it: a tab and the sign-in page on top.
  await switchTab(TAB.list)
  await navigateTo(PAGE.signIn)
})
beforeEach(() => {
  reopened = 0
  // The result of events.on is handed to Vitest, which calls a function returned from beforeEach
  // as cleanup after the test; a listener left subscribed would add to the counts of later tests.
  return events.on(SIGN_IN_REOPENED, () => reopened++)
})
afterEach(() => vi.useRealTimers())

/** Times the open sign-in page was told to start over (a logout onto it pushes no second one). */
let reopened = 0

describe('the phone road', () => {
  it('sends the form with the device fields, in their order, as stored', async () => {
    storage.set('latitude_key', null)
    storage.set('longitude_key', null)
    await phoneSignIn(signedIn())
    const [body] = fakeBackEnd().sent(LOGIN) as Array<Record<string, unknown>>
    // Comparing entries instead of the object makes key order count, which toEqual on objects
    // ignores. The null position must be sent as null.
    expect(Object.entries(body)).toEqual([
      ['phone', '13800000001'],
      ['code', '1234'],
      ['loginType', 1],
      ['clientId', '"cid-42"'],
      ['latitude', null],
      ['longitude', null],
    ])
  })

  // The second row breaks all three rules and still expects just the phone message, which fixes
  // the phone check as the first.
  it.each([
    ['a phone of 10', { phone: '1380000000' }, '手机号不正确', 800],
    ['all three checks failing', { phone: '138', code: '', agreed: false }, '手机号不正确', 800],
    ['a code of 3', { code: '123' }, '验证码不正确', 1000],
    ['no tick', { agreed: false }, '请勾选《注册与隐私保护协议》', 1500],
  ])('%s: %j, then "%s" for %i ms, nothing sent', async (_, fields, text, ms) => {
    const page = signInPage(fields)
    await page.bindLogin()
    await vi.advanceTimersByTimeAsync(2000)
    expect(shownFor()).toEqual([[text, ms]])
    expect(fakeBackEnd().sent(LOGIN)).toEqual([])
    expect(page.disabled.value).toBe(false)
  })

  // The numbers 1 and 2 and the text "2" lead to the home tab; 0, null and a missing value lead to
  // the choice page.
  it.each([
    ['the number 1', 1, TAB.home],
    ['the number 2', 2, TAB.home],
    ['the text "2"', '2', TAB.home],
    ['0', 0, PAGE.choice],
    ['null', null, PAGE.choice],
    ['no value', undefined, PAGE.choice],
  ])(
    'code 0 with loginState %s (%j): the session stored, then %s after 800 ms',
    async (_, loginState, to) => {
      await phoneSignIn(signedIn({ loginState }))
      expect(storage.get('isSkip_key')).toBe(0)
      expect(storage.get('storage_key')).toBe('100001')
      expect(storage.get('token_key')).toBe('tk-100001')
      expect(storage.get('factoryUid_key')).toBe(null)
      expect(storage.has('type_key')).toBe(false)
      // One profile load goes out with the uid, phone and token of this very reply, without
      // waiting for the 800 ms.
      expect(profileLoads()).toEqual([{ userId: '100001', appPhone: '13800000001', appToken: 'tk-100001' }])
      expect(toastsOnScreen()).toEqual(['登录成功!'])
      // 799 ms and then 1 more pin the change of page to exactly 800 ms.
      await vi.advanceTimersByTimeAsync(799)
      expect(routes().at(-1)).toBe(PAGE.signIn)
      await vi.advanceTimersByTimeAsync(1)
      if (to === TAB.home) expect(routes()).toEqual([TAB.home])
      else {
        expect(routes()).toEqual([TAB.list, PAGE.signIn, PAGE.choice])
        expect(toastsOnScreen()).toEqual([])
      }
    },
  )

  // Only the second answer has usable text of its own; an empty msg, like a missing reply, falls
  // back to 加载失败.
  it.each([
    ['no reply', NO_REPLY, '加载失败'],
    ['an errorCode', { errorCode: 1, msg: '系统繁忙' }, '系统繁忙'],
    ['code 0 without a result', { code: 0, msg: '' }, '加载失败'],
    ['a body that is not JSON', '<html>502</html>', '加载失败'],
  ])('%s (%j): "%s", no session, the button enabled', async (_, answer, text) => {
    const page = await phoneSignIn(answer)
    expect(toastsShown()).toEqual([text])
    expect(storage.has('storage_key')).toBe(false)
    expect(page.disabled.value).toBe(false)
  })

  it('code 1: the reason for 1,000 ms, the page stays and may try again', async () => {
    const page = await phoneSignIn({ code: 1, msg: '验证码错误' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(shownFor()).toEqual([['验证码错误', 1000]])
    expect(routes()).toEqual([TAB.list, PAGE.signIn])
    expect(page.disabled.value).toBe(false)
    await phoneSignIn(signedIn(), page)
    expect(fakeBackEnd().sent(LOGIN)).toHaveLength(2)
  })

  // The server's reason is shown after the logout's own toast: a refused sign-in never ends on
  // "退出登录成功".
  it.each([12, 500])(
    'code %i: logout, the page starts over, the reason stays up for 1,000 ms',
    async (code) => {
      storage.set('storage_key', '100009')
      storage.set('token_key', 'old')
      await phoneSignIn({ code, msg: '登录异常' })
      await vi.advanceTimersByTimeAsync(2000)
      // The logout toast lasts 0 ms because the server's reason replaces it at the same instant.
      expect(shownFor()).toEqual([
        ['退出登录成功', 0],
        ['登录异常', 1000],
      ])
      expect(storage.has('token_key')).toBe(false)
      expect(storage.get('isSkip_key')).toBe(1)
      expect(routes()).toEqual([TAB.list, PAGE.signIn])
      // The sign-in page is already on top, so the logout announces a restart once and the stack
      // keeps its two pages.
      expect(reopened).toBe(1)
    },
  )

  it('runs once at a time: a tap while the reply is out sends nothing', async () => {
    fakeBackEnd().hold(LOGIN)
    const page = signInPage()
    // Not awaited, since the held reply keeps this promise pending. The button must be disabled in
    // the same synchronous stretch, before a second tap can get in.
    const first = page.bindLogin()
    expect(page.disabled.value).toBe(true)
    await page.bindLogin()
    expect(fakeBackEnd().waiting(LOGIN)).toBe(1)
    fakeBackEnd().release(LOGIN, { code: 1, msg: '验证码错误' })
    await first
    expect(page.disabled.value).toBe(false)
  })
})

describe('the outside roads', () => {
  // WeChat sends its union id in the openId field, with type 3 and no delay; Apple sends its own
  // openId with type 4 after 1,000 ms.
  it.each([
    ['WeChat', 'tologin', { openId: 'wx-union-1', loginType: 3 }, 0],
    ['Apple', 'applelogin', { openId: 'apple-open-1', loginType: 4 }, 1000],
  ] as const)('%s (%s) sends %j %i ms after the provider answered', async (_, road, sent, ms) => {
    fakeBackEnd().answer(LOGIN, signedIn())
    await signInPage()[road]()
    await vi.advanceTimersByTimeAsync(0)
    if (ms) {
      expect(fakeBackEnd().sent(LOGIN)).toEqual([])
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(fakeBackEnd().sent(LOGIN)).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(fakeBackEnd().sent(LOGIN)).toEqual([
      { ...sent, clientId: '"cid-42"', latitude: 31.23, longitude: 121.47 },
    ])
  })

  it('WeChat stores both ids of the account before its request', async () => {
    storage.set('otherLogin_key', 'old')
    await signInPage().tologin()
    expect([storage.get('otherLoginUionId_key'), storage.get('otherLogin_key')]).toEqual([
      'wx-union-1',
      'wx-open-1',
    ])
  })

  it.each([
    ['WeChat', 'tologin', 3],
    ['Apple', 'applelogin', 4],
  ] as const)(
    '%s (%s) code 0 without a phone: the session and type %i stored, the bind page',
    async (_, road, type) => {
      // The default loginState of 2 would lead to the home tab, so this shows that an empty phone
      // takes precedence and leads to the bind page.
      fakeBackEnd().answer(LOGIN, signedIn({ phone: '' }))
      await signInPage()[road]()
      await vi.advanceTimersByTimeAsync(1000)
      expect([storage.get('storage_key'), storage.get('token_key'), storage.get('type_key')]).toEqual([
        '100001',
        'tk-100001',
        type,
      ])
      expect(toastsShown()).toEqual(['登录成功'])
      expect(getCurrentPages().at(-1)).toEqual({ route: PAGE.bindPhone, query: {} })
    },
  )

  it.each([
    [2, TAB.home],
    ['1', TAB.home],
    [0, PAGE.choice],
    [null, PAGE.choice],
  ])(
    'code 0 with a phone and loginState %j: %s at once, the toast hidden after 1,000 ms',
    async (loginState, to) => {
      fakeBackEnd().answer(LOGIN, signedIn({ loginState }))
      await signInPage().tologin()
      // No time passes here, unlike the 800 ms of the phone road; the toast stays up across the
      // page change and ends at 1,000 ms.
      await vi.advanceTimersByTimeAsync(0)
      expect(routes().at(-1)).toBe(to)
      expect(profileLoads()).toEqual([{ userId: '100001', appPhone: '13800000001', appToken: 'tk-100001' }])
      await vi.advanceTimersByTimeAsync(2000)
      expect(shownFor()).toEqual([['登录成功', 1000]])
    },
  )

  // Code 12 shows nothing here, where the phone road logs out and gives the reason. The ids are
  // written before the request, so a refusal leaves them in storage.
  it.each([
    ['code 1', { code: 1, msg: '账号已冻结' }, ['账号已冻结']],
    ['code 12', { code: 12, msg: '登录异常' }, []],
    ['no reply', NO_REPLY, []],
  ])('%s (%j): %j shown, the ids stay written, no session', async (_, answer, shown) => {
    fakeBackEnd().answer(LOGIN, answer)
    await signInPage().tologin()
    await vi.advanceTimersByTimeAsync(0)
    expect(toastsShown()).toEqual(shown)
    expect(storage.get('otherLoginUionId_key')).toBe('wx-union-1')
    expect(storage.has('storage_key')).toBe(false)
    expect(routes()).toEqual([TAB.list, PAGE.signIn])
  })

  it.each([
    ['WeChat', 'tologin', 'weixin'],
    ['Apple', 'applelogin', 'apple'],
  ] as const)(
    '%s provider fails: its words for 1,000 ms, nothing stored or sent',
    async (_, road, provider) => {
      fakeDevice().script.oauth[provider] = { error: 'login:fail 用户取消' }
      await signInPage()[road]()
      await vi.advanceTimersByTimeAsync(2000)
      expect(shownFor()).toEqual([['login:fail 用户取消', 1000]])
      expect(storage.has('otherLogin_key') || storage.has('otherLoginApple_key')).toBe(false)
      expect(fakeBackEnd().requests).toEqual([])
    },
  )

  it.each([
    ['WeChat', 'tologin', 'weixin'],
    ['Apple', 'applelogin', 'apple'],
  ] as const)('%s profile not readable: the road ends without a word', async (_, road, provider) => {
    // The provider signs in but its profile cannot be read, and unlike a failed provider this is
    // not reported.
    fakeDevice().script.oauth[provider] = { profileError: 'getUserInfo:fail' }
    await signInPage()[road]()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastsShown()).toEqual([])
    expect(fakeBackEnd().requests).toEqual([])
  })
})

describe('the forced-update guard and the guest link', () => {
  beforeEach(() => {
    storage.set('forceUpdate_key', 1)
    storage.set('isForceUrl_key', 'https://example.com/app.apk')
  })

  it.each(['bindLogin', 'tologin', 'applelogin'] as const)(
    '%s: the modal, nothing sent; answered, the package and the sign-in page again',
    async (road) => {
      const page = signInPage()
      await page[road]()
      // The road returns while the modal is still open, so the button must be free before the
      // answer comes.
      expect(page.disabled.value).toBe(false)
      await answerModal('confirm')
      // What follows the answer may still be under way, so the count is polled; with fake timers,
      // waitFor also advances them between checks.
      await vi.waitFor(() => expect(reopened).toBe(1))
      expect(routes()).toEqual([TAB.list, PAGE.signIn])
      expect(fakeDevice().record.modals.map((m) => m.content)).toEqual([
        '修复重大BUG,需要更新版本,否则影响正常使用.',
      ])
      expect(fakeDevice().record.openedUrls).toEqual(['https://example.com/app.apk'])
      expect(fakeBackEnd().requests).toEqual([])
    },
  )

  it('the guest link still leads on: isSkip_key 1, every other key as it was', async () => {
    storage.set('storage_key', '100001')
    // Snapshots each stored key, so a guest step that touched the session or a forced-update key
    // would fail the comparison.
    const stored = () => Object.fromEntries(storage.keys().map((k) => [k, storage.get(k as never)]))
    const before = stored()
    signInPage().skipPages()
    await vi.advanceTimersByTimeAsync(0)
    expect(stored()).toEqual({ ...before, isSkip_key: 1 })
    expect(routes().at(-1)).toBe(PAGE.choice)
  })
})
