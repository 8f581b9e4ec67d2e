/**
 * What the services ask of the chat connection. The store holds the connection and sits above the
 * services, so it hands these in at start (`services.ts`) instead of a service importing it.
 */
export interface ChatHooks {
  /** Closes the chat socket: a logout, or a sign-in prompt. */
  closeSocket(): void
  /** Marks the conversation about a posting or a row read, once its chat page has opened. */
  readChatMessage(item: Record<string, unknown>): void
}

const unplugged: ChatHooks = { closeSocket: () => {}, readChatMessage: () => {} }
let hooks = unplugged

export function installChatHooks(installed: ChatHooks): void {
  hooks = installed
}

export const closeSocket = (): void => hooks.closeSocket()
export const readChatMessage = (item: Record<string, unknown>): void => hooks.readChatMessage(item)
