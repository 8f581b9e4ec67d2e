import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, received, startHarness, stored, topPage, waitForRequest, type Harness } from './helpers/app'
import { EMPLOYER, JOB_SEEKER, parsed, sendChat, signedIn, waitOnline } from './helpers/chat'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const LIST = `1_chatlist_${EMPLOYER.id}`
const HISTORY = `1_chatdetail_${EMPLOYER.id}_${JOB_SEEKER.id}`

describe('chat connection', () => {
  it('opens the socket of a signed-in user and shows a received message as unread on the message tab', async () => {
    const { page, context } = await openApp(h, { storage: signedIn(EMPLOYER) })
    await waitOnline(h, EMPLOYER.id)
    await page.evaluate(() => window.__runtime!.navigate('switchTab', '/pages/tabbar/msg/msg'))
    const tab = page.getByRole('tab', { name: '消息' })
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true')
    expect(await tab.getByTestId('tab-dot').count()).toBe(0)

    expect(await sendChat(h, JOB_SEEKER, EMPLOYER, '你好，还招人吗')).toMatchObject({ code: 0 })
    await expect.poll(() => tab.getByTestId('tab-dot').isVisible()).toBe(true)
    const list = parsed(await stored(page, LIST))
    expect(list).toMatchObject([
      { user_id: JOB_SEEKER.id, noread: 1, data: '你好，还招人吗', username: '张伟' },
    ])
    expect(parsed(await stored(page, HISTORY))).toMatchObject([
      { user_id: JOB_SEEKER.id, data: '你好，还招人吗' },
    ])
    expect(
      await page.evaluate(
        () => (window as unknown as { __app: { $store: { totalNoread: number } } }).__app.$store.totalNoread,
      ),
    ).toBe(1)
    expect(JSON.stringify(list)).not.toContain(JOB_SEEKER.token)

    // Going to the back tells the chat service, with the proof; the socket stays.
    await page.evaluate(() => window.__runtime!.setAppState('back'))
    const [off] = await waitForRequest(h, '/api/disconnect')
    expect(off.body).toEqual({ appPhone: EMPLOYER.phone, appToken: EMPLOYER.token, fromId: EMPLOYER.id })
    await page.evaluate(() => window.__runtime!.setAppState('front'))
    await waitForRequest(h, 'api/user/factory/selectByUserId', 2)
    expect(h.backend.chat.isOnline(EMPLOYER.id)).toBe(true)
    expect(received(h, 'api/selectUnRead')).toHaveLength(1)
    await expect.poll(() => topPage(page).isVisible()).toBe(true)
    await context.close()
  })

  it('delivers a message sent while the receiver was away at its next start, once', async () => {
    const { page, context } = await openApp(h, { storage: signedIn(EMPLOYER) })
    await waitOnline(h, EMPLOYER.id)
    const app = page.url()
    await page.goto(`${h.backend.url}/media/cover1.jpg`)
    await waitOnline(h, EMPLOYER.id, false)

    await sendChat(h, JOB_SEEKER, EMPLOYER, '在吗？')
    await page.goto(app)
    await waitOnline(h, EMPLOYER.id)
    await expect.poll(async () => parsed(await stored(page, HISTORY)).length).toBe(1)
    expect(parsed(await stored(page, LIST))).toMatchObject([
      { user_id: JOB_SEEKER.id, noread: 1, data: '在吗？' },
    ])
    const [fetch] = received(h, 'api/selectUnRead').slice(-1)
    expect(fetch.body).toEqual({ fromId: EMPLOYER.id, appPhone: EMPLOYER.phone, appToken: EMPLOYER.token })

    await page.reload()
    await waitForRequest(h, 'api/selectUnRead', 3)
    await waitOnline(h, EMPLOYER.id)
    expect(parsed(await stored(page, HISTORY))).toHaveLength(1)
    expect(parsed(await stored(page, LIST))[0].noread).toBe(1)
    await context.close()
  })
})
