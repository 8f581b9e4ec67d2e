/*
 * Checks the helpers of the clip page that need no page: reading the upload host, marking the
 * merge state, the length limit and the fresh theme slots. The merge tests work through real
 * storage keys, so storage is cleared before each test; the others compare return values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import * as storage from '@/runtime/storage'
import type { StorageKey } from '@/storageKeys'
import { withinLength, type ChooseVideoResult } from '@/runtime/device/video-picker'
import { freshSlots, markClipChange, uploadBaseOf } from './clips'

beforeEach(() => storage.clear())

describe('the upload host', () => {
  const reply = (data: unknown, statusCode = 200) => ({ statusCode, data })
  // A host counts only when the whole trimmed text is a host and a port. The trailing newline in
  // the second row is therefore harmless, while a path, a second host or a status of 500 gives an
  // empty text.
  it.each([
    [reply('upload.example.cn:8080'), 'http://upload.example.cn:8080/'],
    [reply('10.0.0.7:9001\n'), 'http://10.0.0.7:9001/'],
    [reply('upload.example.cn'), ''], // no port
    [reply(':8080'), ''],
    [reply('evil.example/x:80'), ''], // a path is no host
    [reply('a.example:80@b.example:81'), ''],
    [reply({ code: 12, msg: '登录失效' }), ''], // a refusal is an envelope, not a host
    [reply('<html>502</html>'), ''],
    [reply('upload.example.cn:8080', 500), ''],
  ])('%j gives "%s"', (response, base) => expect(uploadBaseOf(null, response)).toBe(base))

  it('no reply gives no host', () => expect(uploadBaseOf(new Error('offline'))).toBe(''))
})

describe('clip changes mark the merge state', () => {
  // In new mode only a release state of 1 is reset, to 0 and 0. In edit mode a missing state
  // counts like 0 and both keys become 1; a state already at 1 leaves isEditMerge_key alone.
  it.each([
    ['new', { releaseState_key: 1 }, { releaseState_key: 0, isMerge_key: 0 }],
    ['new', { releaseState_key: 0, isMerge_key: 1 }, { releaseState_key: 0, isMerge_key: 1 }],
    ['new', {}, {}],
    ['edit', {}, { isEditState_key: 1, isEditMerge_key: 1 }],
    ['edit', { isEditState_key: 0, isEditMerge_key: 0 }, { isEditState_key: 1, isEditMerge_key: 1 }],
    ['edit', { isEditState_key: 1, isEditMerge_key: 0 }, { isEditState_key: 1, isEditMerge_key: 0 }],
  ] as const)('%s mode with %j stores %j', (mode, before, after) => {
    for (const [k, v] of Object.entries(before)) storage.set(k as StorageKey, v)
    markClipChange(mode)
    const keys: StorageKey[] = ['releaseState_key', 'isMerge_key', 'isEditState_key', 'isEditMerge_key']
    // Only keys that exist are collected, so an expected `{}` proves that nothing was written.
    const now = Object.fromEntries(keys.filter((k) => storage.has(k)).map((k) => [k, storage.get(k)]))
    expect(now).toEqual(after)
  })
})

describe('clip length', () => {
  const chosen = (duration: number): ChooseVideoResult => ({
    status: 'chosen',
    video: { tempFilePath: 'blob:x', duration, width: 540, height: 960 },
  })
  // The limit passed in is 15 seconds, with some tolerance: 15.4 passes and 15.6 does not.
  it.each([
    [15, 'chosen'],
    [15.4, 'chosen'], // a clip recorded to the limit reads a little above it
    [15.6, 'tooLong'],
    [Number.NaN, 'chosen'], // a length the platform cannot read is the server's to judge
  ])('a clip of %s s is %s', (duration, status) =>
    expect(withinLength(chosen(duration), 15).status).toBe(status),
  )
})

it('every page load starts from nine empty theme slots, numbered by position', () => {
  const slots = freshSlots()
  expect(slots.map((s) => [s.id, s.text])).toEqual([
    ['0', '厂门口'],
    ['1', '宿舍'],
    ['2', '体检'],
    ['3', '饭堂'],
    ['4', '面试'],
    ['5', '车间环境'],
    ['6', '厂区环境'],
    ['7', '周边环境'],
    ['8', '公交线路'],
  ])
  expect(slots.every((s) => s.videoUrl === '' && s.playState === 'pause' && !s.isDelete)).toBe(true)
  // Each call builds new objects, so clips filed into the slots of one page load cannot show up in
  // the next.
  expect(freshSlots()[0]).not.toBe(slots[0])
})
