/*
 * Tests the search page as reached from the list tab: running a search, the stored history, chips,
 * voice input, an input method, and replies that arrive late. Opening the list tab already sends a
 * request to the same address as a search, so the tests either keep only requests with a title,
 * count from two, or begin logging after the page is open. The history lives in storage under
 * search_cache and is compared there as well as on screen. The harness is shared, and each test
 * works in its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  logRequests,
  received,
  startHarness,
  stored,
  toasts,
  topPage,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import { JOB_SEEKER, signedIn } from './helpers/chat'
import { POSITIONED, openListTab } from './helpers/jobs'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const SEARCH = '/pages/list/usearch'

/** Opens search from the list tab's search box, as a person does. */
async function openSearch(storage: Record<string, unknown> = {}) {
  const session = await openListTab(h, { storage })
  await topPage(session.page).getByTestId('search-box').click()
  await waitForRoute(session.page, SEARCH)
  return session
}

const input = (page: Page) => topPage(page).getByTestId('search-input')
/**
 * The chips are looked up inside the history block, because the hot words use the same chip class.
 */
const history = (page: Page) =>
  topPage(page).getByTestId('history').locator('.qe-search__chip').allTextContents()
const cards = (page: Page) => topPage(page).getByTestId('job-card')
/**
 * Searches and the list tab's own loading share one address; only a search has a title in its
 * body.
 */
const searches = () => received(h, 'api/video/selectList').filter((r) => 'title' in (r.body as object))

async function search(page: Page, word: string): Promise<void> {
  // Filling replaces whatever the input held before, so a second search does not extend the first
  // word.
  await input(page).fill(word)
  await input(page).press('Enter')
}

describe('search', () => {
  it('sends the word with order 0 and no paging, and shows the postings as cards', async () => {
    const { page, context } = await openSearch(signedIn(JOB_SEEKER))
    await search(page, '包吃住')
    // Waits for two requests, as the first belongs to the list tab, and then picks out the search
    // by its title.
    const [sent] = await waitForRequest(h, 'api/video/selectList', 2).then(() => searches())
    expect(sent.body).toEqual({
      title: '包吃住',
      conditionSort: 0,
      userId: JOB_SEEKER.id,
      latitude: POSITIONED.latitude_key,
      longitude: POSITIONED.longitude_key,
    })
    await expect.poll(() => cards(page).count()).toBe(1)
    expect(await topPage(page).getByTestId('footer').textContent()).toBe('我是有底线的~~')
    // While results are listed the history and the hot words are hidden.
    expect(await topPage(page).getByTestId('hot-words').count()).toBe(0)
    // The first search on a device keeps the word in the input.
    expect(await stored(page, 'search_cache')).toEqual(['包吃住'])
    expect(await input(page).inputValue()).toBe('包吃住')
    await context.close()
  })

  it('rows that are not records are left out of the results', async () => {
    const { page, context } = await openSearch(signedIn(JOB_SEEKER))
    const errors: string[] = []
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    // Lets the request reach the back end and puts a null and a string in front of the real rows,
    // so that the page has to skip both and still show the posting behind them.
    await page.route('**/api/video/selectList', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: { content: unknown[] } }
      body.data.content.unshift(null, 'x')
      await route.fulfill({ response: reply, json: body })
    })
    await search(page, '包吃住')
    // Comparing the full list of card texts shows that the two bad rows leave no blank cards
    // either.
    await expect
      .poll(() => cards(page).allTextContents())
      .toEqual([expect.stringContaining('电子厂普工 长白班 包吃住')])
    expect(errors).toEqual([])
    await context.close()
  })

  it('blanks read as empty: "请输入关键字", no request, no history change', async () => {
    const { page, context } = await openSearch({ search_cache: ['普工'] })
    // Logging starts after the page is open, so the list tab's request is not in the count.
    const log = await logRequests(page)
    await input(page).fill('   ')
    expect(await input(page).inputValue()).toBe('')
    await topPage(page).getByTestId('search-go').click()
    expect((await toasts(page)).at(-1)?.title).toBe('请输入关键字')
    // A search would have been asked for within the tap, before its toast.
    expect(await log.sent('api/video/selectList')).toBe(0)
    expect(await stored(page, 'search_cache')).toEqual(['普工'])
    await context.close()
  })

  // The last column is what stays in the input. A new word goes to the front and clears the input,
  // while a known word neither moves nor clears it. The history holds nine words at most: adding
  // one to 1 through 9 drops the 9 at the end.
  it.each([
    ['a new word goes first and the input empties', ['a', 'b', 'c'], '叉车', ['叉车', 'a', 'b', 'c'], ''],
    [
      'with 9 words the oldest is dropped',
      ['1', '2', '3', '4', '5', '6', '7', '8', '9'],
      '叉车',
      ['叉车', '1', '2', '3', '4', '5', '6', '7', '8'],
      '',
    ],
    ['a word already there changes nothing', ['a', '叉车', 'c'], '叉车', ['a', '叉车', 'c'], '叉车'],
  ])('history: %s', async (_, before, word, after, left) => {
    const { page, context } = await openSearch({ search_cache: before })
    const log = await logRequests(page)
    expect(await history(page)).toEqual(before)
    await search(page, word)
    await expect.poll(() => stored(page, 'search_cache')).toEqual(after)
    await expect.poll(() => input(page).inputValue()).toBe(left)
    // The search itself runs in every case, once.
    expect(await log.sent('api/video/selectList')).toBe(1)
    // The log counts what the page sent and this counts what the back end received; both must come
    // to one.
    await expect.poll(() => searches()).toHaveLength(1)
    await context.close()
  })

  it('a chip puts its word into the input without searching; the delete control empties the history', async () => {
    const { page, context } = await openSearch({ search_cache: ['普工', '叉车'] })
    const log = await logRequests(page)
    // A history chip and then a hot word are tapped in turn; the second replaces the first in the
    // input instead of being added to it.
    await topPage(page).getByText('普工', { exact: true }).click()
    expect(await input(page).inputValue()).toBe('普工')
    const hot = topPage(page).getByTestId('hot-words').locator('.qe-search__chip')
    expect(await hot.allTextContents()).toEqual(['恒达电子', 'Quelvo', '包吃住'])
    await hot.nth(2).click()
    expect(await input(page).inputValue()).toBe('包吃住')
    expect(await log.sent('api/video/selectList')).toBe(0)
    await topPage(page).getByTestId('history-delete').click()
    // With no words left the whole block disappears, not just its chips, while storage keeps an
    // empty list.
    expect(await topPage(page).getByTestId('history').count()).toBe(0)
    expect(await stored(page, 'search_cache')).toEqual([])
    await context.close()
  })

  it('a search without matches: no cards, the toast, and the history and hot words again', async () => {
    const { page, context } = await openSearch({ search_cache: ['普工'] })
    await search(page, '宇航员')
    await expect.poll(() => toasts(page).then((t) => t.at(-1)?.title)).toBe('暂无相关信息,换换别的试试吧~~')
    expect(await cards(page).count()).toBe(0)
    expect(await topPage(page).getByTestId('footer').count()).toBe(0)
    expect(await topPage(page).getByTestId('hot-words').count()).toBe(1)
    // A word goes into the history even when it finds nothing.
    expect(await history(page)).toEqual(['宇航员', '普工'])
    await context.close()
  })

  it('only the reply to the latest search is shown', async () => {
    const { page, context } = await openSearch()
    let release!: () => void
    // The promise callback runs at once, so release is already set when it is called further down.
    const held = new Promise<void>((r) => (release = r))
    // Holds back only the first search; with times set to 1 the second one passes straight to the
    // back end.
    await page.route(
      '**/api/video/selectList',
      async (route) => {
        await held
        await route.fallback()
      },
      { times: 1 },
    )
    await search(page, '叉车')
    // The held search has not reached the back end yet, so this count is already met by the list
    // tab's request.
    await waitForRequest(h, 'api/video/selectList', 1)
    await search(page, '缝纫')
    await expect
      .poll(() => topPage(page).locator('.list-item__title').allTextContents())
      .toEqual(['缝纫工 计件工资'])
    release()
    // The third arrival is the held search, after the list tab's request and the second search.
    await waitForRequest(h, 'api/video/selectList', 3)
    // A full round trip after the release gives the page time to receive the late reply. The
    // titles are then read once without polling, since polling would not notice a wrong list that
    // appears afterwards.
    await page.evaluate(() =>
      (window as unknown as { __app: { $http: { post(p: string): Promise<unknown> } } }).__app.$http.post(
        'api/__probe/echo',
      ),
    )
    expect(await topPage(page).locator('.list-item__title').allTextContents()).toEqual(['缝纫工 计件工资'])
    await context.close()
  })

  it('typing through an input method leaves only the composed word in the input', async () => {
    const { page, context } = await openSearch()
    await input(page).click()
    await page.keyboard.type('普')
    // Composition cannot be produced with ordinary key presses, so it is driven through the
    // browser's DevTools protocol.
    const ime = await context.newCDPSession(page)
    // Each text replaces the previous composition, as when syllables are typed. Some contain a
    // blank, which the field strips from its value; if it did so during composition, pieces of the
    // unfinished text could stay behind.
    for (const text of ['b', 'bao', 'bao ', 'bao c', 'bao chi'])
      await ime.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      })
    // Commits the composed word with a trailing blank. The field drops the blank and keeps the
    // character typed before, which gives 普包吃.
    await ime.send('Input.insertText', { text: '包吃 ' })
    await expect.poll(() => input(page).inputValue()).toBe('普包吃')
    await input(page).press('Enter')
    await waitForRequest(h, 'api/video/selectList', 2)
    expect(searches().at(-1)?.body).toMatchObject({ title: '普包吃' })
    await context.close()
  })

  it('voice input appends what it hears to the typed text; in a plain browser it changes nothing', async () => {
    const { page, context } = await openSearch()
    const log = await logRequests(page)
    await input(page).fill('电子厂')
    await topPage(page).getByTestId('voice').click()
    // No speech result has been set yet, which is the plain browser case: the tap leaves the typed
    // text alone.
    expect(await input(page).inputValue()).toBe('电子厂')
    await page.evaluate(() => window.__runtime!.setSpeechResult('普工'))
    await topPage(page).getByTestId('voice').click()
    // The heard word is added after the typed one, 电子厂 followed by 普工, and no search is started by
    // it.
    await expect.poll(() => input(page).inputValue()).toBe('电子厂普工')
    const asked = await page.evaluate(() => window.__runtime!.speechRequests())
    expect(asked.at(-1)).toEqual({ engine: 'iFly', punctuation: false, timeout: 10000 })
    expect(await log.sent('api/video/selectList')).toBe(0)
    await context.close()
  })

  it('the history survives a logout', async () => {
    const { page, context } = await openSearch({ ...signedIn(JOB_SEEKER), search_cache: ['普工'] })
    await page.evaluate(() =>
      (window as unknown as { __app: { User: { logout(): unknown } } }).__app.User.logout(),
    )
    await waitForRoute(page, '/pages/login/login')
    // Logging out removes the sign-in but must leave the words stored under search_cache.
    expect(await stored(page, 'search_cache')).toEqual(['普工'])
    await context.close()
  })
})
