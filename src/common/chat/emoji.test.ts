/*
 * Checks that every entry of the emoji table has a bundled picture and that other names give
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { $commen } from '../commen'
import { emojiPicture } from './emoji'

describe('emoji pictures', () => {
  it('carries a panel picture for every entry of the table', () => {
    for (const { url } of $commen.emojiList.flat()) expect(emojiPicture(url)).toContain(url)
  })

  // Names are looked up as plain strings, so `../` is not resolved.
  it.each(['207.png', '../100.png', ''])('has none for %j', (file) => {
    expect(emojiPicture(file)).toBeUndefined()
  })
})
