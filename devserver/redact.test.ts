/*
 * Runs sample addresses and log lines through `withoutProof` and compares the whole text, so a
 * value left showing fails, and so does a change to the rest of the line.
 */
import { describe, expect, it } from 'vitest'
import { withoutProof } from './redact'

describe('withoutProof', () => {
  it.each([
    [
      '/upload/api/upload/uploadImg?uid=100001&isRepeat=0&appPhone=13800000001&appToken=tk-1%2Bx',
      '/upload/api/upload/uploadImg?uid=100001&isRepeat=0&appPhone=***&appToken=***',
    ],
    ['/chat/webSocket/100003?appToken=abc&appPhone=139', '/chat/webSocket/100003?appToken=***&appPhone=***'],
    [
      'http proxy error: /upload/x?AppToken=abc\nError: ECONNREFUSED',
      'http proxy error: /upload/x?AppToken=***\nError: ECONNREFUSED',
    ],
    ['/web/api/user/bindPhone?token=t1#top', '/web/api/user/bindPhone?token=***#top'],
  ])('hides the proof in %s', (line, shown) => {
    expect(withoutProof(line)).toBe(shown)
  })

  // `tokenCount` begins with a hidden name, but the pattern wants `=` right after that name, so
  // the 2 stays.
  it('leaves other fields and paths alone', () => {
    expect(withoutProof('/video/api/video/save?uid=400001&tokenCount=2')).toBe(
      '/video/api/video/save?uid=400001&tokenCount=2',
    )
  })
})
