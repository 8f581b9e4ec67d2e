import { createDevServer } from './server'

// The development back end alone: `npm run dev:server [port]`.
const port = Number(process.argv[2] ?? process.env.PORT ?? 5174)
const server = await createDevServer({ port, appDir: process.env.APP_DIR })
console.log(`development back end at ${server.url}`)
