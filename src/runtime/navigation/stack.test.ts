/*
 * Runs the page stack against a mounted RuntimeRoot, with small pages that write their lifecycle
 * calls into one shared log. A navigation's promise resolves once the stack has changed, while
 * load and ready wait for the page to mount, so tests settle before reading the log. The stack is
 * module state, which is why it is reset and relaunched at /a before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import RuntimeRoot from '../components/RuntimeRoot.vue'
import { installRoutes, type RouteDef } from './routes'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetNavigation,
  setErrorPage,
  start,
  switchTab,
  systemBack,
} from './stack'
import { onHide, onLoad, onShow, onUnload, onBackPress, onReady } from './lifecycle'
import { fakeDevice } from '../platform/testing'
import { afterStart, videoFramePresented } from './preload'

/**
 * Emptied in place and never replaced: the stack keeps loaded components by path across tests, and
 * their hooks go on writing to this same array.
 */
const events: string[] = []

function page(name: string, keep = false) {
  return defineComponent({
    setup() {
      // The query is added only when there is one, giving `b:load{"x":"中&"}` but plain
      // `tab1:load`.
      onLoad((q) => events.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      // Only a result of exactly true stops the system back action.
      onBackPress(() => keep)
      return () => h('p', name)
    },
  })
}

const route = (path: string, extra: Partial<RouteDef> = {}, keep = false): RouteDef => ({
  path,
  // The page is named after the last part of its path, so /tab1 logs as tab1.
  load: async () => ({ default: page(path.split('/').pop()!, keep) }),
  ...extra,
})

let wrapper: VueWrapper
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * The second flush picks up promises started by the render in between.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

beforeEach(async () => {
  resetNavigation()
  events.length = 0
  installRoutes(
    [
      route('/a', { backLeavesApp: true }),
      route('/b'),
      route('/c'),
      route('/keep', {}, true),
      route('/tab1', { tab: true }),
      route('/tab2', { tab: true }),
      route('/broken', {
        // A failed load is not kept, so each opening of this route fails afresh.
        load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      }),
    ],
    [
      { route: '/tab1', text: '一', icon: '', selectedIcon: '' },
      { route: '/tab2', text: '二', icon: '', selectedIcon: '' },
    ],
    '/a',
  )
  wrapper = mount(RuntimeRoot)
  await reLaunch('/a')
  await settle()
  // Drops the events of opening /a, so a test sees just its own.
  events.length = 0
})
afterEach(() => wrapper.unmount())

describe('page stack', () => {
  it('opens a page over the current one with the lifecycle in order, and back shows the one below', async () => {
    await navigateTo('/b?x=%E4%B8%AD%26')
    await settle()
    // a:hide comes first because the old page is hidden as the new one is pushed, before the new
    // one has mounted.
    expect(events).toEqual(['a:hide', 'b:load{"x":"中&"}', 'b:show', 'b:ready'])
    events.length = 0
    await navigateBack()
    await settle()
    expect(events).toEqual(['b:hide', 'b:unload', 'a:show'])
    expect(routes()).toEqual(['/a'])
  })

  it('redirect replaces the top page', async () => {
    await navigateTo('/b')
    await redirectTo('/c')
    await settle()
    expect(routes()).toEqual(['/a', '/c'])
    expect(events).toContain('b:unload')
  })

  it('back by several pages never closes the first', async () => {
    await navigateTo('/b')
    await navigateTo('/c')
    // Three pages are open, so 5 is cut down to 2 and /a stays.
    await navigateBack(5)
    await settle()
    expect(routes()).toEqual(['/a'])
  })

  it('a tab is switched to, never opened; switching closes the stacked pages and keeps tabs alive', async () => {
    // Both calls refuse before any page code is loaded, leaving the stack as it was.
    expect(await navigateTo('/tab1')).toBe(false)
    expect(await redirectTo('/tab1')).toBe(false)
    await navigateTo('/b')
    await switchTab('/tab1')
    await settle()
    expect(routes()).toEqual(['/tab1'])
    expect(events).toEqual(expect.arrayContaining(['a:unload', 'b:unload', 'tab1:load', 'tab1:show']))
    await navigateTo('/c')
    // Leaving a tab hides it but unloads the page stacked on it, so /c is gone while tab1 can be
    // shown again.
    await switchTab('/tab2')
    await switchTab('/tab1')
    await settle()
    // The first tab was kept alive: shown again, not loaded again.
    expect(events.filter((e) => e === 'tab1:load')).toHaveLength(1)
    expect(routes()).toEqual(['/tab1'])
    expect(wrapper.text()).toContain('一')
  })

  it('reLaunch closes everything, tabs included', async () => {
    await switchTab('/tab1')
    // The tab is both on the stack and among the live tabs; its unloaded flag keeps the second
    // pass from firing unload twice.
    await reLaunch('/b')
    await settle()
    expect(routes()).toEqual(['/b'])
    expect(events).toContain('tab1:unload')
  })

  it('refuses an unknown route', async () => {
    expect(await navigateTo('/nowhere')).toBe(false)
    expect(routes()).toEqual(['/a'])
  })

  // Columns: path opened, stack afterwards, number of app exits.
  it.each([
    ['a page that keeps itself', '/keep', ['/a', '/keep'], 0],
    ['a stacked page', '/b', ['/a'], 0],
  ])('the system back action on %s', async (_, path, after, exits) => {
    await navigateTo(path)
    await settle()
    await systemBack()
    await settle()
    expect(routes()).toEqual(after)
    expect(fakeDevice().record.exited).toBe(exits)
  })

  it('the system back action on a page where back leaves the app ends the app', async () => {
    await systemBack()
    expect(fakeDevice().record.exited).toBe(1)
    expect(routes()).toEqual(['/a'])
  })
})

describe('pages that cannot be loaded', () => {
  /** An error page whose code can be fetched `times` times, as when the network goes away later. */
  function errorPageFetchable(times: number) {
    let calls = 0
    // Setting the error page also forgets the component fetched for the previous one, so the count
    // starts clean.
    setErrorPage(async () => {
      if (++calls > times) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: page('error') }
    })
    return () => calls
  }

  it('the error page, fetched once the start is done, shows in place of a page whose code cannot be fetched', async () => {
    const calls = errorPageFetchable(1)
    await start('/b')
    await settle()
    expect(calls()).toBe(0)
    videoFramePresented()
    // Waits through the same afterStart that start() uses to fetch the error page.
    await new Promise((done) => afterStart(() => done(undefined)))
    await settle()
    expect(calls()).toBe(1)
    // A second fetch would throw here, so success shows that the component fetched earlier is
    // reused. The entry keeps the route /broken although it draws the error page.
    expect(await navigateTo('/broken')).toBe(true)
    await settle()
    expect(routes()).toEqual(['/b', '/broken'])
    expect(wrapper.text()).toContain('error')
  })

  it('a navigation that cannot show any page resolves to false, and the next one still works', async () => {
    // With both the page and the error page failing, the error reaches the navigation queue, which
    // turns it into false and stays usable for the next call.
    errorPageFetchable(0)
    expect(await navigateTo('/broken')).toBe(false)
    expect(await navigateTo('/b')).toBe(true)
    expect(routes()).toEqual(['/a', '/b'])
  })
})
