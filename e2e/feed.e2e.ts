/*
 * Drives the built app in Chromium against one back end, and checks how the home feed loads,
 * swipes, recovers and treats a guest or a signed-in user. All tests share the harness `h`, while
 * each opens its own page and closes it at the end. A `before` hook prepares back-end records,
 * canned replies or held requests ahead of the first load. The test then acts through touch,
 * navigation or the fake clock, and reads back cell states, playing videos, toasts and requests.
 * With a fake clock, the order matters: wait for a reply to arrive, move time, then assert.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  logRequests,
  received,
  startHarness,
  stored,
  toasts,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import {
  GUEST,
  HOME,
  PLAY_COMMAND_DELAY,
  SEEKER,
  cell,
  holdReplies,
  logVideoCommands,
  openFeed,
  openFeedOnClock,
  pagerAt,
  playing,
  pullDown,
  drag,
  stateOf,
  swipe,
  touch,
  untilAt,
  untilPlaying,
  watchPlaying,
} from './helpers/feed'

/**
 * Unset until `beforeAll` has run, so code at file level may use `h` only inside functions that
 * run later, as `afterAll`, `titleOf` and `liveOnly` do.
 */
let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const titleOf = (page: Parameters<typeof cell>[0], i: number) =>
  cell(page, i).locator('[data-testid=title]').textContent()
/**
 * Gives back a function, to be run as a `before` hook or called on the spot. `splice(n)` cuts the
 * shared array in place from index n on: `liveOnly(3)` keeps the postings at 0, 1 and 2, and
 * `liveOnly(0)` keeps none.
 */
const liveOnly = (n: number) => () => void h.backend.state.collections.videos.splice(n)

describe('home feed: loading', () => {
  it.each([
    ['a guest', GUEST, { userId: '', workerId: '' }],
    ['a signed-in job seeker', SEEKER, { userId: '100001', workerId: '300001' }],
  ])('asks for postings near the stored place for %s', async (_, storage, who) => {
    const { page, close } = await openFeed(h, { storage })
    const [first] = await waitForRequest(h, 'api/video/selectRandom')
    // `toEqual` compares the whole body, so an extra field with a value fails too. The coordinates
    // are the same numbers as `FIXED_POSITION`.
    expect(first.body).toEqual({
      currentSize: 1,
      pageSize: 10,
      ...who,
      latitude: 23.1579,
      longitude: 113.2732,
    })
    await expect.poll(() => titleOf(page, 0)).toBe('电子厂普工 长白班 包吃住')
    await expect.poll(() => cell(page, 0).textContent()).toContain('5.0km')
    await close()
  })

  // Measured from the reply, the cell's state turns to play at 1000 ms and the video itself starts
  // 310 ms later, at 1310 ms. Each limit is tested from both sides: 999 then 1, and 309 then 1.
  it('welcomes, then plays the first video 1.3 s after the reply, never before', async () => {
    let held: Awaited<ReturnType<typeof holdReplies>> | undefined
    const { page, close } = await openFeed(h, {
      storage: SEEKER,
      clock: true,
      before: async (p) => (held = await holdReplies(p, 'api/video/selectRandom')),
    })
    // The request has to be waiting at the hold before the clock moves. Otherwise the 100 ms below
    // might pass before the app had asked, and the delay would not be counted from the reply.
    await held!.arrived
    await page.clock.runFor(100) // the show's own timer finds no posting yet
    held!.release()
    await expect.poll(() => stateOf(page, 0)).toBe('pause')
    const [welcome] = await toasts(page)
    expect(welcome.title).toBe('已为你推荐多个视频')
    await page.clock.runFor(999)
    // Both times come from the page's paused clock, so the difference is exact: the toast went
    // away 500 ms after it came, within the 999 ms just run.
    expect((await toasts(page))[0].hiddenAt! - welcome.at).toBe(500)
    expect(await stateOf(page, 0)).toBe('pause')
    await page.clock.runFor(1)
    expect(await stateOf(page, 0)).toBe('play')
    await page.clock.runFor(309)
    expect(await playing(page)).toEqual([])
    await page.clock.runFor(1)
    // The clock has already reached the due time, but the browser starts media in real time, hence
    // the poll. The negative check just before it can read once, because nothing is due yet.
    await expect.poll(() => playing(page)).toEqual(['/media/clip1.mp4'])
    await close()
  })

  it('plays Chromium the sample clips, fetched in ranges', async () => {
    const { page, close } = await openFeed(h, { storage: SEEKER })
    await untilPlaying(page)
    expect(await playing(page)).toEqual(['/media/clip1.mp4'])
    // A position that moves past 0.3 s shows that frames really advance, not just that play was
    // called. The longer timeout leaves room for loading and decoding in real time.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')!.currentTime), { timeout: 5000 })
      .toBeGreaterThan(0.3)
    const range = await page.evaluate(async () => {
      // Both ends of a byte range are inclusive, so 0-99 is 100 bytes. A server that ignored the
      // header would answer 200 with the whole file.
      const r = await window.fetch('/media/clip1.mp4', { headers: { Range: 'bytes=0-99' } })
      return [r.status, (await r.arrayBuffer()).byteLength]
    })
    expect(range).toEqual([206, 100])
    await close()
  })

  it('gives more at the end, once while a request is out', async () => {
    let held: Awaited<ReturnType<typeof holdReplies>> | undefined
    const { page, close } = await openFeed(h, {
      storage: SEEKER,
      before: async (p) => {
        // Only three postings are left, so two swipes from the first cell reach the end. The cut
        // has to come before the first load, which would otherwise bring more.
        liveOnly(3)()
        held = await holdReplies(p, 'api/video/selectNextRandom')
      },
    })
    await untilPlaying(page)
    const log = await logRequests(page)
    await swipe(page)
    await swipe(page)
    await held!.arrived
    // Each rest at the end asks within the task that ends the swipe.
    expect(await log.sent('api/video/selectNextRandom')).toBe(1)
    held!.release()
    const [sent] = await waitForRequest(h, 'api/video/selectNextRandom')
    // The list holds the ids of the three postings already loaded, in feed order. With no others
    // on the back end, the first of them comes back as the fourth cell, which the swipe below
    // reaches.
    expect(sent.body).toEqual({
      pageSize: 10,
      uidList: ['400001', '400002', '400003'],
      userId: '100001',
      workerId: '300001',
      latitude: 23.1579,
      longitude: 113.2732,
    })
    // Postings already shown come again.
    await swipe(page)
    await expect.poll(() => titleOf(page, 3)).toBe('电子厂普工 长白班 包吃住')
    await close()
  })

  it('puts one more posting in front on a pull-down, paused where the user is', async () => {
    const { page, close } = await openFeed(h, { storage: SEEKER })
    await untilPlaying(page)
    await pullDown(page)
    const [front] = await waitForRequest(h, 'api/video/selectRefreshRandom')
    expect(front.body).toMatchObject({ currentSize: 0, pageSize: 1, userId: '100001' })
    // The ten ids are the first page, whose `pageSize` is 10. The pull asks for one posting on top
    // of these, so the old first cell moves from index 0 to 1.
    expect((front.body as { uidList: string[] }).uidList).toHaveLength(10)
    await expect.poll(() => titleOf(page, 0)).toBe('缝纫工 计件工资')
    expect(await titleOf(page, 1)).toBe('电子厂普工 长白班 包吃住')
    expect(await stateOf(page, 0)).toBe('pause')
    await expect(cell(page, 0).locator('[data-testid=play-icon]').isVisible()).resolves.toBe(true)
    await expect.poll(() => playing(page)).toEqual([])
    await close()
  })

  // With a gap of 0 the clock stands still through all five swipes, so their commands pile up.
  // With 200 each swipe comes before the 310 ms delay of the one before has run out.
  it.each([
    ['all before the first command is due', 0],
    ['each before the commands of the one before are due', 200],
  ])('plays one video only, also after quick swipes: %s', async (_, gap) => {
    const { page, close } = await openFeedOnClock(h, { storage: SEEKER })
    // Has to start watching before the first swipe, since two videos playing together for a moment
    // would not show in the checks at the end.
    const most = await watchPlaying(page)
    // The cells visited are 1, 2, 1, 2 and 3, counted from 0. The last is the fourth cell, which
    // holds clip4.
    for (const direction of ['up', 'up', 'down', 'up', 'up'] as const) {
      await swipe(page, direction)
      await page.clock.runFor(gap)
    }
    await page.clock.runFor(PLAY_COMMAND_DELAY)
    expect(await playing(page)).toEqual(['/media/clip4.mp4'])
    // Nothing left over from the swipes starts another video later.
    await page.clock.runFor(5000)
    expect(await playing(page)).toEqual(['/media/clip4.mp4'])
    expect(await most()).toBe(1)
    // At most three players, one behind and one ahead.
    expect(await page.locator('video').count()).toBe(3)
    await close()
  })

  it('pauses on a tap and plays on from there on the next', async () => {
    const { page, close } = await openFeed(h, { storage: SEEKER })
    await untilPlaying(page)
    await cell(page, 0).locator('[data-testid=tap-layer]').click()
    expect(await stateOf(page, 0)).toBe('pause')
    await expect.poll(() => playing(page)).toEqual([])
    await expect(cell(page, 0).locator('[data-testid=play-icon]').isVisible()).resolves.toBe(true)
    // Read only once nothing plays any more, so the position has stopped moving and can serve as
    // the lower bound after the second tap. A restart from the beginning would fall below it.
    const at = await page.evaluate(() => document.querySelector('video')!.currentTime)
    await cell(page, 0).locator('[data-testid=tap-layer]').click()
    // The state is `continue` here, where a cell that becomes current gets `play`. The difference
    // matters because `play` goes with a seek to the start.
    expect(await stateOf(page, 0)).toBe('continue')
    await expect.poll(() => playing(page)).toEqual(['/media/clip1.mp4'])
    expect(await page.evaluate(() => document.querySelector('video')!.currentTime)).toBeGreaterThanOrEqual(at)
    await close()
  })

  it('starts nothing behind a page opened before the first play was due', async () => {
    const { page, close } = await openFeed(h, { storage: SEEKER, clock: true })
    // Shows that the first posting is in place while its play is still pending. Opening the other
    // page before this point would not test a pending timer.
    await expect.poll(() => stateOf(page, 0)).toBe('pause')
    await page.evaluate(() =>
      window.__runtime!.navigate('navigateTo', '/pages/factory-info/factory-info?factoryId=200001'),
    )
    await waitForRoute(page, '/pages/factory-info/factory-info')
    // Runs past the 1000 ms and the further 310 ms that a first play takes, so a timer left alive
    // by the navigation would have fired by now.
    await page.clock.runFor(1500)
    expect(await stateOf(page, 0)).toBe('pause')
    expect(await playing(page)).toEqual([])
    await close()
  })

  it('pauses everything behind another tab and restarts the video on return', async () => {
    const { page, close } = await openFeed(h, { storage: SEEKER })
    await untilPlaying(page)
    await page.evaluate(() => window.__runtime!.navigate('switchTab', '/pages/tabbar/list/list'))
    await expect.poll(() => playing(page)).toEqual([])
    // The function runs in the browser and cannot see this module's constants, so `HOME` goes in
    // as an argument.
    await page.evaluate((home) => window.__runtime!.navigate('switchTab', home), HOME)
    await expect.poll(() => stateOf(page, 0)).toBe('play')
    await expect.poll(() => playing(page)).toEqual(['/media/clip1.mp4'])
    await close()
  })
})

describe('home feed: swiping', () => {
  /** The first video plays on the fake clock; its neighbour has its metadata. */
  async function feedOnClock() {
    const session = await openFeedOnClock(h, { storage: SEEKER })
    const { page } = session
    // A `readyState` of 1 means the metadata is loaded. The second video may not be mounted yet,
    // which then counts as 0.
    await page.waitForFunction(() => (document.querySelectorAll('video')[1]?.readyState ?? 0) >= 1)
    // The log starts after the first video is already playing, so it holds only the commands that
    // the test's own gestures cause.
    return { ...session, commands: await logVideoCommands(page) }
  }
  const of = (commands: Array<[string, string]>, src: string) =>
    commands.filter(([s]) => s === src).map(([, c]) => c)

  // The finger stays down until the very end, so the change of cell, the 310 ms delay and the
  // start of the next video all have to come from the movement alone.
  it('makes the next cell current once its bottom-left block is on screen, before the finger lifts', async () => {
    const { page, close, commands } = await feedOnClock()
    const finger = await touch(page)
    await finger.down(700)
    await finger.move(400)
    // Half a cell up, the next block is still below the screen.
    expect(await stateOf(page, 1)).toBe('pause')
    await finger.move(20)
    await expect.poll(() => stateOf(page, 1)).toBe('play')
    expect(await stateOf(page, 0)).toBe('stop')
    await page.clock.runFor(309)
    expect(await playing(page)).toEqual([])
    await page.clock.runFor(1)
    await expect.poll(() => playing(page)).toEqual(['/media/clip2.mp4'])
    // An exact match also rules out repeated commands. The new video is sent to its start and
    // played, while the one left behind is sent to its start and paused.
    expect(of(await commands(), '/media/clip2.mp4')).toEqual(['seek', 'play'])
    expect(of(await commands(), '/media/clip1.mp4')).toEqual(['seek', 'pause'])
    await finger.up()
    await untilAt(page, 1)
    expect(await playing(page)).toEqual(['/media/clip2.mp4'])
    await close()
  })

  it('gives back the index on a swipe that springs back, each video its two commands in order', async () => {
    const { page, close, commands } = await feedOnClock()
    const finger = await touch(page)
    await finger.down(700)
    await finger.move(20)
    await expect.poll(() => stateOf(page, 1)).toBe('play')
    // 100 ms is less than the 310 ms delay, so the finger turns back while the commands of the
    // first change are still pending. This is the case where two sets of commands could get mixed
    // up.
    await page.clock.runFor(100)
    await finger.move(500)
    await expect.poll(() => stateOf(page, 0)).toBe('play')
    expect(await stateOf(page, 1)).toBe('stop')
    await finger.up()
    await untilAt(page, 0)
    // With the 100 ms before, at least 500 ms have passed since the first change. That covers its
    // commands, due at 310, and those of the change back, due at 410.
    await page.clock.runFor(400)
    await expect.poll(() => playing(page)).toEqual(['/media/clip1.mp4'])
    // The next video: play, then stop; the one on screen: stop, then play from its start.
    expect(of(await commands(), '/media/clip2.mp4')).toEqual(['seek', 'play', 'seek', 'pause'])
    expect(of(await commands(), '/media/clip1.mp4')).toEqual(['seek', 'pause', 'seek', 'play'])
    await close()
  })

  // The columns are the finger's start and end, the hold before the lift, and the cell the pager
  // rests on. Speed counts as well as distance: a quick 150 px moves on, while 250 px held still
  // springs back. A fling of 730 px still moves one cell, not two.
  it.each([
    ['a quick flick of a fifth of a cell', 600, 450, 0, 1],
    ['a drag of a third, held still before the lift', 600, 350, 200, 0],
    ['a drag past half a cell, held still', 700, 250, 200, 1],
    ['a fling of almost a whole cell', 740, 10, 0, 1],
  ])('after %s the pager rests one cell on at most', async (_, from, to, hold, at) => {
    const { page, close } = await openFeed(h, { storage: SEEKER })
    await untilPlaying(page)
    const finger = await touch(page)
    await finger.down(from)
    await finger.move(to)
    finger.hold(hold)
    await finger.up()
    await untilAt(page, at)
    await expect.poll(() => stateOf(page, at)).toBe('play')
    await close()
  })

  it('leaves the pull-down to the first cell only', async () => {
    const { page, close } = await openFeed(h, { storage: SEEKER })
    await untilPlaying(page)
    // Going to the second cell and back needs a downward swipe that begins away from the first
    // cell. That swipe may only turn the page; the drag that follows, from the first cell, is the
    // real pull.
    await swipe(page)
    await swipe(page, 'down')
    expect(await pagerAt(page)).toBe(0)
    await drag(page, 150, 450)
    // Only the pull on the first cell asked for a posting in front.
    await expect.poll(() => titleOf(page, 0)).toBe('缝纫工 计件工资')
    // Counted after the new posting has shown, so the real pull's request is in the log. A second
    // entry would mean that the swipe back had asked as well.
    expect(received(h, 'api/video/selectRefreshRandom')).toHaveLength(1)
    await close()
  })
})

describe('home feed: states and identity', () => {
  it('shows maintenance after a refused first load and recovers on the next show', async () => {
    const { page, close } = await openFeed(h, {
      storage: SEEKER,
      before: () =>
        (h.backend.settings.replies = { 'api/video/selectRandom': { code: 500, msg: '服务繁忙' } }),
    })
    await expect.poll(() => page.getByTestId('maintenance').textContent()).toBe('系统正在维护，请稍后重试!')
    expect((await toasts(page)).map((t) => t.title)).toContain('服务繁忙')
    // The canned reply lives on the shared back end and would refuse the next load too. It has to
    // go before the tab switch away and back, which is what makes the app load again.
    delete h.backend.settings.replies
    await page.evaluate(() => window.__runtime!.navigate('switchTab', '/pages/tabbar/list/list'))
    await page.evaluate((home) => window.__runtime!.navigate('switchTab', home), HOME)
    await expect.poll(() => titleOf(page, 0)).toBe('电子厂普工 长白班 包吃住')
    expect(await page.getByTestId('maintenance').count()).toBe(0)
    await close()
  })

  it('shows the no-network box without network and recovers on the next show', async () => {
    const { page, close } = await openFeed(h, {
      storage: SEEKER,
      device: { network: 'none' },
      // The app is told there is no network, and the request itself is made to fail. Both are
      // undone further down before the feed is shown again.
      before: (p) => p.route('**/web/api/video/selectRandom', (r) => r.abort()),
    })
    await expect
      .poll(() => page.getByTestId('no-network').textContent())
      .toBe('尚未连接网络，请检查网络配置！')
    expect(await page.getByTestId('maintenance').count()).toBe(0)
    await page.unroute('**/web/api/video/selectRandom')
    await page.evaluate(() => window.__runtime!.setNetwork('wifi'))
    await page.evaluate(() => window.__runtime!.navigate('switchTab', '/pages/tabbar/list/list'))
    await page.evaluate((home) => window.__runtime!.navigate('switchTab', home), HOME)
    await expect.poll(() => titleOf(page, 0)).toBe('电子厂普工 长白班 包吃住')
    expect(await page.getByTestId('no-network').count()).toBe(0)
    await close()
  })

  it('warns on mobile data for one second and loads all the same', async () => {
    const { page, close } = await openFeed(h, { storage: SEEKER, device: { network: '4g' }, clock: true })
    await expect
      .poll(async () => (await toasts(page)).map((t) => t.title))
      .toContain('当前非wifi环境,请注意流量损耗!')
    await expect.poll(() => titleOf(page, 0)).toBe('电子厂普工 长白班 包吃住')
    await close()
  })

  // Both replies carry the success code 0, so the app has to look at the data itself. The first
  // holds an object in place of a list, the second a list in which no entry is an object.
  it.each([
    ['data that is not a list', { code: 0, data: { content: [] } }],
    ['a list without a record', { code: 0, data: [null, 'x', 7] }],
  ])('shows maintenance, not a black screen, for a first load with %s', async (_, body) => {
    const { page, close } = await openFeed(h, {
      storage: SEEKER,
      before: () => (h.backend.settings.replies = { 'api/video/selectRandom': body }),
    })
    await expect.poll(() => page.getByTestId('maintenance').textContent()).toBe('系统正在维护，请稍后重试!')
    // Checked once the maintenance box is up. By then the reply has been handled, so a missing
    // welcome toast is not just a late one.
    expect((await toasts(page)).map((t) => t.title)).not.toContain('已为你推荐多个视频')
    await close()
  })

  it('loads the video on screen again and plays it once the network is back', async () => {
    const { page, close } = await openFeed(h, { storage: SEEKER })
    await untilPlaying(page)
    const network = async (on: boolean) => {
      // The browser's connection changes first and the app hears of it second. On the way back,
      // the app can then load the video again as soon as it is told, because the connection
      // already works.
      await page.context().setOffline(!on)
      await page.evaluate(
        (type) => window.__runtime!.setNetwork(type),
        on ? ('wifi' as const) : ('none' as const),
      )
    }
    await network(false)
    // Two cells on, past the neighbour that had loaded: this one's video found no network.
    await swipe(page)
    await swipe(page)
    const video = cell(page, 2).locator('video')
    // Waits until the load has really failed. If the network came back earlier, the video could
    // load the ordinary way and the recovery would go untested.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.error !== null)).toBe(true)
    expect(await playing(page)).toEqual([])
    await network(true)
    await expect.poll(() => playing(page)).toEqual([await video.getAttribute('src')])
    await close()
  })

  it('keeps an empty first batch black, without a state box', async () => {
    const { page, close } = await openFeed(h, { storage: SEEKER, before: liveOnly(0) })
    // The toast shows that the reply was handled, so zero cells below is a result and not an early
    // look. An empty list counts as a good load, unlike the malformed replies above.
    await expect.poll(async () => (await toasts(page)).map((t) => t.title)).toContain('已为你推荐多个视频')
    expect(await page.locator('.feed__cell').count()).toBe(0)
    expect(await page.getByTestId('maintenance').count()).toBe(0)
    await close()
  })

  it.each([
    ['chose the employer on the switch page', { skipHasSwich_key: 1 }, 1, false],
    ['did not', {}, 2, true],
  ])('a guest who %s gets that identity on every show', async (_, extra, identity, seekerControls) => {
    // Both guests start with the stored identity 2, and `extra` is spread last. The first row
    // therefore has to see it rewritten to 1, and the second has to see it still at 2.
    const { page, close } = await openFeed(h, { storage: { ...GUEST, loginStateT: 2, ...extra } })
    await expect.poll(() => stateOf(page, 0)).toBeTruthy()
    expect(await stored(page, 'loginStateT')).toBe(identity)
    expect(await cell(page, 0).getByTestId('apply').count()).toBe(seekerControls ? 1 : 0)
    expect(await cell(page, 0).getByTestId('chat').count()).toBe(seekerControls ? 1 : 0)
    expect(received(h, 'api/user/checkLogin')).toHaveLength(0)
    await close()
  })

  it('logs out when the sign-in probe says the sign-in is gone, and opens sign-in a second later', async () => {
    const { page, close } = await openFeed(h, {
      storage: SEEKER,
      clock: true,
      // Answers the probe in the page's own network layer, so the result does not depend on the
      // back end's view of the stored sign-in.
      before: (p) =>
        p.route('**/web/api/user/checkLogin', (r) =>
          r.fulfill({ json: { code: 12, msg: '登录已失效,请重新登录' } }),
        ),
    })
    await expect.poll(async () => (await toasts(page)).map((t) => t.title)).toContain('登录已失效,请重新登录')
    expect(await stored(page, 'storage_key')).toBe('')
    expect(await stored(page, 'isSkip_key')).toBe(1)
    // The stored values change at once, but the sign-in page opens only after 1000 ms. At 999 ms
    // the feed must still be on top.
    await page.clock.runFor(999)
    expect((await page.evaluate(() => window.__runtime!.pages())).at(-1)?.route).toBe(HOME)
    await page.clock.runFor(1)
    await waitForRoute(page, '/pages/login/login')
    await close()
  })

  it("the welcome toast's timed hide leaves a later toast up for its own time", async () => {
    let feed: Awaited<ReturnType<typeof holdReplies>> | undefined
    let probe: Awaited<ReturnType<typeof holdReplies>> | undefined
    const { page, close } = await openFeed(h, {
      storage: { ...SEEKER, token_key: 'tk-revoked' },
      clock: true,
      before: async (p) => {
        feed = await holdReplies(p, 'api/video/selectRandom')
        probe = await holdReplies(p, 'api/user/checkLogin')
      },
    })
    // Both requests have to be held before either is let go, so that the test alone decides the
    // order and the gap between the two toasts.
    await Promise.all([feed!.arrived, probe!.arrived])
    feed!.release()
    await expect.poll(async () => (await toasts(page)).map((t) => t.title)).toEqual(['已为你推荐多个视频'])
    // Counted from the welcome toast: its own hide is due at 500 ms, and the second toast replaces
    // it at 240. The next run ends at 740, past the old hide, with the second toast still up. The
    // last run ends at 1240, exactly 1000 ms after it came.
    await page.clock.runFor(240)
    probe!.release()
    await expect.poll(async () => (await toasts(page)).at(-1)?.title).toBe('登录已失效，请重新登录')
    await page.clock.runFor(500)
    const [welcome, expired] = await toasts(page)
    expect(welcome.hiddenAt! - welcome.at).toBe(240)
    expect(expired.hiddenAt).toBeUndefined()
    await page.clock.runFor(500)
    expect((await toasts(page))[1].hiddenAt! - expired.at).toBe(1000)
    await close()
  })

  it('a long employer name gives way to the reward, which shows whole on a 375 px screen', async () => {
    const name = '深圳市华强电子科技有限公司'
    const { page, close } = await openFeed(h, {
      storage: SEEKER,
      before: () => Object.assign(h.backend.state.collections.videos[0], { name, cost: 30000 }),
    })
    const publisher = cell(page, 0).getByTestId('publisher')
    // An ellipsis is only drawn, so the text content is the full name even when part of it is cut
    // off on screen.
    await expect.poll(() => publisher.textContent()).toBe(name)
    const reward = cell(page, 0).getByTestId('reward')
    const box = (await reward.boundingBox())!
    const row = (await cell(page, 0).locator('.posting-text__first').boundingBox())!
    // The right edge must stay inside both the screen and the row. The extra 0.5 px allows for
    // fractional layout positions.
    expect(box.x + box.width).toBeLessThanOrEqual(Math.min(375, row.x + row.width) + 0.5)
    // Content no wider than its box means that nothing is cut. The name beside it has to show the
    // opposite, which proves that it is the one giving way.
    expect(await reward.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    expect(
      await publisher.evaluate((el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).textOverflow]),
    ).toEqual([true, 'ellipsis'])
    await close()
  })

  it('shows a posting’s texts as text', async () => {
    // The percent signs catch a stray URL decoding: `%25` would turn into `%`, and the bare `%`
    // before a space would make `decodeURIComponent` throw.
    const title = '<script>window.__hit=1</script> & 100% 包吃住 😀'
    const name = '<b>恒达</b>&%25🏭'
    const { page, close } = await openFeed(h, {
      storage: SEEKER,
      before: () => Object.assign(h.backend.state.collections.videos[0], { title, name }),
    })
    await expect.poll(() => titleOf(page, 0)).toBe(title)
    expect(await cell(page, 0).getByTestId('publisher').textContent()).toBe(name)
    // Counting elements matters because a script inserted through `innerHTML` does not run. The
    // `__hit` check alone would miss markup that was parsed but stayed inert.
    expect(await cell(page, 0).locator('script, b b').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    await close()
  })
})
