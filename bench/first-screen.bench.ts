import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`

/** JS and CSS the browser fetches before the first screen: the entry, its static imports, its styles. */
export default async function firstScreen(): Promise<Record<string, string>> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' })
  const dist = path.resolve('dist')
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
  const assets = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+)"/g)].map((m) => m[1])
  const size = (ext: string) =>
    assets
      .filter((a) => a.endsWith(ext))
      .reduce((sum, a) => sum + gzipSync(readFileSync(path.join(dist, a))).length, 0)
  return {
    'JS before the first screen (gzip)': kib(size('.js')),
    'CSS before the first screen (gzip)': kib(size('.css')),
  }
}
