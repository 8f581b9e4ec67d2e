import type { DevContext } from '../context'
import { ok } from '../reply'
import { postingFor } from '../postingView'

type Row = Record<string, unknown>

/**
 * The feed's postings. "Random" is the seeded order, so that tests know what comes: first the live
 * postings not yet shown, then, once all were shown, the list again from its start.
 */
export default function feed(ctx: DevContext): void {
  const live = () => (ctx.state.collections.videos ?? []).filter((v) => Number(v.state) === 1)

  function pick(body: Row, size: number): Row[] {
    const shown = new Set((Array.isArray(body.uidList) ? body.uidList : []).map(String))
    const all = live()
    if (!all.length) return []
    const fresh = all.filter((v) => !shown.has(String(v.uid)))
    const out = fresh.length
      ? fresh.slice(0, size)
      : Array.from({ length: size }, (_, i) => all[i % all.length])
    return out.map((v) => postingFor(ctx.state, v, body))
  }

  const endpoint = (path: string, size: (body: Row) => number) =>
    ctx.post('web', path, ({ body }) => ok(pick(body, size(body))))

  const pageSize = (body: Row) => Math.max(0, Math.min(50, Number(body.pageSize) || 10))
  endpoint('api/video/selectRandom', pageSize)
  endpoint('api/video/selectNextRandom', pageSize)
  endpoint('api/video/selectRefreshRandom', (body) => Math.max(0, Math.min(50, Number(body.pageSize) || 1)))
}
