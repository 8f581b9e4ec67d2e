/*
 * Tests how the application list behaves while deletions are still unanswered. Rows leave the list
 * as soon as a delete starts and return only if the server refuses, so the tests hold each delete
 * reply and change the list in between.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/runtime'
import { NO_REPLY, fakeBackEnd, type Answer } from '@/runtime/platform/testing'
import type { ReportRecord } from '@/common/records'
import { useApplications } from './useApplicants'

const DELETE = 'api/user/factory/deleteReport'
const row = (uid: string): ReportRecord => ({ uid, publishId: '200001', readStatus: 0, workName: uid })
const page = (rows: ReportRecord[], pageTotal: number) => ({ code: 0, data: { content: rows, pageTotal } })

/** Pages answer at once, in order; each delete waits until the test answers it (the oldest first). */
function backEnd() {
  const pages: Answer[] = []
  const server = fakeBackEnd()
  // Once the queued pages are used up, further requests get an empty page.
  server.answer('api/user/factory/reportList', () => pages.shift() ?? page([], 0))
  server.hold(DELETE)
  return { pages, answerDelete: (reply: Answer) => server.release(DELETE, reply) }
}

const settle = () => new Promise((r) => setTimeout(r, 0))
const uids = (rows: ReportRecord[]) => rows.map((r) => r.uid)

beforeEach(() => {
  setActivePinia(createPinia())
  storage.set('storage_key', '100003')
  storage.set('factoryUid_key', '200001')
})

describe('deleting applications', () => {
  it('a refused delete puts the rows back in their places, after which a page loaded meanwhile stays', async () => {
    const server = backEnd()
    server.pages.push(page([row('a'), row('b'), row('c')], 13), page([row('d')], 13))
    const list = useApplications()
    list.open()
    await settle()
    list.selectItem(list.items.value[1])
    // Not awaited: the rows are taken off before the request is answered, and the promise settles
    // only after `answerDelete`.
    const deleting = list.deleteitem()
    expect(uids(list.items.value)).toEqual(['a', 'c'])
    list.loadmore()
    await settle()
    expect(uids(list.items.value)).toEqual(['a', 'c', 'd'])
    server.answerDelete({ code: 1, msg: '简历已被处理' })
    await deleting
    // `restore` keeps a and c, adds the taken b in its old place, then appends d, which was not in
    // the list before the delete.
    expect(uids(list.items.value)).toEqual(['a', 'b', 'c', 'd'])
  })

  it('a refused delete brings back only its own rows, not those of another delete on its way', async () => {
    const server = backEnd()
    server.pages.push(page([row('a'), row('b'), row('c')], 3))
    const list = useApplications()
    list.open()
    await settle()
    list.selectItem(list.items.value[0])
    const first = list.deleteitem()
    // The list is now b, c, so index 1 is c.
    list.selectItem(list.items.value[1])
    const second = list.deleteitem()
    expect(uids(list.items.value)).toEqual(['b'])
    server.answerDelete(NO_REPLY)
    await first
    // The first delete remembers a, b, c but took only a; c is neither in the current list nor
    // among its own rows, so it stays away.
    expect(uids(list.items.value)).toEqual(['a', 'b'])
    server.answerDelete({ code: 0 })
    await second
    expect(uids(list.items.value)).toEqual(['a', 'b'])
  })
})
