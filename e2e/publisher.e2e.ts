/*
 * Tests a publisher's page: its profile, the paged list of postings, and the header picture that
 * only the owner can replace. openPublisher boots the app, lets a test prepare the back end, and
 * only then opens the page, so the first request already meets the prepared data. Checks that
 * something did not happen come after a sign that the page is ready or after roundTrip, since an
 * absence proves nothing while requests are still on their way. Failures are made in three ways:
 * by routes in the browser, by dropped requests and by ending the session in the harness.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  bootApp,
  currentRoute,
  received,
  startHarness,
  toasts,
  topPage,
  waitForRequest,
  waitForRoute,
  type Harness,
  type OpenOptions,
} from './helpers/app'
import { revokeSession, visibleToast } from './helpers/session'
import { EMPLOYER, JOB_SEEKER, signedIn } from './helpers/chat'
import {
  POSITIONED,
  addPostings,
  backdropAlpha,
  dropRequests,
  keepPostings,
  scrollToEnd,
} from './helpers/jobs'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const PUBLISHER = '/pages/factory-info/factory-info'
const FACTORY = '200003'
const POSTINGS = 'api/video/selectShowByFactoryId'

async function openPublisher(
  options: OpenOptions & { before?: (h: Harness) => void } = {},
  factoryId = FACTORY,
) {
  // The merged storage comes after the spread of options, so a caller's keys are added to the
  // defaults and win over them instead of replacing the whole set.
  const session = await bootApp(h, {
    ...options,
    storage: { isSkip_key: 1, ...POSITIONED, ...options.storage },
  })
  // Runs after the boot and before the navigation: postings added here are already there when the
  // page asks for its first ten.
  options.before?.(h)
  // The callback runs inside the browser and cannot see variables of the test, so the address is
  // passed in as an argument.
  await session.page.evaluate(
    (url) => window.__runtime!.navigate('navigateTo', url),
    `${PUBLISHER}?factoryId=${factoryId}&userId=x`,
  )
  await waitForRoute(session.page, PUBLISHER)
  await waitForRequest(h, POSTINGS)
  return session
}

const cards = (page: Page) => topPage(page).getByTestId('job-card')
const footer = (page: Page) => topPage(page).getByTestId('footer')
const popup = (page: Page) => topPage(page).getByTestId('header-popup')

/** A request the page did not send itself, to know that everything sent before it has arrived. */
async function roundTrip(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __app: { $http: { post(p: string): Promise<unknown> } } }).__app.$http.post(
      'api/__probe/echo',
    ),
  )
}

describe('publisher page', () => {
  it('shows the profile and pages the postings 10, 10, 1', async () => {
    // The 18 added postings bring this publisher to 21, which makes two full pages and a last one
    // with a single card.
    const { page, context } = await openPublisher({ before: (h) => addPostings(h, 18, FACTORY) })
    const [profile] = await waitForRequest(h, 'api/user/factory/selectByUid%20')
    expect(profile.body).toEqual({ uid: FACTORY })
    // A guest sends an empty userId; the x in the page's address is not used for it.
    expect(received(h, POSTINGS)[0].body).toEqual({
      factoryId: FACTORY,
      pageSize: 10,
      currentPage: 1,
      userId: '',
      latitude: 23.1579,
      longitude: 113.2732,
    })
    const info = topPage(page).getByTestId('info')
    await expect.poll(() => info.textContent()).toContain('广州精工汽车配件有限公司')
    expect(await info.textContent()).toContain('广东省花都区风神大道9号')
    await expect.poll(() => topPage(page).getByTestId('count').textContent()).toBe('作品21')
    // Each pass checks the list and then scrolls for the next page. The scroll after 21 cards
    // finds the end of the list and must request nothing.
    for (const [n, text] of [
      [10, '上拉加载更多'],
      [20, '上拉加载更多'],
      [21, '我是有底线的~~'],
    ] as const) {
      await expect.poll(() => cards(page).count()).toBe(n)
      await expect.poll(() => footer(page).textContent()).toBe(text)
      await scrollToEnd(page)
    }
    // Without this, a wrong fourth request could still be on its way when the page numbers are
    // compared.
    await roundTrip(page)
    expect(received(h, POSTINGS).map((r) => (r.body as { currentPage: number }).currentPage)).toEqual([
      1, 2, 3,
    ])
    await context.close()
  })

  it('a failed page keeps its number; a reply without a list says so and keeps the cards', async () => {
    const { page, context } = await openPublisher({ before: (h) => addPostings(h, 18, FACTORY) })
    await expect.poll(() => cards(page).count()).toBe(10)
    // The next request for postings fails before it reaches the harness, so it is missing from the
    // recorded page numbers.
    await dropRequests(page, POSTINGS)
    await scrollToEnd(page)
    await expect.poll(() => toasts(page).then((t) => t.at(-1)?.title)).toBe('加载失败')
    await expect.poll(() => footer(page).textContent()).toBe('上拉加载更多')
    // A reply with a code but no list, given once. After that the route steps aside and the next
    // scroll reaches the harness.
    await page.route(`**/${POSTINGS}`, (route) => route.fulfill({ json: { code: 1, msg: '失败' } }), {
      times: 1,
    })
    await scrollToEnd(page)
    await expect.poll(() => toasts(page).then((t) => t.at(-1)?.title)).toBe('没有更多数据')
    expect(await cards(page).count()).toBe(10)
    await expect.poll(() => footer(page).textContent()).toBe('上拉加载更多')
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    // Page 2 was asked for three times, but only the last request got through. A page number
    // raised on failure would show here as 3 or 4.
    expect(received(h, POSTINGS).map((r) => (r.body as { currentPage: number }).currentPage)).toEqual([1, 2])
    await context.close()
  })

  it("a card's reward badge shows the statement over a dimmed backdrop, which closes it", async () => {
    const { page, context } = await openPublisher()
    await cards(page).first().getByTestId('card-cost').click()
    const backdrop = page.getByTestId('cost-backdrop')
    expect(await backdropAlpha(page)).toBeGreaterThanOrEqual(0.3)
    // A point near the corner, where the backdrop is not covered by the statement.
    await backdrop.click({ position: { x: 10, y: 10 } })
    await expect.poll(() => page.getByTestId('cost-statement').count()).toBe(0)
    // Neither the badge nor the backdrop may act as a tap on the card beneath, which would leave
    // this page.
    expect(await currentRoute(page)).toBe(PUBLISHER)
    await context.close()
  })

  it('without postings: "作品0", no cards and no footer', async () => {
    const { page, context } = await openPublisher({ before: (h) => keepPostings(h, 0) })
    // Waiting for the count first shows that the page has drawn its data; the missing cards and
    // footer are then a result, not a page still loading.
    await expect.poll(() => topPage(page).getByTestId('count').textContent()).toBe('作品0')
    expect(await cards(page).count()).toBe(0)
    expect(await footer(page).count()).toBe(0)
    await context.close()
  })

  it('the phone row dials the number as shown', async () => {
    const { page, context } = await openPublisher()
    await topPage(page).getByTestId('phone-row').click()
    expect(await page.evaluate(() => window.__runtime!.phoneCalls())).toEqual(['13637309999'])
    await context.close()
  })

  it.each([
    ['a guest', {}],
    ['another signed-in user', signedIn(JOB_SEEKER)],
  ])('a tap on the header by %s does nothing', async (_, storage) => {
    const { page, context } = await openPublisher({ storage })
    // The profile has to be on screen before the tap, or the header might ignore it just because
    // nothing was loaded yet.
    await expect.poll(() => topPage(page).getByTestId('info').count()).toBe(1)
    await topPage(page).getByTestId('header-img').click()
    expect(await popup(page).count()).toBe(0)
    await context.close()
  })
})

describe('header picture', () => {
  // The employer of the seed data owns the publisher 200001.
  const openAsOwner = () => openPublisher({ storage: signedIn(EMPLOYER) }, '200001')

  it('the owner replaces it: the query in order, the text reply, the new picture at once', async () => {
    const { page, context } = await openAsOwner()
    await expect.poll(() => topPage(page).getByTestId('info').count()).toBe(1)
    await topPage(page).getByTestId('header-img').click()
    // The answer must be set before the button that opens the picker is pressed.
    await page.evaluate(() => window.__runtime!.answerImagePicker('/media/cover2.jpg'))
    await popup(page).getByRole('button', { name: '更换背景图片' }).click()
    const [upload] = await waitForRequest(h, 'api/upload/uploadHomePage')
    // The first upload replaces nothing, so isRepeat and homepageId are '0'. Entries are compared
    // to fix the order of the query as well.
    expect(Object.entries(upload.query)).toEqual([
      ['uid', EMPLOYER.id],
      ['isRepeat', '0'],
      ['homepageId', '0'],
      ['appPhone', EMPLOYER.phone],
      ['appToken', EMPLOYER.token],
    ])
    await expect.poll(() => popup(page).count()).toBe(0)
    expect((await toasts(page)).map((t) => t.title)).toContain('上传成功')
    const src = await topPage(page).getByTestId('header-img').getAttribute('src')
    // The last part of the path is the stored file's id, 32 hexadecimal digits, which the second
    // upload has to name.
    expect(src).toMatch(/\/upload\/files\/[0-9a-f]{32}$/)
    // A second replacement in the same visit replaces the picture just stored.
    await topPage(page).getByTestId('header-img').click()
    // The picker still has the answer given above, so the same picture is chosen again.
    await popup(page).getByRole('button', { name: '更换背景图片' }).click()
    await waitForRequest(h, 'api/upload/uploadHomePage', 2)
    const second = received(h, 'api/upload/uploadHomePage')[1].query
    // isRepeat is now '1' and homepageId is the id taken from the displayed address, so the page
    // must have kept the first upload's result without a reload.
    expect([second.isRepeat, second.homepageId]).toEqual(['1', src!.split('/').pop()])
    await context.close()
  })

  it('a cancelled picker uploads nothing and keeps the popup open', async () => {
    const { page, context } = await openAsOwner()
    await expect.poll(() => topPage(page).getByTestId('info').count()).toBe(1)
    await topPage(page).getByTestId('header-img').click()
    // null stands for a picker closed without a choice.
    await page.evaluate(() => window.__runtime!.answerImagePicker(null))
    await popup(page).getByRole('button', { name: '更换背景图片' }).click()
    // Pressing the button does not show that the picker has run. The test waits for it to open,
    // then for a round trip, so that an upload started by mistake would be recorded.
    await expect.poll(() => page.evaluate(() => window.__runtime!.imagePickerOpened())).toBe(1)
    await roundTrip(page)
    expect(received(h, 'api/upload/uploadHomePage')).toHaveLength(0)
    expect(await popup(page).count()).toBe(1)
    // A loading indicator left up after a cancelled choice would have nothing to end it.
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    await topPage(page)
      .getByTestId('header-backdrop')
      .click({ position: { x: 5, y: 5 } })
    await expect.poll(() => popup(page).count()).toBe(0)
    await context.close()
  })

  it('any other code leaves its message up and the popup open', async () => {
    const { page, context } = await openAsOwner()
    await expect.poll(() => topPage(page).getByTestId('info').count()).toBe(1)
    const before = await topPage(page).getByTestId('header-img').getAttribute('src')
    await topPage(page).getByTestId('header-img').click()
    await page.evaluate(() => window.__runtime!.answerImagePicker('/media/cover2.jpg'))
    // The star at the end covers the query string. The body is JSON sent as plain text, so the
    // page has to parse it before it can read the code and the message.
    await page.route('**/api/upload/uploadHomePage*', (route) =>
      route.fulfill({ contentType: 'text/plain', body: JSON.stringify({ code: 3, msg: '图片过大' }) }),
    )
    await popup(page).getByRole('button', { name: '更换背景图片' }).click()
    await expect.poll(() => visibleToast(page)).toBe('图片过大')
    expect(await popup(page).count()).toBe(1)
    // The picture must be the one read before the attempt, since nothing was stored.
    expect(await topPage(page).getByTestId('header-img').getAttribute('src')).toBe(before)
    await context.close()
  })

  it('code 12 shows the server words and logs out to the sign-in page', async () => {
    const { page, context } = await openAsOwner()
    await expect.poll(() => topPage(page).getByTestId('info').count()).toBe(1)
    await topPage(page).getByTestId('header-img').click()
    await page.evaluate(() => window.__runtime!.answerImagePicker('/media/cover2.jpg'))
    // The session ends only after the page has opened for its owner, so the upload is the request
    // that meets code 12.
    revokeSession(h, EMPLOYER.id)
    await popup(page).getByRole('button', { name: '更换背景图片' }).click()
    await waitForRoute(page, '/pages/login/login')
    // The toast is looked up in the recorded list, because the page has already moved on to the
    // sign-in route.
    const titles = (await toasts(page)).map((t) => t.title)
    expect(titles).toContain('登录已失效，请重新登录')
    expect(await currentRoute(page)).toBe('/pages/login/login')
    await context.close()
  })
})
