import type { DevContext } from '../context'
import { ok, signedOut } from '../reply'
import { userByProof, type DevUser } from '../state'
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

  // The socket's address carries the proof as query fields; one that does not own the user id is refused
  // before it opens, so it never takes the place of the owner's socket.
  ctx.app.get(
    '/chat/webSocket/:userId',
    {
      websocket: true,
      preValidation: async (request, reply) => {
        const { userId } = request.params as { userId: string }
        const user = userByProof(ctx.state, request.query as Record<string, unknown>)
        if (!user || user.id !== userId) await reply.code(401).send(signedOut())
      },
    },
    (socket, request) => {
      const { userId } = request.params as { userId: string }
      ;(ctx.chat as ChatHubInternal).attach(userId, socket)
    },
  )

  /** The name and picture the sender has under the identity it sends as: 2 job seeker, else employer. */
  function senderProfile(user: DevUser, identity: unknown) {
    const own = (r: { userId: unknown }) => String(r.userId) === user.id
    const { workers, factories } = ctx.state.collections
    const profile = String(identity) === '2' ? workers.find(own) : factories.find(own)
    return { fromUserName: profile?.name ?? '', fromUserPic: profile?.portraitUrl ?? '' }
  }

  ctx.post('chat', 'api/sendMessage', ({ body }) => {
    const user = sender(body)
    if (!user) return signedOut()
    // The sender's proof is never passed on to the receiver; its name and picture are its own profile's,
    // whatever the message says.
    const { appPhone: _phone, appToken: _token, ...message } = body
    const record = { ...message, ...senderProfile(user, body.sendLoginTypeT), timeStamp: Date.now() }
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
