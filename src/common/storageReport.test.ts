/*
 * Fills the fake device's storage, writes, and reads back the toasts. Each case uses a key of
 * another kind, because chat data and other data have different messages.
 */
import { beforeEach, expect, it } from 'vitest'
import { storage } from '@/runtime'
import { fakeDevice, toastsShown } from '@/runtime/platform/testing'
import { reportRefusedWrites } from './storageReport'

beforeEach(() => reportRefusedWrites())

it.each([
  ['a setting', () => storage.set('search_cache', ['普工']), '手机存储空间不足，数据未能保存'],
  [
    'a peer picture filed with a message',
    () => storage.set('chatOppositePic_100001', '/p.jpg'),
    '手机存储空间不足，消息未能保存',
  ],
])('tells the user once per run of refused writes of %s', (_, write, said) => {
  fakeDevice().script.storageFull = true
  write()
  write()
  expect(toastsShown()).toEqual([said])
  // One write that succeeds ends the run, so the next refusal is told again.
  fakeDevice().script.storageFull = false
  write()
  fakeDevice().script.storageFull = true
  write()
  expect(toastsShown()).toEqual([said, said])
})
