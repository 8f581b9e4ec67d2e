/**
 * Which sources make up the code a screen loads: builds `--mode verify` with source maps and splits
 * each named chunk's gzip size over its sources (raw mapped bytes, scaled by the chunk's gzip ratio).
 * Usage: tsx bench/attribute.ts [chunk-name-prefix ...]   (default: the entry chunk)
 */
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js'

/**
 * The build directory and the npx working directory both hang off this file's place, so the script
 * can be started from any directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const out = 'dist-attribute'
// Blocks until the build ends and throws if it fails, so the code below does not go on to read the
// output of a failed build.
execFileSync(
  'npx',
  ['vite', 'build', '--mode', 'verify', '--sourcemap', '--outDir', out, '--logLevel', 'error'],
  { cwd: root, stdio: 'inherit' },
)
const assets = path.join(root, out, 'assets')
const wanted = process.argv.slice(2).length ? process.argv.slice(2) : ['index-']
const chunks = readdirSync(assets).filter((f) => f.endsWith('.js') && wanted.some((w) => f.startsWith(w)))

const kib = (n: number) => (n / 1024).toFixed(2)
for (const chunk of chunks) {
  const code = readFileSync(path.join(assets, chunk), 'utf8')
  const map = new SourceMapConsumer(
    JSON.parse(readFileSync(path.join(assets, chunk + '.map'), 'utf8')) as RawSourceMap,
  )
  const gzip = gzipSync(code).length
  const lines = code.split('\n')
  const bySource = new Map<string, number>()
  let last: { line: number; column: number; source: string } | undefined
  const count = (source: string, bytes: number) => bySource.set(source, (bySource.get(source) ?? 0) + bytes)
  // A mapping has only a start, so each one closes the span of the mapping before it. With the
  // last at column 10 and this one at column 25 of the same line, 15 go to the last one's source.
  // When the line changes, the span ends with its own line; generated lines count from 1, hence
  // the index less one.
  map.eachMapping((m) => {
    if (last) {
      const bytes =
        m.generatedLine === last.line
          ? m.generatedColumn - last.column
          : lines[last.line - 1].length - last.column
      count(last.source, bytes)
    }
    last = { line: m.generatedLine, column: m.generatedColumn, source: m.source ?? '(unmapped)' }
  })
  const mapped = [...bySource.values()].reduce((a, b) => a + b, 0)
  // The remainder holds what no span covered: line breaks, text ahead of a line's first mapping,
  // and everything after the final mapping, which no later one closes. With it the rows add up to
  // the whole chunk.
  count('(unmapped)', code.length - mapped)
  const ratio = gzip / code.length
  console.log(`\n${chunk}: ${kib(code.length)} KiB raw, ${kib(gzip)} KiB gzip`)
  const rows = [...bySource.entries()]
    .map(
      ([source, bytes]) =>
        [source.replace(/^.*node_modules\//, '~').replace(/^(\.\.\/)+/, ''), bytes] as const,
    )
    .sort((a, b) => b[1] - a[1])
  // Only the 60 largest rows are printed, so the listed sizes can add up to less than the chunk's
  // gzip size.
  for (const [source, bytes] of rows.slice(0, 60))
    console.log(`  ${kib(bytes * ratio).padStart(6)}  ${source}`)
}
