/*
 * Opens the page of a video's applicants as an employer and checks both what the rows show and
 * which requests reached the harness's backend. One harness serves all the tests, while each test
 * opens its own browser context and closes it at the end. The page numbers asserted start at 1 in
 * each test, so the record of requests has to start afresh with each opening. Rows are polled
 * because they arrive after the request, and counts of requests are read once the list has
 * settled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logRequests, received, startHarness, topPage, waitForRequest, type Harness } from './helpers/app'
import { EMPLOYER, JOB_SEEKER, signedIn } from './helpers/chat'
import { scrollToEnd } from './helpers/lists'
import { APPLICANTS, openAsEmployer } from './helpers/publish'
import { calls as phoneCalls } from './helpers/profile-lists'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const rows = (page: Page) => topPage(page).getByTestId('applicant')
const footer = (page: Page) => topPage(page).getByTestId('footer').textContent()
/**
 * The page numbers the backend was asked for, so that one equality check catches a page asked
 * twice, skipped or asked too many.
 */
const pagesAsked = () =>
  received(h, 'api/user/factory/selectWorkerByVideo').map(
    (r) => (r.body as { currentPage: number }).currentPage,
  )

/**
 * Everything that varies follows from `i`: 0 gives uid 615000, age 20 and 女, 1 gives uid 615001,
 * age 21 and 男. The tests below rely on these values for the first two rows.
 */
const applicant = (i: number, videoId: string) => ({
  uid: String(615000 + i),
  videoId,
  workId: String(300100 + i),
  workName: `求职者${i}`,
  sex: i % 2 ? '男' : '女',
  nowAge: 20 + i,
  nation: '汉族',
  crime: '无',
  tatoo: '无',
  physical: '有',
  phone: `1380000${String(1000 + i)}`,
  portraitUrl: '/media/avatar1.jpg',
  isCall: 0,
})

describe('applicants of a video', () => {
  it('lists five at a time, with their facts, sex pictures and call marks', async () => {
    // The applicants are added before the page opens, so the first request already finds them;
    // their video id has to equal the `uid` in the address.
    const { page, context } = await openAsEmployer(h, `${APPLICANTS}?uid=400001`, {
      beforeOpen: async () =>
        h.backend.state.collections.applicants.push(
          ...Array.from({ length: 12 }, (_, i) => applicant(i, '400001')),
        ),
    })
    const [first] = await waitForRequest(h, 'api/user/factory/selectWorkerByVideo')
    // Comparing entries instead of the object also fixes the order of the keys, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(first.body as object)).toEqual([
      ['currentPage', 1],
      ['pageSize', 5],
      ['videoId', '400001'],
      ['appToken', EMPLOYER.token],
      ['appPhone', EMPLOYER.phone],
    ])
    // Five rows do not fill the phone's screen: the second page comes without a scroll, the third does not.
    await expect.poll(() => rows(page).count()).toBe(10)
    expect(await footer(page)).toBe('上拉加载更多')
    expect(pagesAsked()).toEqual([1, 2])
    expect(await rows(page).first().getByTestId('facts').textContent()).toMatch(
      /20岁\s*汉族\s*无案底\s*无纹身\s*有体检/,
    )
    expect(await rows(page).nth(0).getByTestId('sex').getAttribute('alt')).toBe('女')
    expect(await rows(page).nth(1).getByTestId('sex').getAttribute('alt')).toBe('男')
    await scrollToEnd(page)
    // Twelve applicants at five a page leave two for the third page: 5 + 5 + 2.
    await expect.poll(() => rows(page).count()).toBe(12)
    expect(await footer(page)).toBe('我是有底线的~~')
    // The short third page ends the list, so no fourth page is asked for.
    expect(pagesAsked()).toEqual([1, 2, 3])
    await context.close()
  })

  it('six applicants: the sixth comes under the five that do not fill the screen, as the finger drags', async () => {
    const { page, context } = await openAsEmployer(h, `${APPLICANTS}?uid=400001`, {
      beforeOpen: async () =>
        h.backend.state.collections.applicants.push(
          ...Array.from({ length: 6 }, (_, i) => applicant(i, '400001')),
        ),
    })
    await waitForRequest(h, 'api/user/factory/selectWorkerByVideo')
    await scrollToEnd(page)
    // Page 1 brings five and page 2 the single one left over, which is the applicant with `i` = 5.
    await expect.poll(() => rows(page).count()).toBe(6)
    expect(await rows(page).last().textContent()).toContain('求职者5')
    expect(await footer(page)).toBe('我是有底线的~~')
    // A pull at the end of a complete list asks within the touch's own task.
    const log = await logRequests(page)
    await scrollToEnd(page)
    expect(await log.sent('api/user/factory/selectWorkerByVideo')).toBe(0)
    expect(pagesAsked()).toEqual([1, 2])
    await context.close()
  })

  it('a call dials the phone at once and marks the row once the server recorded it', async () => {
    const { page, context } = await openAsEmployer(h, `${APPLICANTS}?uid=400004`)
    // Nothing is added here: the three applicants come from the backend's own data for this video.
    // Being fewer than a page of five, they end the list at once.
    await expect.poll(() => rows(page).count()).toBe(3)
    expect(await footer(page)).toBe('我是有底线的~~')
    const row = rows(page).first()
    expect(await row.getByTestId('call').getByRole('img').getAttribute('alt')).toBe('未拨打')
    expect(await rows(page).nth(2).getByTestId('sex').getAttribute('alt')).toBe('女')
    expect(await rows(page).nth(1).textContent()).not.toContain('电话:')
    await row.getByTestId('call').click()
    // Read once, without polling and before the request is awaited, so a dial that waited for the
    // server's answer could fail here.
    expect(await phoneCalls(page)).toEqual([JOB_SEEKER.phone])
    expect((await waitForRequest(h, 'api/user/factory/callWorkerPhone'))[0].body).toEqual({
      uid: '610004',
      appPhone: EMPLOYER.phone,
      appToken: EMPLOYER.token,
    })
    // The mark is polled because it changes only after the server's answer, unlike the dial above.
    await expect.poll(() => row.getByTestId('call').getByRole('img').getAttribute('alt')).toBe('已拨打')
    // Still one list request: the row is marked in place, without loading the list again.
    expect(received(h, 'api/user/factory/selectWorkerByVideo')).toHaveLength(1)
    await context.close()
  })

  it("another employer's video gives out no applicant", async () => {
    const { page, context } = await openAsEmployer(h, `${APPLICANTS}?uid=400008`)
    // Waiting for the request first shows that the page did ask, so the empty list is the outcome
    // of an answer.
    await waitForRequest(h, 'api/user/factory/selectWorkerByVideo')
    await expect.poll(() => topPage(page).getByTestId('no-data').count()).toBe(1)
    expect(await rows(page).count()).toBe(0)
    await context.close()
  })

  it('a sign-in the server no longer knows gets no applicant', async () => {
    // `token_key` has to follow the spread, or the valid token from `signedIn` would replace the
    // stale one.
    const { page, context } = await openAsEmployer(h, `${APPLICANTS}?uid=400004`, {
      storage: { ...signedIn(EMPLOYER), token_key: 'stale' },
    })
    await waitForRequest(h, 'api/user/factory/selectWorkerByVideo')
    await expect.poll(() => topPage(page).getByTestId('no-data').count()).toBe(1)
    await context.close()
  })
})
