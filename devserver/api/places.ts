import type { DevContext } from '../context'

/** Seeded places of the map and place-search stand-in. */
export const PLACES = [
  { title: '人民广场', address: '上海市黄浦区人民大道120号', location: { lat: 31.2304, lng: 121.4737 } },
  { title: '莘庄工业区', address: '上海市闵行区申富路88号', location: { lat: 31.1117, lng: 121.383 } },
  { title: '木渎古镇', address: '江苏省苏州市吴中区木渎镇山塘街', location: { lat: 31.263, lng: 120.504 } },
  { title: '昆山开发区', address: '江苏省昆山市前进东路579号', location: { lat: 31.385, lng: 120.98 } },
  { title: '南湖景区', address: '浙江省嘉兴市南湖区南湖路', location: { lat: 30.752, lng: 120.784 } },
]

export function nearestPlace(lat: number, lng: number) {
  return [...PLACES].sort(
    (a, b) =>
      Math.hypot(a.location.lat - lat, a.location.lng - lng) -
      Math.hypot(b.location.lat - lat, b.location.lng - lng),
  )[0]
}

/** Reverse geocoding of the map service: the address text of the nearest seeded place. */
export default function places(ctx: DevContext): void {
  ctx.get('place', 'ws/geocoder/v1/', ({ query }) => {
    if (!query.key) return { status: 311, message: 'key格式错误' }
    const [lat, lng] = String(query.location ?? '')
      .split(',')
      .map(Number)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { status: 310, message: '请求参数信息有误' }
    const place = nearestPlace(lat, lng)
    return { status: 0, message: 'query ok', result: { address: place.address, location: { lat, lng } } }
  })
}
