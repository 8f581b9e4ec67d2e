import { readFileSync } from 'node:fs'
import path from 'node:path'
import { FIXTURES } from '../state'

import type { DevContext } from '../context'

const TILE = readFileSync(path.join(FIXTURES, 'tiles', 'tile.png'))

/** Map tiles for working offline: one plain tile for every zoom level and place. */
export default function tiles(ctx: DevContext): void {
  ctx.app.get('/tiles/:z/:x/:y', async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(TILE),
  )
}
