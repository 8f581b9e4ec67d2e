import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as storage from '@/runtime/storage'
import type { StorageKey } from '@/storageKeys'

/** What the service asked of the platform and the store, in order. */
const calls: string[] = []
const removed: string[] = []
let stack: Array<{ route: string; query: Record<string, string> }> = []
let modalAnswer: { confirm: boolean; cancel: boolean } = { confirm: true, cancel: false }
let reply: [Error | null, { data: unknown } | undefined] = [null, { data: { code: 0, msg: '成功' } }]
const sent: unknown[] = []

vi.mock('@/runtime', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime')>()
  return {
    ...real,
    storage: { ...real.storage, remove: (key: StorageKey) => (removed.push(key), real.storage.remove(key)) },
    showToast: (o: { title: string }) => calls.push(`toast ${o.title}`),
    hideToast: () => calls.push('hideToast'),
    hideToastAfter: (ms: number) => real.setTimeout(() => calls.push('hideToast'), ms),
    showModal: (o: { title: string; content: string; confirmText?: string }) => {
      calls.push(`modal ${o.title} ${o.content} ${o.confirmText ?? ''}`)
      return Promise.resolve(modalAnswer)
    },
    openURL: (url: string) => (calls.push(`open ${url}`), true),
    getCurrentPages: () => stack.map((p) => ({ ...p })),
    navigateTo: (url: string) => {
      calls.push(`navigate ${url}`)
      return Promise.resolve().then(() => (stack.push({ route: url, query: {} }), true))
    },
    request: (options: { url: string; data: unknown }) => {
      sent.push({ url: options.url, data: options.data })
      return Promise.resolve(reply)
    },
  }
})

const { User, logoutKeyList, openSignInPage } = await import('./user')
const { useStore } = await import('@/store')

const SIGN_IN = '/pages/login/login'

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

function signedInDevice(): void {
  for (const key of logoutKeyList) storage.set(key, `${key}-value` as never)
  storage.set('storage_key', '100001')
  storage.set('isSkip_key', 0)
  for (const [key, value] of Object.entries(survivors)) storage.set(key as StorageKey, value as never)
}

let store: ReturnType<typeof useStore>
beforeEach(() => {
  storage.clear()
  calls.length = 0
  removed.length = 0
  sent.length = 0
  stack = [{ route: '/pages/tabbar/list/list', query: {} }]
  modalAnswer = { confirm: true, cancel: false }
  reply = [null, { data: { code: 0, msg: '成功' } }]
  setActivePinia(createPinia())
  store = useStore()
  vi.spyOn(store, 'closeSocket').mockImplementation(async () => void calls.push('closeSocket'))
})
afterEach(() => vi.useRealTimers())

const navigations = () => calls.filter((c) => c.startsWith('navigate'))

describe('logout variants', () => {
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
      expect(removed).toEqual([...logoutKeyList])
      for (const key of ['storage_key', 'token_key', 'phone_key'] as const) expect(storage.get(key)).toBe('')
      expect(storage.get('isSkip_key')).toBe(1)
      expect(storage.keys().sort()).toEqual([...Object.keys(survivors), 'isSkip_key'].sort())
      for (const [key, value] of Object.entries(survivors))
        expect(storage.get(key as StorageKey)).toEqual(value)
    },
  )

  it.each([
    ['logout', ['toast 退出登录成功', `navigate ${SIGN_IN}`, 'closeSocket']],
    ['tsLogout', ['toast 退出登录成功', 'closeSocket', `navigate ${SIGN_IN}`]],
    ['clreaLogout', ['toast 退出登录成功', 'closeSocket', `navigate ${SIGN_IN}`]],
  ] as const)('%s: toast, navigation and closeSocket in its order', async (variant, order) => {
    signedInDevice()
    await User[variant]()
    expect(calls).toEqual(order)
    expect(stack.map((p) => p.route)).toEqual(['/pages/tabbar/list/list', SIGN_IN])
  })

  it('on an empty storage ends as a guest all the same', async () => {
    await User.logout()
    expect(storage.keys()).toEqual(['isSkip_key'])
    expect(storage.get('isSkip_key')).toBe(1)
  })
})

describe('the sign-in page is pushed once', () => {
  it('two logouts in a row push one sign-in page', async () => {
    await Promise.all([User.logout(), User.tsLogout()])
    expect(navigations()).toEqual([`navigate ${SIGN_IN}`])
    expect(stack.filter((p) => p.route === SIGN_IN)).toHaveLength(1)
  })

  it('a caller opening the sign-in page after a logout pushes nothing more', async () => {
    await User.logout()
    expect(await openSignInPage()).toBe(false)
    expect(navigations()).toHaveLength(1)
  })

  it('a logout on the sign-in page keeps the page below and pushes nothing', async () => {
    stack.push({ route: SIGN_IN, query: {} })
    await User.logout()
    expect(navigations()).toEqual([])
    expect(storage.get('isSkip_key')).toBe(1)
  })

  it('a sign-in page under another page does not stop the push', async () => {
    stack.push({ route: SIGN_IN, query: {} }, { route: '/pages/login/agreement', query: {} })
    await User.logout()
    expect(navigations()).toEqual([`navigate ${SIGN_IN}`])
  })
})

describe('checkLogin', () => {
  it('posts the stored proof', async () => {
    storage.set('phone_key', '13800000001')
    storage.set('token_key', 'tk-1')
    await User.checkLogin()
    expect(sent).toEqual([
      {
        url: expect.stringMatching(/api\/user\/checkLogin$/),
        data: { appPhone: '13800000001', appToken: 'tk-1' },
      },
    ])
  })

  it('code 12 logs out and shows the server words for 2 s instead of the logout toast', async () => {
    vi.useFakeTimers()
    signedInDevice()
    reply = [null, { data: { code: 12, msg: '登录已失效，请重新登录' } }]
    await User.checkLogin()
    expect(calls).toEqual([
      'toast 退出登录成功',
      `navigate ${SIGN_IN}`,
      'closeSocket',
      'toast 登录已失效，请重新登录',
      'closeSocket',
    ])
    expect(storage.get('storage_key')).toBe('')
    vi.advanceTimersByTime(1999)
    expect(calls).not.toContain('hideToast')
    vi.advanceTimersByTime(1)
    expect(calls.at(-1)).toBe('hideToast')
  })

  it.each([
    ['code 0', [null, { data: { code: 0, msg: '成功' } }]],
    ['code 1', [null, { data: { code: 1, msg: '失败' } }]],
    ['a text body', [null, { data: 'Bad Gateway' }]],
    ['no reply', [new Error('timeout'), undefined]],
  ] as const)('%s changes nothing and shows nothing', async (_, answer) => {
    signedInDevice()
    reply = answer as typeof reply
    await User.checkLogin()
    expect(calls).toEqual([])
    expect(storage.get('storage_key')).toBe('100001')
  })
})

describe('checkHasUserId', () => {
  it('with a stored user id shows nothing', async () => {
    storage.set('storage_key', '100001')
    await User.checkHasUserId()
    expect(calls).toEqual([])
  })

  it.each([
    ['confirm', { confirm: true, cancel: false }, [`navigate ${SIGN_IN}`]],
    ['cancel', { confirm: false, cancel: true }, []],
  ] as const)('without one asks to sign in and closes the socket at once; %s', async (_, answer, after) => {
    modalAnswer = answer
    storage.set('storage_key', null as never)
    await User.checkHasUserId()
    expect(calls).toEqual(['modal 提示 涉及账号安全,请先登录。 立刻登陆', 'closeSocket', ...after])
  })
})

describe('checkForce', () => {
  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)(
    'returns false before the answer; %s opens the package and the sign-in page',
    async (_, answer) => {
      modalAnswer = answer
      storage.set('isForceUrl_key', 'https://example.com/app.apk')
      expect(User.checkForce()).toBe(false)
      expect(calls).toEqual(['modal 提示 修复重大BUG,需要更新版本,否则影响正常使用. '])
      await vi.waitFor(() => expect(navigations()).toHaveLength(1))
      expect(calls.slice(1)).toEqual(['open https://example.com/app.apk', `navigate ${SIGN_IN}`])
    },
  )
})

describe('isPhone', () => {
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
