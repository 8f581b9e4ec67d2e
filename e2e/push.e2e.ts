/*
 * Checks what a push message does to an app that has a page stacked on top of its first route.
 * Each table row opens the app, delivers one message through the page's runtime hook, compares the
 * notifications that were created, and then steps the page clock across the moment of the switch
 * to the message tab. The harness is started once and shared, while every row gets its own browser
 * context and closes it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  currentRoute,
  notifications,
  openApp,
  pages,
  startHarness,
  waitForRoute,
  type Harness,
} from './helpers/app'
import type { PushMessage } from '../src/runtime/device/push'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const MESSAGE_TAB = '/pages/tabbar/msg/msg'

/**
 * The echo page is stacked so that the later switch has something to close; the clock option goes
 * with the runFor calls in the test.
 */
async function openWithStackedPage(platform: 'ios' | 'android') {
  const session = await openApp(h, {
    device: { platform, system: platform === 'ios' ? '16.4' : '13' },
    clock: true,
  })
  await waitForRoute(session.page, '/pages/guide/index')
  await session.page.evaluate(() => window.__runtime!.navigate('navigateTo', '/probe/echo'))
  await waitForRoute(session.page, '/probe/echo')
  return session
}

const deliver = (page: Page, kind: 'click' | 'receive', message: PushMessage) =>
  page.evaluate(([k, m]) => window.__runtime!.deliverPush(k, m), [kind, message] as const)

describe('push', () => {
  const record = { content: '您有一条新消息', fromId: '100003' }
  it.each([
    [
      'ios',
      'receive',
      'a record payload',
      { payload: record },
      200,
      { title: '', content: record.content, payload: JSON.stringify(record) },
    ],
    [
      'ios',
      'receive',
      'a JSON text payload',
      { payload: JSON.stringify(record) },
      200,
      { title: '', content: record.content, payload: JSON.stringify(record) },
    ],
    ['ios', 'receive', 'no payload', {}, 200, undefined],
    ['ios', 'receive', 'a text payload that is not JSON', { payload: '{broken' }, 200, undefined],
    ['ios', 'click', 'a tapped notification', { payload: record }, 1000, undefined],
    [
      'android',
      'receive',
      'title, content and payload',
      { title: '新消息', content: '恒达电子厂: 你好', payload: record },
      200,
      { title: '新消息', content: '恒达电子厂: 你好', payload: record },
    ],
    ['android', 'click', 'a tapped notification', { payload: record }, 200, undefined],
  ] as const)(
    '%s, %s with %s: switches to the message tab after %i ms',
    async (platform, kind, _, message, ms, notification) => {
      const { page, context } = await openWithStackedPage(platform)
      const errors: string[] = []
      // Attached before delivery, so an exception thrown while the '{broken' payload is handled is
      // caught too.
      page.on('pageerror', (e) => errors.push(e.message))
      await deliver(page, kind, message)
      expect(await notifications(page)).toEqual(notification ? [expect.objectContaining(notification)] : [])
      // The two steps bracket the delay: with 200 ms the route is still the echo page at 190 and
      // must change by 210; the iOS tap is checked at 990 and 1010.
      await page.clock.runFor(ms - 10)
      expect(await currentRoute(page)).toBe('/probe/echo')
      await page.clock.runFor(20)
      await waitForRoute(page, MESSAGE_TAB)
      // Switching to a tab closes the stacked pages.
      expect((await pages(page)).map((p) => p.route)).toEqual([MESSAGE_TAB])
      expect(errors).toEqual([])
      await context.close()
    },
  )
})
