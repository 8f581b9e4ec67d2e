/*
 * Runs the session service against a fake device and a fake back end, and checks what its calls
 * leave in storage, on the page stack, in the toasts and on the socket. Each test starts on the
 * list tab with fresh counters, so expected stacks begin with that tab. A test acts on `User` or
 * `openSignInPage`, then reads the results; the stack is mostly read through `routes()`, because a
 * requested navigation may not have run yet. The chat hooks are replaced by a counter, which can
 * also push a marker page to show when the socket closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo, switchTab } from '@/runtime'
import * as storage from '@/runtime/storage'
import {
  NO_REPLY,
  answerModal,
  blankPages,
  fakeBackEnd,
  fakeDevice,
  toastsOnScreen,
  toastsShown,
} from '@/runtime/platform/testing'
import { ROUTES } from '@/pages'
import { PAGE, TAB } from '@/routePaths'
import type { StorageKey } from '@/storageKeys'
import { User, logoutKeyList, openSignInPage } from './user'
import { installChatHooks } from './chatHooks'

// A page that only marks, by its place on the stack, when the socket was closed: navigations run in
// the order they are asked for.
const SOCKET_CLOSED = PAGE.maintenance
/**
 * Must equal the path `signInGone` posts to, since the fake back end finds its answers and the
 * recorded bodies by it.
 */
const CHECK_LOGIN = 'api/user/checkLogin'

/** A signed-in job seeker's device: every logout key set, and what must outlive a logout. */
const survivors: Record<string, unknown> = {
  latitude_key: 31.23,
  longitude_key: 121.47,
  addressList_key: { city: '上海市' },
  isAnOpenSetting_key: 1,
  forceUpdate_key: 1,
  isForce_key: 1,
  isForceUrl_key: 'https://example.com/app.apk',
  oldTime_key: 1798200000000,
  newTime_key: 1798200000000,
  hasAppleServices_key: 1,
  search_cache: ['普工'],
  '2_chatlist_100001': [{ user_id: '100003', noread: 2 }],
  '2_chatdetail_100001_100003': [{ content: '你好' }],
  '100001-100003': '400001',
  factoryInfo: { uid: '200004' },
  workerInfo: { uid: '300001' },
  lastVideoId_100001: 1,
}

/**
 * The order matters: every logout key first gets a filler text, then two get values the tests rely
 * on. `storage_key` becomes a user id that is read back later, and `isSkip_key` becomes 0, so a 1
 * found afterwards can only come from the logout.
 */
function signedInDevice(): void {
  for (const key of logoutKeyList) storage.set(key, `${key}-value` as never)
  storage.set('storage_key', '100001')
  storage.set('isSkip_key', 0)
  for (const [key, value] of Object.entries(survivors)) storage.set(key as StorageKey, value as never)
}

let socketCloses = 0
/**
 * Off by default, because the marker page would otherwise appear in the stacks that other tests
 * compare.
 */
let markSocketClose = false
let removed: string[]
beforeEach(async () => {
  blankPages(ROUTES)
  await switchTab(TAB.list)
  socketCloses = 0
  markSocketClose = false
  // `user.ts` closes the socket through these hooks, so counting here sees every close without a
  // real connection.
  installChatHooks({
    closeSocket() {
      socketCloses++
      if (markSocketClose) void navigateTo(SOCKET_CLOSED)
    },
    readChatMessage: () => {},
  })
  removed = []
  const device = fakeDevice().storage
  // Taken and bound before the spy replaces the method; fetched later, it would be the spy itself
  // and call itself without end. The spy notes the key and then really removes it, so storage
  // reads stay true.
  const removeItem = device.removeItem.bind(device)
  vi.spyOn(device, 'removeItem').mockImplementation((key) => (removed.push(key), removeItem(key)))
})
// Puts the real clock back even when a test with fake timers fails; `routes()` chooses its way of
// waiting by this state.
afterEach(() => vi.useRealTimers())

/** The stack once every navigation asked for has run. */
async function routes(): Promise<string[]> {
  // With fake timers a `setTimeout` would not fire by itself and the wait would hang, so the clock
  // is advanced by 0 ms, which also lets pending promises run.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise((resolve) => setTimeout(resolve, 0))
  return getCurrentPages().map((p) => p.route)
}

describe('logout variants', () => {
  // The set size catches a duplicate that the length alone would hide. Index 20, `isSkip_key`, is
  // the one key that the logout removes and then writes again.
  it('the list holds 32 distinct keys, from storage_key to factoryUidName_key', () => {
    expect(logoutKeyList).toHaveLength(32)
    expect(new Set(logoutKeyList).size).toBe(32)
    expect([logoutKeyList[0], logoutKeyList[20], logoutKeyList[31]]).toEqual([
      'storage_key',
      'isSkip_key',
      'factoryUidName_key',
    ])
  })

  it.each(['logout', 'tsLogout', 'clreaLogout'] as const)(
    '%s removes exactly the 32 keys, in order, and leaves a guest',
    async (variant) => {
      signedInDevice()
      await User[variant]()
      // Compares order and number as well as content, so a key removed twice or out of turn fails
      // too.
      expect(removed).toEqual([...logoutKeyList])
      for (const key of ['storage_key', 'token_key', 'phone_key'] as const) expect(storage.get(key)).toBe('')
      expect(storage.get('isSkip_key')).toBe(1)
      // What is left is the 17 survivors plus the rewritten `isSkip_key`. Both sides are sorted
      // because the order of stored keys is no part of the rule.
      expect(storage.keys().sort()).toEqual([...Object.keys(survivors), 'isSkip_key'].sort())
      for (const [key, value] of Object.entries(survivors))
        expect(storage.get(key as StorageKey)).toEqual(value)
    },
  )

  // The marker page shows the order of two calls. `logout` asks for the sign-in page and then
  // closes the socket, so the marker lies on top; the other two close first, so it lies below.
  it.each([
    ['logout', 'after', [TAB.list, PAGE.signIn, SOCKET_CLOSED]],
    ['tsLogout', 'before', [TAB.list, SOCKET_CLOSED, PAGE.signIn]],
    ['clreaLogout', 'before', [TAB.list, SOCKET_CLOSED, PAGE.signIn]],
  ] as const)(
    '%s: its toast, and the socket closed %s the sign-in page is asked for',
    async (variant, _, stack) => {
      signedInDevice()
      markSocketClose = true
      await User[variant]()
      expect(toastsShown()).toEqual(['退出登录成功'])
      expect(socketCloses).toBe(1)
      expect(await routes()).toEqual(stack)
    },
  )

  // With no stored key there is nothing to remove, yet `isSkip_key` is still set to 1, as that
  // write does not depend on what was there.
  it('on an empty storage ends as a guest all the same', async () => {
    await User.logout()
    expect(storage.keys()).toEqual(['isSkip_key'])
    expect(storage.get('isSkip_key')).toBe(1)
  })
})

describe('the sign-in page is pushed once', () => {
  const signInPages = async () => (await routes()).filter((r) => r === PAGE.signIn).length

  // Both calls run up to their first await before any navigation ends, so the second finds the
  // pending push in `signInPush` and shares its promise.
  it('two logouts in a row push one sign-in page', async () => {
    await Promise.all([User.logout(), User.tsLogout()])
    expect(await signInPages()).toBe(1)
  })

  // Here the push has already ended and `signInPush` is cleared, so the false comes from the other
  // check: the sign-in page is on top of the stack.
  it('a caller opening the sign-in page after a logout pushes nothing more', async () => {
    await User.logout()
    expect(await openSignInPage()).toBe(false)
    expect(await signInPages()).toBe(1)
  })

  it('a logout on the sign-in page keeps the page below and pushes nothing', async () => {
    await navigateTo(PAGE.signIn)
    await User.logout()
    expect(await routes()).toEqual([TAB.list, PAGE.signIn])
    expect(storage.get('isSkip_key')).toBe(1)
  })

  // Only the top entry counts. The sign-in page at index 1 is covered by the agreement page, so a
  // second one is pushed and the stack grows to four.
  it('a sign-in page under another page does not stop the push', async () => {
    await navigateTo(PAGE.signIn)
    await navigateTo(PAGE.agreement)
    await User.logout()
    expect(await routes()).toEqual([TAB.list, PAGE.signIn, PAGE.agreement, PAGE.signIn])
  })
})

describe('checkLogin', () => {
  it('posts the stored proof', async () => {
    storage.set('phone_key', '13800000001')
    storage.set('token_key', 'tk-1')
    await User.checkLogin()
    expect(fakeBackEnd().sent(CHECK_LOGIN)).toEqual([{ appPhone: '13800000001', appToken: 'tk-1' }])
  })

  it('code 12 logs out and shows the server words for 2 s instead of the logout toast', async () => {
    // Must come before the probe, so that the timer hiding the toast is set on the fake clock and
    // can be stepped exactly.
    vi.useFakeTimers()
    signedInDevice()
    fakeBackEnd().answer(CHECK_LOGIN, { code: 12, msg: '登录已失效，请重新登录' })
    await User.checkLogin()
    expect(toastsShown()).toEqual(['退出登录成功', '登录已失效，请重新登录'])
    // One close comes from `User.logout`, the other from `checkLogin` itself afterwards.
    expect(socketCloses).toBe(2)
    expect(storage.get('storage_key')).toBe('')
    expect(await routes()).toEqual([TAB.list, PAGE.signIn])
    // `routes()` advanced the clock by 0 ms, so it still stands where the toast was shown: 1999 ms
    // keeps the toast, and one more reaches the 2000 ms at which it is hidden.
    await vi.advanceTimersByTimeAsync(1999)
    expect(toastsOnScreen()).toEqual(['登录已失效，请重新登录'])
    await vi.advanceTimersByTimeAsync(1)
    expect(toastsOnScreen()).toEqual([])
  })

  // In each case `signInGone` returns undefined, since only an envelope with code 12 counts as
  // signed out; a failed request must not end a valid session.
  it.each([
    ['code 0', { code: 0, msg: '成功' }],
    ['code 1', { code: 1, msg: '失败' }],
    ['a text body', 'Bad Gateway'],
    ['no reply', NO_REPLY],
  ])('%s changes nothing and shows nothing', async (_, answer) => {
    signedInDevice()
    fakeBackEnd().answer(CHECK_LOGIN, answer)
    await User.checkLogin()
    expect([toastsShown(), socketCloses]).toEqual([[], 0])
    expect(storage.get('storage_key')).toBe('100001')
    expect(await routes()).toEqual([TAB.list])
  })
})

describe('checkHasUserId', () => {
  it('with a stored user id shows nothing', async () => {
    storage.set('storage_key', '100001')
    await User.checkHasUserId()
    expect([fakeDevice().record.modals, socketCloses]).toEqual([[], 0])
  })

  it.each([
    ['confirm', [TAB.list, PAGE.signIn]],
    ['cancel', [TAB.list]],
  ] as const)('without one asks to sign in and closes the socket at once; %s', async (button, stack) => {
    storage.set('storage_key', null as never)
    // Not awaited yet, because the promise waits for the dialog's answer and would never settle.
    // The close happens before that wait, so the count is already 1 on the next line.
    const asked = User.checkHasUserId()
    expect(socketCloses).toBe(1)
    await answerModal(button)
    await asked
    expect(fakeDevice().record.modals).toMatchObject([{ title: '提示', content: '涉及账号安全,请先登录。' }])
    expect(document.querySelector('.rt-modal .van-dialog__confirm')?.textContent).toBe('立刻登陆')
    expect(await routes()).toEqual(stack)
  })
})

describe('checkForce', () => {
  // Both buttons expect the same result because the guard's continuation does not look at the
  // answer.
  it.each(['confirm', 'cancel'] as const)(
    'returns false before the answer; %s opens the package and the sign-in page',
    async (button) => {
      storage.set('isForceUrl_key', 'https://example.com/app.apk')
      expect(User.checkForce()).toBe(false)
      await answerModal(button)
      // `checkForce` hands back no promise to await, so the test polls until the sign-in page is
      // on top. The address is opened before that page is asked for, so its record is complete by
      // then.
      await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe(PAGE.signIn))
      expect(fakeDevice().record.modals).toMatchObject([
        { title: '提示', content: '修复重大BUG,需要更新版本,否则影响正常使用.' },
      ])
      expect(fakeDevice().record.openedUrls).toEqual(['https://example.com/app.apk'])
    },
  )
})

describe('isPhone', () => {
  // Several refused texts are exactly 11 characters long, such as ten digits with a line break, so
  // a length test would not do: every position must hold an ASCII digit. The number 13812345678
  // fails on its type before the pattern is tried.
  it.each([
    ['13812345678', true],
    ['19999999999', true],
    ['13012345678', true],
    ['12812345678', false], // second digit must be 3 to 9
    ['10812345678', false],
    ['1381234567', false], // 10 digits
    ['138123456789', false], // 12 digits
    ['23812345678', false],
    ['138 1234567', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['+8613812345678', false],
    ['+3812345678', false],
    ['1381234|678', false],
    ['１３８１２３４５６７８', false], // full-width digits
    ['1381234567\n', false],
    ['', false],
    [13812345678, false], // a number, not a text
  ])('isPhone(%j) is %s', (text, ok) => expect(User.isPhone(text)).toBe(ok))
})
