/*
 * Checks how back-end values that may arrive as a number, a digit text, null or nothing become
 * what the screens show. The functions under test are pure, so each case is one input with its
 * expected result and nothing has to be set up or restored. Single values are compared with
 * `toBe`, so the number 1 and the text `'1'` cannot pass for each other.
 */
import { describe, expect, it } from 'vitest'
import {
  codeOf,
  descriptionForEdit,
  hasApprovedVideo,
  identityOf,
  intentionText,
  ownerVideoRow,
  placeText,
  postingStateText,
  stretchesVideo,
} from './records'

describe('small codes', () => {
  // A text must be digits throughout before it is converted: plain `Number('')` would give 0, and
  // an empty field would then read as the real code 0. Blanks around the digits are allowed, so `'
  // 2 '` gives 2.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    ['12', 12],
    [' 2 ', 2],
    ['', undefined],
    ['1a', undefined],
    ['1.5', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [Number.NaN, undefined],
  ])('codeOf(%j) is %s', (value, code) => expect(codeOf(value)).toBe(code))

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['', false],
    [undefined, false],
  ])('direction %j stretches the video: %s', (direction, stretched) =>
    expect(stretchesVideo({ direction })).toBe(stretched),
  )

  // 0 and 3 are valid codes for `codeOf`, yet neither is an identity, so both give undefined.
  it.each([
    [1, 1],
    ['1', 1],
    [2, 2],
    ['2', 2],
    [0, undefined],
    ['', undefined],
    [null, undefined],
    [3, undefined],
  ])('loginState %j is identity %s', (loginState, identity) => expect(identityOf(loginState)).toBe(identity))
})

describe('ids', () => {
  // The id 0 counts as present, since empty means null, undefined or the empty text; a truthiness
  // test would fail this row.
  it.each([
    ['400001', true],
    [0, true],
    [null, false],
    ['', false],
    [undefined, false],
  ])('an employer whose lastVideoId is %j has an approved video: %s', (lastVideoId, approved) =>
    expect(hasApprovedVideo({ lastVideoId })).toBe(approved),
  )
})

describe('state texts', () => {
  it.each([
    [0, ''],
    [1, '正在热招'],
    ['1', '正在热招'],
    [2, '已经下架'],
    [3, '已经下架'],
    [4, ''],
    [9, ''],
  ])('a posting in state %j reads "该职位" + "%s"', (state, text) =>
    expect(postingStateText(state)).toBe(text),
  )

  // State 1 is where `renovateState` counts: 1 takes 刷新 out of the controls. State 7 falls to the
  // default branch and looks like 3, while 4 needs its own branch because a tap there ends with
  // the toast.
  it.each([
    [
      { state: 0 },
      { label: '待审核', controls: ['撤回'], takenDown: false, tapToast: '', opensDetail: true },
    ],
    [
      { state: 1, renovateState: 0 },
      { label: '', controls: ['编辑', '下架', '刷新'], takenDown: false, tapToast: '', opensDetail: true },
    ],
    [
      { state: '1', renovateState: '1' },
      { label: '已刷新', controls: ['编辑', '下架'], takenDown: false, tapToast: '', opensDetail: true },
    ],
    [
      { state: 2 },
      {
        label: '',
        controls: ['编辑', '上架'],
        takenDown: true,
        tapToast: '视频已下架，可重新编辑或直接上架',
        opensDetail: true,
      },
    ],
    [{ state: 3 }, { label: '违规', controls: ['编辑'], takenDown: false, tapToast: '', opensDetail: true }],
    [
      { state: 4 },
      {
        label: '违规',
        controls: ['编辑'],
        takenDown: false,
        tapToast: '视频正在合并，稍后重试',
        opensDetail: false,
      },
    ],
    [{ state: 7 }, { label: '违规', controls: ['编辑'], takenDown: false, tapToast: '', opensDetail: true }],
  ])('the owner list row of %j', (record, row) => expect(ownerVideoRow(record)).toEqual(row))

  it.each([
    ['普工,电子厂', '普工,电子厂'],
    ['', '暂无'],
    [null, '暂无'],
    [undefined, '暂无'],
  ])('the intention %j reads "%s"', (userDescribe, text) => expect(intentionText(userDescribe)).toBe(text))
})

describe('written forms', () => {
  it('a place comes back in three parts and is written again as one', () => {
    expect(placeText({ province: '广东省', city: '广州市', area: '白云区' })).toBe('广东省-广州市-白云区')
  })

  // An empty `title` blanks the form even when `describeSrc` has text, as the second and third
  // rows show.
  it.each([
    [{ title: '普工 包吃住', describeSrc: '普工 包吃住' }, '普工 包吃住'],
    [{ title: '', describeSrc: '普工 包吃住' }, ''],
    [{ title: null, describeSrc: '普工 包吃住' }, ''],
    [{ title: '普工', describeSrc: null }, ''],
  ])('an edit form opened on %j starts with "%s"', (record, text) =>
    expect(descriptionForEdit(record)).toBe(text),
  )
})
