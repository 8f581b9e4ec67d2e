/*
 * Checks which addresses openURL lets out, by its return value and by what it records in
 * openedUrls.
 */
import { describe, expect, it } from 'vitest'
import { openedUrls, openURL } from './url'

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
    // The array is shared by the whole module, so each case empties it in place.
    openedUrls.length = 0
    expect(openURL(url)).toBe(allowed)
    expect(openedUrls).toEqual(allowed ? [url] : [])
  })
})
