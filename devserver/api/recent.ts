import { ok, signedOut, type DevContext } from '../context'
import { userByProof } from '../state'

type Row = Record<string, unknown>

/** One page of rows; `pageTotal` counts rows. */
function page(rows: Row[], body: Record<string, unknown>): { content: Row[]; pageTotal: number } {
  const current = Math.max(1, Number(body.currentPage) || 1)
  const size = Math.max(1, Number(body.pageSize) || 10)
  return { content: rows.slice((current - 1) * size, current * size), pageTotal: rows.length }
}

/** The latest job seekers (employers' tile) and the latest companies (job seekers' tile). */
export default function recent(ctx: DevContext): void {
  // Newest profiles first: the seed lists them oldest first.
  const newestFirst = <K extends 'workers' | 'factories'>(name: K) =>
    [...ctx.state.collections[name]].reverse()

  // A guest asks with `state` 1 and no proof; a signed-in user's proof must hold.
  ctx.post('web', 'api/user/worker/selectWorkerByRecent', ({ body }) => {
    if (Number(body.state) !== 1 && !userByProof(ctx.state, body)) return signedOut()
    return ok(page(newestFirst('workers'), body))
  })

  ctx.post('web', 'api/user/factory/selectFactoryRecenet', ({ body }) =>
    ok(page(newestFirst('factories'), body)),
  )
}
