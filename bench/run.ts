/*
 * Runs the `.bench.ts` files beside it in name order and prints their figures; an optional
 * argument keeps the files whose name contains it.
 */
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

/** A measurement: runs once, returns its figures (name → value with unit). */
export type Bench = () => Promise<Record<string, string>>

const here = path.dirname(fileURLToPath(import.meta.url))
const only = process.argv[2]
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort()

// Each bench is awaited before the next is imported, so their timings do not disturb one another.
for (const file of files) {
  const { default: bench } = (await import(pathToFileURL(path.join(here, file)).href)) as { default: Bench }
  const figures = await bench()
  console.log(`\n${file.replace('.bench.ts', '')}`)
  for (const [name, value] of Object.entries(figures)) console.log(`  ${name.padEnd(48)} ${value}`)
}
