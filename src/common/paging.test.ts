/*
 * Exercises the footer arithmetic and the paging state built on it, against fake fetchers that can
 * fail, stall or answer without records. The page numbers passed to the fetcher show which page
 * was asked for, and the record ids show what reached the list. Several cases start `loadNext`
 * without awaiting it, because the footer and the choice of the next page depend on requests still
 * on their way. Guarded and unguarded lists are covered separately, as only the former stop at
 * their footer.
 */
import { describe, expect, it, vi } from 'vitest'
import { FOOTER_END, FOOTER_LOADING, FOOTER_MORE, footerAfter, remainingAfter, usePaging } from './paging'

/**
 * Ids run on from `from`, so `rows(16, 2)` holds 16 and 17, and a lost, doubled or misplaced
 * record shows up in a comparison.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A back end of `total` records; `failPages` lists pages whose request fails. */
function backend(total: number, failPages: number[] = []) {
  // With 16 records at 15 a page, page 2 starts from 15 and gets min(15, 1) = 1 row, id 16. A page
  // past the end gets an empty list with the same total, not a failure.
  return vi.fn(async (page: number, size: number) => {
    if (failPages.includes(page)) return undefined
    const from = (page - 1) * size
    return { content: rows(from + 1, Math.max(0, Math.min(size, total - from))), pageTotal: total }
  })
}

describe('remainder rule', () => {
  // Columns: total, page, page size, remainder, footer. 16 records after page 2 give 16 - 30 =
  // -14, and anything not above 0 is the end; the last row has no footer because its list is
  // empty.
  it.each([
    [15, 1, 15, 0, FOOTER_END],
    [16, 1, 15, 1, FOOTER_MORE],
    [16, 2, 15, -14, FOOTER_END],
    [30, 1, 15, 15, FOOTER_MORE],
    [0, 1, 15, -15, ''],
  ])('pageTotal %i after page %i of %i: %i to come', (total, page, size, remaining, footer) => {
    expect(remainingAfter(total, page, size)).toBe(remaining)
    expect(footerAfter(total, page, size, total === 0 ? 0 : 1)).toBe(footer)
  })
})

describe('usePaging', () => {
  it('a guarded list of 15 at 15 a page asks for nothing more', async () => {
    const fetch = backend(15)
    const p = usePaging(fetch, { pageSize: 15, guarded: true })
    await p.loadFirst()
    expect(p.footer.value).toBe(FOOTER_END)
    expect(await p.loadNext()).toBe(false)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('a list of 16 brings the last record on page 2', async () => {
    const p = usePaging(backend(16), { pageSize: 15, guarded: true })
    await p.loadFirst()
    expect(p.footer.value).toBe(FOOTER_MORE)
    // Left unawaited so that the loading footer can be seen: it is set before the fetcher is
    // called.
    const next = p.loadNext()
    expect(p.footer.value).toBe(FOOTER_LOADING)
    await next
    expect(p.items.value).toHaveLength(16)
    expect(p.footer.value).toBe(FOOTER_END)
  })

  it('a guarded list asks nothing while a page is loading', async () => {
    const fetch = backend(40)
    const p = usePaging(fetch, { pageSize: 15, guarded: true })
    await p.loadFirst()
    const a = p.loadNext()
    // The first call has already turned the footer to loading, so the guard refuses this one
    // without a request.
    expect(await p.loadNext()).toBe(false)
    await a
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it('an unguarded list asks again at its end', async () => {
    const fetch = backend(15)
    const p = usePaging(fetch, { pageSize: 15, guarded: false })
    await p.loadFirst()
    // Page 2 lies past the end and comes back empty, so the request is made but the list stays at
    // 15.
    await p.loadNext()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(p.items.value).toHaveLength(15)
  })

  it('a failed page keeps the page number, so the next try asks for the same page', async () => {
    const fetch = backend(40, [2])
    const p = usePaging(fetch, { pageSize: 15, guarded: true })
    await p.loadFirst()
    expect(await p.loadNext()).toBe(false)
    expect(p.footer.value).toBe(FOOTER_MORE)
    expect(p.currentPage.value).toBe(1)
    // Swapping the implementation keeps the recorded calls, which is why the failed try for page 2
    // is still in the list below.
    fetch.mockImplementation(backend(40))
    await p.loadNext()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(p.items.value.map((r) => r.id)).toEqual(rows(1, 30).map((r) => r.id))
  })

  it('an unguarded list reached again while a page is on its way asks for the page after it', async () => {
    const held: Array<() => void> = []
    const fetch = vi.fn(async (page: number, size: number) => {
      // Pages 2 and 3 wait here until released, so both are on their way at once.
      if (page === 2 || page === 3) await new Promise<void>((r) => held.push(r))
      return backend(60)(page, size)
    })
    const p = usePaging(fetch, { pageSize: 15, guarded: false })
    await p.loadFirst()
    const second = p.loadNext()
    // Page 1 is the last one loaded, but 2 is already being asked for, so this call takes max(1,
    // 2) + 1 = 3.
    const third = p.loadNext()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(p.footer.value).toBe(FOOTER_LOADING)
    held.forEach((release) => release())
    await Promise.all([second, third])
    expect(p.items.value.map((r) => r.id)).toEqual(rows(1, 45).map((r) => r.id))
    await p.loadNext()
    expect(fetch.mock.calls.at(-1)?.[0]).toBe(4)
  })

  it('a page that failed while a later one was on its way is asked for again first', async () => {
    const held: Array<() => void> = []
    let failTwo = true
    const fetch = vi.fn(async (page: number, size: number) => {
      // Page 2 fails only once: the comma expression clears the flag and hands back `undefined`,
      // the sign of a failed request.
      if (page === 2 && failTwo) return ((failTwo = false), undefined)
      if (page === 3) await new Promise<void>((r) => held.push(r))
      return backend(60)(page, size)
    })
    const p = usePaging(fetch, { pageSize: 15, guarded: false })
    await p.loadFirst()
    const second = p.loadNext()
    const third = p.loadNext()
    expect(await second).toBe(false)
    // Page 3 is still out, so the failure of page 2 does not bring back the earlier footer yet.
    expect(p.footer.value).toBe(FOOTER_LOADING)
    held[0]()
    await third
    await p.loadNext()
    await p.loadNext()
    // Page 3 moved the current page to 3, yet the missed page 2 goes first; after it the count is
    // still 3, so 4 follows.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 2, 4])
    // Records are appended as replies arrive, here pages 1, 3, 2, 4, so the check counts distinct
    // ids instead of comparing their order.
    expect(new Set(p.items.value.map((r) => r.id)).size).toBe(60)
  })

  it.each([
    ['guarded', true],
    ['unguarded', false],
  ])(
    'a %s list whose first page failed reads "上拉加载更多" and asks for page 1 again',
    async (_, guarded) => {
      const fetch = backend(20, [1])
      const p = usePaging(fetch, { pageSize: 15, guarded })
      expect(await p.loadFirst()).toBe(false)
      expect([p.items.value, p.footer.value]).toEqual([[], FOOTER_MORE])
      fetch.mockImplementation(backend(20))
      // The failed first load left the current page at 0, so the next page is 1; the footer it
      // left also lets a guarded list through.
      await p.loadNext()
      expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1])
      expect([p.items.value.length, p.footer.value]).toEqual([15, FOOTER_MORE])
    },
  )

  // `complete` overrides a remainder of 40 - 15 = 25, but not an empty list or a total of 0: those
  // have no footer at all.
  it.each([
    ['of 40 records', { content: rows(1, 3), pageTotal: 40, complete: true }, FOOTER_END],
    ['without records', { content: [], pageTotal: 40, complete: true }, ''],
    ['whose total is 0', { content: rows(1, 3), pageTotal: 0, complete: true }, ''],
    ['not complete, whose total is 0', { content: rows(1, 3), pageTotal: 0 }, ''],
  ])('a first page %s: footer %j', async (_, reply, footer) => {
    const p = usePaging(async () => reply, { pageSize: 15, guarded: true })
    await p.loadFirst()
    expect(p.footer.value).toBe(footer)
  })

  it('a complete further page ends the list; a guarded one then asks for nothing', async () => {
    const fetch = vi.fn(backend(40))
    const p = usePaging(fetch, { pageSize: 15, guarded: true })
    await p.loadFirst()
    // This reply has no `content`, so the 15 records stay; `complete` alone turns the footer to
    // the end.
    fetch.mockResolvedValueOnce({ pageTotal: 40, complete: true } as never)
    await p.loadNext()
    expect([p.items.value.length, p.footer.value]).toEqual([15, FOOTER_END])
    expect(await p.loadNext()).toBe(false)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('an empty list has no footer', async () => {
    const p = usePaging(backend(0), { pageSize: 15, guarded: true })
    await p.loadFirst()
    expect(p.footer.value).toBe('')
  })

  it('a new first load starts empty and wins over a late earlier page', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    const fetch = vi.fn(async (page: number) => {
      if (page === 2) await slow
      return { content: rows(page * 100, 1), pageTotal: 40 }
    })
    const p = usePaging(fetch, { pageSize: 15, guarded: false })
    await p.loadFirst()
    const late = p.loadNext()
    // The second first load starts a new generation, so page 2, released afterwards, is dropped
    // and its record 200 never joins the list.
    await p.loadFirst()
    release()
    await late
    expect(p.items.value).toEqual(rows(100, 1))
  })

  it('a first load that keeps the shown records replaces them only with a reply', async () => {
    const fetch = backend(20)
    const p = usePaging(fetch, { pageSize: 15, guarded: false })
    await p.loadFirst()
    fetch.mockImplementation(backend(20, [1]))
    const failed = p.loadFirst({ keepShown: true })
    // Checked before the reply is in: without `keepShown` the list would already be empty here.
    expect(p.items.value).toHaveLength(15)
    expect(await failed).toBe(false)
    expect([p.items.value.length, p.footer.value]).toEqual([15, FOOTER_MORE])
    fetch.mockImplementation(backend(3))
    await p.loadFirst({ keepShown: true })
    expect([p.items.value.length, p.footer.value]).toEqual([3, FOOTER_END])
  })

  // The total decides the footer even without records: 40 - 2 * 15 = 10 leaves more to come, 0
  // gives none. Either way the reply counts as page 2, so page 3 is next.
  it.each([
    ['a total of 0 with an empty list', { pageTotal: 0, content: [] }, ''],
    ['a total of 0 without a list', { pageTotal: 0 }, ''],
    ['a total of 40 without a list', { pageTotal: 40 }, FOOTER_MORE],
  ])(
    'a further page of %s adds nothing, and the next reach asks for the page after it',
    async (_, reply, footer) => {
      const fetch = vi.fn(backend(40))
      const p = usePaging(fetch, { pageSize: 15, guarded: false })
      await p.loadFirst()
      fetch.mockResolvedValueOnce(reply as never)
      await p.loadNext()
      expect([p.items.value.length, p.footer.value]).toEqual([15, footer])
      await p.loadNext()
      expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
    },
  )
})
