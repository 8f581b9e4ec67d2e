import { ref, shallowRef, type Ref } from 'vue'
import type { PagedList } from './request/envelope'

export const FOOTER_MORE = '上拉加载更多'
export const FOOTER_LOADING = '加载中...'
export const FOOTER_END = '我是有底线的~~'
export type FooterText = typeof FOOTER_MORE | typeof FOOTER_LOADING | typeof FOOTER_END | ''

/** Records still to come after page `page`: `pageTotal` counts records, not pages. */
export function remainingAfter(pageTotal: number, page: number, pageSize: number): number {
  return pageTotal - page * pageSize
}

/** The footer after a reply for page `page`; no footer for a list that holds no record. */
export function footerAfter(
  pageTotal: number,
  page: number,
  pageSize: number,
  listLength: number,
): FooterText {
  if (listLength === 0) return ''
  return remainingAfter(pageTotal, page, pageSize) > 0 ? FOOTER_MORE : FOOTER_END
}

export interface PagingOptions {
  pageSize: number
  /** A guarded list asks for the next page only while its footer reads "上拉加载更多". */
  guarded: boolean
}

/**
 * `undefined`: the request failed or the reply was refused; the page says what it shows then. A reply
 * without `content` sets the footer and adds no record.
 */
export type PageFetcher<T> = (
  currentPage: number,
  pageSize: number,
) => Promise<PagedList<T> | Pick<PagedList<T>, 'pageTotal'> | undefined>

export interface Paging<T> {
  items: Ref<T[]>
  footer: Ref<FooterText>
  currentPage: Ref<number>
  pageTotal: Ref<number>
  loading: Ref<boolean>
  /** `keepShown`: the records shown stay until the reply replaces them (and stay when it fails). */
  loadFirst(options?: { keepShown?: boolean }): Promise<boolean>
  loadNext(): Promise<boolean>
}

export function usePaging<T>(fetchPage: PageFetcher<T>, options: PagingOptions): Paging<T> {
  const items = shallowRef<T[]>([])
  const footer = ref<FooterText>('')
  const currentPage = ref(0)
  const pageTotal = ref(0)
  const loading = ref(false)
  let generation = 0
  // Further pages on their way: an unguarded list asks for the page after them, not again for theirs.
  let asking = new Set<number>()
  // Failed further pages, asked for again before any later one.
  let missed = new Set<number>()
  let settled: FooterText = ''

  async function load(page: number, fresh: boolean): Promise<boolean> {
    const mine = fresh ? ++generation : generation
    if (fresh) {
      asking = new Set()
      missed = new Set()
    }
    const ours = asking
    loading.value = true
    if (!fresh) {
      // The footer to go back to when the pages now asked for all fail.
      if (!ours.size) settled = footer.value
      ours.add(page)
      footer.value = FOOTER_LOADING
    }
    const reply = await fetchPage(page, options.pageSize)
    ours.delete(page)
    if (mine !== generation) return false // a newer first load took over
    loading.value = ours.size > 0
    if (!reply) {
      // The page is asked for again at the next try, so none is skipped.
      if (!fresh) {
        footer.value = ours.size ? FOOTER_LOADING : settled
        missed.add(page)
      }
      return false
    }
    currentPage.value = fresh ? page : Math.max(currentPage.value, page)
    pageTotal.value = reply.pageTotal
    const rows = 'content' in reply ? reply.content : []
    items.value = fresh ? [...rows] : [...items.value, ...rows]
    // A further page that says there are no records clears the footer.
    if (!fresh && reply.pageTotal === 0) footer.value = ''
    else footer.value = footerAfter(reply.pageTotal, currentPage.value, options.pageSize, items.value.length)
    settled = footer.value
    return true
  }

  return {
    items,
    footer,
    currentPage,
    pageTotal,
    loading,
    loadFirst({ keepShown = false } = {}) {
      if (!keepShown) {
        items.value = []
        footer.value = ''
      }
      return load(1, true)
    },
    loadNext() {
      if (options.guarded && footer.value !== FOOTER_MORE) return Promise.resolve(false)
      const retry = Math.min(...missed)
      missed.delete(retry)
      return load(Number.isFinite(retry) ? retry : Math.max(currentPage.value, ...asking) + 1, false)
    },
  }
}
