import type { FastifyRequest } from 'fastify'
import type { DevContext } from '../context'
import { ok } from '../reply'
import type { SentVersion } from '../rows'

export const HOT_PACKAGE = 'quelvo-hot.wgt'

/** The package bytes: a recognisable header and filler, large enough to show progress. */
const PACKAGE = Buffer.concat([
  Buffer.from('QUELVO-HOT-UPDATE\n'),
  Buffer.alloc(256 * 1024, 'quelvo resource package\n'),
])

/** The origin the app was loaded from, so that a proxied app gets addresses on its own host. */
function appOrigin(ctx: DevContext, request: FastifyRequest): string {
  const referer = request.headers.referer
  if (referer) {
    try {
      return new URL(referer).origin
    } catch {
      // fall through to the back end's own address
    }
  }
  return ctx.baseUrl()
}

/**
 * The version check and the hot-update package. For the package, tests set `updatePackageStatus` (a status other than 200), `updatePackageDrop` (the
 * connection ends without a status) and `updatePackageGate` (a promise: the second half of the package
 * is sent once it settles).
 */
export default function version(ctx: DevContext): void {
  ctx.get('web', 'api/user/updateVersion', ({ query, request }) => {
    const origin = appOrigin(ctx, request)
    const info: SentVersion = {
      version: query.version,
      ableVersion: query.version,
      state: 1,
      hotState: 0,
      src: `${origin}/update/quelvo.apk`,
      hotSrc: `${origin}/update/${HOT_PACKAGE}`,
    }
    return ok(info, '已是最新版本')
  })

  ctx.get('update', ':name', async ({ reply }) => {
    const status = Number(ctx.settings.updatePackageStatus ?? 200)
    reply.hijack()
    const raw = reply.raw
    if (ctx.settings.updatePackageDrop) {
      raw.socket?.destroy()
      return
    }
    if (status !== 200) {
      raw.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' })
      raw.end('not found')
      return
    }
    raw.writeHead(200, {
      'content-type': 'application/octet-stream',
      'content-length': String(PACKAGE.length),
      'cache-control': 'no-store',
    })
    const half = PACKAGE.length / 2
    raw.write(PACKAGE.subarray(0, half))
    await ctx.settings.updatePackageGate
    raw.end(PACKAGE.subarray(half))
  })
}
