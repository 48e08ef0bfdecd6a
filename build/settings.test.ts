/*
 * Calls readBuildSettings with plain objects as the environment: a release build must be given its
 * two addresses, and another mode falls back to paths on its own origin.
 */
import { describe, expect, it } from 'vitest'
import { readBuildSettings } from './settings.ts'

const API = 'https://api.example.com/api/v1'
const WEB = 'https://www.example.com'

describe('release build settings', () => {
  it.each([
    [{ MALL_WEB_ORIGIN: WEB }, /needs API_BASE_URL:/],
    [{ API_BASE_URL: API, MALL_WEB_ORIGIN: '  ' }, /needs MALL_WEB_ORIGIN:/],
    [{}, /needs API_BASE_URL and MALL_WEB_ORIGIN/],
  ])('refuses %o, naming what is missing', (env, message) => {
    // The call sits in a function so toThrow can catch its error. A value of blanks counts as
    // missing.
    expect(() => readBuildSettings(env, 'release')).toThrow(message)
  })

  it('takes the given values, leaving the media base to the app default', () => {
    // The spaces around the address check that given values are trimmed.
    expect(readBuildSettings({ API_BASE_URL: ` ${API} `, MALL_WEB_ORIGIN: WEB }, 'release')).toEqual({
      API_BASE_URL: API,
      MEDIA_PUBLIC_BASE: '',
      MALL_WEB_ORIGIN: WEB,
      POSTER_BACKGROUND_URL: '',
    })
  })

  it('the local build needs nothing and points at its own origin', () => {
    expect(readBuildSettings({}, 'production')).toEqual({
      API_BASE_URL: '/api/v1',
      MEDIA_PUBLIC_BASE: '/',
      MALL_WEB_ORIGIN: '/',
      POSTER_BACKGROUND_URL: '/releases/app/invite-poster-bg.png',
    })
  })
})
