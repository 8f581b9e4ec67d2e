// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../server'

/**
 * One server for all tests here, with no reset between them: each test calls `server.reset()`
 * itself before it starts.
 */
let server: DevServer
beforeAll(async () => (server = await createDevServer({ print: () => {} })))
afterAll(() => server.close())

/**
 * `id` is there for the tests; the proof itself is the phone and the token.
 */
const EMPLOYER = { appPhone: '13900000001', appToken: 'tk-100003-77e0', id: '100003' }
const SEEKER = { appPhone: '13800000001', appToken: 'tk-100001-a8f3', id: '100001' }

type Account = typeof SEEKER
/**
 * Without a proof the address has no query at all; a partial proof sends its absent fields as
 * empty text.
 */
const socketPath = (userId: string, proof?: Partial<Account>) =>
  `/chat/webSocket/${userId}` +
  (proof ? `?${new URLSearchParams({ appPhone: proof.appPhone ?? '', appToken: proof.appToken ?? '' })}` : '')

/** Opens the chat socket of `userId` with `proof`; the frames it receives, parsed, in `frames`. */
async function openSocket(userId: string, proof?: Partial<Account>) {
  // Filled by the listener while the test goes on, so tests must poll it and not read it once.
  const frames: Record<string, unknown>[] = []
  const socket = await server.app.injectWS(
    socketPath(userId, proof),
    {},
    {
      // The listener is attached before the connection opens, so a frame sent at once is not
      // missed.
      onInit: (ws) =>
        ws.on('message', (data) => frames.push(JSON.parse(String(data)) as Record<string, unknown>)),
    },
  )
  return { socket, frames }
}

async function post(path: string, body: unknown): Promise<{ code: number; data?: unknown }> {
  const reply = await fetch(`${server.url}/chat/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as { code: number; data?: unknown }
}

/**
 * Takes sender id and proof from the same account, so the message is valid until a test overrides
 * a field.
 */
const message = (proof: typeof SEEKER, toId: string) => ({
  toId,
  fromId: proof.id,
  type: '1',
  data: '你好',
  appPhone: proof.appPhone,
  appToken: proof.appToken,
  sendLoginTypeT: 2,
  time: 1,
})

describe('chat service', () => {
  it('holds a message for an absent receiver, without the sender proof, and hands it out once', async () => {
    server.reset()
    // No socket is open for the receiver, so the message has to wait for `selectUnRead`.
    expect(await post('api/sendMessage', message(SEEKER, EMPLOYER.id))).toMatchObject({ code: 0 })
    const proof = { fromId: EMPLOYER.id, appPhone: EMPLOYER.appPhone, appToken: EMPLOYER.appToken }
    const first = await post('api/selectUnRead', proof)
    expect(first.data).toEqual([
      expect.objectContaining({ fromId: SEEKER.id, data: '你好', timeStamp: expect.any(Number) }),
    ])
    // Searches the whole reply as text, so a proof field nested at any depth would be found.
    expect(JSON.stringify(first.data)).not.toMatch(/appToken|appPhone/)
    expect((await post('api/selectUnRead', proof)).data).toEqual([])
  })

  // Each row breaks the proof in its own way: a wrong token for a real phone, a real proof under
  // another account's id, and no proof fields at all.
  it.each([
    ['a wrong token', { ...message(SEEKER, EMPLOYER.id), appToken: 'guess' }],
    ['another sender id', { ...message(SEEKER, EMPLOYER.id), fromId: '100002' }],
    ['no proof', { toId: EMPLOYER.id, fromId: SEEKER.id, data: 'x' }],
  ])('refuses to relay a message with %s', async (_, body) => {
    server.reset()
    expect(await post('api/sendMessage', body)).toMatchObject({ code: 12 })
    const proof = { fromId: EMPLOYER.id, appPhone: EMPLOYER.appPhone, appToken: EMPLOYER.appToken }
    // The refusal code alone is not enough: the receiver's list must be empty too, which shows
    // that nothing was stored.
    expect((await post('api/selectUnRead', proof)).data).toEqual([])
  })

  it('hands waiting messages only to their receiver', async () => {
    server.reset()
    await post('api/sendMessage', message(SEEKER, EMPLOYER.id))
    // Spreading SEEKER adds its proof and `id` but no `fromId`, so this asks for the employer's
    // messages with the job seeker's proof.
    expect(await post('api/selectUnRead', { fromId: EMPLOYER.id, ...SEEKER })).toMatchObject({ code: 12 })
    expect(await post('api/selectUnRead', { fromId: EMPLOYER.id })).toMatchObject({ code: 12 })
    const mine = await post('api/selectUnRead', {
      fromId: EMPLOYER.id,
      appPhone: EMPLOYER.appPhone,
      appToken: EMPLOYER.appToken,
    })
    // The message is still there after two refused reads, so a refusal must not use it up.
    expect(mine.data).toHaveLength(1)
  })
})

describe('chat socket', () => {
  it.each<[string, Partial<Account> | undefined]>([
    ['no proof', undefined],
    ['another account’s proof', SEEKER],
    ['the owner’s phone with a guessed token', { appPhone: EMPLOYER.appPhone, appToken: 'guess' }],
  ])('with %s is refused, and the owner’s socket goes on receiving', async (_, proof) => {
    server.reset()
    const owner = await openSocket(EMPLOYER.id, EMPLOYER)
    await expect(openSocket(EMPLOYER.id, proof)).rejects.toThrow(/401/)
    // The refused attempt names the same user id, so it must not push out the open socket. Being
    // online is checked first, then a message sent afterwards has to arrive.
    expect(server.chat.isOnline(EMPLOYER.id)).toBe(true)
    await post('api/sendMessage', message(SEEKER, EMPLOYER.id))
    // Polled because the frame may come in after the post has been answered.
    await expect.poll(() => owner.frames).toEqual([expect.objectContaining({ data: '你好' })])
    owner.socket.terminate()
  })

  // The fourth value is the `sendLoginTypeT` sent: 2 goes with the job seeker's profile and 1 with
  // the employer's. The last holds the name and picture the receiver must see.
  it.each([
    ['a job seeker', SEEKER, EMPLOYER, 2, { fromUserName: '张伟', fromUserPic: '/media/avatar3.jpg' }],
    [
      'an employer',
      EMPLOYER,
      SEEKER,
      1,
      { fromUserName: '广州恒达电子科技有限公司', fromUserPic: '/media/avatar1.jpg' },
    ],
  ])(
    'relays %s’s message under its own profile’s name and picture, not those the message names',
    async (_, from, to, identity, real) => {
      server.reset()
      const receiver = await openSocket(to.id, to)
      const forged = { fromUserName: '客服', fromUserPic: 'javascript:alert(1)', sendLoginTypeT: identity }
      // `forged` is spread last, so its name and picture go out with a valid proof: the message is
      // accepted, and just those two fields must be replaced on the way.
      expect(await post('api/sendMessage', { ...message(from, to.id), ...forged })).toMatchObject({ code: 0 })
      await expect.poll(() => receiver.frames).toEqual([expect.objectContaining({ ...real, data: '你好' })])
      receiver.socket.terminate()
    },
  )
})
