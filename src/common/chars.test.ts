/*
 * Checks counting and clipping by characters, then what a field holds after typing or pasting
 * against its limit. Limits are in characters but carets are in UTF-16 units, so twelve emoji fill
 * a limit of 12 with the caret at 24.
 */
import { describe, expect, it } from 'vitest'
import { charCount, clipChars, fitTyped } from './chars'

const digits = (text: string) => text.replace(/\D/g, '')
const E = '😀' // one character, two UTF-16 units

describe('character counts', () => {
  it.each([
    ['', 0],
    ['广州恒达', 4],
    [E.repeat(12), 12],
    ['𠀋a', 2],
  ])('%j has %i characters', (text, count) => expect(charCount(text)).toBe(count))

  it('clips by characters, never inside one', () => {
    expect(clipChars(E.repeat(13), 12)).toBe(E.repeat(12))
    expect(clipChars('abc', 5)).toBe('abc')
  })
})

describe('what a field holds after typing', () => {
  it.each([
    ['an emoji within the limit', E.repeat(5), E.repeat(6), 12, 12, E.repeat(6), 12],
    ['a character past the limit', E.repeat(12), E.repeat(13), 26, 12, E.repeat(12), 24],
    ['a paste that fits in part', 'ab', 'a1234b', 5, 4, 'a12b', 3],
    [
      'an insertion into a longer loaded value',
      '一二三四五六七八九十一二三四',
      '一二三四五六七八九十一二三四五',
      15,
      12,
      '一二三四五六七八九十一二三四',
      14,
    ],
    [
      'a deletion from a longer loaded value',
      '一二三四五六七八九十一二三四',
      '一二三四五六七八九十一二三',
      13,
      12,
      '一二三四五六七八九十一二三',
      13,
    ],
  ])('%s', (_, previous, next, caret, max, text, at) => {
    // In the paste case the `b` after the caret keeps its place, which leaves 3 of the 4
    // characters for `a1234`: it is clipped to `a12`, and the caret lands at 3.
    expect(fitTyped(previous, next, caret, max)).toEqual({ text, caret: at })
  })

  it.each([
    ['a letter', '0', '0a', '0'],
    ['a digit', '0', '01', '01'],
    ['a digit after a letter', '012', '012x3', '0123'],
    ['a fifth digit', '0123', '01234', '0123'],
  ])('a digits-only field of 4 takes %s as it will send it', (_, previous, next, text) => {
    expect(fitTyped(previous, next, next.length, 4, digits).text).toBe(text)
  })

  it('"ab12x345" typed into the reward field shows what is sent', () => {
    let value = '0'
    // The value goes 0, 0, 0, 01, 012, 012, 0123 and then stays, as the field is full when 4 and 5
    // arrive.
    for (const key of 'ab12x345') value = fitTyped(value, value + key, value.length + 1, 4, digits).text
    expect(value).toBe('0123')
  })
})
