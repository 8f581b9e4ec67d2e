/*
 * Builds a small project in a temporary folder, with a web build, both native copies and the
 * plugin wiring, and runs the native check on it. The intact project must give no problems. Each
 * failing case then breaks one thing and expects exactly one message, so a check that reports the
 * same fault twice fails as well.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { nativeProblems } from './check-native'

// A project in step: three plugins (one whose name begins another's), a web build of two files, and
// both native projects as the Capacitor CLI writes them.
const PLUGINS = [
  ['@capacitor/app', 'capacitor-app', 'CapacitorApp'],
  ['@capacitor/app-launcher', 'capacitor-app-launcher', 'CapacitorAppLauncher'],
  ['@capgo/capacitor-updater', 'capgo-capacitor-updater', 'CapgoCapacitorUpdater'],
]
/**
 * The files of the web build, written unchanged to `dist/` and to both native copies, since the
 * check compares them byte for byte.
 */
const WEB = { 'index.html': '<script src="/assets/index-a1.js"></script>', 'assets/index-a1.js': 'go()' }

/**
 * Includes Capacitor's own Android project, which sits under `node_modules` like a plugin but is
 * no plugin: the check has to leave it out instead of calling it wired in without a dependency.
 */
const settingsGradle = (plugins = PLUGINS) =>
  [
    "include ':capacitor-android'",
    "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')",
    ...plugins.map(
      ([pkg, name]) =>
        `include ':${name}'\nproject(':${name}').projectDir = new File('../node_modules/${pkg}/android')`,
    ),
  ].join('\n\n')
const buildGradle = (plugins = PLUGINS) =>
  `dependencies {\n${plugins.map(([, name]) => `    implementation project(':${name}')`).join('\n')}\n}`
/**
 * The first package has a `url` and no local path, so it does not count as a plugin. Each plugin's
 * product carries the same name as its package, because the check counts a product as used only
 * when the two match.
 */
const packageSwift = (plugins = PLUGINS) => `let package = Package(
    dependencies: [
        .package(url: "https://example.invalid/capacitor-swift-pm.git", exact: "8.6.3"),
${plugins.map(([pkg, , swift]) => `        .package(name: "${swift}", path: "../../../node_modules/${pkg}")`).join(',\n')}
    ],
    targets: [
        .target(
            name: "CapApp-SPM",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
${plugins.map(([, , swift]) => `                .product(name: "${swift}", package: "${swift}")`).join(',\n')}
            ]
        )
    ]
)`

/**
 * Set anew by `projectInStep`, which therefore has to run before `file`, `edit` or the check in
 * each test.
 */
let root: string
const file = (name: string, text: string) => {
  mkdirSync(path.dirname(path.join(root, name)), { recursive: true })
  writeFileSync(path.join(root, name), text)
}
const edit = (name: string, change: (text: string) => string) =>
  writeFileSync(path.join(root, name), change(readFileSync(path.join(root, name), 'utf8')))

function projectInStep(): void {
  root = mkdtempSync(path.join(tmpdir(), 'check-native-'))
  // The check reads only the names of the dependencies, so the versions are arbitrary.
  const deps = Object.fromEntries([...PLUGINS.map(([pkg]) => [pkg, '8.0.0']), ['vue', '3.5.0']])
  file('package.json', JSON.stringify({ dependencies: deps }))
  for (const [pkg] of PLUGINS) file(`node_modules/${pkg}/package.json`, JSON.stringify({ capacitor: {} }))
  // A dependency without a `capacitor` entry in its manifest: it must not be expected in the
  // native projects.
  file('node_modules/vue/package.json', '{}')
  for (const [name, text] of Object.entries(WEB)) {
    file(`dist/${name}`, text)
    file(`android/app/src/main/assets/public/${name}`, text)
    file(`ios/App/App/public/${name}`, text)
  }
  // Files that syncing adds and `dist/` lacks: the check must accept them in a copy instead of
  // taking them for leftovers of an older build.
  file('android/app/src/main/assets/public/cordova.js', '')
  file('ios/App/App/public/cordova_plugins.js', '')
  file('android/capacitor.settings.gradle', settingsGradle())
  file('android/app/capacitor.build.gradle', buildGradle())
  file('ios/App/CapApp-SPM/Package.swift', packageSwift())
}

afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('the native projects check', () => {
  it('passes a project in step', () => {
    projectInStep()
    expect(nativeProblems(root)).toEqual([])
  })

  // Drops whole lines and may leave a stray comma behind, which does no harm because the check
  // finds entries by pattern and does not parse the file.
  const without = (line: RegExp) => (text: string) =>
    text
      .split('\n')
      .filter((l) => !line.test(l))
      .join('\n')

  it.each<[string, () => void, string]>([
    [
      '@capacitor/app left out of the Android settings, app-launcher still there',
      () => file('android/capacitor.settings.gradle', settingsGradle(PLUGINS.slice(1))),
      'android: @capacitor/app is not in android/capacitor.settings.gradle',
    ],
    [
      'a plugin left out of the Android app build',
      () => edit('android/app/capacitor.build.gradle', without(/':capgo-capacitor-updater'/)),
      'android: @capgo/capacitor-updater (capgo-capacitor-updater) is not used in android/app/capacitor.build.gradle',
    ],
    [
      'a product left out of the iOS target',
      () => edit('ios/App/CapApp-SPM/Package.swift', without(/\.product\(name: "CapacitorApp"/)),
      "ios: @capacitor/app (CapacitorApp) is not used in ios/App/CapApp-SPM/Package.swift's target",
    ],
    [
      'a package left out of the iOS dependencies',
      () => edit('ios/App/CapApp-SPM/Package.swift', without(/\.package\(name: "CapacitorAppLauncher"/)),
      "ios: @capacitor/app-launcher is not in ios/App/CapApp-SPM/Package.swift's dependencies",
    ],
    [
      'a JS chunk missing from the Android assets',
      () => unlinkSync(path.join(root, 'android/app/src/main/assets/public/assets/index-a1.js')),
      'android: android/app/src/main/assets/public/assets/index-a1.js is missing',
    ],
    [
      'an older chunk in the iOS copy',
      () => writeFileSync(path.join(root, 'ios/App/App/public/assets/index-a1.js'), 'old()'),
      'ios: ios/App/App/public/assets/index-a1.js is not the one in dist/',
    ],
    [
      'a file of an older build left in the Android copy',
      () => file('android/app/src/main/assets/public/assets/index-z9.js', 'stale()'),
      'android: android/app/src/main/assets/public/assets/index-z9.js is not in dist/ (an older build)',
    ],
    [
      'a plugin that is no longer a dependency still wired into Android',
      () => {
        // Wired into both gradle files but absent from `package.json`, as after a plugin was
        // uninstalled without a new sync.
        const extra = [...PLUGINS, ['@capacitor/clipboard', 'capacitor-clipboard', 'CapacitorClipboard']]
        file('android/capacitor.settings.gradle', settingsGradle(extra))
        file('android/app/capacitor.build.gradle', buildGradle(extra))
      },
      'android: @capacitor/clipboard (capacitor-clipboard) is wired in but not a dependency',
    ],
  ])('fails when %s', (_, breakIt, problem) => {
    projectInStep()
    breakIt()
    expect(nativeProblems(root)).toEqual([problem])
  })

  it('fails without a web build', () => {
    projectInStep()
    rmSync(path.join(root, 'dist'), { recursive: true })
    // One message, not one for each platform: without a web build the check stops before it looks
    // at iOS or the plugins.
    expect(nativeProblems(root)).toEqual(['no web build in dist/'])
  })
})
