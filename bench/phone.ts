import { execFileSync } from 'node:child_process'
import http from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { createDevServer, type DevServer } from '../devserver/server'
import { launchChromium } from '../e2e/helpers/browser'
import { FIXED_POSITION, PHONE } from '../e2e/helpers/app'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** The two conditions every figure is taken under. */
export const CONDITIONS = [
  { name: 'unthrottled', cpu: 1, network: undefined },
  {
    name: 'CPU ×4, 150 ms, 1.6 Mbit/s',
    cpu: 4,
    network: { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
  },
] as const
export type Condition = (typeof CONDITIONS)[number]

/** A returning guest at a fixed place: start routing takes it to the feed. */
export const RETURNING_GUEST = {
  isSkip_key: 1,
  launchFlag: true,
  latitude_key: FIXED_POSITION.latitude,
  longitude_key: FIXED_POSITION.longitude,
}

export const ms = (n: number) => `${n.toFixed(0)} ms`
export const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** A production build whose service addresses all name `origin`, where the bench serves the back end. */
function buildProduction(origin: string): void {
  const at = (path: string) => `${origin}/${path}`
  const env = {
    ...process.env,
    VITE_WEB_URL: at('web/'),
    VITE_WEB_VIDEO_URL: at('video/'),
    VITE_UPLOAD_URL: at('upload/'),
    VITE_GET_UP_ADDRESS_URL: at('address/'),
    VITE_CHAT_UPLOAD: at('chat/'),
    VITE_WEBSOCKET_URL: `${origin.replace(/^http/, 'ws')}/chat/webSocket/`,
    VITE_PRODUCT_WEB_HOST: at('product/'),
    VITE_PLACE_SEARCH_URL: at('place/'),
    VITE_PLACE_SEARCH_KEY: 'bench-place-key',
    VITE_MAP_TILE_URL: at('tiles/{z}/{x}/{y}.png'),
    VITE_UPDATE_HOST: at('update/'),
  }
  execFileSync('npx', ['vite', 'build', '--outDir', 'dist-bench', '--logLevel', 'error'], {
    cwd: root,
    env,
    stdio: 'inherit',
  })
}

let e2eBuilt = false

/** The browser tests' build in dist-e2e/, which their harness serves: built once per bench run. */
export function buildE2e(): void {
  if (e2eBuilt) return
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'error'], {
    stdio: 'inherit',
  })
  e2eBuilt = true
}

export interface Served {
  url: string
  backend: DevServer
  browser: Browser
  close(): Promise<void>
}

const COMPRESSIBLE = /javascript|css|html|json|svg|text/

/** The production build behind the development back end, with text answered gzipped, and one browser. */
export async function serveProduction(): Promise<Served> {
  // The back end starts once the build, which names the front's address, is there.
  const back: { url?: URL } = {}
  const front = http.createServer((req, res) => {
    const upstream = http.request(
      {
        host: back.url!.hostname,
        port: back.url!.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (up) => {
        const type = String(up.headers['content-type'] ?? '')
        if (!COMPRESSIBLE.test(type) || up.statusCode === 206 || req.method === 'HEAD') {
          res.writeHead(up.statusCode ?? 502, up.headers)
          up.pipe(res)
          return
        }
        const chunks: Buffer[] = []
        up.on('data', (c: Buffer) => chunks.push(c))
        up.on('end', () => {
          const body = gzipSync(Buffer.concat(chunks))
          const headers = { ...up.headers, 'content-encoding': 'gzip', 'content-length': String(body.length) }
          res.writeHead(up.statusCode ?? 502, headers)
          res.end(body)
        })
      },
    )
    upstream.on('error', () => res.destroy())
    req.pipe(upstream)
  })
  await new Promise<void>((r) => front.listen(0, '127.0.0.1', r))
  const url = `http://127.0.0.1:${(front.address() as AddressInfo).port}`
  buildProduction(url)
  const backend = await createDevServer({ appDir: path.join(root, 'dist-bench'), print: () => {} })
  back.url = new URL(backend.url)
  const browser = await launchChromium()
  return {
    url,
    backend,
    browser,
    async close() {
      await browser.close()
      await new Promise((r) => front.close(r))
      await backend.close()
    },
  }
}

/** A fresh phone (375 x 812, touch, zh-CN) with `storage` held, under `condition`, not yet navigated. */
export async function phone(
  served: Served,
  condition: Condition,
  storage: Record<string, unknown>,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  served.backend.reset()
  const context = await served.browser.newContext(PHONE)
  const page = await context.newPage()
  // The bench runs through tsx, whose named functions call a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f')
  await page.addInitScript((held) => {
    for (const [k, v] of Object.entries(held)) localStorage.setItem(`q:${k}`, JSON.stringify(v))
  }, storage)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (condition.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu })
  if (condition.network) await cdp.send('Network.emulateNetworkConditions', condition.network)
  return { page, cdp, close: () => context.close() }
}

/** A finger swipe up the feed from y 600 to 200 over `ms`, as a person flicks to the next posting. */
export async function flick(page: Page, cdp: CDPSession, ms = 200): Promise<void> {
  const steps = 10
  const at = (y: number) => [{ x: 180, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(600) })
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(ms / steps)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(600 - (400 * i) / steps),
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
