/** Social share to the chat apps the device has. A plain browser has none. */
export interface ShareMessage {
  provider: string
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: number
  title: string
  summary: string
  href: string
  imageUrl: string
}

export const shareSimulation: {
  /** `null`: the query of the share services fails. */
  providers?: string[] | null
  outcome?: 'success' | 'fail'
  sent: ShareMessage[]
} = { sent: [] }

/** The provider ids of the share services, in the platform's order; rejects when they cannot be had. */
export function getShareProviders(): Promise<string[]> {
  const providers = shareSimulation.providers
  if (providers === null) return Promise.reject(new Error('share services not available'))
  return Promise.resolve([...(providers ?? [])])
}

/** Hands a message to the share service; true when it was shared, false on failure or cancel. */
export function shareMessage(message: ShareMessage): Promise<boolean> {
  shareSimulation.sent.push({ ...message })
  const known = shareSimulation.providers?.includes(message.provider) ?? false
  return Promise.resolve(known && shareSimulation.outcome !== 'fail')
}
