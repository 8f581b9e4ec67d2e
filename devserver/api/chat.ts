import { ok, signedOut, type DevContext } from '../context'
import { userByProof } from '../state'
import type { ChatHubInternal } from '../chat-hub'

/**
 * The chat service: its socket at webSocket/ + user id, the relay of posted messages, the messages held
 * for a receiver without an open socket, and the off-line notice.
 */
export default function chat(ctx: DevContext): void {
  const waiting = () => (ctx.state.collections.chatWaiting ??= [])
  /** The signed-in user whose proof the body carries, when it is the one named by `fromId`. */
  const sender = (body: Record<string, unknown>) => {
    const user = userByProof(ctx.state, body)
    return user && user.id === String(body.fromId ?? '') ? user : undefined
  }

  ctx.app.get('/chat/webSocket/:userId', { websocket: true }, (socket, request) => {
    const { userId } = request.params as { userId: string }
    ;(ctx.chat as ChatHubInternal).attach(userId, socket)
  })

  ctx.post('chat', 'api/sendMessage', ({ body }) => {
    if (!sender(body)) return signedOut()
    // The sender's proof is never passed on to the receiver.
    const { appPhone: _phone, appToken: _token, ...message } = body
    const record = { ...message, timeStamp: Date.now() }
    if (!ctx.chat.send(String(body.toId ?? ''), record)) waiting().push(record)
    return ok()
  })

  // Each waiting record is handed out once.
  ctx.post('chat', 'api/selectUnRead', ({ body }) => {
    const user = sender(body)
    if (!user) return signedOut()
    const all = waiting()
    const mine = all.filter((r) => String(r.toId) === user.id)
    ctx.state.collections.chatWaiting = all.filter((r) => String(r.toId) !== user.id)
    return ok(mine)
  })

  ctx.post('chat', 'api/disconnect', ({ body }) => (sender(body) ? ok() : signedOut()))
}
