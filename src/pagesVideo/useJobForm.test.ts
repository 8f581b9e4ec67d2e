/*
 * Tests the polling that follows an accepted edit, with fake time and a fake back end that holds
 * each poll until the test answers it. Every case starts from `submittedEditForm`, which takes the
 * form from load to submission, and `answerPoll` then decides when and how the server replies. The
 * polls sent, the stored flag and the page stack show whether the wait goes on, ends or was
 * dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/runtime/storage'
import { getCurrentPages, navigateTo, switchTab } from '@/runtime'
import { blankPages, fakeBackEnd, toastsShown } from '@/runtime/platform/testing'
import { ROUTES } from '@/pages'
import { PUBLISH, TAB } from '@/routePaths'
import { useJobForm } from './useJobForm'

const POLL = 'api/video/selectMerge'

/**
 * The flag 1 makes an accepted edit wait instead of finishing at once. The fields are filled in
 * the same turn as `ready()`, so the submission reads them before the load's reply can blank them.
 */
async function submittedEditForm() {
  storage.set('isEditMerge_key', 1)
  const job = useJobForm('edit')
  job.load({ uid: '400001' })
  job.ready()
  Object.assign(job.form, { factoryText: '厂', releaseName: '普工', releasephone: '1', detailedText: '路' })
  await job.submitRelease()
  return job
}
const polls = () => fakeBackEnd().sent(POLL).length
/** Answers the oldest poll still waiting. */
const answerPoll = (state: unknown) => fakeBackEnd().release(POLL, state)
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  blankPages(ROUTES)
  await switchTab(TAB.main)
  await navigateTo(PUBLISH.editForm)
  const server = fakeBackEnd()
  server.answer('api/video/selectByUid', { code: 0, data: { title: '' } })
  server.answer('api/video/merge', { code: 0 })
  // The merge state replies, one per poll, each answered when the test says so.
  server.hold(POLL)
  // Fake time starts after the awaited navigation, so the set-up itself runs on real timers.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the wait for the merge', () => {
  it('asks every 3 s, never while a question is unanswered, and goes on at once after a slow answer', async () => {
    await submittedEditForm()
    expect(toastsShown().at(-1)).toBe('正在提交')
    await vi.advanceTimersByTimeAsync(2999)
    expect(polls()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls()).toBe(1)
    await vi.advanceTimersByTimeAsync(9000) // the first answer takes 9 s
    expect(polls()).toBe(1)
    answerPoll({ code: 1 })
    // Asked at 3 s and answered at 12 s, the next poll is overdue: its delay is max(0, 3 + 3 - 12)
    // = 0.
    await vi.advanceTimersByTimeAsync(0)
    expect(polls()).toBe(2)
    answerPoll({ code: 1 })
    await vi.advanceTimersByTimeAsync(2999)
    expect(polls()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls()).toBe(3)
    answerPoll({ code: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.get('isEditMerge_key')).toBe(0)
    expect(toastsShown().at(-1)).toBe('已提交审核')
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual([TAB.main])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(polls()).toBe(3)
  })

  it.each(['hide', 'unload'] as const)(
    'stops for good when the page goes (%s), even with an answer on its way',
    async (how) => {
      const job = await submittedEditForm()
      await vi.advanceTimersByTimeAsync(3000)
      job[how]()
      // A success, yet the stopped polling must ignore it: the flag stays 1 and no tab switch
      // follows.
      answerPoll({ code: 0 })
      await vi.advanceTimersByTimeAsync(20_000)
      expect(polls()).toBe(1)
      expect(storage.get('isEditMerge_key')).toBe(1)
      expect(routes()).toEqual([TAB.main, PUBLISH.editForm])
    },
  )

  it("a second submission replaces the first one's polling", async () => {
    const job = await submittedEditForm()
    await job.submitRelease()
    // If the first polling were not stopped, both timers would fire here and give two polls.
    await vi.advanceTimersByTimeAsync(3000)
    expect(polls()).toBe(1)
  })
})
