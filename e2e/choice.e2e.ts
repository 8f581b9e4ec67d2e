/*
 * Checks what a tap on the identity choice does for a signed-in user and for a guest: the identity
 * is stored and reported to the back end, then the next page opens. The signed-in user goes on to
 * the profile form of the chosen identity, the guest to the home tab. The title bar is the way out
 * that chooses nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  received,
  startHarness,
  stored,
  topPage,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import { openOn, stack } from './helpers/account'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const CHOICE = '/pages/choice/choice'

describe('identity choice', () => {
  // The number is the identity that gets stored and reported: 2 for a job seeker, 1 for an
  // employer.
  it.each([
    ['我要求职', 2, '/pages/joberInfo/joberInfo'],
    ['我要招聘', 1, '/pages/recruitInfo/recruitInfo'],
  ] as const)(
    'a signed-in user who taps "%s" gets identity %i and its profile form',
    async (text, x, form) => {
      const { page, context } = await openOn(h, CHOICE, {
        storage: {
          storage_key: '100006',
          phone_key: '13700000006',
          token_key: 'tk-100006-e90a',
          isSkip_key: 0,
        },
      })
      await topPage(page).getByText(text).click()
      await waitForRoute(page, form)
      expect(await stack(page)).toEqual(['/pages/guide/index', CHOICE, form])
      expect(await stored(page, 'loginStateT')).toBe(x)
      const [report] = await waitForRequest(h, 'api/user/recordLoginState')
      expect(report.body).toEqual({
        uid: '100006',
        loginState: x,
        appPhone: '13700000006',
        appToken: 'tk-100006-e90a',
      })
      // The back end now holds the identity.
      expect(h.backend.state.users.find((u) => u.id === '100006')?.loginState).toBe(x)
      await context.close()
    },
  )

  it.each([
    ['我要求职', 2],
    ['我要招聘', 1],
  ] as const)('a guest who taps "%s" lands on the home tab as identity %i', async (text, x) => {
    // The guest starts out as a job seeker, so the row that ends as 1 shows that the tap replaces
    // an identity already stored.
    const { page, context } = await openOn(h, CHOICE, { storage: { isSkip_key: 1, loginStateT: '2' } })
    await topPage(page).getByText(text).click()
    await waitForRoute(page, '/pages/tabbar/home/homeContent/homeContent')
    expect(await stored(page, 'loginStateT')).toBe(x)
    // The feed reads a guest's identity from here.
    expect(await stored(page, 'skipHasSwich_key')).toBe(x)
    // Still reported, with the empty user id of a guest.
    const [report] = await waitForRequest(h, 'api/user/recordLoginState')
    expect(report.body).toEqual({ uid: '', loginState: x, appPhone: '', appToken: '' })
    await context.close()
  })

  it('the title bar opens the sign-in page on top, it does not go back', async () => {
    const { page, context } = await openOn(h, CHOICE, { storage: { isSkip_key: 1 } })
    await topPage(page).getByText('返回').click()
    await waitForRoute(page, '/pages/login/login')
    expect(await stack(page)).toEqual(['/pages/guide/index', CHOICE, '/pages/login/login'])
    // Leaving by the title bar is not a choice, so no identity may reach the back end.
    expect(received(h, 'api/user/recordLoginState')).toHaveLength(0)
    await context.close()
  })
})
