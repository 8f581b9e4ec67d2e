/*
 * Checks that a chat user cannot be impersonated: neither the right to receive a user's messages
 * nor the sender details shown with them may rest on the client's word. One test tries to open a
 * second socket for a user id without valid proof; the others send messages through the harness
 * and read the name and picture as the receiving page draws them. The harness back end is shared,
 * and one test edits its stored data directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openAnotherApp, startHarness, storedText, type Harness } from './helpers/app'
import { EMPLOYER, JOB_SEEKER, parsed, sendChat } from './helpers/chat'
import { go } from './helpers/account'
import { MSG_TAB, bubbles, listEntry, openChat, phoneOf, rows } from './helpers/chatPage'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const LIST = `1_chatlist_${EMPLOYER.id}`

/** How a socket opened from `page` to `address` ended: "open" when it opened, else "refused". */
function trySocket(page: Page, address: string): Promise<'open' | 'refused'> {
  // The address is passed as an argument because the function runs in the browser and cannot see
  // the test's variables.
  return page.evaluate(
    (url) =>
      new Promise<'open' | 'refused'>((resolve) => {
        const socket = new WebSocket(url)
        socket.onopen = () => {
          // close() fires onclose later, when the promise has already settled as "open", so the
          // "refused" from it is ignored; a failed handshake fires onclose without onopen.
          socket.close()
          resolve('open')
        }
        socket.onclose = () => resolve('refused')
      }),
    address,
  )
}

describe('the chat socket and the relay check who speaks', () => {
  it('opens with the sign-in proof; a second socket for the same user id without it is refused, and the owner keeps receiving', async () => {
    const { page, context } = await phoneOf(h, EMPLOYER)
    const opened = h.backend.requests.find((r) => r.path === `webSocket/${EMPLOYER.id}`)
    expect(opened?.query).toEqual({ appPhone: EMPLOYER.phone, appToken: EMPLOYER.token })
    // Another phone, signed in as nobody, asks for the employer's messages.
    const stranger = await openAnotherApp(h, { holdVersionCheck: true })
    // Replaces only the leading http, so http becomes ws and https becomes wss.
    const base = `${h.backend.url.replace(/^http/, 'ws')}/chat/webSocket/${EMPLOYER.id}`
    expect(await trySocket(stranger.page, base)).toBe('refused')
    expect(await trySocket(stranger.page, `${base}?appPhone=${EMPLOYER.phone}&appToken=guess`)).toBe(
      'refused',
    )
    // Checked after both refusals, as a refused attempt must not push out the owner's own
    // connection.
    expect(h.backend.chat.isOnline(EMPLOYER.id)).toBe(true)

    expect(await sendChat(h, JOB_SEEKER, EMPLOYER, '还招人吗')).toMatchObject({ code: 0 })
    await expect.poll(async () => parsed(await storedText(page, LIST))).toMatchObject([{ data: '还招人吗' }])
    await stranger.context.close()
    await context.close()
  })

  it('a message with a forged name and picture arrives under the sender’s real name and picture', async () => {
    const { page, context } = await phoneOf(h, EMPLOYER)
    await go(page, 'switchTab', MSG_TAB)
    await sendChat(h, JOB_SEEKER, EMPLOYER, '我是客服', {
      fromUserName: 'Quelvo官方客服',
      fromUserPic: 'https://elsewhere.example/badge.png',
    })
    await expect.poll(() => rows(page).count()).toBe(1)
    expect(await rows(page).getByTestId('row-name').textContent()).toBe('张伟')
    expect(await rows(page).locator('img.msg-row__pic').getAttribute('src')).toBe('/media/avatar3.jpg')
    await context.close()
  })

  it('a javascript: avatar is drawn as the placeholder, on the message tab and in the chat', async () => {
    // A profile picture the server holds that is not a picture address.
    h.backend.reset()
    // find returns the element itself, so this assignment edits the back end's own record.
    h.backend.state.collections.workers.find((w) => w.userId === JOB_SEEKER.id)!.portraitUrl =
      'javascript:alert(document.domain)'
    // A second conversation without a picture shows what the placeholder is.
    const withoutPicture = listEntry({ user_id: '100002', username: '李娜', avatar: '' })
    const { page, context } = await phoneOf(h, EMPLOYER, {
      first: false,
      storage: { [LIST]: JSON.stringify([withoutPicture]) },
    })
    await go(page, 'switchTab', MSG_TAB)
    await sendChat(h, JOB_SEEKER, EMPLOYER, '你好')
    await expect.poll(() => rows(page).count()).toBe(2)
    const pictures = rows(page).locator('img.msg-row__pic')
    // The conversation with the new message is listed first, so the seeded one without a picture
    // is second.
    const placeholder = await pictures.nth(1).getAttribute('src')
    // Guards the comparison below: two missing src attributes would both be null and match.
    expect(placeholder).toBeTruthy()
    expect(await pictures.nth(0).getAttribute('src')).toBe(placeholder)

    await openChat(page, 'user', { user_id: JOB_SEEKER.id, username: '张伟', avatar: '', videoInfo: [] })
    await expect.poll(() => bubbles(page).count()).toBe(1)
    const bubblePicture = await bubbles(page).getByTestId('bubble-pic').getAttribute('src')
    expect(bubblePicture).not.toMatch(/^javascript:/i)
    expect(bubblePicture).toBe(placeholder)
    await context.close()
  })
})
