/*
 * Serves the job lists and the publisher page from the postings and employers held in the
 * development state. A list request runs through the same steps: take the live postings, filter
 * them, sort them, cut one page with `page`, and only then add the distance to the rows that are
 * left. The position is read from each request's own body, not from the one stored by `getGps`.
 * `page` is exported because the profile lists cut their pages with it too.
 */
import type { DevContext } from '../context'
import { ok } from '../reply'
import { distanceText, metresBetween } from '../geo'
import type { ListRow, PublisherRow, StoredVideo } from '../rows'

type Row = Record<string, unknown>

const DEFAULT_PAGE_SIZE = 15

/**
 * Passes the values on as they came, number, text or missing; `hasPosition` decides whether they
 * can be used.
 */
function positionOf(body: Record<string, unknown>): { lat: unknown; lng: unknown } {
  return { lat: body.latitude, lng: body.longitude }
}

/**
 * `Number(null)` and `Number('')` are both 0, a finite number, so an empty latitude has to be
 * ruled out before the numeric test or it would pass as the equator. Numeric text such as
 * '23.1579' is accepted.
 */
function hasPosition(from: { lat: unknown; lng: unknown }): boolean {
  return (
    from.lat !== null &&
    from.lat !== '' &&
    from.lat !== undefined &&
    Number.isFinite(Number(from.lat)) &&
    Number.isFinite(Number(from.lng))
  )
}

/** A list row as the job lists read it, with the distance from the position sent. */
function listRow(video: StoredVideo, from: { lat: unknown; lng: unknown }): ListRow {
  // The spread makes a new object, so the distance, which depends on the request, is not written
  // into the stored posting.
  return { ...video, distance: distanceText(from, video) }
}

/**
 * The sort key of the distance order. Where either side has no position it gives 0 instead of NaN,
 * which a comparator cannot order by. When the request has no position, all keys are equal and the
 * stable sort keeps the stored order.
 */
function metresFrom(from: { lat: unknown; lng: unknown }, video: StoredVideo): number {
  if (!hasPosition(from) || video.latitude === null || video.longitude === null) return 0
  return metresBetween(
    { lat: Number(from.lat), lng: Number(from.lng) },
    { lat: Number(video.latitude), lng: Number(video.longitude) },
  )
}

/**
 * One field containing the word is enough. The comparison is case-sensitive, and a missing field
 * counts as empty text.
 */
function matches(video: Row, word: string): boolean {
  return ['describeSrc', 'title', 'factoryText', 'name', 'area', 'city'].some((f) =>
    String(video[f] ?? '').includes(word),
  )
}

/** One page of `rows`; without paging fields, the first page of `defaultSize`. `pageTotal` counts rows. */
export function page<T>(
  rows: T[],
  body: Record<string, unknown>,
  defaultSize: number,
): { content: T[]; pageTotal: number } {
  // Missing, zero or non-numeric values fall back to the defaults, and negative ones are raised to
  // 1. Page 2 of size 5 is `slice(5, 10)`; a page past the end is empty, while `pageTotal` still
  // gives the full count.
  const current = Math.max(1, Number(body.currentPage) || 1)
  const size = Math.max(1, Number(body.pageSize) || defaultSize)
  return { content: rows.slice((current - 1) * size, current * size), pageTotal: rows.length }
}

/** Job lists: the list tab's three orders, search by word, and a publisher's postings. */
export default function list(ctx: DevContext): void {
  // A function, not a stored list, so each request sees the postings as they are now. `filter`
  // also returns a fresh array, which callers may sort without disturbing the stored order.
  const live = () => ctx.state.collections.videos.filter((v) => Number(v.state) === 1)

  ctx.post('web', 'api/video/selectList', ({ body }) => {
    const from = positionOf(body)
    const word = typeof body.title === 'string' ? body.title.trim() : ''
    let rows = word ? live().filter((v) => matches(v, word)) : live()
    // A missing or unknown order becomes a number that is neither 1 nor 2 and ends in the
    // newest-first branch.
    const order = Number(body.conditionSort)
    const byTime = (a: Row, b: Row) => Number(b.updateTime) - Number(a.updateTime)
    // Equal pay is ordered by time, newest first.
    if (order === 1) rows = [...rows].sort((a, b) => Number(b.cost) - Number(a.cost) || byTime(a, b))
    else if (order === 2) rows = [...rows].sort((a, b) => metresFrom(from, a) - metresFrom(from, b))
    else rows = [...rows].sort(byTime)
    // Cutting the page first means distances are worked out for the rows shown and no others.
    // `pageTotal` counts the matches of the search word, not all postings.
    const found = page(rows, body, DEFAULT_PAGE_SIZE)
    return ok({ ...found, content: found.content.map((v) => listRow(v, from)) })
  })

  // Reports a place the user picked; the server keeps it as the user's last position.
  ctx.post('web', 'api/user/getGps', ({ body }) => {
    // An unknown uid changes nothing, and the answer is ok either way.
    const user = ctx.state.users.find((u) => u.id === body.uid)
    if (user) Object.assign(user, { latitude: body.latitude, longitude: body.longitude })
    return ok()
  })

  // The app sends this path with a trailing blank; both spellings reach the same handler.
  const publisher = ({ body }: { body: Record<string, unknown> }) => {
    const factory = ctx.state.collections.factories.find((f) => f.uid === body.uid)
    if (!factory) return { code: 1, msg: '企业不存在' }
    // Picks the fields of the publisher page one by one, so the rest of the stored record stays
    // out of the reply.
    const { userId, name, phone, address, portraitUrl, homepageUrl, homepageId } = factory
    const row: PublisherRow = { userId, name, phone, address, portraitUrl, homepageUrl, homepageId }
    return ok(row)
  }
  ctx.post('web', 'api/user/factory/selectByUid ', publisher)
  ctx.post('web', 'api/user/factory/selectByUid', publisher)

  ctx.post('web', 'api/video/selectShowByFactoryId', ({ body }) => {
    const from = positionOf(body)
    const rows = live()
      .filter((v) => v.factoryId === body.factoryId)
      .sort((a, b) => Number(b.updateTime) - Number(a.updateTime))
    const found = page(rows, body, DEFAULT_PAGE_SIZE)
    return ok({ ...found, content: found.content.map((v) => listRow(v, from)) })
  })
}
