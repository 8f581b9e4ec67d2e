/*
 * Checks the message tab against a conversation list that is put into storage before the page
 * opens. Each test stores the list as JSON under a key made from identity and user id, signs in as
 * that user and switches to the tab. What follows is compared twice where it matters: in the rows
 * drawn, and in the text stored again after a row is pinned, deleted or read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pages, startHarness, storedText, topPage, waitForRoute, type Harness } from './helpers/app'
import { EMPLOYER, JOB_SEEKER, parsed } from './helpers/chat'
import { go } from './helpers/account'
import { CHAT, MSG_TAB, chat, listEntry, phoneOf, rows, swipeLeft } from './helpers/chatPage'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

/**
 * The leading digit is the identity: 1 for the employer, 2 for the job seeker in the last test. A
 * list under the other digit would not be the one shown.
 */
const LIST = `1_chatlist_${EMPLOYER.id}`
const dot = (page: import('playwright-core').Page) =>
  page.getByRole('tab', { name: '消息' }).getByTestId('tab-dot')

/**
 * One row for each kind of summary: text with both escaped and plain markup, a sound with a
 * duration, and a picture. The unread counts 0, 3 and 12 cover a missing badge, one digit and two
 * digits.
 */
const conversations = [
  listEntry({ user_id: '100001', username: '张伟', data: '工资&lt;多少&gt; <b>加粗</b>', noread: 0 }),
  listEntry({
    user_id: '100002',
    username: '李娜',
    type: '3',
    data: '/media/v.mp3',
    duration: '1:05',
    noread: 3,
  }),
  listEntry({ user_id: '100006', username: '王五', type: '4', data: '/media/cover1.jpg', noread: 12 }),
]

describe('message tab', () => {
  it('shows the rows of the current identity: summary, badge and red dot', async () => {
    const { page, context } = await phoneOf(h, EMPLOYER, {
      storage: { [LIST]: JSON.stringify(conversations) },
    })
    await go(page, 'switchTab', MSG_TAB)
    await expect.poll(() => rows(page).count()).toBe(3)
    expect(await topPage(page).locator('.msg-tab__tile').allTextContents()).toEqual([
      '收到的简历',
      '谁对我感兴趣',
      '最新求职信息',
    ])
    // Escaped brackets are decoded for display, while a real `<b>` stays visible as text. The
    // duration is turned into seconds: `1:05` gives 1 × 60 + 5 = 65.
    expect(await rows(page).getByTestId('row-summary').allTextContents()).toEqual([
      '工资<多少> <b>加粗</b>',
      '65',
      '[\u00a0图片\u00a0]',
    ])
    expect(await rows(page).nth(0).getByTestId('row-badge').count()).toBe(0)
    expect(await rows(page).nth(1).getByTestId('row-badge').textContent()).toBe('3')
    expect(await rows(page).nth(2).getByTestId('row-badge').textContent()).toBe('12')
    await expect.poll(() => dot(page).isVisible()).toBe(true)
    await context.close()
  })

  it('pins a row to the top and deletes one, storing the list; the red dot stays', async () => {
    const { page, context } = await phoneOf(h, EMPLOYER, {
      storage: { [LIST]: JSON.stringify(conversations) },
    })
    await go(page, 'switchTab', MSG_TAB)
    await expect.poll(() => rows(page).count()).toBe(3)
    // Rows count from 0, so this opens the third one. Every row has its own buttons, so the same
    // index is needed to reach the button of the swiped row.
    await swipeLeft(page, '.msg-tab [data-testid=swipe-row]', 2)
    await topPage(page).getByRole('button', { name: '置顶' }).nth(2).click()
    await expect
      .poll(() => rows(page).getByTestId('row-name').allTextContents())
      .toEqual(['王五', '张伟', '李娜'])
    expect(parsed(await storedText(page, LIST)).map((e: { username: string }) => e.username)).toEqual([
      '王五',
      '张伟',
      '李娜',
    ])

    // After the pinning, index 2 is 李娜 with 3 unread. Deleting that row leaves 王五 with 12 unread,
    // which is why the red dot has to stay.
    await swipeLeft(page, '.msg-tab [data-testid=swipe-row]', 2)
    await topPage(page).getByRole('button', { name: '删除' }).nth(2).click()
    await expect.poll(() => rows(page).count()).toBe(2)
    expect(parsed(await storedText(page, LIST)).map((e: { username: string }) => e.username)).toEqual([
      '王五',
      '张伟',
    ])
    expect(await dot(page).isVisible()).toBe(true)
    await context.close()
  })

  it('opens a row whose name and posting hold "&", "=", "#" and "%" whole, and marks it read', async () => {
    // The characters would split or cut a query string if passed on unescaped. The `%20` in the
    // title also reveals one decoding too many, which would turn it into a space.
    const odd = listEntry({
      user_id: EMPLOYER.id,
      username: 'A&B=C#D%E 厂',
      noread: 2,
      videoInfo: { uid: '400001', name: '恒达&电子=#1%', title: '普工&包吃=住#%20', state: 1, cost: 500 },
    })
    const key = `2_chatlist_${JOB_SEEKER.id}`
    const { page, context } = await phoneOf(h, JOB_SEEKER, { storage: { [key]: JSON.stringify([odd]) } })
    await go(page, 'switchTab', MSG_TAB)
    await rows(page).first().click()
    await waitForRoute(page, CHAT)
    // The whole entry travels as JSON in one parameter. It still has `noread: 2`: the row is
    // marked read in the stored list, not in what the chat page receives.
    expect(JSON.parse((await pages(page)).at(-1)!.query.user)).toEqual(odd)
    // The title is the posting's name and not the `username` of the row.
    await expect.poll(() => chat(page).getByTestId('chat-title').textContent()).toBe('恒达&电子=#1%')
    expect(await chat(page).getByTestId('posting-card').textContent()).toContain('工作内容:普工&包吃=住#%20')
    expect(await chat(page).getByTestId('posting-status').textContent()).toBe('该职位正在热招')
    await page.evaluate(() => window.__runtime!.navigate('navigateBack'))
    await expect.poll(() => rows(page).first().getByTestId('row-badge').count()).toBe(0)
    expect(parsed(await storedText(page, key))[0].noread).toBe(0)
    await context.close()
  })
})
