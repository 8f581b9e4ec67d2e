/*
 * Checks that the functions chatHooks exports end in the store of the installed app.
 */
import { expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { installServices } from './services'
import { useStore } from './store'
import { closeSocket, readChatMessage } from './common/chatHooks'

it("the services reach the chat connection through the app's store", () => {
  installServices(createApp({ render: () => null }))
  const store = useStore()
  // The installed hooks look the method up on the store at each call, so a spy set after
  // installServices is still reached.
  const closed = vi.spyOn(store, 'closeSocket').mockImplementation(() => {})
  const read = vi.spyOn(store, 'readChatMessage').mockResolvedValue(undefined)
  closeSocket()
  readChatMessage({ uid: '400001' })
  expect(closed).toHaveBeenCalledOnce()
  expect(read).toHaveBeenCalledWith({ uid: '400001' })
})
