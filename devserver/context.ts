import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DevState } from './state'

/** The five services of the back end, each under the path its base address names. */
export const SERVICES = {
  web: '/web/',
  video: '/video/',
  upload: '/upload/',
  address: '/address/',
  chat: '/chat/',
  // Stand-in for the outside map and place-search web service.
  place: '/place/',
  // Hot-update packages.
  update: '/update/',
} as const
export type ServiceName = keyof typeof SERVICES

export interface LoggedRequest {
  service: ServiceName
  method: string
  /** The path after the service's base, as sent (a doubled "/" stays). */
  path: string
  query: Record<string, string>
  body: unknown
  at: number
}

export type Handler = (input: {
  body: Record<string, unknown>
  query: Record<string, string>
  request: FastifyRequest
  reply: FastifyReply
}) => unknown | Promise<unknown>

/** Socket frames the chat service pushes, by user id. */
export interface ChatHub {
  send(userId: string, message: unknown): boolean
  isOnline(userId: string): boolean
  closeAll(): void
  /** Tests: ends the user's socket without a closing handshake, as a restart of the service would. */
  drop(userId: string): void
}

/**
 * The one way a test fakes a reply: `settings.replies[path]` (the path after the service's base, as the
 * endpoint registers it) is sent in place of the endpoint's own answer, for every endpoint.
 */
export function presetReply(settings: Record<string, unknown>, path: string): unknown {
  const replies = settings.replies as Record<string, unknown> | undefined
  return replies?.[path.replace(/^\//, '')]
}

export interface DevContext {
  app: FastifyInstance
  readonly state: DevState
  /** Answers and knobs that tests set (`replies`: see `presetReply`); reset with the state. */
  readonly settings: Record<string, unknown>
  readonly requests: LoggedRequest[]
  readonly chat: ChatHub
  readonly baseUrl: () => string
  /** The back end's log: verification codes and the like. */
  print(line: string): void
  /** POST `path` on `service`; the handler's result is the JSON reply (a text result is sent as text). */
  post(service: ServiceName, path: string, handler: Handler): void
  get(service: ServiceName, path: string, handler: Handler): void
}
