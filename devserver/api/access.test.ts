// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../server'

let s: DevServer
beforeAll(async () => (s = await createDevServer({ print: () => {} })))
afterAll(() => s.close())
// One server serves all tests here, so its state is put back before each: the cases rely on the
// seeded tokens, and the feedback case on an empty list.
beforeEach(() => s.reset())

type Reply = { code: number; msg?: string; data?: unknown }
type Proof = { appPhone: string; appToken: string }

/**
 * Returns the JSON body whatever the HTTP status, since the tests tell a refusal by its `code`.
 */
async function post(path: string, body: unknown): Promise<Reply> {
  const r = await fetch(`${s.url}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await r.json()) as Reply
}

/**
 * The proof keeps the field names the requests use, so it can be spread straight into a body.
 */
const account = (id: string, appPhone: string, appToken: string) => ({ id, proof: { appPhone, appToken } })
// 张伟: a job seeker only. 李娜: a job seeker with an employer record too. 恒达 and 鑫源: employers.
const ZHANG = account('100001', '13800000001', 'tk-100001-a8f3')
const LINA = account('100002', '13800000002', 'tk-100002-c41d')
const HENGDA = account('100003', '13900000001', 'tk-100003-77e0')
const XINYUAN = account('100004', '13900000002', 'tk-100004-0b9c')

/**
 * Gives undefined when a refusal carries no data, so the `answered` checks come out false instead
 * of throwing.
 */
const rows = (reply: Reply) => (reply.data as { content?: Record<string, unknown>[] } | undefined)?.content
const record = (reply: Reply) => reply.data as Record<string, unknown> | undefined
/**
 * Reads the server's own memory, which this process shares, so a test sees what a request really
 * changed and not just what the reply claims.
 */
const userOf = (id: string) => s.state.users.find((u) => u.id === id)!

/**
 * One endpoint under test. Each case runs three times, with no proof, with the stranger's and with
 * the owner's, and `answered` must give false, false and true.
 */
interface Case {
  what: string
  path: string
  /** The request without the proof; `proven` tells whether a proof goes along. */
  body: (proven: boolean) => Record<string, unknown>
  owner: typeof ZHANG
  stranger: typeof ZHANG
  /** Before the request: what the case needs in the state. */
  arrange?: () => void
  /** True when the personal data was handed out or the change was made. */
  answered: (reply: Reply) => boolean
}

const cases: Case[] = [
  {
    what: 'a job seeker’s resume',
    path: 'web/api/user/worker/selectByUserId',
    // The body names the owner in all three runs; the proof sent along is what differs.
    body: () => ({ userId: LINA.id }),
    owner: LINA,
    stranger: ZHANG,
    // Either field is enough to count as handed out, so a refused reply must lack them both.
    answered: (r) => record(r)?.phone === '13800000002' || record(r)?.crime !== undefined,
  },
  {
    what: 'the latest job seekers with their phones',
    path: 'web/api/user/worker/selectWorkerByRecent',
    // `proven` is true for the stranger's proof too: that run asks with state 0 and the owner's
    // uid, so it differs from the owner's run in the proof alone.
    body: (proven) => ({ state: proven ? 0 : 1, uid: ZHANG.id, pageSize: 10, currentPage: 1 }),
    owner: ZHANG,
    stranger: LINA,
    // `in` looks for the key, so a row with an empty phone field counts as handed out as well.
    answered: (r) => !!rows(r)?.some((row) => 'phone' in row || 'userPhone' in row),
  },
  {
    what: 'recording the identity',
    path: 'web/api/user/recordLoginState',
    body: () => ({ uid: ZHANG.id, loginState: 1 }),
    owner: ZHANG,
    stranger: LINA,
    // Judged by the stored value, so the seeded account must not start with `loginState` 1, or the
    // refused runs would look answered.
    answered: () => userOf(ZHANG.id).loginState === 1,
  },
  {
    what: 'the account’s identity flags',
    path: 'web/api/user/selectByUid',
    body: () => ({ uid: ZHANG.id }),
    owner: ZHANG,
    stranger: LINA,
    answered: (r) => record(r)?.isWorker !== undefined,
  },
  {
    what: 'the bound phone',
    path: 'web/api/user/selectPhone',
    body: () => ({ uid: ZHANG.id }),
    owner: ZHANG,
    stranger: LINA,
    answered: (r) => record(r)?.phone === ZHANG.proof.appPhone,
  },
  {
    what: 'an employer’s videos, those under review included',
    path: 'web/api/video/selectByFactoryId',
    body: () => ({ factoryId: '200001', pageSize: 10, currentPage: 1 }),
    owner: HENGDA,
    stranger: XINYUAN,
    // Puts the video under review, so that finding it in the list shows the owner's full view. It
    // changes the shared state and relies on the reset before the next test.
    arrange: () => (s.state.collections.videos.find((v) => v.uid === '400004')!.state = 0),
    answered: (r) => !!rows(r)?.some((row) => row.uid === '400004'),
  },
  {
    what: 'a video’s clips and their addresses',
    path: 'web/api/video/selectSon',
    body: () => ({ uid: '400001', factoryId: '200001' }),
    owner: HENGDA,
    stranger: XINYUAN,
    answered: (r) => Array.isArray(r.data) && r.data.length > 0,
  },
  {
    what: 'feedback under the account’s phone',
    path: 'web/api/user/feedBack',
    body: () => ({ content: '希望多一些岗位', phone: ZHANG.proof.appPhone }),
    owner: ZHANG,
    stranger: LINA,
    // Counts the stored entries: a refused request must leave none, and the owner's exactly one.
    answered: () => s.state.collections.feedbacks.length === 1,
  },
]

describe('personal data and own records of the development back end', () => {
  describe.each(cases)('$what', ({ path, body, owner, stranger, arrange, answered }) => {
    it.each<[string, Proof | undefined, boolean]>([
      ['no proof', undefined, false],
      ['another account’s proof', stranger.proof, false],
      ['the owner’s proof', owner.proof, true],
    ])('with %s', async (_, proof, expected) => {
      arrange?.()
      // The proof is spread last and adds nothing when undefined, so the run without proof sends
      // no proof fields at all.
      const reply = await post(path, { ...body(!!proof), ...proof })
      expect(answered(reply)).toBe(expected)
      // A refusal is a reply the app knows: the guest's fields (code 0) or a failure with its words.
      if (!expected && reply.code !== 0) expect(reply.msg).toEqual(expect.any(String))
    })
  })

  // The reader here is neither the owner nor another job seeker, as in the table above, but an
  // employer, who gets the full record with its own proof.
  it('an employer reads the resume of a job seeker it may chat with', async () => {
    const reply = await post('web/api/user/worker/selectByUserId', { userId: ZHANG.id, ...HENGDA.proof })
    expect(record(reply)).toMatchObject({ name: '张伟', phone: '13800000001', crime: expect.any(String) })
  })

  it('a guest reads the latest job seekers’ cards, without the numbers only a signed-in account dials', async () => {
    const reply = await post('web/api/user/worker/selectWorkerByRecent', {
      state: 1,
      appPhone: '',
      appToken: '',
      pageSize: 10,
      uid: '',
      currentPage: 1,
    })
    expect(reply.code).toBe(0)
    // Matches a card by these two fields and ignores the rest, so the other seeded job seekers and
    // extra fields do not matter.
    expect(rows(reply)).toContainEqual(expect.objectContaining({ userId: ZHANG.id, name: '张伟' }))
  })

  it('a signed-in account whose token no longer holds is told so', async () => {
    // `appToken` stands after the spread and replaces the real one, which leaves a known phone
    // with a wrong token.
    const reply = await post('web/api/user/worker/selectByUserId', {
      userId: ZHANG.id,
      ...ZHANG.proof,
      appToken: 'forged',
    })
    expect(reply).toMatchObject({ code: 12 })
  })
})

describe('sign-in tokens', () => {
  const signIn = async (phone: string) =>
    record(await post('web/api/user/login', { phone, code: '1234', loginType: 1 }))?.token as string
  // Asks the server whether a phone and token still belong together; code 0 means they do.
  const holds = async (appPhone: string, appToken: string) =>
    (await post('web/api/user/checkLogin', { appPhone, appToken })).code === 0

  // Three tokens are in play for one phone: the seeded one, `first` and `second`. After two
  // sign-ins only `second` may hold, so a new token replaces the old instead of joining it.
  it('every sign-in hands out a new unguessable token, and the one before stops working', async () => {
    const first = await signIn(ZHANG.proof.appPhone)
    const second = await signIn(ZHANG.proof.appPhone)
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(second).not.toBe(first)
    expect(await holds(ZHANG.proof.appPhone, ZHANG.proof.appToken)).toBe(false)
    expect(await holds(ZHANG.proof.appPhone, first)).toBe(false)
    expect(await holds(ZHANG.proof.appPhone, second)).toBe(true)
  })

  it('a logout ends its token; a stranger cannot end someone else’s', async () => {
    // The failed logout comes first, and the token must still hold after it; the real logout then
    // ends that same token.
    expect(
      await post('web/api/user/logout', { appPhone: ZHANG.proof.appPhone, appToken: 'guess' }),
    ).toMatchObject({ code: 12 })
    expect(await holds(ZHANG.proof.appPhone, ZHANG.proof.appToken)).toBe(true)
    expect(await post('web/api/user/logout', ZHANG.proof)).toMatchObject({ code: 0 })
    expect(await holds(ZHANG.proof.appPhone, ZHANG.proof.appToken)).toBe(false)
  })
})

describe('stored files', () => {
  // The proof travels in the query because the body is a multipart form. No content type is set by
  // hand: `fetch` writes it with the boundary the form needs.
  async function uploadChatPicture(): Promise<string> {
    const form = new FormData()
    form.append(
      'chatImg',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
      'a.jpg',
    )
    const query = new URLSearchParams({ toId: HENGDA.id, fromId: ZHANG.id, ...ZHANG.proof })
    const r = await fetch(`${s.url}/chat/api/socket/sendImg?${query}`, { method: 'POST', body: form })
    // The address sits one level deeper than usual, in `data.data` of the reply.
    return ((await r.json()) as { data: { data: string } }).data.data
  }

  // The same bytes go up twice and must get two names, so a name derived from the content would
  // fail here.
  it('are named at random, and served by that name alone', async () => {
    const first = await uploadChatPicture()
    const second = await uploadChatPicture()
    const names = [first, second].map((url) => url.split('/').pop())
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{32}$/)
    expect(names[0]).not.toBe(names[1])
    expect((await fetch(first)).status).toBe(200)
    // A plain number in place of the random name must find nothing, even with two files stored.
    expect((await fetch(`${s.url}/upload/files/10000`)).status).toBe(404)
  })
})
