/*
 * Checks page navigation as seen from outside: the stack of routes, the browser address, and what
 * a page received. Most tests boot the app, call the runtime's navigate inside the page, wait for
 * the new route, and then read the probe pages, which print their query, their record and the
 * lifecycle hooks they went through. The system back action is played with the browser's own back,
 * so it also tests how the app handles the tab's history. The last group covers routes that have
 * no page and page code that cannot be fetched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildUrl } from '../src/runtime/navigation/query'
import { pages, startHarness, topPage, waitForRoute, type Harness, bootApp } from './helpers/app'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

/**
 * Each special character could break a query: "&", "=" and "#" would cut it if left raw, and a
 * lone "%" makes decodeURIComponent throw when the text is decoded once too often.
 */
const record = { title: '普工&技工=急招 #1 涨薪100%', name: '恒达电子厂', uid: '400001', cost: 3000 }
type Kind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'
/**
 * evaluate passes a single argument into the page, hence the pair. The result of navigate comes
 * back to the test, which checks it for false where a move must be turned down.
 */
const go = (page: Page, kind: Kind, url = '') =>
  page.evaluate(([k, u]) => window.__runtime!.navigate(k, u), [kind, url] as const)
/**
 * With no text the fallback is an empty string, which JSON.parse rejects, so a page that got no
 * record fails the test instead of passing as empty.
 */
const shownRecord = async (page: Page) =>
  JSON.parse((await topPage(page).getByTestId('record').textContent()) ?? '')
const hooks = async (page: Page) => (await topPage(page).getByTestId('hooks').textContent()) ?? ''

const boot = () => bootApp(h)

describe('navigation', () => {
  it('opens a page with a record holding "&", "=", "#", "%" and Chinese text, which arrives whole', async () => {
    const { page, context } = await boot()
    // The plus sign must arrive as it is; decoding in the manner of web forms would turn it into a
    // space.
    await go(page, 'navigateTo', buildUrl('/probe/echo', { record, n: 'a+b' }))
    await waitForRoute(page, '/probe/echo')
    expect(await shownRecord(page)).toEqual(record)
    expect(JSON.parse((await topPage(page).getByTestId('query').textContent())!).n).toBe('a+b')
    expect(await hooks(page)).toBe('load,show')
    // The route lives in the hash part of the address. It is decoded first because the record
    // stands there in encoded form.
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('/probe/echo?record=')
    await context.close()
  })

  it('redirects: the new page takes the place of the top page, which unloads', async () => {
    const { page, context } = await boot()
    await go(page, 'navigateTo', '/probe/echo')
    await waitForRoute(page, '/probe/echo')
    await go(page, 'redirectTo', buildUrl('/probe/echo-leaves', { record }))
    await waitForRoute(page, '/probe/echo-leaves')
    // Opening and then redirecting leaves two entries, not three: the entry page stays below and
    // the first probe page is gone.
    expect((await pages(page)).map((p) => p.route)).toEqual(['/pages/guide/index', '/probe/echo-leaves'])
    expect(await shownRecord(page)).toEqual(record)
    // The probe pages note their unloading in this array on window; one entry means that just the
    // replaced page was closed.
    expect(await page.evaluate(() => (window as unknown as { __unloaded: number[] }).__unloaded.length)).toBe(
      1,
    )
    await context.close()
  })

  it('goes back to the page below, which shows again with what it had', async () => {
    const { page, context } = await boot()
    await go(page, 'navigateTo', buildUrl('/probe/echo', { record }))
    await waitForRoute(page, '/probe/echo')
    await go(page, 'navigateTo', '/probe/list')
    await waitForRoute(page, '/probe/list')
    await go(page, 'navigateBack')
    await waitForRoute(page, '/probe/echo')
    expect(await shownRecord(page)).toEqual(record)
    // A second "load" would mean the page had been built anew. Hide and show alone prove that it
    // was kept while the list lay on top of it.
    expect(await hooks(page)).toBe('load,show,hide,show')
    await context.close()
  })

  it('switches to a tab: every stacked page closes, and a tab is never stacked', async () => {
    // A guest with a position: else the list tab's session probe and location prompt get in the way.
    const { page, context } = await bootApp(h, { storage: { isSkip_key: 1, isAnOpenSetting_key: true } })
    await go(page, 'navigateTo', '/probe/echo')
    // The same route is opened twice on purpose: both copies are stacked, and both must be counted
    // as unloaded below.
    await go(page, 'navigateTo', '/probe/echo')
    await waitForRoute(page, '/probe/echo')
    // navigateTo on a tab route is refused with false; switchTab is the way there.
    expect(await go(page, 'navigateTo', '/pages/tabbar/list/list')).toBe(false)
    await go(page, 'switchTab', '/pages/tabbar/list/list')
    await waitForRoute(page, '/pages/tabbar/list/list')
    // The entry page is gone from the stack as well, so the tab stands alone.
    expect((await pages(page)).map((p) => p.route)).toEqual(['/pages/tabbar/list/list'])
    expect(await page.evaluate(() => (window as unknown as { __unloaded: number[] }).__unloaded.length)).toBe(
      2,
    )
    // The tab bar: four tabs, the current one selected.
    const tabs = page.getByRole('tab')
    expect(await tabs.allTextContents()).toEqual(['首页', '列表', '消息', '我的'])
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('列表')
    // A tap on the bar must lead to the same kind of switch as the call above.
    await page.getByRole('tab', { name: '我的' }).click()
    await waitForRoute(page, '/pages/tabbar/main/main')
    await context.close()
  })

  // The flag picks the expected outcome: back either returns to the entry page or takes the tab
  // out of the app.
  it.each([
    ['a stacked page', '/probe/echo', false],
    ['a page where back leaves the app', '/probe/echo-leaves', true],
  ])('the system back action on %s', async (_, route, leaves) => {
    const { page, context } = await boot()
    await go(page, 'navigateTo', route)
    await waitForRoute(page, route)
    await page.goBack()
    if (leaves) {
      // The tab goes back to the page it showed before the app, as the browser's own back would.
      await page.waitForURL('about:blank')
    } else {
      await waitForRoute(page, '/pages/guide/index')
      // The app must not count this back as leaving: one page was closed and the entry page
      // remains.
      expect(await page.evaluate(() => window.__runtime!.exited())).toBe(0)
      // The back action stays available for the next page.
      await go(page, 'navigateTo', route)
      // A second round, since the first back used up a step of the browser's history and the app
      // has to be ready for another.
      await waitForRoute(page, route)
      await page.goBack()
      await waitForRoute(page, '/pages/guide/index')
    }
    await context.close()
  })

  it.each(['/pages/guide/index', '/pages/tabbar/home/homeContent/homeContent'])(
    'the system back action on %s leaves the app for the page the tab showed before it',
    async (route) => {
      // An address outside the app that the tab shows first, so that there is a page to go back
      // to.
      const before = `${h.backend.url}/product/appImg/common/err1.png`
      // intercept runs before the app is opened, which puts the picture into the tab's history
      // first. void discards the response of goto, so the callback returns nothing.
      const { page, context } = await bootApp(h, { intercept: async (p) => void (await p.goto(before)) })
      // The app starts on the guide page, so only the other route needs a switch.
      if (route !== '/pages/guide/index') await go(page, 'switchTab', route)
      await waitForRoute(page, route)
      await page.goBack()
      await page.waitForURL(before)
      // The browser shows a bare picture as a document with one img element, so this confirms that
      // the old page really came back.
      expect(await page.locator('img').count()).toBe(1)
      await context.close()
    },
  )
})

describe('pages not built yet and pages that fail to load', () => {
  it('a route without its page shows the screen name', async () => {
    const { page, context } = await boot()
    // This route is known but has no page of its own; the screen name must appear in its place.
    await go(page, 'navigateTo', '/pagesMain/collection')
    await waitForRoute(page, '/pagesMain/collection')
    await expect.poll(() => topPage(page).textContent()).toContain('收藏列表')
    await context.close()
  })

  it('the maintenance notice shows its picture and text', async () => {
    const { page, context } = await boot()
    await go(page, 'navigateTo', '/pages/err/err')
    await waitForRoute(page, '/pages/err/err')
    await expect.poll(() => topPage(page).textContent()).toContain('系统正在维护，请稍后重试.')
    const picture = topPage(page).locator('img')
    // naturalWidth stays 0 until the picture is loaded and decoded, so this tells a real picture
    // from a broken one.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await picture.getAttribute('src')).toMatch(/\/product\/appImg\/common\/err1\.png$/)
    const box = await topPage(page).locator('.maintenance').boundingBox()
    // The notice takes the full width of 375 and 812 - 70 = 742 in height. toMatchObject leaves
    // its position open.
    expect(box).toMatchObject({ width: 375, height: 812 - 70 })
    await context.close()
  })

  it('a page whose code cannot be loaded shows the error page', async () => {
    const { page, context } = await boot()
    // Set after the boot and limited to this page's chunk, so the rest of the app keeps working.
    await page.route('**/assets/err-*.js', (r) => r.abort())
    await go(page, 'navigateTo', '/pages/err/err')
    await waitForRoute(page, '/pages/err/err')
    await expect.poll(() => topPage(page).textContent()).toContain('系统正在维护，请稍后重试.')
    await context.close()
  })

  it('the error page still shows once no page code can be fetched any more', async () => {
    const { page, context } = await boot()
    const fetched: string[] = []
    // Listens for finished requests and not for started ones: the error page's code must be there
    // in full before the network is cut.
    page.on('requestfinished', (r) => void fetched.push(r.url()))
    const fetchedErrorPage = () => fetched.some((url) => /\/error-[^/]*\.js$/.test(url))
    // Fetched once the start is done: 3 s after it, with no video on the entry page.
    await expect.poll(fetchedErrorPage, { timeout: 10_000 }).toBe(true)
    // Blocked only now, after the error page's code was fetched; cutting earlier would stop that
    // fetch too.
    await page.route('**/assets/**', (r) => r.abort())
    // Navigation itself still succeeds although the code of the target page cannot be loaded; the
    // error page takes its place.
    expect(await go(page, 'navigateTo', '/pages/err/err')).toBe(true)
    await waitForRoute(page, '/pages/err/err')
    await expect
      .poll(() => topPage(page).locator('.web-error').textContent())
      .toContain('系统正在维护，请稍后重试.')
    await context.close()
  })
})
