import type { DevContext } from '../context'
import { metresBetween } from '../geo'

/** Seeded places of the map and place-search stand-in. */
export const PLACES = [
  { title: '人民广场', address: '上海市黄浦区人民大道120号', location: { lat: 31.2304, lng: 121.4737 } },
  { title: '上海博物馆', address: '上海市黄浦区人民大道201号', location: { lat: 31.2285, lng: 121.4755 } },
  { title: '上海大剧院', address: '上海市黄浦区人民大道300号', location: { lat: 31.2316, lng: 121.4717 } },
  { title: '人民公园', address: '上海市黄浦区南京西路231号', location: { lat: 31.2326, lng: 121.4707 } },
  { title: '来福士广场', address: '上海市黄浦区西藏中路268号', location: { lat: 31.2339, lng: 121.4756 } },
  { title: '南京东路步行街', address: '上海市黄浦区南京东路', location: { lat: 31.2362, lng: 121.4785 } },
  { title: '大世界', address: '上海市黄浦区西藏南路1号', location: { lat: 31.2289, lng: 121.4791 } },
  { title: '新世界城', address: '上海市黄浦区南京西路2-88号', location: { lat: 31.2348, lng: 121.4729 } },
  { title: '上海美术馆', address: '上海市黄浦区南京西路325号', location: { lat: 31.2331, lng: 121.4688 } },
  { title: '淮海中路', address: '上海市黄浦区淮海中路', location: { lat: 31.2239, lng: 121.4701 } },
  { title: '静安寺', address: '上海市静安区南京西路1686号', location: { lat: 31.2231, lng: 121.4456 } },
  { title: '外滩', address: '上海市黄浦区中山东一路', location: { lat: 31.2397, lng: 121.4907 } },
  { title: '莘庄工业区', address: '上海市闵行区申富路88号', location: { lat: 31.1117, lng: 121.383 } },
  { title: '莘庄地铁站', address: '上海市闵行区莘庄镇沪闵路', location: { lat: 31.1112, lng: 121.3855 } },
  { title: '木渎古镇', address: '江苏省苏州市吴中区木渎镇山塘街', location: { lat: 31.263, lng: 120.504 } },
  { title: '昆山开发区', address: '江苏省昆山市前进东路579号', location: { lat: 31.385, lng: 120.98 } },
  { title: '南湖景区', address: '浙江省嘉兴市南湖区南湖路', location: { lat: 30.752, lng: 120.784 } },
]

type Place = (typeof PLACES)[number]

const metres = (place: Place, lat: number, lng: number) => metresBetween(place.location, { lat, lng })

export function nearestPlace(lat: number, lng: number): Place {
  return [...PLACES].sort((a, b) => metres(a, lat, lng) - metres(b, lat, lng))[0]
}

/** "page_size=20;page_index=1" as numbers. */
function poiPage(options: unknown): { size: number; index: number } {
  const fields = Object.fromEntries(
    String(options ?? '')
      .split(';')
      .map((pair) => pair.split('=').map((s) => s.trim())),
  )
  return {
    size: Math.min(20, Math.max(1, Number(fields.page_size) || 10)),
    index: Math.max(1, Number(fields.page_index) || 1),
  }
}

const NEARBY_METRES = 5000

/**
 * The map service: reverse geocoding (with the places around the point when `get_poi` is 1) and
 * place suggestions for a keyword. Every call needs the service key.
 */
export default function places(ctx: DevContext): void {
  ctx.get('place', 'ws/geocoder/v1/', ({ query }) => {
    if (!query.key) return { status: 311, message: 'key格式错误' }
    const [lat, lng] = String(query.location ?? '')
      .split(',')
      .map(Number)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { status: 310, message: '请求参数信息有误' }
    const place = nearestPlace(lat, lng)
    const result: Record<string, unknown> = { address: place.address, location: { lat, lng } }
    if (String(query.get_poi) === '1') {
      const { size, index } = poiPage(query.poi_options)
      result.pois = [...PLACES]
        .filter((p) => metres(p, lat, lng) <= NEARBY_METRES)
        .sort((a, b) => metres(a, lat, lng) - metres(b, lat, lng))
        .slice((index - 1) * size, index * size)
    }
    return { status: 0, message: 'query ok', result }
  })

  ctx.get('place', 'ws/place/v1/suggestion/', ({ query }) => {
    if (!query.key) return { status: 311, message: 'key格式错误' }
    const word = String(query.keyword ?? '').trim()
    const data = word ? PLACES.filter((p) => p.title.includes(word) || p.address.includes(word)) : []
    return { status: 0, message: 'query ok', count: data.length, data }
  })
}
