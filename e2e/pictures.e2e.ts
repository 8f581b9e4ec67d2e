import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bootApp, startHarness, topPage, waitForRoute, type Harness } from './helpers/app'
import { LIST_TAB, openListTab } from './helpers/jobs'
import { HOME, SEEKER, openFeed } from './helpers/feed'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

/** Pictures on screen: those that loaded, those the browser shows as broken, and the app's placeholders. */
const pictures = (page: Page) =>
  page.evaluate(() => {
    const visible = (el: Element) => (el as HTMLElement).offsetParent !== null
    const imgs = [...document.querySelectorAll('img')].filter(visible)
    return {
      pending: imgs.filter((i) => !i.complete).length,
      broken: imgs.filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src),
      placeholders: [...document.querySelectorAll('.remote-picture--missing')].filter(visible).length,
    }
  })

async function expectNoBrokenPicture(page: Page, placeholders: number): Promise<void> {
  await expect.poll(() => pictures(page).then((p) => p.pending + p.broken.length)).toBe(0)
  const shown = await pictures(page)
  expect(shown.broken).toEqual([])
  expect(shown.placeholders).toBe(placeholders)
}

const refuse = (page: Page, pattern: string) => page.route(pattern, (r) => r.abort('failed'))

describe('pictures that cannot load', () => {
  it.each([
    ['the maintenance notice', '/pages/err/err', 1],
    ['the identity cards', '/pages/choice/choice', 2],
  ])('%s show a neutral block, not a broken picture', async (_, route, placeholders) => {
    const { page, context } = await bootApp(h, {
      intercept: (p) => refuse(p, '**/product/appImg/**'),
    })
    await page.evaluate((r) => window.__runtime!.navigate('navigateTo', r), route)
    await waitForRoute(page, route)
    await expectNoBrokenPicture(page, placeholders)
    await context.close()
  })

  it("the feed's maintenance state", async () => {
    const { page, close } = await openFeed(h, {
      storage: SEEKER,
      settings: { replies: { 'api/video/selectRandom': { code: 1, msg: '系统繁忙' } } },
      intercept: (p) => refuse(p, '**/product/appImg/**'),
    })
    await waitForRoute(page, HOME)
    await page.getByTestId('maintenance').waitFor()
    await expectNoBrokenPicture(page, 1)
    await close()
  })

  it('card covers leave the cover box empty', async () => {
    const { page, context } = await openListTab(h, {
      intercept: (p) => refuse(p, '**/media/cover*'),
    })
    await waitForRoute(page, LIST_TAB)
    // More cards may come while this looks (a first page that does not fill the screen asks for the
    // next): every cover on screen settles as a placeholder, none as a broken picture.
    await expect
      .poll(() =>
        pictures(page).then((p) => ({
          settled: p.pending + p.broken.length === 0,
          some: p.placeholders > 0,
        })),
      )
      .toEqual({ settled: true, some: true })
    await context.close()
  })

  it("the publisher's header and logo fall back to the app's own pictures", async () => {
    const { page, context } = await bootApp(h, {
      intercept: async (p) => {
        await refuse(p, '**/media/avatar*')
        await refuse(p, '**/product/appImg/**')
      },
    })
    await page.evaluate(() =>
      window.__runtime!.navigate('navigateTo', '/pages/factory-info/factory-info?factoryId=200001'),
    )
    await waitForRoute(page, '/pages/factory-info/factory-info')
    await topPage(page).getByTestId('info').waitFor()
    // The header's own fallback is on the product host too: a neutral block; the logo's is built in.
    await expectNoBrokenPicture(page, 1)
    // The built-in default portrait is inlined in the app.
    expect(await topPage(page).getByTestId('logo').getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
    await context.close()
  })
})
