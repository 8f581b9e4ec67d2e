import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const rt = vi.hoisted(() => ({
  listeners: {
    click: [] as Array<(m: unknown) => void>,
    receive: [] as Array<(m: unknown) => void>,
    network: [] as Array<(s: unknown) => void>,
  },
  networkType: 'wifi',
  system: '16.4',
  platform: 'ios',
}))

vi.mock('@/runtime', async () => {
  const storage = await import('@/runtime/storage')
  const hideToast = vi.fn()
  return {
    storage,
    setTimeout: (fn: () => void, ms: number) => globalThis.setTimeout(fn, ms),
    showToast: vi.fn(),
    hideToast,
    hideToastAfter: (ms: number) => globalThis.setTimeout(hideToast, ms),
    switchTab: vi.fn(() => Promise.resolve(true)),
    createLocalNotification: vi.fn(),
    getNetworkType: () => Promise.resolve(rt.networkType),
    onNetworkStatusChange: (cb: (s: unknown) => void) => rt.listeners.network.push(cb),
    onPushClick: (cb: (m: unknown) => void) => rt.listeners.click.push(cb),
    onPushReceive: (cb: (m: unknown) => void) => rt.listeners.receive.push(cb),
    getSystemInfo: () => Promise.resolve({ system: rt.system, platform: rt.platform }),
    getSystemInfoSync: () => ({ system: rt.system, platform: rt.platform }),
  }
})

import * as runtime from '@/runtime'
import { NetWork, PushEvent, checkIosServices, recordPlatform } from './lib'

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  localStorage.clear()
  rt.listeners.click = []
  rt.listeners.receive = []
  rt.listeners.network = []
})
afterEach(() => vi.useRealTimers())

describe('push listeners', () => {
  const record = { content: '新消息', fromId: '100003' }
  it.each([
    ['iOS', 'receive', { payload: record }, 200, { content: '新消息', payload: JSON.stringify(record) }],
    [
      'iOS',
      'receive',
      { payload: JSON.stringify(record) },
      200,
      { content: '新消息', payload: JSON.stringify(record) },
    ],
    ['iOS', 'receive', { payload: 'not json {' }, 200, undefined],
    ['iOS', 'receive', { payload: 42 }, 200, undefined],
    ['iOS', 'receive', {}, 200, undefined],
    ['iOS', 'click', { payload: record }, 1000, undefined],
    [
      'Android',
      'receive',
      { title: 't', content: 'c', payload: record },
      200,
      { title: 't', content: 'c', payload: record },
    ],
    ['Android', 'click', {}, 200, undefined],
  ] as const)('%s %s %j: switches after %i ms', (os, kind, message, ms, notification) => {
    PushEvent(os)
    expect(() => rt.listeners[kind].forEach((cb) => cb(message))).not.toThrow()
    if (notification) expect(runtime.createLocalNotification).toHaveBeenCalledWith(notification)
    else expect(runtime.createLocalNotification).not.toHaveBeenCalled()
    vi.advanceTimersByTime(ms - 1)
    expect(runtime.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(runtime.switchTab).toHaveBeenCalledWith('/pages/tabbar/msg/msg')
  })
})

describe('network watch', () => {
  it('toasts at a launch without network, hidden after 1 s', async () => {
    rt.networkType = 'none'
    NetWork.On()
    await vi.advanceTimersByTimeAsync(0)
    expect(runtime.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '请先连接网络', icon: 'none' }),
    )
    vi.advanceTimersByTime(999)
    expect(runtime.hideToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(runtime.hideToast).toHaveBeenCalledTimes(1)
  })

  it('toasts each loss of the network for 2 s and nothing when it returns', async () => {
    rt.networkType = 'wifi'
    NetWork.On()
    await vi.advanceTimersByTimeAsync(0)
    const [listener] = rt.listeners.network
    listener({ isConnected: true, networkType: 'wifi' })
    expect(runtime.showToast).not.toHaveBeenCalled()
    listener({ isConnected: false, networkType: 'none' })
    expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '您目前处于断网状态' }))
    vi.advanceTimersByTime(1999)
    expect(runtime.hideToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(runtime.hideToast).toHaveBeenCalledTimes(1)
  })
})

describe('device facts', () => {
  it.each([
    ['13', 1],
    ['16.4', 1],
    ['12.9', ''],
    ['13.1.2', ''],
    ['iOS 16', ''],
    ['', ''],
  ])('system %j: hasAppleServices_key %j', async (system, flag) => {
    rt.system = system
    checkIosServices()
    await vi.advanceTimersByTimeAsync(0)
    expect(runtime.storage.get('hasAppleServices_key')).toBe(flag)
  })

  it.each([
    ['android', 'isAndroid_key', 'isIos_key'],
    ['ios', 'isIos_key', 'isAndroid_key'],
    ['web', 'isIos_key', 'isAndroid_key'],
  ] as const)('on %s sets %s to 1 and leaves %s alone', (platform, set, untouched) => {
    rt.platform = platform
    recordPlatform()
    expect(runtime.storage.get(set)).toBe(1)
    expect(runtime.storage.has(untouched)).toBe(false)
  })
})
