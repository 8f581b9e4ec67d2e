import type { Page } from 'playwright-core'
import { bootApp, topPage, waitForRoute, type Harness } from './app'

/** The list probe page over a back-end list of `total` records. */
export async function openProbeList(h: Harness, total: number) {
  const session = await bootApp(h)
  h.backend.settings.probeTotal = total
  await session.page.evaluate(() => window.__runtime!.navigate('navigateTo', '/probe/list'))
  await waitForRoute(session.page, '/probe/list')
  return session
}

export const listFooter = (page: Page) => topPage(page).getByTestId('footer')
export const listPlaceholder = (page: Page) => topPage(page).getByTestId('no-data')

/** Scrolls the top page to its end, as a finger would (from the top, so that every call reaches the end anew). */
export async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page)
    .locator('.rt-page__body')
    .evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}
