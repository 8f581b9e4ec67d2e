import type { Plugin } from 'vite'
import path from 'node:path'

const CALL = /\blog\.(debug|info|warn|error)\(/g

/** Prefixes every `log.x(` call in src/ with its file and line, so log lines say where they came from. */
export function logLocation(root = process.cwd()): Plugin {
  return {
    name: 'quelvo-log-location',
    enforce: 'pre',
    transform(code, id) {
      // A single-file component is read whole, once: the blocks it is split into (`App.vue?vue&type=…`)
      // already carry its markers, and their lines are not the file's.
      if (id.includes('?')) return null
      if (!/\/src\/.*\.(ts|vue)$/.test(id) || id.endsWith('/common/log.ts')) return null
      if (!CALL.test(code)) return null
      CALL.lastIndex = 0
      const rel = path.relative(root, id).split(path.sep).join('/')
      let line = 1
      let scanned = 0
      const out = code.replace(CALL, (match, level: string, offset: number) => {
        for (; scanned < offset; scanned++) if (code.charCodeAt(scanned) === 10) line++
        return `log.${level}(${JSON.stringify(`\u00a7${rel}:${line}`)}, `
      })
      return { code: out, map: null }
    },
  }
}
