import type { DevContext } from '../context'
import { fail, ok, signedOut } from '../reply'
import { userByProof } from '../state'
import { page } from './list'

/** The latest job seekers (employers' tile) and the latest companies (job seekers' tile). */
export default function recent(ctx: DevContext): void {
  // Newest profiles first: the seed lists them oldest first.
  const newestFirst = <K extends 'workers' | 'factories'>(name: K) =>
    [...ctx.state.collections[name]].reverse()

  // A guest asks with `state` 1 and no proof and reads the cards without the phones, which only a
  // signed-in account dials; a signed-in user's proof must hold for the account it names.
  ctx.post('web', 'api/user/worker/selectWorkerByRecent', ({ body }) => {
    const reader = userByProof(ctx.state, body)
    if (!reader) {
      if (Number(body.state) !== 1) return signedOut()
      const guestRows = newestFirst('workers').map(({ phone: _p, userPhone: _u, ...card }) => card)
      return ok(page(guestRows, body, 10))
    }
    if (String(body.uid ?? '') !== reader.id) return fail(1, '账号信息不一致')
    return ok(page(newestFirst('workers'), body, 10))
  })

  ctx.post('web', 'api/user/factory/selectFactoryRecenet', ({ body }) =>
    ok(page(newestFirst('factories'), body, 10)),
  )
}
