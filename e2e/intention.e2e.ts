/*
 * Checks the job intention form from the saved record to the request it sends. A test first writes
 * the job seeker's record into the back end's state, opens the form on it, works the pickers and
 * tags as a person would, then compares the update request, the back end's record and the phone's
 * storage. `openIntention` must come before any tap, as it waits until the record has reached the
 * form. The tests share one back end, so the fields they depend on are set anew through `record`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  received,
  startHarness,
  stored,
  toasts,
  topPage,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import { openOn } from './helpers/account'
import { JOB_SEEKER, signedIn } from './helpers/chat'
import { INTENTION, MY_TAB, workerOf } from './helpers/profile'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const HOME = '/pages/tabbar/home/homeContent/homeContent'
const FAILED = '信息提交失败 请稍后尝试'

const text = (page: Page, id: string) => topPage(page).getByTestId(id).textContent()
/**
 * `exact` keeps a tag's name from also matching a longer button label that contains it.
 */
const tag = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })
/**
 * The names come in page order, not in the order they were tapped.
 */
const chosenTags = (page: Page) => topPage(page).locator('[aria-pressed="true"]').allTextContents()
const save = (page: Page) => topPage(page).getByRole('button', { name: '保存' })
const titles = async (page: Page) => (await toasts(page)).map((t) => t.title)

/** The intention form of the sample job seeker, whose record holds `record`. */
async function openIntention(
  record: Record<string, unknown> = {},
  options: Parameters<typeof openOn>[2] = {},
) {
  // `options` is spread before `beforeOpen`, so a caller can replace the storage or add settings,
  // but a `beforeOpen` of its own would be overridden by the one that writes `record`.
  const session = await openOn(h, INTENTION, {
    storage: signedIn(JOB_SEEKER),
    ...options,
    beforeOpen: async () => void Object.assign(workerOf(h, JOB_SEEKER.id)!, record),
  })
  // "目前状态" is the row's text before the record is in. Going on earlier would let a test read or
  // save a form that is still empty.
  await expect.poll(() => text(session.page, 'status')).not.toBe('目前状态')
  return session
}

/** Scrolls a picker column to `entry`: the form takes the picker's change report. */
async function change(page: Page, row: string, entry: string) {
  await topPage(page).getByTestId(row).click()
  // `:visible` picks the picker that the tap has just opened, whichever row it belongs to.
  const picker = page.locator('.van-picker:visible')
  await picker.getByText(entry, { exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
}

describe('job intention', () => {
  it('keeps the saved place and tags across a save that changes only the status', async () => {
    const { page, context } = await openIntention({
      jobStatus: 2,
      arrivaleStatus: 1,
      userDescribe: '包住,班车',
      userAddress: '广东省-佛山市-南海区',
    })
    // Status 2 reads "已入职" and arrival 1 reads "一周内"; the change below to "随便看看" makes the status
    // 3 in the request.
    expect(await text(page, 'status')).toContain('已入职')
    expect(await text(page, 'arrival')).toContain('一周内')
    expect(await text(page, 'place')).toBe('广东省-佛山市-南海区')
    expect(await chosenTags(page)).toEqual(['包住', '班车'])
    await change(page, 'status', '随便看看')
    expect(await text(page, 'status')).toContain('随便看看')
    await save(page).click()
    const [sent] = await waitForRequest(h, 'api/user/worker/updateWorkerById')
    // Comparing the entries as a list checks the order of the fields as well as their values, and
    // fails on an extra field, which `toMatchObject` would let through.
    expect(Object.entries(sent.body as object)).toEqual([
      ['uid', '300001'],
      ['arrivaleStatus', 1],
      ['jobStatus', 3],
      ['userDescribe', '包住,班车'],
      ['userAddress', '广东省-佛山市-南海区'],
      ['userId', '100001'],
      ['appPhone', '13800000001'],
      ['appToken', 'tk-100001-a8f3'],
    ])
    expect(workerOf(h, JOB_SEEKER.id)).toMatchObject({ jobStatus: 3, userDescribe: '包住,班车' })
    await expect.poll(() => titles(page)).toContain('保存成功')
    expect(await stored(page, 'userDescribe_key')).toBe(0)
    // The chosen tags are stored twice under keys that end in the user id, as indices and as names
    // in the same order: 1 is "包住" and 14 is "班车".
    expect(await stored(page, 'isSelectIndexKey_100001')).toEqual([1, 14])
    expect(await stored(page, 'isSelectValueKey_100001')).toEqual(['包住', '班车'])
    await waitForRoute(page, HOME)
    await context.close()
  })

  it("the sample job seeker's intention shows all its tags and can be emptied", async () => {
    const { page, context } = await openIntention()
    expect(await chosenTags(page)).toEqual(['包吃', '包住', '长白班'])
    // The three tags start out chosen, so one tap each turns them off. An empty choice is sent as
    // an empty string, not left out, which is what clears the field in the back end's record.
    for (const name of ['包吃', '包住', '长白班']) await tag(page, name).click()
    expect(await chosenTags(page)).toEqual([])
    await save(page).click()
    const [sent] = await waitForRequest(h, 'api/user/worker/updateWorkerById')
    expect(sent.body).toMatchObject({ userDescribe: '' })
    await expect.poll(() => titles(page)).toContain('保存成功')
    expect(workerOf(h, JOB_SEEKER.id)).toMatchObject({ userDescribe: '' })
    await context.close()
  })

  it('a record without a status or tags shows "随便看看" and "一个月左右", and the tags go in the order chosen', async () => {
    const { page, context } = await openIntention({ jobStatus: null, arrivaleStatus: '', userDescribe: '' })
    expect(await text(page, 'status')).toContain('随便看看')
    expect(await text(page, 'arrival')).toContain('一个月左右')
    expect(await chosenTags(page)).toEqual([])
    // "包吃" is tapped twice, on and off again, so it drops out: "包住", "包吃", "班车", "包吃" leaves
    // "包住,班车".
    for (const name of ['包住', '包吃', '班车', '包吃']) await tag(page, name).click()
    expect(await chosenTags(page)).toEqual(['包住', '班车'])
    await save(page).click()
    const [sent] = await waitForRequest(h, 'api/user/worker/updateWorkerById')
    // The defaults on show are really sent: the record held null and an empty string, yet both
    // statuses go out as 3.
    expect(sent.body).toMatchObject({ jobStatus: 3, arrivaleStatus: 3, userDescribe: '包住,班车' })
    await context.close()
  })

  it('the place picker starts on its first province, first city and second district, and gives them joined', async () => {
    const { page, context } = await openIntention({ userAddress: '' })
    // Without a saved address the row shows a default place, but the picker does not open on it.
    // Confirming without scrolling therefore changes the row to the picker's own starting entries.
    expect(await text(page, 'place')).toBe('广东省-广州市-白云区')
    await topPage(page).getByTestId('place').click()
    await page.locator('.van-picker:visible').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => text(page, 'place')).toBe('北京市-北京市-西城区')
    await save(page).click()
    const [sent] = await waitForRequest(h, 'api/user/worker/updateWorkerById')
    expect(sent.body).toMatchObject({ userAddress: '北京市-北京市-西城区' })
    await context.close()
  })

  it('a refused load leaves the tags dead and the save refused, with nothing sent', async () => {
    const { page, context } = await openOn(h, INTENTION, {
      storage: signedIn(JOB_SEEKER),
      // The refusal is set before the form opens, so its first load already meets it.
      // `openIntention` does not fit here: it waits for a status from the record and puts its own
      // `beforeOpen` over the caller's.
      beforeOpen: async () =>
        void (h.backend.settings.replies = {
          'api/user/worker/selectByUserId': { code: 1, msg: '暂无求职者信息' },
        }),
    })
    await expect.poll(() => titles(page)).toContain('暂无求职者信息')
    await tag(page, '包吃').click()
    expect(await chosenTags(page)).toEqual([])
    await save(page).click()
    await expect.poll(() => titles(page)).toContain(FAILED)
    // Looked at after the failure toast, when the tap on save has been dealt with, so an empty
    // list means that the save was refused on the phone.
    expect(received(h, 'api/user/worker/updateWorkerById')).toEqual([])
    expect(await stored(page, 'isSelectIndexKey_100001')).toBe('')
    await context.close()
  })

  it('a save with code 12 shows its words and logs out a second later', async () => {
    // The settings answer the update call with code 12 and leave the load alone, so the form opens
    // as usual and the save is the first call to be turned away.
    const { page, context } = await openIntention(
      {},
      {
        settings: {
          replies: { 'api/user/worker/updateWorkerById': { code: 12, msg: '登录已失效，请重新登录' } },
        },
      },
    )
    await save(page).click()
    await expect.poll(() => titles(page)).toContain('登录已失效，请重新登录')
    await waitForRoute(page, '/pages/login/login')
    await context.close()
  })

  it('confirming the entry a picker opens on takes it', async () => {
    // The record holds arrival 3, "一个月左右", but the picker opens on "一周内". Confirming without a
    // scroll must still count as a choice and take that entry.
    const { page, context } = await openIntention({ jobStatus: 3, arrivaleStatus: 3 })
    await topPage(page).getByTestId('arrival').click()
    await page.locator('.van-picker:visible').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => text(page, 'arrival')).toContain('一周内')
    await context.close()
  })

  it('a tap on the bar goes to the my tab', async () => {
    const { page, context } = await openIntention()
    await topPage(page).getByText('求职意向').click()
    await waitForRoute(page, MY_TAB)
    await context.close()
  })
})
