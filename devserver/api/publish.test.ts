/*
 * Exercises the merge endpoints and their timer against one server shared by the whole suite. Each
 * test starts from a reset state and a faked clock, starts a merge, moves time forward to either
 * side of `MERGE_MS`, and reads the result from a poll or straight from the server's state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevServer, type DevServer } from '../server'
import { MERGE_MS } from './publish'

let s: DevServer
beforeAll(async () => (s = await createDevServer({ print: () => {} })))
afterAll(() => s.close())
beforeEach(() => {
  s.reset()
  // Only these three are faked, since the merge depends on them; other scheduling stays real so
  // that requests can still complete.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => vi.useRealTimers())

// 恒达电子 (employer 200001), whose video 400001 has two clips.
const PROOF = { appPhone: '13900000001', appToken: 'tk-100003-77e0' }
const VIDEO = '400001'

async function post(path: string, body: Record<string, unknown>) {
  // Injected into the app without a network connection. `PROOF` is spread last, so it wins over
  // fields of the same name in the body.
  const reply = await s.app.inject({ method: 'POST', url: `/video/${path}`, payload: { ...body, ...PROOF } })
  return reply.json<{ code: number; msg: string }>()
}
/**
 * Looked up afresh at each call, so it reads the current state after a reset.
 */
const video = () => s.state.collections.videos.find((v) => v.uid === VIDEO)!
const beginMerge = () => post('api/video/beginMerge', { uid: VIDEO, sonNumber: 2 })
const submit = () =>
  post('api/video/merge', {
    uid: VIDEO,
    userId: '100003',
    area: '广东省-广州市-白云区',
    phone: '13912345678',
  })

describe('the merge stand-in', () => {
  it('finishes on its own timer: an edit submitted while it runs waits for review once it is done, unpolled', async () => {
    expect((await beginMerge()).code).toBe(0)
    expect((await submit()).code).toBe(0)
    expect(video().state).toBe(4)
    // Stops one millisecond short, so the next step shows that the change falls exactly at
    // `MERGE_MS`.
    await vi.advanceTimersByTimeAsync(MERGE_MS - 1)
    expect(video().state).toBe(4)
    await vi.advanceTimersByTimeAsync(1)
    expect(video()).toMatchObject({ state: 0, videoUrl: '/media/clip2.mp4' })
    // No poll was recorded, so the timer alone finished the merge.
    expect(s.requests.filter((r) => r.path === 'api/video/selectMerge')).toEqual([])
  })

  it('answers a poll "正在合并" until its time has passed, then "合并完成", and so on after', async () => {
    await beginMerge()
    await vi.advanceTimersByTimeAsync(MERGE_MS - 1)
    expect(await post('api/video/selectMerge', { uid: VIDEO })).toMatchObject({ code: 1, msg: '正在合并' })
    await vi.advanceTimersByTimeAsync(1)
    for (let i = 0; i < 2; i++)
      expect(await post('api/video/selectMerge', { uid: VIDEO })).toMatchObject({ code: 0, msg: '合并完成' })
  })

  it('a merge started again takes its whole time anew, and a submission after it is done goes to review', async () => {
    await beginMerge()
    // With 6000 ms a merge, the second starts at 5000. At 6000 the first would have ended, but the
    // second is only 1000 old and the poll still answers 1; another 5000 completes it.
    await vi.advanceTimersByTimeAsync(MERGE_MS - 1000)
    await beginMerge()
    await vi.advanceTimersByTimeAsync(1000)
    expect((await post('api/video/selectMerge', { uid: VIDEO })).code).toBe(1)
    await vi.advanceTimersByTimeAsync(MERGE_MS - 1000)
    expect((await submit()).code).toBe(0)
    expect(video().state).toBe(0)
  })
})
