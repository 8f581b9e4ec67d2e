import { describe, expect, expectTypeOf, it } from 'vitest'
import { buildUrl, navigateTo, preloadRoute, redirectTo, reLaunch, switchTab } from '@/runtime'
import { ROUTES } from './pages'
import { PAGE, PUBLISH, TAB } from './routePaths'

describe('the route table', () => {
  it('has one row for every route constant, and no other', () => {
    const paths = ROUTES.map((r) => r.path)
    const constants = [...Object.values(TAB), ...Object.values(PUBLISH), ...Object.values(PAGE)]
    expect(new Set(paths).size).toBe(paths.length)
    expect([...paths].sort()).toEqual(constants.sort())
  })

  it('marks exactly the tab routes as tabs, in the tab bar order', () => {
    expect(ROUTES.filter((r) => r.tab).map((r) => r.path)).toEqual(Object.values(TAB))
  })
})

// Checked by the type checker: a call marked @ts-expect-error that compiles fails the type check.
describe('navigation takes only the routes of the table', () => {
  it('opens a page with or without its query', () => {
    expectTypeOf(navigateTo).toBeCallableWith(PAGE.chat)
    expectTypeOf(navigateTo).toBeCallableWith(`${PUBLISH.editClips}?uid=1`)
    expectTypeOf(redirectTo).toBeCallableWith(buildUrl(PAGE.employer, { factoryId: 1 }))
    expectTypeOf(reLaunch).toBeCallableWith(TAB.home)
    expectTypeOf(preloadRoute).toBeCallableWith(PAGE.intro)
    expectTypeOf(switchTab).toBeCallableWith(TAB.msg)
  })

  it('refuses a route outside the table, and a page the call cannot open', () => {
    // @ts-expect-error a misspelt route
    expectTypeOf(navigateTo).toBeCallableWith('/pages/login/logn')
    // @ts-expect-error a query on a route outside the table
    expectTypeOf(navigateTo).toBeCallableWith('/pages/nowhere?uid=1')
    // @ts-expect-error a misspelt route given to the query builder
    expectTypeOf(reLaunch).toBeCallableWith(buildUrl('/pages/login/logn', { uid: 1 }))
    // @ts-expect-error a tab page is switched to, never opened on the stack
    expectTypeOf(navigateTo).toBeCallableWith(TAB.home)
    // @ts-expect-error only a tab page is switched to
    expectTypeOf(switchTab).toBeCallableWith(PAGE.signIn)
  })
})
