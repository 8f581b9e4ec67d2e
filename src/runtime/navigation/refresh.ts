import { topPage, pageHook } from './stack'

/** Starts the top page's pull-down refresh as if the user had pulled. */
export function startPullDownRefresh(): void {
  const page = topPage()
  if (!page?.def.pullDownRefresh || page.refreshing.value) return
  page.refreshing.value = true
  pageHook(page, 'pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) page.refreshing.value = false
}
