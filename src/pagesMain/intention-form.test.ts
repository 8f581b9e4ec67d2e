/*
 * Checks the pure functions behind the job intention form: choosing tags, filling the form from a
 * record or from remembered positions, and turning statuses and places into what is sent.
 * Selections are passed from call to call, since `toggle` returns a new one and leaves its
 * argument alone.
 */
import { describe, expect, it } from 'vitest'
import {
  codeOfRecord,
  codeOfValue,
  describeText,
  startPlace,
  startSelection,
  toggle,
  type Selection,
} from './intention-form'

/**
 * Empty strings are not arrays, so `startSelection` treats this as nothing remembered.
 */
const none = { indexes: '', values: '' }

describe('job intention tags', () => {
  it('chosen in order, unchosen from anywhere: 包住, 包吃, 班车, then not 包吃', () => {
    let s: Selection = { indexes: [], values: [] }
    for (const i of [1, 0, 14]) s = toggle(s, i)
    expect(s.values.join(',')).toBe('包住,包吃,班车')
    s = toggle(s, 0)
    expect(s).toEqual({ indexes: [1, 14], values: ['包住', '班车'] })
  })

  it('tags of the record that the form does not offer are sent back with the chosen ones', () => {
    // 普工 is not in the tag table, so it goes to `kept`, which `describeText` puts first and
    // `toggle` carries along.
    const s = toggle(startSelection({ userDescribe: '普工,包吃' }, none), 1)
    expect(describeText(s)).toBe('普工,包吃,包住')
    expect(describeText(toggle(s, 0))).toBe('普工,包住')
  })

  it.each([
    ["the record's tags, in its order", { userDescribe: '班车,包吃' }, none, [14, 0]],
    [
      'the record over what the device remembers',
      { userDescribe: '五险' },
      { indexes: [1, 2], values: [] },
      [15],
    ],
    [
      'what the device remembers, without tags on the record',
      { userDescribe: '' },
      { indexes: [2, 1], values: [] },
      [2, 1],
    ],
    ['nothing, on a new device without tags on the record', { userDescribe: null }, none, []],
    ['the tags the form knows, once each', { userDescribe: '普工,包吃,包吃' }, none, [0]],
    ['no remembered positions outside the table', {}, { indexes: [3, 22, -1, 'x'], values: [] }, [3]],
  ])('a form starts from %s', (_, record, remembered, indexes) => {
    // For the last row, the table has 22 tags at positions 0 to 21, so 22 and -1 fall outside, 'x'
    // is no integer, and only 3 remains.
    expect(startSelection(record, remembered).indexes).toEqual(indexes)
  })
})

describe('status codes and place', () => {
  // Numeric strings count as numbers, so '2' gives 2; empty, missing and unknown values end at 3.
  it.each([
    [1, 1],
    ['2', 2],
    [3, 3],
    ['', 3],
    [null, 3],
    [undefined, 3],
    [7, 3],
  ])('a record status %j gives code %i', (value, code) => expect(codeOfRecord(value)).toBe(code))

  it.each([
    ['A', 1],
    ['B', 2],
    ['C', 3],
    ['', 3],
  ])('a picker value %j gives code %i', (value, code) => expect(codeOfValue(value)).toBe(code))

  it('the record keeps its place; without one the default stands', () => {
    expect(startPlace({ userAddress: '广东省-佛山市-南海区' })).toBe('广东省-佛山市-南海区')
    expect(startPlace({ userAddress: '' })).toBe('广东省-广州市-白云区')
    expect(startPlace({})).toBe('广东省-广州市-白云区')
  })
})
