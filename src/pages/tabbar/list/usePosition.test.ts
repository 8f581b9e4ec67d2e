/*
 * Checks when `usePosition` lets the distance order through, and how it fills the tab's position
 * and title. The page is a set of plain refs and the distance order a spy, so a test sees the
 * effects without a real list. Permission, device position, stored keys and the map service's
 * reply are all scripted beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/runtime'
import { answerModal, blankPages, fakeBackEnd, fakeDevice } from '@/runtime/platform/testing'
import { ROUTES } from '@/pages'
import { TEXT_NOT_ALLOWED, TEXT_WORKING, usePosition } from './usePosition'

const GUANGZHOU = { latitude: 23.2, longitude: 113.26 }

/**
 * Each call makes fresh refs and a fresh spy, while storage and the fake device are shared. A
 * second call within a test therefore acts like a later opening of the tab.
 */
function listTab() {
  const page = { title: ref(''), latitude: ref<unknown>(''), longitude: ref<unknown>('') }
  const getToJulyList = vi.fn()
  return { page, getToJulyList, position: usePosition(page, getToJulyList) }
}

beforeEach(() => {
  blankPages(ROUTES)
  // The map service names the place of every point in Guangzhou's Baiyun district.
  fakeBackEnd().answer('ws/geocoder/v1/', { status: 0, result: { address: '广东省广州市白云区石井街道' } })
  fakeBackEnd().answer('api/user/getGps', { code: 0 })
})

describe('the list tab position gate', () => {
  it('opens the app settings only when the refusal is answered with "去设置"', async () => {
    storage.set('isIos_key', 1)
    fakeDevice().script.permission = 'denied'
    await listTab().position.getToJuly()
    await answerModal('confirm')
    expect(fakeDevice().record.modals.map((m) => m.title)).toEqual(['定位权限开启提醒'])
    // The settings open some time after the modal is answered, so the count is polled instead of
    // read at once.
    await vi.waitFor(() => expect(fakeDevice().record.openedSettings).toBe(1))
  })

  // On iOS the device permission decides, and "prompt" counts as a refusal. On Android only the
  // stored flag does: `true` passes although the permission is denied, and `false` fails although
  // it is granted.
  it.each([
    ['iOS with the permission', { isIos_key: 1 }, 'granted', true],
    ['iOS without it', { isIos_key: 1 }, 'denied', false],
    ['iOS not asked yet', { isIos_key: 1 }, 'prompt', false],
    ['Android after an address at sign-in', { isAnOpenSetting_key: true }, 'denied', true],
    ['Android without one', { isAnOpenSetting_key: false }, 'granted', false],
    ['Android, nothing stored', {}, 'granted', false],
  ] as const)('%s: the distance order %s', async (_, stored, permission, passes) => {
    // Keys and values come from a mixed table, so `as never` is needed to satisfy the typed
    // `storage.set`.
    for (const [key, value] of Object.entries(stored)) storage.set(key as never, value as never)
    fakeDevice().script.permission = permission
    const { page, getToJulyList, position } = listTab()
    await position.getToJuly()
    expect(getToJulyList).toHaveBeenCalledTimes(passes ? 1 : 0)
    if (passes) expect(fakeDevice().record.modals).toEqual([])
    else expect(page.title.value).toBe(TEXT_NOT_ALLOWED)
  })
})

describe("the list tab's own fix", () => {
  beforeEach(() => {
    storage.set('isAnOpenSetting_key', true)
    fakeDevice().script.position = GUANGZHOU
  })

  it('takes one fix per install, stores it in the map datum and shows the district', async () => {
    const first = listTab()
    await first.position.checkLocation()
    // Read before the flush, while the fix and the district name are still outstanding.
    expect(first.page.title.value).toBe(TEXT_WORKING)
    await flushPromises()
    const latitude = storage.get('latitude_key') as number
    // The fix is turned into the country's map datum: it moves a few hundred metres.
    expect(Math.abs(latitude - GUANGZHOU.latitude)).toBeGreaterThan(0.001)
    expect(first.page.latitude.value).toBe(latitude)
    expect(storage.get('isShowPosition_key')).toBe(1)
    expect(first.page.title.value).toBe('白云区')
    // The 0 is a marker: a second fix would overwrite it, so finding it unchanged below proves
    // that none was stored.
    storage.set('latitude_key', 0)
    await listTab().position.checkLocation()
    await flushPromises()
    expect(storage.get('latitude_key')).toBe(0)
  })

  it('a failed fix leaves the stored position and the waiting text', async () => {
    fakeDevice().script.position = null
    const { page, position } = listTab()
    await position.checkLocation()
    await flushPromises()
    // `has` shows that the key was not written at all, which reading its value could not tell from
    // an empty entry.
    expect(storage.has('latitude_key')).toBe(false)
    expect(page.title.value).toBe(TEXT_WORKING)
  })

  it('a place picked on the map becomes the position and brings the distance order', async () => {
    // Marks the install's own fix as already taken, so the new position can only come from the
    // picked place.
    storage.set('isShowPosition_key', 1)
    storage.set('changeNewPosition_key', 1)
    storage.set('newLatitude_key', 23.13)
    storage.set('newLongitude_key', 113.33)
    const { page, getToJulyList, position } = listTab()
    await position.checkLocation()
    await flushPromises()
    // The picked coordinates are stored exactly as given, without the shift that the device's own
    // fix goes through.
    expect([storage.get('latitude_key'), storage.get('longitude_key')]).toEqual([23.13, 113.33])
    expect(page.title.value).toBe('白云区')
    expect(getToJulyList).toHaveBeenCalledTimes(1)
    // The flag went in as 1 and comes out as 0, so the pick is marked as handled.
    expect(storage.get('changeNewPosition_key')).toBe(0)
  })
})
