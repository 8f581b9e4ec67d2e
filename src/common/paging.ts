import { readonly, ref, shallowRef, type Ref } from 'vue'
import type { PagedList } from './request/envelope'

export const FOOTER_MORE = '上拉加载更多'
export const FOOTER_LOADING = '加载中...'
export const FOOTER_END = '我是有底线的~~'
export type FooterText = typeof FOOTER_MORE | typeof FOOTER_LOADING | typeof FOOTER_END | ''

/** Records still to come after page `page`: `pageTotal` counts records, not pages. */
export function remainingAfter(pageTotal: number, page: number, pageSize: number): number {
  return pageTotal - page * pageSize
}

/** The footer after a reply for page `page`; none for a list that holds no record, or a server that counts none. */
export function footerAfter(
  pageTotal: number,
  page: number,
  pageSize: number,
  listLength: number,
): FooterText {
  if (listLength === 0 || pageTotal === 0) return ''
  return remainingAfter(pageTotal, page, pageSize) > 0 ? FOOTER_MORE : FOOTER_END
}

export interface PagingOptions {
  pageSize: number
  /** A guarded list asks for the next page only while its footer reads "上拉加载更多". */
  guarded: boolean
}

/**
 * A page as its fetcher hands it over. A reply without `content` sets the footer and adds no record;
 * `complete`: nothing comes after it, whatever its total says (a list that comes whole, an order of
 * one page), so the footer shows the end.
 */
export type PageReply<T> = (PagedList<T> | Pick<PagedList<T>, 'pageTotal'>) & { complete?: boolean }

/** `undefined`: the request failed or the reply was refused; the fetcher says what it shows then. */
export type PageFetcher<T> = (currentPage: number, pageSize: number) => Promise<PageReply<T> | undefined>

export interface Paging<T> {
  items: Ref<T[]>
  /** Set by the paging rule alone: the text of the list's load-more footer. */
  footer: Readonly<Ref<FooterText>>
  currentPage: Readonly<Ref<number>>
  /**
   * `keepShown`: the records shown stay until the reply replaces them, and with the footer they stay
   * when it fails. Without it a failed first page leaves "上拉加载更多", so that the next reach of the
   * end asks for it again.
   */
  loadFirst(options?: { keepShown?: boolean }): Promise<boolean>
  /** The next page; a further page that failed leaves the footer as it was and is asked for again first. */
  loadNext(): Promise<boolean>
}

export function usePaging<T>(fetchPage: PageFetcher<T>, options: PagingOptions): Paging<T> {
  const items = shallowRef<T[]>([])
  const footer = ref<FooterText>('')
  const currentPage = ref(0)
  let generation = 0
  // Further pages on their way: an unguarded list asks for the page after them, not again for theirs.
  let asking = new Set<number>()
  // Failed further pages, asked for again before any later one.
  let missed = new Set<number>()
  // The footer to go back to when the further pages now asked for all fail.
  let settled: FooterText = ''

  function footerFor(reply: PageReply<T>): FooterText {
    if (reply.complete && items.value.length && reply.pageTotal !== 0) return FOOTER_END
    return footerAfter(reply.pageTotal, currentPage.value, options.pageSize, items.value.length)
  }

  async function load(page: number, fresh: boolean, keepShown = false): Promise<boolean> {
    const mine = fresh ? ++generation : generation
    if (fresh) {
      asking = new Set()
      missed = new Set()
    }
    const ours = asking
    if (!fresh) {
      if (!ours.size) settled = footer.value
      ours.add(page)
      footer.value = FOOTER_LOADING
    }
    const reply = await fetchPage(page, options.pageSize)
    ours.delete(page)
    if (mine !== generation) return false // a newer first load took over
    if (!reply) {
      // The page is asked for again at the next try, so none is skipped.
      if (!fresh) {
        footer.value = ours.size ? FOOTER_LOADING : settled
        missed.add(page)
      } else if (!keepShown) footer.value = FOOTER_MORE
      return false
    }
    currentPage.value = fresh ? page : Math.max(currentPage.value, page)
    const rows = 'content' in reply ? reply.content : []
    items.value = fresh ? [...rows] : [...items.value, ...rows]
    footer.value = footerFor(reply)
    settled = footer.value
    return true
  }

  return {
    items,
    footer: readonly(footer),
    currentPage: readonly(currentPage),
    loadFirst({ keepShown = false } = {}) {
      if (!keepShown) {
        items.value = []
        footer.value = ''
      }
      return load(1, true, keepShown)
    },
    loadNext() {
      if (options.guarded && footer.value !== FOOTER_MORE) return Promise.resolve(false)
      const retry = Math.min(...missed)
      missed.delete(retry)
      return load(Number.isFinite(retry) ? retry : Math.max(currentPage.value, ...asking) + 1, false)
    },
  }
}
