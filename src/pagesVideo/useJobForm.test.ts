import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/runtime/storage'

/** The merge state replies, one per poll, each answered when the test says so. */
let pending: Array<(reply: unknown) => void> = []
const posted: Array<{ path: string; body: unknown }> = []
const shown: string[] = []
let switched: string[] = []

vi.mock('@/runtime', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime')>()
  return {
    ...real,
    showToast: (o: { title: string }) => shown.push(o.title),
    hideToast: () => undefined,
    showLoading: (o: { title: string }) => shown.push(o.title),
    switchTab: (url: string) => (switched.push(url), Promise.resolve(true)),
  }
})
vi.mock('@/common/request/requestVideo', () => ({
  $httpb: {
    post: (path: string, body: unknown) => {
      posted.push({ path, body })
      if (path === 'api/video/merge') return Promise.resolve([null, { data: { code: 0 } }])
      return new Promise((resolve) => pending.push((data) => resolve([null, { data }])))
    },
  },
}))
vi.mock('@/common/request', () => ({
  $http: { post: () => Promise.resolve([null, { data: { code: 0, data: { title: '' } } }]) },
}))

const { useJobForm } = await import('./useJobForm')

async function submittedEditForm() {
  storage.set('isEditMerge_key', 1)
  const job = useJobForm('edit')
  job.load({ uid: '400001' })
  job.ready()
  Object.assign(job.form, { factoryText: '厂', releaseName: '普工', releasephone: '1', detailedText: '路' })
  await job.submitRelease()
  return job
}
const polls = () => posted.filter((p) => p.path === 'api/video/selectMerge').length

beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  pending = []
  posted.length = 0
  shown.length = 0
  switched = []
})
afterEach(() => vi.useRealTimers())

describe('the wait for the merge', () => {
  it('asks every 3 s, never while a question is unanswered, and goes on at once after a slow answer', async () => {
    await submittedEditForm()
    expect(shown.at(-1)).toBe('正在提交')
    await vi.advanceTimersByTimeAsync(2999)
    expect(polls()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls()).toBe(1)
    await vi.advanceTimersByTimeAsync(9000) // the first answer takes 9 s
    expect(polls()).toBe(1)
    pending[0]({ code: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(polls()).toBe(2)
    pending[1]({ code: 1 })
    await vi.advanceTimersByTimeAsync(2999)
    expect(polls()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls()).toBe(3)
    pending[2]({ code: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.get('isEditMerge_key')).toBe(0)
    expect(shown.at(-1)).toBe('已提交审核')
    await vi.advanceTimersByTimeAsync(1000)
    expect(switched).toEqual(['/pages/tabbar/main/main'])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(polls()).toBe(3)
  })

  it.each(['hide', 'unload'] as const)(
    'stops for good when the page goes (%s), even with an answer on its way',
    async (how) => {
      const job = await submittedEditForm()
      await vi.advanceTimersByTimeAsync(3000)
      job[how]()
      pending[0]({ code: 0 })
      await vi.advanceTimersByTimeAsync(20_000)
      expect(polls()).toBe(1)
      expect(storage.get('isEditMerge_key')).toBe(1)
      expect(switched).toEqual([])
    },
  )

  it("a second submission replaces the first one's polling", async () => {
    const job = await submittedEditForm()
    await job.submitRelease()
    await vi.advanceTimersByTimeAsync(3000)
    expect(polls()).toBe(1)
  })
})
