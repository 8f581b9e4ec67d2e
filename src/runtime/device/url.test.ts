/*
 * Runs openURL against the fake device and checks both its answer and what reached the system: an
 * accepted address is recorded once and unchanged, a refused one leaves the record empty.
 */
import { describe, expect, it } from 'vitest'
import { openURL } from './url'
import { fakeDevice } from '../platform/testing'

describe('openURL', () => {
  it.each([
    ['https://example.com/app.apk', true],
    ['http://127.0.0.1:5274/app.apk', true], // development builds: the back end speaks http
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['/relative/app.apk', false],
    ['', false],
  ])('%s goes out: %s', (url, allowed) => {
    expect(openURL(url)).toBe(allowed)
    expect(fakeDevice().record.openedUrls).toEqual(allowed ? [url] : [])
  })
})
