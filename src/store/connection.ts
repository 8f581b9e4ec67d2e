/**
 * The chat socket's life: one held connection at a time; its events count only while it is the held
 * one, and a connection that ends lets go of the hold. The store keeps `SocketTask` and `IsOpen` as
 * its state and hands them in.
 */
import { markRaw, type Ref, type ShallowRef } from 'vue'
import { connectSocket, type SocketTask as Connection } from '@/runtime'
import { log } from '@/common/log'

export interface ConnectionState {
  SocketTask: ShallowRef<Connection | null>
  IsOpen: Ref<boolean>
}

export function createChatConnection(
  state: ConnectionState,
  onRecord: (record: Record<string, unknown>) => void,
) {
  // Whether the held connection has opened.
  let connectionOpen = false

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
    if (state.IsOpen.value) return false
    const held = state.SocketTask.value
    if (held && !connectionOpen) return false
    // The identity switch cleared IsOpen over an open connection: connect anew.
    if (held) release(held)
    const task = markRaw(connectSocket(url))
    state.SocketTask.value = task
    connectionOpen = false
    const ended = () => {
      if (state.SocketTask.value === task) release(task)
    }
    task.onOpen(() => {
      if (state.SocketTask.value !== task) return
      connectionOpen = true
      state.IsOpen.value = true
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
        onRecord(record as Record<string, unknown>)
    })
    return true
  }

  /** Closes the held connection, if any. */
  function close(): void {
    const task = state.SocketTask.value
    if (task) release(task)
  }

  return { open, close }
}
