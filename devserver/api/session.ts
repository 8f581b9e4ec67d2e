import type { DevContext } from '../context'
import { ok, signedOut } from '../reply'
import { randomName, userByProof } from '../state'

/**
 * The session probe, and the end of a sign-in at logout. A test revokes a sign-in by changing the
 * user's token in `ctx.state.users`.
 */
export default function session(ctx: DevContext): void {
  ctx.post('web', 'api/user/checkLogin', ({ body }) => (userByProof(ctx.state, body) ? ok() : signedOut()))

  // The token that logged out is replaced by one nobody holds.
  ctx.post('web', 'api/user/logout', ({ body }) => {
    const user = userByProof(ctx.state, body)
    if (!user) return signedOut()
    user.token = randomName()
    return ok()
  })
}
