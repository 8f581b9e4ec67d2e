/*
 * Runs the CI package script for real, but with a temporary directory of stub commands as its
 * whole PATH, so no package gets installed. The stubs answer as the described machine would, and
 * the `apt-get` stub writes its arguments to a log. Each case compares the logged calls with the
 * ones that machine needs.
 */
import { execFileSync } from 'node:child_process'
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const script = path.resolve(import.meta.dirname, '../.ci/system-packages')

interface Machine {
  chromium?: boolean
  /** The font package as dpkg knows it. */
  fontPackage?: boolean
  /** A Chinese font of another package, which fontconfig lists. */
  chineseFont?: boolean
  chromePath?: string
}

/**
 * Kept outside `runOn`, so the directory is removed even when the script or the comparison fails.
 */
let dir: string | undefined
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }))

/** Runs the script on a stand-in machine: only stub commands on PATH; returns the apt-get calls. */
function runOn(machine: Machine): string[] {
  dir = mkdtempSync(path.join(tmpdir(), 'system-packages-'))
  const log = path.join(dir, 'apt.log')
  const stub = (name: string, body: string) => {
    writeFileSync(path.join(dir!, name), `#!/bin/bash\n${body}\n`)
    chmodSync(path.join(dir!, name), 0o755)
  }
  stub('id', 'echo 0')
  stub('apt-get', `echo "$*" >> ${log}`)
  // Looks at the second argument alone: the font package gives 0 when the machine has it, and
  // anything else gives 1.
  stub('dpkg', `[ "$2" = fonts-noto-cjk ] && exit ${machine.fontPackage ? 0 : 1}; exit 1`)
  stub('fc-list', machine.chineseFont ? 'echo "Noto Sans CJK SC"' : 'exit 0')
  if (machine.chromium) stub('chromium', 'exit 0')
  // The real `grep` is looked up with the test's own PATH and linked in, since the script will see
  // nothing outside this directory.
  symlinkSync(
    execFileSync('bash', ['-c', 'command -v grep'], { encoding: 'utf8' }).trim(),
    path.join(dir, 'grep'),
  )
  // Bash is named by its full path because PATH holds only the stubs. The environment is replaced,
  // not extended, so a `CHROME_PATH` set on the real machine does not reach the script.
  execFileSync('/bin/bash', [script, 'chromium', 'fonts-noto-cjk'], {
    env: { PATH: dir, ...(machine.chromePath ? { CHROME_PATH: machine.chromePath } : {}) },
    stdio: 'pipe',
  })
  try {
    return readFileSync(log, 'utf8').trim().split('\n')
  } catch {
    // The log is created by the first `apt-get` call, so no file means no calls.
    return []
  }
}

describe('CI system packages', () => {
  it.each<[string, Machine, string[]]>([
    ['a fresh machine', {}, ['update -qq', 'install -y -qq chromium fonts-noto-cjk']],
    ['Chromium but no Chinese font', { chromium: true }, ['update -qq', 'install -y -qq fonts-noto-cjk']],
    ['the font but no Chromium', { fontPackage: true }, ['update -qq', 'install -y -qq chromium']],
    ['a browser named by CHROME_PATH', { chromePath: '/opt/chrome', fontPackage: true }, []],
    // The tests measure the font the app's styles name; another one lays text out otherwise.
    [
      'another Chinese font only',
      { chromium: true, chineseFont: true },
      ['update -qq', 'install -y -qq fonts-noto-cjk'],
    ],
    ['everything there', { chromium: true, fontPackage: true }, []],
  ])('%s', (_, machine, calls) => expect(runOn(machine)).toEqual(calls))
})
