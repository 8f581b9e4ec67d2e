/*
 * Builds the app with Vite in `verify` mode, walks the build manifest and adds up the gzipped
 * sizes of the files reached. One set collects both walks: it is copied after the entry's walk, so
 * the entry's share and the whole come from the same data.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

/**
 * JS and CSS the browser fetches before the first screen: the entry and its static imports, then the
 * first route's page and its static imports, with their styles.
 */
export default async function firstScreen(): Promise<Record<string, string>> {
  execFileSync('npx', ['vite', 'build', '--mode', 'verify', '--manifest', '--logLevel', 'error'], {
    stdio: 'inherit',
  })
  const dist = path.resolve('dist')
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  const files = new Set<string>()
  // A file already in the set ends the recursion, so shared imports count once and circular ones
  // cannot loop.
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  visit('index.html')
  // A copy, because the next visit goes on adding to `files`.
  const entryOnly = new Set(files)
  const firstPage = Object.keys(manifest).find((k) => k.endsWith('src/pages/guide/index.vue'))
  visit(firstPage ?? 'src/components/RoutePlaceholder.vue')
  // Files are gzipped one by one, as separate responses would be.
  const size = (set: Set<string>, ext: string) =>
    [...set]
      .filter((f) => f.endsWith(ext))
      .reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dist, f))).length, 0)
  return {
    'entry JS (gzip)': kib(size(entryOnly, '.js')),
    'JS before the first screen (gzip)': kib(size(files, '.js')),
    'CSS before the first screen (gzip)': kib(size(files, '.css')),
  }
}
