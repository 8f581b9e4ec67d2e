/**
 * Fails when a production build carries anything of the test builds: the fake device, the device hooks
 * (each one the app's own code does not also name), the globals handed to the browser tests, the probe
 * routes, the screen recorder, or the browser tests' `data-testid` handles.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import ts from 'typescript'

/** Sources that only test builds carry. */
const TEST_SOURCES =
  /(^|\/)(runtime\/(devhooks|for-tests)\.ts|runtime\/platform\/(fake|testing)\.ts|probe\/|test-setup\.ts)|\.test\.ts$/

// The hooks' globals, the fake's texts, the tests' element handles, the switch of the test builds, and
// the screen recorder that the runtime tells in test builds only.
const FIXED_MARKS = [
  '__runtime',
  '__runtimeInit',
  'fake device',
  'data-testid',
  '__DEVICE_HOOKS__',
  'toastHidden',
]

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => name.split(path.sep).join('/'))
    .filter((name) => /\.(ts|vue)$/.test(name))
}

/** The member names of an object literal returned by the function `fn`, or of the interface `fn`. */
function memberNames(file: string, fn: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)
  const names: string[] = []
  const collect = (node: ts.Node): void => {
    if (ts.isObjectLiteralExpression(node))
      for (const p of node.properties) {
        if (p.name && (ts.isIdentifier(p.name) || ts.isStringLiteral(p.name))) names.push(p.name.text)
        ts.forEachChild(p, collect)
      }
    else ts.forEachChild(node, collect)
  }
  const visit = (node: ts.Node): void => {
    if (ts.isFunctionDeclaration(node) && node.name?.text === fn) return ts.forEachChild(node, collect)
    if (!ts.isInterfaceDeclaration(node) || node.name.text !== fn) return ts.forEachChild(node, visit)
    for (const m of node.members) if (m.name && ts.isIdentifier(m.name)) names.push(m.name.text)
  }
  visit(source)
  return names
}

// A mark as a name of its own, not inside a longer one (`__app` is not in `login__apple`).
const standsAlone = (mark: string) =>
  new RegExp(`(?<![\\w$])${mark.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(?![\\w$])`)

/** The code of the libraries a build may carry: every package of the lock file that is not for development. */
function libraryCode(root: string): string {
  const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { dev?: boolean; devOptional?: boolean }>
  }
  const texts: string[] = []
  for (const [dir, entry] of Object.entries(lock.packages)) {
    if (!dir || entry.dev || entry.devOptional || !existsSync(path.join(root, dir))) continue
    for (const name of readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' }))
      if (!name.includes('node_modules') && /\.(m?js|cjs)$/.test(name))
        texts.push(readFileSync(path.join(root, dir, name), 'utf8'))
  }
  return texts.join('\n')
}

/**
 * Everything of the test builds that a production build must not carry, found in the sources of the
 * project at `root`. A hook counts by its name where neither the app's shipped code nor a library it
 * ships uses that name too.
 */
export function testOnlyMarks(root: string): string[] {
  const src = path.join(root, 'src')
  const files = sourceFiles(src)
  const shipped = files
    .filter((f) => !TEST_SOURCES.test(f))
    .map((f) => readFileSync(path.join(src, f), 'utf8'))
    .join('\n')
  const elsewhere = `${shipped}\n${libraryCode(root)}`
  const hooks = [
    ...memberNames(path.join(src, 'runtime/devhooks.ts'), 'hooks'),
    ...memberNames(path.join(src, 'runtime/devhooks.ts'), 'DeviceInit'),
  ].filter((name) => !standsAlone(name).test(elsewhere))
  const all = files.map((f) => readFileSync(path.join(src, f), 'utf8')).join('\n')
  const globals = [...all.matchAll(/\b(?:exposeToTests|recordForTests)\('([^']+)'/g)].map((m) => m[1])
  const probes = [...readFileSync(path.join(src, 'probe/index.ts'), 'utf8').matchAll(/path: '([^']+)'/g)].map(
    (m) => m[1],
  )
  return [...new Set([...FIXED_MARKS, ...globals, ...hooks, ...probes])]
}

/** `file: mark` for each mark found in the built code and pages under `dir`. */
export function findMarks(dir: string, marks: string[]): string[] {
  const found: string[] = []
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!name.endsWith('.js') && !name.endsWith('.html')) continue
    const text = readFileSync(path.join(dir, name), 'utf8')
    for (const mark of marks) if (standsAlone(mark).test(text)) found.push(`${name}: ${mark}`)
  }
  return found
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist'
  const marks = testOnlyMarks(path.resolve(import.meta.dirname, '..'))
  const found = findMarks(dir, marks)
  if (found.length) {
    console.error(
      `The production build in ${dir}/ carries what only test builds may:\n  ${found.join('\n  ')}`,
    )
    process.exit(1)
  }
}
