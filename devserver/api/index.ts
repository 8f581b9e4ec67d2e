import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { DevContext } from '../context'

const here = path.dirname(fileURLToPath(import.meta.url))

/** Every module of this folder registers the endpoints of one back-end area: `export default (ctx) => {...}`. */
export async function registerApi(ctx: DevContext): Promise<void> {
  const files = readdirSync(here)
    .filter((f) => /\.ts$/.test(f) && f !== 'index.ts' && !f.endsWith('.test.ts'))
    .sort()
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(here, file)).href)) as {
      default: (ctx: DevContext) => void
    }
    mod.default(ctx)
  }
}
