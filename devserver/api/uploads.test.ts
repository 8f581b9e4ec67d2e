/*
 * Sends pictures and non-pictures to the cover upload of a running server and checks what it
 * stores and serves. The declared type and file name are set apart from the actual bytes, to show
 * that the bytes decide. The state is reset before each test, so an upload in one cannot affect
 * the stored files or the video's cover seen by the next.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../server'
import { FIXTURES } from '../state'

let s: DevServer
beforeAll(async () => (s = await createDevServer({ print: () => {} })))
afterAll(() => s.close())
beforeEach(() => s.reset())

// 恒达电子 (employer 200001), owner of video 400001.
const PROOF = 'appPhone=13900000001&appToken=tk-100003-77e0'
const jpeg = readFileSync(path.join(FIXTURES, 'media', 'cover1.jpg'))
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * `type` and `name` are only what the sender claims about `data`. The ids and the proof travel in
 * the query, as the form carries just the file.
 */
async function uploadCover(data: Buffer, type: string, name: string) {
  const form = new FormData()
  form.append('upLoadReleasePic', new Blob([new Uint8Array(data)], { type }), name)
  const r = await fetch(`${s.url}/upload/api/upload/uploadCover?uid=400001&isRepeat=0&coverId=0&${PROOF}`, {
    method: 'POST',
    body: form,
  })
  return (await r.json()) as { code: number; msg?: string; data?: { coverUrl: string } }
}

describe('picture uploads of the development back end', () => {
  // Each row claims something other than its content, and the last column is the type expected
  // from the bytes.
  it.each([
    ['a JPEG sent as a text', jpeg, 'text/plain', 'cover.txt', 'image/jpeg'],
    ['a PNG sent as a JPEG', png, 'image/jpeg', 'cover.jpg', 'image/png'],
  ])('store %s and serve it as what its bytes are, never sniffed', async (_, data, type, name, served) => {
    const reply = await uploadCover(data, type, name)
    expect(reply.code).toBe(0)
    const file = await fetch(reply.data!.coverUrl)
    expect(file.headers.get('content-type')).toBe(served)
    expect(file.headers.get('x-content-type-options')).toBe('nosniff')
    // The file must come back byte for byte, not converted to the claimed type.
    expect(Buffer.from(await file.arrayBuffer()).equals(data)).toBe(true)
  })

  it.each([
    ['a page', '<html><script>alert(1)</script></html>', 'text/html'],
    ['a page named as a picture', '<html><script>alert(1)</script></html>', 'image/jpeg'],
    ['an SVG', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml'],
    ['nothing', '', 'image/png'],
  ])('refuse %s, and store nothing', async (_, text, type) => {
    // Counted before the request, so a refused file that was stored anyway would show up as a
    // difference.
    const before = s.state.uploads.size
    // All the rows use a picture's file name, so the refusal cannot come from the extension.
    const reply = await uploadCover(Buffer.from(text), type, 'cover.jpg')
    expect(reply).toMatchObject({ code: 1, msg: '只能上传图片' })
    expect(s.state.uploads.size).toBe(before)
    // The video must also keep its seeded cover: a refusal changes neither the uploads nor the
    // posting.
    expect(s.state.collections.videos.find((v) => v.uid === '400001')?.coverUrl).toBe('/media/cover1.jpg')
  })
})
