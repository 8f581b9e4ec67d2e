/*
 * Starts the development back end, then a Vite server that serves the app and forwards the service
 * paths to that back end, and prints both addresses. The back end has to come first, because the
 * proxy table is built from its address.
 */
import { createServer } from 'vite'
import { createDevServer } from '../devserver/server'
import { proofHidingLogger } from './proof-hiding-log'

// `npm start`: the development back end, and the app served by Vite in front of it.
const backend = await createDevServer({ port: Number(process.env.BACKEND_PORT ?? 5174) })
const target = backend.url
const proxied = ['/web', '/video', '/upload', '/address', '/place', '/media', '/product', '/tiles', '/update']
const vite = await createServer({
  customLogger: proofHidingLogger(),
  server: {
    port: Number(process.env.PORT ?? 5173),
    strictPort: false,
    proxy: {
      ...Object.fromEntries(proxied.map((p) => [p, { target, changeOrigin: true }])),
      '/chat': { target, changeOrigin: true, ws: true },
    },
  },
})
await vite.listen()
/**
 * With `strictPort` off, Vite takes another port when the wanted one is busy, so the address is
 * read after listening.
 */
const address = vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`
console.log(`\n  Quelvo is running: open ${address} in a phone-sized window (375 x 812).`)
console.log(`  Development back end: ${target} (verification codes are printed here).\n`)
