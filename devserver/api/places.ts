/*
 * Stands in for a map service with a fixed list of places, so that positions and searches give the
 * same answers on each run. A geocoder call turns the text `location` into two numbers, finds the
 * nearest place for the address and, on request, adds a page of the places around the point. A
 * suggestion call searches the same list by text. Both report failure through `status` in the
 * reply body, with 0 for success. `PLACES` is shared by all calls and must not be sorted in place.
 */
import type { DevContext } from '../context'
import { metresBetween } from '../geo'

/** Seeded places of the map and place-search stand-in. */
export const PLACES = [
  { title: '白云区政府', address: '广东省广州市白云区白云大道南', location: { lat: 23.1579, lng: 113.2732 } },
  { title: '白云公园', address: '广东省广州市白云区云城西路888号', location: { lat: 23.156, lng: 113.2755 } },
  {
    title: '白云国际会议中心',
    address: '广东省广州市白云区白云大道南1号',
    location: { lat: 23.1591, lng: 113.2711 },
  },
  {
    title: '云台花园',
    address: '广东省广州市白云区广园中路801号',
    location: { lat: 23.1601, lng: 113.2701 },
  },
  {
    title: '白云万达广场',
    address: '广东省广州市白云区云城东路509号',
    location: { lat: 23.1614, lng: 113.275 },
  },
  { title: '白云山风景区', address: '广东省广州市白云区广园中路', location: { lat: 23.1637, lng: 113.2779 } },
  {
    title: '广州体育馆',
    address: '广东省广州市白云区白云大道南783号',
    location: { lat: 23.1566, lng: 113.2785 },
  },
  { title: '梓元岗', address: '广东省广州市白云区梓元岗路2号', location: { lat: 23.1624, lng: 113.2724 } },
  { title: '白云图书馆', address: '广东省广州市白云区齐心路20号', location: { lat: 23.1611, lng: 113.2683 } },
  { title: '机场路', address: '广东省广州市白云区机场路', location: { lat: 23.1519, lng: 113.2696 } },
  {
    title: '天河公园',
    address: '广东省广州市天河区黄埔大道中199号',
    location: { lat: 23.1511, lng: 113.3046 },
  },
  { title: '广州塔', address: '广东省广州市海珠区阅江西路222号', location: { lat: 23.1066, lng: 113.3245 } },
  {
    title: '永平集贤路',
    address: '广东省广州市白云区永平街道集贤路88号',
    location: { lat: 23.193, lng: 113.295 },
  },
  {
    title: '同和地铁站',
    address: '广东省广州市白云区同和街道广州大道北',
    location: { lat: 23.1926, lng: 113.3006 },
  },
  { title: '里水镇', address: '广东省佛山市南海区里水镇里和路', location: { lat: 23.22, lng: 113.14 } },
  {
    title: '花都汽车城',
    address: '广东省广州市花都区风神大道579号',
    location: { lat: 23.3745, lng: 113.1832 },
  },
  { title: '番禺汉溪', address: '广东省广州市番禺区汉溪大道', location: { lat: 23.005, lng: 113.329 } },
]

type Place = (typeof PLACES)[number]

const metres = (place: Place, lat: number, lng: number) => metresBetween(place.location, { lat, lng })

/**
 * Sorts a copy, because `sort` works in place and would reorder the shared list. There is no
 * distance limit: a point far from every seeded place still gets the nearest one, so callers need
 * no empty case.
 */
export function nearestPlace(lat: number, lng: number): Place {
  return [...PLACES].sort((a, b) => metres(a, lat, lng) - metres(b, lat, lng))[0]
}

/** "page_size=20;page_index=1" as numbers. */
function poiPage(options: unknown): { size: number; index: number } {
  // Each pair becomes one field, so 'page_size=5;page_index=1' gives { page_size: '5', page_index:
  // '1' }. Missing options leave both fields undefined, and the defaults below apply.
  const fields = Object.fromEntries(
    String(options ?? '')
      .split(';')
      .map((pair) => pair.split('=').map((s) => s.trim())),
  )
  // The size is held between 1 and 20 and the index is at least 1: a `page_size` of 50 gives 20,
  // and a missing or zero one gives 10.
  return {
    size: Math.min(20, Math.max(1, Number(fields.page_size) || 10)),
    index: Math.max(1, Number(fields.page_index) || 1),
  }
}

/**
 * The radius around the point, in metres. It limits the nearby list but not the address.
 */
const NEARBY_METRES = 5000

/**
 * The map service: reverse geocoding (with the places around the point when `get_poi` is 1) and
 * place suggestions for a keyword. Every call needs the service key.
 */
export default function places(ctx: DevContext): void {
  ctx.get('place', 'ws/geocoder/v1/', ({ query }) => {
    if (!query.key) return { status: 311, message: 'key格式错误' }
    // '23.1579,113.2732' becomes two numbers, latitude first. A missing location splits into a
    // single 0 and leaves `lng` undefined, so the check below refuses it with status 310.
    const [lat, lng] = String(query.location ?? '')
      .split(',')
      .map(Number)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { status: 310, message: '请求参数信息有误' }
    const place = nearestPlace(lat, lng)
    const result: Record<string, unknown> = { address: place.address, location: { lat, lng } }
    // `String` lets the number 1 pass as well as the text. Without the flag the result has no
    // `pois` field at all.
    if (String(query.get_poi) === '1') {
      const { size, index } = poiPage(query.poi_options)
      // Filter, sort, then cut: sorting after the cut would order one page but not the pages among
      // each other. An index past the last page gives an empty list.
      result.pois = [...PLACES]
        .filter((p) => metres(p, lat, lng) <= NEARBY_METRES)
        .sort((a, b) => metres(a, lat, lng) - metres(b, lat, lng))
        .slice((index - 1) * size, index * size)
    }
    return { status: 0, message: 'query ok', result }
  })

  ctx.get('place', 'ws/place/v1/suggestion/', ({ query }) => {
    if (!query.key) return { status: 311, message: 'key格式错误' }
    // Trimmed because every text contains the empty string: without the test for an empty word, a
    // blank keyword would suggest the whole list.
    const word = String(query.keyword ?? '').trim()
    // A match in the title or the address is enough, and results keep the order of the list.
    // Nothing is cut off, so `count` equals the number of places returned.
    const data = word ? PLACES.filter((p) => p.title.includes(word) || p.address.includes(word)) : []
    return { status: 0, message: 'query ok', count: data.length, data }
  })
}
