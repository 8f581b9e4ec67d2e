/*
 * Checks the account tab for both identities and for guests: which menu it shows, what it loads
 * and stores, and what a tap on the header hands to the picture cropper. Tests prepare storage or
 * the backend's records, open the tab through `openMyTab`, wait for the header or a request, and
 * then read the page, its store and its keys. The cropper's data depends on what the load has
 * brought by the time of the tap, so several tests differ just in the record or in its timing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  received,
  startHarness,
  stored,
  hasStored,
  topPage,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import { go, holdRequest, stack } from './helpers/account'
import { EMPLOYER, JOB_SEEKER, signedIn } from './helpers/chat'
import { visibleModal } from './helpers/session'
import { CROPPER, MY_TAB, handedCanvasInfos, menuLabels, openMyTab, workerOf } from './helpers/profile'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

/**
 * Label and target route in the order drawn. The tables serve both the check of the menu's order
 * and the taps, so moving a menu row means moving its entry here.
 */
const JOBER_ROWS: Array<[string, string]> = [
  ['个人简历', '/pages/joberInfo/joberInfo'],
  ['收藏列表', '/pagesMain/collection'],
  ['求职意向', '/pagesMain/intention'],
  ['报名记录', '/pagesMain/entryRecord'],
  ['联系客服', '/pagesMain/customerInfo'],
  ['切换身份', '/pagesMain/mainSwich'],
  ['系统设置', '/pages/settingPage/settingPage'],
]
const FACTORY_ROWS: Array<[string, string]> = [
  ['帐号信息', '/pages/recruitInfo/recruitInfo'],
  ['我要发布', '/pagesVideo/releaseContent/releaseContent'],
  ['我的视频', '/pages/myVideo/myVideo'],
  ['报名简历', '/pagesMain/resume'],
  ['收藏列表', '/pagesMain/collection'],
  ['切换身份', '/pagesMain/mainSwich'],
  ['联系客服', '/pagesMain/customerInfo'],
  ['系统设置', '/pages/settingPage/settingPage'],
]

const header = (page: Parameters<typeof topPage>[0]) => topPage(page).getByTestId('my-header')
/**
 * Reads the picture once without polling, so a test first waits for the header's text to show that
 * the record has arrived.
 */
const headerPicture = (page: Parameters<typeof topPage>[0]) => header(page).locator('img').getAttribute('src')

/** Which menu row each separator band follows. */
const bandPositions = (page: Parameters<typeof topPage>[0]) =>
  topPage(page)
    .locator('.my-tab__menu')
    .evaluate((menu) => {
      // Walks the menu's children in order: `row` starts at -1 and rises with each menu row, and a
      // child of any other kind records the row before it. Two rows followed by a band give 1; a
      // band ahead of all rows would give -1.
      const out: number[] = []
      let row = -1
      for (const child of menu.children) {
        if (child.classList.contains('main-item')) row++
        else out.push(row)
      }
      return out
    })

describe('my tab', () => {
  it.each([
    ['job seeker', JOB_SEEKER, '张伟', JOBER_ROWS],
    ['employer', EMPLOYER, '广州恒达电子科技有限公司', FACTORY_ROWS],
  ])(
    'a signed-in %s sees its header, its menu in order and where each row leads',
    async (_, account, name, rows) => {
      const { page, context } = await openMyTab(h, { storage: signedIn(account) })
      await expect.poll(() => header(page).textContent()).toContain(name)
      expect(await headerPicture(page)).toContain('/media/avatar')
      expect(await menuLabels(page)).toEqual(rows.map(([label]) => label))
      // Bands follow the second, fourth and seventh rows for both identities. The job seeker has 7
      // rows, so the last band closes the menu; the employer has 8, so one row comes after it.
      expect(await bandPositions(page)).toEqual([1, 3, 6])
      await waitForRequest(h, 'api/user/checkLogin')
      for (const [label, route] of rows) {
        await topPage(page).getByText(label, { exact: true }).click()
        await waitForRoute(page, route)
        expect(await stack(page)).toEqual([MY_TAB, route])
        // Back to the tab before the next label is tapped, since the label is looked up on the top
        // page. It also keeps the stack at two entries for each check.
        await go(page, 'navigateBack', '1')
        await waitForRoute(page, MY_TAB)
      }
      await context.close()
    },
  )

  it("a job seeker's complete record is written to the profile keys and handed to the cropper", async () => {
    const { page, context } = await openMyTab(h, { storage: signedIn(JOB_SEEKER) })
    // Waits until this record has been asked for twice, then looks at the first of the two
    // requests.
    const [load] = await waitForRequest(h, 'api/user/worker/selectByUserId', 2)
    expect(load.body).toEqual({ userId: '100001', appPhone: JOB_SEEKER.phone, appToken: JOB_SEEKER.token })
    await expect.poll(() => stored(page, 'worker_nameKey')).toBe('张伟')
    expect(await stored(page, 'workerUid_key')).toBe('300001')
    expect(await stored(page, 'user_picKey')).toBe('/media/avatar3.jpg')
    await header(page).click()
    await waitForRoute(page, CROPPER)
    // An existing picture makes this a replacement: `isRepeat` is 1 and the picture's own id goes
    // along.
    expect(await handedCanvasInfos(page)).toEqual({
      isRepeat: 1,
      userPortraitId: '510001',
      portraitUrl: '/media/avatar3.jpg',
    })
    await context.close()
  })

  it('a header tap before the header has loaded hands over what a first picture needs', async () => {
    const { page, context } = await openMyTab(h, {
      storage: signedIn(JOB_SEEKER),
      // Held back before the page opens, so the tap is sure to come while the record is still
      // missing. The cropper must then get the values for a first picture.
      beforeOpen: (p) => holdRequest(p, 'api/user/worker/selectByUserId'),
    })
    await header(page).click()
    await waitForRoute(page, CROPPER)
    expect(await handedCanvasInfos(page)).toEqual({ isRepeat: 0, userPortraitId: 0, portraitUrl: '' })
    await context.close()
  })

  it('a job seeker whose record has a name but no picture shows as a guest and makes a first picture', async () => {
    const { page, context } = await openMyTab(h, {
      storage: signedIn(JOB_SEEKER),
      // The record is changed before the tab opens, so its first load already lacks the picture.
      // The name is kept, which shows that a name alone is not enough for the header.
      beforeOpen: async () => void Object.assign(workerOf(h, JOB_SEEKER.id)!, { portraitUrl: '' }),
    })
    await expect.poll(() => header(page).textContent()).toContain('游客')
    expect(await headerPicture(page)).toContain('appImg/common/portrait')
    await expect.poll(() => page.evaluate(() => window.__app!.$store.user.userpic)).toBe('')
    // Asks whether the key exists at all: an incomplete record must not be written to the profile
    // keys, not even in part.
    expect(await hasStored(page, 'workerUid_key')).toBe(false)
    await header(page).click()
    await waitForRoute(page, CROPPER)
    expect(await handedCanvasInfos(page)).toEqual({ isRepeat: 0, userPortraitId: 0, portraitUrl: '' })
    await context.close()
  })

  it("an employer's record is written even without a logo; a null logo shows the default and still replaces", async () => {
    const { page, context } = await openMyTab(h, { storage: signedIn(EMPLOYER) })
    await expect.poll(() => stored(page, 'factoryUidName_key')).toBe('广州恒达电子科技有限公司')
    expect(await stored(page, 'factoryUid_key')).toBe('200001')
    expect(await page.evaluate(() => window.__app!.$store.user.userpic)).toBe('/media/avatar1.jpg')
    // Changed after the first load. Leaving the tab and switching back below makes it load the
    // record again, this time with the null logo.
    Object.assign(h.backend.state.collections.factories[0], { portraitUrl: null })
    await go(page, 'navigateTo', '/pagesMain/collection')
    await go(page, 'switchTab', MY_TAB)
    await expect.poll(() => header(page).textContent()).toContain('游客')
    expect(await stored(page, 'factoryPic_key')).toBe(null)
    await header(page).click()
    await waitForRoute(page, CROPPER)
    // Still a replacement, with the picture's id, although there is no picture to show. The job
    // seeker with an empty picture above gets 0 for both instead.
    expect(await handedCanvasInfos(page)).toEqual({
      isRepeat: 1,
      userPortraitId: '500001',
      portraitUrl: null,
    })
    await context.close()
  })

  it("a guest with identity 2 sees the job seeker's menu as 游客, with no sign-in check or store refresh", async () => {
    const { page, context } = await openMyTab(h, { storage: { isSkip_key: 1, loginStateT: 2 } })
    await expect.poll(() => header(page).textContent()).toContain('游客')
    expect(await menuLabels(page)).toEqual(JOBER_ROWS.map(([label]) => label))
    const loads = await waitForRequest(h, 'api/user/worker/selectByUserId')
    // Exactly one load, with empty fields. A signed-in user's record is asked for twice, so the
    // single request here shows that the second one, for the store, is left out.
    expect(loads.map((r) => r.body)).toEqual([{ userId: '', appPhone: '', appToken: '' }])
    expect(received(h, 'api/user/checkLogin')).toEqual([])
    await header(page).click()
    await expect.poll(() => visibleModal(page).textContent()).toContain('涉及账号安全,请先登录。')
    // The header tap ends at the sign-in modal; the cropper must not have been opened behind it.
    expect(await stack(page)).toEqual([MY_TAB])
    await context.close()
  })

  it("a guest without an identity sees the employer's menu, and the server's refusal puts up the sign-in modal", async () => {
    const { page, context } = await openMyTab(h, { storage: { isSkip_key: 1 } })
    // Nothing is tapped here: the modal comes from the answer to the tab's own load. The menu is
    // still drawn underneath, and without an identity it is the employer's.
    await expect.poll(() => visibleModal(page).textContent()).toContain('涉及账号安全,请先登录。')
    expect(await menuLabels(page)).toEqual(FACTORY_ROWS.map(([label]) => label))
    await context.close()
  })
})
