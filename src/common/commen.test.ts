/*
 * Pins the emoji table's numbering and its word lookup, which message texts depend on when a
 * bracketed word is turned into a picture file.
 */
import { describe, expect, it } from 'vitest'
import { $commen } from './commen'

describe('emoji table', () => {
  // The 107 entries carry 91 different words, so 16 entries repeat a word from earlier in the
  // table.
  it('has five pages of 24, 24, 24, 24 and 11 pictures named 100.png to 206.png in order', () => {
    expect($commen.emojiList.map((page) => page.length)).toEqual([24, 24, 24, 24, 11])
    const all = $commen.emojiList.flat()
    expect(all.map((e) => e.url)).toEqual(Array.from({ length: 107 }, (_, n) => `${100 + n}.png`))
    expect(new Set(all.map((e) => e.alt)).size).toBe(91)
    expect(all.every((e) => /^\[.+\]$/.test(e.alt))).toBe(true)
  })

  it.each([
    ['[礼貌笑]', '100.png'],
    ['[不开心]', '103.png'],
    ['[无语]', '129.png'],
    ['[骷髅]', '197.png'],
    ['[伤心+流鼻涕]', '108.png'],
    ['[ok]', '181.png'],
    ['[庆祝]', '206.png'],
    ['[OK]', undefined],
    ['不开心', undefined],
    ['', undefined],
  ])('%s names %s', (word, file) => {
    expect($commen.findEmoji(word)).toBe(file)
  })

  // "[不开心]" stands at 103, 140, 167 and 169, and the lookup gives 103.png for all four, so the
  // three later files are never returned.
  it('names only the first picture of a repeated word', () => {
    const all = $commen.emojiList.flat()
    const named = new Set(all.map((e) => $commen.findEmoji(e.alt)))
    for (const later of [
      '140',
      '141',
      '143',
      '151',
      '155',
      '158',
      '160',
      '162',
      '163',
      '167',
      '169',
      '182',
      '185',
      '189',
      '198',
      '199',
    ])
      expect(named.has(`${later}.png`)).toBe(false)
    expect(named.size).toBe(91)
  })
})
