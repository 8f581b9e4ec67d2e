import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { openApp, type Harness, type OpenOptions } from './app'

export const HOME = '/pages/tabbar/home/homeContent/homeContent'
export const DETAIL = '/pages/myVideo-detail/myVideo-detail'

/** Storage of a signed-in job seeker (seed user 100001) at a fixed place. */
export const SEEKER = {
  isSkip_key: 0,
  storage_key: '100001',
  token_key: 'tk-100001-a8f3',
  phone_key: '13800000001',
  loginStateT: 2,
  workerUid_key: '300001',
  latitude_key: 23.1579,
  longitude_key: 113.2732,
  launchFlag: true,
}
export const GUEST = { isSkip_key: 1, latitude_key: 23.1579, longitude_key: 113.2732, launchFlag: true }

/** Opens the app and goes to the home tab as the tab bar would; `before` runs before the feed loads. */
export async function openFeed(
  h: Harness,
  options: OpenOptions & { before?: (page: Page) => unknown } = {},
): Promise<{ page: Page; close: () => Promise<void> }> {
  // The test moves to the feed itself: start routing must not get there first.
  const { page, context } = await openApp(h, { holdVersionCheck: true, ...options })
  await page.waitForFunction(() => (window.__runtime?.pages().length ?? 0) > 0)
  // With a fake clock, time stands still from here on: tests move it with `page.clock.runFor`.
  if (options.clock) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
  await options.before?.(page)
  await page.evaluate((home) => window.__runtime!.navigate('switchTab', home), HOME)
  return { page, close: () => context.close() }
}

/** Opens the detail page of a video on top of the current page. */
export async function openDetail(page: Page, query: string): Promise<void> {
  await page.evaluate((url) => window.__runtime!.navigate('navigateTo', url), `${DETAIL}?${query}`)
}

export const cell = (page: Page, index: number) => page.locator(`.feed__cell[data-index="${index}"]`)

/** The videos that are playing now. */
export const playing = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')].filter((v) => !v.paused).map((v) => v.getAttribute('src')),
  )

/** The cell the feed's pager rests on, or is on its way to. */
export const pagerAt = (page: Page) =>
  page.evaluate(() => Number(document.querySelector<HTMLElement>('.rt-pager')?.dataset.at ?? 0))

/**
 * A finger on the feed: put down, moved in steps of 40 px, held still, lifted (each step `stepMs`
 * apart). Every event carries its own time stamp, so a hold is a time the finger stays still as the
 * page sees it, without waiting for it.
 */
export async function touch(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 180, y }]
  let now = 0
  // Added to the real clock: the time the finger has been held still.
  let held = 0
  const send = (type: string, touchPoints: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: Date.now() / 1000 + held } as never)
  return {
    down: (y: number) => {
      now = y
      return send('touchStart', at(y))
    },
    async move(toY: number, stepMs = 0) {
      const step = now > toY ? -40 : 40
      while (Math.abs(toY - now) > 0) {
        now = Math.abs(toY - now) < 40 ? toY : now + step
        await send('touchMove', at(now))
        if (stepMs) await new Promise((r) => setTimeout(r, stepMs))
      }
    },
    /** The finger stays still for `ms` before its next event. */
    hold(ms: number) {
      held += ms / 1000
    },
    async up() {
      await send('touchEnd', [])
      await cdp.detach()
    },
  }
}

/** A finger drag from `fromY` to `toY` on the feed. */
export async function drag(page: Page, fromY: number, toY: number, stepMs = 0): Promise<void> {
  const finger = await touch(page)
  await finger.down(fromY)
  await finger.move(toY, stepMs)
  await finger.up()
}

/** Waits until the pager has come to rest on `index`. */
export const untilAt = (page: Page, index: number) =>
  page.waitForSelector(`.rt-pager[data-at="${index}"]:not([data-settling])`, { timeout: 10_000 })

/** Swipes up to the next posting (or down to the one before) and waits until the feed is at rest there. */
export async function swipe(page: Page, direction: 'up' | 'down' = 'up'): Promise<void> {
  const before = await pagerAt(page)
  if (direction === 'up') await drag(page, 600, 200)
  else await drag(page, 200, 600)
  await untilAt(page, before + (direction === 'up' ? 1 : -1))
}

/** Pulls the first posting down, as for a refresh. */
export const pullDown = (page: Page) => drag(page, 150, 450)

/** Holds the replies of `path` until `release`; `arrived` settles once the app asked. */
export async function holdReplies(
  page: Page,
  path: string,
): Promise<{ release: () => void; arrived: Promise<void>; asked: () => number }> {
  let asked = 0
  let release = () => {}
  let arrive = () => {}
  const gate = new Promise<void>((r) => (release = r))
  const arrived = new Promise<void>((r) => (arrive = r))
  await page.route(`**/web/${path}`, async (route) => {
    asked++
    arrive()
    await gate
    await route.continue()
  })
  return { release, arrived, asked: () => asked }
}

/** Waits until the cell's video is the one that plays (the first one starts a second after the reply). */
export async function untilPlaying(page: Page, index = 0): Promise<void> {
  await page.waitForSelector(`.feed__cell[data-index="${index}"][data-state="play"]`, { timeout: 5000 })
  await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused), null, {
    timeout: 5000,
  })
}

/** The item of a cell as the page holds it (data attributes and texts a person sees). */
export const stateOf = (page: Page, index: number) => cell(page, index).getAttribute('data-state')

/** A player's command comes this long after its cell's state changed; a play, 10 ms after its seek. */
export const PLAY_COMMAND_DELAY = 310

/**
 * The feed on a paused fake clock, its first video playing: the clock moved past the first play (a
 * second after the reply) and that play's command. Whatever the test does next comes due only when it
 * moves the clock on.
 */
export async function openFeedOnClock(
  h: Harness,
  options: Parameters<typeof openFeed>[1] = {},
): Promise<{ page: Page; close: () => Promise<void> }> {
  const session = await openFeed(h, { ...options, clock: true })
  await expect.poll(() => stateOf(session.page, 0)).toBe('pause')
  await session.page.clock.runFor(1000 + PLAY_COMMAND_DELAY)
  await expect.poll(() => playing(session.page)).toEqual(['/media/clip1.mp4'])
  return session
}

/**
 * Keeps, page-side, the largest number of videos seen playing at one time: counted at every start of a
 * video (a second one can only begin there), whichever clock the page runs on.
 */
export async function watchPlaying(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __mostPlaying: number }
    w.__mostPlaying = 0
    const look = () => {
      const n = [...document.querySelectorAll('video')].filter((v) => !v.paused).length
      w.__mostPlaying = Math.max(w.__mostPlaying, n)
    }
    const { play } = HTMLMediaElement.prototype
    HTMLMediaElement.prototype.play = function () {
      const started = play.call(this)
      look()
      return started
    }
    look()
  })
  return () => page.evaluate(() => (window as unknown as { __mostPlaying: number }).__mostPlaying)
}

export const modals = (page: Page) => page.evaluate(() => window.__runtime!.modals())
export const confirmModal = (page: Page) => page.locator('.van-dialog__confirm').click()

export type VideoCommand = [src: string, command: 'play' | 'pause' | 'seek']

/** Logs, page-side, every play, pause and seek given to a video, in order. */
export async function logVideoCommands(page: Page): Promise<() => Promise<VideoCommand[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __commands: Array<[string, string]> }
    w.__commands = []
    const proto = HTMLMediaElement.prototype
    const log = (el: HTMLMediaElement, command: string) =>
      w.__commands.push([el.getAttribute('src') ?? '', command])
    const { play, pause } = proto
    proto.play = function () {
      log(this, 'play')
      return play.call(this)
    }
    proto.pause = function () {
      log(this, 'pause')
      return pause.call(this)
    }
    const time = Object.getOwnPropertyDescriptor(proto, 'currentTime')!
    Object.defineProperty(proto, 'currentTime', {
      ...time,
      set(this: HTMLMediaElement, v: number) {
        log(this, 'seek')
        time.set!.call(this, v)
      },
    })
  })
  return () => page.evaluate(() => (window as unknown as { __commands: VideoCommand[] }).__commands)
}
