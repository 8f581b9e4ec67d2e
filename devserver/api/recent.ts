import { ok, signedOut, type DevContext } from '../context'
import { userByProof } from '../state'
import { page } from './list'

/** The latest job seekers (employers' tile) and the latest companies (job seekers' tile). */
export default function recent(ctx: DevContext): void {
  // Newest profiles first: the seed lists them oldest first.
  const newestFirst = <K extends 'workers' | 'factories'>(name: K) =>
    [...ctx.state.collections[name]].reverse()

  // A guest asks with `state` 1 and no proof; a signed-in user's proof must hold.
  ctx.post('web', 'api/user/worker/selectWorkerByRecent', ({ body }) => {
    if (Number(body.state) !== 1 && !userByProof(ctx.state, body)) return signedOut()
    return ok(page(newestFirst('workers'), body, 10))
  })

  ctx.post('web', 'api/user/factory/selectFactoryRecenet', ({ body }) =>
    ok(page(newestFirst('factories'), body, 10)),
  )
}
