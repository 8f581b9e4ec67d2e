/*
 * Checks the two decisions of the update code: which version is newer, and whether a package
 * address may be fetched.
 */
import { describe, expect, it } from 'vitest'
import { isUpdatePackageAddress, isVersionGreater } from './version'

describe('isVersionGreater', () => {
  // Parts compare as numbers: 1.5.10 against 1.5.9 gives 0, 0, then 10 - 9 = 1, hence greater. A
  // missing part counts as 0, so 1.5 equals 1.5.0.
  it.each([
    ['1.5.10', '1.5.9', true],
    ['1.5.9', '1.5.10', false],
    ['1.10.0', '1.9.9', true],
    ['2.0', '1.9.9', true],
    ['1.5.5', '1.5.5', false],
    ['1.5.5.1', '1.5.5', true],
    ['1.5', '1.5.0', false],
    ['', '1.0.0', false],
    [undefined, '1.0.0', false],
    [null, '1.0.0', false],
  ])('%s > %s is %s', (a, b, greater) => expect(isVersionGreater(a, b)).toBe(greater))
})

describe('isUpdatePackageAddress', () => {
  const origin = 'https://update.example.com'
  // A port belongs to the origin, so 8443 differs. Credentials do not, so that address matches by
  // origin and needs its own check.
  it.each([
    ['https://update.example.com/app/1.0.1.wgt', true],
    ['https://update.example.com:8443/app.wgt', false],
    ['https://evil.example.com/app.wgt', false],
    ['https://update.example.com.evil.net/app.wgt', false],
    ['https://user:pw@update.example.com/app.wgt', false],
    ['javascript:alert(1)', false],
    ['/update/app.wgt', false],
    ['', false],
    [undefined, false],
  ])('%s is %s', (url, ok) => expect(isUpdatePackageAddress(url, origin)).toBe(ok))

  // The second address differs only in its port.
  it('takes the plain http of the development back end in development builds', () => {
    expect(isUpdatePackageAddress('http://127.0.0.1:5174/update/a.wgt', 'http://127.0.0.1:5174')).toBe(true)
    expect(isUpdatePackageAddress('http://127.0.0.1:5175/update/a.wgt', 'http://127.0.0.1:5174')).toBe(false)
  })
})
