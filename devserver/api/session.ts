import { ok, signedOut, type DevContext } from '../context'
import { userByProof } from '../state'

/** The session probe. A test revokes a sign-in by changing the user's token in `ctx.state.users`. */
export default function session(ctx: DevContext): void {
  ctx.post('web', 'api/user/checkLogin', ({ body }) => (userByProof(ctx.state, body) ? ok() : signedOut()))
}
