/*
 * Exercises the app's request services inside a real page and compares what the caller gets with
 * what the harness's back end received. Calls resolve to an error and response pair, which
 * errorCheck turns into a yes or no and, for some failures, a toast. The tests cover JSON and text
 * replies, the choice of service and method, a lost connection, and uploads with and without valid
 * credentials. Each one boots a fresh app on the shared harness and closes its context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildUrl } from '../src/runtime/navigation/query'
import { bootApp, received, startHarness, toasts, type Harness } from './helpers/app'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const boot = () => bootApp(h)

describe('request services', () => {
  it('resolve a JSON reply to [null, response] and send the body as JSON, values unchanged', async () => {
    const { page, context } = await boot()
    // The callback runs in the browser, so only values that can be serialized come back to the
    // test.
    const [error, response] = await page.evaluate(() =>
      window.__app!.$http.post('api/__probe/echo', { title: 'a&b+c=d', appPhone: '13800000001' }),
    )
    expect(error).toBeNull()
    expect(response).toMatchObject({
      statusCode: 200,
      data: { code: 0, data: { body: { title: 'a&b+c=d' } } },
    })
    const [sent] = received(h, 'api/__probe/echo')
    expect(sent).toMatchObject({
      service: 'web',
      method: 'POST',
      body: { title: 'a&b+c=d', appPhone: '13800000001' },
    })
    await context.close()
  })

  // A body that cannot be parsed is no error here: the first half of the pair stays null and data
  // holds the raw string.
  it('keep a reply that is not JSON as text, in which no code is found', async () => {
    const { page, context } = await boot()
    const [error, response] = await page.evaluate(() => window.__app!.$http.post('api/__probe/text', {}))
    expect(error).toBeNull()
    expect(response!.data).toBe('plain text, not JSON')
    await context.close()
  })

  // The same get call goes out in two ways: $http sends a GET with the values in the query, while
  // $httpb sends a POST with them in the body. The value holds Chinese text, & and =, which must
  // arrive unchanged by either way.
  it.each([
    ['$http', 'GET', 'web'],
    ['$httpb', 'POST', 'video'],
  ] as const)('%s.get sends %s to its own service', async (name, method, service) => {
    const { page, context } = await boot()
    await page.evaluate((n) => window.__app![n].get('api/__probe/echo', { q: '中文&=' }), name)
    const [sent] = received(h, 'api/__probe/echo')
    expect(sent).toMatchObject({ method, service })
    if (method === 'GET') expect(sent.query).toEqual({ q: '中文&=' })
    else expect(sent.body).toEqual({ q: '中文&=' })
    await context.close()
  })

  it('with no reply: the pair carries the error, and errorCheck shows "加载失败"', async () => {
    const { page, context } = await boot()
    // Set only after boot, since the app itself has to load over the network first.
    await context.setOffline(true)
    const outcome = await page.evaluate(async () => {
      const [error, response] = await window.__app!.$http.post('api/__probe/echo', {})
      // The error is reduced to a boolean before it leaves the page; the test needs only its
      // presence, not its content.
      return { error: !!error, response, ok: window.__app!.$http.errorCheck(error, response) }
    })
    expect(outcome).toEqual({ error: true, response: undefined, ok: false })
    expect((await toasts(page)).at(-1)).toMatchObject({ title: '加载失败', icon: 'none' })
    await expect.poll(() => page.locator('.van-toast', { hasText: '加载失败' }).isVisible()).toBe(true)
    await context.close()
  })

  it('errorCheck shows the msg of a reply with an errorCode, and lets a code 12 reply through', async () => {
    const { page, context } = await boot()
    const results = await page.evaluate(async () => {
      const { $http } = window.__app!
      const [refusedError, refused] = await $http.post('api/__probe/refused', {})
      const [fineError, fine] = await $http.post('api/__probe/echo', {})
      return [
        $http.errorCheck(refusedError, refused),
        $http.errorCheck(null, { data: { code: 12, msg: '登录失效' } }),
        $http.errorCheck(fineError, fine),
      ]
    })
    // Only the reply with an errorCode is refused. Code 12 passes errorCheck, so callers have to
    // look for it themselves.
    expect(results).toEqual([false, true, true])
    // One title in the list shows that neither the code 12 reply nor the good one raised a toast.
    expect((await toasts(page)).map((t) => t.title)).toEqual(['服务器开小差了'])
    await context.close()
  })

  it('upload a picture with progress, its query percent-encoded, its reply as text', async () => {
    const { page, context } = await boot()
    const user = h.backend.state.users[0]
    // The portraitId holds & and + on purpose: unencoded, the & would end the value after "a" and
    // the + could be read as a space. The phone and token come from the back end's first user, so
    // the upload is accepted.
    const path = buildUrl('api/upload/uploadImg', {
      uid: '100001',
      isRepeat: 0,
      portraitId: 'a&b+c',
      appPhone: user.phone,
      appToken: user.token,
    })
    const outcome = await page.evaluate(async (path) => {
      const { $httpc } = window.__app!
      const bytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => i % 251)
      // A JPEG as the upload service tells it: by its first bytes.
      bytes.set([0xff, 0xd8, 0xff, 0xe0])
      // An object URL stands for the chosen file's path, so the service has to read the bytes back
      // from it.
      const filePath = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }))
      const progress: number[] = []
      const [error, response] = await $httpc.uploadImg(path, {
        filePath,
        name: 'userpic',
        onProgress: (p) => progress.push(p.progress),
      })
      return { error: !!error, type: typeof response?.data, data: response?.data, progress }
    }, path)
    expect(outcome.error).toBe(false)
    expect(outcome.type).toBe('string')
    // The upload service hands the reply over as text, so the caller parses it, unlike the JSON
    // replies of post above.
    const reply = JSON.parse(outcome.data as string)
    expect(reply).toMatchObject({
      code: 0,
      data: { portraitId: expect.any(String), portraitUrl: expect.stringContaining('/upload/files/') },
    })
    expect(outcome.progress.length).toBeGreaterThan(0)
    expect(outcome.progress.at(-1)).toBe(100)
    const [sent] = received(h, 'api/upload/uploadImg')
    // Query values arrive as strings, so the number 0 sent as isRepeat is compared with '0'.
    expect(sent.query).toMatchObject({ uid: '100001', isRepeat: '0', portraitId: 'a&b+c' })
    // Fetches the stored picture from the returned address; a length of 3 × 1024 × 1024 = 3145728
    // bytes shows that nothing was cut off or added on the way.
    const file = await page.evaluate(
      (u) =>
        fetch(u)
          .then((r) => r.arrayBuffer())
          .then((b) => b.byteLength),
      reply.data.portraitUrl,
    )
    expect(file).toBe(3 * 1024 * 1024)
    await context.close()
  })

  // The refusal is found only by parsing the reply text and reading its code.
  it('an upload without a valid proof is answered with code 12 inside the text', async () => {
    const { page, context } = await boot()
    const text = await page.evaluate(async () => {
      const filePath = URL.createObjectURL(new Blob(['x'], { type: 'image/png' }))
      const [, response] = await window.__app!.$httpc.uploadImg(
        'api/upload/uploadImg?uid=1&appPhone=1&appToken=2',
        { filePath, name: 'userpic' },
      )
      return response!.data
    })
    expect(JSON.parse(text).code).toBe(12)
    await context.close()
  })
})
