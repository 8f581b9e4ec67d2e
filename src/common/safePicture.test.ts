/*
 * Checks which addresses `safePicture` returns unchanged and which give way to the placeholder.
 * The app's own origin is taken from `location.origin`, so the cases hold wherever the tests run.
 */
import { describe, expect, it } from 'vitest'
import { safePicture } from './safePicture'

const PLACEHOLDER = '/static/portrait.svg'

describe('safePicture', () => {
  it.each([
    ['an https address', 'https://cdn.example.com/a.jpg'],
    ['an http address', 'http://10.0.0.2:5174/upload/files/ab12'],
    ['a path on the app’s origin', '/media/avatar3.jpg'],
    ['a relative path', 'media/avatar3.jpg'],
    ['an address on the app’s origin', `${location.origin}/media/a.jpg`],
    ['a picture the app made', `blob:${location.origin}/5b1c2d`],
  ])('draws %s as it is', (_, address) => {
    expect(safePicture(address, PLACEHOLDER)).toBe(address)
  })

  // The scheme is judged after URL parsing, which drops leading blanks and lowers the case, so `'
  // JavaScript:'` is still recognised. A blob address is judged by the origin written inside it;
  // values that are not strings are refused before parsing.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals, after blanks', '  JavaScript:alert(1)'],
    ['a data address', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['a file address', 'file:///etc/passwd'],
    ['a blob of another origin', 'blob:https://evil.example/5b1c2d'],
    ['an empty text', ''],
    ['blanks', '   '],
    ['null', null],
    ['a number', 42],
    ['a record', { url: 'https://cdn.example.com/a.jpg' }],
  ])('draws the placeholder for %s', (_, address) => {
    expect(safePicture(address, PLACEHOLDER)).toBe(PLACEHOLDER)
  })

  it('gives the empty text when no placeholder is named', () => {
    expect(safePicture('javascript:alert(1)')).toBe('')
  })
})
