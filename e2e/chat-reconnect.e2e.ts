/*
 * Drops a chat socket from the back end and checks that the page reconnects one second later, once
 * for each side of a conversation and on a different screen. Each case brings its own way to open
 * the screen and to read the newest text, while the shared body freezes the page clock, steps it
 * to the reconnect, then lets time run and sends a message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logRequests, received, startHarness, type Harness } from './helpers/app'
import { EMPLOYER, JOB_SEEKER, sendChat, waitOnline } from './helpers/chat'
import { MSG_TAB, bubbleTexts, openChat, phoneOf, rows } from './helpers/chatPage'
import { go } from './helpers/account'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const UNREAD = 'api/selectUnRead'
const isOpen = (page: Page) => page.evaluate(() => window.__app!.$store.IsOpen)

describe('a chat socket the back end drops', () => {
  it.each([
    {
      who: 'an employer on the message tab',
      me: EMPLOYER,
      peer: JOB_SEEKER,
      show: (page: Page) => go(page, 'switchTab', MSG_TAB),
      seen: (page: Page) => rows(page).first().getByTestId('row-summary').textContent(),
    },
    {
      who: 'a job seeker in the open chat',
      me: JOB_SEEKER,
      peer: EMPLOYER,
      show: (page: Page) =>
        openChat(page, 'user', { user_id: EMPLOYER.id, username: '恒达电子', avatar: '', videoInfo: [] }),
      seen: async (page: Page) => (await bubbleTexts(page)).at(-1),
    },
  ])(
    'reopens by itself a second later for $who, and a message sent after that arrives live',
    async ({ me, peer, show, seen }) => {
      const { page, context } = await phoneOf(h, me)
      await show(page)
      await page.clock.install()
      // The clock is paused before the drop, so the reconnect delay advances only through runFor.
      await page.clock.pauseAt(Date.now() + 1000)
      const requests = await logRequests(page)
      const fetchesBefore = received(h, UNREAD).length

      h.backend.chat.drop(me.id)
      await expect.poll(() => isOpen(page)).toBe(false)
      // 999 ms is one short of the delay, so nothing is sent; the next 1 ms completes the second
      // and starts the reconnect.
      await page.clock.runFor(999)
      expect(await requests.sent(UNREAD)).toBe(0)
      await page.clock.runFor(1)
      // The new connection fetches what waited, as every connect does.
      expect(await requests.sent(UNREAD)).toBe(1)
      await waitOnline(h, me.id)
      await expect.poll(() => isOpen(page)).toBe(true)
      await page.clock.resume()

      expect(await sendChat(h, peer, me, '服务重启后还在吗')).toMatchObject({ code: 0 })
      await expect.poll(() => seen(page)).toContain('服务重启后还在吗')
      // Just one fetch since the drop, so the message came through the socket and not from another
      // fetch of unread ones.
      expect(received(h, UNREAD)).toHaveLength(fetchesBefore + 1)
      await context.close()
    },
  )
})
