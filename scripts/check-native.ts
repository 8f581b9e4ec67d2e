/**
 * After `npm run native:sync`: the web build landed in both native projects and every plugin the app
 * depends on is wired into both. Exits non-zero with what is missing.
 */
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const read = (file: string) =>
  existsSync(path.join(root, file)) ? readFileSync(path.join(root, file), 'utf8') : ''

const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
const plugins = Object.keys(pkg.dependencies).filter((name) => {
  const manifest = JSON.parse(read(`node_modules/${name}/package.json`) || '{}') as { capacitor?: object }
  return manifest.capacitor !== undefined
})

const built = read('dist/index.html')
const problems: string[] = []
if (!built) problems.push('no web build in dist/')
const projects = {
  android: {
    web: 'android/app/src/main/assets/public/index.html',
    wiring: 'android/capacitor.settings.gradle',
  },
  ios: { web: 'ios/App/App/public/index.html', wiring: 'ios/App/CapApp-SPM/Package.swift' },
}
for (const [name, project] of Object.entries(projects)) {
  if (read(project.web) !== built)
    problems.push(`${name}: the web build in ${project.web} is not the one in dist/`)
  const wiring = read(project.wiring)
  for (const plugin of plugins)
    if (!wiring.includes(`node_modules/${plugin}`))
      problems.push(`${name}: ${plugin} is not in ${project.wiring}`)
}

if (problems.length) {
  console.error(`The native projects are not in step with the app:\n  ${problems.join('\n  ')}`)
  process.exit(1)
}
console.log(`native projects: the web build and ${plugins.length} plugins in android/ and ios/`)
