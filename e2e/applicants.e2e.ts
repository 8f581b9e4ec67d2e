/*
 * Drives the employer's two lists of job seekers, received applications and interested ones, in a
 * browser page against the development back end. One harness serves the suite; rows are seeded in
 * `beforeOpen`, before the page asks for them, and a test closes its own context at the end. What
 * the page shows is compared with the back end's live records, read through `reports`, and with
 * its request log, so both sides of a read mark or a delete are seen. Preset replies play the
 * refusals, and a clock moved by hand pins the logout delay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  currentRoute,
  logRequests,
  pages,
  received,
  startHarness,
  stored,
  topPage,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import { openOn } from './helpers/account'
import { dropRequests } from './helpers/jobs'
import { listFooter, listPlaceholder, scrollToEnd } from './helpers/lists'
import { visibleModal, visibleToast } from './helpers/session'
import { answerModal, SIGN_IN } from './helpers/start'
import { EMPLOYER } from './helpers/chat'
import { CHAT } from './helpers/chatPage'
import {
  APPLICATIONS,
  EMPLOYER_SESSION,
  INTERESTED,
  addApplications,
  addInterested,
  calls,
  cards,
  watchReadChat,
} from './helpers/profile-lists'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

/**
 * The sign-in proof a request must carry. It is spread into the expected bodies, where `toEqual`
 * also refuses a field too many.
 */
const PROOF = { appPhone: EMPLOYER.phone, appToken: EMPLOYER.token }
const resumeCards = (page: Page) => cards(page, 'resume-card')
/**
 * Matches by contained text: 求职者1 would also find 求职者10 and 求职者11, so use it on lists of fewer
 * than ten.
 */
const card = (page: Page, name: string) => resumeCards(page).filter({ hasText: name })
const names = (page: Page) => resumeCards(page).locator('.resume-card__name').allTextContents()
const dots = (page: Page) => resumeCards(page).getByTestId('unread-dot')
const header = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })
/**
 * A new array on each call, but of the back end's own row objects: a row kept by a test shows
 * changes made to it later.
 */
const reports = () => h.backend.state.collections.reports.filter((r) => r.publishId === '200001')
const tick = (page: Page, name: string) => card(page, name).getByTestId('card-check').click()

async function openApplications(
  count: number,
  options: { settings?: Record<string, unknown>; clock?: boolean; storage?: Record<string, unknown> } = {},
) {
  // `options` come after the default, so a given `storage` replaces the session whole;
  // `beforeOpen` comes last, so the rows are added in any case.
  const session = await openOn(h, APPLICATIONS, {
    storage: EMPLOYER_SESSION,
    ...options,
    beforeOpen: async () => addApplications(h, '200001', count),
  })
  // The first page holds ten: 11 applications show 10 cards, 4 show 4. With none there is no card
  // to wait for.
  if (count) await expect.poll(() => resumeCards(session.page).count()).toBe(Math.min(count, 10))
  return session
}

describe('received applications', () => {
  it('pages ten at a time to "我是有底线的~~", asking with the employer record and the proof', async () => {
    const { page, context } = await openApplications(11)
    expect(await listFooter(page).textContent()).toBe('上拉加载更多')
    expect(received(h, 'api/user/factory/reportList')[0].body).toEqual({
      currentPage: 1,
      pageSize: 10,
      publishId: '200001',
      ...PROOF,
    })
    await scrollToEnd(page)
    await expect.poll(() => resumeCards(page).count()).toBe(11)
    await expect.poll(() => listFooter(page).textContent()).toBe('我是有底线的~~')
    // Index 10 is the eleventh row, the one that came with page two, so the second page was put
    // after the first.
    expect((await names(page))[10]).toBe('求职者11')
    await context.close()
  })

  it('a failed page keeps its number: the next reach asks for it again', async () => {
    const { page, context } = await openApplications(12)
    await dropRequests(page, 'api/user/factory/reportList')
    await scrollToEnd(page)
    await expect.poll(() => visibleToast(page)).toBe('加载失败')
    await expect.poll(() => listFooter(page).textContent()).toBe('上拉加载更多')
    await scrollToEnd(page)
    await expect.poll(() => resumeCards(page).count()).toBe(12)
    await expect.poll(() => listFooter(page).textContent()).toBe('我是有底线的~~')
    // The dropped request never reached the back end, so its log holds page 2 once. A page number
    // raised in spite of the failure would show here as [1, 3].
    expect(
      received(h, 'api/user/factory/reportList').map((r) => (r.body as { currentPage: number }).currentPage),
    ).toEqual([1, 2])
    await context.close()
  })

  it('a card shows the job seeker as the back end holds them', async () => {
    const { page, context } = await openApplications(1)
    // Line breaks and runs of spaces become one space, so the layout of the card cannot split a
    // searched text.
    const text = (await resumeCards(page).first().innerText()).replace(/\s+/g, ' ')
    for (const part of [
      '恒达电子一厂',
      '求职者1',
      '在职状态：积极找工作',
      '到岗时间：即日到岗',
      '26岁',
      '汉族',
      '无案底',
      '无纹身',
      '有体检',
    ])
      expect(text).toContain(part)
    expect(text).toContain('求职意向：包吃,包住,长白班')
    expect(await resumeCards(page).first().getByTestId('sex').getAttribute('alt')).toBe('男')
    await context.close()
  })

  it.each([
    ['私信', 'chat'],
    ['电话', 'call'],
  ])('"%s" marks the application read: the dot goes once the back end agreed', async (button, kind) => {
    // Two applications, so the test can tell the tapped card's dot from the other one, which must
    // stay.
    const { page, context } = await openApplications(2)
    await expect.poll(() => dots(page).count()).toBe(2)
    const readChat = await watchReadChat(page)
    // Taken before the tap and still the back end's own object, so its `readStatus` can be checked
    // at the end.
    const [first] = reports()
    await card(page, '求职者1').getByRole('button', { name: button }).click()
    const [mark] = await waitForRequest(h, 'api/user/updateReadStatus')
    expect(mark.body).toEqual({ uid: first.uid, publishId: '200001', ...PROOF })
    if (kind === 'chat') {
      await waitForRoute(page, CHAT)
      const stack = await pages(page)
      // The row travels to the chat page as JSON in the page's query, under `resumeList`.
      const handed = JSON.parse(stack[stack.length - 1].query.resumeList)
      expect(handed).toMatchObject({ uid: first.uid, userId: first.userId, workName: '求职者1' })
      await expect
        .poll(async () => ((await readChat()) as { uid: string }[]).map((r) => r.uid))
        .toEqual([first.uid])
      // The chat covers the list, so the test goes back before it counts the dots; a call does not
      // leave the list.
      await page.evaluate(() => window.__runtime!.navigate('navigateBack'))
      await waitForRoute(page, APPLICATIONS)
    } else {
      expect(await calls(page)).toEqual(['13700000001'])
    }
    await expect.poll(() => dots(page).count()).toBe(1)
    expect(await card(page, '求职者1').getByTestId('unread-dot').count()).toBe(0)
    expect(first.readStatus).toBe(1)
    await context.close()
  })

  it('a refused read mark leaves the dot, and the next tap asks again', async () => {
    const { page, context } = await openApplications(1, {
      settings: { replies: { 'api/user/updateReadStatus': { code: 1, msg: '简历不存在' } } },
    })
    const log = await logRequests(page)
    await card(page, '求职者1').getByRole('button', { name: '电话' }).click()
    await expect.poll(() => log.read('api/user/updateReadStatus')).toBe(1)
    expect(await dots(page).count()).toBe(1)
    // The server looks up preset replies on each request, so from here the real handler answers,
    // with the page still open.
    delete (h.backend.settings.replies as Record<string, unknown>)['api/user/updateReadStatus']
    await card(page, '求职者1').getByRole('button', { name: '电话' }).click()
    await waitForRequest(h, 'api/user/updateReadStatus', 2)
    await expect.poll(() => dots(page).count()).toBe(0)
    await context.close()
  })

  it('without a stored user id, "私信" and "电话" show the sign-in prompt and do nothing else', async () => {
    // Just the user id is empty. The list is asked for by the employer record's id, so the card
    // still loads and can be tapped.
    const { page, context } = await openApplications(1, { storage: { ...EMPLOYER_SESSION, storage_key: '' } })
    for (const button of ['私信', '电话']) {
      await card(page, '求职者1').getByRole('button', { name: button }).click()
      await answerModal(page, '涉及账号安全,请登录。', 'cancel')
    }
    await expect.poll(() => visibleModal(page).count()).toBe(0)
    // Checked after both prompts were cancelled and before the one that is confirmed, which leaves
    // the page.
    expect(received(h, 'api/user/updateReadStatus')).toHaveLength(0)
    expect(await calls(page)).toEqual([])
    expect(await currentRoute(page)).toBe(APPLICATIONS)
    await card(page, '求职者1').getByRole('button', { name: '私信' }).click()
    await answerModal(page, '涉及账号安全,请登录。', 'confirm')
    await waitForRoute(page, SIGN_IN)
    await context.close()
  })

  it('"删除" takes the ticked rows off at once, leaves the edit mode and deletes them on the back end', async () => {
    const { page, context } = await openApplications(4)
    // Picked out before the delete, because `reports()` no longer finds these rows afterwards.
    const [, second, , fourth] = reports()
    await header(page, '编辑').click()
    // Ticked in the order 4, 2, while the request below names 2 and then 4: the ids go in list
    // order, not in the order of the taps.
    await tick(page, '求职者4')
    await tick(page, '求职者2')
    // The boxes hidden again: the ticks stay and still count.
    await header(page, '编辑').click()
    expect(await resumeCards(page).getByTestId('card-check').count()).toBe(0)
    await header(page, '删除').click()
    await expect.poll(() => names(page)).toEqual(['求职者1', '求职者3'])
    const [sent] = await waitForRequest(h, 'api/user/factory/deleteReport')
    expect(sent.body).toEqual({ uidList: [second.uid, fourth.uid], ...PROOF })
    await expect.poll(() => visibleToast(page)).toBe('简历删除成功')
    expect(reports().map((r) => r.uid)).not.toContain(second.uid)
    // Four rows less the two ticked: nothing else was deleted with them.
    expect(reports()).toHaveLength(2)
    // Nothing is ticked any more: a second "删除" sends nothing (a tap asks within its own task).
    await header(page, '编辑').click()
    expect(await resumeCards(page).locator('.van-checkbox__icon--checked').count()).toBe(0)
    const log = await logRequests(page)
    await header(page, '删除').click()
    expect(await log.sent('api/user/factory/deleteReport')).toBe(0)
    // This one is the first delete's; the second tap added none.
    expect(received(h, 'api/user/factory/deleteReport')).toHaveLength(1)
    // A box for each of the two rows left: with nothing ticked, "删除" does not end the edit mode.
    expect(await resumeCards(page).getByTestId('card-check').count()).toBe(2)
    await context.close()
  })

  it('"删除" with nothing ticked sends nothing and leaves the edit mode as it was', async () => {
    const { page, context } = await openApplications(2)
    // The log is started before the tap it has to judge.
    const log = await logRequests(page)
    await header(page, '编辑').click()
    await header(page, '删除').click()
    expect(await log.sent('api/user/factory/deleteReport')).toBe(0)
    expect(await resumeCards(page).getByTestId('card-check').count()).toBe(2)
    await context.close()
  })

  // With a `msg` the back end's words are shown; code 5 comes without one, so the page falls back
  // on its own text.
  it.each([
    ['refused', { code: 1, msg: '简历已被处理' }, '简历已被处理'],
    ['answered without a message', { code: 5 }, '删除失败,请稍后重试'],
  ])('a %s delete brings the rows back in their places and says so', async (_, reply, message) => {
    const { page, context } = await openApplications(3, {
      settings: { replies: { 'api/user/factory/deleteReport': reply } },
    })
    await header(page, '编辑').click()
    await tick(page, '求职者2')
    await header(page, '删除').click()
    await waitForRequest(h, 'api/user/factory/deleteReport')
    await expect.poll(() => visibleToast(page)).toBe(message)
    // The rows leave the list before the reply comes, so a refusal has to put them back: 求职者2
    // returns between its neighbours, not at the end.
    await expect.poll(() => names(page)).toEqual(['求职者1', '求职者2', '求职者3'])
    // The preset reply kept the delete handler from running, so the back end still holds three.
    expect(reports()).toHaveLength(3)
    await context.close()
  })

  it('a delete the back end signs out: its message, and 1 s later the logout', async () => {
    const { page, context } = await openApplications(2, {
      clock: true,
      settings: { replies: { 'api/user/factory/deleteReport': { code: 12, msg: '登录已失效，请重新登录' } } },
    })
    await header(page, '编辑').click()
    await tick(page, '求职者1')
    await header(page, '删除').click()
    await waitForRequest(h, 'api/user/factory/deleteReport')
    await expect.poll(() => visibleToast(page)).toBe('登录已失效，请重新登录')
    // Unlike after the refusals above, the removed row does not come back: with code 12 the page
    // is about to be left.
    expect(await names(page)).toEqual(['求职者2'])
    // At 990 ms the list is still open and by 1010 ms the sign-in page has come, which brackets
    // the one-second delay.
    await page.clock.runFor(990)
    expect(await currentRoute(page)).toBe(APPLICATIONS)
    await page.clock.runFor(20)
    await waitForRoute(page, SIGN_IN)
    // The logout leaves the `isSkip_key` of 1 that the guest tests start from, and no user id.
    expect(await stored(page, 'isSkip_key')).toBe(1)
    expect(await stored(page, 'storage_key')).toBe('')
    await context.close()
  })
})

describe('interested job seekers', () => {
  it('come whole in one reply with the end footer; a reach of the end asks for nothing and adds no copy', async () => {
    const { page, context } = await openOn(h, INTERESTED, {
      storage: EMPLOYER_SESSION,
      beforeOpen: async () => addInterested(h, EMPLOYER.id, 6),
    })
    await expect.poll(() => resumeCards(page).count()).toBe(6)
    expect(await listFooter(page).textContent()).toBe('我是有底线的~~')
    // No page number or size in the body: this list is not paged, which is why the end footer
    // stands there from the start.
    expect(received(h, 'api/user/selectLookUser')[0].body).toEqual({ uid: EMPLOYER.id, ...PROOF })
    // A reach of the end asks within the scroll's own task.
    const log = await logRequests(page)
    await scrollToEnd(page)
    expect(await listFooter(page).textContent()).toBe('我是有底线的~~')
    // Reaches the end a second time, where a repeated request or a second copy of the rows would
    // show.
    await scrollToEnd(page)
    expect(await log.sent('api/user/selectLookUser')).toBe(0)
    expect(await resumeCards(page).count()).toBe(6)
    expect(received(h, 'api/user/selectLookUser')).toHaveLength(1)
    // The exact list proves both the order and that no name came twice.
    expect(await names(page)).toEqual(['求职者1', '求职者2', '求职者3', '求职者4', '求职者5', '求职者6'])
    expect(await resumeCards(page).first().textContent()).toContain('电子厂普工 长白班 包吃住')
    await context.close()
  })

  it('"私信" hands the row to the chat page, then marks the conversation read; no read mark', async () => {
    const { page, context } = await openOn(h, INTERESTED, {
      storage: EMPLOYER_SESSION,
      beforeOpen: async () => addInterested(h, EMPLOYER.id, 1),
    })
    await expect.poll(() => resumeCards(page).count()).toBe(1)
    const readChat = await watchReadChat(page)
    await card(page, '求职者1').getByRole('button', { name: '私信' }).click()
    await waitForRoute(page, CHAT)
    const stack = await pages(page)
    // This page hands its row over as `list`, not `resumeList`, and the job seeker's name is in
    // `name`, not `workName`.
    const handed = JSON.parse(stack[stack.length - 1].query.list)
    expect(handed).toMatchObject({ name: '求职者1', title: '电子厂普工 长白班 包吃住' })
    await expect
      .poll(async () => ((await readChat()) as { name: string }[]).map((r) => r.name))
      .toEqual(['求职者1'])
    // The read mark belongs to an application; an interested job seeker has none, so the chat
    // opens without that request.
    expect(received(h, 'api/user/updateReadStatus')).toHaveLength(0)
    await context.close()
  })

  it('"电话" dials at once, even without a stored user id', async () => {
    const { page, context } = await openOn(h, INTERESTED, {
      storage: { ...EMPLOYER_SESSION },
      beforeOpen: async (p) => {
        addInterested(h, EMPLOYER.id, 1)
        // The session starts complete, and the id is emptied just before the page opens.
        await p.evaluate(() => window.__runtime!.storage.set('storage_key', ''))
      },
      settings: {
        replies: {
          'api/user/selectLookUser': { code: 0, data: [{ name: '王芳', phone: '13712345678', sex: '女' }] },
        },
      },
    })
    // This prompt comes up without a tap; it is closed first so that the card can be reached.
    await answerModal(page, '涉及账号安全,请先登录。', 'cancel')
    await card(page, '王芳').getByRole('button', { name: '电话' }).click()
    // The call goes out with no further prompt, whereas "电话" on a received application asks for
    // the sign-in first.
    await expect.poll(() => calls(page)).toEqual(['13712345678'])
    await context.close()
  })

  it('a reply without data: the placeholder, no footer, and the loading indicator gone', async () => {
    const { page, context } = await openOn(h, INTERESTED, {
      storage: EMPLOYER_SESSION,
      settings: { replies: { 'api/user/selectLookUser': { code: 1, msg: '没有数据' } } },
    })
    await waitForRequest(h, 'api/user/selectLookUser')
    // The loading indicator is read as a toast too, so an empty text means that it has gone.
    await expect.poll(() => visibleToast(page)).toBe('')
    expect(await listPlaceholder(page).isVisible()).toBe(true)
    expect(await listFooter(page).count()).toBe(0)
    await context.close()
  })
})

describe('applicant pages of a guest', () => {
  it.each([
    [APPLICATIONS, 'api/user/factory/reportList'],
    [INTERESTED, 'api/user/selectLookUser'],
  ])('%s shows the placeholder and asks for nothing', async (route, path) => {
    // The request log is switched on as the page opens: started later, it would miss what the page
    // asks while it loads.
    const { page, context } = await openOn(h, route, { storage: { isSkip_key: 1 }, logRequests: true })
    await expect.poll(() => listPlaceholder(page).isVisible()).toBe(true)
    // The page asks, if at all, as it loads: before its placeholder shows.
    expect(await (await logRequests(page)).sent(path)).toBe(0)
    // Both ends are checked: the page sent nothing, and the back end logged nothing.
    expect(received(h, path)).toHaveLength(0)
    await context.close()
  })
})
