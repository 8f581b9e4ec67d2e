/*
 * Exercises the start-up helpers on a fake device and back end: push messages, network changes,
 * platform facts and the choice of the first page. Before each test the page stack is reset to the
 * list tab and the device is set to iOS 16.4 on wifi. The tests then script the device or the
 * reply, move fake time forward, and read the toasts, notifications, storage or routes that
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { NO_REPLY, blankPages, fakeBackEnd, fakeDevice } from '@/runtime/platform/testing'
import { ROUTES } from '@/pages'
import { PAGE, TAB } from '@/routePaths'
import { NetWork, PushEvent, Update, checkIosServices, recordPlatform } from './lib'

const device = () => fakeDevice()
/** The toast on screen now, if any. */
const toastShown = () =>
  device()
    .record.toasts.filter((t) => t.hiddenAt === undefined)
    .map((t) => t.title)

/**
 * Bottom of the stack first, so the page on screen is the last entry.
 */
const routes = () => runtime.getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  blankPages(ROUTES)
  await runtime.switchTab(TAB.list)
  // Faked after the awaited tab switch, so that the setup itself runs on real time.
  vi.useFakeTimers()
  device().script.network = 'wifi'
  device().script.platform = 'ios'
  device().script.system = '16.4'
})
afterEach(() => vi.useRealTimers())

describe('push listeners', () => {
  const record = { content: '新消息', fromId: '100003' }
  // Columns: system, event, message, delay before the message tab opens, and the expected
  // notification. On iOS a record and its JSON text give the same notification, with the payload
  // as text. An unusable payload gives no notification, yet the switch of tab still happens.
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
  ] as const)('%s %s %j: switches after %i ms', async (os, kind, message, ms, notification) => {
    PushEvent(os)
    expect(() => device().play.push(kind, message)).not.toThrow()
    // The time stamp is removed, as it isn't part of the expectation.
    const shown = device().record.notifications.map(({ at: _, ...n }) => n)
    // The empty title is a default for the iOS rows; the Android row brings its own 't', which
    // overrides it through the spread.
    expect(shown).toEqual(notification ? [{ title: '', ...notification }] : [])
    // Stopping 1 ms short proves the delay itself: at 199 of 200 ms the list tab must still be
    // showing.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(routes()).toEqual([TAB.list])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual([TAB.msg])
  })
})

describe('network watch', () => {
  it('toasts at a launch without network, hidden after 1 s', async () => {
    device().script.network = 'none'
    NetWork.On()
    // Moves no time, but lets pending promises settle, so the launch check can finish before the
    // toasts are read.
    await vi.advanceTimersByTimeAsync(0)
    expect(device().record.toasts).toMatchObject([{ title: '请先连接网络', icon: 'none' }])
    vi.advanceTimersByTime(999)
    expect(toastShown()).toEqual(['请先连接网络'])
    vi.advanceTimersByTime(1)
    expect(toastShown()).toEqual([])
  })

  it('toasts each loss of the network for 2 s and nothing when it returns', async () => {
    NetWork.On()
    await vi.advanceTimersByTimeAsync(0)
    // An event that reports a network must stay silent; the 'none' that follows is the one that
    // toasts.
    device().play.network('wifi')
    expect(device().record.toasts).toEqual([])
    device().play.network('none')
    expect(toastShown()).toEqual(['您目前处于断网状态'])
    vi.advanceTimersByTime(1999)
    expect(toastShown()).toEqual(['您目前处于断网状态'])
    vi.advanceTimersByTime(1)
    expect(toastShown()).toEqual([])
  })
})

describe('device facts', () => {
  // A version from 13 up sets the flag to 1. An older one, or text that is not a plain number,
  // such as '13.1.2' or 'iOS 16', stores an empty string.
  it.each([
    ['13', 1],
    ['16.4', 1],
    ['12.9', ''],
    ['13.1.2', ''],
    ['iOS 16', ''],
    ['', ''],
  ])('system %j: hasAppleServices_key %j', async (system, flag) => {
    device().script.system = system
    checkIosServices()
    await vi.advanceTimersByTimeAsync(0)
    expect(runtime.storage.get('hasAppleServices_key')).toBe(flag)
  })

  // The 'web' row shows that a platform other than Android is recorded under the iOS key.
  it.each([
    ['android', 'isAndroid_key', 'isIos_key'],
    ['ios', 'isIos_key', 'isAndroid_key'],
    ['web', 'isIos_key', 'isAndroid_key'],
  ] as const)('on %s sets %s to 1 and leaves %s alone', (platform, set, untouched) => {
    device().script.platform = platform
    recordPlatform()
    expect(runtime.storage.get(set)).toBe(1)
    // Asks whether the key exists, since reading its value alone might not tell an unset key from
    // an empty one.
    expect(runtime.storage.has(untouched)).toBe(false)
  })
})

describe('start routing', () => {
  const signedIn = { isSkip_key: 0, storage_key: '100006', launchFlag: true }
  // The two routes are the page expected after a version reply and the page expected without one.
  // They differ for the guest alone: home in the first case, the intro in the second. An identity
  // of '1' works as text, while '' or a missing one leads to the choice page.
  it.each([
    ['a job seeker', TAB.home, TAB.home, { ...signedIn, loginStateT: 2 }],
    ['an employer whose identity came as text', TAB.home, TAB.home, { ...signedIn, loginStateT: '1' }],
    ['an account that never chose its identity', PAGE.choice, PAGE.choice, signedIn],
    [
      'an account whose identity is neither 1 nor 2',
      PAGE.choice,
      PAGE.choice,
      { ...signedIn, loginStateT: '' },
    ],
    ['a guest', TAB.home, PAGE.intro, { isSkip_key: 1, launchFlag: true }],
  ])('%s: %s when the check says current, %s without a reply', async (_, current, noReply, keys) => {
    for (const [reply, route] of [
      [{ code: 0, data: { version: '1.0.0' } }, current],
      [NO_REPLY, noReply],
    ]) {
      // Both replies run inside one test, so pages and storage are reset here as well; otherwise
      // the second run would start from the route and keys the first one left.
      blankPages(ROUTES)
      await runtime.switchTab(TAB.list)
      runtime.storage.clear()
      // `Object.entries` loses the link between a key and its value type, hence the casts.
      for (const [key, value] of Object.entries(keys)) runtime.storage.set(key as never, value as never)
      fakeBackEnd().answer('api/user/updateVersion', reply)
      await Update()
      // Runs whatever timers the update check has left, so the route is read after delayed
      // navigation too.
      await vi.runAllTimersAsync()
      expect(routes().at(-1)).toBe(route)
    }
  })
})
