// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../server'

/**
 * One server serves all the tests here, which is enough because they only read lists.
 */
let server: DevServer
beforeAll(async () => (server = await createDevServer({ print: () => {} })))
afterAll(() => server.close())

async function post(
  path: string,
  body: unknown,
): Promise<{ code: number; data: { content: Record<string, unknown>[]; pageTotal: number } }> {
  // Goes over real HTTP to the server's own address, so routing and JSON parsing are covered too.
  const reply = await fetch(`${server.url}/web/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as {
    code: number
    data: { content: Record<string, unknown>[]; pageTotal: number }
  }
}

describe('latest lists', () => {
  // In order: a guest, who sends `state` 1 and no proof; a signed-in account whose `uid` matches
  // its proof; and a wrong token without the guest state, which is answered as signed out.
  it.each([
    [{ state: 1, appPhone: '', appToken: '' }, 0],
    [{ state: 0, appPhone: '13900000001', appToken: 'tk-100003-77e0', uid: '100003' }, 0],
    [{ state: 0, appPhone: '13900000001', appToken: 'wrong' }, 12],
  ])('job seekers for %o answer code %i', async (proof, code) => {
    const reply = await post('api/user/worker/selectWorkerByRecent', {
      ...proof,
      pageSize: 10,
      currentPage: 1,
    })
    expect(reply.code).toBe(code)
    // Holds only while all the job seekers fit on one page of ten; a longer seed list would make
    // the total exceed the rows returned.
    if (code === 0) expect(reply.data.pageTotal).toBe(reply.data.content.length)
  })

  it('companies come ten a page with their hiring summary', async () => {
    const reply = await post('api/user/factory/selectFactoryRecenet', { pageSize: 2, currentPage: 2 })
    expect(reply.data.content).toHaveLength(2)
    expect(reply.data.content[0]).toHaveProperty('videoTitle')
    // The page holds two rows, so a larger total shows that it counts the whole list and not the
    // page.
    expect(reply.data.pageTotal).toBeGreaterThan(2)
  })
})
