/*
 * Drives a running development server over HTTP: asks the address service for the clip host, posts
 * multipart clips there, then compares the replies with the server's own state. One server lasts
 * the whole run and is reset before each test, so each starts from the seeded clips in slots 0 and
 * 5. The helpers build a valid upload by the owner, and a test overrides just the fields it is
 * about.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from './server'
import { FIXTURES } from './state'

let s: DevServer
beforeAll(async () => (s = await createDevServer({ print: () => {} })))
afterAll(() => s.close())
beforeEach(() => s.reset())

// 恒达电子 (employer 200001), whose video 400001 holds two upright clips, in slots 0 and 5.
const OWNER = { appPhone: '13900000001', appToken: 'tk-100003-77e0' }
const OTHER_EMPLOYER = { appPhone: '13900000002', appToken: 'tk-100004-0b9c' }
const VIDEO = '400001'
const bytes = readFileSync(path.join(FIXTURES, 'media', 'clip1.mp4'))

type Reply = { code: number; msg?: string; data?: { ossVideoId: string; uid: string } }

async function getAddress(proof: object): Promise<Response> {
  return fetch(`${s.url}/address/api/getAddress`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(proof),
  })
}
const clipHostUrl = async () => `http://${await (await getAddress(OWNER)).text()}/`

async function saveClip(fields: Record<string, string | number>): Promise<Reply> {
  const form = new FormData()
  const all = {
    factoryId: '200001',
    type: 1,
    uid: VIDEO,
    isRepeat: 0,
    ...OWNER,
    width: 540,
    height: 960,
    ...fields,
  }
  for (const [name, value] of Object.entries(all)) form.append(name, String(value))
  // The file goes last: the host judges an upload by the fields it has read when the file part
  // arrives, so a field sent after it would count as missing.
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'video/mp4' }), 'clip.mp4')
  const r = await fetch(`${await clipHostUrl()}api/video/save`, { method: 'POST', body: form })
  return (await r.json()) as Reply
}

const clipsOf = (video: string) => s.state.collections.clips.filter((c) => c.parentId === video)
const slotsOf = (video: string) => clipsOf(video).map((c) => c.type)
const savesLogged = () => s.requests.filter((r) => r.service === 'upload' && r.path === 'api/video/save')

describe('the address service', () => {
  it('names the clip host, the same one at every ask, as host and port in plain text', async () => {
    const first = await getAddress(OWNER)
    expect(first.headers.get('content-type')).toMatch(/^text\/plain/)
    const named = await first.text()
    expect(named).toMatch(/^127\.0\.0\.1:\d+$/)
    expect(await clipHostUrl()).toBe(`http://${named}/`)
  })

  it('names nothing to a caller without a sign-in', async () => {
    expect(await (await getAddress({})).json()).toMatchObject({ code: 12 })
  })
})

describe('a clip sent to the clip host', () => {
  it('is stored under its video and its slot, served back byte for byte, and logged', async () => {
    const reply = await saveClip({ type: 1 })
    expect(reply).toMatchObject({ code: 0, msg: '上传成功' })
    const clip = clipsOf(VIDEO).find((c) => c.type === 1)!
    expect(clip).toMatchObject({ ossVideoId: reply.data!.ossVideoId, uid: reply.data!.uid, width: 540 })
    expect(clip.videoUrl).toBe(`${await clipHostUrl()}clips/${clip.ossVideoId}`)
    const served = await fetch(clip.videoUrl!)
    expect(served.headers.get('content-type')).toBe('video/mp4')
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
    // Form values arrive as text, so the type sent as 1 is logged as '1'. The one-element array
    // also demands that exactly one save was logged.
    expect(savesLogged().map((r) => r.body)).toMatchObject([
      { type: '1', uid: VIDEO, appPhone: OWNER.appPhone },
    ])
  })

  it('takes the place of the clip its slot held', async () => {
    const before = clipsOf(VIDEO).find((c) => c.type === 0)!
    await saveClip({ type: 0 })
    // The host removes the old row and appends the new one, so the slots read 5, 0 until sorted.
    expect(slotsOf(VIDEO).sort()).toEqual([0, 5])
    expect(clipsOf(VIDEO).find((c) => c.type === 0)!.uid).not.toBe(before.uid)
  })

  it('is named at random: no clip address follows from another', async () => {
    const [a, b] = [await saveClip({ type: 1 }), await saveClip({ type: 2 })]
    expect(a.data!.ossVideoId).toMatch(/^[0-9a-f]{32}$/)
    expect(b.data!.ossVideoId).not.toBe(a.data!.ossVideoId)
  })

  it("of another orientation than the video's other clips is answered code 1 and not kept", async () => {
    // 960 by 540 is landscape while the seeded clips are upright; the host compares the newcomer
    // with a clip from another slot.
    expect(await saveClip({ type: 1, width: 960, height: 540 })).toMatchObject({
      code: 1,
      msg: '视频方向不一致',
    })
    expect(slotsOf(VIDEO)).toEqual([0, 5])
  })

  // The host checks the sign-in first, then the factory and video, then the slot, which must be 0
  // to 8; type 9 therefore gets as far as the last check.
  it.each([
    ['without a sign-in', { appToken: 'tk-wrong' }, { code: 12 }],
    ["to another employer's video", OTHER_EMPLOYER, { code: 2, msg: '无权操作' }],
    ['under another factory id', { factoryId: '200002' }, { code: 2, msg: '无权操作' }],
    ['to a slot the video has not', { type: 9 }, { code: 2, msg: '视频类型错误' }],
  ])('%s is refused and nothing is kept', async (_, fields, refusal) => {
    expect(await saveClip(fields)).toMatchObject(refusal)
    expect(slotsOf(VIDEO)).toEqual([0, 5])
    // The host logs a save before it returns a refusal, so a refused upload still counts as one
    // request.
    expect(savesLogged()).toHaveLength(1)
  })

  it("answers a test's preset reply in place of its own", async () => {
    // The key is the path without its service prefix. The host looks for a preset before running
    // its own checks, and then drains the file without storing it.
    s.settings.replies = { 'api/video/save': { code: 7, msg: '服务器繁忙' } }
    expect(await saveClip({ type: 1 })).toEqual({ code: 7, msg: '服务器繁忙' })
    expect(slotsOf(VIDEO)).toEqual([0, 5])
  })

  it('is no longer served once deleted', async () => {
    const { data } = await saveClip({ type: 1 })
    const url = clipsOf(VIDEO).find((c) => c.type === 1)!.videoUrl!
    const deleted = await s.app.inject({
      method: 'POST',
      url: '/video/api/video/deleteVideoSon',
      payload: { uid: data!.uid, videoId: VIDEO, ...OWNER },
    })
    expect(deleted.json()).toMatchObject({ code: 0, msg: '删除成功' })
    // The host looks the id up among the listed clips before opening a file, so a 404 shows that
    // the row is gone.
    expect((await fetch(url)).status).toBe(404)
  })
})
