/*
 * Turns a browser WebSocket into a task with lists of callbacks that the caller fills after the
 * call. Opening, frames, errors and closing pass from the socket's handlers to those lists. The
 * shared `ended` flag silences everything after the first close report, whether that came from the
 * socket, the time-out or a refused address.
 */
import { manifest } from '@/manifest'
import { setTimeout, clearTimeout } from './timers'

export interface SocketTask {
  readonly url: string
  send(data: string): boolean
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onClose(cb: (event: { code: number; reason: string }) => void): void
  onError(cb: (error: Error) => void): void
}

/** Opens a WebSocket; a connection not open within the connect time-out fails with an error and a close. */
export function connectSocket(
  url: string,
  timeout: number = manifest.networkTimeout.connectSocket,
): SocketTask {
  const open: Array<() => void> = []
  const message: Array<(data: string) => void> = []
  const closed: Array<(event: { code: number; reason: string }) => void> = []
  const failed: Array<(error: Error) => void> = []
  let ws: WebSocket | undefined
  let ended = false
  let timer: ReturnType<typeof setTimeout> | undefined

  // The flag is set before the callbacks run, so one that closes the socket again cannot cause a
  // second report.
  const end = (code: number, reason: string) => {
    if (ended) return
    ended = true
    clearTimeout(timer)
    for (const cb of closed) cb({ code, reason })
  }
  // Leaves `ended` alone, so it must run before `end`; afterwards the error would be dropped.
  const fail = (error: Error) => {
    if (ended) return
    for (const cb of failed) cb(error)
  }

  try {
    ws = new WebSocket(url)
  } catch (error) {
    // Deferred because the caller has no task yet; callbacks registered right after the call still
    // hear the failure.
    queueMicrotask(() => {
      fail(error instanceof Error ? error : new Error(String(error)))
      end(1006, 'connect failed')
    })
  }
  if (ws) {
    const socket = ws
    timer = setTimeout(() => {
      if (socket.readyState === WebSocket.CONNECTING) {
        fail(new Error('connect timed out'))
        end(1006, 'connect timed out')
        // The close event this causes finds `ended` set, so listeners see only 1006.
        socket.close()
      }
    }, timeout)
    socket.onopen = () => {
      clearTimeout(timer)
      if (!ended) for (const cb of open) cb()
    }
    socket.onmessage = (e) => {
      if (!ended) for (const cb of message) cb(typeof e.data === 'string' ? e.data : String(e.data))
    }
    socket.onerror = () => fail(new Error('socket error'))
    socket.onclose = (e) => end(e.code, e.reason)
  }

  return {
    url,
    send(data) {
      if (!ws || ws.readyState !== WebSocket.OPEN) return false
      ws.send(data)
      return true
    },
    close(code = 1000, reason = '') {
      // Close listeners are told by the socket's close event, not here. Browsers throw for codes
      // other than 1000 and 3000 to 4999.
      if (!ws || ws.readyState === WebSocket.CLOSED) return
      ws.close(code, reason)
    },
    onOpen: (cb) => void open.push(cb),
    onMessage: (cb) => void message.push(cb),
    onClose: (cb) => void closed.push(cb),
    onError: (cb) => void failed.push(cb),
  }
}
