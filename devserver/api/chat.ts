import type { DevContext } from '../context'
import type { ChatHubInternal } from '../chat-hub'

/** The chat service: its socket at webSocket/ + user id, and the off-line notice. */
export default function chat(ctx: DevContext): void {
  ctx.app.get('/chat/webSocket/:userId', { websocket: true }, (socket, request) => {
    const { userId } = request.params as { userId: string }
    ;(ctx.chat as ChatHubInternal).attach(userId, socket)
  })

  ctx.post('chat', 'api/disconnect', () => ({ code: 0, msg: '成功' }))
}
