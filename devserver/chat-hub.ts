/*
 * Keeps a map from user id to that user's latest socket: attaching fills it, and sending, presence
 * and closing look sockets up there, so a user without an entry gets false or nothing happens.
 */
import type { WebSocket } from 'ws'
import type { ChatHub } from './context'

export interface ChatHubInternal extends ChatHub {
  attach(userId: string, socket: WebSocket): void
}

/** The open chat sockets, one per user id (a newer connection replaces the older). */
export function createChatHub(): ChatHubInternal {
  const sockets = new Map<string, WebSocket>()
  return {
    attach(userId, socket) {
      const old = sockets.get(userId)
      if (old && old !== socket) old.close()
      sockets.set(userId, socket)
      socket.on('close', () => {
        // A replaced socket reports its close after the newer one has taken its entry; without
        // this comparison it would remove the newer one.
        if (sockets.get(userId) === socket) sockets.delete(userId)
      })
    },
    send(userId, message) {
      const socket = sockets.get(userId)
      if (!socket || socket.readyState !== socket.OPEN) return false
      socket.send(typeof message === 'string' ? message : JSON.stringify(message))
      return true
    },
    isOnline: (userId) => sockets.get(userId)?.readyState === 1,
    drop(userId) {
      sockets.get(userId)?.terminate()
    },
    closeAll() {
      for (const s of sockets.values()) s.close()
      sockets.clear()
    },
  }
}
