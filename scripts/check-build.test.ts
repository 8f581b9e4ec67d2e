/*
 * Tests the search for test-only names in a production build, in two steps. The marks are first
 * gathered from this project's real sources and checked for names that must or must not be among
 * them. The same marks are then searched for in small made-up builds written to a temporary
 * folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findMarks, testOnlyMarks } from './check-build'

/**
 * Gathered once, while the file loads, from the real `src/`, the lock file and the installed
 * libraries, so a renamed hook or probe route shows up in the expectations below.
 */
const marks = testOnlyMarks(path.resolve(import.meta.dirname, '..'))

describe('what only test builds may carry', () => {
  it.each([
    ['the hooks and their start settings', ['deliverPush', 'answerImagePicker', 'setNetwork', 'startFails']],
    ['the globals handed to the tests', ['__runtime', '__runtimeInit', '__app', '__unloaded']],
    ['the probe routes', ['/probe/echo', '/probe/echo-leaves', '/probe/list']],
    ['the screen recorder and the element handles', ['toastHidden', 'data-testid']],
  ])('%s', (_, expected) => expect(marks).toEqual(expect.arrayContaining(expected)))

  // These would give false alarms: a hook's name is dropped as soon as shipped code or a shipped
  // library uses it too.
  it.each([
    ['a name the app uses itself', 'navigate'],
    ['a name a shipped library uses', 'setPosition'],
    ['a plain word', 'back'],
  ])('leaves out %s: %s', (_, name) => expect(marks).not.toContain(name))
})

describe('the search of a build', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'check-build-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const build = (files: Record<string, string>) => {
    // Emptied before each build, so a mark written by an earlier case cannot be found again in a
    // later one.
    rmSync(dir, { recursive: true, force: true })
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
      writeFileSync(path.join(dir, name), text)
    }
    return findMarks(dir, marks)
  }

  // `login__apple` contains `__app`, but with name characters on both sides, so it does not count.
  it('passes a build without them, where a mark is only part of a longer name', () => {
    expect(
      build({
        'index.html': '<div id="app"></div>',
        'assets/login.js': 'n(`button`,{class:`login__apple`})',
      }),
    ).toEqual([])
  })

  // The whole result is compared: `window.__runtime` must yield `__runtime` alone, and not
  // `__runtimeInit` as well.
  it.each([
    ['a hook', 'assets/index.js', 'const h={deliverPush:(e,t)=>p.push(e,t)}', 'deliverPush'],
    ['a probe route', 'assets/index.js', "r({path:'/probe/list'})", '/probe/list'],
    ['an element handle', 'assets/feed.js', 'l("div",{"data-testid":"cell"})', 'data-testid'],
    ['the hooks global in the page', 'index.html', '<script>window.__runtime={}</script>', '__runtime'],
  ])('finds %s', (_, file, text, mark) => expect(build({ [file]: text })).toEqual([`${file}: ${mark}`]))
})
