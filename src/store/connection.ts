/**
 * The chat socket's life: one held connection at a time; its events count only while it is the held
 * one, and a connection that ends lets go of the hold. The store keeps `SocketTask` and `IsOpen` as
 * its state and hands them in.
 *
 * From an `open` until a `close` the app wants a connection: one that ends without the app asking is
 * made again through `reconnect`, after a wait that doubles from 1 s up to 30 s (back to 1 s once a
 * connection has opened), or at once when the app comes to the front or the network comes back.
 */
import { markRaw, type Ref, type ShallowRef } from 'vue'
import {
  clearTimeout,
  connectSocket,
  onAppShow,
  onNetworkStatusChange,
  setTimeout,
  type SocketTask as Connection,
  type TimerId,
} from '@/runtime'
import { log } from '@/common/log'

export interface ConnectionState {
  SocketTask: ShallowRef<Connection | null>
  IsOpen: Ref<boolean>
}

export interface ConnectionCalls {
  onRecord(record: Record<string, unknown>): void
  /** Connects again as the app does (its address, its fetch of what waited); may decide not to. */
  reconnect(): void
}

export const RECONNECT_FIRST_MS = 1000
export const RECONNECT_LONGEST_MS = 30_000

export function createChatConnection(state: ConnectionState, calls: ConnectionCalls) {
  // Whether the held connection has opened.
  let connectionOpen = false
  // Whether a connection that ends on its own is made again.
  let wanted = false
  // Connections made again since one last opened.
  let retries = 0
  let retryTimer: TimerId | undefined
  let stopWatching: Array<() => unknown> = []

  function stopRetrying(): void {
    clearTimeout(retryTimer)
    retryTimer = undefined
    for (const stop of stopWatching) stop()
    stopWatching = []
  }

  function retryNow(): void {
    stopRetrying()
    calls.reconnect()
  }

  function retryLater(): void {
    stopRetrying()
    const wait = Math.min(RECONNECT_FIRST_MS * 2 ** retries, RECONNECT_LONGEST_MS)
    retries++
    log.debug('chat socket ended; connecting again in', wait)
    retryTimer = setTimeout(retryNow, wait)
    // Coming back to the front or on line is the moment a connection can be made: no need to wait.
    stopWatching = [
      onAppShow(retryNow),
      onNetworkStatusChange((status) => {
        if (status.isConnected) retryNow()
      }),
    ]
  }

  function release(task: Connection): void {
    if (state.SocketTask.value === task) {
      state.SocketTask.value = null
      state.IsOpen.value = false
      connectionOpen = false
    }
    task.close()
  }

  /** Connects to `url` unless a connection is open or opening; true when a new one started. */
  function open(url: string): boolean {
    wanted = true
    if (state.IsOpen.value) return false
    const held = state.SocketTask.value
    if (held && !connectionOpen) return false
    stopRetrying()
    // The identity switch cleared IsOpen over an open connection: connect anew.
    if (held) release(held)
    const task = markRaw(connectSocket(url))
    state.SocketTask.value = task
    connectionOpen = false
    const ended = () => {
      if (state.SocketTask.value !== task) return
      release(task)
      if (wanted) retryLater()
    }
    task.onOpen(() => {
      if (state.SocketTask.value !== task) return
      connectionOpen = true
      state.IsOpen.value = true
      retries = 0
    })
    task.onClose(ended)
    task.onError(ended)
    task.onMessage((text) => {
      if (state.SocketTask.value !== task) return
      let record: unknown
      try {
        record = JSON.parse(text)
      } catch {
        log.debug('chat frame is not JSON; dropped')
        return
      }
      if (record && typeof record === 'object' && !Array.isArray(record))
        calls.onRecord(record as Record<string, unknown>)
    })
    return true
  }

  /** Closes the held connection, if any, and makes none again until the next `open`. */
  function close(): void {
    wanted = false
    retries = 0
    stopRetrying()
    const task = state.SocketTask.value
    if (task) release(task)
  }

  return { open, close }
}
