/**
 * After `npm run native:copy`: the web build in dist/ landed whole in both native projects, and the
 * plugins the app depends on, and no others, are wired into both. Exits non-zero with what is wrong.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

/** What the Capacitor CLI and the updater add to a project's copy of the web build. */
const ADDED_BY_SYNC = new Set(['cordova.js', 'cordova_plugins.js', 'ota-builtin-hashes.json'])

const PROJECTS = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
}
const ANDROID_SETTINGS = 'android/capacitor.settings.gradle'
const ANDROID_BUILD = 'android/app/capacitor.build.gradle'
const IOS_PACKAGE = 'ios/App/CapApp-SPM/Package.swift'

const matches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)]

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(path.join(dir, name)).isFile())
    .map((name) => name.split(path.sep).join('/'))
    .sort()
}

/** The app's plugins: its dependencies whose package says it is a Capacitor plugin. */
function appPlugins(root: string): string[] {
  const read = (file: string) => readFileSync(path.join(root, file), 'utf8')
  const pkg = JSON.parse(read('package.json')) as { dependencies?: Record<string, string> }
  return Object.keys(pkg.dependencies ?? {})
    .filter((name) => {
      const manifest = path.join(root, 'node_modules', name, 'package.json')
      return (
        existsSync(manifest) &&
        (JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: object }).capacitor
      )
    })
    .sort()
}

/** Every file of dist/ in the project's copy, byte for byte, and nothing else but what sync adds. */
function webBuildProblems(root: string, project: string, copy: string): string[] {
  const dist = path.join(root, 'dist')
  const built = filesUnder(dist)
  if (!built.length) return ['no web build in dist/']
  const copied = new Set(filesUnder(path.join(root, copy)))
  const problems: string[] = []
  for (const file of built) {
    if (!copied.has(file)) problems.push(`${project}: ${copy}/${file} is missing`)
    else if (!readFileSync(path.join(dist, file)).equals(readFileSync(path.join(root, copy, file))))
      problems.push(`${project}: ${copy}/${file} is not the one in dist/`)
  }
  const expected = new Set(built)
  for (const file of copied)
    if (!expected.has(file) && !ADDED_BY_SYNC.has(file))
      problems.push(`${project}: ${copy}/${file} is not in dist/ (an older build)`)
  return problems
}

/** The plugin packages a project names, by its own name for each (gradle project, Swift package). */
function wiredPlugins(text: string, pattern: RegExp): Map<string, string> {
  return new Map(matches(text, pattern).map((m) => [m.groups!.pkg, m.groups!.name]))
}

function wiringProblems(
  project: string,
  plugins: string[],
  wired: Map<string, string>,
  used: Set<string>,
  files: { declared: string; used: string },
): string[] {
  const problems: string[] = []
  for (const plugin of plugins) {
    const name = wired.get(plugin)
    if (!name) problems.push(`${project}: ${plugin} is not in ${files.declared}`)
    else if (!used.has(name)) problems.push(`${project}: ${plugin} (${name}) is not used in ${files.used}`)
  }
  const known = new Set(plugins)
  for (const [plugin, name] of wired)
    if (!known.has(plugin)) problems.push(`${project}: ${plugin} (${name}) is wired in but not a dependency`)
  return problems
}

function androidProblems(root: string, plugins: string[]): string[] {
  const read = (file: string) =>
    existsSync(path.join(root, file)) ? readFileSync(path.join(root, file), 'utf8') : ''
  // project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')
  const wired = wiredPlugins(
    read(ANDROID_SETTINGS),
    /project\(':(?<name>[^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(?<pkg>(?:@[^/']+\/)?[^/']+)\//g,
  )
  wired.delete('@capacitor/android')
  const used = new Set(matches(read(ANDROID_BUILD), /implementation project\(':([^']+)'\)/g).map((m) => m[1]))
  return wiringProblems('android', plugins, wired, used, { declared: ANDROID_SETTINGS, used: ANDROID_BUILD })
}

function iosProblems(root: string, plugins: string[]): string[] {
  const text = existsSync(path.join(root, IOS_PACKAGE))
    ? readFileSync(path.join(root, IOS_PACKAGE), 'utf8')
    : ''
  // .package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app")
  const wired = wiredPlugins(
    text,
    /\.package\(name: "(?<name>[^"]+)", path: "(?:\.\.\/)+node_modules\/(?<pkg>(?:@[^/"]+\/)?[^/"]+)"\)/g,
  )
  const target = text.slice(text.indexOf('targets:'))
  // .product(name: "CapacitorApp", package: "CapacitorApp")
  const used = new Set(
    matches(target, /\.product\(name: "([^"]+)", package: "([^"]+)"\)/g)
      .filter((m) => m[1] === m[2])
      .map((m) => m[1]),
  )
  return wiringProblems('ios', plugins, wired, used, {
    declared: `${IOS_PACKAGE}'s dependencies`,
    used: `${IOS_PACKAGE}'s target`,
  })
}

/** Everything that is out of step between the app and its native projects; empty when they agree. */
export function nativeProblems(root: string): string[] {
  const plugins = appPlugins(root)
  const web = webBuildProblems(root, 'android', PROJECTS.android)
  if (web[0] === 'no web build in dist/') return web
  return [
    ...web,
    ...webBuildProblems(root, 'ios', PROJECTS.ios),
    ...androidProblems(root, plugins),
    ...iosProblems(root, plugins),
  ]
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = path.resolve(import.meta.dirname, '..')
  const problems = nativeProblems(root)
  if (problems.length) {
    console.error(`The native projects are not in step with the app:\n  ${problems.join('\n  ')}`)
    process.exit(1)
  }
  const files = filesUnder(path.join(root, 'dist')).length
  console.log(
    `native projects: the web build (${files} files) and ${appPlugins(root).length} plugins in android/ and ios/`,
  )
}
