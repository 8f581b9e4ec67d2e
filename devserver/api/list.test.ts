import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../server'

let s: DevServer
beforeAll(async () => (s = await createDevServer({ print: () => {} })))
afterAll(() => s.close())

async function post(path: string, body: unknown) {
  const r = await fetch(`${s.url}/web/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await r.json()) as { code: number; data: { content: Record<string, unknown>[]; pageTotal: number } }
}

/**
 * The two points lie in different districts, so moving the sender from one to the other must
 * change which posting comes first.
 */
const BAIYUN = { latitude: 23.1579, longitude: 113.2732 }
const HUADU = { latitude: 23.3745, longitude: 113.1832 }

describe('job lists of the development back end', () => {
  it.each([
    [0, 'updateTime'],
    [1, 'cost'],
  ])('order %i sorts by %s, newest or highest first', async (conditionSort, field) => {
    // All 12 live postings fit on this page of 15, so the order is checked over the whole list.
    // `pageTotal` is 12 because it counts rows; as a count of pages it would be 1.
    const { data } = await post('api/video/selectList', { currentPage: 1, pageSize: 15, conditionSort })
    const values = data.content.map((r) => Number(r[field]))
    expect(values).toEqual([...values].sort((a, b) => b - a))
    expect(data.pageTotal).toBe(12)
  })

  it('the distance order starts at the position sent, with distance texts', async () => {
    // Without paging fields the reply is the first page of the default size.
    const near = await post('api/video/selectList', { conditionSort: 2, ...HUADU })
    expect(near.data.content[0].area).toBe('花都区')
    expect(near.data.content[0].distance).toMatch(/^\d+m$|^\d+\.\dkm$/)
    const far = await post('api/video/selectList', { conditionSort: 2, ...BAIYUN })
    expect(far.data.content[0].area).toBe('白云区')
  })

  it('a posting without a place yet carries no distance', async () => {
    // Takes the posting out of the stored array and puts back a copy without coordinates, so the
    // list still has 12 rows and exactly one without a place.
    const [placeless] = s.state.collections.videos.splice(11, 1)
    s.state.collections.videos.push({ ...placeless, latitude: null, longitude: null })
    const { data } = await post('api/video/selectList', { conditionSort: 2, ...BAIYUN })
    const row = data.content.find((r) => r.uid === placeless.uid)
    expect(row?.distance).toBe('')
    expect(data.content.filter((r) => r.distance === '')).toHaveLength(1)
    // The server is shared, so the seed is restored here for the tests that follow.
    s.reset()
  })

  it('pages by currentPage and pageSize; a title narrows the list', async () => {
    // Page 2 of 5 holds rows 6 to 10 of the 12.
    const second = await post('api/video/selectList', { currentPage: 2, pageSize: 5, conditionSort: 0 })
    expect([second.data.content.length, second.data.pageTotal]).toEqual([5, 12])
    const found = await post('api/video/selectList', { title: '包吃住', conditionSort: 0 })
    expect(found.data.content.map((r) => r.uid)).toEqual(['400001'])
  })

  it.each(['api/user/factory/selectByUid%20', 'api/user/factory/selectByUid'])(
    '%s answers the publisher page',
    async (path) => {
      // `post` is typed for paged lists; this endpoint answers a single record, hence the cast.
      // The uid sent is the employer's, the `userId` answered is its account's.
      const reply = (await post(path, { uid: '200001' })) as unknown as { data: Record<string, unknown> }
      expect(reply.data).toMatchObject({ userId: '100003', homepageId: null })
    },
  )

  it("a publisher's postings, 10 a page", async () => {
    const { data } = await post('api/video/selectShowByFactoryId', {
      factoryId: '200002',
      currentPage: 1,
      pageSize: 10,
    })
    expect([data.content.length, data.pageTotal]).toEqual([3, 3])
  })
})

describe('map service stand-in', () => {
  const get = async (path: string, query: Record<string, string>) =>
    (await (await fetch(`${s.url}/place/${path}?${new URLSearchParams(query)}`)).json()) as Record<
      string,
      never
    >

  it('gives the places around a point, nearest first, one page', async () => {
    // The point is the exact location of the first seeded place, so that one is 0 metres away.
    // More than five places lie within range, so it is `page_size` that cuts the list.
    const reply = await get('ws/geocoder/v1/', {
      location: '23.1579,113.2732',
      get_poi: '1',
      poi_options: 'page_size=5;page_index=1',
      key: 'k',
    })
    const pois = (reply.result as { pois: Array<{ title: string }> }).pois
    expect(pois).toHaveLength(5)
    expect(pois[0].title).toBe('白云区政府')
  })

  it.each([
    ['天河', ['天河公园']],
    ['公园', ['白云公园', '天河公园']],
    ['', []],
  ])('suggests places for %j', async (keyword, titles) => {
    // Titles are compared in the order of the seeded list, since suggestions are not sorted by
    // distance.
    const reply = await get('ws/place/v1/suggestion/', { keyword, key: 'k' })
    expect((reply.data as Array<{ title: string }>).map((p) => p.title)).toEqual(titles)
  })

  it('refuses a call without the key', async () => {
    expect((await get('ws/place/v1/suggestion/', { keyword: '天河' })).status).toBe(311)
  })
})
