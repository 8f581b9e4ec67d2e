/*
 * Drives `connectSocket` with a fake `WebSocket` and a fake clock, so each test decides when the
 * connection opens, a frame arrives or time runs out. `watch` opens a connection, registers a
 * callback of each kind and logs the calls in order as short texts. The tests then compare the
 * whole log, which also catches extra or repeated events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from './socket'

class FakeSocket {
  /**
   * These must exist on the stub: `connectSocket` compares `readyState` with constants it reads
   * from the global `WebSocket`.
   */
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  static last: FakeSocket
  readyState = FakeSocket.CONNECTING
  sent: string[] = []
  onopen?: () => void
  onmessage?: (e: { data: unknown }) => void
  onerror?: () => void
  onclose?: (e: { code: number; reason: string }) => void
  constructor(public url: string) {
    FakeSocket.last = this
  }
  send(data: string) {
    this.sent.push(data)
  }
  /**
   * Reports on every call, so a repeated `task.close()` stays silent only because the task checks
   * for CLOSED first.
   */
  close(code = 1000, reason = '') {
    this.readyState = FakeSocket.CLOSED
    this.onclose?.({ code, reason })
  }
  open() {
    this.readyState = FakeSocket.OPEN
    this.onopen?.()
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function watch(url = 'ws://chat.test/webSocket/100001', timeout?: number) {
  const task = connectSocket(url, timeout)
  const seen: string[] = []
  task.onOpen(() => seen.push('open'))
  task.onMessage((d) => seen.push(`message:${d}`))
  task.onError(() => seen.push('error'))
  task.onClose((e) => seen.push(`close:${e.code}`))
  return { task, seen, socket: FakeSocket.last }
}

describe('connectSocket', () => {
  it('opens, receives text frames, sends only while open, and closes once', () => {
    const { task, seen, socket } = watch()
    expect(task.send('early')).toBe(false)
    socket.open()
    socket.onmessage?.({ data: '{"a":1}' })
    expect(task.send('hi')).toBe(true)
    task.close()
    task.close()
    socket.onmessage?.({ data: 'late' })
    expect(seen).toEqual(['open', 'message:{"a":1}', 'close:1000'])
    expect(socket.sent).toEqual(['hi'])
  })

  it('fails with an error and a close when the connection does not open in time', () => {
    const { seen, socket } = watch(undefined, 5000)
    vi.advanceTimersByTime(4999)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    // The time-out also closes the socket, whose own `close:1000` must not follow the 1006.
    expect(seen).toEqual(['error', 'close:1006'])
    socket.open()
    expect(seen).toEqual(['error', 'close:1006'])
  })

  it('reports an address the browser refuses as an error and a close', async () => {
    vi.stubGlobal(
      'WebSocket',
      class {
        constructor() {
          throw new SyntaxError('bad url')
        }
      },
    )
    const task = connectSocket('nonsense')
    const seen: string[] = []
    task.onError(() => seen.push('error'))
    task.onClose(() => seen.push('close'))
    // One microtask turn suffices: the failure was queued before this await.
    await Promise.resolve()
    expect(seen).toEqual(['error', 'close'])
  })
})
