/*
 * Checks which release settings count as missing in a given environment, and that the error names
 * them.
 */
import { describe, expect, it } from 'vitest'
import { RELEASE_SETTINGS, missingReleaseSettings, releaseSettingsError } from './release-settings'

/**
 * Every setting gets a usable value, so a case can spoil a single one.
 */
const all = Object.fromEntries(RELEASE_SETTINGS.map((name) => [name, 'https://api.example.com/']))

describe('release settings', () => {
  // The value of one space counts as missing because values are trimmed first.
  it.each([
    ['every setting given', all, []],
    ['none given', {}, [...RELEASE_SETTINGS]],
    ['the update host empty', { ...all, VITE_UPDATE_HOST: ' ' }, ['VITE_UPDATE_HOST']],
    ['the web address missing', { ...all, VITE_WEB_URL: undefined }, ['VITE_WEB_URL']],
  ])('%s', (_, env, missing) => expect(missingReleaseSettings(env)).toEqual(missing))

  it('names each missing setting in its message', () => {
    expect(releaseSettingsError(['VITE_WEB_URL', 'VITE_UPDATE_HOST']).message).toContain(
      'not set: VITE_WEB_URL, VITE_UPDATE_HOST',
    )
  })
})
