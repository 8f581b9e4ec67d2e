/** Fails when a production build carries the fake device or the device hooks of development builds. */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const MARKS = ['__runtime', 'fake device']

function findTestDevice(dir: string): string[] {
  const found: string[] = []
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!name.endsWith('.js') && !name.endsWith('.html')) continue
    const text = readFileSync(join(dir, name), 'utf8')
    for (const mark of MARKS) if (text.includes(mark)) found.push(`${name}: ${mark}`)
  }
  return found
}

const dir = process.argv[2] ?? 'dist'
const found = findTestDevice(dir)
if (found.length) {
  console.error(`The production build in ${dir}/ carries the test device:\n  ${found.join('\n  ')}`)
  process.exit(1)
}
