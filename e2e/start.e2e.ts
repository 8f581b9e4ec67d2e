/*
 * Browser tests for what the app does at start-up and on a manual update check: which page it ends
 * on, which prompts it shows, and what it leaves in storage. One harness with one backend serves
 * the whole run, while each test opens its own page through openApp and closes that context at the
 * end. A test prepares device version, storage and backend replies, lets the app run, answers
 * modals, then compares routes, opened addresses, stored keys and received requests. Many cases
 * end on the onward route, which is the home tab with a user id and the intro without one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  CLOCK_START,
  openApp,
  received,
  routesOnceNavigated,
  startHarness,
  stored,
  topPage,
  waitForRoute,
  type Harness,
} from './helpers/app'
import { JOB_SEEKER, signedIn } from './helpers/chat'
import { visibleModal } from './helpers/session'
import {
  CHOICE,
  DAY,
  ENTRY,
  HOME,
  INTRO,
  SIGN_IN,
  UPDATE,
  answerModal,
  heldPackage,
  modalTexts,
  openedUrls,
  routes,
  swipeLeft,
  updateExists,
  versionInfo,
} from './helpers/start'

/**
 * Assigned in beforeAll, so h is usable inside test bodies but still undefined while describe
 * blocks and it.each tables are being evaluated.
 */
let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

/**
 * The version most update tests compare against. An offered 1.5.10 is newer than it by number but
 * would sort before it as plain text.
 */
const LOCAL = { appVersion: '1.5.9' }

describe('start routing', () => {
  it('first start: the entry page, the intro after 1 s, its three pictures, then the sign-in page with the privacy summary once', async () => {
    const { page, context } = await openApp(h, { clock: true, device: LOCAL })
    await waitForRoute(page, ENTRY)
    // Polled because the request leaves on its own time after the page opens. The exact count also
    // proves that the start asks once.
    await expect.poll(() => received(h, 'api/user/updateVersion').length).toBe(1)
    expect(received(h, 'api/user/updateVersion')[0]).toMatchObject({
      method: 'GET',
      query: { version: '1.5.9', uid: '1' },
    })
    await expect.poll(() => stored(page, 'version_key')).toBe('1.5.9')
    expect(await stored(page, 'hasWeixin_key')).toBe(0)
    expect(await stored(page, 'hasQQ_key')).toBe(0)
    // Brackets the one-second delay from both sides: after 990 ms the entry page must still be
    // alone, and 20 ms later, at 1010 ms, the intro may open.
    await page.clock.runFor(990)
    expect(await routes(page)).toEqual([ENTRY])
    await page.clock.runFor(20)
    await waitForRoute(page, INTRO)

    const pictures = topPage(page).locator('.intro__picture')
    await expect.poll(() => pictures.count()).toBe(3)
    // The src property gives the resolved absolute address, unlike the attribute, so it can be
    // requested directly to prove that each picture really loads.
    const sources = await pictures.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    for (const src of sources) expect((await page.request.get(src)).status()).toBe(200)
    // A tap on a picture ends the intro only on the last one.
    await topPage(page).locator('.intro__item').first().click()
    expect(await routes(page)).toEqual([ENTRY, INTRO])
    // Two swipes lead from the first of three pictures to the last. The page clock is moved on 600
    // ms after each one before the next gesture or check.
    for (let i = 0; i < 2; i++) {
      await swipeLeft(page)
      await page.clock.runFor(600)
    }
    await expect.poll(() => topPage(page).getByText('立即体验').isVisible()).toBe(true)
    await topPage(page).getByText('立即体验').click()
    await waitForRoute(page, SIGN_IN)
    expect(await stored(page, 'launchFlag')).toBe(true)
    expect(await stored(page, 'isFristloadUpload')).toBe(1)
    await expect.poll(() => topPage(page).getByText('用户隐私概要').isVisible()).toBe(true)
    // Already false while the summary is still on screen, so showing it is enough to use it up.
    // The second sign-in page below depends on this.
    expect(await stored(page, 'isFristload')).toBe(false)

    // Another sign-in page without the intro in between keeps the summary closed.
    await topPage(page).locator('.login__privacy-close').click()
    // Navigating through the runtime stacks a second sign-in page on the first, hence SIGN_IN
    // twice in the routes. The summary is then looked for on the top page only.
    await page.evaluate(() => window.__runtime!.navigate('navigateTo', '/pages/login/login'))
    await expect.poll(() => routes(page)).toEqual([ENTRY, INTRO, SIGN_IN, SIGN_IN])
    expect(await topPage(page).getByText('用户隐私概要').count()).toBe(0)
    await context.close()
  })

  it('"跳过" ends the intro from the first picture', async () => {
    const { page, context } = await openApp(h, { clock: true })
    await page.clock.runFor(1000)
    await waitForRoute(page, INTRO)
    await topPage(page).getByText('跳过').click()
    await waitForRoute(page, SIGN_IN)
    expect(await stored(page, 'launchFlag')).toBe(true)
    await context.close()
  })

  it('a later start of a signed-in user goes to the home tab', async () => {
    const { page, context } = await openApp(h, { storage: { ...signedIn(JOB_SEEKER), launchFlag: true } })
    await waitForRoute(page, HOME)
    // The home tab replaces the entry page, whereas the intro, the identity choice and the sign-in
    // page are stacked on top of it.
    expect(await routes(page)).toEqual([HOME])
    await context.close()
  })

  it('a later start of a signed-in account that never chose its identity opens the identity choice', async () => {
    // The sample account without an identity, which backed out of the choice after its sign-in.
    const noIdentity = { id: '100006', phone: '13700000006', token: 'tk-100006-e90a', identity: 2 }
    // Drops loginStateT and keeps every other key signedIn provides, so the user still counts as
    // signed in. Leaving out launchFlag makes no difference: signed-in users without it reach the
    // home tab in the prompt tests below.
    const { loginStateT: _none, ...keys } = signedIn(noIdentity)
    const { page, context } = await openApp(h, { storage: keys })
    await waitForRoute(page, CHOICE)
    expect(await routes(page)).toEqual([ENTRY, CHOICE])
    expect(await topPage(page).getByText('请选择您的身份').isVisible()).toBe(true)
    await context.close()
  })

  // launchFlag is set in both rows, so the user id alone decides: a guest gets the intro again
  // even after finishing it once.
  it.each([
    ['without a user id: the intro', {}, INTRO],
    ['with a user id: the home tab', signedIn(JOB_SEEKER), HOME],
  ])('no reply takes the onward route, %s', async (_, storage, route) => {
    const { page, context } = await openApp(h, { storage: { ...storage, launchFlag: true } })
    // The page has already loaded by the time this handler is added, so the reload is needed to
    // repeat the start with the request failing. The trailing wildcard covers the query string.
    await page.route('**/api/user/updateVersion**', (r) => r.abort())
    await page.reload()
    await waitForRoute(page, route)
    await context.close()
  })

  // Storage is empty in these cases, so the onward route is the intro. The last row replies with a
  // bare string, which has no code to read at all.
  it.each([
    ['a code other than 0 and 1', { code: 5, msg: '系统繁忙' }],
    ['code 1 without data', { code: 1, msg: '有新版本' }],
    ['code 0 without data', { code: 0, msg: '成功' }],
    ['a body that is no envelope', 'maintenance'],
  ])('%s takes the onward route instead of leaving the empty entry page', async (_, reply) => {
    const { page, context } = await openApp(h, { settings: { replies: { 'api/user/updateVersion': reply } } })
    await waitForRoute(page, INTRO)
    expect(await routes(page)).toEqual([ENTRY, INTRO])
    await context.close()
  })
})

describe('start-up version check', () => {
  // Both buttons run through the same expectations, since cancelling a forced package must not let
  // the user avoid it.
  it.each(['confirm', 'cancel'] as const)(
    'forced full package (%s): the package opens, the user is logged out and on the sign-in page, and every sign-in is stopped',
    async (button) => {
      const { page, context } = await openApp(h, {
        device: LOCAL,
        storage: signedIn(JOB_SEEKER),
        settings: updateExists(h, { ableVersion: '1.5.10', state: 2 }),
      })
      // Checked before the modal is answered: the pending flag must not depend on the user's
      // reply.
      await expect.poll(() => stored(page, 'forceUpdate_key')).toBe(1)
      await answerModal(page, '修复重大BUG,需要整包下载,否则影响正常使用.', button)
      await waitForRoute(page, SIGN_IN)
      expect(await openedUrls(page)).toEqual([`${h.backend.url}/update/quelvo.apk`])
      expect(await stored(page, 'storage_key')).toBe('')
      expect(await stored(page, 'isSkip_key')).toBe(1)
      expect(await routes(page)).toEqual([ENTRY, SIGN_IN])
      expect(await stored(page, 'isForceUrl_key')).toBe(`${h.backend.url}/update/quelvo.apk`)
      expect(await stored(page, 'isForce_key')).toBe(2)

      await topPage(page).getByText('登陆').click()
      // Uses toContain because modalTexts still lists prompts that were already answered. This
      // text differs from the start-up one, so it can only come from the sign-in attempt.
      await expect.poll(() => modalTexts(page)).toContain('修复重大BUG,需要更新版本,否则影响正常使用.')
      // Read after the modal has appeared, when the tap has been handled; an earlier look could
      // find no request merely because none had been sent yet.
      expect(received(h, 'api/user/login')).toEqual([])
      await context.close()
    },
  )

  it('a reply naming the local version clears a pending forced update', async () => {
    const { page, context } = await openApp(h, {
      device: LOCAL,
      storage: { forceUpdate_key: 1, launchFlag: true, ...signedIn(JOB_SEEKER) },
      settings: {
        replies: {
          'api/user/updateVersion': { code: 0, msg: '', data: versionInfo(h, { version: '1.5.9' }) },
        },
      },
    })
    await waitForRoute(page, HOME)
    // Asks whether the key exists instead of reading its value, so the flag has to be removed and
    // not just overwritten.
    expect(await page.evaluate(() => window.__runtime!.storage.has('forceUpdate_key'))).toBe(false)
    await context.close()
  })

  // The table is built before beforeAll has run, when the backend address is not known yet. SELF
  // marks its place and is replaced inside the test.
  it.each([
    ['confirm', [`http://SELF/update/quelvo.apk`]],
    ['cancel', []],
  ] as const)(
    'offered full package (%s): the package address, then the onward route',
    async (button, urls) => {
      const { page, context } = await openApp(h, {
        device: LOCAL,
        settings: updateExists(h, { ableVersion: '1.6.0', state: 1 }),
      })
      await answerModal(page, '有新版本是否需要更新?', button)
      await waitForRoute(page, INTRO)
      expect(await openedUrls(page)).toEqual(urls.map((u) => u.replace('http://SELF', h.backend.url)))
      expect(await stored(page, 'forceUpdate_key')).toBe('')
      await context.close()
    },
  )

  // In the first row 1 and 5 match and 10 beats 9, so the full package wins; a text comparison
  // would stop at "1" against "9" and turn the first two rows round. Every row has state 2, so a
  // forced state alone does not bring the full package: the version must be strictly greater.
  // Otherwise hotState 1 decides.
  it.each([
    ['1.5.10 is greater than 1.5.9', '1.5.10', '1.5.9', 'full'],
    ['1.5.9 is not greater than 1.5.10', '1.5.9', '1.5.10', 'hot'],
    ['equal versions', '1.5.9', '1.5.9', 'hot'],
  ])('versions compare part by part: %s', async (_, ableVersion, appVersion, road) => {
    const { page, context } = await openApp(h, {
      device: { appVersion },
      settings: { ...updateExists(h, { ableVersion, state: 2, hotState: 1 }), ...heldPackage() },
    })
    // The two roads differ in what appears first: the full package asks in a modal, the forced hot
    // update goes to its page unasked.
    if (road === 'full') await expect.poll(() => modalTexts(page)).toHaveLength(1)
    else await waitForRoute(page, UPDATE)
    await context.close()
  })

  it('forced hot update: the update page with the package address, and no pending forced update', async () => {
    const { page, context } = await openApp(h, {
      device: LOCAL,
      storage: { forceUpdate_key: 1 },
      settings: { ...updateExists(h, { hotState: 1 }), ...heldPackage() },
    })
    await waitForRoute(page, UPDATE)
    // The update page is the second entry because it is stacked on the entry page.
    const [, top] = await page.evaluate(() => window.__runtime!.pages())
    expect(top.query).toEqual({ url: `${h.backend.url}/update/quelvo-hot.wgt` })
    expect(await stored(page, 'forceUpdate_key')).toBe('')
    await context.close()
  })

  // hotState 1 leads to the update page when there is an address, so the missing address is what
  // sends these two cases onward.
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])('hot update with %s: the onward route, not an update page that can only go back', async (_, hotSrc) => {
    const { page, context } = await openApp(h, {
      device: LOCAL,
      settings: updateExists(h, { hotState: 1, hotSrc }),
    })
    await waitForRoute(page, INTRO)
    expect(await routes(page)).toEqual([ENTRY, INTRO])
    await context.close()
  })

  describe('offered hot update asks at most once per seven days', () => {
    // The start happens at NOW; the window began `age` ms before it.
    const NOW = CLOCK_START + 1000
    // The limit is strict: an age of exactly 7 * DAY stays quiet and one millisecond more prompts.
    // In the day 9 row the age is a single DAY, because the prompt on day 8 restarted the window.
    it.each([
      ['day 0, the first start: the window starts, no prompt', undefined, false],
      ['day 8: a prompt, and a new window', 8 * DAY, true],
      ['day 9, a day after that prompt: no prompt', DAY, false],
      ['exactly seven days: no prompt', 7 * DAY, false],
      ['seven days and a millisecond: a prompt', 7 * DAY + 1, true],
    ])('%s', async (_, age, asks) => {
      // An undefined age leaves the key out altogether, which is different from a window that
      // began just now.
      const storage = age === undefined ? {} : { oldTime_key: NOW - age }
      const { page, context } = await openApp(h, {
        clock: true,
        device: LOCAL,
        storage,
        settings: { ...updateExists(h, { hotState: 0 }), ...heldPackage() },
      })
      // newTime_key is written whether or not a prompt follows, so it works as the sign that the
      // check ran. The exact match needs the controlled clock.
      await expect.poll(() => stored(page, 'newTime_key')).toBe(NOW)
      if (asks) {
        // The window restarts when the prompt is shown, before any answer.
        expect(await stored(page, 'oldTime_key')).toBe(NOW)
        await answerModal(page, '有新版本是否需要更新?', 'confirm')
        await waitForRoute(page, UPDATE)
      } else {
        await waitForRoute(page, INTRO)
        expect(await modalTexts(page)).toEqual([])
        // Without a prompt the window start must stay put. If quiet starts moved it, someone
        // opening the app daily would never reach seven days.
        expect(await stored(page, 'oldTime_key')).toBe(age === undefined ? NOW : NOW - age)
      }
      await context.close()
    })

    // An oldTime_key of 1 is a millisecond after the epoch, so the window has long expired and no
    // controlled clock is needed.
    it('a declined prompt takes the onward route; a guest sees the intro although it was finished', async () => {
      const { page, context } = await openApp(h, {
        device: LOCAL,
        storage: { oldTime_key: 1, launchFlag: true },
        settings: updateExists(h, { hotState: 0 }),
      })
      await answerModal(page, '有新版本是否需要更新?', 'cancel')
      await waitForRoute(page, INTRO)
      await context.close()
    })
  })
})

describe('start-up prompts one after another', () => {
  // A job seeker without a job intention: the profile load prompts for one.
  const NO_INTENTION = { id: '100002', phone: '13800000002', token: 'tk-100002-c41d', identity: 2 }
  const INTENTION_PROMPT = '新增求职意向功能,推荐更多合适您的工作,立即去填写？'

  it.each([
    ['offered full package', { ableVersion: '1.6.0', state: 1 }, '有新版本是否需要更新?', 'cancel', HOME],
    [
      'forced full package',
      { ableVersion: '1.5.10', state: 2 },
      '修复重大BUG,需要整包下载,否则影响正常使用.',
      'confirm',
      SIGN_IN,
    ],
  ] as const)(
    '%s: the intention prompt waits for the version prompt, which answers and moves the user on',
    async (_, version, text, button, route) => {
      // The Promise executor runs synchronously, so the real resolver has replaced this empty
      // function before anything can call it.
      let releaseProfile = () => {}
      const profileGate = new Promise<void>((r) => (releaseProfile = r))
      const { page, context } = await openApp(h, {
        device: LOCAL,
        storage: signedIn(NO_INTENTION),
        settings: updateExists(h, version),
        // Holds the profile request until the gate opens, so the version prompt is certain to be
        // on screen before the profile load can ask for its own.
        intercept: (p) =>
          p.route('**/web/api/user/worker/selectByUserId', async (r) => {
            await profileGate
            await r.continue()
          }),
      })
      const onScreen = () => visibleModal(page).allTextContents()
      await expect.poll(onScreen, { timeout: 5000 }).toEqual([expect.stringContaining(text)])
      releaseProfile()
      // Shows that the profile reply has been processed. Without this wait the next check could
      // pass simply because the intention prompt had not been triggered yet.
      await expect.poll(() => stored(page, 'userDescribe_key')).toBe(1)
      expect(await onScreen()).toEqual([expect.stringContaining(text)])
      await answerModal(page, text, button)
      await waitForRoute(page, route)
      // The waiting prompt appears only after the version prompt has moved the user on, and it
      // does so even on the sign-in page after the forced logout.
      await expect.poll(onScreen).toEqual([expect.stringContaining(INTENTION_PROMPT)])
      await visibleModal(page).getByRole('button', { name: '取消' }).click()
      await expect.poll(onScreen).toEqual([])
      await context.close()
    },
  )
})

describe('manual version check', () => {
  // Brings a signed-in user to the home tab, then starts a manual check against the given backend
  // settings. The check is left running because it may be waiting for a modal that only the
  // calling test can answer.
  async function settled(settings: Record<string, unknown>) {
    const session = await openApp(h, {
      device: LOCAL,
      storage: { ...signedIn(JOB_SEEKER), launchFlag: true },
    })
    await waitForRoute(session.page, HOME)
    // Changed only after the home tab is reached, so the start-up check does not see these replies
    // and just the manual one does.
    Object.assign(h.backend.settings, settings)
    // True once the check has ended (false: the page closed before).
    const checked = session.page
      .evaluate(() => window.__app!.lib.chenckUpdate().then(() => true))
      .catch(() => false)
    // checked travels inside an object, so awaiting settled does not wait for it too. Returned
    // bare, it would hold up the test before it could answer the modal.
    return { ...session, checked }
  }

  it('code 0: "已是最新版本,无需更新"', async () => {
    const { page, context } = await settled({
      replies: { 'api/user/updateVersion': { code: 0, msg: '', data: versionInfo(h) } },
    })
    await expect.poll(() => modalTexts(page)).toEqual(['已是最新版本,无需更新'])
    await context.close()
  })

  it('offered full package: the package opens after the first confirm', async () => {
    const { page, context } = await settled(updateExists(h, { ableVersion: '1.6.0', state: 1 }))
    await answerModal(page, '发现新版本,是否更新?', 'confirm')
    await expect.poll(() => openedUrls(page)).toEqual([`${h.backend.url}/update/quelvo.apk`])
    // An offered package leaves the user where they were; only the forced one below leads to the
    // sign-in page.
    expect(await routes(page)).toEqual([HOME])
    await context.close()
  })

  it('forced full package: a second modal, then the package, the sign-in page and a logout, never a pending flag', async () => {
    const { page, context } = await settled(updateExists(h, { ableVersion: '1.6.0', state: 2 }))
    await answerModal(page, '发现新版本,是否更新?', 'confirm')
    // The first modal is the common offer and the second announces the forced package. Cancelling
    // the second still opens the package and logs the user out.
    await answerModal(page, '修复重大BUG,需要整包下载,否则影响正常使用.', 'cancel')
    await waitForRoute(page, SIGN_IN)
    expect(await openedUrls(page)).toEqual([`${h.backend.url}/update/quelvo.apk`])
    expect(await stored(page, 'storage_key')).toBe('')
    expect(await stored(page, 'forceUpdate_key')).toBe('')
    expect(await routes(page)).toEqual([HOME, SIGN_IN])
    await context.close()
  })

  // At start-up hotState 0 means an offer limited to once per seven days; the manual check ignores
  // it and asks every time.
  it('hot update: the update page whatever hotState says, after clearing a pending forced update', async () => {
    const { page, context } = await settled(updateExists(h, { hotState: 0 }))
    h.backend.settings.updatePackageGate = heldPackage().updatePackageGate
    // Planted after the start-up check is over and before the offer is confirmed, so the clearing
    // seen below has to come from the manual check.
    await page.evaluate(() => window.__runtime!.storage.set('forceUpdate_key', 1))
    await answerModal(page, '发现新版本,是否更新?', 'confirm')
    await waitForRoute(page, UPDATE)
    expect(await stored(page, 'forceUpdate_key')).toBe('')
    await context.close()
  })

  it.each([
    ['a declined offer', true],
    ['a code other than 0 and 1', false],
  ])('%s shows nothing more and goes nowhere', async (_, offered) => {
    const reply = offered ? updateExists(h) : { replies: { 'api/user/updateVersion': { code: 5, msg: '' } } }
    const { page, context, checked } = await settled(reply)
    if (offered) await answerModal(page, '发现新版本,是否更新?', 'cancel')
    // Waiting for the check to end gives the following checks their meaning: no further modal or
    // navigation can still be on its way from it.
    expect(await checked).toBe(true)
    expect(await modalTexts(page)).toEqual(offered ? ['发现新版本,是否更新?'] : [])
    expect(await routesOnceNavigated(page)).toEqual([HOME])
    // One request comes from the start and one from the manual check.
    expect(received(h, 'api/user/updateVersion')).toHaveLength(2)
    await context.close()
  })
})
