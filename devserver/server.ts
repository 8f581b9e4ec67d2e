/*
 * Builds a Fastify server that answers as the app's back end from records in memory, and serves
 * the fixture media and, when asked, a built app beside it. `createDevServer` sets up plugins,
 * body parsers and the request log, hands `registerApi` a context whose `get` and `post` add
 * routes, and listens last. A request to such a route passes the log hook, then takes a preset
 * reply from `settings` if there is one, and otherwise runs the handler. State, settings, log and
 * chat sockets are shared through the context, and `reset` takes them back together.
 */
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import path from 'node:path'
import { existsSync } from 'node:fs'
import { FIXTURES, seedState, type DevState } from './state'
import {
  SERVICES,
  presetReply,
  type DevContext,
  type Handler,
  type LoggedRequest,
  type ServiceName,
} from './context'
import { createChatHub } from './chat-hub'
import { withoutProof } from './redact'
import { registerApi } from './api'

export interface DevServerOptions {
  port?: number
  host?: string
  /** A built app to serve at "/" (dist/ or dist-e2e/). */
  appDir?: string
  logLevel?: 'silent' | 'info'
  /** Verification codes and the like go here; the console by default. */
  print?: (line: string) => void
}

export interface DevServer extends DevContext {
  url: string
  /** Back to the seeded state: records, settings, the request log, open sockets. */
  reset(): void
  close(): Promise<void>
}

/**
 * The first matching prefix wins, so a prefix that begins another one must stand after it in
 * `SERVICES`.
 */
function serviceOf(url: string): { service: ServiceName; path: string } | undefined {
  for (const [name, prefix] of Object.entries(SERVICES) as Array<[ServiceName, string]>) {
    if (url.startsWith(prefix)) return { service: name, path: url.slice(prefix.length).split('?')[0] }
  }
  return undefined
}

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const app: FastifyInstance = Fastify({
    // Uploads and the chat socket carry the sign-in proof in their query: a logged address hides it.
    logger:
      options.logLevel === 'info'
        ? {
            level: 'info',
            serializers: {
              req: (req: FastifyRequest) => ({ method: req.method, url: withoutProof(req.url) }),
            },
          }
        : false,
    // "/api/disconnect" is appended to a base that ends in "/": the chat service takes the doubled slash.
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 200 * 1024 * 1024,
  })
  let state: DevState = seedState()
  const settings: Record<string, unknown> = {}
  const requests: LoggedRequest[] = []
  const chat = createChatHub()
  let url = ''

  await app.register(cors, { origin: true })
  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024 } })
  await app.register(websocket)

  // A body that is not JSON is kept as text, as a real server would read it.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    // JSON.parse refuses an empty text, so an empty body is turned into {} first.
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(null, text)
    }
  })

  // By `preHandler` the body has been parsed and can be logged; an earlier hook would not have it
  // yet.
  app.addHook('preHandler', async (request: FastifyRequest) => {
    const found = serviceOf(request.url)
    if (!found || request.method === 'OPTIONS') return
    requests.push({
      service: found.service,
      method: request.method,
      path: found.path,
      query: { ...(request.query as Record<string, string>) },
      body: request.isMultipart() ? undefined : request.body,
      at: Date.now(),
    })
  })

  const print = options.print ?? ((line: string) => console.log(`[devserver] ${line}`))

  const ctx: DevServer = {
    app,
    // A getter, because `reset` puts a new object in `state`: a plain property would go on showing
    // the old records.
    get state() {
      return state
    },
    settings,
    requests,
    chat,
    baseUrl: () => url,
    url: '',
    post: (service, p, handler) => route('POST', service, p, handler),
    get: (service, p, handler) => route('GET', service, p, handler),
    reset() {
      state = seedState()
      // Settings and log are emptied in place, since `ctx` and whoever read them from it hold
      // these same objects.
      for (const k of Object.keys(settings)) delete settings[k]
      requests.length = 0
      chat.closeAll()
    },
    close: () => app.close(),
    print,
  }

  function route(method: 'GET' | 'POST', service: ServiceName, p: string, handler: Handler): void {
    app.route({
      method,
      url: SERVICES[service] + p.replace(/^\//, ''),
      handler: async (request, reply) => {
        // A text or missing body becomes {}, so a handler can read fields without a check; the
        // body as parsed is still on `request`.
        const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
          string,
          unknown
        >
        // Looked up on each call, so a setting changed while the server runs counts at once. The
        // handler is then skipped and changes no records.
        const preset = presetReply(settings, p)
        if (preset !== undefined) return reply.send(preset)
        const result = await handler({ body, query: request.query as Record<string, string>, request, reply })
        // A handler may have answered through `reply` itself; a second send would be an error.
        if (reply.sent) return reply
        if (typeof result === 'string') return reply.type('text/plain; charset=utf-8').send(result)
        return reply.send(result)
      },
    })
  }

  await registerApi(ctx)

  await app.register(fastifyStatic, {
    root: path.join(FIXTURES, 'media'),
    prefix: '/media/',
    decorateReply: true,
  })
  // `sendFile` was added to the reply by the registration above, and Fastify refuses the same
  // decorator twice.
  await app.register(fastifyStatic, {
    root: path.join(FIXTURES, 'product'),
    prefix: '/product/',
    decorateReply: false,
  })
  if (options.appDir && existsSync(options.appDir)) {
    await app.register(fastifyStatic, {
      root: path.resolve(options.appDir),
      prefix: '/',
      decorateReply: false,
    })
  }

  // Port 0 lets the system pick a free port; `listen` gives back the address with the real one.
  url = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' })
  ctx.url = url
  return ctx
}
