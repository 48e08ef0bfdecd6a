/*
 * Checks which settings yield an origin: unset or blank gives the default media host, an absolute
 * URL is cut to scheme, host and port, and a path or unparsable text gives none.
 */
import { describe, expect, it } from 'vitest'
import { posterBackgroundOrigins } from './headers'

describe('the origin the poster background is read from', () => {
  it.each([
    { setting: undefined, origins: ['https://media.lanxu.life'] },
    { setting: '  ', origins: ['https://media.lanxu.life'] },
    { setting: '/releases/app/invite-poster-bg.png', origins: [] },
    { setting: 'https://cdn.example.com:8443/a/bg.png?v=2', origins: ['https://cdn.example.com:8443'] },
    { setting: 'not a url', origins: [] },
  ])('$setting gives $origins', ({ setting, origins }) => {
    expect(posterBackgroundOrigins(setting)).toEqual(origins)
  })
})
