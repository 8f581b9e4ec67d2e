/*
 * Runs the request services against a stubbed global `fetch`, then checks the helpers that read
 * their replies. Service tests stub `fetch` first, make one call, and look either at the address
 * and options the stub received or at the `[error, response]` pair that came back. The reply
 * helpers need no stub, as they work on plain values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMainService, createUploadService, createVideoService, uploadPath } from './service'
import { envelopeOf, pagedListOf, parseUploadReply } from './envelope'

// Without this, one test's stubbed `fetch` would still answer in the next.
afterEach(() => vi.unstubAllGlobals())

/**
 * Builds a new `Response` per call, because a response body can be read only once. The mock is
 * returned so that a test can inspect what it was called with.
 */
function stubFetch(body: string) {
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status: 200 }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('request services', () => {
  const base = () => 'https://api.example.test/'

  it('post prefixes the base address and sends JSON with no header of its own but the content type', async () => {
    const fetch = stubFetch('{"code":0,"data":[1]}')
    const [error, response] = await createMainService(base).post('api/video/selectList', { a: 1 })
    expect(error).toBeNull()
    expect(response?.data).toEqual({ code: 0, data: [1] })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('https://api.example.test/api/video/selectList')
    expect(init).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { 'content-type': 'application/json' },
    })
  })

  // Only the main service sends a real GET; the other two send POST from `get`. The address is
  // checked just for GET, where the data becomes the query and `a&b` has to arrive as `a%26b`.
  it.each([
    ['main', createMainService, 'GET'],
    ['video', createVideoService, 'POST'],
    ['upload', createUploadService, 'POST'],
  ] as const)('%s service: get sends %s', async (_, create, method) => {
    const fetch = stubFetch('{}')
    await create(base).get('api/x', { q: 'a&b' })
    const [url, init] = fetch.mock.calls[0]
    expect(init?.method).toBe(method)
    if (method === 'GET') expect(url).toBe('https://api.example.test/api/x?q=a%26b')
  })

  it('keeps a body that is not JSON as text', async () => {
    stubFetch('<html>502</html>')
    const [, response] = await createMainService(base).post('api/x', {})
    expect(response?.data).toBe('<html>502</html>')
    expect(envelopeOf(response)).toBeUndefined()
  })

  // A rejected `fetch` must not reject the service call: the failure arrives as the first item of
  // the pair, so awaiting without a catch works.
  it('resolves a failed request to the error and no response', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    const [error, response] = await createMainService(base).post('api/x', {})
    expect(error).toBeInstanceOf(Error)
    expect(response).toBeUndefined()
  })

  it('each service offers only its own upload operation', () => {
    expect(Object.keys(createMainService(base))).toEqual(expect.arrayContaining(['uploadImg', 'upload']))
    expect(createVideoService(base)).not.toHaveProperty('uploadImg')
    expect(createUploadService(base)).not.toHaveProperty('upload')
  })
})

describe('reply helpers', () => {
  it('builds upload queries with every value percent-encoded', () => {
    expect(
      uploadPath('api/upload/uploadImg', {
        uid: '100001',
        isRepeat: 0,
        portraitId: 'a&b+c',
        appToken: 't=1',
      }),
    ).toBe('api/upload/uploadImg?uid=100001&isRepeat=0&portraitId=a%26b%2Bc&appToken=t%3D1')
  })

  // A code sent as digit text comes back as a number, `"12"` as 12. Text that is not JSON and an
  // object without a code both give undefined instead of throwing.
  it.each([
    ['{"code":0,"data":{"portraitUrl":"u"}}', { code: 0, data: { portraitUrl: 'u' } }],
    ['{"code":"12","msg":"失效"}', { code: 12, msg: '失效' }],
    ['not json', undefined],
    ['{"msg":"no code"}', undefined],
  ])('reads the upload reply %s', (text, envelope) => expect(parseUploadReply(text)).toEqual(envelope))

  // `parseUploadReply` accepts this same text because it parses first; `envelopeOf` wants an
  // object and refuses any string.
  it('does not read code from an upload reply that was not parsed', () => {
    expect(envelopeOf({ data: '{"code":0}' })).toBeUndefined()
  })

  it.each([
    [
      { content: [{ uid: '1' }], pageTotal: 16 },
      { content: [{ uid: '1' }], pageTotal: 16 },
    ],
    [
      { content: [{ uid: '1' }], pageTotal: '16' },
      { content: [{ uid: '1' }], pageTotal: 16 },
    ],
    // Rows that are not records are dropped; the total stays the server's.
    [
      { content: [null, { uid: '1' }, 7, 'x', [{ uid: '2' }]], pageTotal: 5 },
      { content: [{ uid: '1' }], pageTotal: 5 },
    ],
    [{ pageTotal: 3 }, undefined],
    [null, undefined],
  ])('reads the paged list %j', (data, list) => expect(pagedListOf(data)).toEqual(list))
})
