/*
 * Opens the settings page and the pages around it (feedback, about, licence, customer service)
 * directly on a seeded storage, taps their controls and checks where the app goes and what it
 * tells the back end. The tests share one harness; each opens its own browser context and closes
 * it at the end. Results are read from three sides: the page itself, the runtime's records on
 * `window.__runtime` and the back end's state. Actions that end a session are followed through in
 * order, from the stored keys and the socket to the request and the token on the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  currentRoute,
  received,
  routesOnceNavigated,
  startHarness,
  stored,
  toasts,
  topPage,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import { openOn, stack } from './helpers/account'
import { visibleToast } from './helpers/session'
import { answerModal, openedUrls, SIGN_IN, updateExists } from './helpers/start'
import { JOB_SEEKER } from './helpers/chat'
import {
  ABOUT,
  CUSTOMER_SERVICE,
  FEEDBACK,
  LICENCE,
  SEEKER_SESSION,
  SETTINGS,
  calls,
  nextFrame,
} from './helpers/profile-lists'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

/**
 * The two fields by which the back end knows the signed-in user. Logout requests must consist of
 * exactly these; other bodies spread them in beside their own fields.
 */
const PROOF = { appPhone: JOB_SEEKER.phone, appToken: JOB_SEEKER.token }
/** Whether the back end still takes `token` as the job seeker's sign-in. */
const signInHolds = (token: string) =>
  h.backend.state.users.some((u) => u.id === JOB_SEEKER.id && u.token === token)
/**
 * Looks in the top page alone, so rows of a covered page can't match. The name may be a part of
 * the row's text.
 */
const row = (page: Page, name: string) => topPage(page).locator('.setting-item').filter({ hasText: name })
/**
 * The names of the keys in both stores, as one list that can be compared with toEqual.
 */
const storedKeys = (page: Page) =>
  page.evaluate(async () => {
    const { storage, database } = window.__runtime!
    // A key may be in both stores, so the Set drops repeats, and sorting makes the result
    // independent of the order of writing: b, a in storage and a, c in the database give a, b, c.
    return [...new Set([...storage.keys(), ...(await database.keys())])].sort()
  })
/**
 * The bar is itself a button named 返回. Filtering by the title also makes sure that the bar belongs
 * to the expected page.
 */
const bar = (page: Page, title: string) =>
  topPage(page).getByRole('button', { name: '返回' }).filter({ hasText: title })

/** A device in use: a session, chat lists, a search history and a position. */
const DEVICE_IN_USE = {
  ...SEEKER_SESSION,
  [`2_chatlist_${JOB_SEEKER.id}`]: [{ user_id: '100003', username: '恒达电子', noreadnum: 0 }],
  search_cache: ['普工'],
  latitude_key: 23.1,
  longitude_key: 113.3,
}

/** The stored keys at each `closeSocket` dispatch, from now on. */
async function watchKeysAtSocketClose(page: Page): Promise<() => Promise<string[][]>> {
  // Replaces closeSocket on the live store by a wrapper that takes notes and then does the real
  // work. Install it before the action under test; earlier closes are not recorded, and the notes
  // live on `window`, so a reload loses them.
  await page.evaluate(() => {
    const w = window as unknown as { __keysAtClose: string[][] }
    const store = window.__app!.$store
    // Bound to the store because the wrapper calls it as a plain function, which would otherwise
    // lose its `this`.
    const close = store.closeSocket.bind(store)
    w.__keysAtClose = []
    store.closeSocket = () => {
      // Noted before the real close runs, so an entry holds the keys as they were when the close
      // was asked for.
      w.__keysAtClose.push(window.__runtime!.storage.keys().sort())
      return close()
    }
  })
  // Reads the list again at each call, so the caller can look at it after the action is over.
  return () => page.evaluate(() => (window as unknown as { __keysAtClose: string[][] }).__keysAtClose)
}

describe('settings page', () => {
  it('holds its six rows in order', async () => {
    const { page, context } = await openOn(h, SETTINGS, { storage: SEEKER_SESSION })
    expect(await topPage(page).locator('.setting-item').allInnerTexts()).toEqual([
      '账号与安全',
      '意见反馈',
      '关于Quelvo',
      '检测更新',
      '清除缓存',
      '注销账户',
    ])
    await context.close()
  })

  it.each([
    ['账号与安全', '/pagesSetting/user-safe/user-safe'],
    ['意见反馈', FEEDBACK],
    ['关于Quelvo', ABOUT],
    ['注销账户', '/pagesSetting/user-cancellation/user-cancellation'],
  ])('"%s" opens %s on top', async (name, route) => {
    const { page, context } = await openOn(h, SETTINGS, { storage: SEEKER_SESSION })
    await row(page, name).click()
    await waitForRoute(page, route)
    // The opened page goes on top and the settings page stays beneath it, so going back returns
    // there.
    expect(await stack(page)).toEqual(['/pages/guide/index', SETTINGS, route])
    await context.close()
  })

  it('its bar switches to the my tab', async () => {
    const { page, context } = await openOn(h, SETTINGS, { storage: SEEKER_SESSION })
    await bar(page, '我的设置').click()
    await waitForRoute(page, '/pages/tabbar/main/main')
    // Switching to a tab clears the stack: neither the entry page nor the settings page is left
    // under it.
    expect(await stack(page)).toEqual(['/pages/tabbar/main/main'])
    await context.close()
  })

  // The rows carry functions instead of finished replies, because this table is built before
  // beforeAll has set `h`. The test calls the function with the running harness; the second row
  // has no use for it.
  it.each([
    [
      'an update exists',
      (hh: Harness) => updateExists(hh).replies['api/user/updateVersion'],
      '发现新版本,是否更新?',
      'cancel',
    ],
    ['the version is current', () => ({ code: 0, msg: '已是最新版本' }), '已是最新版本,无需更新', 'confirm'],
  ])('"检测更新" when %s shows its dialog', async (_, reply, text, button) => {
    const { page, context } = await openOn(h, SETTINGS, { storage: SEEKER_SESSION })
    // The start-up check stays held; the manual one reaches the back end.
    await page.route('**/api/user/updateVersion**', (r) => r.continue())
    // Set before the tap, so that the manual check gets this reply.
    h.backend.settings.replies = { 'api/user/updateVersion': reply(h) }
    await row(page, '检测更新').click()
    await answerModal(page, text, button as 'cancel' | 'confirm')
    expect(received(h, 'api/user/updateVersion').length).toBeGreaterThan(0)
    expect(await currentRoute(page)).toBe(SETTINGS)
    await context.close()
  })

  it('"清除缓存" then cancel changes nothing', async () => {
    const { page, context } = await openOn(h, SETTINGS, { storage: DEVICE_IN_USE })
    const before = await storedKeys(page)
    await row(page, '清除缓存').click()
    await answerModal(page, '是否要清除缓存？', 'cancel')
    // After a cancel there is no change to poll for. The frame gives a wipe that was started by
    // mistake the chance to show before the keys are compared.
    await nextFrame(page)
    expect(await storedKeys(page)).toEqual(before)
    expect(await page.evaluate(() => window.__runtime!.cacheCleared())).toBe(0)
    expect(await currentRoute(page)).toBe(SETTINGS)
    await context.close()
  })

  it('"清除缓存" wipes everything: the sign-in page opens with only isSkip_key (1) left', async () => {
    const { page, context } = await openOn(h, SETTINGS, { storage: DEVICE_IN_USE })
    // Has to come before the tap: the wipe closes the socket on its way, and those closes are what
    // is checked below.
    const keysAtClose = await watchKeysAtSocketClose(page)
    await row(page, '清除缓存').click()
    await answerModal(page, '是否要清除缓存？', 'confirm')
    await waitForRoute(page, SIGN_IN)
    // The socket closes twice, the second time last of all: storage then holds isSkip_key alone.
    expect(await keysAtClose()).toEqual([['isSkip_key'], ['isSkip_key']])
    expect(await stored(page, 'isSkip_key')).toBe(1)
    // The sign-in ends on the server too, told while the proof was still stored.
    expect((await waitForRequest(h, 'api/user/logout'))[0].body).toEqual(PROOF)
    // Polled because the arrival of the request doesn't mean that the back end has already dropped
    // the token.
    await expect.poll(() => signInHolds(JOB_SEEKER.token)).toBe(false)
    await expect.poll(() => page.evaluate(() => window.__runtime!.cacheCleared())).toBe(1)
    // The sign-in page then takes its own position fix; what was there before stays gone.
    expect(await storedKeys(page)).not.toEqual(expect.arrayContaining(['search_cache']))
    // The two keys are tested one at a time. A single negated arrayContaining with both would pass
    // as soon as one of them was gone.
    expect(await storedKeys(page)).not.toEqual(expect.arrayContaining([`2_chatlist_${JOB_SEEKER.id}`]))
    const shown = (await page.evaluate(() => window.__runtime!.toasts())).map((t) => t.title)
    // Needed before the order is compared: indexOf gives -1 for a missing title, and -1 would pass
    // as earlier than the other one.
    expect(shown).toEqual(expect.arrayContaining(['清除缓存成功', '退出登录成功']))
    expect(shown.indexOf('清除缓存成功')).toBeLessThan(shown.indexOf('退出登录成功'))
    await context.close()
  })

  it('"退出登陆" removes the session keys, keeps the chat lists and opens the sign-in page', async () => {
    // A paused clock: the toast's own timed hide never comes.
    const { page, context } = await openOn(h, SETTINGS, { storage: DEVICE_IN_USE, clock: true })
    await topPage(page).getByRole('button', { name: '退出登陆' }).click()
    await waitForRoute(page, SIGN_IN)
    const keys = await storedKeys(page)
    const session = ['storage_key', 'token_key', 'phone_key', 'loginStateT', 'workerUid_key', 'launchFlag']
    // Filtering the stored keys, rather than testing key by key, makes a failure name the session
    // keys that were left behind.
    expect(keys.filter((k) => session.includes(k))).toEqual([])
    expect(keys).toEqual(
      expect.arrayContaining([`2_chatlist_${JOB_SEEKER.id}`, 'search_cache', 'latitude_key']),
    )
    expect(await stored(page, 'isSkip_key')).toBe(1)
    // The server is told, and the token stops working.
    expect((await waitForRequest(h, 'api/user/logout'))[0].body).toEqual(PROOF)
    await expect.poll(() => signInHolds(JOB_SEEKER.token)).toBe(false)
    // Covered by the sign-in page, the settings page hides the toast.
    await expect
      .poll(async () => (await toasts(page)).find((t) => t.title === '退出登录成功')?.hiddenAt)
      .toBeDefined()
    await context.close()
  })
})

describe('feedback', () => {
  const phoneField = (page: Page) => topPage(page).getByPlaceholder('您的手机号码')
  const opinionField = (page: Page) => topPage(page).getByPlaceholder('写下您的意见~~~')
  const submit = (page: Page) => topPage(page).getByRole('button', { name: '提交' })

  // Opens the feedback page and, for the seeker's session, waits until the bound phone is in its
  // field. That phone comes from a request, so a test that typed sooner could have its text
  // overwritten by the reply.
  async function openFeedback(storage: Record<string, unknown> = SEEKER_SESSION) {
    const session = await openOn(h, FEEDBACK, { storage })
    // Compares the object itself, not its contents: a copy of SEEKER_SESSION would skip the wait.
    // Guests have no bound phone to wait for.
    if (storage === SEEKER_SESSION)
      await expect.poll(() => phoneField(session.page).inputValue()).toBe(JOB_SEEKER.phone)
    return session
  }

  it('fills in the bound phone, asked for with the proof, and names the support group', async () => {
    const { page, context } = await openFeedback()
    expect((await waitForRequest(h, 'api/user/selectPhone'))[0].body).toEqual({
      uid: JOB_SEEKER.id,
      ...PROOF,
    })
    expect(await topPage(page).innerText()).toContain('您的手机号码：')
    expect(await topPage(page).innerText()).toContain('*加入我们的QQ交流群864512039，可以得到实时的支持！')
    await context.close()
  })

  // The phone is tested before the opinion, so with both of them empty the phone's message is the
  // one shown. The opinion's message needs a valid phone.
  it.each([
    ['an empty phone and an empty opinion', '', '', '请输入正确的手机号码'],
    ['a 10-digit phone and an empty opinion', '1380000000', '', '请输入正确的手机号码'],
    ['a phone whose second digit is 2', '12800000000', '好用', '请输入正确的手机号码'],
    ['a valid phone and an empty opinion', '13800000001', '', '请填写内容在提交哦～～'],
  ])('%s: "%s"', async (_, phone, opinion, message) => {
    const { page, context } = await openFeedback()
    // fill replaces what is there, so the empty string clears the bound phone that openFeedback
    // waited for.
    await phoneField(page).fill(phone)
    await opinionField(page).fill(opinion)
    await submit(page).click()
    await expect.poll(() => visibleToast(page)).toBe(message)
    // The refusal is made on the page: by the time its toast is up, nothing has reached the back
    // end.
    expect(received(h, 'api/user/feedBack')).toHaveLength(0)
    await context.close()
  })

  it('sends the opinion as typed with the proof, thanks, and stacks the settings page', async () => {
    const { page, context } = await openFeedback()
    // Blanks are content.
    await opinionField(page).fill('  ')
    await submit(page).click()
    const [sent] = await waitForRequest(h, 'api/user/feedBack')
    expect(sent.body).toEqual({ content: '  ', phone: JOB_SEEKER.phone, ...PROOF })
    await expect.poll(() => visibleToast(page)).toBe('感谢您的意见反馈')
    await waitForRoute(page, SETTINGS)
    // The settings page is put on top of the feedback page; the app doesn't go back to an older
    // one.
    expect(await stack(page)).toEqual(['/pages/guide/index', FEEDBACK, SETTINGS])
    expect(h.backend.state.collections.feedbacks).toEqual([
      expect.objectContaining({ userId: JOB_SEEKER.id, content: '  ' }),
    ])
    await context.close()
  })

  it('the opinion takes 25 characters and no 26th; the phone 11 digits', async () => {
    const { page, context } = await openFeedback()
    // These are 26 characters, ten and ten and six, typed one after the other; the last one must
    // not get in.
    await opinionField(page).pressSequentially('一二三四五六七八九十一二三四五六七八九十一二三四五六')
    expect(await opinionField(page).inputValue()).toHaveLength(25)
    // Cleared first, as the field starts with the bound phone and would have no room for typing.
    await phoneField(page).fill('')
    // Twelve digits are typed, and the closing 9 is the one that is dropped.
    await phoneField(page).pressSequentially('138000000019')
    expect(await phoneField(page).inputValue()).toBe('13800000001')
    await context.close()
  })

  it('an opinion of 25 emoji fits the field and the back end, which counts characters too', async () => {
    const { page, context } = await openFeedback()
    // Such an emoji is one character but two UTF-16 units, so this string has a length of 50. A
    // limit that counted units would stop after 12 of them.
    const opinion = '😀'.repeat(25)
    // Types 26 emoji and expects 25 back. The whole text is compared, since its length would count
    // units.
    await opinionField(page).pressSequentially(`${opinion}😀`)
    expect(await opinionField(page).inputValue()).toBe(opinion)
    await submit(page).click()
    await expect.poll(() => visibleToast(page)).toBe('感谢您的意见反馈')
    expect(h.backend.state.collections.feedbacks).toEqual([expect.objectContaining({ content: opinion })])
    await context.close()
  })

  it('a guest starts with an empty phone; the back end takes no feedback without a sign-in: its words, then the sign-in page', async () => {
    const { page, context } = await openFeedback({ isSkip_key: 1 })
    expect(await phoneField(page).inputValue()).toBe('')
    // Installed once the page is open, so that the delay between the server's words and the
    // sign-in page can be stepped over below.
    await page.clock.install()
    await phoneField(page).fill('13912345678')
    await opinionField(page).fill('希望多一些岗位')
    await submit(page).click()
    const [sent] = await waitForRequest(h, 'api/user/feedBack')
    // Matches a part of the body: what a guest sends in the proof fields is left open here.
    expect(sent.body).toMatchObject({ content: '希望多一些岗位', phone: '13912345678' })
    // Without a user there is no phone to look up, so the page must not ask for one.
    expect(received(h, 'api/user/selectPhone')).toHaveLength(0)
    expect(h.backend.state.collections.feedbacks).toEqual([])
    await expect.poll(() => visibleToast(page)).toBe('登录已失效，请重新登录')
    expect(await currentRoute(page)).toBe(FEEDBACK)
    // The toast is up while the feedback page is still on top; moving the clock by 1010 ms brings
    // the sign-in page.
    await page.clock.runFor(1010)
    await waitForRoute(page, SIGN_IN)
    await context.close()
  })

  // In the second row "abort" stands in the phone's column as a marker. It is not typed anywhere
  // but tells the test to cut the request off.
  it.each([
    ['a phone of another account', '13912345678', '手机号码与当前账号不一致'],
    ['no reply', 'abort', '加载失败'],
  ])('a feedback refused for %s says why and keeps both texts', async (_, phone, message) => {
    const { page, context } = await openFeedback()
    // With "abort" the bound phone stays in the field, so the page's own tests pass and the
    // failure comes from the lost request.
    if (phone === 'abort') await page.route('**/web/api/user/feedBack', (r) => r.abort())
    else await phoneField(page).fill(phone)
    await opinionField(page).fill('希望多一些岗位')
    await submit(page).click()
    // The toast comes with the reply, or with its failure.
    await expect.poll(() => visibleToast(page)).toBe(message)
    expect(h.backend.state.collections.feedbacks).toEqual([])
    expect(await opinionField(page).inputValue()).toBe('希望多一些岗位')
    // A refusal opens no other page, so the user can correct the text and send it again.
    expect((await routesOnceNavigated(page)).at(-1)).toBe(FEEDBACK)
    await context.close()
  })

  it('its bar stacks exactly one settings page', async () => {
    const { page, context } = await openFeedback()
    await bar(page, '意见反馈').click()
    await waitForRoute(page, SETTINGS)
    expect(await stack(page)).toEqual(['/pages/guide/index', FEEDBACK, SETTINGS])
    await context.close()
  })
})

describe('about and licence', () => {
  it('shows the logo, the name, the version and the rights notice', async () => {
    const { page, context } = await openOn(h, ABOUT, {
      storage: SEEKER_SESSION,
      device: { appVersion: '2.4.1' },
    })
    // The number comes from the device's appVersion given above, so the test doesn't depend on the
    // version of the app itself.
    await expect.poll(() => topPage(page).getByTestId('version').textContent()).toBe('version 2.4.1')
    const text = await topPage(page).innerText()
    expect(text).toContain('Quelvo')
    expect(text).toContain('Copyright © 2026 Quelvo. All Rights Reserved.')
    expect(text).toContain('上海鹊沃网络科技有限公司 版权所有')
    await context.close()
  })

  it('"访问Quelvo官网" opens the website in the system browser and stays', async () => {
    const { page, context } = await openOn(h, ABOUT, { storage: SEEKER_SESSION })
    await topPage(page).getByText('访问Quelvo官网').click()
    await expect.poll(() => openedUrls(page)).toEqual([`${h.backend.url}/product/`])
    expect(await currentRoute(page)).toBe(ABOUT)
    await context.close()
  })

  it.each([
    ['用户隐私协议', '/pages/login/agreement'],
    ['营业执照', LICENCE],
  ])('"%s" opens its page and not the website', async (name, route) => {
    const { page, context } = await openOn(h, ABOUT, { storage: SEEKER_SESSION })
    // An exact match, so that a longer text containing the same words is not tapped instead.
    await topPage(page).getByText(name, { exact: true }).click()
    await waitForRoute(page, route)
    // Guards against a tap on one of these links also setting off the link to the website.
    expect(await openedUrls(page)).toEqual([])
    await context.close()
  })

  it('the licence page shows the picture from the product host; its bar stacks the about page', async () => {
    const { page, context } = await openOn(h, LICENCE, { storage: SEEKER_SESSION })
    const picture = topPage(page).getByAltText('营业执照')
    expect(await picture.getAttribute('src')).toBe(`${h.backend.url}/product/appImg/common/yyzz.png`)
    // naturalWidth is 0 until a picture has loaded and stays 0 when loading fails. A value above 0
    // thus proves that the picture arrived, which the src alone doesn't.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await bar(page, '营业执照').click()
    await waitForRoute(page, ABOUT)
    // The page was opened directly, with no about page beneath it; the bar therefore has to open
    // one on top.
    expect(await stack(page)).toEqual(['/pages/guide/index', LICENCE, ABOUT])
    await bar(page, '关于Quelvo').click()
    await waitForRoute(page, SETTINGS)
    await context.close()
  })
})

describe('customer service', () => {
  it('shows the working hours and the three hotlines', async () => {
    const { page, context } = await openOn(h, CUSTOMER_SERVICE, { storage: SEEKER_SESSION })
    const text = await topPage(page).innerText()
    for (const line of [
      '客服工作时间：',
      '周一至周五: 上午9:00-下午21:00',
      '周六: 上午9:00-下午18:00',
      '客服联系热线：',
    ])
      expect(text).toContain(line)
    // toEqual fixes the number of rows and their order as well, on which the dialling test below
    // relies when it picks a row by index.
    expect(await topPage(page).getByTestId('hotline').allInnerTexts()).toEqual([
      '客服1 :13621880101',
      '客服2 :13621880102',
      '客服3 :13621880103',
    ])
    await context.close()
  })

  it.each([[0], [1], [2]])('row %i dials its own number', async (index) => {
    const { page, context } = await openOn(h, CUSTOMER_SERVICE, { storage: SEEKER_SESSION })
    await topPage(page).getByTestId('hotline').nth(index).click()
    // Row 0 ends in 1 and row 2 in 2 + 1 = 3. Comparing the whole list also shows that one tap
    // makes a single call.
    await expect.poll(() => calls(page)).toEqual([`1362188010${index + 1}`])
    await context.close()
  })

  it('its bar goes back one page', async () => {
    const { page, context } = await openOn(h, CUSTOMER_SERVICE, { storage: SEEKER_SESSION })
    await bar(page, '联系客服').click()
    // Opened directly, this page has the entry page under it, so one step back ends there.
    await waitForRoute(page, '/pages/guide/index')
    await context.close()
  })
})
