/*
 * Runs chats between a job seeker and an employer, each on a browser context of its own, joined by
 * one harness that stands in for the back end and the chat service. A message typed on one phone
 * is posted as api/sendMessage, relayed to the other phone and filed in the stored history of
 * both, and the tests check those stations: screen, request and storage. Other tests break the
 * path on purpose, with refused uploads, a stopped back end or a lost reply, and check what the
 * user sees and can send again. When a test uses two phones, the second is opened with first:
 * false.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import {
  received,
  storedText,
  toasts,
  waitForRequest,
  waitForRoute,
  type Harness,
  startHarness,
  topPage,
} from './helpers/app'
import { EMPLOYER, JOB_SEEKER, parsed, sendChat, waitOnline } from './helpers/chat'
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
  backEndDown,
  rows,
  type,
} from './helpers/chatPage'
import { go } from './helpers/account'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

/**
 * Each side files the same conversation under its own key: identity number, owner's id, then
 * peer's id. A key therefore has to be read from its owner's page; the employer's phone holds
 * nothing useful under the job seeker's key.
 */
const SEEKER_HISTORY = `2_chatdetail_${JOB_SEEKER.id}_${EMPLOYER.id}`
const EMPLOYER_HISTORY = `1_chatdetail_${EMPLOYER.id}_${JOB_SEEKER.id}`
/**
 * The title of the posting in the first cell of the home feed. The app sends it by itself when a
 * chat is opened from there, so it is expected as the first bubble.
 */
const POSTING_TITLE = '电子厂普工 长白班 包吃住'
// The not-sent mark, or the wheel that stands for it while the message goes out again.
const marks = (page: Page) => chat(page).locator('[data-testid="not-sent"], [data-testid="sending"]')

/** The employer's phone on its chat with the job seeker; the job seeker's phone too when asked for. */
async function employerChat({ withSeeker = false } = {}) {
  // When both phones are wanted the job seeker's is opened first, and the employer's then has to
  // say that it is not the first.
  const seeker = withSeeker ? await phoneOf(h, JOB_SEEKER) : undefined
  const employer = await phoneOf(h, EMPLOYER, { first: !withSeeker })
  const e = employer.page
  await openChat(e, 'user', { user_id: JOB_SEEKER.id, username: '张伟', avatar: '', videoInfo: [] })
  // The card shows that the chat page has loaded its peer, so callers can type or send right away.
  await expect.poll(() => chat(e).getByTestId('worker-card').isVisible()).toBe(true)
  // The assertion covers both cases for the type checker alone: seeker is undefined at run time
  // unless withSeeker was set, so a caller that did not ask for it must not use it.
  return { seeker: seeker!, employer, e }
}

describe('chat between a job seeker and an employer', () => {
  it('sends the posting title once, then text, emoji and a picture that arrive on the other side', async () => {
    const seeker = await phoneOf(h, JOB_SEEKER)
    const employer = await phoneOf(h, EMPLOYER, { first: false })
    const s = seeker.page
    const e = employer.page
    // The employer waits on the message tab, not in the chat, so that the coming messages count as
    // unread.
    await go(e, 'switchTab', MSG_TAB)

    await go(s, 'switchTab', HOME)
    await cell(s, 0).getByTestId('chat').click()
    await waitForRoute(s, CHAT)
    await expect.poll(() => chat(s).getByTestId('chat-title').textContent()).toBe('广州恒达电子科技有限公司')
    // Nothing has been typed yet; opening the chat from the posting sent the title.
    await expect.poll(() => bubbleTexts(s)).toEqual([POSTING_TITLE])
    const [titlePost] = await waitForRequest(h, 'api/sendMessage')
    expect(titlePost.body).toMatchObject({
      toId: EMPLOYER.id,
      fromId: JOB_SEEKER.id,
      type: '1',
      data: POSTING_TITLE,
    })

    // One text covers two cases: the bracketed code has to become an emoji element, and the markup
    // characters have to stay visible as typed.
    await type(s, '你好 [点赞] 还招人吗 <b>&')
    await expect.poll(() => bubbles(s).count()).toBe(2)
    expect(await bubbles(s).nth(1).getByTestId('emoji').count()).toBe(1)
    // The emoji adds no text, so the spaces on both sides of it meet: '你好 ' and ' 还招人吗' give two
    // spaces in a row.
    expect(await bubbleTexts(s)).toEqual([POSTING_TITLE, '你好  还招人吗 <b>&'])

    // The employer's tab lists the conversation with its unread count and summary.
    await expect.poll(() => rows(e).count()).toBe(1)
    // Two unread messages: the posting title and the typed text.
    await expect.poll(() => rows(e).first().getByTestId('row-badge').textContent()).toBe('2')
    expect(await rows(e).first().getByTestId('row-summary').textContent()).toContain('还招人吗 <b>&')
    await rows(e).first().click()
    await waitForRoute(e, CHAT)
    await expect.poll(() => bubbleTexts(e)).toEqual([POSTING_TITLE, '你好  还招人吗 <b>&'])

    // A picture from the employer's album.
    await e.evaluate(() => window.__runtime!.answerImagePicker('/media/cover2.jpg'))
    await chat(e).getByTestId('more').click()
    await chat(e).getByTestId('pick-album').click()
    // Sender, receiver and sign-in phone of an upload are read from the query, whereas a text
    // message carries its ids in the body.
    const [upload] = await waitForRequest(h, 'api/socket/sendImg')
    expect(upload.query).toMatchObject({ toId: JOB_SEEKER.id, fromId: EMPLOYER.id, appPhone: EMPLOYER.phone })
    await expect.poll(() => chat(s).getByTestId('bubble-img').count()).toBe(1)
    await expect.poll(() => chat(e).getByTestId('bubble-img').count()).toBe(1)

    // Opening the same posting again sends no title.
    await go(s, 'switchTab', HOME)
    await cell(s, 0).getByTestId('chat').click()
    await waitForRoute(s, CHAT)
    // Waiting for the title, the text and the picture makes sure the history is back on screen
    // before the posts are counted. A title sent again would make a fourth bubble.
    await expect.poll(() => bubbles(s).count()).toBe(3)
    expect(
      received(h, 'api/sendMessage').filter((r) => (r.body as { data?: string }).data === POSTING_TITLE),
    ).toHaveLength(1)

    const seekerHistory = parsed(await storedText(s, SEEKER_HISTORY))
    const employerHistory = parsed(await storedText(e, EMPLOYER_HISTORY))
    // Type '1' is text and '4' a picture. Both phones must hold the same three messages in the
    // same order, whichever side sent them.
    expect(seekerHistory.map((m: { type: string }) => m.type)).toEqual(['1', '1', '4'])
    expect(employerHistory.map((m: { type: string }) => m.type)).toEqual(['1', '1', '4'])
    // The job seeker's sign-in token must not end up on the other person's phone along with a
    // message.
    expect(JSON.stringify(employerHistory)).not.toContain(JOB_SEEKER.token)
    await seeker.context.close()
    await employer.context.close()
  })

  it('shows a peer text holding markup as text, and plays a received voice clip', async () => {
    const { employer, e } = await employerChat()
    // If this were inserted as HTML, the browser would create an image and run its onerror
    // handler.
    await sendChat(h, JOB_SEEKER, EMPLOYER, '<img src=x onerror=alert(1)>')
    await sendChat(h, JOB_SEEKER, EMPLOYER, '/media/voice.mp3', { type: '3', duration: '00:07' })
    await expect.poll(() => bubbles(e).count()).toBe(2)
    // Two bubbles are on screen, but the voice clip contributes no text, so one entry is left.
    expect(await bubbleTexts(e)).toEqual(['<img src=x onerror=alert(1)>'])
    // Finds an image element if the markup was parsed, even where the visible text looks right.
    expect(await chat(e).locator('img[src="x"]').count()).toBe(0)

    const voice = chat(e).getByTestId('voice')
    // The duration sent as 00:07 is shown in seconds, as 7".
    expect(await voice.getByTestId('voice-length').textContent()).toBe('7"')
    await voice.click()
    // The test raises the player's canplay event itself, after the tap that creates the player;
    // the clip then has to be playing.
    await e.evaluate(() => window.__runtime!.playAudio('canplay'))
    await expect
      .poll(() => e.evaluate(() => window.__runtime!.audioPlayers()))
      .toEqual([{ src: '/media/voice.mp3', paused: false }])
    await expect.poll(() => voice.getByTestId('voice-arcs').getAttribute('class')).toContain('playing')
    // A second tap on the same clip stops it, which shows in the arcs losing their playing class.
    await voice.click()
    await expect.poll(() => voice.getByTestId('voice-arcs').getAttribute('class')).not.toContain('playing')
    // The player goes with the page.
    await e.evaluate(() => window.__runtime!.navigate('navigateBack'))
    // An empty list means the player was disposed of, not just paused; a paused one would still be
    // listed with paused: true.
    await expect.poll(() => e.evaluate(() => window.__runtime!.audioPlayers())).toEqual([])
    await employer.context.close()
  })

  it('saves a received picture from its preview after a long press', async () => {
    const { employer, e } = await employerChat()
    await sendChat(h, JOB_SEEKER, EMPLOYER, '/media/cover2.jpg', { type: '4' })
    // A short tap opens the preview. Saving is offered after a long press on the picture inside
    // it, so the preview has to be on screen before the hold begins.
    await chat(e).getByTestId('bubble-img').click()
    const preview = e.locator('.van-image-preview__image img')
    await preview.waitFor()

    await holdOn(e, preview, 800)
    const save = e.locator('.van-action-sheet__item', { hasText: '保存图片' })
    await save.click()
    await expect.poll(async () => (await toasts(e)).map((t) => t.title)).toContain('图片保存成功')
    // One picture was saved, and it is matched by part of its address, so whatever precedes the
    // path does not matter.
    expect(await e.evaluate(() => window.__runtime!.savedPictures())).toEqual([
      expect.stringContaining('/media/cover2.jpg'),
    ])
    await employer.context.close()
  })

  it('leaves the conversation unchanged when a picture upload is refused or gets no reply', async () => {
    const { employer, e } = await employerChat()
    // Used for both attempts. The picker's answer is set anew each time, before the buttons that
    // lead to it.
    const pick = async () => {
      await e.evaluate(() => window.__runtime!.answerImagePicker('/media/cover2.jpg'))
      await chat(e).getByTestId('more').tap()
      await chat(e).getByTestId('pick-album').tap()
    }

    // A refusal other than a lost sign-in shows the server's words and keeps the user on the chat.
    h.backend.settings.replies = { 'api/socket/sendImg': { code: 3, msg: '图片过大' } }
    await pick()
    await expect.poll(async () => (await toasts(e)).map((t) => t.title)).toContain('图片过大')
    await waitForRequest(h, 'api/socket/sendImg')
    // The top of the page stack is still the chat, so the refusal was not treated as a lost
    // sign-in.
    expect(await e.evaluate(() => window.__runtime!.pages().at(-1)!.route)).toBe(CHAT)

    // The refusal is taken away first, so that the second attempt can fail for one reason alone:
    // the request is aborted in the browser and gets no reply.
    h.backend.settings.replies = {}
    await e.route('**/chat/api/socket/sendImg**', (route) => route.abort())
    await pick()
    // The list may still hold the toast of the first attempt, so the check looks for the new title
    // among all of them.
    await expect.poll(async () => (await toasts(e)).map((t) => t.title)).toContain('加载失败')

    // A picture is sent in two steps, the upload and then a message with its address. When the
    // first step fails, the second must not happen: no bubble, no history, no conversation row and
    // no post.
    expect(await bubbles(e).count()).toBe(0)
    expect(await storedText(e, EMPLOYER_HISTORY)).toBe('')
    expect(await storedText(e, `1_chatlist_${EMPLOYER.id}`)).toBe('')
    expect(received(h, 'api/sendMessage')).toEqual([])
    await employer.context.close()
  })

  it('sends a picture whose size cannot be read', async () => {
    const { seeker, employer, e } = await employerChat({ withSeeker: true })
    // The stored picture does not load on the sender's phone.
    await e.route('**/upload/files/**', (route) => route.abort())
    // The block set above belongs to the employer's page alone, so the job seeker's phone can
    // still load the picture.
    await e.evaluate(() => window.__runtime!.answerImagePicker('/media/cover2.jpg'))
    await chat(e).getByTestId('more').tap()
    await chat(e).getByTestId('pick-album').tap()

    const [post] = await waitForRequest(h, 'api/sendMessage')
    // The message goes out with the uploaded picture's address although the sender's phone could
    // not load that picture to measure it.
    expect(post.body).toMatchObject({ type: '4', data: expect.stringContaining('/upload/files/') })
    await expect.poll(() => chat(e).getByTestId('bubble-img').count()).toBe(1)
    await go(seeker.page, 'switchTab', MSG_TAB)
    await expect
      .poll(() => rows(seeker.page).first().getByTestId('row-summary').textContent())
      .toContain('图片')
    // The address filed on the receiving phone must be the very one that was posted.
    expect(parsed(await storedText(seeker.page, SEEKER_HISTORY))).toMatchObject([
      { type: '4', data: (post.body as { data: string }).data },
    ])
    await seeker.context.close()
    await employer.context.close()
  })

  it('keeps a message sent while the back end is down as not sent, across a reload, and sends it with a tap', async () => {
    const { seeker, employer, e } = await employerChat({ withSeeker: true })
    // Taken down after the chat has loaded, so that the sending fails and not the opening of the
    // page.
    const backEnd = await backEndDown(e)
    await type(e, '明天来面试')
    await expect.poll(() => chat(e).getByTestId('not-sent').count()).toBe(1)
    expect((await toasts(e)).map((t) => t.title)).toContain('发送失败，消息未送达')

    // The message tab's row shows the mark beside its last message.
    await chat(e).locator('.user-chat__title-row').tap()
    await go(e, 'switchTab', MSG_TAB)
    await expect.poll(() => rows(e).first().getByTestId('row-not-sent').count()).toBe(1)
    expect(await rows(e).first().getByTestId('row-summary').textContent()).toContain('明天来面试')

    // Back up, and the app started again: the message is still not sent, until the user says so.
    await backEnd.up()
    // A reload clears everything held in memory, so a mark seen after it must come from storage.
    await e.reload()
    // Being online again is the moment an automatic resend could happen. Waiting for it gives
    // weight to the later check that nothing was posted.
    await waitOnline(h, EMPLOYER.id)
    await go(e, 'switchTab', MSG_TAB)
    await expect.poll(() => rows(e).first().getByTestId('row-not-sent').count()).toBe(1)
    await rows(e).first().tap()
    await waitForRoute(e, CHAT)
    await expect.poll(() => bubbleTexts(e)).toEqual(['明天来面试'])
    expect(await chat(e).getByTestId('not-sent').count()).toBe(1)
    expect(parsed(await storedText(e, EMPLOYER_HISTORY))).toMatchObject([
      { data: '明天来面试', sendFail: true },
    ])

    // Checked before the tap: neither the failed attempt nor the reconnection has brought a post
    // to the back end.
    expect(received(h, 'api/sendMessage')).toEqual([])
    await chat(e).getByTestId('not-sent').tap()
    // Counts the mark and the sending wheel together. The not-sent mark alone would already be
    // gone when the second attempt starts; zero of both means that it has finished well.
    await expect.poll(() => marks(e).count()).toBe(0)
    const [post] = await waitForRequest(h, 'api/sendMessage')
    expect(post.body).toMatchObject({ fromId: EMPLOYER.id, toId: JOB_SEEKER.id, data: '明天来面试' })
    // The flag is removed from the stored message, not set to false.
    expect(parsed(await storedText(e, EMPLOYER_HISTORY))[0]).not.toHaveProperty('sendFail')
    await go(seeker.page, 'switchTab', MSG_TAB)
    await expect
      .poll(() => rows(seeker.page).first().getByTestId('row-summary').textContent())
      .toContain('明天来面试')
    // Back on the message tab, the row has to follow the change made in the chat and drop its mark
    // too.
    await go(e, 'navigateBack')
    await expect.poll(() => rows(e).first().getByTestId('row-not-sent').count()).toBe(0)
    await seeker.context.close()
    await employer.context.close()
  })

  it('sends a message whose reply was lost again with a tap, and the peer that got it keeps it once', async () => {
    const { seeker, employer, e } = await employerChat({ withSeeker: true })
    // The job seeker has the same conversation open, so each relayed message shows up as a bubble
    // without further steps.
    await openChat(seeker.page, 'user', { user_id: EMPLOYER.id, username: '恒达', avatar: '', videoInfo: [] })
    // The chat service takes the post; its reply never reaches the phone.
    const replyLost = async (route: Route) => {
      // The order matters: fetch passes the post on and waits for the real reply, and abort then
      // gives the page a network failure. Aborting alone would keep the post from the chat
      // service.
      await route.fetch()
      await route.abort()
    }
    await e.route('**/chat/api/sendMessage', replyLost)
    await type(e, '周一到岗')
    await expect.poll(() => chat(e).getByTestId('not-sent').count()).toBe(1)
    // Both sides are right from where they stand: the sender sees the message as not sent while
    // the peer already has it.
    await expect.poll(() => bubbleTexts(seeker.page)).toEqual(['周一到岗'])

    // Lets the second attempt get its reply; otherwise it would be marked as not sent again.
    await e.unroute('**/chat/api/sendMessage', replyLost)
    await chat(e).getByTestId('not-sent').tap()
    await expect.poll(() => marks(e).count()).toBe(0)
    const [first, again] = await waitForRequest(h, 'api/sendMessage', 2)
    // The retry has to repeat the first body unchanged. A message built anew could not be
    // recognised by the peer as one it already holds.
    expect(again.body).toEqual(first.body)
    // The second relay is the same message: filed and shown once. A later message comes after it.
    await type(e, '好的')
    // The later message serves as a fence. Once it is on screen the repeated relay has been
    // handled before it, so a duplicate would show here as a third bubble, and no fixed waiting
    // time is needed.
    await expect.poll(() => bubbleTexts(seeker.page)).toEqual(['周一到岗', '好的'])
    expect(
      parsed(await storedText(seeker.page, SEEKER_HISTORY)).map((m: { data: string }) => m.data),
    ).toEqual(['周一到岗', '好的'])
    await seeker.context.close()
    await employer.context.close()
  })

  it('counts no unread for the first message of a conversation open on screen', async () => {
    const employer = await phoneOf(h, EMPLOYER)
    const seeker = await phoneOf(h, JOB_SEEKER, { first: false })
    const s = seeker.page
    await go(s, 'switchTab', MSG_TAB)
    // This way into the chat starts from a company card and sends no title, so the conversation
    // has no message yet when the employer writes.
    await topPage(s).getByText('最新招聘企业').tap()
    const company = topPage(s).getByTestId('company-card').filter({ hasText: '广州恒达电子科技有限公司' })
    await company.getByRole('button', { name: '私信' }).tap()
    await waitForRoute(s, CHAT)
    // The posting card shows that the chat is loaded, so the message below arrives while the
    // conversation is open on screen.
    await expect.poll(() => chat(s).getByTestId('posting-card').isVisible()).toBe(true)

    await sendChat(h, EMPLOYER, JOB_SEEKER, '您好，看到您在找工作')
    await expect.poll(() => bubbleTexts(s)).toEqual(['您好，看到您在找工作'])
    await chat(s).locator('.user-chat__title-row').tap()
    await go(s, 'switchTab', MSG_TAB)
    // The arriving message has created the row, so the badge checks that follow look at a
    // conversation that really exists.
    await expect.poll(() => rows(s).count()).toBe(1)
    expect(await rows(s).first().getByTestId('row-badge').count()).toBe(0)
    // The dot on the tab is checked apart from the row's badge, and the stored noread below apart
    // from both, since a wrong count could show in one place and not in another.
    expect(await s.getByRole('tab', { name: '消息' }).getByTestId('tab-dot').count()).toBe(0)
    expect(parsed(await storedText(s, `2_chatlist_${JOB_SEEKER.id}`))).toMatchObject([
      { user_id: EMPLOYER.id, noread: 0 },
    ])
    await employer.context.close()
    await seeker.context.close()
  })
})

describe('message tab', () => {
  it('shows no conversation of the previous account after a logout', async () => {
    const employer = await phoneOf(h, EMPLOYER)
    const e = employer.page
    await sendChat(h, JOB_SEEKER, EMPLOYER, '在吗')
    await go(e, 'switchTab', MSG_TAB)
    // The row must be there before the logout, or its absence afterwards would prove nothing.
    await expect.poll(() => rows(e).count()).toBe(1)
    await e.evaluate(() => window.__app!.User.logout())
    await waitForRoute(e, '/pages/login/login')
    await go(e, 'switchTab', MSG_TAB)
    // The guest's session probe may bring the sign-in page back on top: the tab under it is what counts.
    const tab = e.locator('.msg-tab')
    // Looks inside the message tab's own element and not at the top page, so a sign-in page lying
    // above it does not disturb the result.
    await expect.poll(() => tab.getByTestId('msg-nothing').count(), { timeout: 5000 }).toBe(1)
    expect(await tab.getByTestId('msg-row').count()).toBe(0)
    // The stored list stays for the account's next sign-in.
    expect(parsed(await storedText(e, `1_chatlist_${EMPLOYER.id}`))).toHaveLength(1)
    await employer.context.close()
  })
})
