import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  received,
  storedText,
  toasts,
  waitForRequest,
  waitForRoute,
  type Harness,
  startHarness,
} from './helpers/app'
import { EMPLOYER, JOB_SEEKER, parsed, sendChat } from './helpers/chat'
import { HOME, cell } from './helpers/feed'
import {
  CHAT,
  MSG_TAB,
  bubbleTexts,
  bubbles,
  chat,
  holdOn,
  openChat,
  phoneOf,
  rows,
  type,
} from './helpers/chatPage'
import { go } from './helpers/account'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const SEEKER_HISTORY = `2_chatdetail_${JOB_SEEKER.id}_${EMPLOYER.id}`
const EMPLOYER_HISTORY = `1_chatdetail_${EMPLOYER.id}_${JOB_SEEKER.id}`
const POSTING_TITLE = '电子厂普工 长白班 包吃住'

describe('chat between a job seeker and an employer', () => {
  it('sends the posting title once, then text, emoji and a picture that arrive on the other side', async () => {
    const seeker = await phoneOf(h, JOB_SEEKER)
    const employer = await phoneOf(h, EMPLOYER, { first: false })
    const s = seeker.page
    const e = employer.page
    await go(e, 'switchTab', MSG_TAB)

    await go(s, 'switchTab', HOME)
    await cell(s, 0).getByTestId('chat').click()
    await waitForRoute(s, CHAT)
    await expect.poll(() => chat(s).getByTestId('chat-title').textContent()).toBe('广州恒达电子科技有限公司')
    await expect.poll(() => bubbleTexts(s)).toEqual([POSTING_TITLE])
    const [titlePost] = await waitForRequest(h, 'api/sendMessage')
    expect(titlePost.body).toMatchObject({
      toId: EMPLOYER.id,
      fromId: JOB_SEEKER.id,
      type: '1',
      data: POSTING_TITLE,
    })

    await type(s, '你好 [点赞] 还招人吗 <b>&')
    await expect.poll(() => bubbles(s).count()).toBe(2)
    expect(await bubbles(s).nth(1).getByTestId('emoji').count()).toBe(1)
    expect(await bubbleTexts(s)).toEqual([POSTING_TITLE, '你好  还招人吗 <b>&'])

    // The employer's tab lists the conversation with its unread count and summary.
    await expect.poll(() => rows(e).count()).toBe(1)
    await expect.poll(() => rows(e).first().getByTestId('row-badge').textContent()).toBe('2')
    expect(await rows(e).first().getByTestId('row-summary').textContent()).toContain('还招人吗 <b>&')
    await rows(e).first().click()
    await waitForRoute(e, CHAT)
    await expect.poll(() => bubbleTexts(e)).toEqual([POSTING_TITLE, '你好  还招人吗 <b>&'])

    // A picture from the employer's album.
    await e.evaluate(() => window.__runtime!.answerImagePicker('/media/cover2.jpg'))
    await chat(e).getByTestId('more').click()
    await chat(e).getByTestId('pick-album').click()
    const [upload] = await waitForRequest(h, 'api/socket/sendImg')
    expect(upload.query).toMatchObject({ toId: JOB_SEEKER.id, fromId: EMPLOYER.id, appPhone: EMPLOYER.phone })
    await expect.poll(() => chat(s).getByTestId('bubble-img').count()).toBe(1)
    await expect.poll(() => chat(e).getByTestId('bubble-img').count()).toBe(1)

    // Opening the same posting again sends no title.
    await go(s, 'switchTab', HOME)
    await cell(s, 0).getByTestId('chat').click()
    await waitForRoute(s, CHAT)
    await expect.poll(() => bubbles(s).count()).toBe(3)
    expect(
      received(h, 'api/sendMessage').filter((r) => (r.body as { data?: string }).data === POSTING_TITLE),
    ).toHaveLength(1)

    const seekerHistory = parsed(await storedText(s, SEEKER_HISTORY))
    const employerHistory = parsed(await storedText(e, EMPLOYER_HISTORY))
    expect(seekerHistory.map((m: { type: string }) => m.type)).toEqual(['1', '1', '4'])
    expect(employerHistory.map((m: { type: string }) => m.type)).toEqual(['1', '1', '4'])
    expect(JSON.stringify(employerHistory)).not.toContain(JOB_SEEKER.token)
    await seeker.context.close()
    await employer.context.close()
  })

  it('shows a peer text holding markup as text, and plays a received voice clip', async () => {
    const employer = await phoneOf(h, EMPLOYER)
    const e = employer.page
    await openChat(e, 'user', { user_id: JOB_SEEKER.id, username: '张伟', avatar: '', videoInfo: [] })
    await expect.poll(() => chat(e).getByTestId('worker-card').isVisible()).toBe(true)
    await sendChat(h, JOB_SEEKER, EMPLOYER, '<img src=x onerror=alert(1)>')
    await sendChat(h, JOB_SEEKER, EMPLOYER, '/media/voice.mp3', { type: '3', duration: '00:07' })
    await expect.poll(() => bubbles(e).count()).toBe(2)
    expect(await bubbleTexts(e)).toEqual(['<img src=x onerror=alert(1)>'])
    expect(await chat(e).locator('img[src="x"]').count()).toBe(0)

    const voice = chat(e).getByTestId('voice')
    expect(await voice.getByTestId('voice-length').textContent()).toBe('7"')
    await voice.click()
    await e.evaluate(() => window.__runtime!.playAudio('canplay'))
    await expect
      .poll(() => e.evaluate(() => window.__runtime!.audioPlayers()))
      .toEqual([{ src: '/media/voice.mp3', paused: false }])
    await expect.poll(() => voice.getByTestId('voice-arcs').getAttribute('class')).toContain('playing')
    await voice.click()
    await expect.poll(() => voice.getByTestId('voice-arcs').getAttribute('class')).not.toContain('playing')
    // The player goes with the page.
    await e.evaluate(() => window.__runtime!.navigate('navigateBack'))
    await expect.poll(() => e.evaluate(() => window.__runtime!.audioPlayers())).toEqual([])
    await employer.context.close()
  })

  it('saves a received picture from its preview after a long press', async () => {
    const employer = await phoneOf(h, EMPLOYER)
    const e = employer.page
    await openChat(e, 'user', { user_id: JOB_SEEKER.id, username: '张伟', avatar: '', videoInfo: [] })
    await expect.poll(() => chat(e).getByTestId('worker-card').isVisible()).toBe(true)
    await sendChat(h, JOB_SEEKER, EMPLOYER, '/media/cover2.jpg', { type: '4' })
    await chat(e).getByTestId('bubble-img').click()
    const preview = e.locator('.van-image-preview__image img')
    await preview.waitFor()

    await holdOn(e, preview, 800)
    const save = e.locator('.van-action-sheet__item', { hasText: '保存图片' })
    await save.click()
    await expect.poll(async () => (await toasts(e)).map((t) => t.title)).toContain('图片保存成功')
    expect(await e.evaluate(() => window.__runtime!.savedPictures())).toEqual([
      expect.stringContaining('/media/cover2.jpg'),
    ])
    await employer.context.close()
  })

  it('shows the reply of a picture upload refused for another reason, and keeps the user on the chat', async () => {
    const employer = await phoneOf(h, EMPLOYER)
    const e = employer.page
    await openChat(e, 'user', { user_id: JOB_SEEKER.id, username: '张伟', avatar: '', videoInfo: [] })
    await expect.poll(() => chat(e).getByTestId('worker-card').isVisible()).toBe(true)
    // A refusal other than a lost sign-in shows the server's words and keeps the user on the chat.
    await e.route('**/chat/api/socket/sendImg**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 3, msg: '图片过大' }) }),
    )
    await e.evaluate(() => window.__runtime!.answerImagePicker('/media/cover2.jpg'))
    await chat(e).getByTestId('more').click()
    await chat(e).getByTestId('pick-album').click()
    await expect.poll(async () => (await toasts(e)).map((t) => t.title)).toContain('图片过大')
    await expect.poll(() => chat(e).getByTestId('not-sent').count()).toBe(1)
    expect(await e.evaluate(() => window.__runtime!.pages().at(-1)!.route)).toBe(CHAT)
    await employer.context.close()
  })

  it('keeps a message whose post fails, marked as not sent', async () => {
    const employer = await phoneOf(h, EMPLOYER)
    const e = employer.page
    await openChat(e, 'user', { user_id: JOB_SEEKER.id, username: '张伟', avatar: '', videoInfo: [] })
    await expect.poll(() => chat(e).getByTestId('worker-card').isVisible()).toBe(true)
    await e.route('**/chat/api/sendMessage', (route) => route.abort())
    await type(e, '明天来面试')
    await expect.poll(() => chat(e).getByTestId('not-sent').count()).toBe(1)
    expect((await toasts(e)).map((t) => t.title)).toContain('发送失败，消息未送达')
    expect(parsed(await storedText(e, EMPLOYER_HISTORY))).toMatchObject([
      { data: '明天来面试', sendFail: true },
    ])
    await employer.context.close()
  })
})

describe('message tab', () => {
  it('shows no conversation of the previous account after a logout', async () => {
    const employer = await phoneOf(h, EMPLOYER)
    const e = employer.page
    await sendChat(h, JOB_SEEKER, EMPLOYER, '在吗')
    await go(e, 'switchTab', MSG_TAB)
    await expect.poll(() => rows(e).count()).toBe(1)
    await e.evaluate(() => window.__app!.User.logout())
    await waitForRoute(e, '/pages/login/login')
    await go(e, 'switchTab', MSG_TAB)
    // The guest's session probe may bring the sign-in page back on top: the tab under it is what counts.
    const tab = e.locator('.msg-tab')
    await expect.poll(() => tab.getByTestId('msg-nothing').count(), { timeout: 5000 }).toBe(1)
    expect(await tab.getByTestId('msg-row').count()).toBe(0)
    // The stored list stays for the account's next sign-in.
    expect(parsed(await storedText(e, `1_chatlist_${EMPLOYER.id}`))).toHaveLength(1)
    await employer.context.close()
  })
})
