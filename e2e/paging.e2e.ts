/*
 * Drives the probe list in a browser page against one harness and checks footer text, row count
 * and page requests for totals of 15, 16 and 0. The harness is started once for the file, while
 * each test opens its own list and closes its own context. The request checks compare whole lists,
 * so requests from an earlier test must not show up in received().
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logRequests, received, startHarness, topPage, type Harness } from './helpers/app'
import { listFooter, openProbeList, scrollToEnd } from './helpers/lists'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const rows = (page: Page) => topPage(page).locator('.probe-list__row')
const footer = listFooter
const openList = (total: number) => openProbeList(h, total)

describe('paging rule at 15 a page', () => {
  it('15 records: "我是有底线的~~" after page 1, and the end asks for nothing more', async () => {
    const { page, context } = await openList(15)
    await expect.poll(() => footer(page).textContent()).toBe('我是有底线的~~')
    expect(await rows(page).count()).toBe(15)
    // Logging starts once page 1 is on screen, so only a request caused by the scroll can count.
    const log = await logRequests(page)
    await scrollToEnd(page)
    // The end of the list asks within the scroll's own task.
    expect(await log.sent('api/__probe/page')).toBe(0)
    expect(
      received(h, 'api/__probe/page').map((r) => (r.body as { currentPage: number }).currentPage),
    ).toEqual([1])
    await context.close()
  })

  it('16 records: "上拉加载更多", then page 2 brings one record and the end', async () => {
    const { page, context } = await openList(16)
    await expect.poll(() => footer(page).textContent()).toBe('上拉加载更多')
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count()).toBe(16)
    // Read once, without a poll: the footer must already have changed when the sixteenth row is
    // there.
    expect(await footer(page).textContent()).toBe('我是有底线的~~')
    expect(received(h, 'api/__probe/page').map((r) => r.body)).toEqual([
      { currentPage: 1, pageSize: 15 },
      { currentPage: 2, pageSize: 15 },
    ])
    await context.close()
  })

  it('an empty list shows no footer', async () => {
    const { page, context } = await openList(0)
    // The first page's reply is taken in.
    await topPage(page).locator('.probe-list[data-page="1"]').waitFor({ state: 'attached' })
    expect(await footer(page).count()).toBe(0)
    expect(received(h, 'api/__probe/page')).toHaveLength(1)
    await context.close()
  })
})
