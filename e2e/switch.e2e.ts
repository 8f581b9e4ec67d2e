/*
 * Opens the identity switch page in a browser and checks what a tap on its button does to the
 * stored identity, the page stack, the requests sent and the chat state in the app's store. The
 * outcome depends on who taps and on the profile lookup sent when the page opens: the tap leads to
 * the my tab, to the form for the other profile, or nowhere while the answer is outstanding. The
 * tests share one harness, while each opens its own browser context with prepared storage and
 * closes it at the end. Identity is a number throughout: 1 stands for recruiting and 2 for job
 * seeking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  hasStored,
  received,
  startHarness,
  stored,
  topPage,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import { noWorkerFields } from '../devserver/rows'
import { EMPLOYER, signedIn } from './helpers/chat'
import { holdRequest, openOn, stack } from './helpers/account'

/**
 * Filled in by beforeAll, so it can be read inside test bodies and hooks but not in the it.each
 * tables, which are evaluated before any hook runs.
 */
let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const SWITCH = '/pagesMain/mainSwich'
const MY_TAB = '/pages/tabbar/main/main'

/**
 * Takes a snapshot. The list goes through JSON so that plain data crosses from the browser to the
 * test, and later changes in the store do not show in a value already returned.
 */
const storeState = (page: Page) =>
  page.evaluate(() => {
    const store = window.__app!.$store
    return { IsOpen: store.IsOpen, chatList: JSON.parse(JSON.stringify(store.chatList)) as unknown[] }
  })

/** A job seeker's conversation with unread messages, to see the switch load the new identity's list. */
const jobSeekerConversation = (userId: string) => ({
  [`1_chatlist_${userId}`]: JSON.stringify([]),
  [`2_chatlist_${userId}`]: JSON.stringify([
    { user_id: '100004', username: '恒达', noread: 2, data: '你好' },
  ]),
})

/** The employer account gets a job-seeker profile too. */
function withBothProfiles(userId: string): void {
  // The id must belong to a user the back end already holds; otherwise the next line throws.
  const user = h.backend.state.users.find((u) => u.id === userId)!
  // The flag on the user and the worker row below are set together, so that the account and its
  // profile agree. The form test further down needs the same account without this profile, so the
  // change must not outlast the test that makes it.
  user.isWorker = 1
  h.backend.state.collections.workers.push({
    ...noWorkerFields,
    uid: '300009',
    userId,
    name: '李娜',
    userDescribe: '普工',
  })
}

/** The store's chat socket is open (start-up loads the profile and connects). */
const socketOpen = (page: Page) =>
  expect.poll(() => page.evaluate(() => window.__app!.$store.IsOpen), { timeout: 5000 }).toBe(true)

describe('identity switch', () => {
  // The number 2 and the string '2' both count as job seeking, while 1 and no stored value both
  // show recruiting. The button offers the opposite of what the text shows.
  it.each([
    [2, '当前身份: 求职', '我要招聘'],
    ['2', '当前身份: 求职', '我要招聘'],
    [1, '当前身份: 招聘', '我要求职'],
    [undefined, '当前身份: 招聘', '我要求职'],
  ])('with loginStateT %j it shows "%s" and offers "%s"', async (loginStateT, text, button) => {
    const { page, context } = await openOn(h, SWITCH, { storage: { isSkip_key: 1, loginStateT } })
    await expect.poll(() => topPage(page).textContent()).toContain(text)
    expect(await topPage(page).getByRole('button', { name: button }).count()).toBe(1)
    await context.close()
  })

  it('a signed-in user whose other profile exists ("1") lands on the my tab with the new identity', async () => {
    const { page, context } = await openOn(h, SWITCH, {
      storage: { ...signedIn(EMPLOYER), ...jobSeekerConversation(EMPLOYER.id) },
      // The second profile has to exist before the page opens, because the lookup goes out at that
      // moment and its answer decides where the tap leads.
      beforeOpen: async (p) => {
        withBothProfiles(EMPLOYER.id)
        // Without an open socket here, the later check that IsOpen is false would also pass if the
        // app had never connected.
        await socketOpen(p)
      },
    })
    // The lookup has to be made before the tap: a tap that comes ahead of the answer opens
    // nothing, as a later test shows.
    const [lookup] = await waitForRequest(h, 'api/user/selectByUid')
    expect(lookup.body).toEqual({ uid: '100003', appPhone: EMPLOYER.phone, appToken: EMPLOYER.token })
    await expect.poll(() => topPage(page).textContent()).toContain('当前身份: 招聘')
    // The my tab refreshes the job seeker's profile, which connects again: held, to see the switch alone.
    await holdRequest(page, 'api/user/worker/selectByUserId')
    await topPage(page).getByRole('button', { name: '我要求职' }).click()
    await waitForRoute(page, MY_TAB)
    // The guide and the switch page are both gone from the stack, unlike the form case below,
    // which keeps them underneath.
    expect(await stack(page)).toEqual([MY_TAB])
    expect(await stored(page, 'loginStateT')).toBe(2)
    // This key is written when a guest or a user without a stored id switches, so it must be
    // absent for a signed-in user.
    expect(await hasStored(page, 'skipHasSwich_key')).toBe(false)
    const [report] = await waitForRequest(h, 'api/user/recordLoginState')
    expect(report.body).toEqual({
      uid: '100003',
      loginState: 2,
      appPhone: EMPLOYER.phone,
      appToken: EMPLOYER.token,
    })
    // The job seeker's conversations are loaded, and their unread messages show on the message tab.
    const state = await storeState(page)
    // The socket was open before the page was, so false means the switch closed it. The held
    // profile request keeps it from being opened again before this line.
    expect(state.IsOpen).toBe(false)
    // The recruiting list was stored empty and the job-seeking list with one row, so a length of 1
    // shows which of the two was loaded.
    expect(state.chatList).toHaveLength(1)
    // The dot comes from the stored row's noread of 2; no message arrives during the test.
    expect(await page.getByRole('tab', { name: '消息' }).getByTestId('tab-dot').count()).toBe(1)
    // The next profile load connects again.
    await page.unroute('**/web/api/user/worker/selectByUserId')
    // The hold has to be lifted first, or the profile request would hang again and the socket
    // would stay closed.
    await page.evaluate(() => window.__app!.$store.initUser())
    await socketOpen(page)
    await context.close()
  })

  it('a signed-in user without the other profile ("0") gets its form, with the identity already stored', async () => {
    const { page, context } = await openOn(h, SWITCH, { storage: signedIn(EMPLOYER) })
    await waitForRequest(h, 'api/user/selectByUid')
    await topPage(page).getByRole('button', { name: '我要求职' }).click()
    await waitForRoute(page, '/pages/joberInfo/joberInfo')
    // The form is put on top of the switch page, which is what lets goBack return there below.
    expect(await stack(page)).toEqual(['/pages/guide/index', SWITCH, '/pages/joberInfo/joberInfo'])
    expect(await stored(page, 'loginStateT')).toBe(2)
    // The new identity is stored on the device, but the back end is not told of it on this path.
    expect(received(h, 'api/user/recordLoginState')).toHaveLength(0)
    // Leaving the form unsaved keeps the identity.
    await page.goBack()
    await waitForRoute(page, SWITCH)
    expect(await stored(page, 'loginStateT')).toBe(2)
    await context.close()
  })

  it('a tap before the lookup answers stores the identity and reloads the list, but opens nothing', async () => {
    const { page, context } = await openOn(h, SWITCH, {
      storage: { ...signedIn(EMPLOYER), ...jobSeekerConversation(EMPLOYER.id) },
      beforeOpen: async (p) => {
        withBothProfiles(EMPLOYER.id)
        await socketOpen(p)
        // Set before the page opens, so that the lookup is caught and stays unanswered during the
        // tap.
        await holdRequest(p, 'api/user/selectByUid')
      },
    })
    await topPage(page).getByRole('button', { name: '我要求职' }).click()
    // No page change marks the end of this tap, so the stored value is polled instead.
    await expect.poll(() => stored(page, 'loginStateT')).toBe(2)
    expect(await stack(page)).toEqual(['/pages/guide/index', SWITCH])
    // The page still shows the identity it was opened with.
    expect(await topPage(page).textContent()).toContain('当前身份: 招聘')
    // The conversation list is read from the device's database, which answers later.
    await expect.poll(async () => (await storeState(page)).chatList).toHaveLength(1)
    // The old identity's socket is closed even though the user stays on the page.
    expect((await storeState(page)).IsOpen).toBe(false)
    expect(received(h, 'api/user/recordLoginState')).toHaveLength(0)
    await context.close()
  })

  // The last column is the number of lookups expected: a guest (isSkip_key 1) sends none, a user
  // with isSkip_key 0 sends one, with empty fields because nothing is stored to fill them.
  it.each([
    ['a guest', { isSkip_key: 1, loginStateT: 1 }, 0],
    ['a user without a stored id', { isSkip_key: 0, loginStateT: 1 }, 1],
  ])('%s lands on the my tab with skipHasSwich_key set, asking nothing', async (_, storage, lookups) => {
    const { page, context } = await openOn(h, SWITCH, { storage })
    // Waiting for a request in the guest's row would time out, since none is sent.
    if (lookups)
      expect((await waitForRequest(h, 'api/user/selectByUid'))[0].body).toEqual({
        uid: '',
        appPhone: '',
        appToken: '',
      })
    // The my tab's session probe would log out a user without a sign-in: held, to see the switch alone.
    await holdRequest(page, 'api/user/checkLogin')
    await topPage(page).getByRole('button', { name: '我要求职' }).click()
    await waitForRoute(page, MY_TAB)
    expect(await stored(page, 'loginStateT')).toBe(2)
    expect(await stored(page, 'skipHasSwich_key')).toBe(2)
    // Counted after the my tab has opened, so a lookup set off by the tap itself would raise the
    // number above the one from opening the page.
    expect(received(h, 'api/user/selectByUid')).toHaveLength(lookups)
    expect(received(h, 'api/user/recordLoginState')).toHaveLength(0)
    await context.close()
  })

  it('the title bar steps back one page', async () => {
    const { page, context } = await openOn(h, SWITCH, { storage: { isSkip_key: 1 } })
    // The title acts as a back button: the guide lies directly under the switch page, so one step
    // leads there.
    await topPage(page).getByText('切换身份').click()
    await waitForRoute(page, '/pages/guide/index')
    await context.close()
  })
})
