/*
 * Walks through the two lists of recent contacts, one of job seekers for an employer and one of
 * companies for a job seeker. A test opens a signed-in phone or a guest session, moves to the
 * list, presses a card's chat or call button and checks the route, query or modal that follows.
 * Test data is changed directly in the harness's back end state, which the pages then see through
 * their requests. The harness is shared by the whole file and each test closes its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, pages, received, startHarness, topPage, waitForRoute, type Harness } from './helpers/app'
import { visibleModal } from './helpers/session'
import { EMPLOYER, JOB_SEEKER } from './helpers/chat'
import { go } from './helpers/account'
import { CHAT, phoneOf } from './helpers/chatPage'
import { GUEST } from './helpers/feed'
import { cards } from './helpers/profile-lists'
import { scrollToEnd } from './helpers/lists'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const JOBERS = '/pages/msg/joberList'
const FACTORIES = '/pages/msg/factoryList'

/**
 * Puts copies at the front of the back end's own worker array, so it has to run before the list
 * page asks for its rows. Each pass copies the current first row, which after the first pass is
 * the copy just added; uid, userId and name are replaced, so the copies stay distinct. With a
 * count of 9 the last one added, number 8, ends up first.
 */
function addWorkers(count: number): void {
  const workers = h.backend.state.collections.workers
  for (let i = 0; i < count; i++)
    workers.unshift({ ...workers[0], uid: `39${i}`, userId: `19${i}`, name: `求职者${i}`, userDescribe: '' })
}

describe('latest job seekers', () => {
  it('pages ten cards at a time and ends with the bottom line', async () => {
    const { page, context } = await phoneOf(h, EMPLOYER)
    // Nine extra rows make eleven in total: ten fill the first page and one is left for the
    // second, which is what brings up the bottom line.
    addWorkers(9)
    await go(page, 'navigateTo', JOBERS)
    await expect.poll(() => cards(page, 'jober-card').count()).toBe(10)
    expect(await topPage(page).getByTestId('footer').textContent()).toBe('上拉加载更多')
    // The first card is one of the added copies, whose userDescribe is empty, so its intention
    // reads as none yet.
    expect(
      (await cards(page, 'jober-card').first().getByTestId('card-intention').textContent())?.trim(),
    ).toBe('求职意向：暂无')
    await scrollToEnd(page)
    await expect.poll(() => cards(page, 'jober-card').count()).toBe(11)
    await expect.poll(() => topPage(page).getByTestId('footer').textContent()).toBe('我是有底线的~~')
    const [first] = received(h, 'api/user/worker/selectWorkerByRecent')
    // Comparing the key list as an array also fixes the order of the fields in the request body,
    // which an object comparison would ignore.
    expect(Object.keys(first.body as object)).toEqual([
      'state',
      'appPhone',
      'appToken',
      'pageSize',
      'uid',
      'currentPage',
    ])
    await context.close()
  })

  it('opens a chat with the card’s record for an employer with an approved video, else asks to publish', async () => {
    const { page, context } = await phoneOf(h, EMPLOYER)
    await go(page, 'navigateTo', JOBERS)
    // The last card is the job seeker whose id is checked in the chat page's query below.
    await cards(page, 'jober-card').last().getByRole('button', { name: '私信' }).click()
    await waitForRoute(page, CHAT)
    expect(JSON.parse((await pages(page)).at(-1)!.query.list)).toMatchObject({ userId: JOB_SEEKER.id })
    await expect.poll(() => topPage(page).getByTestId('worker-card').isVisible()).toBe(true)

    const own = h.backend.state.collections.factories.find((f) => f.userId === EMPLOYER.id)!
    // Changes the employer's record while the list is still on the stack. The same button on the
    // same card then leads to the publish prompt, without the list being opened afresh.
    own.lastVideoId = null
    await page.evaluate(() => window.__runtime!.navigate('navigateBack'))
    await cards(page, 'jober-card').last().getByRole('button', { name: '私信' }).click()
    await expect
      .poll(() => visibleModal(page).textContent())
      .toContain('检测到您没有发布通过审核的视频，立即去上传？')
    // The route is still the list, so the prompt replaced the move to the chat.
    expect((await pages(page)).at(-1)!.route).toBe(JOBERS)
    await context.close()
  })

  it('asks a guest to register before a call', async () => {
    const { page, context } = await openApp(h, { holdVersionCheck: true, storage: GUEST })
    // Navigation needs a page on the runtime's stack, so the test waits for the first one before
    // it moves on.
    await page.waitForFunction(() => (window.__runtime?.pages().length ?? 0) > 0)
    await go(page, 'navigateTo', JOBERS)
    await cards(page, 'jober-card').first().getByRole('button', { name: '电话' }).click()
    await expect.poll(() => visibleModal(page).textContent()).toContain('涉及您的账号安全，先注册账号？')
    // The prompt alone is not enough: no call may have been placed behind it.
    expect(await page.evaluate(() => window.__runtime!.phoneCalls())).toEqual([])
    await context.close()
  })
})

describe('latest companies', () => {
  it('shows the hiring summary, opens the publisher page and chats by the row', async () => {
    const { page, context } = await phoneOf(h, JOB_SEEKER)
    await go(page, 'navigateTo', FACTORIES)
    await expect.poll(() => cards(page, 'company-card').count()).toBe(4)
    const summer = cards(page, 'company-card').filter({ hasText: '广州恒达电子科技有限公司' })
    expect((await summer.getByTestId('video-count').textContent())?.trim()).toMatch(/^在招工厂:\d+家$/)
    await summer.getByRole('button', { name: '私信' }).click()
    await waitForRoute(page, CHAT)
    expect(JSON.parse((await pages(page)).at(-1)!.query.factoryList)).toMatchObject({ userId: EMPLOYER.id })
    await expect.poll(() => topPage(page).getByTestId('posting-status').textContent()).toBe('该职位正在热招')
    await page.evaluate(() => window.__runtime!.navigate('navigateBack'))
    // The locator is looked up again at each use, so it still finds the company's card after the
    // return from the chat.
    await summer.getByTestId('company-logo').click()
    await waitForRoute(page, '/pages/factory-info/factory-info')
    expect((await pages(page)).at(-1)!.query).toEqual({ factoryId: '200001' })
    await context.close()
  })

  it('asks a guest to sign in before a call', async () => {
    const { page, context } = await openApp(h, { holdVersionCheck: true, storage: GUEST })
    await page.waitForFunction(() => (window.__runtime?.pages().length ?? 0) > 0)
    await go(page, 'navigateTo', FACTORIES)
    await cards(page, 'company-card').first().getByRole('button', { name: '电话' }).click()
    await expect.poll(() => visibleModal(page).textContent()).toContain('涉及账号安全,请先登录。')
    await context.close()
  })
})
