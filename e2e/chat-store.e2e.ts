/*
 * Drives the app in a browser page against the harness's back end and checks what becomes of chat
 * messages: the socket, the lists and histories kept on the device, the unread marks and the
 * prompts to switch identity. A message starts at sendChat, and the tests follow it into stored
 * texts, the store's total and the tab's dot. The tests share one harness, started before the
 * first and closed after the last, while each boots its own page and closes that context at its
 * end. Most steps wait on a state that can be observed, since delivery and storing run behind the
 * page. A last block checks the emoji pictures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  bootApp,
  received,
  startHarness,
  stored,
  storedText,
  topPage,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import { visibleModal } from './helpers/session'
import {
  EMPLOYER,
  JOB_SEEKER,
  heldList,
  onDevice,
  parsed,
  sendChat,
  signedIn,
  waitOnline,
} from './helpers/chat'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

/**
 * The leading 1 is the identity the conversation belongs to: 1 for the employer side, 2 for the
 * job-seeker side. The same user can hold both lists, as the identity test below shows with 1_ and
 * 2_ keys for one id.
 */
const LIST = `1_chatlist_${EMPLOYER.id}`
const HISTORY = `1_chatdetail_${EMPLOYER.id}_${JOB_SEEKER.id}`

describe('chat connection', () => {
  it('opens the socket of a signed-in user and shows a received message as unread on the message tab', async () => {
    const { page, context } = await bootApp(h, { storage: signedIn(EMPLOYER) })
    // The socket has to be open before the message goes out. Sent earlier, it would arrive by the
    // fetch of unread messages, which the next test covers.
    await waitOnline(h, EMPLOYER.id)
    await page.evaluate(() => window.__runtime!.navigate('switchTab', '/pages/tabbar/msg/msg'))
    const tab = page.getByRole('tab', { name: '消息' })
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true')
    expect(await tab.getByTestId('tab-dot').count()).toBe(0)

    expect(await sendChat(h, JOB_SEEKER, EMPLOYER, '你好，还招人吗')).toMatchObject({ code: 0 })
    await expect.poll(() => tab.getByTestId('tab-dot').isVisible()).toBe(true)
    const list = parsed(await storedText(page, LIST))
    expect(list).toMatchObject([
      { user_id: JOB_SEEKER.id, noread: 1, data: '你好，还招人吗', username: '张伟' },
    ])
    expect(parsed(await storedText(page, HISTORY))).toMatchObject([
      { user_id: JOB_SEEKER.id, data: '你好，还招人吗' },
    ])
    // The store's own total is read as well, since the dot shows only that something is unread,
    // not how many.
    expect(
      await page.evaluate(
        () => (window as unknown as { __app: { $store: { totalNoread: number } } }).__app.$store.totalNoread,
      ),
    ).toBe(1)
    // The sender's token must not end up in what the receiver's device keeps, so the whole list is
    // searched as text and not just its known fields.
    expect(JSON.stringify(list)).not.toContain(JOB_SEEKER.token)

    // Going to the back tells the chat service, with the proof; the socket stays.
    await page.evaluate(() => window.__runtime!.setAppState('back'))
    const [off] = await waitForRequest(h, '/api/disconnect')
    expect(off.body).toEqual({ appPhone: EMPLOYER.phone, appToken: EMPLOYER.token, fromId: EMPLOYER.id })
    await page.evaluate(() => window.__runtime!.setAppState('front'))
    // The first profile request belongs to the start, so the second one marks that the return to
    // the front was handled. Only after it do the next two checks mean anything: the socket is
    // still open, and the unread messages were not fetched a second time.
    await waitForRequest(h, 'api/user/factory/selectByUserId', 2)
    expect(h.backend.chat.isOnline(EMPLOYER.id)).toBe(true)
    expect(received(h, 'api/selectUnRead')).toHaveLength(1)
    await expect.poll(() => topPage(page).isVisible()).toBe(true)
    await context.close()
  })

  it('delivers a message sent while the receiver was away at its next start, once', async () => {
    const { page, context } = await bootApp(h, { storage: signedIn(EMPLOYER) })
    await waitOnline(h, EMPLOYER.id)
    const app = page.url()
    // Opening a bare picture unloads the app, which closes its socket, while the browser context
    // and the data stored in it live on. The user must be seen offline before the message is sent,
    // or it could still go through the old socket.
    await page.goto(`${h.backend.url}/media/cover1.jpg`)
    await waitOnline(h, EMPLOYER.id, false)

    await sendChat(h, JOB_SEEKER, EMPLOYER, '在吗？')
    await page.goto(app)
    await waitOnline(h, EMPLOYER.id)
    await expect.poll(async () => parsed(await storedText(page, HISTORY)).length).toBe(1)
    expect(parsed(await storedText(page, LIST))).toMatchObject([
      { user_id: JOB_SEEKER.id, noread: 1, data: '在吗？' },
    ])
    // The first start fetched too, so the last request is the one that brought the message.
    const [fetch] = received(h, 'api/selectUnRead').slice(-1)
    expect(fetch.body).toEqual({ fromId: EMPLOYER.id, appPhone: EMPLOYER.phone, appToken: EMPLOYER.token })

    await page.reload()
    // The starts so far are the boot, the return from the picture and this reload, so the third
    // fetch is the reload's. A message filed twice would show as a second history entry or as a
    // noread above 1.
    await waitForRequest(h, 'api/selectUnRead', 3)
    await waitOnline(h, EMPLOYER.id)
    expect(parsed(await storedText(page, HISTORY))).toHaveLength(1)
    expect(parsed(await storedText(page, LIST))[0].noread).toBe(1)
    await context.close()
  })

  it('writes a received history once the app is quiet, and at once when the app goes to the back or the page goes away', async () => {
    const { page, context } = await bootApp(h, { storage: signedIn(EMPLOYER) })
    await waitOnline(h, EMPLOYER.id)
    // What the device holds, read past the app, which would write first.
    const held = async () => parsed(await onDevice(page, HISTORY)).length
    // With the page's clock paused, a delayed write comes due only when the test moves the time.
    // That separates a write caused by waiting from one caused by an event.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    // The conversation row shows each message as it is filed; the database has it a little later.
    const filed = (data: string) => expect.poll(async () => (await heldList(page))[0]?.data).toBe(data)

    await sendChat(h, JOB_SEEKER, EMPLOYER, '一')
    await filed('一')
    // The message is already in the conversation row but the time has stood still, so the history
    // is not on the device yet. Running the clock for 1000 ms lets the write come due.
    expect(await held()).toBe(0)
    await page.clock.runFor(1000)
    await expect.poll(held).toBe(1)

    await sendChat(h, JOB_SEEKER, EMPLOYER, '二')
    await filed('二')
    expect(await held()).toBe(1)
    // The clock does not move here, so the count can rise from 1 to 2 only because the app went to
    // the back.
    await page.evaluate(() => window.__runtime!.setAppState('back'))
    await expect.poll(held).toBe(2)
    await page.evaluate(() => window.__runtime!.setAppState('front'))

    await sendChat(h, JOB_SEEKER, EMPLOYER, '三')
    await filed('三')
    expect(await held()).toBe(2)
    // The third message is still unwritten when the page goes away. Finding it after the reload,
    // in order behind the other two, shows that leaving the page wrote it.
    await page.reload()
    await waitOnline(h, EMPLOYER.id)
    expect(parsed(await storedText(page, HISTORY)).map((m: { data: string }) => m.data)).toEqual([
      '一',
      '二',
      '三',
    ])
    await context.close()
  })

  it('asks a job seeker to switch identity for a message meant for its employer side', async () => {
    const { page, context } = await bootApp(h, { storage: signedIn(JOB_SEEKER) })
    await waitOnline(h, JOB_SEEKER.id)
    // An employer writes to the job seeker's employer identity: from the job-seeker side too.
    await sendChat(h, { ...EMPLOYER, identity: 2 }, JOB_SEEKER, '看到您也在招聘')
    const modal = visibleModal(page)
    await expect.poll(() => modal.textContent()).toContain('收到消息，请切换到招聘者身份查看消息')
    expect(await modal.getByRole('button').allTextContents()).toEqual(['立即切换'])
    // The message is filed under the identity it was meant for, 1, although the user is signed in
    // as 2. The list of the current identity therefore stays empty and the message tab gets no
    // dot.
    expect(parsed(await storedText(page, `1_chatlist_${JOB_SEEKER.id}`))).toMatchObject([
      { user_id: EMPLOYER.id },
    ])
    expect(await storedText(page, `2_chatlist_${JOB_SEEKER.id}`)).toBe('')
    expect(await page.getByRole('tab', { name: '消息' }).getByTestId('tab-dot').count()).toBe(0)
    await modal.getByRole('button', { name: '立即切换' }).click()
    await waitForRoute(page, '/pagesMain/mainSwich')
    await context.close()
  })

  it('each message meant for the other identity brings its own prompt, answered in turn', async () => {
    const { page, context } = await bootApp(h, { storage: signedIn(JOB_SEEKER) })
    await waitOnline(h, JOB_SEEKER.id)
    await sendChat(h, { ...EMPLOYER, identity: 2 }, JOB_SEEKER, '看到您也在招聘')
    await sendChat(h, { ...EMPLOYER, identity: 2 }, JOB_SEEKER, '方便聊聊吗')
    // Waiting for a noread of 2 makes sure both messages have arrived before the first prompt is
    // answered, so the second prompt really has to wait its turn.
    await expect
      .poll(async () => parsed(await storedText(page, `1_chatlist_${JOB_SEEKER.id}`))[0]?.noread)
      .toBe(2)
    const text = '收到消息，请切换到招聘者身份查看消息'
    const prompt = visibleModal(page).filter({ hasText: text })
    const switchPages = async () =>
      (await page.evaluate(() => window.__runtime!.pages())).filter((p) => p.route === '/pagesMain/mainSwich')
        .length
    // One prompt is visible at a time. Each answer opens one more switch page, so the count goes
    // from 0 to 1 to 2; waiting for it keeps the next round from clicking the prompt just
    // answered.
    for (let answered = 0; answered < 2; answered++) {
      await expect.poll(() => prompt.count()).toBe(1)
      await prompt.getByRole('button', { name: '立即切换' }).click({ timeout: 5000 })
      await expect.poll(switchPages).toBe(answered + 1)
    }
    await expect.poll(() => prompt.count()).toBe(0)
    // The runtime's list still holds prompts that were answered, so it gives the total shown: one
    // for each message, although none is visible now.
    expect(
      (await page.evaluate(() => window.__runtime!.modals())).filter((m) => m.content === text),
    ).toHaveLength(2)
    await context.close()
  })

  it('prompts a job seeker without a job intention each time the app comes to the front', async () => {
    const seeker = { id: '100002', phone: '13800000002', token: 'tk-100002-c41d', identity: 2 }
    const { page, context } = await bootApp(h, { storage: signedIn(seeker) })
    const modal = visibleModal(page)
    await expect
      .poll(() => modal.textContent())
      .toContain('新增求职意向功能,推荐更多合适您的工作,立即去填写？')
    expect(await stored(page, 'userDescribe_key')).toBe(1)
    await modal.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => modal.count()).toBe(0)
    // Cancelling does not settle the matter. After one trip to the back and the front the prompt
    // is there again, and the next click can succeed only if it is.
    await page.evaluate(() => window.__runtime!.setAppState('back'))
    await page.evaluate(() => window.__runtime!.setAppState('front'))
    await modal.getByRole('button', { name: '立即去填写' }).click()
    await waitForRoute(page, '/pagesMain/intention')
    await context.close()
  })
})

describe('emoji pictures', () => {
  it('are served under the emoji base for every entry of the table', async () => {
    const { page, context } = await bootApp(h)
    const missing = await page.evaluate(async () => {
      const app = (window as unknown as { __app: { $commen: { emojiList: Array<Array<{ url: string }>> } } })
        .__app
      const base = `${location.origin}/product/emoji2/`
      const files = app.$commen.emojiList.flat().map((e) => e.url)
      const replies = await Promise.all(
        files.map((f) => window.fetch(base + f).then((r) => r.headers.get('content-type'))),
      )
      // The content type is compared instead of the status, so a page served in place of a picture
      // counts as missing too. Returning the file names makes a failure say which entries are
      // affected.
      return files.filter((_, i) => replies[i] !== 'image/png')
    })
    expect(missing).toEqual([])
    await context.close()
  })
})
